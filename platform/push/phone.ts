import { createBrowserPushFacility, type BrowserPushEnvironment } from './browser';
import type { PushFacility } from './types';

const OFF: PushFacility = { sdk: null, requestPermission: async () => false, openAppSettings: async () => undefined };

/**
 * The web build: browser notifications from the push relay the build names, where the page may post
 * them; without a relay or a notification API, push is off.
 */
export function createPhonePushFacility(): PushFacility {
  const relayUrl = (process.env.EXPO_PUBLIC_PUSH_RELAY_URL ?? '').trim().replace(/\/+$/, '');
  const scope = globalThis as unknown as {
    fetch?: BrowserPushEnvironment['fetch'];
    Notification?: BrowserPushEnvironment['Notification'];
    localStorage?: BrowserPushEnvironment['storage'];
    focus?: () => void;
  };
  if (!relayUrl || !scope.fetch || !scope.Notification) return OFF;
  let storage: BrowserPushEnvironment['storage'];
  try {
    storage = scope.localStorage;
  } catch {
    storage = undefined;
  }
  return createBrowserPushFacility({
    relayUrl,
    fetch: (url, init) => scope.fetch!(url, init),
    Notification: scope.Notification,
    storage,
    focus: () => scope.focus?.(),
  });
}
