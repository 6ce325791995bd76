import { createSelector } from '@reduxjs/toolkit';

import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { selectEnabledTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';

const ON_RAMP_ROUTE = '/on-ramp';

/**
 * Buying with fiat is offered once a server tab list holds an enabled "onramp" entry, and only while
 * this build has the on-ramp screen: every on-ramp entry reads this, so none of them is a dead end.
 */
export const selectIsOnrampEntryVisible = createSelector([selectEnabledTradeTabs], (tabs) =>
  hasScreen(ON_RAMP_ROUTE) && tabs.some((t) => t.type === TradeTab.Onramp),
);
