import { baseApi } from '@/core/api/baseApi';
import { unwrapApiResponse } from '@/core/api/apiHelpers';

/** A linked-address proof: the backend's template and the signature of its message by that address's key. */
export interface LinkedAddressProof {
  chain_type: string;
  address: string;
  nonce: string;
  signature: string;
}

export interface ReferralInfoBody {
  evm_address: string;
  solana_address: string;
  linked_addresses: LinkedAddressProof[];
}

/** The referral-info reply; beyond the code and link it carries the referral screen's figures. */
export interface ReferralInfo {
  invite_code?: string;
  invite_link?: string;
  claiming?: boolean;
  [field: string]: unknown;
}

export interface LinkedAddressNonceBody {
  evm_address: string;
  linked_addresses: { chain_type: string; address: string }[];
}

export interface LinkedAddressNonceReply {
  linked_addresses?: {
    chain_type: string;
    address: string;
    sign_message?: string;
    proof_template: { chain_type: string; address: string; nonce: string };
  }[];
}

/** The referral reply rule: data when the code is 0; otherwise one warning and the server's message (or the fallback) as the error. */
function referralReply<T>(fallback: string) {
  const unwrap = unwrapApiResponse<T>(fallback);
  return (response: unknown): T => {
    const envelope = (response ?? {}) as { code?: unknown; message?: unknown };
    if (envelope.code !== 0) console.warn(`API warning: code=${String(envelope.code)}, message=${String(envelope.message ?? '')}`);
    return unwrap(response);
  };
}

export const referralApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getReferralInfo: build.mutation<ReferralInfo | null, ReferralInfoBody>({
      query: (body) => ({ url: '/referral/info', method: 'POST', body }),
      transformResponse: referralReply<ReferralInfo | null>('Failed to get referral info'),
    }),
    getLinkedAddressNonce: build.mutation<LinkedAddressNonceReply | null, LinkedAddressNonceBody>({
      query: (body) => ({ url: '/referral/linked_address/nonce', method: 'POST', body }),
      transformResponse: referralReply<LinkedAddressNonceReply | null>('Failed to get linked address nonce'),
    }),
  }),
});

export const referralEndpoints = referralApi.endpoints;
export const { useGetReferralInfoMutation, useGetLinkedAddressNonceMutation } = referralApi;
