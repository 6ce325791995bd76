/**
 * The app's wrapper over the push vendor's SDK: one initialisation, the registration id and the
 * push endpoint record the identity sync sends, address tags, aliases, the badge and listeners.
 * Every call is a no-op when push is unavailable (embedded mode, or no SDK in this build), and no
 * push failure ever reaches the user.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { getEngagelabConfig } from '@/core/config';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { flagStore } from '@/platform/keyValue';
import { deviceLocale } from '@/platform/locale';
import { getPushFacility, lookUpPendingNotificationConsumer, type PushListener, type PushSdk } from '@/platform/push';
import { getHostScheduling } from '@/shell/embedded/hostMode';
import type { PushEndpointInput } from '@/wallet/services/identity/identityEndpoints';

import { PushPlatform } from '../notificationTypes';

export const PUSH_BINDING_VERSION_KEY = '@push_binding_version';
/** The vendor's SDK answers the registration id by callback; one that never registers must not hold an identity sync. */
export const REGISTRATION_ID_WAIT_MS = 5000;
const LATEST_NOTIFICATIONS_KEPT = 99;

export const NotificationEventType = {
  Arrived: 'notificationArrived',
  Opened: 'notificationOpened',
  Dismissed: 'notificationDismissed',
} as const;

export interface PushMessage {
  messageID: string;
  title: string;
  content: string;
  extras: unknown;
  notificationEventType: string;
}

let initialised = false;

/**
 * The native module that holds notifications which arrived before the app could hear them, looked
 * up once as this module loads (null where the build has none). The app calls none of its
 * operations: such a tap reaches the app through the SDK's listeners.
 */
export const nativePendingNotificationConsumer: object | null = lookUpPendingNotificationConsumer();

function availableSdk(): PushSdk | null {
  if (getHostScheduling().isEmbedded()) return null;
  try {
    return getPushFacility().sdk;
  } catch {
    return null;
  }
}

const quietly = (run: (sdk: PushSdk) => void) => {
  const sdk = availableSdk();
  if (!sdk) return;
  try {
    run(sdk);
  } catch {
    // Push failures are never the user's concern.
  }
};

/**
 * The push platform the device registers as: the phone it runs on, never a fixed guess. Null in the
 * web build: the backend knows only phone platforms, and a browser's registration lives with the
 * push relay, which reaches it by its tags.
 */
export function pushPlatformName(): PushPlatform | null {
  const platform = getDeviceInfo().platform;
  return platform === PushPlatform.Ios || platform === PushPlatform.Android ? platform : null;
}

export function initJPush(isDevMode: boolean): void {
  if (initialised) return;
  const sdk = availableSdk();
  if (!sdk) return;
  try {
    const { appKey, channel } = getEngagelabConfig(isDevMode, pushPlatformName() ?? undefined);
    sdk.setLoggerEnable(false);
    sdk.init({ appKey, channel, production: !isDevMode });
    initialised = true;
    sdk.setNotificationMaxNumber({ notificationMaxNumber: LATEST_NOTIFICATIONS_KEPT });
    void requestNotificationPermission();
  } catch {
    // A later call tries again when the flag is still unset.
  }
}

/** For tests: forget the initialisation, as a new launch would. */
export function resetPushServiceForTests(): void {
  initialised = false;
  bindingVersionChain = Promise.resolve(0);
}

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    return await getPushFacility().requestPermission();
  } catch {
    return false;
  }
}

export function getRegistrationId(): Promise<string> {
  const sdk = availableSdk();
  if (!sdk) return Promise.resolve('');
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(''), REGISTRATION_ID_WAIT_MS);
    try {
      sdk.getRegistrationID((answer) => {
        clearTimeout(timer);
        resolve(typeof answer?.registerID === 'string' ? answer.registerID : '');
      });
    } catch {
      clearTimeout(timer);
      resolve('');
    }
  });
}

// Read, raise and write of the stored version run one after another, never interleaved.
let bindingVersionChain: Promise<number> = Promise.resolve(0);

async function raiseBindingVersion(): Promise<number> {
  try {
    const stored = await flagStore.getItem(PUSH_BINDING_VERSION_KEY);
    const current = stored === null || stored === undefined ? 0 : parseInt(stored, 10);
    const next = Number.isFinite(current) && current >= 0 ? current + 1 : 1;
    await flagStore.setItem(PUSH_BINDING_VERSION_KEY, String(next));
    return next;
  } catch {
    return 1;
  }
}

