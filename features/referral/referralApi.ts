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

/** The signed request of a bind, claim or customisation: the EIP-712 message as signed, plus any unsigned members. */
export interface SignedReferralBody {
  signature: string;
  message: Record<string, unknown>;
}

/** What a claim hands back: the network to send on and the transaction the backend built. */
export interface ReferralClaimData {
  network: string;
  tx: { to: string; value: string; data: string };
}

export const referralApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getReferralInfo: build.mutation<ReferralInfo | null, ReferralInfoBody>({
      query: (body) => ({ url: '/referral/info', method: 'POST', body }),
      transformResponse: referralReply<ReferralInfo | null>('Failed to get referral info'),
    }),
    bindReferral: build.mutation<unknown, SignedReferralBody>({
      query: (body) => ({ url: '/referral/bind', method: 'POST', body }),
      transformResponse: referralReply<unknown>('Failed to bind referral'),
    }),
    claimReferral: build.mutation<ReferralClaimData, SignedReferralBody>({
      query: (body) => ({ url: '/referral/claim', method: 'POST', body }),
      transformResponse: referralReply<ReferralClaimData>('Failed to claim referral reward'),
    }),
    validateReferralCode: build.mutation<{ valid?: boolean } | null, { invite_code: string }>({
      query: (body) => ({ url: '/referral/validate_code', method: 'POST', body }),
      transformResponse: referralReply<{ valid?: boolean } | null>('Failed to validate referral code'),
    }),
    checkReferralCodeAvailability: build.mutation<{ available?: boolean; reason?: string } | null, { code: string }>({
      query: (body) => ({ url: '/referral/code/availability', method: 'POST', body }),
      transformResponse: referralReply<{ available?: boolean; reason?: string } | null>('Failed to check referral code availability'),
    }),
    customizeReferralCode: build.mutation<unknown, SignedReferralBody>({
      query: (body) => ({ url: '/referral/code/customize', method: 'POST', body }),
      transformResponse: referralReply<unknown>('Failed to customize referral code'),
    }),
    getLinkedAddressNonce: build.mutation<LinkedAddressNonceReply | null, LinkedAddressNonceBody>({
      query: (body) => ({ url: '/referral/linked_address/nonce', method: 'POST', body }),
      transformResponse: referralReply<LinkedAddressNonceReply | null>('Failed to get linked address nonce'),
    }),
  }),
});

export const referralEndpoints = referralApi.endpoints;
export const {
  useGetReferralInfoMutation,
  useBindReferralMutation,
  useClaimReferralMutation,
  useValidateReferralCodeMutation,
  useCheckReferralCodeAvailabilityMutation,
  useCustomizeReferralCodeMutation,
  useGetLinkedAddressNonceMutation,
} = referralApi;
