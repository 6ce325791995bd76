import type { Api, coreModuleName, reactHooksModuleName, retry } from '@reduxjs/toolkit/query/react';

import type { customBaseQuery } from '@/core/api/baseQuery';

/*
 * The API object's shape apart from the object itself: the store's slot and reducer types name it,
 * and the object's module fills that slot as it loads, so the slot cannot reach back for its type.
 */

/** Cache tag types shared by every feature's endpoints, in a fixed order. */
export const API_TAG_TYPES = [
  'Wallet',
  'Account',
  'Transaction',
  'Card',
  'Product',
  'Token',
  'Network',
  'DappInfo',
  'DappList',
  'Earn',
  'Notification',
  'TxFlowOrderEstimate',
  'TxFlowActiveAssetData',
] as const;
export type ApiTagType = (typeof API_TAG_TYPES)[number];

export const API_REDUCER_PATH = 'api';

export type RetryingBaseQuery = ReturnType<typeof retry<typeof customBaseQuery>>;

/** The one API object as created, before any feature injects its endpoints. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- createApi's own type for "no endpoints yet"
export type BaseApi = Api<RetryingBaseQuery, {}, typeof API_REDUCER_PATH, ApiTagType, typeof coreModuleName | typeof reactHooksModuleName>;
