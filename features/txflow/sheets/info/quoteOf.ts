import { TXFLOW_QUOTE_CURRENCY } from '@/features/txflow/services/txflowConfig';

/** The quote currency a sheet shows for a market: its own, else USDC. */
export const quoteOf = (market: { quoteCurrency?: string } | null | undefined): string => market?.quoteCurrency || TXFLOW_QUOTE_CURRENCY;
