/**
 * The signer of an account's prediction trading (the account's EOA signer, kept by the wallet), its
 * address without unlocking anything, and the account's Safe. A passkey wallet's signer is the key
 * derived from its passkey's PRF output, which is not its smart-account address.
 */
import { getAddress, isAddress } from 'viem';

import { appStorage } from '@/core/store/appStorage';
import { clearPrfEoaStoragedAddresses, clearPrfEoaWalletCache, clearPrfEoaWalletCacheForCredential } from '@/wallet/passkey/prfKeyCache';
import { forgetPhraseSigners, getAccountEvmSigner, getCachedSignerAddress, type AccountEvmSigner } from '@/wallet/signers/accountEvmSigner';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { deriveSafeAddress } from './safeAddress';

const TAG = '[PolymarketService]';

/** An EVM signer: checksummed address, EIP-191 message and EIP-712 typed-data signing. */
export type PredictionSigner = AccountEvmSigner;

export const PASSKEY_SAFE_ADDRESS_CACHE_PREFIX = 'polymarket_passkey_safe_';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface ActiveWalletOptions {
  /** Read a recovery phrase straight from secure storage, without asking the user. */
  silent?: boolean;
}

/** The account's signer; may ask for the passkey, the password or biometrics first. */
export function getActiveEthereumWallet(wallet: WalletRecord, account: WalletAccount, options: ActiveWalletOptions = {}): Promise<PredictionSigner> {
  return getAccountEvmSigner(wallet, account, options.silent ? { silent: true } : {});
}

export { getCachedSignerAddress };

function fail(silent: boolean, message: string): undefined {
  if (silent) return undefined;
  throw new Error(message);
}

/**
 * The account's Safe address. A phrase wallet's follows from its EVM address; a passkey wallet's
 * needs the passkey signer once and is kept in the key-value store afterwards. In silent mode a
 * Safe that cannot be had without a prompt gives undefined.
 */
export async function getSafeAddress(wallet: WalletRecord, account: WalletAccount, silent = false): Promise<string | undefined> {
  if (wallet.type === WalletType.Mnemonic) {
    const evm = account.addresses.find((a) => a.curveType === 'secp256k1')?.address;
    return evm ? deriveSafeAddress(evm) : fail(silent, 'No EVM address found in account');
  }
  if (wallet.type !== WalletType.Passkey) return fail(silent, `Unsupported wallet type: ${wallet.type}`);
  const credentialId = wallet.metadata?.credentialId;
  if (!credentialId) return fail(silent, 'Passkey wallet missing credentialId');
  const key = PASSKEY_SAFE_ADDRESS_CACHE_PREFIX + credentialId;
  try {
    const stored = await appStorage.getItem(key);
    // Anything but an address (a damaged record) counts as absent and is written again below.
    if (stored && isAddress(stored, { strict: false })) {
      console.log(`${TAG} Using cached safe address:`, stored);
      return getAddress(stored);
    }
  } catch (error) {
    console.warn(`${TAG} safe address cache read error`, describe(error));
  }
  if (silent) return undefined;
  const signer = await getActiveEthereumWallet(wallet, account);
  const safe = deriveSafeAddress(signer.address);
  try {
    await appStorage.setItem(key, safe);
  } catch (error) {
    console.warn(`${TAG} safe address cache write error`, describe(error));
  }
  return safe;
}

/** Forgets every signer held in memory: phrase signers and passkey-derived keys. */
export function clearEOAWalletCache(): void {
  forgetPhraseSigners();
  clearPrfEoaWalletCache();
}

/** Forgets the signers of these EVM addresses and, with a credential id, that passkey's key and stored address. */
export function clearEOAWalletCacheForWallet(evmAddresses: string[], credentialId?: string): void {
  forgetPhraseSigners(evmAddresses);
  if (credentialId) clearPrfEoaWalletCacheForCredential(credentialId);
}

/** Removes every stored passkey-derived signer address. */
export function clearEOAWalletStoragedAddresses(): void {
  clearPrfEoaStoragedAddresses();
}
