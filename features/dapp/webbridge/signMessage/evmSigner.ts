import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { NativeChainService } from '@/platform/chainModule';
import { getEOAWallet, getSessionKeyAddress } from '@/wallet/passkey/prfKey';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

export interface EvmMessageSigner {
  address: string;
  /** Signs a text as a personal message (EIP-191). */
  signMessage(message: string): Promise<string>;
}

/** The signer address known without unlocking anything; "" when it is not known yet. */
export function getCachedSignerAddress(wallet: WalletRecord, account: WalletAccount): string {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    return credentialId ? (getSessionKeyAddress(credentialId) ?? '') : '';
  }
  if (wallet.type === WalletType.Mnemonic) return getAccountEvmAddress(account);
  return '';
}

/**
 * The account's EVM signer: a passkey wallet's passkey-derived key (one passkey prompt when it is
 * not in memory), or the recovery-phrase key of the account's EVM address (after the password or
 * biometric check that reading the phrase asks for).
 */
export async function getActiveEthereumWallet(wallet: WalletRecord, account: WalletAccount): Promise<EvmMessageSigner> {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    if (!credentialId) throw new Error('Passkey wallet missing credentialId');
    const signer = await getEOAWallet(credentialId);
    return { address: signer.address, signMessage: (message) => signer.signMessage({ message }) };
  }
  if (wallet.type === WalletType.Mnemonic) {
    const entry = account.addresses.find((e) => e.address.startsWith('0x') && e.derivationPath);
    if (!entry) throw new Error('Derivation path not found');
    const data = await MultiWalletStorage.getWalletData();
    if (data?.activeWalletId !== wallet.id) throw new Error('Failed to retrieve mnemonic');
    const mnemonic = await MultiWalletStorage.getActiveMnemonic();
    if (!mnemonic) throw new Error('Failed to retrieve mnemonic');
    const derived = NativeChainService.derivedPrivateKey('ethereum', mnemonic, entry.derivationPath);
    if (!derived.success || !derived.data) throw new Error(derived.error || 'Key derivation failed');
    const key = (derived.data.startsWith('0x') ? derived.data : `0x${derived.data}`) as Hex;
    const signer = privateKeyToAccount(key);
    // The phrase must give the address the user was shown, or another wallet's key would sign.
    if (signer.address.toLowerCase() !== entry.address.toLowerCase()) throw new Error('Signing key does not match the account address');
    return { address: signer.address, signMessage: (message) => signer.signMessage({ message }) };
  }
  throw new Error(`Unsupported wallet type: ${wallet.type}`);
}
