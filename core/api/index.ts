/**
 * The API index: the one API object, the shared types and the shared helpers from one place.
 * Feature endpoint modules are imported from their own folders: gathering them here would make
 * core depend on every feature that depends on core.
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
