import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { TxFlowPage, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { useTxFlowAccountState } from '@/features/txflow/data/txflowAccountStreams';
import { usdcUsdRateOf } from '@/features/txflow/data/txflowBalanceCells';
import { formatDisplaySigned, QUOTE_DECIMALS } from '@/features/txflow/format/txflowDisplay';
import { formatTxFlowNumber } from '@/features/txflow/format/txflowNumber';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { useTxFlowRenderLimit } from '@/features/txflow/hooks/useTxFlowRenderLimit';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import type { TxFlowAccountState, TxFlowAssetPositionEntry } from '@/features/txflow/math/txflowPositions';
import { TxFlowPositionList } from '@/features/txflow/positions/TxFlowPositionList';
import { useGetTxFlowExchangeRatesQuery } from '@/features/txflow/services/txflowApi';
import { TXFLOW_QUOTE_CURRENCY, TXFLOW_USDC_LOGO } from '@/features/txflow/services/txflowConfig';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { useTxFlowPositionActions } from '@/features/txflow/trading/useTxFlowPositionActions';
import { getAppRouter } from '@/shell/navigation/router';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { TradeTab } from '@/shell/trade/tradeSlice';
import { MaskedBalance } from '@/ui/components/balance/MaskedBalance';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { SegmentTabs } from '@/ui/components/widgets/SegmentTabs';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { isTxFlowDepositChoice, TxFlowHomePerpAccountCard } from './TxFlowHomePerpAccountCard';
import { toTxFlowHomePerpAccountCardData, toUsd } from './txflowHomePerpAccountCardData';
import './homePerpTexts';

export { toTxFlowHomePerpAccountCardData } from './txflowHomePerpAccountCardData';

export const TxFlowHomePerpSegment = { Positions: 'positions', Assets: 'assets' } as const;
export type TxFlowHomePerpSegment = (typeof TxFlowHomePerpSegment)[keyof typeof TxFlowHomePerpSegment];

export interface TxFlowHomePerpTabProps {
  isActive?: boolean;
  onTransfer?: () => void;
  onDeposit?: () => void;
  onTradeNow?: () => void;
  onExplorePerpTrading?: () => void;
  onContentLayout?: (height: number) => void;
  minContentHeight?: number;
  homePullRefreshTick?: number;
  isZeroBalance?: boolean;
  loadMoreRef?: MutableRefObject<(() => void) | null>;
}

const EMPTY_POSITIONS: readonly TxFlowAssetPositionEntry[] = [];

const openPerpTrading = () => getAppRouter()?.navigate({ pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Perp, forceKey: String(Date.now()) } });

function AssetCell({ label, value, testID }: { label: string; value: string; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.assetCell} testID={testID}>
      <GlobalText numberOfLines={1} style={[styles.assetLabel, { color: colors.labelColorTertiary }]}>
        {label}
      </GlobalText>
      <MaskedBalance numberOfLines={1} style={[styles.assetValue, { color: colors.labelColorPrimary }]} value={value} />
    </View>
  );
}

function AssetsCard({ state, balance, unrealizedPnl }: { state: TxFlowAccountState | null; balance?: number; unrealizedPnl?: number }) {
  const { t } = useTranslation();
  const colors = useTheme();
  const marginUsed = (state?.marginSummary as { totalMarginUsed?: string } | undefined)?.totalMarginUsed;
  const withdrawable = state?.withdrawable as string | number | undefined;
  return (
    <View style={[styles.assets, { backgroundColor: colors.fillColorSecondary }]} testID="txflow-home-assets">
      <View style={styles.assetHead}>
        <TokenIcon icon={TXFLOW_USDC_LOGO} size={24} />
        <GlobalText style={[styles.assetSymbol, { color: colors.labelColorPrimary }]}>{TXFLOW_QUOTE_CURRENCY}</GlobalText>
      </View>
      <View style={styles.assetRow}>
        <AssetCell label={t('txflowHomePerp.totalBalance')} value={formatTxFlowNumber(balance, 2)} testID="txflow-home-assets-total" />
        <AssetCell label={t('txflowHomePerp.unrealizedPnl')} value={formatDisplaySigned(unrealizedPnl, QUOTE_DECIMALS)} testID="txflow-home-assets-pnl" />
      </View>
      <View style={styles.assetRow}>
        <AssetCell label={t('txflowHomePerp.margin')} value={formatTxFlowNumber(marginUsed, 2)} testID="txflow-home-assets-margin" />
        <AssetCell label={t('txflowHomePerp.available')} value={formatTxFlowNumber(withdrawable, 2)} testID="txflow-home-assets-available" />
      </View>
    </View>
  );
}

/**
 * The "Perps" page of the wallet home in the TxFlow mode: the account card, the positions (with the
 * position actions and their sheets) and the USDC figures of the master address's perps account.
 * Nothing here places an order; every change goes through the position actions or the two buttons.
 */
