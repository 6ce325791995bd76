/*
 * Derives the maximum sizes, percentage sizes and liquidation estimates for an order form, and
 * settles the size at submit. Prices are slowed down first and then key the maximum query; its
 * answer, less the builder fee, gives the percentage sizes, which are slowed down in turn and key
 * the liquidation query. An older maximum may stay on display, but sizes are derived from the
 * answer to the current request. A stale leverage or a return to the foreground invalidates the
 * estimates so that they are asked again. At submit, a percentage market order makes one more
 * request under a short time limit.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { maxSizeAfterBuilderFee, percentOfMaxSize, type TxFlowSideEstimate } from '@/features/txflow/format/txflowNumber';
import {
  invalidateTxFlowOrderEstimates,
  useGetTxFlowLiquidationPricesQuery,
  useGetTxFlowMaxPositionsQuery,
  useLazyGetTxFlowMaxPositionsQuery,
} from '@/features/txflow/services/txflowApi';
import { getTxFlowAgentMetaKey, TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { TXFLOW_BUILDER_FEE_SCALE, toTxFlowBuilderWire } from '@/features/txflow/services/txflowSigning';
import { resolveTxFlowLeverage, type TxFlowLeverageRecord } from '@/features/txflow/trading/txflowOrderWire';
import { selectTxFlowBuilderInfo } from '@/features/txflow/txflowSlice';
import { appLifecycle } from '@/platform/appState';

import { useOnChange } from './txflowStreams';

/**
 * What the order form shows beside its amount and submits: the largest buy and sell, the sizes a
 * percentage stands for, the position sizes and the liquidation estimates of a buy and a sell.
 */

export const TXFLOW_ESTIMATE_DELAY_MS = 400;
/**
 * Bounds the delay for a price that keeps changing; the plain delay alone could put off the
 * request without end.
 */
export const TXFLOW_ESTIMATE_PRICE_MAX_DELAY_MS = 3000;
export const TXFLOW_ESTIMATE_LIVE_REFRESH_MS = 3000;
export const TXFLOW_SUBMIT_SIZE_TIMEOUT_MS = 1000;
export const TXFLOW_LEVERAGE_RETRY_LIMIT = 3;

export interface TxFlowMaxPositions {
  long?: TxFlowSideEstimate;
  short?: TxFlowSideEstimate;
  buyPrice?: string;
  sellPrice?: string;
  longPositionQuantity?: string;
  shortPositionQuantity?: string;
  longCloseQuantity?: string;
  shortCloseQuantity?: string;
}

export interface TxFlowOrderEstimatesInput {
  user?: string | null;
  asset?: number | null;
  orderKind: TxFlowOrderKind;
  buyPrice: string;
  sellPrice: string;
  isLivePrice: boolean;
  quantity: string;
  /**
   * Above 0 it decides the sizes and `quantity` is ignored; at 0 the typed quantity is used for
   * both sides.
   */
  sizePercent: number;
  szDecimals: number;
  reduceOnly: boolean;
  isHedgeClose?: boolean;
  leverage?: TxFlowLeverageRecord | null;
  enabled: boolean;
}

/**
 * The tries spent on one key. `source` is compared by identity and marks the leverage record that
 * last caused a request.
 */
export interface TxFlowLeverageRetry {
  key: string;
  count: number;
  source: TxFlowLeverageRecord | null;
}

/**
 * In a hedge close a buy reduces the short and a sell reduces the long, so the close quantities
 * cross over. They are returned as the venue gave them, with no fee taken off.
 */
export function maxSizeForSide(record: TxFlowMaxPositions | null | undefined, isBuy: boolean, isHedgeClose: boolean, feeRate: number, szDecimals: number): string | undefined {
  if (!record) return undefined;
  if (isHedgeClose) return isBuy ? record.shortCloseQuantity : record.longCloseQuantity;
  return maxSizeAfterBuilderFee(isBuy ? record.long : record.short, feeRate, szDecimals);
}

