/**
 * The user's prediction positions: the open ones, live-priced, with their sell, claim and share, and
 * the closed ones as cards that lead to their event.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { SHARE_ENTRY_ENABLED } from '@/platform/host/mode';
import { PositionsSkeletonList } from '@/ui/components/balance/PositionsSkeletonList';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';

import { SellConfirmSheet, sellSharesText } from '../../components/SellConfirmSheet';
import { ShareSheet, type ShareInviteInfo } from '../../components/ShareSheet';
import { getPredictionApiErrorMessage } from '../../errors';
import { PredictionMarketItem } from '../../home/PredictionMarketItem';
import { usePolymarketBuiltTx } from '../../hooks/usePolymarketBuiltTx';
import { sellSheetValues, usePositionActionRunner } from '../../hooks/usePositionActionRunner';
import { usePositionPriceSubscription } from '../../hooks/usePositionPriceSubscription';
import { useGetPredictionClosedPositionsQuery, useGetPredictionPositionsQuery, type PredictionClosedPosition, type PredictionPosition } from '../../positionsApi';
import { ClosedPositionCard, closedShareDataOf } from './ClosedPositionCard';
import { useClosedPositionNavigation } from './closedPositionNavigation';
import { positionsScreenReporter } from './positionsTracking';
import { ppt } from './positionsTexts';
import { usePredictionTradingAccount } from './usePredictionTradingAccount';

/**
 * Names this screen as the subscriber in its call to the price subscription.
 */
const SUBSCRIBER_ID = 'positions-screen';
/**
 * Shared empty arrays keep one reference from render to render. A literal `[]` in the component
 * would be a new array each time and would look like changed positions to the subscription hook
 * and to the lists.
 */
const NO_OPEN: PredictionPosition[] = [];
const NO_CLOSED: PredictionClosedPosition[] = [];

/**
 * The order here is the order of the tabs on screen. Each key is also used as a text key through
 * `ppt(key)`, so a new tab needs an entry of the same name in the translations.
 */
export const POSITIONS_TAB_KEYS = ['open', 'closed'] as const;
export type PositionsTabKey = (typeof POSITIONS_TAB_KEYS)[number];

/**
 * What a list needs to know when it has no rows; computed once for the open and once for the
 * closed query, then spread into `ListFallback`.
 */
interface ListState {
  isLoading: boolean;
  hasError: boolean;
  emptyText: string;
}

/**
 * Loading comes before error and error before the empty text, so a list never claims there are no
 * positions while the answer is still out. It is rendered as `ListEmptyComponent`, which shows
 * only for a list without rows; that is why the lists below are handed an empty array while
 * loading or failed.
 */
function ListFallback({ isLoading, hasError, emptyText, onRetry, testID }: ListState & { onRetry: () => void; testID: string }) {
  if (isLoading) return <PositionsSkeletonList style={styles.skeleton} />;
  if (hasError) return <Empty type="no-network" description={ppt('networkError')} buttonText={ppt('refresh')} onButtonPress={onRetry} style={styles.empty} testID={`${testID}-error`} />;
  return <Empty type="no-data" description={emptyText} style={styles.empty} testID={`${testID}-empty`} />;
}

/**
 * Both props are optional: without a host the share card gets a null code and an empty link, and
 * nobody is told about the sheet's visibility.
 */
export interface PositionsScreenProps {
  /** The account's invite code and link for the share card, loaded by the host while sharing. */
  inviteInfo?: ShareInviteInfo;
  /**
   * Also called on mount with the initial value, and again whenever the host passes a new
   * function.
   */
  onShareVisibleChange?: (visible: boolean) => void;
}

const NO_INVITE: ShareInviteInfo = { referralCode: null, inviteLink: '' };

/**
 * Address first, then positions, then prices: the account lookup gives `user`, the two queries run
 * on it, and the open positions pass through the price subscription before they are drawn. Sales,
 * claims and sharing are held by the action runner, whose state drives the sheets at the bottom.
 */
