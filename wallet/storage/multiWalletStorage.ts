/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the late modules with require */
import { BiometricError, BiometricErrorType, PasswordVerifyError, PasswordVerifyErrorType } from '@/core/errors/deviceErrors';
import { appStorage } from '@/core/store/appStorage';
import { AccessControlType, isAccessControlType } from '@/wallet/auth/accessControl';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import {
  APP_LOCK_KEY,
  getMnemonicKey,
  MNEMONIC_ACTIVE_KEY,
  MNEMONIC_CACHE_TIMEOUT,
  MNEMONIC_LEGACY_KEY,
  MULTI_WALLET_DATA_KEY,
  PASSKEY_CONFIG_KEY,
  PASSKEY_EOA_PRIVATE_KEY_INDEX_KEY,
  PASSWORD_KEY,
  VERIFICATION_METHOD_KEY,
  WALLET_DATA_KEY,
  WALLET_DATA_VERSION_KEY,
  WALLET_INITIALIZED_KEY,
} from '@/wallet/baseConstants';
import { WalletType, type MultiWalletData } from '@/wallet/types';

import { PHRASE_ITEM_OPTIONS, secureStorage } from './secureStorage';
import { clearEOAWalletCache, clearEOAWalletCacheForWallet, clearEOAWalletStoragedAddresses } from './signerCaches';

// The device check and the password hashing load with their first use, not with the first screen.
function loadBiometric(): Promise<typeof import('@/wallet/auth/biometric')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/wallet/auth/biometric'));
  return import('@/wallet/auth/biometric');
}
function loadPasswordHash(): Promise<typeof import('@/wallet/auth/passwordHash')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/wallet/auth/passwordHash'));
  return import('@/wallet/auth/passwordHash');
}

const TAG = '[MultiWalletStorage]';
const kv = appStorage;
/** Names of secure items that a wallet reset has still to delete (a JSON list); absent when none. */
export const RESET_PENDING_SECRETS_KEY = 'wallet_reset_pending_secrets';

/** A stored JSON list of item names; an unreadable one counts as empty, so it can never block a reset. */
function readNameList(text: string | null, key: string): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    console.warn(TAG, 'unreadable name list', key);
    return [];
  }
}

/**
 * An updater answers the record it was given (write nothing), a new record (write it), or `null`
 * (erase every wallet item). A missing answer is refused rather than read as "erase": a forgotten
 * `return` must never wipe the device's wallets.
 */
export type WalletDataUpdater = (current: MultiWalletData | null) => MultiWalletData | null;

export interface WalletCacheInfo {
  evmAddresses: string[];
  credentialId?: string;
}

interface CacheEntry {
  mnemonic: string;
  cachedAt: number;
}

let walletDataWriteQueue: Promise<unknown> = Promise.resolve();
let walletDataWrites = 0;
const mnemonicCache = new Map<string, CacheEntry>();

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function readPhrase(walletId: string): Promise<string | null> {
  return secureStorage.getItemAsync(getMnemonicKey(walletId));
}

