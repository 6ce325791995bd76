import { getAccountEvmSigner } from '@/wallet/signers/accountEvmSigner';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

export { getCachedSignerAddress } from '@/wallet/signers/accountEvmSigner';

export interface EvmMessageSigner {
  address: string;
  /** Signs a text as a personal message (EIP-191). */
  signMessage(message: string): Promise<string>;
}

/**
 * The account's EVM signer: a passkey wallet's passkey-derived key (one passkey prompt when it is
 * not in memory), or the recovery-phrase key of the account's EVM address (after the password or
 * biometric check that reading the phrase asks for).
 */
export async function getActiveEthereumWallet(wallet: WalletRecord, account: WalletAccount): Promise<EvmMessageSigner> {
  if (wallet.type !== WalletType.Mnemonic) {
    const signer = await getAccountEvmSigner(wallet, account);
    return { address: signer.address, signMessage: (message) => signer.signMessage({ message }) };
  }
  const entry = account.addresses.find((e) => e.address.startsWith('0x') && e.derivationPath);
  if (!entry) throw new Error('Derivation path not found');
  const signer = await getAccountEvmSigner(wallet, account, { derivationPath: entry.derivationPath });
  // The phrase must give the address the user was shown, or another wallet's key would sign.
  if (signer.address.toLowerCase() !== entry.address.toLowerCase()) throw new Error('Signing key does not match the account address');
  return { address: signer.address, signMessage: (message) => signer.signMessage({ message }) };
}