export function TxFlowHomePerpTab({
  isActive = false,
  onTransfer,
  onDeposit,
  onTradeNow,
  onExplorePerpTrading,
  onContentLayout,
  minContentHeight = 0,
  homePullRefreshTick,
  isZeroBalance = false,
  loadMoreRef,
}: TxFlowHomePerpTabProps) {
  const { t } = useTranslation();
  const { masterAddress } = useTxFlowMasterContext({ eager: isActive });
  const { getMarketByIndex } = useTxFlowMarkets(isActive);
  const { state: rawState, error, refresh } = useTxFlowAccountState(masterAddress, isActive);
  const state = (rawState ?? null) as TxFlowAccountState | null;
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  // An action may settle after the page has gone (the user switched home pages meanwhile); its account
  // query is no longer running then, and asking it to refetch would throw.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refreshAccountState = useCallback(() => {
    if (mounted.current) refresh();
  }, [refresh]);
  const { handlers, sheets } = useTxFlowPositionActions({
    masterAddress,
    accountState: state,
    getMarketByIndex,
    refreshAccountState,
    isActive,
    source: TxFlowTrackSource.HomePerpTab,
    confirmApproval,
  });
  useTrackTxFlowPageView(TxFlowPage.HomePerpTab, isActive);
  const rates = useGetTxFlowExchangeRatesQuery(undefined, { skip: !isActive });
  const rate = usdcUsdRateOf(rates.data?.usdcUsd);

  const positions = state?.assetPositions ?? EMPTY_POSITIONS;
  const { limit, loadMore } = useTxFlowRenderLimit(positions.length, masterAddress || '');
  const [segment, setSegment] = useState<TxFlowHomePerpSegment>(TxFlowHomePerpSegment.Positions);
  const [cardHeight, setCardHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);

  // The counter's value at mount counts as seen, so showing the page never refreshes by itself.
  const lastTick = useRef(homePullRefreshTick ?? 0);
  useEffect(() => {
    if (homePullRefreshTick === undefined || homePullRefreshTick === lastTick.current) return;
    lastTick.current = homePullRefreshTick;
    refresh();
  }, [homePullRefreshTick, refresh]);

  // The home screen's scroll calls whatever is here; an empty holder makes that a no-op.
  useEffect(() => {
    if (!loadMoreRef || segment !== TxFlowHomePerpSegment.Positions) return;
    loadMoreRef.current = loadMore;
    return () => {
      loadMoreRef.current = null;
    };
  }, [loadMoreRef, segment, loadMore]);

  const isLoading = isActive && masterAddress !== '' && !state && !error;
  const card = toTxFlowHomePerpAccountCardData(state);
  const transferAction = isTxFlowDepositChoice(isZeroBalance, card?.availBalance) ? (onDeposit ?? onTransfer) : onTransfer;
  const layout = (event: LayoutChangeEvent) => onContentLayout?.(event.nativeEvent.layout.height);
  const explore = useCallback(() => {
    void SafeHaptics.medium();
    if (onExplorePerpTrading) onExplorePerpTrading();
    else openPerpTrading();
  }, [onExplorePerpTrading]);

  if (error && !state) {
    return (
      <View onLayout={layout} testID="txflow-home-perp-tab">
        <TxFlowHomePerpAccountCard onTransfer={transferAction} onTradeNow={onTradeNow} isZeroBalance={isZeroBalance} />
        <View style={styles.error} testID="txflow-home-perp-error">
          <Empty type="no-network" description={t('txflowHomePerp.loadFailed')} onButtonPress={refresh} />
        </View>
      </View>
    );
  }

  const showList = isLoading || positions.length > 0;
  return (
    <View onLayout={layout} testID="txflow-home-perp-tab">
      <View onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}>
        <TxFlowHomePerpAccountCard
          balance={toUsd(card?.balance, rate)}
          unrealizedPnl={toUsd(card?.unrealizedPnl, rate)}
          availBalance={toUsd(card?.availBalance, rate)}
          isPnlPositive={card?.isPnlPositive ?? true}
          onTransfer={transferAction}
          onTradeNow={onTradeNow}
          loading={isLoading && !card}
          isZeroBalance={isZeroBalance}
        />
      </View>
      <View style={styles.segments} onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}>
        <SegmentTabs
          items={[
            { key: TxFlowHomePerpSegment.Positions, title: t('txflowHomePerp.positions') },
            { key: TxFlowHomePerpSegment.Assets, title: t('txflowHomePerp.assets') },
          ]}
          activeKey={segment}
          onChange={(key) => setSegment(key as TxFlowHomePerpSegment)}
        />
      </View>
      {segment === TxFlowHomePerpSegment.Assets ? (
        <AssetsCard state={state} balance={card?.balance} unrealizedPnl={card?.unrealizedPnl} />
      ) : showList ? (
        <View style={{ minHeight: Math.max(0, minContentHeight - cardHeight - headerHeight - 16) }}>
          <TxFlowPositionList positions={positions} limit={limit} getMarketByIndex={getMarketByIndex} isLoading={isLoading} {...handlers} />
        </View>
      ) : (
        <View style={styles.empty} testID="txflow-home-perp-empty">
          <Empty type="no-data" iconSize={56} description={t('txflowHomePerp.noPositions')} />
          <Button type="secondary" size="small" onPress={explore} testID="txflow-home-perp-explore">
            {t('txflowHomePerp.explore')}
          </Button>
        </View>
      )}
      {sheets}
      {consentSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { paddingHorizontal: 16, paddingVertical: 8 },
  error: { paddingVertical: 48 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 16 },
  assets: { marginHorizontal: 16, borderRadius: 12, padding: 16, gap: 16 },
  assetHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  assetSymbol: { fontSize: 16, fontWeight: '600' },
  assetRow: { flexDirection: 'row', gap: 8 },
  assetCell: { flex: 1, gap: 4 },
  assetLabel: { fontSize: 12, lineHeight: 18 },
  assetValue: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
