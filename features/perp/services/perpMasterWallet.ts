/**
 * The master wallet: the signer of the user's account on the perps venue. A passkey wallet signs
 * with the key derived from its passkey; a recovery-phrase wallet with the key of the account's path
 * m/44'/60'/0'/0/<index>. The silent form reads the phrase without the password or biometric check
 * (background preparations); a passkey key that is not in memory still needs the passkey.
 */
import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { NativeChainService } from '@/platform/chainModule';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { getEOAWallet, getSessionKeyAddress } from '@/wallet/passkey/prfKey';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import type { PerpSigner } from './hyperliquidSigning';

export type PerpMasterWallet = PerpSigner & { address: string };

export async function getPerpMasterWallet(wallet: WalletRecord, account: WalletAccount, options: { silent?: boolean } = {}): Promise<PerpMasterWallet> {
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    if (!credentialId) throw new Error('Passkey wallet missing credentialId');
    return (await getEOAWallet(credentialId)) as unknown as PerpMasterWallet;
  }
  if (wallet.type === WalletType.Mnemonic) {
    const phrase = options.silent
      ? await MultiWalletStorage.getMnemonicForWalletDirect(wallet.id)
      : await MultiWalletStorage.getMnemonicForWallet(wallet.id);
    if (!phrase) throw new Error('Failed to retrieve mnemonic');
    const derived = NativeChainService.derivedPrivateKey('ethereum', phrase, `m/44'/60'/0'/0/${account.accountIndex}`);
    if (!derived.success || !derived.data) throw new Error(derived.error || 'Key derivation failed');
    const signer = privateKeyToAccount((derived.data.startsWith('0x') ? derived.data : `0x${derived.data}`) as Hex);
    // The phrase must give the address the user sees, or another account's key would sign.
    const expected = getAccountEvmAddress(account);
    if (expected && signer.address.toLowerCase() !== expected.toLowerCase()) throw new Error('Signing key does not match the account address');
    return signer as unknown as PerpMasterWallet;
  }
  throw new Error(`Unsupported wallet type: ${wallet.type}`);
}

/** The master address known without any prompt; "" while a passkey's derived address is not known yet. */
export function getKnownPerpMasterAddress(wallet: WalletRecord | null | undefined, account: WalletAccount | null | undefined): string {
  if (!wallet || !account) return '';
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    return credentialId ? (getSessionKeyAddress(credentialId) ?? '') : '';
  }
  return getAccountEvmAddress(account);
}