export function isMaxPositionsLeverageStale(record: TxFlowMaxPositions | null | undefined, leverage: TxFlowLeverageRecord | null | undefined): boolean {
  if (!record || !leverage) return false;
  return ([true, false] as const).some((isLong) => {
    const side = Number((isLong ? record.long : record.short)?.leverage);
    // A missing side becomes NaN. Neither that nor 0 says anything about the leverage in use, so
    // the side is not called stale.
    if (!Number.isFinite(side) || side === 0) return false;
    return side !== resolveTxFlowLeverage(leverage, isLong);
  });
}

/**
 * Returns the next state, or null when no request should be made. Another key starts again from 0,
 * while the same key needs a new leverage object and fewer than three tries so far.
 */
export function nextLeverageRetry(record: TxFlowLeverageRetry | null | undefined, key: string, leverage: TxFlowLeverageRecord | null): TxFlowLeverageRetry | null {
  const current = record && record.key === key ? record : { key, count: 0, source: null };
  if (current.source === leverage || current.count >= TXFLOW_LEVERAGE_RETRY_LIMIT) return null;
  return { key, count: current.count + 1, source: leverage };
}

/** Follows `value` after it has been still for `delayMs`, and at the latest `maxWaitMs` after a run of changes began. */
export function useDelayedValue<T>(value: T, delayMs: number, maxWaitMs?: number): T {
  const [delayed, setDelayed] = useState(value);
  const runStartedAt = useRef<number | null>(null);
  useEffect(() => {
    // The value is back at the one already delivered, so the run is over. The previous cleanup has
    // cancelled its timer.
    if (Object.is(value, delayed)) {
      runStartedAt.current = null;
      return undefined;
    }
    const now = Date.now();
    // Set by the first change of a run and kept through later ones, so the limit counts from the
    // start.
    runStartedAt.current ??= now;
    // With a delay of 400 and a limit of 3000, a change 2800 ms into a run waits min(400, 200) =
    // 200 ms and is delivered at 3000 ms.
    const wait = maxWaitMs === undefined ? delayMs : Math.min(delayMs, Math.max(0, runStartedAt.current + maxWaitMs - now));
    const timer = setTimeout(() => {
      runStartedAt.current = null;
      setDelayed(value);
    }, wait);
    return () => clearTimeout(timer);
  }, [value, delayed, delayMs, maxWaitMs]);
  return delayed;
}

const isPositiveNumber = (text: string | null | undefined) => {
  const d = toDecimal(text);
  return !!d && d.gt(0);
};
/**
 * Trigger orders are asked as limit orders; the other kinds go out unchanged.
 */
const wireOrderType = (kind: TxFlowOrderKind) => (kind === TxFlowOrderKind.Trigger ? TxFlowOrderKind.Limit : kind);

export interface TxFlowOrderEstimates {
  maxBuy?: string;
  maxSell?: string;
  maxBuyPrice?: string;
  maxSellPrice?: string;
  longPosition?: string;
  shortPosition?: string;
  /**
   * Empty while a percentage is set and the maximum for the current prices is not known.
   */
  buySize: string;
  sellSize: string;
  resolveSubmitSize: (isBuy: boolean) => Promise<string>;
  buy?: unknown;
  sell?: unknown;
  isLoading: boolean;
}