export function PositionsScreen({ inviteInfo = NO_INVITE, onShareVisibleChange }: PositionsScreenProps) {
  const colors = useTheme();
  const [tab, setTab] = useState<PositionsTabKey>('open');
  // Tracks whether the screen has focus, because a screen can stay mounted behind another one.
  // Together with the tab it decides whether live prices are wanted.
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      // The returned cleanup runs when focus is lost, which switches the price subscription to
      // inactive.
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const account = usePredictionTradingAccount();
  const user = account.address;
  // Both queries wait for a non-empty address and then run whichever tab is showing, so a switch
  // of tabs need not start a request.
  const openQuery = useGetPredictionPositionsQuery({ user }, { skip: !user });
  const closedQuery = useGetPredictionClosedPositionsQuery({ user }, { skip: !user });
  // Prices are live only while the open tab is in view; closed positions never pass through here.
  const { positionsWithLivePrices } = usePositionPriceSubscription({ positions: openQuery.data ?? NO_OPEN, isActive: focused && tab === 'open', subscriberId: SUBSCRIBER_ID });
  const openPositions = positionsWithLivePrices as readonly PredictionPosition[];

  const { placeOrder, redeem } = usePolymarketBuiltTx();
  const { refetch: refetchOpen } = openQuery;
  const { refetch: refetchClosed } = closedQuery;
  // Given to the action runner and used by the retry button. The check on `user` matters: a
  // skipped query has not been started, and RTK Query throws when such a query is refetched.
  const refresh = useCallback(() => {
    if (!user) return;
    void refetchOpen();
    void refetchClosed();
  }, [user, refetchOpen, refetchClosed]);
  // Kept stable while the account is the same, and rebuilt when the address or mode changes so
  // that sales and claims are reported under the account now in use.
  const options = useMemo(
    () => ({ logTag: '[PositionsScreen]', quietWhenUnlockCancelled: true, reporter: positionsScreenReporter({ address: user, mode: account.mode }) }),
    [user, account.mode],
  );
  const actions = usePositionActionRunner({ placeOrder, redeem, getErrorMessage: getPredictionApiErrorMessage, refresh }, options);

  // The sheet follows the live price of the position waiting for confirmation.
  const waiting = actions.positionToSell
    ? (openPositions.find((p) => p.asset === actions.positionToSell?.asset && p.conditionId === actions.positionToSell?.conditionId) ?? actions.positionToSell)
    : null;
  // Built from the live position, so the sheet's figures move with the price. If the position has
  // dropped out of the list, `waiting` falls back to the one first picked; with nothing to sell it
  // is null.
  const sheet = sellSheetValues(waiting);
  const { shareVisible } = actions;
  useEffect(() => onShareVisibleChange?.(shareVisible), [shareVisible, onShareVisibleChange]);

  const openEvent = useClosedPositionNavigation();
  // Taken out of `actions` so that the callback below depends on this one function and not on the
  // whole object.
  const { openShare } = actions;
  const shareClosed = useCallback((position: PredictionClosedPosition) => openShare(closedShareDataOf(position)), [openShare]);
  const renderClosedPositionCard = useCallback(
    (position: PredictionClosedPosition, index: number): ReactElement => (
      <ClosedPositionCard key={`closed-${position.asset}-${index}`} position={position} onPress={openEvent} onShare={SHARE_ENTRY_ENABLED ? shareClosed : undefined} />
    ),
    [openEvent, shareClosed],
  );

  // Drives the pull spinner only, so refetches started by `refresh` after an action do not show
  // it.
  const [pulling, setPulling] = useState(false);
  // Without an address there is nothing to refetch, so a pull repeats the account lookup instead
  // and leaves the spinner off.
  const onPull = useCallback(async () => {
    if (!user) {
      account.retry();
      return;
    }
    setPulling(true);
    try {
      // Both tabs are refreshed, and the spinner stays until the slower request is done.
      await Promise.all([refetchOpen(), refetchClosed()]);
    } finally {
      // In `finally`, so that a rejected refetch cannot leave the spinner turning.
      setPulling(false);
    }
  }, [user, account, refetchOpen, refetchClosed]);

  // The button repeats the step that is missing: the queries when the address is known, the
  // account lookup when it is not.
  const retry = user ? refresh : account.retry;
  // True only once the lookup has settled without an error and still gave no address.
  const noAccount = !account.isLoading && !account.hasError && !user;
  // A failed query counts as an error only if it has no data. When positions were loaded and a
  // later refetch fails, `isError` is true but `data` is still there, so the list stays on screen.
  // A failed account lookup always counts.
  const listState = (query: { isLoading: boolean; isError: boolean; data?: unknown }, emptyText: string): ListState => ({
    isLoading: account.isLoading || query.isLoading,
    hasError: account.hasError || (query.isError && !query.data),
    emptyText: noAccount ? ppt('noAccount') : emptyText,
  });
  const openState = listState(openQuery, ppt('noOpen'));
  const closedState = listState(closedQuery, ppt('noClosed'));
  const closedPositions = closedQuery.data ?? NO_CLOSED;

  const tabs = useMemo(() => POSITIONS_TAB_KEYS.map((key) => ({ key, title: ppt(key) })), []);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="positions-screen">
      <StatusBar title={ppt('title')} />
      <Tabs items={tabs} activeKey={tab} onChange={setTab} showGradientMask={false} showIndicator inactiveTabTextColor={colors.labelColorTertiary} style={styles.tabs} />
      {tab === 'open' ? (
        <FlatList
          testID="positions-open-list"
          data={openState.isLoading || openState.hasError ? NO_OPEN : (openPositions as PredictionPosition[])}
          keyExtractor={(p, i) => `${p.asset}-${i}`}
          renderItem={({ item }) => (
            <PredictionMarketItem position={item} onShare={actions.requestShare} onSell={actions.requestSell} onRedeem={actions.requestClaim} loadingConditionId={actions.loadingConditionId} />
          )}
          ListEmptyComponent={<ListFallback {...openState} onRetry={retry} testID="positions-open" />}
          contentContainerStyle={styles.content}
          refreshing={pulling}
          onRefresh={onPull}
        />
      ) : (
        <FlatList
          testID="positions-closed-list"
          data={closedState.isLoading || closedState.hasError ? NO_CLOSED : closedPositions}
          keyExtractor={(p, i) => `closed-${p.asset}-${i}`}
          renderItem={({ item, index }) => renderClosedPositionCard(item, index)}
          ListEmptyComponent={<ListFallback {...closedState} onRetry={retry} testID="positions-closed" />}
          contentContainerStyle={styles.content}
          refreshing={pulling}
          onRefresh={onPull}
        />
      )}
      <SellConfirmSheet
        visible={actions.sellSheetVisible}
        onClose={actions.closeSellSheet}
        onCancel={actions.closeSellSheet}
        onConfirm={() => actions.confirmSell(waiting ?? undefined)}
        outcome={sheet.outcome}
        title={sheet.title}
        receiveAmount={sheet.receiveAmount}
        shares={waiting ? sellSharesText(waiting.size) : sheet.shares}
        price={sheet.price}
        isLoading={actions.loadingConditionId !== null}
        titleStyle={sheet.titleStyle}
      />
      {actions.shareData ? <ShareSheet visible={actions.shareVisible} onClose={actions.closeShare} data={actions.shareData} inviteInfo={inviteInfo} /> : null}
    </View>
  );
}

export default PositionsScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { paddingHorizontal: 16 },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  skeleton: { paddingTop: 0 },
  empty: { marginTop: 64 },
});
