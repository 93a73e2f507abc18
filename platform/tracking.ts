/**
 * The system's permission to track the player across apps. Only iOS has one (App Tracking Transparency);
 * elsewhere nothing stands between the player's ad consent and a personalised request.
 */
export async function trackingAllowed(): Promise<boolean> {
  return true;
}
