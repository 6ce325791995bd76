/*
 * Gives a card one buy function that checks the time since its last accepted press, then pushes
 * the amount screen with the market, the outcome and the current account's cash. The time lives in
 * a ref, so each card has its own guard.
 */
import { useCallback, useMemo, useRef } from 'react';

import { useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import type { PredictionMarketRecord } from '../../eventApi';
import { selectAccountBalanceCash } from '../../predictionMarketSlice';
import { PREDICTION_AMOUNT_ROUTE, SPORT_PRESS_GUARD_MS, sportBuyParams } from '../sportsMarkets';

/** A card's buy press: opens the amount screen, ignoring a second press within the card's guard. */
export function useSportBuyTap() {
  const { currentAccount } = useCurrentWallet();
  // Kept per account id so that the selector is not created again on each render; "default" stands
  // in when no account is selected.
  const selector = useMemo(() => selectAccountBalanceCash(currentAccount?.id ?? 'default'), [currentAccount?.id]);
  const cash = useAppSelector(selector);
  const last = useRef(0);
  return useCallback(
    (market: PredictionMarketRecord, outcomeIndex: number, outcome: string, title: string) => {
      const now = Date.now();
      // A dropped press leaves `last` unchanged, so repeated quick presses do not prolong the
      // guard.
      if (last.current > 0 && now - last.current < SPORT_PRESS_GUARD_MS) return;
      last.current = now;
      getAppRouter()?.push({ pathname: PREDICTION_AMOUNT_ROUTE, params: sportBuyParams(market, outcomeIndex, outcome, title, cash) });
    },
    [cash],
  );
}
