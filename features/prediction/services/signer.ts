/**
 * The signer of an account's prediction trading (an EOA key), its address without unlocking
 * anything, and the account's Safe. A recovery-phrase wallet signs with the account's own EVM key; a
 * passkey wallet with the key derived from its passkey's PRF output, which is not its smart-account
 * address. Derived phrase signers stay in memory until the wallet storage drops its phrase cache.
 */
import { getAddress, isAddress, type Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

import { appStorage } from '@/core/store/appStorage';
import { NativeChainService } from '@/platform/chainModule';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { getEOAWallet, getSessionKeyAddress } from '@/wallet/passkey/prfKey';
import { clearPrfEoaStoragedAddresses, clearPrfEoaWalletCache, clearPrfEoaWalletCacheForCredential } from '@/wallet/passkey/prfKeyCache';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { registerSignerCacheClearers } from '@/wallet/storage/signerCaches';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { deriveSafeAddress } from './safeAddress';

const TAG = '[PolymarketService]';

/** An EVM signer: checksummed address, EIP-191 message and EIP-712 typed-data signing. */
export type PredictionSigner = PrivateKeyAccount;

export const PASSKEY_SAFE_ADDRESS_CACHE_PREFIX = 'polymarket_passkey_safe_';

// Keyed by the account's EVM address as stored; passkey signers are held by the passkey module.
const signerCache = new Map<string, PredictionSigner>();

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface ActiveWalletOptions {
  /** Read a recovery phrase straight from secure storage, without asking the user. */
  silent?: boolean;
}

/** The account's signer; may ask for the passkey, the password or biometrics first. */
export async function getActiveEthereumWallet(wallet: WalletRecord, account: WalletAccount, options: ActiveWalletOptions = {}): Promise<PredictionSigner> {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    if (!credentialId) throw new Error('Passkey wallet missing credentialId');
    return getEOAWallet(credentialId);
  }
  if (wallet.type !== WalletType.Mnemonic) throw new Error(`Unsupported wallet type: ${wallet.type}`);
  const cacheKey = getAccountEvmAddress(account);
  const cached = cacheKey ? signerCache.get(cacheKey) : undefined;
  if (cached) return cached;
  const phrase = options.silent
    ? await MultiWalletStorage.getMnemonicForWalletDirect(wallet.id)
    : await MultiWalletStorage.getMnemonicForWallet(wallet.id);
  if (!phrase) throw new Error('Failed to retrieve mnemonic');
  const derived = NativeChainService.derivedPrivateKey('ethereum', phrase, `m/44'/60'/0'/0/${account.accountIndex}`);
  if (!derived.success || !derived.data) throw new Error(derived.error || 'Key derivation failed');
  const signer = privateKeyToAccount((derived.data.startsWith('0x') ? derived.data : `0x${derived.data}`) as Hex);
  if (cacheKey) signerCache.set(cacheKey, signer);
  return signer;
}

/** The signer address known without unlocking, deriving or the network; "" when unknown. */
export function getCachedSignerAddress(wallet: WalletRecord, account: WalletAccount): string {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    return credentialId ? (getSessionKeyAddress(credentialId) ?? '') : '';
  }
  if (wallet.type === WalletType.Mnemonic) return getAccountEvmAddress(account);
  return '';
}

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

function forgetPhraseSigners(evmAddresses?: string[]): void {
  if (!evmAddresses) signerCache.clear();
  else for (const address of evmAddresses) signerCache.delete(address);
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

// The wallet storage clears the signers with its phrase cache (background, app lock, a new
// verification method), when a wallet's phrase is deleted and on the full reset. The passkey part
// registers its own clearers; this one adds the phrase signers held here.
registerSignerCacheClearers({
  clearEOAWalletCache: () => forgetPhraseSigners(),
  clearEOAWalletCacheForWallet: (evmAddresses) => forgetPhraseSigners(evmAddresses),
  clearEOAWalletStoragedAddresses: () => undefined,
});
