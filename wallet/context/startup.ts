import { scheduleIdentitySync } from '@/wallet/services/walletServices';
import { checkPhrasesAhead } from '@/wallet/onboarding/recovery/phraseHealth';
import { needsMigration } from '@/wallet/storage/migrationCheck';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { MultiWalletData } from '@/wallet/types';

import { syncActiveTokensOwnerKey } from './tokensOwnerKey';
import { activeAccountOf, activeWalletOf, EMPTY_WALLET_STATE, type WalletState } from './walletState';

const TAG = '[WalletContext]';

const READ_RETRY_DELAYS_MS = [200, 600];

let firstReadSeen: ((stored: boolean) => void) | null = null;

/**
 * The composition root's start of what a returning user's first screens need (the store, the home's
 * code), told what the first read found: with stored wallets, as soon as that read shows them, before
 * their move, their address fill-in and the full status read, which it then overlaps.
 */
export function configureFirstWalletRead(next: ((stored: boolean) => void) | null): void {
  firstReadSeen = next;
}

function noteFirstRead(stored: boolean): void {
  try {
    firstReadSeen?.(stored);
  } catch (error) {
    // An early start is only a head start: the screens load what they need themselves.
    console.warn(TAG, 'early start failed', error instanceof Error ? error.message : error);
  }
}

/**
 * The record's move and the address fill-in: only an old record or an existing wallet needs them, so
 * a first start without a wallet never loads them.
 */
type MigrationModule = typeof import('@/wallet/storage/migration');
let migrationModule: Promise<MigrationModule> | null = null;

/**
 * Null when its code cannot be fetched: start-up then goes on as after a failed move, and never takes
 * the missing code for a missing wallet. A later start (or call) fetches it again.
 */
function importMigration(): Promise<MigrationModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/wallet/storage/migration'));
  return import('@/wallet/storage/migration');
}

async function loadMigration(): Promise<MigrationModule | null> {
  migrationModule ??= importMigration();
  try {
    return await migrationModule;
  } catch (error) {
    migrationModule = null;
    console.warn(TAG, 'wallet migration code unavailable', error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * What a stored wallet's start sets beyond the screens (the crash and analytics user, the push tags)
 * loads with the first stored wallet: a new user's first screen never loads it. Nothing waits for it.
 */
type SideEffectsModule = typeof import('./sideEffects');
function loadSideEffects(): Promise<SideEffectsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./sideEffects'));
  return import('./sideEffects');
}
function withSideEffects(run: (effects: SideEffectsModule) => unknown): void {
  loadSideEffects()
    .then(run)
    .catch((error: unknown) => console.warn(TAG, 'wallet side effects failed', error instanceof Error ? error.message : error));
}

/** A busy or briefly failing database should not decide what the user sees; retry a couple of times. */
async function readRecordPatiently(): Promise<MultiWalletData | null> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await MultiWalletStorage.getWalletDataStrict();
    } catch (error) {
      const delay = READ_RETRY_DELAYS_MS[attempt];
      if (delay === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

/** Reads what start-up shows: the initialized flag and, behind it, the record. */
export async function checkWalletStatus(setWalletState: (state: WalletState) => void): Promise<void> {
  let flag = false;
  try {
    flag = await MultiWalletStorage.isWalletInitialized();
    let record: MultiWalletData | null = null;
    if (flag) {
      try {
        record = await readRecordPatiently();
      } catch (error) {
        // The wallets are there but unreadable right now: never present that as "no wallet", and
        // leave the flag alone so the next start tries again.
        console.warn(TAG, 'stored wallets could not be read', error instanceof Error ? error.name : typeof error);
        setWalletState({ isInitialized: true, walletData: null, loadError: error instanceof Error ? error : new Error(String(error)) });
        syncActiveTokensOwnerKey(null, null);
        return;
      }
      if (!record) {
        flag = false;
        await MultiWalletStorage.setWalletInitialized(false);
      } else {
        const wallet = activeWalletOf(record);
        const account = activeAccountOf(record);
        if (wallet && account) {
          withSideEffects((effects) => effects.setUserInfo(account, wallet, 'wallet status check'));
          syncActiveTokensOwnerKey(wallet.id, account.id);
        }
      }
    }
    // The first screen checks that every phrase wallet still has its phrase before the home shows.
    if (flag) checkPhrasesAhead(record);
    setWalletState({ isInitialized: flag, walletData: flag ? record : null, loadError: null });
    if (record?.wallets.length) withSideEffects((effects) => effects.syncPushTagsForAllWallets(record));
  } catch (error) {
    console.warn(TAG, 'status check failed', error instanceof Error ? error.message : error);
    setWalletState(EMPTY_WALLET_STATE);
    syncActiveTokensOwnerKey(null, null);
  }
}

/** The start-up sequence; `isLoading` is true from its start until it ends, whatever happens. */
export async function initializeAndMigrate(setWalletState: (state: WalletState) => void, setLoading: (loading: boolean) => void): Promise<void> {
  setLoading(true);
  try {
    if (await needsMigration()) await (await loadMigration())?.migrateV1ToV2();
    const first = await MultiWalletStorage.getWalletData();
    noteFirstRead(Boolean(first?.wallets.length));
    const ensureWalletNetworkAddresses = first?.wallets.length ? (await loadMigration())?.ensureWalletNetworkAddresses : undefined;
    if (first?.activeWalletId && ensureWalletNetworkAddresses) await ensureWalletNetworkAddresses(first.activeWalletId, { skipAuth: true });
    await checkWalletStatus(setWalletState);
    const current = await MultiWalletStorage.getWalletData();
    const wallet = activeWalletOf(current);
    const account = activeAccountOf(current);
    if (wallet && account) scheduleIdentitySync(wallet.id, account.id);
    const others = (first?.wallets ?? []).filter((w) => w.id !== first?.activeWalletId).map((w) => w.id);
    if (others.length && ensureWalletNetworkAddresses) {
      void (async () => {
        for (const id of others) {
          try {
            await ensureWalletNetworkAddresses(id, { skipAuth: true });
          } catch (error) {
            console.warn(TAG, 'background address fill-in failed', id, error instanceof Error ? error.message : error);
          }
        }
      })();
    }
  } catch (error) {
    console.warn(TAG, 'start-up failed', error instanceof Error ? error.message : error);
    setWalletState(EMPTY_WALLET_STATE);
  } finally {
    setLoading(false);
  }
}