export class MultiWalletStorage {
  /** Runs `task` after every earlier write has settled; a failed task does not stop the queue. */
  static enqueueWalletDataWrite<T>(task: () => Promise<T>): Promise<T> {
    walletDataWrites += 1;
    const run = walletDataWriteQueue.then(task, task);
    walletDataWriteQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** How many wallet data writes were asked for so far: a read taken before a later write is stale. */
  static walletDataWriteCount(): number {
    return walletDataWrites;
  }

  static async getWalletDataStrict(): Promise<MultiWalletData | null> {
    const text = await kv.getItem(MULTI_WALLET_DATA_KEY);
    if (!text) return null;
    return JSON.parse(text) as MultiWalletData;
  }

  static async getWalletData(): Promise<MultiWalletData | null> {
    try {
      return await MultiWalletStorage.getWalletDataStrict();
    } catch (error) {
      console.warn(TAG, 'wallet data unreadable', describe(error));
      return null;
    }
  }

  static async isWalletInitialized(): Promise<boolean> {
    try {
      return (await kv.getItem(WALLET_INITIALIZED_KEY)) === 'true';
    } catch {
      return false;
    }
  }

  static async setWalletInitialized(flag: boolean): Promise<void> {
    await kv.setItem(WALLET_INITIALIZED_KEY, flag ? 'true' : 'false');
  }

  static updateWalletData(updater: WalletDataUpdater): Promise<MultiWalletData | null> {
    return MultiWalletStorage.enqueueWalletDataWrite(async () => {
      const current = await MultiWalletStorage.getWalletDataStrict();
      const next = updater(current);
      if (next === undefined) throw new Error('Wallet data updater returned no record');
      if (next === current) return current;
      if (next === null) {
        // Only reachable with a stored record: `null` for `null` is the keep case above.
        await MultiWalletStorage.clearAllDataInternal();
        return null;
      }
      const stamped: MultiWalletData = { ...next, updatedAt: new Date().toISOString() };
      await kv.setItem(MULTI_WALLET_DATA_KEY, JSON.stringify(stamped));
      if (current === null) {
        try {
          await kv.setItem(WALLET_DATA_VERSION_KEY, '2');
          await kv.setItem(WALLET_INITIALIZED_KEY, 'true');
        } catch (error) {
          // A first record without its version would be migrated again at the next start.
          await kv.multiRemove([MULTI_WALLET_DATA_KEY, WALLET_DATA_VERSION_KEY, WALLET_INITIALIZED_KEY]).catch(() => undefined);
          throw error;
        }
      }
      return stamped;
    });
  }

  static async markPasskeyPrfReported(walletId: string, credentialId: string): Promise<boolean> {
    let found = false;
    try {
      await MultiWalletStorage.updateWalletData((data) => {
        const wallet = data?.wallets.find((w) => w.id === walletId);
        if (!data || !wallet || wallet.type !== WalletType.Passkey || wallet.metadata?.credentialId !== credentialId) return data;
        found = true;
        if (wallet.metadata.prfReported === true) return data;
        return {
          ...data,
          wallets: data.wallets.map((w) => (w === wallet ? { ...w, metadata: { ...wallet.metadata!, prfReported: true } } : w)),
        };
      });
      return found;
    } catch (error) {
      console.warn(TAG, 'markPasskeyPrfReported failed', walletId, describe(error));
      return false;
    }
  }

  static isCacheValid(walletId: string): boolean {
    const entry = mnemonicCache.get(walletId);
    return !!entry && Date.now() - entry.cachedAt < MNEMONIC_CACHE_TIMEOUT;
  }

  static setCache(walletId: string, mnemonic: string): void {
    mnemonicCache.set(walletId, { mnemonic, cachedAt: Date.now() });
  }

  static async performAuthentication(): Promise<true> {
    const method = await MultiWalletStorage.getAccessControlType();
    if (method === AccessControlType.password) {
      await MultiWalletStorage.askPassword();
    } else if (method === AccessControlType.biometrics) {
      const { PasskeyService } = await loadBiometric();
      if (!(await PasskeyService.isBiometryAvailable())) throw new BiometricError(BiometricErrorType.BIOMETRY_NOT_AVAILABLE);
      await PasskeyService.authenticateWithPasskey();
    } else if (await MultiWalletStorage.getPassword()) {
      // No usable method is stored, but a password is: a lost or damaged method must not hand out
      // the phrase unchecked.
      await MultiWalletStorage.askPassword();
    } else {
      const { PasskeyService } = await loadBiometric();
      if (await PasskeyService.isBiometryAvailable()) await PasskeyService.authenticateWithPasskey();
    }
    return true;
  }

  private static async askPassword(): Promise<void> {
    const ok = await passwordVerify.show({});
    if (ok !== true) throw new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED);
  }

  private static async verifiedRead(walletId: string, useCache: boolean): Promise<string | null> {
    if (useCache) {
      const entry = mnemonicCache.get(walletId);
      if (entry && MultiWalletStorage.isCacheValid(walletId)) return entry.mnemonic;
    }
    try {
      await MultiWalletStorage.performAuthentication();
      const phrase = await readPhrase(walletId);
      if (phrase && useCache) MultiWalletStorage.setCache(walletId, phrase);
      return phrase;
    } catch (error) {
      if (error instanceof PasswordVerifyError || error instanceof BiometricError) throw error;
      throw (await loadBiometric()).parseBiometricError(error);
    }
  }

