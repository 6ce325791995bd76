import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { selectIsTradeTabsReady } from '@/shell/trade/tradeSlice';

import { loadTradeTabs } from './tradeTabsLoader';

/** Home loads the trade switches too: the Trade tab stays hidden until a server list is stored. */
export function useTradeTabsLoader(): void {
  const dispatch = useAppDispatch();
  const ready = useAppSelector(selectIsTradeTabsReady);
  useEffect(() => {
    if (!ready) void dispatch(loadTradeTabs());
  }, [dispatch, ready]);
}
