import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { selectIsTradeTabsReady, setTradeTabs, setTradeTabsFallback, type TradeState } from '@/shell/trade/tradeSlice';
import { tradeTabsEndpoints } from '@/features/swap/tradeTabsApi';

type State = { trade: TradeState };

/**
 * Fetches the trade-tab switches once while the slice holds no list of the server's. A non-empty reply
 * is stored; a failure or an empty list keeps what the slice holds and marks the fetch as fallen back.
 */
export function loadTradeTabs(): ThunkAction<Promise<void>, State, unknown, UnknownAction> {
  return async (dispatch, getState) => {
    if (selectIsTradeTabsReady(getState())) return;
    const request = dispatch(tradeTabsEndpoints.getTradeTabs.initiate());
    try {
      const result = await request;
      const tabs = result.data?.tabs ?? [];
      dispatch(tabs.length > 0 ? setTradeTabs({ tabs }) : setTradeTabsFallback());
    } catch {
      dispatch(setTradeTabsFallback());
    } finally {
      request.unsubscribe();
    }
  };
}
