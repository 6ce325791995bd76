/*
 * Declares the two identity requests and injects them as mutations into the shared API. A caller
 * first posts the address set to get a challenge, then posts the signed proofs under that
 * challenge's id.
 */
import { baseApi } from '@/core/api/baseApi';

import type { IdentityAddress } from './identityAddressSet';

export interface PushEndpointInput {
  provider: string;
  registration_id: string;
  platform: string;
  locale: string;
  timezone: string;
  app_version: string;
  os_version?: string;
  binding_version: number;
}

export interface IdentityChallengeRequest {
  wallet_id: string;
  wallet_type: 'mnemonic' | 'passkey';
  primary: IdentityAddress;
  addresses: IdentityAddress[];
  push_endpoint?: PushEndpointInput;
}

export interface IdentitySyncRequest {
  wallet_id: string;
  challenge_id: string;
  proofs: { proof_id: string; signature: string }[];
  push_endpoint?: PushEndpointInput;
}

/**
 * Each field is unknown because the reply is not validated here; the caller must check the code
 * and the data's shape before use.
 */
export interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/**
 * Shared by both mutations, so a change here affects the challenge and the proof request alike.
 */
const options = { maxRetries: 0, suppressGlobalError: true };

export const identityEndpoints = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    createIdentityChallenge: build.mutation<Envelope, IdentityChallengeRequest>({
      query: (body) => ({ url: '/identity/challenge', method: 'POST', body }),
      extraOptions: options,
    }),
    syncIdentityProofs: build.mutation<Envelope, IdentitySyncRequest>({
      query: (body) => ({ url: '/identity/sync', method: 'POST', body }),
      extraOptions: options,
    }),
  }),
});
