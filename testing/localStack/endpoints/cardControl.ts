// The card issuer's records and control handle, kept apart from its routes so the stack context can
// name them without importing the module that mounts on it.

import type { BackendRequest } from '@/testing/fakeBackend/server';

export interface CardRecord {
  state: number;
  platform_id: number;
  nft_id?: number;
  alpha2?: string;
  is_us: boolean;
  sub_state: { state: number; sumsub_token?: string; verification_link?: string } | null;
  failed_reason?: string;
  cardActivation?: { amount: number; currency: string };
  /** The card info an active card's info request answers, in place of the holder and token the issuer makes. */
  cardInfo?: { cardHolder?: string; cardToken?: string };
  /** When the application was taken; the review clears at the next status read. */
  appliedAt?: number;
}

/** The message forms a card signature may be made over; the wallet key's signature is the only proof. */
export type CardSignatureForm = 'address' | 'deadline' | 'challenge';

export interface CardBackendControl {
  records: Map<string, CardRecord>;
  /** The card's record, made on first use. */
  recordOf(address: string): CardRecord;
  /**
   * Checks the signature headers of a request for `address`: a deadline ahead and not too far, a
   * signature of one of the allowed messages that recovers to the address, and a consistent pre_sign.
   */
  verifySignature(req: BackendRequest, address: string, forms: CardSignatureForm[], challenge?: string): Promise<string | null>;
  /** The server's clock, which tests can set apart from the device's. */
  nowMs(): number;
  setClockSkewMs(ms: number): void;
}
