/**
 * The TxFlow master signer of an account: a passkey wallet's passkey-derived key, or the
 * recovery-phrase key at m/44'/60'/0'/0/<account index>. `silent` reads the phrase without the
 * password or biometric check; a passkey key not in memory still needs the passkey.
 */
import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { NativeChainService } from '@/platform/chainModule';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { getEOAWallet } from '@/wallet/passkey/prfKey';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import type { TypedDataSigner } from './txflowSigning';

export type TxFlowMasterWallet = TypedDataSigner & { address: string };

// Derived keys stay in memory per account for the life of the process, as the phrase cache does.
const derivedByAccount = new Map<string, TxFlowMasterWallet>();

export async function getTxFlowMasterSigner(wallet: WalletRecord, account: WalletAccount, options: { silent?: boolean } = {}): Promise<TxFlowMasterWallet> {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    if (!credentialId) throw new Error('Passkey wallet missing credentialId');
    return (await getEOAWallet(credentialId)) as unknown as TxFlowMasterWallet;
  }
  if (wallet.type === WalletType.Mnemonic) {
    const key = `${wallet.id}:${account.id}`;
    const known = derivedByAccount.get(key);
    if (known) return known;
    const phrase = options.silent
      ? await MultiWalletStorage.getMnemonicForWalletDirect(wallet.id)
      : await MultiWalletStorage.getMnemonicForWallet(wallet.id);
    if (!phrase) throw new Error('Failed to retrieve mnemonic');
    const derived = NativeChainService.derivedPrivateKey('ethereum', phrase, `m/44'/60'/0'/0/${account.accountIndex}`);
    if (!derived.success || !derived.data) throw new Error(derived.error || 'Key derivation failed');
    const signer = privateKeyToAccount((derived.data.startsWith('0x') ? derived.data : `0x${derived.data}`) as Hex) as unknown as TxFlowMasterWallet;
    const expected = getAccountEvmAddress(account);
    if (expected && signer.address.toLowerCase() !== expected.toLowerCase()) throw new Error('Signing key does not match the account address');
    derivedByAccount.set(key, signer);
    return signer;
  }
  throw new Error(`Unsupported wallet type: ${wallet.type}`);
}

/** Forgets derived keys (a wallet removed, the app locked). */
export function forgetTxFlowMasterSigners(): void {
  derivedByAccount.clear();
}
