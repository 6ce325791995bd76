import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import { selectPerpCoinToAsset, selectPerpLeverageSettings, type PerpRootState } from '@/features/perp/perpSelectors';

/**
 * The market record of the coin shown. The selector is made anew whenever the coin changes, so a
 * screen that switches markets never keeps showing the previous market's data.
 */
export function usePerpCoinToAsset(coin: string) {
  const selector = useMemo(() => selectPerpCoinToAsset(coin), [coin]);
  return useSelector((state: PerpRootState) => selector(state));
}

/** Leverage and margin mode of the coin shown, renewed with the coin and the master address. */
export function usePerpLeverageSettings(coin: string, masterAddress?: string | null) {
  const selector = useMemo(() => selectPerpLeverageSettings(coin, masterAddress), [coin, masterAddress]);
  return useSelector((state: PerpRootState) => selector(state));
}
