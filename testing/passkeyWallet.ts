import { createWalletOperations } from '@/wallet/context/walletOperations';
import { EMPTY_WALLET_STATE } from '@/wallet/context/walletState';
import { register } from '@/wallet/passkey/passkeyService';

/**
 * Registers a passkey with the in-process authenticator and stores its wallet the way the creation
 * screen does, so the app's providers read it back as the active wallet. Answers the smart account.
 */
export async function storeNewPasskeyWallet(accountName = 'Ann'): Promise<string> {
  const operations = createWalletOperations({ held: EMPTY_WALLET_STATE, setWalletState: () => undefined, deferredCredentialIds: { current: new Set<string>() } });
  const { credentialInfo } = await register(accountName);
  await operations.createPasskeyWallet({
    walletName: 'Passkey',
    accountName: credentialInfo.accountName,
    address: credentialInfo.address,
    credentialId: credentialInfo.credential.id,
    publicKey: credentialInfo.credential.publicKey,
    webAuthnID: credentialInfo.webAuthnID,
  });
  return credentialInfo.address;
}
