import { useEffect } from 'react';

import { useCachedPolymarketTradingAddress } from '@/features/prediction/home/hooks/useCachedPolymarketTradingAddress';
import { usePolymarketBackgroundDeploy } from '@/features/prediction/home/hooks/usePolymarketBackgroundDeploy';
import { consumeBalancePollSignal } from '@/features/prediction/services/balancePollSignal';

export interface HomePredictionsWatchProps {
  focused: boolean;
  /** The account's trading address from the local caches ('' while unknown). */
  onTradingAddress: (address: string) => void;
  /** The prediction account is due to be read again. */
  onBalancePoll: () => void;
}

/**
 * The home's prediction upkeep: the cached trading address for the Predictions page, the trading
 * wallet's background deployment, and, back on the home after funds moved elsewhere, the account
 * read again on the poll's schedule. Draws nothing.
 */
export function HomePredictionsWatch({ focused, onTradingAddress, onBalancePoll }: HomePredictionsWatchProps) {
  const cachedTrading = useCachedPolymarketTradingAddress(true);
  const { startBalancePoll } = usePolymarketBackgroundDeploy({ enabled: focused });
  useEffect(() => {
    onTradingAddress(cachedTrading.address);
  }, [cachedTrading.address, onTradingAddress]);
  useEffect(() => {
    if (!focused || !consumeBalancePollSignal()) return;
    startBalancePoll(async () => onBalancePoll());
  }, [focused, startBalancePoll, onBalancePoll]);
  return null;
}
