import { createSelector } from '@reduxjs/toolkit';

import { isStandalone } from '@/platform/host';
import { selectEnabledTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';

/** The exchange-transfer entry: standalone only, and only when the server enables it. */
export const selectIsCexTransferEntryVisible = createSelector(
  [selectEnabledTradeTabs],
  (tabs) => isStandalone && tabs.some((t) => t.type === TradeTab.CexTransfer),
);
