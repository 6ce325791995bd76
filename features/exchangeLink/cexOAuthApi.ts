import { baseApi } from '@/core/api/baseApi';

export interface CexOAuthTokenArgs {
  code: string;
  deviceId: string;
  /** The PKCE verifier of the request that produced the code. */
  codeVerifier: string;
}

export interface CexOAuthTokenData {
  access_token: string;
  /** Seconds since the epoch. */
  expires_at: number;
}

interface Envelope<T> {
  code: number;
  message?: string;
  data?: T | null;
}

/** The wallet backend's two exchange-link endpoints: the code exchange and the token revocation. */
export const cexOAuthApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    exchangeOAuthToken: build.mutation<CexOAuthTokenData | null, CexOAuthTokenArgs>({
      query: (body) => ({ url: '/cex/oauth/token', method: 'POST', body }),
      // A code is good for one exchange: a blind second attempt can only fail, and the exchange
      // takes a reused code as stolen.
      extraOptions: { maxRetries: 0 },
      transformResponse: (reply: Envelope<CexOAuthTokenData>) => (reply?.code === 0 && reply.data ? reply.data : null),
    }),
    revokeOAuthToken: build.mutation<boolean, { accessToken: string; deviceId: string }>({
      query: (body) => ({ url: '/cex/oauth/revoke', method: 'POST', body }),
      extraOptions: { maxRetries: 0 },
      transformResponse: (reply: Envelope<unknown>) => reply?.code === 0,
    }),
  }),
});

export const { useExchangeOAuthTokenMutation, useRevokeOAuthTokenMutation } = cexOAuthApi;
export const cexOAuthEndpoints = cexOAuthApi.endpoints;
