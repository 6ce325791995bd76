import { useCallback, useState } from 'react';

import { useAppSelector } from '@/core/store/hooks';
import { selectPerpAvailBalance, type PerpRootState } from '@/features/perp/perpSelectors';
import { HOME_TAGS_SOURCE, usePredictionHomeTagsData } from '@/features/prediction/home/hooks/usePredictionHomeTags';
import { isEmbedded } from '@/platform/host';
import { getAppRouter } from '@/shell/navigation/router';
import { PERP_ROUTES, TABS_ROUTES, TXFLOW_ROUTES } from '@/shell/routes/routeConstants';
import { TradeTab } from '@/shell/trade/tradeSlice';
import type { useWalletZeroBalance } from '@/wallet/hooks/walletHooks';

/**
 * What the Predictions and Perps pages of the home are handed: the prediction data kept ready (the
 * tags read, the trading address and the balance poll's tick) and the perps pages' buttons.
 */
export function useHomeTradePages(focused: boolean, walletZero: ReturnType<typeof useWalletZeroBalance>, addFunds: () => void) {
  // Prediction data kept ready for the Predictions page and the trade tab (an embedded host has neither).
  const predictionsOn = !isEmbedded;
  usePredictionHomeTagsData({
    source: HOME_TAGS_SOURCE,
    enabled: predictionsOn && focused,
  });
  // The trading address, the trading wallet's deployment and the balance poll need the chain code,
  // which loads once the home has shown its balances.
  const [cachedTradingAddress, setCachedTradingAddress] = useState('');
  // Funds added or withdrawn elsewhere settle a little later: back on the home, the prediction
  // account is read again on the poll's schedule.
  const [predictionPollTick, setPredictionPollTick] = useState(0);
  const onPredictionBalancePoll = useCallback(() => setPredictionPollTick((n) => n + 1), []);

  // The perps page's buttons: the card's left button deposits while neither the wallet nor the perps account holds anything.
  const perpAvailBalance = useAppSelector((state) => selectPerpAvailBalance(state as unknown as PerpRootState));
  const isZeroBalance = walletZero.isZeroBalance && !walletZero.isLoading;
  const onPerpTransfer = useCallback(() => {
    if (isZeroBalance && !perpAvailBalance) addFunds();
    else getAppRouter()?.push(PERP_ROUTES.PERP_TRANSFER);
  }, [isZeroBalance, perpAvailBalance, addFunds]);
  const onTxFlowTransfer = useCallback(() => getAppRouter()?.push(TXFLOW_ROUTES.TXFLOW_TRANSFER), []);
  const onPerpTradeNow = useCallback(
    () =>
      getAppRouter()?.navigate({
        pathname: TABS_ROUTES.SWAP,
        params: { tab: TradeTab.Perp, forceKey: String(Date.now()) },
      }),
    [],
  );

  return {
    predictionsOn,
    cachedTradingAddress,
    setCachedTradingAddress,
    predictionPollTick,
    onPredictionBalancePoll,
    isZeroBalance,
    onPerpTransfer,
    onTxFlowTransfer,
    onPerpTradeNow,
  };
}
