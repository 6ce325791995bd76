import { store } from '@/core/store/store';
import { referralApi, type ReferralInfo, type ReferralInfoBody } from '@/features/referral/referralApi';

// The referral feature owns the endpoint; the share link calls the same one.
export type { ReferralInfo, ReferralInfoBody } from '@/features/referral/referralApi';
export const referralInfoApi = referralApi;
export const { useGetReferralInfoMutation } = referralApi;

/** The same call outside React. */
export function fetchReferralInfo(body: ReferralInfoBody): Promise<ReferralInfo | null> {
  const initiate = referralApi.endpoints.getReferralInfo.initiate as (b: ReferralInfoBody, o: { track: boolean }) => unknown;
  const running = (store.dispatch as unknown as (a: unknown) => { unwrap(): Promise<ReferralInfo | null> })(initiate(body, { track: false }));
  return running.unwrap();
}
