import type { UserOperation } from 'viem/account-abstraction';

import type { TxAssertionCredential } from './types';

/**
 * What step signing needs of a passkey wallet. The passkey pieces live above this folder, so they
 * register here at start-up rather than being imported.
 */
export interface TransferPasskeySigner {
  /** The Kernel passkey account's signature of the operation; the account hashes it itself. */
  signUserOperation(userOperation: UserOperation<'0.7'> & { sender: string }, chainId: string): Promise<string>;
  /** One WebAuthn assertion, reduced to the fields a signed step carries. */
  getAssertion(options: { challenge: string; allowCredentials: { id: string; type: string }[]; userVerification: string; timeout: number }): Promise<TxAssertionCredential>;
}

let registered: TransferPasskeySigner | null = null;

export function configureTransferPasskeySigner(signer: TransferPasskeySigner | null): void {
  registered = signer;
}

export function transferPasskeySigner(): TransferPasskeySigner {
  if (!registered) throw new Error('passkey signing is not configured');
  return registered;
}
