import { useMemo } from 'react';

import { useTxFlowAssetCtx, useTxFlowLastTrade } from '@/features/txflow/data/txflowStreams';

export interface ModifyPrices {
  lastPrice: string;
  markPrice: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/**
 * The live last and mark price of one market for the sheets' price rows; two empty texts until they
 * arrive, and no subscription at all without a market.
 */
export function useModifyPrices(asset: number | string | null | undefined): ModifyPrices {
  const coin = asset === null || asset === undefined || asset === '' ? null : String(asset);
  const ctx = useTxFlowAssetCtx(coin, !!coin);
  const trade = useTxFlowLastTrade(coin, !!coin);
  const lastPrice = coin ? trade?.price || text(ctx?.lastPrice) : '';
  const markPrice = coin ? text(ctx?.markPx) : '';
  return useMemo(() => ({ lastPrice, markPrice }), [lastPrice, markPrice]);
}
