/*
 * Loads a product's detail and its APY history side by side and keeps the data and the error of
 * each apart. A load starts shortly after mounting and again whenever the product or address
 * changes; the same function is returned for manual refreshes. One request failing does not
 * discard the other's result.
 */
import { useCallback, useEffect, useState } from 'react';

import { useGetProductApyHistoryMutation, useGetProductDetailsMutation } from '@/features/earn/api/earnApi';
import type { EarnApyHistory, EarnProductDetail } from '@/features/earn/api/types';

const DETAIL_FAILED = 'Failed to get product details';
const HISTORY_FAILED = 'Failed to get product APY history';

// Transport failures come back as the base query's record, which has no message.
const messageOr = (reason: unknown, fallback: string) => {
  // The optional access also covers a null reason. An empty or non-string message counts as none.
  const message = (reason as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/** A product's detail and APY history for one address, loaded together and kept while the screen lives. */
export function useInvestmentDetail({ productId, address }: { productId: string | null | undefined; address: string | null | undefined }) {
  const [getDetails, detailState] = useGetProductDetailsMutation();
  const [getHistory, historyState] = useGetProductApyHistoryMutation();
  const [productDetail, setProductDetail] = useState<EarnProductDetail | null>(null);
  const [apyHistory, setApyHistory] = useState<EarnApyHistory | null>(null);
  const [detailError, setDetailError] = useState<string | null>(null);
  const [apyHistoryError, setApyHistoryError] = useState<string | null>(null);

  const load = useCallback(async () => {
    if (!productId || !address) return;
    try {
      // Only the errors are cleared. Data loaded earlier stays visible during a refresh, and also
      // when that refresh fails.
      setDetailError(null);
      setApyHistoryError(null);
      const body = { productId, address };
      // allSettled waits for both and does not reject when one fails, so each outcome can be
      // handled on its own below.
      const [detail, history] = await Promise.allSettled([getDetails(body).unwrap(), getHistory(body).unwrap()]);
      if (detail.status === 'fulfilled') setProductDetail(detail.value);
      else {
        const text = messageOr(detail.reason, DETAIL_FAILED);
        console.warn(`[earn] product detail: ${text}`);
        setDetailError(text);
      }
      if (history.status === 'fulfilled') setApyHistory(history.value);
      else {
        const text = messageOr(history.reason, HISTORY_FAILED);
        console.warn(`[earn] APY history: ${text}`);
        setApyHistoryError(text);
      }
    } catch (error) {
      setDetailError(error instanceof Error ? error.message : 'Unknown error occurred');
    }
  }, [productId, address, getDetails, getHistory]);

  useEffect(() => {
    // The delay moves the load out of the effect itself. If the inputs change or the screen
    // unmounts before the timer fires, the cleanup cancels that load.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);

  const isLoadingDetail = detailState.isLoading;
  const isLoadingApyHistory = historyState.isLoading;
  return {
    productDetail,
    apyHistory,
    isLoadingDetail,
    isLoadingApyHistory,
    isLoading: isLoadingDetail || isLoadingApyHistory,
    detailError,
    apyHistoryError,
    error: detailError ?? apyHistoryError,
    refresh: load,
  };
}
