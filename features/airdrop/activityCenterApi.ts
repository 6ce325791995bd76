/*
 * Adds the campaign list query and the two calls of the exchange-connect airdrop to the shared API
 * object. Each reply goes through envelopeOf and counts as good only when its code is exactly 0;
 * otherwise the transforms give an empty list, null or false. A refusal that reaches them
 * therefore arrives as data, and callers have to look at the value as well as at the error. The
 * plain helpers at the end prepare the list for its tabs and a card's link for navigation.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

export const ActivityTimeState = { Ongoing: 'Ongoing', Upcoming: 'Upcoming', Ended: 'Ended' } as const;
export type ActivityTimeState = (typeof ActivityTimeState)[keyof typeof ActivityTimeState];

export interface ActivityRecord {
  id: number | string;
  title: string;
  sub_title?: string;
  image_url?: string;
  link_type: number;
  link_url: string;
  link_param?: string;
  time_state: string;
  start_time?: number | string | null;
  end_time?: number | string | null;
}

/**
 * All three keys are present even when a group has no campaigns, so callers can read them without
 * a check.
 */
export type ActivityList = Record<ActivityTimeState, ActivityRecord[]>;

export interface CexConnectAirdropCheckBody {
  address: string;
  UID?: string;
}
export interface CexConnectAirdropInfo {
  isActive: boolean;
  config: { tiers: number[]; rewards: number[] };
}
export interface CexConnectAirdropWithdrawBody {
  address: string;
  UID: string;
  withdrawId: string;
  amount: string | number;
  currency: string;
  chainId: string | number;
  deviceId: string;
}

const emptyList = (): ActivityList => ({ Ongoing: [], Upcoming: [], Ended: [] });
/**
 * Only the group itself is checked: a missing or malformed one becomes an empty list, but its
 * records are taken as they come.
 */
const listOf = (value: unknown) => (Array.isArray(value) ? (value as ActivityRecord[]) : []);

type Envelope = { code?: unknown; data?: unknown };
/**
 * A reply that is null or a bare value becomes {}, whose undefined code then fails the test for 0.
 */
const envelopeOf = (reply: unknown): Envelope => (reply && typeof reply === 'object' ? (reply as Envelope) : {});
/**
 * An empty object or array still counts as data.
 */
const hasData = (data: unknown) => data !== undefined && data !== null && data !== '' && data !== false && data !== 0;

export const activityCenterApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getActivityCenterList: build.query<ActivityList, void>({
      query: () => '/activity_center/list',
      transformResponse: (reply: unknown): ActivityList => {
        const { code, data } = envelopeOf(reply);
        if (code !== 0 || !hasData(data) || typeof data !== 'object') return emptyList();
        const groups = data as Record<string, unknown>;
        return { Ongoing: listOf(groups.Ongoing), Upcoming: listOf(groups.Upcoming), Ended: listOf(groups.Ended) };
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    cexConnectAirdrop: build.mutation<CexConnectAirdropInfo | null, CexConnectAirdropCheckBody>({
      query: (body) => ({ url: '/activity_center/cex-connect-airdrop/check', method: 'POST', body }),
      transformResponse: (reply: unknown) => {
        const { code, data } = envelopeOf(reply);
        return code === 0 && hasData(data) ? (data as CexConnectAirdropInfo) : null;
      },
    }),
    cexConnectAirdropWithdraw: build.mutation<boolean, CexConnectAirdropWithdrawBody>({
      query: (body) => ({ url: '/activity_center/cex-connect-airdrop/withdraw', method: 'POST', body }),
      // A payout asked twice may be paid twice: a lost reply is looked up by the caller, never sent blindly again.
      extraOptions: { maxRetries: 0 },
      transformResponse: (reply: unknown) => {
        const { code, data } = envelopeOf(reply);
        // Compares the exact string, so { code: 0, data: true } gives false.
        return code === 0 && data === 'success';
      },
    }),
  }),
});

export const activityCenterEndpoints = activityCenterApi.endpoints;
export const { useGetActivityCenterListQuery, useLazyGetActivityCenterListQuery, useCexConnectAirdropMutation, useCexConnectAirdropWithdrawMutation } = activityCenterApi;

/** The active tab lists the upcoming campaigns first, then the ongoing ones; the ended tab the rest. */
export function groupActivities(list: ActivityList | undefined) {
  // Upcoming [c] and ongoing [a, b] give [c, a, b]; an undefined list gives two empty tabs.
  const active = [...(list?.Upcoming ?? []), ...(list?.Ongoing ?? [])];
  const ended = list?.Ended ?? [];
  return { active, ended };
}

/** Route parameters of a card: the JSON object in `link_param`, or none when it is empty or not an object. */
export function parseLinkParams(linkParam: string | undefined): Record<string, unknown> {
  if (!linkParam) return {};
  try {
    const value: unknown = JSON.parse(linkParam);
    // Text such as null, 5 or [1] is valid JSON too, and typeof null is 'object', hence the three
    // tests.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
