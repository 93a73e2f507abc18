import Constants from 'expo-constants';

type PrivacySettings = { controllerName: string; controllerAddress: string; controllerRegistration: string; contactEmail: string };

/**
 * The data controller named in the privacy policy, as the app's configuration resolved it (`app.config.ts`, from
 * the EXPO_PUBLIC_* variables, with its development defaults; a production build refuses those). The inlined
 * variables stand in where the configuration is not embedded (tests).
 */
const configured = (Constants.expoConfig?.extra as { privacy?: Partial<PrivacySettings> } | undefined)?.privacy ?? {};

export const privacySettings: PrivacySettings = {
  controllerName: configured.controllerName ?? process.env.EXPO_PUBLIC_CONTROLLER_NAME ?? '',
  controllerAddress: configured.controllerAddress ?? process.env.EXPO_PUBLIC_CONTROLLER_ADDRESS ?? '',
  controllerRegistration: configured.controllerRegistration ?? process.env.EXPO_PUBLIC_CONTROLLER_REGISTRATION ?? '',
  contactEmail: configured.contactEmail ?? process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? '',
};
