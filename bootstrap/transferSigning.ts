/**
 * Hands server-built transfers (in chains/) what lives above them: the passkey wallet's user-operation
 * signer and WebAuthn assertions, and the wallet's account changes, which end running order trackings.
 */
import { stopTransferV2OrderTrackings } from '@/chains/transfer/orderTracking';
import { configureTransferPasskeySigner } from '@/chains/transfer/passkeySigner';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';
import { signUserOperation } from '@/wallet/passkey/smartAccountSignature';
import { getCredential, toAssertionCredential } from '@/wallet/passkey/webauthnService';

configureTransferPasskeySigner({
  signUserOperation: (userOperation, chainId) => signUserOperation(userOperation as never, chainId),
  getAssertion: async (options) => toAssertionCredential(await getCredential({ ...options })),
});

registerWalletEffectHandlers({ stopTransferV2OrderTrackings });
