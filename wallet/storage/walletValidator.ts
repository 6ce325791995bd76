/*
 * Decides whether a wallet or account may be added, and whether a saved phrase reads back
 * unchanged. The assert functions throw, and they test the limit before looking for a clash, so a
 * full list reports the limit even if the item is also a duplicate. A phrase is recognised by
 * deriving its first EVM address and comparing that with the address recorded in each mnemonic
 * wallet. No state is kept here: answers are only as current as the lists the caller passes.
 */
import type { ChainResult } from '@/platform/chainModule/types';
import { withMnemonicSeed } from '@/platform/pbkdf2/seedScope';
import { getMnemonicKey, MAX_ACCOUNTS_PER_WALLET, MAX_WALLETS } from '@/wallet/constants';
import { walletServices } from '@/wallet/services/walletServices';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { secureStorage } from './secureStorage';

const TAG = '[WalletValidator]';
const FIRST_EVM_PATH = "m/44'/60'/0'/0/0";

export const DUPLICATE_MNEMONIC_MESSAGE = 'The wallet linked to this recovery phrase is already imported on this device.';
export const DUPLICATE_PASSKEY_MESSAGE = 'The wallet linked to this passkey has already been restored on this device.';

export function assertWalletCapacity(wallets: readonly WalletRecord[]): void {
  if (wallets.length >= MAX_WALLETS) throw new Error(`Maximum wallet limit (${MAX_WALLETS}) reached`);
}

/**
 * Uses the highest index plus one, whatever the order of the list: [0, 1, 5] gives 6. The empty
 * case needs its own return because Math.max of nothing is -Infinity.
 */
export function getNextAvailableAccountIndex(accounts: readonly WalletAccount[]): number {
  if (accounts.length === 0) return 0;
  return Math.max(...accounts.map((a) => a.accountIndex)) + 1;
}

export function assertCanAddAccount(accounts: readonly WalletAccount[], accountIndex: number): void {
  if (accounts.length >= MAX_ACCOUNTS_PER_WALLET) {
    throw new Error(`Account limit reached. Maximum ${MAX_ACCOUNTS_PER_WALLET} accounts allowed.`);
  }
  if (accounts.some((a) => a.accountIndex === accountIndex)) throw new Error('Account index is already in use');
}

/**
 * The EVM address by which a phrase wallet is recognised: that of account index 0. It is looked up
 * by its form rather than by position, since a server network list may put another chain family first.
 */
export function getWalletFirstEvmAddress(wallet: WalletRecord): string | undefined {
  // Falls back to the first listed account when none has index 0; a wallet with no accounts yields
  // undefined.
  const account = wallet.accounts.find((a) => a.accountIndex === 0) ?? wallet.accounts[0];
  return account?.addresses.find((e) => /^0x[0-9a-fA-F]{40}$/.test(e.address))?.address;
}

/**
 * Both sides are lowered because EVM addresses may carry checksum capitals. A wallet without an
 * EVM address gives undefined, which never equals the wanted string.
 */
export function findDuplicateMnemonicWallet(wallets: readonly WalletRecord[], address: string): WalletRecord | undefined {
  const wanted = address.toLowerCase();
  return wallets.find((w) => w.type === WalletType.Mnemonic && getWalletFirstEvmAddress(w)?.toLowerCase() === wanted);
}

export function assertCanAddMnemonicWallet(wallets: readonly WalletRecord[], address: string): void {
  assertWalletCapacity(wallets);
  if (findDuplicateMnemonicWallet(wallets, address)) throw new Error(DUPLICATE_MNEMONIC_MESSAGE);
}

export function assertCanAddPasskeyWallet(wallets: readonly WalletRecord[], credentialId: string, address: string): void {
  assertWalletCapacity(wallets);
  const wanted = address.toLowerCase();
  // The credential is compared only with passkey wallets, but the address with every account of
  // every wallet, so a phrase wallet holding the same address also blocks the passkey.
  const taken = wallets.some(
    (w) =>
      (w.type === WalletType.Passkey && w.metadata?.credentialId === credentialId) ||
      w.accounts.some((a) => a.addresses.some((e) => e.address.toLowerCase() === wanted)),
  );
  if (taken) throw new Error(DUPLICATE_PASSKEY_MESSAGE);
}

/**
 * True only for an exact match; a different value, a missing item or a failed read all give false.
 * The warning logs the wallet id and error name, not the phrase.
 */
export async function verifyMnemonicStorage(mnemonic: string, walletId: string): Promise<boolean> {
  try {
    return (await secureStorage.getItemAsync(getMnemonicKey(walletId))) === mnemonic;
  } catch (error) {
    console.warn(TAG, 'phrase read-back failed', walletId, error instanceof Error ? error.name : typeof error);
    return false;
  }
}

/**
 * Turns a chain result into a plain string or an exception, so a failed first step stops the
 * derivation before its output is used as a key.
 */
function data(result: ChainResult, what: string): string {
  if (!result.success || typeof result.data !== 'string') throw new Error(`${what} failed: ${result.error ?? 'Unknown error'}`);
  return result.data;
}

/** The lower-case EVM address of account 0 (empty passphrase). An invalid phrase fails. */
export async function deriveFirstEVMAddress(mnemonic: string): Promise<string> {
  const { chain } = await walletServices();
  return withMnemonicSeed(mnemonic, () => {
    const key = data(chain.derivedPrivateKey('ethereum', mnemonic, FIRST_EVM_PATH), 'derivedPrivateKey');
    return data(chain.address('ethereum', key), 'address').toLowerCase();
  });
}

/**
 * A false answer means either that no wallet matched or that the address could not be derived, for
 * example from an invalid phrase; the caller sees no error in either case.
 */
export async function checkDuplicateWallet(
  mnemonic: string,
  wallets: readonly WalletRecord[],
): Promise<{ isDuplicate: boolean; existingWallet?: WalletRecord }> {
  try {
    const existingWallet = findDuplicateMnemonicWallet(wallets, await deriveFirstEVMAddress(mnemonic));
    return existingWallet ? { isDuplicate: true, existingWallet } : { isDuplicate: false };
  } catch (error) {
    console.warn(TAG, 'duplicate check skipped', error instanceof Error ? error.name : typeof error);
    return { isDuplicate: false };
  }
}
