/*
 * Turns an opened push notification into a page change, switching the active account first when
 * the payload carries an address. Live events, the notification that launched the app and a stored
 * pending one all pass through `schedule`, which drops a repeat, waits for interactions to end and
 * for an active wallet, and then calls handlePushMessage. The record of the last message lives in
 * the module, so it outlasts a remount of the hook. In embedded mode both effects return at once
 * and nothing is registered.
 */
import { useEffect, useRef } from 'react';

import { appLifecycle } from '@/platform/appState';
import { getAppRouter } from '@/shell/navigation/router';
import { getHostScheduling } from '@/shell/embedded/hostMode';
import { toast } from '@/ui/kit/toast/handle';
import { t } from '@/core/locale/i18n';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import type { WalletAccount, WalletRecord } from '@/wallet/types';

import '../notificationTexts';
import { navigateToPushPage, PushPage, type PushRouter } from '../services/notificationNavigation';
import {
  addLocalNotificationListener,
  addNotificationListener,
  clearBadge,
  consumePendingNotification,
  getLaunchNotification,
  NotificationEventType,
  parseExtras,
  removeListener,
  type PushMessage,
} from '../services/pushService';
import type { PushSdkMessage } from '@/platform/push';

export const PUSH_DEDUPE_WINDOW_MS = 5000;
export const PUSH_WALLET_RETRY_MS = 800;
export const PUSH_WALLET_MAX_RETRIES = 4;

// One record for the whole app, shared by every source of messages.
let lastHandled: { key: string; at: number } | null = null;

/** For tests: a new launch. */
export function resetPushNotificationHandlingForTests(): void {
  lastHandled = null;
}

/**
 * Names a message for the repeat check. Without an id the content stands in: page "p" with params
 * "x" and no deeplink gives "p|x|".
 */
export function pushMessageKey(message: Pick<PushMessage, 'messageID' | 'extras'>): string {
  if (message.messageID) return message.messageID;
  const extras = parseExtras(message.extras);
  return [extras.page ?? '', extras.params ?? '', extras.deeplink ?? ''].join('|');
}

interface WalletAccess {
  getActiveWallet(): WalletRecord | null;
  getActiveAccount(): WalletAccount | null;
  switchActiveAccount(accountId: string): Promise<void>;
}

/**
 * Gives undefined for an account without a secp256k1 address; such an account never matches a
 * notice.
 */
const evmAddressOf = (account: WalletAccount) => account.addresses.find((entry) => entry.curveType === 'secp256k1')?.address;

/**
 * True means navigation may go on, whether or not a switch was needed; false means the notice
 * should open nothing. With no active account there is nothing to switch from, and the answer is
 * true.
 */
async function ensureAccountOf(address: string, wallet: WalletAccess): Promise<boolean> {
  const active = wallet.getActiveAccount();
  if (!active) return true;
  // Compared in lower case because the capitals in an EVM address are only a checksum, so one
  // address can be written in several ways.
  const target = address.toLowerCase();
  if (evmAddressOf(active)?.toLowerCase() === target) return true;
  const activeWallet = wallet.getActiveWallet();
  if (!activeWallet || activeWallet.accounts.length === 0) return false;
  // Only the active wallet is searched: a notice never moves the user into another wallet.
  const match = activeWallet.accounts.find((account) => evmAddressOf(account)?.toLowerCase() === target);
  if (!match) {
    console.log('[PushNotification] no account matches the address:', address);
    return false;
  }
  try {
    await wallet.switchActiveAccount(match.id);
    console.log('[PushNotification] switched to the account:', match.name);
    // Never a silent switch: the user sees which account the opened notice is about.
    toast.info(t('notifications.switchedAccount', { name: match.name }));
    return true;
  } catch (error) {
    console.warn('[PushNotification] account switch failed:', error instanceof Error ? error.message : error);
    return false;
  }
}

const KNOWN_PAGES: ReadonlySet<string> = new Set(Object.values(PushPage));

/**
 * Whether the notice opens anything at all; an account is switched only for a notice that does,
 * so a payload cannot change the active account without leading anywhere.
 */
function opensSomething(page: string, params: Record<string, unknown>, fallback: string | undefined): boolean {
  // Runs the real navigation against a router that only notes being called, so the check cannot
  // drift from what navigation does. It relies on the router being called before
  // navigateToPushPage returns.
  let opened = false;
  const probe: PushRouter = { push: () => (opened = true), replace: () => (opened = true) };
  navigateToPushPage(KNOWN_PAGES.has(page) ? page : undefined, params, probe, fallback);
  return opened;
}