  static async getActiveMnemonic(): Promise<string | null> {
    const data = await MultiWalletStorage.getWalletData();
    if (!data?.activeWalletId) return null;
    return MultiWalletStorage.verifiedRead(data.activeWalletId, true);
  }

  static getMnemonicForWallet(walletId: string): Promise<string | null> {
    return MultiWalletStorage.verifiedRead(walletId, true);
  }

  static getMnemonicForWalletForceVerify(walletId: string): Promise<string | null> {
    return MultiWalletStorage.verifiedRead(walletId, false);
  }

  /** For background work that must not ask the user (address fill-in, identity sync, referral proofs). */
  static async getMnemonicForWalletDirect(walletId: string): Promise<string | null> {
    try {
      return await readPhrase(walletId);
    } catch (error) {
      console.warn(TAG, 'direct phrase read failed', walletId, describe(error));
      return null;
    }
  }

  static async saveMnemonicForWallet(walletId: string, mnemonic: string): Promise<boolean> {
    try {
      await secureStorage.setItemAsync(getMnemonicKey(walletId), mnemonic, PHRASE_ITEM_OPTIONS);
      MultiWalletStorage.setCache(walletId, mnemonic);
      return true;
    } catch (error) {
      console.warn(TAG, 'saving phrase failed', walletId, describe(error));
      return false;
    }
  }

  static async getWalletCacheInfo(walletId: string): Promise<WalletCacheInfo> {
    try {
      const wallet = (await MultiWalletStorage.getWalletData())?.wallets.find((w) => w.id === walletId);
      if (!wallet) return { evmAddresses: [] };
      const evmAddresses = wallet.accounts.flatMap((a) => a.addresses.map((e) => e.address).filter((x) => x.startsWith('0x')));
      return wallet.type === WalletType.Passkey && wallet.metadata
        ? { evmAddresses, credentialId: wallet.metadata.credentialId }
        : { evmAddresses };
    } catch {
      return { evmAddresses: [] };
    }
  }

  /**
   * Deletes a wallet's phrase and the signers derived from it. Pass `info` when the wallet has
   * already left the record (it was taken while the wallet was still there).
   */
  static async deleteMnemonicForWallet(walletId: string, info?: WalletCacheInfo): Promise<boolean> {
    try {
      const cacheInfo = info ?? (await MultiWalletStorage.getWalletCacheInfo(walletId));
      await secureStorage.deleteItemAsync(getMnemonicKey(walletId));
      mnemonicCache.delete(walletId);
      clearEOAWalletCacheForWallet(cacheInfo.evmAddresses, cacheInfo.credentialId);
      return true;
    } catch (error) {
      console.warn(TAG, 'deleting phrase failed', walletId, describe(error));
      return false;
    }
  }

  static async savePassword(password: string): Promise<boolean> {
    try {
      await kv.setItem(PASSWORD_KEY, await (await loadPasswordHash()).hashPassword(password));
      return true;
    } catch (error) {
      console.warn(TAG, 'saving password failed', describe(error));
      return false;
    }
  }

  static async getPassword(): Promise<string | null> {
    try {
      return await kv.getItem(PASSWORD_KEY);
    } catch {
      return null;
    }
  }

  static async clearPassword(): Promise<boolean> {
    try {
      await kv.removeItem(PASSWORD_KEY);
      await kv.removeItem(VERIFICATION_METHOD_KEY);
      return true;
    } catch (error) {
      console.warn(TAG, 'clearing password failed', describe(error));
      return false;
    }
  }

  static async setAccessControlType(method: AccessControlType): Promise<boolean> {
    try {
      await kv.setItem(VERIFICATION_METHOD_KEY, method);
    } catch (error) {
      console.warn(TAG, 'saving verification method failed', describe(error));
      return false;
    }
    MultiWalletStorage.clearAllMnemonicCache();
    return true;
  }

