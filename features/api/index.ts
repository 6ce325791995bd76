// The whole API from one import: the API object, the shared types, the shared helpers and every
// feature's endpoints. The barrel repeats most shared types (with the same objects), so only the
// ones it lacks are taken from the shared types index.
export { baseApi } from '@/core/api/baseApi';
export { CheckinResultStatus, klineTuplesToItems, klineTupleToItem, PortfolioCategory } from './sharedTypes';
export {
  normalizeGetAddressTokensParams,
  normalizeQuoteCurrenciesMap,
  normalizeSwapTokensQuoteCurrencies,
  parseApiError,
  unwrapApiResponse,
} from '@/core/api/apiHelpers';
export type { ApiEnvelope, GetAddressTokensParams } from '@/core/api/apiHelpers';
export * from './endpoints';
