import { createSelector } from '@reduxjs/toolkit';

import { selectEnabledTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';

/** Buying with fiat is offered once a server tab list holds an enabled "onramp" entry. */
export const selectIsOnrampEntryVisible = createSelector([selectEnabledTradeTabs], (tabs) =>
  tabs.some((t) => t.type === TradeTab.Onramp),
);