export function useTxFlowOrderEstimates(input: TxFlowOrderEstimatesInput): TxFlowOrderEstimates {
  const { user, asset, orderKind, isLivePrice, quantity, sizePercent, szDecimals, reduceOnly, isHedgeClose = false, leverage, enabled } = input;
  const dispatch = useAppDispatch();
  const isTestnet = useAppSelector(selectIsDevMode);
  const builderInfo = useAppSelector(selectTxFlowBuilderInfo(user ? getTxFlowAgentMetaKey(user, isTestnet) : ''));

  const buyPrice = useDelayedValue(input.buyPrice, TXFLOW_ESTIMATE_DELAY_MS, TXFLOW_ESTIMATE_PRICE_MAX_DELAY_MS);
  const sellPrice = useDelayedValue(input.sellPrice, TXFLOW_ESTIMATE_DELAY_MS, TXFLOW_ESTIMATE_PRICE_MAX_DELAY_MS);
  // Asset 0 is a valid index, hence the explicit null checks in place of a truth test.
  const hasAsset = asset !== null && asset !== undefined && Number.isFinite(asset);
  // Both prices must be positive, even if one side is of interest, because a single request covers
  // buy and sell.
  const skipMax = !enabled || !user || !hasAsset || !isPositiveNumber(buyPrice) || !isPositiveNumber(sellPrice);
  const request = useMemo(
    () => ({ user: user ?? '', asset: hasAsset ? asset! : 0, orderType: wireOrderType(orderKind), buyPrice, sellPrice, reduceOnly }),
    [user, hasAsset, asset, orderKind, buyPrice, sellPrice, reduceOnly],
  );
  // An interval of 0 turns polling off.
  const polling = isLivePrice ? TXFLOW_ESTIMATE_LIVE_REFRESH_MS : 0;
  const maxQuery = useGetTxFlowMaxPositionsQuery(request, { skip: skipMax, refetchOnMountOrArgChange: true, pollingInterval: polling });
  // `currentData` is undefined while changed arguments are being loaded, whereas `data` would
  // still hold the previous answer. The percentage sizes below depend on that difference.
  const current = skipMax ? undefined : (maxQuery.currentData as TxFlowMaxPositions | undefined);

  // The last answer of the same account, market and reduce-only flag, shown while a new price is asked.
  const scope = `${user ?? ''}|${hasAsset ? asset : ''}|${reduceOnly}`;
  const [remembered, setRemembered] = useState<{ scope: string; record: TxFlowMaxPositions } | null>(null);
  useOnChange(current, (record) => {
    if (record) setRemembered({ scope, record });
  });
  // A remembered answer is used while its scope matches, so a maximum from another account, market
  // or reduce-only setting is not shown.
  const shown = current ?? (remembered?.scope === scope ? remembered.record : undefined);

  // The rate is a fraction of the order: the wire fee divided by its scale. Reduce-only orders, a
  // missing user and missing builder info give 0.
  const feeRate = useMemo(() => {
    if (reduceOnly || !user) return 0;
    const wire = toTxFlowBuilderWire(builderInfo);
    return wire ? wire.f / TXFLOW_BUILDER_FEE_SCALE : 0;
  }, [reduceOnly, user, builderInfo]);

  const maxBuy = maxSizeForSide(shown, true, isHedgeClose, feeRate, szDecimals);
  const maxSell = maxSizeForSide(shown, false, isHedgeClose, feeRate, szDecimals);
  // Percentage sizes follow only an answer for the current prices: an older maximum would size the
  // order for another market state, so nothing is offered until the current answer arrives.
  const currentMaxBuy = current ? maxBuy : undefined;
  const currentMaxSell = current ? maxSell : undefined;
  const byPercent = sizePercent > 0;
  const buySize = byPercent ? (currentMaxBuy === undefined ? '' : percentOfMaxSize(currentMaxBuy, sizePercent, szDecimals)) : quantity;
  const sellSize = byPercent ? (currentMaxSell === undefined ? '' : percentOfMaxSize(currentMaxSell, sizePercent, szDecimals)) : quantity;

  // No maximum wait here, so liquidation prices are asked once the size has rested for 400 ms.
  const buyQuantity = useDelayedValue(buySize, TXFLOW_ESTIMATE_DELAY_MS);
  const sellQuantity = useDelayedValue(sellSize, TXFLOW_ESTIMATE_DELAY_MS);
  const wantBuy = isPositiveNumber(buyQuantity);
  const wantSell = isPositiveNumber(sellQuantity);
  // One usable quantity is enough to ask. The result of a side without one is withheld in the
  // returned object.
  const skipLiq = skipMax || isHedgeClose || orderKind === TxFlowOrderKind.Trigger || (!wantBuy && !wantSell);
  const liqRequest = useMemo(() => ({ ...request, buyQuantity, sellQuantity }), [request, buyQuantity, sellQuantity]);
  const liqQuery = useGetTxFlowLiquidationPricesQuery(liqRequest, { skip: skipLiq, refetchOnMountOrArgChange: true, pollingInterval: polling });
  // Reads `data`, so the previous estimate stays in place while the next one loads.
  const liq = skipLiq ? undefined : (liqQuery.data as { long?: unknown; short?: unknown } | undefined);

  // The venue may still answer with the leverage from before a change: ask again, a bounded number of times.
  const retry = useRef<TxFlowLeverageRetry | null>(null);
  const fetching = maxQuery.isFetching;
  useEffect(() => {
    // Waits until fetching ends, so an answer that is about to be replaced is not judged.
    if (!leverage || fetching || !isMaxPositionsLeverageStale(current, leverage)) return;
    const key = [scope, leverage.value, leverage.long_value, leverage.short_value, leverage.type].join('|');
    const next = nextLeverageRetry(retry.current, key, leverage);
    if (!next) return;
    // Recorded before the invalidation. When the refetch ends and this effect runs again, the same
    // leverage object is refused, which prevents a loop.
    retry.current = next;
    dispatch(invalidateTxFlowOrderEstimates());
  }, [leverage, current, fetching, scope, dispatch]);

  useEffect(() => {
    if (!enabled) return undefined;
    // Estimates can grow old while the app is in the background, so they are asked again when it
    // becomes active.
    return appLifecycle.subscribe((state) => {
      if (state === 'active') dispatch(invalidateTxFlowOrderEstimates());
    });
  }, [enabled, dispatch]);

  const [fetchMax] = useLazyGetTxFlowMaxPositionsQuery();
  // Refreshed after every render, so `resolveSubmitSize` can keep a stable identity and still read
  // the latest form.
  const live = useRef({ input, buySize, sellSize, skipMax, feeRate });
  useEffect(() => {
    live.current = { input, buySize, sellSize, skipMax, feeRate };
  });
  const resolveSubmitSize = useCallback(
    async (isBuy: boolean): Promise<string> => {
      const { input: now, buySize: b, sellSize: s, skipMax: skipped, feeRate: rate } = live.current;
      const fallback = isBuy ? b : s;
      // A fresh maximum matters for a percentage of a market order. Typed sizes, other order kinds
      // and a skipped maximum query return the size on display.
      if (!(now.sizePercent > 0) || now.orderKind !== TxFlowOrderKind.Market || skipped) return fallback;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // Uses the latest prices from the form, not the delayed ones. `skipped` being false
        // guarantees a user and an asset.
        const fresh = fetchMax(
          { user: now.user ?? '', asset: now.asset!, orderType: wireOrderType(now.orderKind), buyPrice: now.buyPrice, sellPrice: now.sellPrice, reduceOnly: now.reduceOnly },
          false,
        );
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('timeout')), TXFLOW_SUBMIT_SIZE_TIMEOUT_MS);
        });
        // `unwrap` turns a failed query into a rejection, so failure and timeout both end in the
        // fallback. The race does not cancel a slow request.
        const record = (await Promise.race([fresh.unwrap(), timeout])) as TxFlowMaxPositions;
        const size = percentOfMaxSize(maxSizeForSide(record, isBuy, now.isHedgeClose ?? false, rate, now.szDecimals), now.sizePercent, now.szDecimals);
        // A fresh size of zero or an unreadable one also gives way to the size on display.
        return isPositiveNumber(size) ? size : fallback;
      } catch {
        return fallback;
      } finally {
        if (timer) clearTimeout(timer);
      }
    },
    [fetchMax],
  );

  const isLoading = maxQuery.isFetching || liqQuery.isFetching;
  // The result keeps its identity until one of its parts changes, which spares memoised consumers
  // a render.
  return useMemo(
    () => ({
      maxBuy,
      maxSell,
      maxBuyPrice: shown?.buyPrice,
      maxSellPrice: shown?.sellPrice,
      longPosition: shown?.longPositionQuantity,
      shortPosition: shown?.shortPositionQuantity,
      buySize,
      sellSize,
      resolveSubmitSize,
      buy: wantBuy ? liq?.long : undefined,
      sell: wantSell ? liq?.short : undefined,
      isLoading,
    }),
    [maxBuy, maxSell, shown, buySize, sellSize, resolveSubmitSize, wantBuy, wantSell, liq, isLoading],
  );
}
