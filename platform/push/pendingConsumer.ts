/**
 * The native consumer of notifications that arrived before the app could hear them. Only a phone
 * build can register one; a browser has none.
 */
export function lookUpPendingNotificationConsumer(): object | null {
  return null;
}
