type PrivacySettings = { controllerName: string; controllerAddress: string; controllerRegistration: string; contactEmail: string };

/** The privacy policy's settings as `app.config.ts` put them into the app's configuration (extra.privacy). */
function configured(): Partial<PrivacySettings> {
  try {
    // Read when the policy is filled in, not when the catalogue loads: the story tools load it in Node, without Expo.
    const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
    return (Constants.expoConfig?.extra as { privacy?: Partial<PrivacySettings> } | undefined)?.privacy ?? {};
  } catch {
    return {};
  }
}

/**
 * The data controller named in the privacy policy, as the app's configuration resolved it (`app.config.ts`, from
 * the EXPO_PUBLIC_* variables, with its development defaults; a production build refuses those). The inlined
 * variables stand in where the configuration is not embedded (tests).
 */
export function privacySettings(): PrivacySettings {
  const config = configured();
  return {
    controllerName: config.controllerName ?? process.env.EXPO_PUBLIC_CONTROLLER_NAME ?? '',
    controllerAddress: config.controllerAddress ?? process.env.EXPO_PUBLIC_CONTROLLER_ADDRESS ?? '',
    controllerRegistration: config.controllerRegistration ?? process.env.EXPO_PUBLIC_CONTROLLER_REGISTRATION ?? '',
    contactEmail: config.contactEmail ?? process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? '',
  };
}
