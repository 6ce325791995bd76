/**
 * The EOA key that signs for an account off-chain (prediction trading, campaign messages, fee-rebate
 * challenges). A recovery-phrase wallet signs with the account's own EVM key; a passkey wallet with the
 * key derived from its passkey's PRF output, which is not its smart-account address. Derived phrase
 * signers stay in memory until the wallet storage drops its phrase cache.
 */
import type { Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

import { NativeChainService } from '@/platform/chainModule';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { getEOAWallet, getSessionKeyAddress } from '@/wallet/passkey/prfKey';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { registerSignerCacheClearers } from '@/wallet/storage/signerCaches';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

export type AccountEvmSigner = PrivateKeyAccount;

export interface AccountEvmSignerOptions {
  /** Read a recovery phrase straight from secure storage, without asking the user. */
  silent?: boolean;
  /** The phrase key's path; the account index's standard EVM path when absent. */
  derivationPath?: string;
}

// Keyed by the account's EVM address as stored, with the path the key was derived at; passkey
// signers are held by the passkey module.
const phraseSigners = new Map<string, { path: string; signer: AccountEvmSigner }>();

/** The account's signer; may ask for the passkey, the password or biometrics first. */
export async function getAccountEvmSigner(wallet: WalletRecord, account: WalletAccount, options: AccountEvmSignerOptions = {}): Promise<AccountEvmSigner> {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    if (!credentialId) throw new Error('Passkey wallet missing credentialId');
    return getEOAWallet(credentialId);
  }
  if (wallet.type !== WalletType.Mnemonic) throw new Error(`Unsupported wallet type: ${wallet.type}`);
  const path = options.derivationPath ?? `m/44'/60'/0'/0/${account.accountIndex}`;
  const cacheKey = getAccountEvmAddress(account);
  const cached = cacheKey ? phraseSigners.get(cacheKey) : undefined;
  if (cached && cached.path === path) return cached.signer;
  const phrase = options.silent ? await MultiWalletStorage.getMnemonicForWalletDirect(wallet.id) : await MultiWalletStorage.getMnemonicForWallet(wallet.id);
  if (!phrase) throw new Error('Failed to retrieve mnemonic');
  const derived = NativeChainService.derivedPrivateKey('ethereum', phrase, path);
  if (!derived.success || !derived.data) throw new Error(derived.error || 'Key derivation failed');
  const signer = privateKeyToAccount((derived.data.startsWith('0x') ? derived.data : `0x${derived.data}`) as Hex);
  if (cacheKey) phraseSigners.set(cacheKey, { path, signer });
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

/** Forgets the phrase signers of these EVM addresses, or all of them. */
export function forgetPhraseSigners(evmAddresses?: readonly string[]): void {
  if (!evmAddresses) phraseSigners.clear();
  else for (const address of evmAddresses) phraseSigners.delete(address);
}

// The wallet storage clears the signers with its phrase cache (background, app lock, a new
// verification method), when a wallet's phrase is deleted and on the full reset. The passkey part
// registers its own clearers; this one adds the phrase signers held here.
registerSignerCacheClearers({
  clearEOAWalletCache: () => forgetPhraseSigners(),
  clearEOAWalletCacheForWallet: (evmAddresses) => forgetPhraseSigners(evmAddresses),
  clearEOAWalletStoragedAddresses: () => undefined,
});
