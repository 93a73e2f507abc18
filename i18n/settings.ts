type PrivacySettings = {
  controllerName: string;
  controllerAddress: string;
  controllerRegistration: string;
  contactEmail: string;
};

/** The privacy policy's settings as `app.config.ts` put them into the app's configuration (extra.privacy). */
function configured(): Partial<PrivacySettings> {
  try {
    // Read when the policy is filled in, not when the catalogue loads: the story tools load it in Node, without Expo.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when asked, so that Node can load the catalogue
    const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
    return (Constants.expoConfig?.extra as { privacy?: Partial<PrivacySettings> } | undefined)?.privacy ?? {};
  } catch {
    return {};
  }
}

/** app.config.ts's development defaults, for a bundle that embeds neither the configuration nor the variables. */
const DEVELOPMENT = {
  controllerName: 'Ostrevan Studio sp. z o.o.',
  controllerAddress: 'ul. Gwiezdna 12/4, 00-950 Warszawa, Polska',
  controllerRegistration: 'KRS 0000000000, NIP 0000000000, REGON 000000000',
  contactEmail: 'privacy@ostrevan.example',
};

/**
 * The data controller named in the privacy policy, as the app's configuration resolved it (`app.config.ts`, from
 * the EXPO_PUBLIC_* variables, with its development defaults; a production build refuses those). The inlined
 * variables stand in where the configuration is not embedded (the web export), and the development defaults
 * where neither is (a development bundle without the variables).
 */
export function privacySettings(): PrivacySettings {
  const config = configured();
  return {
    controllerName: config.controllerName ?? process.env.EXPO_PUBLIC_CONTROLLER_NAME ?? DEVELOPMENT.controllerName,
    controllerAddress:
      config.controllerAddress ?? process.env.EXPO_PUBLIC_CONTROLLER_ADDRESS ?? DEVELOPMENT.controllerAddress,
    controllerRegistration:
      config.controllerRegistration ??
      process.env.EXPO_PUBLIC_CONTROLLER_REGISTRATION ??
      DEVELOPMENT.controllerRegistration,
    contactEmail: config.contactEmail ?? process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? DEVELOPMENT.contactEmail,
  };
}