export function nextBindingVersion(): Promise<number> {
  const step = bindingVersionChain.then(raiseBindingVersion, raiseBindingVersion);
  bindingVersionChain = step;
  return step;
}

function localeTag(): string {
  try {
    const first = deviceLocale.getPreferredLocales()[0];
    return first?.languageTag || first?.languageCode || 'en-US';
  } catch {
    return 'en-US';
  }
}

function timeZone(): string {
  try {
    return deviceLocale.getTimeZone() || 'UTC';
  } catch {
    return 'UTC';
  }
}

export async function buildPushEndpointInput(): Promise<PushEndpointInput | undefined> {
  const platform = pushPlatformName();
  if (!platform) return undefined;
  const registrationId = await getRegistrationId();
  if (!registrationId) return undefined;
  const device = getDeviceInfo();
  return {
    provider: 'engagelab',
    registration_id: registrationId,
    platform,
    locale: localeTag(),
    timezone: timeZone(),
    app_version: device.appVersion || '1.0.0',
    os_version: device.osVersion || '',
    binding_version: await nextBindingVersion(),
  };
}

export const addressToPushTag = (text: string): string => bytesToHex(sha256(new TextEncoder().encode(text))).slice(0, 40);
export const evmAddressToPushTag = (address: string): string => addressToPushTag(address.toLowerCase());
// Base58 keeps its case: two addresses that differ only in case are two accounts.
export const solAddressToPushTag = (address: string): string => addressToPushTag(address);
export const tronAddressToPushTag = (address: string): string => addressToPushTag(address);

export const setTags = (tags: string[], sequence = 3) => quietly((sdk) => sdk.updateTags({ sequence, tags }));
export const addTags = (tags: string[], sequence = 4) => quietly((sdk) => sdk.addTags({ sequence, tags }));
export const deleteTag = (tags: string[], sequence = 6) => {
  if (tags.length === 0) return;
  quietly((sdk) => sdk.deleteTag({ sequence, tags }));
};
export const clearTags = (sequence = 5) => quietly((sdk) => sdk.deleteTags({ sequence }));
export const setAlias = (alias: string, sequence = 1) => {
  if (!alias) return;
  quietly((sdk) => sdk.setAlias({ sequence, alias }));
};
export const deleteAlias = (sequence = 2) => quietly((sdk) => sdk.deleteAlias({ sequence }));
export const setBadge = (count: number) => quietly((sdk) => sdk.setBadge({ badge: count, appBadge: count }));
export function clearBadge(): void {
  setBadge(0);
  quietly((sdk) => sdk.clearLocalNotifications());
}

export const addNotificationListener = (callback: PushListener) => quietly((sdk) => sdk.addNotificationListener(callback));
export const addLocalNotificationListener = (callback: PushListener) => quietly((sdk) => sdk.addLocalNotificationListener(callback));
export const addCustomMessageListener = (callback: PushListener) => quietly((sdk) => sdk.addCustomMessageListener(callback));
export const addConnectEventListener = (callback: (event: { connectEnable?: boolean }) => void) => quietly((sdk) => sdk.addConnectEventListener(callback));
export const removeListener = (callback: (...args: never[]) => void) => quietly((sdk) => sdk.removeListener(callback));
export const goToAppNotificationSettings = () => quietly((sdk) => sdk.goToAppNotificationSettings());
export async function openAppSettingsForBattery(): Promise<void> {
  try {
    await getPushFacility().openAppSettings();
  } catch {
    // Only a convenience.
  }
}

/** The SDK hands no launch notification to the app: a tap that launched it arrives through the listeners. */
export async function getLaunchNotification(): Promise<PushMessage | null> {
  return null;
}

export async function consumePendingNotification(): Promise<unknown> {
  return null;
}

const asText = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
};

/** Message extras as texts: a record, or its JSON text; anything else is no extras. */
export function parseExtras(extras: unknown): Record<string, string> {
  let value: unknown = extras;
  if (value === undefined || value === null) return {};
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) out[key] = asText(member);
  return out;
}
