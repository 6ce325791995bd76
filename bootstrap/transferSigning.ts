/** Hands step signing (in chains/) the passkey wallet's user-operation signer and WebAuthn assertions. */
import { configureTransferPasskeySigner } from '@/chains/transfer/passkeySigner';
import { signUserOperation } from '@/wallet/passkey/smartAccountSignature';
import { getCredential, toAssertionCredential } from '@/wallet/passkey/webauthnService';

configureTransferPasskeySigner({
  signUserOperation: (userOperation, chainId) => signUserOperation(userOperation as never, chainId),
  getAssertion: async (options) => toAssertionCredential(await getCredential({ ...options })),
});
