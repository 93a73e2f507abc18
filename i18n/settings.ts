/**
 * Build settings inserted into the privacy policy. Set them as EXPO_PUBLIC_* variables when
 * exporting or starting the app; the defaults are examples for development builds.
 */
export const privacySettings = {
  controllerName: process.env.EXPO_PUBLIC_CONTROLLER_NAME || 'Ostrevan Studio sp. z o.o.',
  controllerAddress: process.env.EXPO_PUBLIC_CONTROLLER_ADDRESS || 'ul. Gwiezdna 12/4, 00-950 Warszawa, Polska',
  controllerRegistration: process.env.EXPO_PUBLIC_CONTROLLER_REGISTRATION || 'KRS 0000000000, NIP 0000000000, REGON 000000000',
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'privacy@ostrevan.example',
};
