import { useCallback, useEffect, useMemo } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/store/hooks';

import { useLazyGetRebateSummaryQuery, VoucherType } from './feeRebateVoucherApi';
import { selectHasVoucherData, selectVoucherAmountToClaim, selectVoucherCount, setVoucherSummary } from './voucherSlice';

export interface FeeRebateVoucherArgs {
  /** The perps master address of the active account; empty while there is none. */
  address: string;
  voucherType?: string;
  isActive?: boolean;
}

export interface FeeRebateVoucherState {
  count: number;
  amountToClaim: number | null;
  hasLoaded: boolean;
  isFetching: boolean;
  refetch(): Promise<void>;
}

const toAmount = (value: unknown): number | null => {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : null;
};

/**
 * The voucher count and claimable rebate of an address, as the voucher slice keeps them; while
 * active, the rebate summary is fetched afresh on mount and whenever the address or type changes.
 */
export function useFeeRebateVoucher({ address, voucherType = VoucherType.PerpsFeeRebate, isActive = true }: FeeRebateVoucherArgs): FeeRebateVoucherState {
  const dispatch = useAppDispatch();
  const selectors = useMemo(
    () => ({
      count: selectVoucherCount(address, voucherType),
      amount: selectVoucherAmountToClaim(address, voucherType),
      has: selectHasVoucherData(address, voucherType),
    }),
    [address, voucherType],
  );
  const count = useAppSelector(selectors.count);
  const amountToClaim = useAppSelector(selectors.amount);
  const hasLoaded = useAppSelector(selectors.has);
  const [fetchSummary, { isFetching }] = useLazyGetRebateSummaryQuery();

  const refetch = useCallback(async () => {
    if (!address) return;
    try {
      // Always from the server: a cached summary would hide a claim made elsewhere.
      const summary = await fetchSummary({ address, voucherType }, false).unwrap();
      const availableCount = Number.isInteger(summary.availableCount) ? summary.availableCount : null;
      dispatch(setVoucherSummary({ address, voucherType, amountToClaim: toAmount(summary.claimableAmount), availableCount }));
    } catch (error) {
      console.warn('[useFeeRebateVoucher] fetchRebateSummary error:', error);
    }
  }, [address, voucherType, dispatch, fetchSummary]);

  useEffect(() => {
    if (isActive && address) void refetch();
  }, [isActive, address, refetch]);

  return { count, amountToClaim, hasLoaded, isFetching, refetch };
}
