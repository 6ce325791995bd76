import { useCallback, useEffect, useMemo, type MutableRefObject } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { useAppSelector } from '@/core/store/hooks';
import { SellConfirmSheet } from '@/features/prediction/components/SellConfirmSheet';
import { ShareSheet } from '@/features/prediction/components/ShareSheet';
import { getPredictionApiErrorMessage } from '@/features/prediction/errors';
import { PredictionMarketList } from '@/features/prediction/home/PredictionMarketList';
import { isPredictionRouteShipped, PENDING_POSITION_STATUS, PREDICTION_HOME_ROUTES, type HomePredictionPosition } from '@/features/prediction/home/predictionPosition';
import { usePolymarketBuiltTx } from '@/features/prediction/hooks/usePolymarketBuiltTx';
import { usePositionPriceSubscription } from '@/features/prediction/hooks/usePositionPriceSubscription';
import { usePredictionMarket } from '@/features/prediction/hooks/usePredictionMarket';
import { useGetPredictionPositionsQuery, type PredictionPosition } from '@/features/prediction/positionsApi';
import { selectAccountAddress } from '@/features/prediction/predictionMarketSlice';
import { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';
import { getAppRouter } from '@/shell/navigation/router';
import { pushWithTransfer } from '@/shell/navigation/transfer';

import { sellSheetValues, useHomePredictionActions } from '../hooks/useHomePredictionActions';

const SUBSCRIBER_ID = 'home-predictions';
const NO_POSITIONS: PredictionPosition[] = [];

/** Where a press on a position row leads; only to screens this build ships. */
export function openPredictionPosition(position: HomePredictionPosition): void {
  if (position.status === PENDING_POSITION_STATUS || position.redeemable) return;
  if (!position.eventSlug) {
    console.log('[HomeScreen] Missing eventSlug for position:', position);
    return;
  }
  const eventSlug = position.eventSlug;
  if (position.customEventType === 'crypto') {
    if (isPredictionRouteShipped(PREDICTION_HOME_ROUTES.CRYPTO_UP_DOWN)) pushWithTransfer({ pathname: PREDICTION_HOME_ROUTES.CRYPTO_UP_DOWN }, { event_slug: eventSlug });
    return;
  }
  const pathname = position.isSport ? PREDICTION_HOME_ROUTES.SPORTS_EVENT_DETAIL : PREDICTION_HOME_ROUTES.POSITION_DETAIL;
  if (isPredictionRouteShipped(pathname)) getAppRouter()?.push({ pathname, params: { event_slug: eventSlug } });
}

export interface HomePredictionsPageProps {
  accountId: string;
  /** The active account's EVM address. */
  userAddress: string;
  /** The trading address read from local caches by the home, empty when unknown. */
  cachedTradingAddress: string;
  /** The page is shown on a focused home screen. */
  isActive: boolean;
  /** Each change reads the account and its positions again. */
  refreshTick?: number;
  loadMoreRef?: MutableRefObject<(() => void) | null>;
  onLayout?: (event: LayoutChangeEvent) => void;
}

const noop = () => undefined;

/** The home's Predictions page: the prediction account, live-priced positions and their actions. */
export function HomePredictionsPage({ accountId, userAddress, cachedTradingAddress, isActive, refreshTick = 0, loadMoreRef, onLayout }: HomePredictionsPageProps) {
  const summary = usePredictionMarket({ accountId, userAddress, safeAddress: cachedTradingAddress || undefined });
  const addressSelector = useMemo(() => selectAccountAddress(accountId), [accountId]);
  const storedAddress = useAppSelector(addressSelector);
  // Without a cached address, the summary's answer names the trading address (it stores the
  // account's own address when it found none, which holds no positions).
  const tradingAddress = cachedTradingAddress || (storedAddress && storedAddress.toLowerCase() !== userAddress.toLowerCase() ? storedAddress : '');
  const positionsQuery = useGetPredictionPositionsQuery({ user: tradingAddress }, { skip: !tradingAddress });
  const positions = positionsQuery.data ?? NO_POSITIONS;
  const { positionsWithLivePrices } = usePositionPriceSubscription({ positions, isActive, subscriberId: SUBSCRIBER_ID });

  const { placeOrder, redeem } = usePolymarketBuiltTx();
  const { refetch: refetchSummary } = summary;
  const { refetch: refetchPositions } = positionsQuery;
  const refresh = useCallback(() => {
    if (tradingAddress) void refetchPositions();
    refetchSummary();
  }, [tradingAddress, refetchPositions, refetchSummary]);
  useEffect(() => {
    if (refreshTick > 0) refresh();
    // Only a new tick reads again; the first read is the summary's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshTick]);
  const actions = useHomePredictionActions({ placeOrder, redeem, getErrorMessage: getPredictionApiErrorMessage, refresh });

  const shownPositions = positionsWithLivePrices as readonly PredictionPosition[];
  // The sheet follows the live price of the position waiting for confirmation.
  const waiting = actions.positionToSell ? (shownPositions.find((p) => p.asset === actions.positionToSell?.asset && p.conditionId === actions.positionToSell?.conditionId) ?? actions.positionToSell) : null;
  const sheet = { ...sellSheetValues(waiting), isLoading: actions.loadingConditionId !== null };
  const invite = useReferralInviteInfo(actions.shareVisible);
  // The placeholder stands in only until the positions first arrive. A later read (a refresh tick, the
  // retry after a sale, the trading address found in the caches) keeps the rows on screen: the rows
  // drawn anew under a finger would drop its press.
  const firstLoad = positionsQuery.data === undefined && (summary.isLoading || (Boolean(tradingAddress) && positionsQuery.isLoading));

  return (
    <View onLayout={onLayout} testID="home-predictions-page">
      <PredictionMarketList
        accountId={accountId}
        positions={shownPositions as PredictionPosition[]}
        isLoading={firstLoad}
        hasError={summary.hasError || positionsQuery.isError}
        onRetry={refresh}
        onShare={actions.requestShare}
        onSell={actions.requestSell}
        onRedeem={actions.requestClaim}
        onPositionPress={openPredictionPosition}
        loadingConditionId={actions.loadingConditionId}
        pageSize={0}
        loadMoreRef={loadMoreRef}
        onContentLayout={noop}
      />
      <SellConfirmSheet
        visible={actions.sellSheetVisible}
        onClose={actions.closeSellSheet}
        onCancel={actions.closeSellSheet}
        onConfirm={actions.confirmSell}
        outcome={sheet.outcome}
        title={sheet.title}
        receiveAmount={sheet.receiveAmount}
        shares={sheet.shares}
        price={sheet.price}
        isLoading={sheet.isLoading}
        titleStyle={sheet.titleStyle}
      />
      {actions.shareData ? <ShareSheet visible={actions.shareVisible} onClose={actions.closeShare} data={actions.shareData} inviteInfo={invite} /> : null}
    </View>
  );
}
