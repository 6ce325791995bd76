/**
 * A market's funding settings from the venue: the settlement interval and the cap and floor of one
 * interval's rate. They change rarely, so a read is kept for a while.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';
import { isTxFlowInfoErrorBody, sendTxFlowRequest, TXFLOW_ERROR_META } from '@/features/txflow/services/txflowExchangeApi';

export interface TxFlowFundingSettings {
  settlementIntervalMs?: number;
  rateCap?: string;
  rateFloor?: string;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined);

/** Only the members the funding line reads, each of its own kind; anything else is dropped. */
export function normalizeFundingSettings(data: unknown): TxFlowFundingSettings | null {
  if (!data || typeof data !== 'object') return null;
  const raw = data as Record<string, unknown>;
  const interval = Number(raw.settlementIntervalMs);
  return {
    ...(Number.isFinite(interval) && interval > 0 ? { settlementIntervalMs: interval } : {}),
    ...(textOf(raw.rateCap) !== undefined ? { rateCap: textOf(raw.rateCap) } : {}),
    ...(textOf(raw.rateFloor) !== undefined ? { rateFloor: textOf(raw.rateFloor) } : {}),
  };
}

export const txflowFundingSettingsApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    getTxFlowFundingSettings: build.query<TxFlowFundingSettings | null, { coin: string }>({
      queryFn: (async ({ coin }: { coin: string }) => {
        const sent = await sendTxFlowRequest('info', { type: 'fundingSettings', coin });
        if (sent.error) return sent;
        if (isTxFlowInfoErrorBody(sent.data)) return { error: { status: 'CUSTOM_ERROR', error: (sent.data as { message: string }).message }, meta: TXFLOW_ERROR_META };
        return { data: normalizeFundingSettings(sent.data) };
      }) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
      extraOptions: { maxRetries: 0, suppressGlobalError: true },
    }),
  }),
});

export const { useGetTxFlowFundingSettingsQuery } = txflowFundingSettingsApi;
