import { baseApi } from '@/core/api/baseApi';
import { unwrapApiResponse } from '@/core/api/apiHelpers';
import { store } from '@/core/store/store';

export interface ReferralInfoBody {
  evm_address: string;
  solana_address: string;
  linked_addresses: unknown[];
}

export interface ReferralInfo {
  invite_code?: string;
  invite_link?: string;
  [field: string]: unknown;
}

export const referralInfoApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getReferralInfo: build.mutation<ReferralInfo | null, ReferralInfoBody>({
      query: (body) => ({ url: '/referral/info', method: 'POST', body }),
      transformResponse: unwrapApiResponse<ReferralInfo | null>('Failed to get referral info'),
    }),
  }),
});

export const { useGetReferralInfoMutation } = referralInfoApi;

/** The same call outside React. */
export function fetchReferralInfo(body: ReferralInfoBody): Promise<ReferralInfo | null> {
  const initiate = referralInfoApi.endpoints.getReferralInfo.initiate as (b: ReferralInfoBody, o: { track: boolean }) => unknown;
  const running = (store.dispatch as unknown as (a: unknown) => { unwrap(): Promise<ReferralInfo | null> })(initiate(body, { track: false }));
  return running.unwrap();
}