/**
 * The order matters: the payload is parsed, then probed for a destination, then the account is
 * switched, and only then does the page open.
 */
export async function handlePushMessage(message: PushMessage, wallet: WalletAccess, router: PushRouter): Promise<void> {
  const extras = parseExtras(message.extras);
  if (Object.keys(extras).length === 0) return;
  const page = extras.page ?? '';
  let params: Record<string, unknown> = {};
  if (extras.params) {
    try {
      const parsed = JSON.parse(extras.params) as unknown;
      // Anything but a plain object, such as an array, a number or broken JSON, leaves the params
      // empty, and the notice may still open its page.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) params = parsed as Record<string, unknown>;
    } catch {
      params = {};
    }
  }
  // `path` is used only when the payload has no deeplink at all.
  const fallback = extras.deeplink !== undefined ? extras.deeplink : extras.path;
  if (!opensSomething(page, params, fallback)) return;
  if (typeof params.address === 'string' && params.address) {
    // Awaited, so the page opens under the account the notice is about and not under the previous
    // one.
    const ready = await ensureAccountOf(params.address, wallet);
    if (!ready) {
      console.log('[PushNotification] navigation skipped: cannot switch to the target account', params.address);
      return;
    }
  }
  navigateToPushPage(page, params, router, fallback);
}

/**
 * Opens the page an opened push notification names, switching to the account it is about when it
 * carries an address of the active wallet; clears the badge at start and on every return. Mounted
 * once at the root in standalone mode.
 */
export function usePushNotification(): void {
  const wallet = useMultiWallet();
  const latest = useRef<WalletAccess>(wallet);
  // Runs after every render. The listeners are registered once and would otherwise keep the wallet
  // of the first render.
  useEffect(() => {
    latest.current = wallet;
  });

  useEffect(() => {
    if (getHostScheduling().isEmbedded()) return;
    clearBadge();
    const stop = appLifecycle.subscribe((state) => {
      if (state === 'active') clearBadge();
    });
    return stop;
  }, []);

  useEffect(() => {
    if (getHostScheduling().isEmbedded()) return;
    // The router is looked up at each call, so messages can be registered for before it exists.
    const router: PushRouter = {
      push: (href) => getAppRouter()?.push(href),
      replace: (href) => getAppRouter()?.replace(href),
    };
    const schedule = (message: PushMessage) => {
      const key = pushMessageKey(message);
      const now = Date.now();
      // A dropped repeat does not renew the time: after a message at 0 ms, the same one at 3000 is
      // dropped and at 5000 is handled again.
      if (lastHandled && lastHandled.key === key && now - lastHandled.at < PUSH_DEDUPE_WINDOW_MS) return;
      // Recorded before the wait, so the same message arriving from a second source meanwhile is
      // dropped.
      lastHandled = { key, at: now };
      getHostScheduling().afterInteractions(() => attempt(0));
      function attempt(n: number) {
        if (latest.current.getActiveWallet()) {
          void handlePushMessage(message, latest.current, router);
          return;
        }
        // Five tries in all, at 0, 800, 1600, 2400 and 3200 ms; if there is still no active
        // wallet, the message is let go.
        if (n < PUSH_WALLET_MAX_RETRIES) setTimeout(() => attempt(n + 1), PUSH_WALLET_RETRY_MS);
      }
    };
    const onEvent = (event: PushSdkMessage) => {
      // The SDK reports other events through the same listener; only a tap on the notification
      // should navigate.
      if (event.notificationEventType !== NotificationEventType.Opened) return;
      schedule({
        messageID: event.messageID ?? '',
        title: event.title ?? '',
        content: event.content ?? '',
        extras: event.extras,
        notificationEventType: event.notificationEventType,
      });
    };
    // A separate function, so each registration has its own reference for removeListener.
    const onLocal = (event: PushSdkMessage) => onEvent(event);
    addNotificationListener(onEvent);
    addLocalNotificationListener(onLocal);
    void (async () => {
      // The pending notification is consumed only when no launch notification was found.
      const launched = await getLaunchNotification();
      if (launched) return schedule(launched);
      const pending = (await consumePendingNotification()) as { extras?: unknown } | null;
      if (!pending) return;
      // What was stored may be a message with `extras` inside or the extras themselves; both are
      // brought to one form here.
      schedule({
        messageID: '',
        title: '',
        content: '',
        notificationEventType: NotificationEventType.Opened,
        extras: parseExtras(typeof pending === 'object' && 'extras' in pending ? pending.extras : pending),
      });
    })();
    return () => {
      removeListener(onEvent);
      removeListener(onLocal);
    };
  }, []);
}
