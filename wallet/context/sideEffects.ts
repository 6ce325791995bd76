/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the push tags with require */
import { resetAnalyticsSession } from '@/core/analytics/session';
import { registerUserInfo } from '@/core/analytics/track';
import { clearUser, setContext, setUser } from '@/core/crash/sentry';
import { toast } from '@/ui/kit/toast/handle';
import { WalletType, type MultiWalletData, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { effectHandler } from './effectHandlers';
import { callPushTags } from './pushTagCalls';
import { syncActiveTokensOwnerKey } from './tokensOwnerKey';

export { buildTokensOwnerKey, syncActiveTokensOwnerKey } from './tokensOwnerKey';

const TAG = '[WalletContext]';
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The tags' hash library loads with the first wallet whose tags are set, not with the first screen.
let pushTagsLoad: Promise<typeof import('./pushTags')> | null = null;
function loadPushTags(): Promise<typeof import('./pushTags')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pushTags'));
  // One load for every caller, so that syncs apply in the order they were asked for.
  pushTagsLoad ??= import('./pushTags').catch((error: unknown) => {
    pushTagsLoad = null;
    throw error;
  });
  return pushTagsLoad;
}

/** Replaces the device's push tags with those of every wallet; settles once they are handed on. */
export function syncPushTagsForAllWallets(data: MultiWalletData | null): Promise<void> {
  if (!data?.wallets.length) return Promise.resolve();
  return loadPushTags().then(
    (tags) => tags.syncPushTagsForAllWallets(data),
    (error: unknown) => console.warn(TAG, 'push tag sync failed', messageOf(error)),
  );
}
let lastUserAccountId = '';


function quietly(label: string, run: () => unknown): void {
  try {
    void run();
  } catch (error) {
    console.warn(TAG, label, messageOf(error));
  }
}


export function setUserInfo(account: WalletAccount, wallet: WalletRecord | null, reason: string): void {
  try {
    const user = {
      id: account.id,
      name: account.name,
      accountIndex: account.accountIndex,
      addresses: account.addresses.map((e) => e.address),
      createdAt: account.createdAt,
      walletId: wallet?.id ?? '',
      walletType: wallet?.type ?? '',
    };
    setUser(account.id, user);
    if (lastUserAccountId && lastUserAccountId !== account.id) resetAnalyticsSession();
    lastUserAccountId = account.id;
    registerUserInfo(user);
    console.log(TAG, 'User info set for account', { reason, name: account.name, id: account.id, walletId: user.walletId, walletType: user.walletType });
  } catch (error) {
    console.warn('Failed to set user info:', messageOf(error));
  }
}

// The network list and its lookups load with the first account switch, not with the first screen.
function loadNetworkLookups(): Promise<typeof import('@/chains/network/networkLookups')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/chains/network/networkLookups'));
  return import('@/chains/network/networkLookups');
}

export function setSentryNetworkContext(networkId: string): void {
  loadNetworkLookups()
    .then(({ getNetworkById }) => {
      const network = getNetworkById(networkId);
      if (!network) {
        console.warn(TAG, 'network context: unknown network', networkId);
        return;
      }
      setContext('network', { id: network.id, name: network.name, chainId: network.chainId, chainType: network.chainType });
    })
    .catch((error: unknown) => console.warn(TAG, 'network context failed', messageOf(error)));
}


export function onActiveContextChanged(walletId: string, accountId: string | null): void {
  syncActiveTokensOwnerKey(walletId, accountId);
  quietly('swap reset', () => effectHandler('resetSwapState')?.({ preserveTokenCache: true }));
  quietly('transfer trackings', () => effectHandler('stopTransferV2OrderTrackings')?.());
  quietly('notifications', () => effectHandler('resetNotificationsForActiveAccountChange')?.());
  quietly('feed', () => effectHandler('resetFeed')?.());
  quietly('card signatures', () => effectHandler('clearCardSignatures')?.());
}

export function completeRemovalOfAllWalletsSideEffects(): void {
  quietly('push tags', () => callPushTags({ kind: 'clear' }));
  try {
    clearUser();
    lastUserAccountId = '';
    resetAnalyticsSession();
  } catch (error) {
    console.warn(TAG, messageOf(error));
  }
  quietly('owner key', () => effectHandler('setActiveTokensOwnerKey')?.(null));
  quietly('swap reset', () => effectHandler('resetSwapState')?.({ preserveTokenCache: false }));
  quietly('transfer trackings', () => effectHandler('stopTransferV2OrderTrackings')?.());
  quietly('exchange connection', () => effectHandler('clearVelzorConnection')?.());
  quietly('feed', () => effectHandler('resetFeed')?.());
  quietly('card signatures', () => effectHandler('clearCardSignatures')?.());
  quietly('console log', () => effectHandler('clearConsoleLog')?.());
  const clearMpp = effectHandler('clearAllMppStorage');
  if (clearMpp) void clearMpp().catch(() => undefined);
}

export async function tryBindReferral(account: WalletAccount, inviteCode: string, walletType: string, mnemonic?: string): Promise<void> {
  try {
    if (walletType === WalletType.Passkey) await new Promise((resolve) => setTimeout(resolve, 500));
    const bind = effectHandler('bindReferral');
    if (!bind) throw new Error('Referral binding is unavailable');
    await bind({ account, inviteCode, walletType, ...(mnemonic ? { mnemonic } : {}) });
  } catch (error) {
    console.warn(TAG, 'referral binding failed', messageOf(error));
    toast.danger('Failed to bind referral code to your account');
  }
}

/** The last account named to analytics, for tests of the session rules. */
export function peekLastUserAccountId(): string {
  return lastUserAccountId;
}
