import { NativeModules } from 'react-native';

/**
 * The native consumer of notifications that arrived before the app could hear them, as the native
 * app registers it; null in builds that do not ship it.
 */
export function lookUpPendingNotificationConsumer(): object | null {
  const candidate = (NativeModules as Record<string, unknown>).NativePendingNotificationConsumer;
  return candidate && typeof candidate === 'object' ? candidate : null;
}