  static async getAccessControlType(): Promise<AccessControlType | null> {
    try {
      const value = await kv.getItem(VERIFICATION_METHOD_KEY);
      return isAccessControlType(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** As `getAccessControlType`, but a failed read throws instead of answering null. */
  static async getAccessControlTypeStrict(): Promise<AccessControlType | null> {
    const value = await kv.getItem(VERIFICATION_METHOD_KEY);
    return isAccessControlType(value) ? value : null;
  }

  static async getAppLock(): Promise<boolean> {
    try {
      return await MultiWalletStorage.getAppLockStrict();
    } catch {
      return false;
    }
  }

  /**
   * As `getAppLock`, but a failed read throws instead of answering false, so the app lock can tell
   * "off" from "could not be read". A failed write of the derived flag is only logged.
   */
  static async getAppLockStrict(): Promise<boolean> {
    const stored = await kv.getItem(APP_LOCK_KEY);
    if (stored !== null) return stored === 'true';
    const enabled = (await MultiWalletStorage.getAccessControlTypeStrict()) !== null;
    await MultiWalletStorage.setAppLock(enabled);
    return enabled;
  }

  static async setAppLock(flag: boolean): Promise<void> {
    try {
      await kv.setItem(APP_LOCK_KEY, flag ? 'true' : 'false');
    } catch (error) {
      console.warn(TAG, 'saving app lock failed', describe(error));
    }
  }

  static deleteMnemonicCache(walletId: string): void {
    mnemonicCache.delete(walletId);
  }

  static clearAllMnemonicCache(): void {
    mnemonicCache.clear();
    clearEOAWalletCache();
  }

  /** The erase steps. Only call it from a task that already runs in the write queue. */
  static async clearAllDataInternal(): Promise<void> {
    const walletIds = ((await MultiWalletStorage.getWalletData())?.wallets ?? []).map((w) => w.id);
    const indexedNames = readNameList(await kv.getItem(PASSKEY_EOA_PRIVATE_KEY_INDEX_KEY), PASSKEY_EOA_PRIVATE_KEY_INDEX_KEY);
    const leftOver = readNameList(await kv.getItem(RESET_PENDING_SECRETS_KEY), RESET_PENDING_SECRETS_KEY);
    const secretNames = [
      ...new Set([MNEMONIC_ACTIVE_KEY, MNEMONIC_LEGACY_KEY, ...indexedNames, ...walletIds.map((id) => getMnemonicKey(id)), ...leftOver]),
    ];
    // The records go before their secrets, so that no wallet is ever left without its phrase; the
    // names of the secrets are written down first, so that a deletion that fails is finished by the
    // next reset rather than left behind with nothing pointing at it.
    await kv.setItem(RESET_PENDING_SECRETS_KEY, JSON.stringify(secretNames));
    await kv.multiRemove([
      WALLET_INITIALIZED_KEY,
      MULTI_WALLET_DATA_KEY,
      WALLET_DATA_VERSION_KEY,
      WALLET_DATA_KEY,
      PASSWORD_KEY,
      VERIFICATION_METHOD_KEY,
      PASSKEY_CONFIG_KEY,
      PASSKEY_EOA_PRIVATE_KEY_INDEX_KEY,
      APP_LOCK_KEY,
    ]);
    const deletions = await Promise.allSettled(secretNames.map((name) => secureStorage.deleteItemAsync(name)));
    const failedNames = secretNames.filter((_name, i) => deletions[i]!.status === 'rejected');
    MultiWalletStorage.clearAllMnemonicCache();
    await clearEOAWalletStoragedAddresses();
    if (failedNames.length === 0) {
      await kv.removeItem(RESET_PENDING_SECRETS_KEY);
      return;
    }
    await kv.setItem(RESET_PENDING_SECRETS_KEY, JSON.stringify(failedNames));
    throw (deletions.find((d): d is PromiseRejectedResult => d.status === 'rejected')!).reason;
  }

  static async clearAllData(): Promise<boolean> {
    try {
      await MultiWalletStorage.enqueueWalletDataWrite(() => MultiWalletStorage.clearAllDataInternal());
      return true;
    } catch (error) {
      console.warn(TAG, 'erasing wallet data failed', describe(error));
      return false;
    }
  }
}
