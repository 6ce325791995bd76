/**
 * The API index: the one API object, the shared types and the shared helpers from one place.
 *
 * Only the names core owns are gathered here. The endpoint modules and the enumerations that go with
 * them live in the folders above core, which depend on it, so importing them here would turn every
 * dependency around; callers import them from their homes:
 * - candle tuples to records (`klineTuplesToItems`, `klineTupleToItem`): features/market/marketEnums
 * - `GasPaymentType`, `OpType`: chains/smartAccount/gasPayment
 * - `TxChainType`, `TxStatus`: chains/api/tokenTypes; the address-token endpoints: chains/api/tokenApi;
 *   the backend-transaction endpoints: chains/services/tron/transactionApi
 * - `ActivityTimeState`: features/airdrop/activityCenterApi; the airdrop enumerations with
 *   `CheckinResultStatus`: features/airdrop/airdropTypes, its endpoints beside them
 * - the notification constants, codes, categories and push states: features/notifications/notificationTypes
 * - `RebateHistoryFilter`, `RebateStatus`, `VoucherListFilter`, `VoucherStatus` and the voucher
 *   endpoints: features/referral/feeRebateVoucherApi
 * - `FeedListDirection`, `FeedStyle`: features/feed/feedTypes
 * - every other feature's endpoints: that feature's `api.ts` or `…Api.ts`
 * The typed-data chain id readers are imported from core/api/apiHelpers directly.
 */
export { baseApi } from '@/core/api/baseApi';
export { PortfolioCategory } from '@/core/api/sharedTypes';
export {
  normalizeGetAddressTokensParams,
  normalizeQuoteCurrenciesMap,
  normalizeSwapTokensQuoteCurrencies,
  parseApiError,
  unwrapApiResponse,
} from '@/core/api/apiHelpers';
export type { ApiEnvelope, GetAddressTokensParams } from '@/core/api/apiHelpers';
