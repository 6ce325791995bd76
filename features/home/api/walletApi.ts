/*
 * Adds the home's banner and announcement queries to the shared API. Both replies go through one
 * unwrapping step that yields a plain array, so a business error reaches readers as an empty list
 * and a console warning, not as a failed query.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { warnBusinessCode, type Envelope } from './envelope';

/** One home banner as the ads endpoint returns it. */
export interface WalletAd {
  id: string | number;
  title: string;
  sub_title: string;
  image_url: string;
  link_type: number;
  link_url?: string;
  link_param?: string;
  [field: string]: unknown;
}

/** One announcement of the home's notice bar. */
export interface WalletAnnouncement {
  id: string | number;
  content: string;
  link_text?: string;
  link_url?: string;
  link_type: number;
  image_url?: string;
  [field: string]: unknown;
}

export interface WalletAdsArgs {
  version?: string;
  module?: string;
}

/**
 * Success is the number 0 only; a reply with code "0" is warned about and gives an empty list.
 * Null data or a member that is not an array also gives an empty list, without a warning. The
 * elements are cast, not checked.
 */
function listOf<T>(reply: Envelope<Record<string, unknown>>, member: string): T[] {
  if (reply?.code === 0) {
    const list = reply.data?.[member];
    return Array.isArray(list) ? (list as T[]) : [];
  }
  warnBusinessCode(reply);
  return [];
}

export const walletApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getWalletAdsList: build.query<WalletAd[], WalletAdsArgs | void>({
      query: (args) => {
        const params: Record<string, string> = {};
        // Compared with undefined, so an empty string is still sent as a parameter.
        if (args?.version !== undefined) params.version = args.version;
        if (args?.module !== undefined) params.module = args.module;
        return args ? { url: '/wallet/advertisement/list', params } : { url: '/wallet/advertisement/list' };
      },
      transformResponse: (reply: Envelope<Record<string, unknown>>) => listOf<WalletAd>(reply, 'ads'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
    getAnnouncementList: build.query<WalletAnnouncement[], void>({
      query: () => ({ url: '/wallet/announcement/list' }),
      transformResponse: (reply: Envelope<Record<string, unknown>>) => listOf<WalletAnnouncement>(reply, 'announcements'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
  }),
});

export const walletEndpoints = walletApi.endpoints;
export const { useGetWalletAdsListQuery, useLazyGetWalletAdsListQuery, useGetAnnouncementListQuery, useLazyGetAnnouncementListQuery } = walletApi;
