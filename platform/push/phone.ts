import { createBrowserPushFacility, type BrowserPushEnvironment } from './browser';
import type { PushFacility } from './types';

const OFF: PushFacility = { sdk: null, requestPermission: async () => false, openAppSettings: async () => undefined };

/**
 * The web build: browser notifications from the push relay the build names, where the page may post
 * them; without a relay, a notification API or a WebSocket, push is off.
 */
export function createPhonePushFacility(): PushFacility {
  const relayUrl = (process.env.EXPO_PUBLIC_PUSH_RELAY_URL ?? '').trim();
  const scope = globalThis as unknown as {
    WebSocket?: BrowserPushEnvironment['WebSocket'];
    Notification?: BrowserPushEnvironment['Notification'];
    localStorage?: BrowserPushEnvironment['storage'];
    focus?: () => void;
  };
  if (!relayUrl || !scope.WebSocket || !scope.Notification) return OFF;
  let storage: BrowserPushEnvironment['storage'];
  try {
    storage = scope.localStorage;
  } catch {
    storage = undefined;
  }
  return createBrowserPushFacility({
    relayUrl,
    WebSocket: scope.WebSocket,
    Notification: scope.Notification,
    storage,
    focus: () => scope.focus?.(),
  });
}
