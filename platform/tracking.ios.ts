import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/**
 * App Tracking Transparency: asks once (iOS answers later calls from the stored choice without a prompt);
 * only a grant allows tracking. The usage text is NSUserTrackingUsageDescription, in both languages.
 */
export async function trackingAllowed(): Promise<boolean> {
  const { status } = await requestTrackingPermissionsAsync();
  return status === 'granted';
}
