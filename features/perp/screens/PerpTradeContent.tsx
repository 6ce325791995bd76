/*
 * Loads the market lists and the account's figures through lazy queries, writes the answers into
 * the perp slice and renders from the slice, not from the query results. The queries' own flags
 * only choose between skeleton, error and card loading, which is why a failed reload leaves a held
 * list on screen. The order of the effects counts: the one that clears the previous account's
 * states is declared before the one that requests the new account's, and React runs them in that
 * order. User actions leave through the app router or the navigation helpers.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { store } from '@/core/store/store';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import {
  selectPerpAccountCardData,
  selectPerpAnnotationsData,
  selectPerpCategoryTabs,
  selectPerpMarketsData,
  type PerpRootState,
} from '@/features/perp/perpSelectors';
import {
  clearPerpClearinghouseState,
  clearPerpSpotClearinghouseState,
  setPerpAnnotationsData,
  setPerpBuilderInfo,
  setPerpClearinghouseState,
  setPerpCurrentMasterAddress,
  setPerpMarketsData,
  setPerpReferralInfo,
  setPerpSpotClearinghouseState,
  setPerpTradingFees,
  type ClearinghouseState,
} from '@/features/perp/perpSlice';
import {
  toPerpMarketsData,
  useLazyGetBuilderCodeQuery,
  useLazyGetClearinghouseStateQuery,
  useLazyGetPerpAnnotationsViaProxyQuery,
  useLazyGetPerpMarketsViaProxyQuery,
  useLazyGetSpotClearinghouseStateQuery,
} from '@/features/perp/services/perpApi';
import { getAppRouter } from '@/shell/navigation/router';
import { pushWithTransfer } from '@/shell/navigation/transfer';
import { PERP_ROUTES, ReceiveSheetSource, WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { Empty } from '@/ui/kit/empty/Empty';
import { useWalletZeroBalance } from '@/wallet/hooks/walletHooks';

import { openPerpMarketDetail } from './perpNavigation';
import { PerpTradeHomeTab } from './PerpTradeHomeTab';

const TAG = '[PerpTradeContent]';

export interface PerpTradeContentProps {
  /**
   * Gates the loads and the account stream; each change from false to true requests everything
   * again.
   */
  isActive?: boolean;
  /**
   * False also withholds the history, transfer, rewards and search handlers from the home tab, not
   * just the card.
   */
  showAccountCard?: boolean;
}

/**
 * The perps page: the venue's markets, with the account card on the trade tab. Loads the market list
 * and its categories each time it turns active, and the account's state and fee record while a master
 * address is known; a failed load keeps what the slice already holds.
 */
export function PerpTradeContent({ isActive = true, showAccountCard = true }: PerpTradeContentProps) {
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  const { isZeroBalance } = useWalletZeroBalance();
  const markets = useSelector((s: PerpRootState) => selectPerpMarketsData(s));
  const annotations = useSelector((s: PerpRootState) => selectPerpAnnotationsData(s));
  const categories = useSelector((s: PerpRootState) => selectPerpCategoryTabs(s));
  const cardData = useSelector((s: PerpRootState) => selectPerpAccountCardData(s));

  // Lazy queries send nothing until their trigger is called, so the effects below decide when to
  // load. The builder query's flags are not read: its failure is logged and changes nothing on
  // screen.
  const [fetchMarkets, marketsQuery] = useLazyGetPerpMarketsViaProxyQuery();
  const [fetchAnnotations, annotationsQuery] = useLazyGetPerpAnnotationsViaProxyQuery();
  const [fetchClearinghouse, clearinghouseQuery] = useLazyGetClearinghouseStateQuery();
  const [fetchSpot, spotQuery] = useLazyGetSpotClearinghouseStateQuery();
  const [fetchBuilder] = useLazyGetBuilderCodeQuery();

  // The two requests run side by side and store their answers separately, so one failing does not
  // hold back the other. Retry calls this same function and therefore asks for both again.
  const loadMarkets = useCallback(() => {
    // The false means a cached answer is not preferred, so each call goes to the network.
    fetchMarkets(undefined, false)
      .unwrap()
      .then((answer) => {
        const data = toPerpMarketsData(answer);
        // A reply that does not convert leaves the slice as it was. The query itself still counts
        // as settled, so with no list held the page moves on to the error view.
        if (data) store.dispatch(setPerpMarketsData(data));
        else console.warn(`${TAG} markets reply is not a market list`);
      })
      .catch((error: unknown) => console.warn(`${TAG} markets failed:`, error));
    fetchAnnotations(undefined, false)
      .unwrap()
      .then((answer) => store.dispatch(setPerpAnnotationsData(answer)))
      .catch((error: unknown) => console.warn(`${TAG} annotations failed:`, error));
  }, [fetchMarkets, fetchAnnotations]);

  // RTK Query keeps its triggers stable between renders, so loadMarkets is stable too and this
  // runs on mount and when isActive changes, not on each render.
  useEffect(() => {
    if (isActive) loadMarkets();
  }, [isActive, loadMarkets]);

  // A change of account clears the states of the one before, so its figures never show for the new one.
  const seenAddress = useRef('');
  // Going from A to B, the ref still holds A, so both states are cleared before B becomes the
  // current address; the other order would leave a moment with B current and A's figures held. On
  // the first run the ref is empty and nothing is cleared, which keeps figures from an earlier
  // mount. When the address goes away the states are cleared, but the current address in the slice
  // stays.
  useEffect(() => {
    if (seenAddress.current && seenAddress.current !== hlMasterAddress) {
      store.dispatch(clearPerpClearinghouseState());
      store.dispatch(clearPerpSpotClearinghouseState());
    }
    if (hlMasterAddress) store.dispatch(setPerpCurrentMasterAddress(hlMasterAddress));
    seenAddress.current = hlMasterAddress;
  }, [hlMasterAddress]);

  useEffect(() => {
    if (!isActive || !hlMasterAddress) return;
    // Each answer is filed under the address it was requested for, even if the account has changed
    // by the time it arrives.
    const masterAddress = hlMasterAddress;
    fetchClearinghouse({ user: masterAddress }, false)
      .unwrap()
      .then((data) => store.dispatch(setPerpClearinghouseState({ masterAddress, data: data as ClearinghouseState })))
      .catch((error: unknown) => console.warn(`${TAG} clearinghouse state failed:`, error));
    fetchSpot({ user: masterAddress }, false)
      .unwrap()
      .then((data) => store.dispatch(setPerpSpotClearinghouseState({ masterAddress, data: data as never })))
      .catch((error: unknown) => console.warn(`${TAG} spot state failed:`, error));
    fetchBuilder({ user: masterAddress }, false)
      .unwrap()
      .then((answer) => {
        // An empty answer is read as an object without fields, so builder, referral and fees all
        // become null instead of throwing here.
        const { builder, referral, makerFee, takerFee } = (answer ?? {}) as { builder?: unknown; referral?: unknown; makerFee?: string; takerFee?: string };
        store.dispatch(setPerpBuilderInfo((builder ?? null) as never));
        store.dispatch(setPerpReferralInfo((referral ?? null) as never));
        // One rate is enough to keep a record: a makerFee of '0.00015' without a takerFee is
        // stored with takerFee undefined. Only when both are absent is null stored.
        store.dispatch(setPerpTradingFees(makerFee !== undefined || takerFee !== undefined ? { makerFee, takerFee } : null));
      })
      .catch((error: unknown) => console.warn(`${TAG} builder info failed:`, error));
  }, [isActive, hlMasterAddress, fetchClearinghouse, fetchSpot, fetchBuilder]);

  // The first render comes before the effects have triggered anything. Without this flag that
  // render would show the error view, as would a page mounted inactive.
  const requested = !marketsQuery.isUninitialized && !annotationsQuery.isUninitialized;
  const marketsRunning = marketsQuery.isFetching || annotationsQuery.isFetching;
  const accountRunning = clearinghouseQuery.isFetching || spotQuery.isFetching;

  const availBalance = cardData?.availBalance;
  // The receive sheet opens only when the wallet is empty and no available perps balance is known;
  // figures not yet loaded count as none. An empty wallet with 40 on the perps account goes to the
  // transfer page.
  const onTransfer = useCallback(() => {
    if (isZeroBalance && !availBalance) {
      getAppRouter()?.push({ pathname: WALLET_ROUTES.RECEIVE_SHEET, params: { source: ReceiveSheetSource.Perp } });
    } else {
      getAppRouter()?.navigate(PERP_ROUTES.PERP_TRANSFER);
    }
  }, [isZeroBalance, availBalance]);
  // Rebuilt when the markets change, so the search page is handed the list held at the time of the
  // press.
  const onSearchPress = useCallback(() => pushWithTransfer({ pathname: PERP_ROUTES.PERP_SEARCH }, markets), [markets]);

  // Tested before the query flags, so neither a reload nor its failure replaces a held list. An
  // empty array passes as well: a venue without markets shows the home tab, not the error.
  if (Array.isArray(markets?.meta?.universe) && Array.isArray(annotations)) {
    // The card counts as loading only while it has no figures, so a refresh does not blank those
    // already shown.
    return (
      <PerpTradeHomeTab
        categories={categories}
        perpMarketsData={markets}
        annotationsData={annotations}
        onHistory={showAccountCard ? () => getAppRouter()?.navigate(PERP_ROUTES.PERP_TRADE_HISTORY) : undefined}
        onTransfer={showAccountCard ? onTransfer : undefined}
        onRewardsCenter={showAccountCard ? () => getAppRouter()?.navigate(PERP_ROUTES.PERP_REWARDS_CENTER) : undefined}
        onRowPress={openPerpMarketDetail}
        onSearchPress={showAccountCard ? onSearchPress : undefined}
        perpAccountStreamUser={hlMasterAddress || undefined}
        perpAccountStreamActive={isActive}
        accountCardLoading={!cardData && accountRunning}
        isZeroBalance={isZeroBalance}
        showAccountCard={showAccountCard}
      />
    );
  }
  // The skeleton stays until both requests have settled, so the error does not flash while one is
  // still under way. Retry sets them fetching again, which brings the skeleton back.
  if (!requested || marketsRunning) return <PerpTradeContentSkeleton />;
  return (
    <View style={styles.center} testID="perp-trade-content-error">
      <Empty type="no-network" description={'Unable to load market data.\nPlease check your network and try again.'} buttonText="Retry" onButtonPress={loadMarkets} />
    </View>
  );
}

/**
 * Each width also serves as its bone's React key, so the values must stay distinct.
 */
const TAB_WIDTHS = [64, 56, 40, 60];

/** A still placeholder of the page while its first market list loads. */
export function PerpTradeContentSkeleton() {
  // The placeholder takes no touches. Its lists are fixed and never reordered, so an index is good
  // enough as a key.
  return (
    <View style={styles.skeleton} testID="perp-trade-content-skeleton" pointerEvents="none">
      <View style={styles.card}>
        <View style={styles.row}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.figure}>
              <SkeletonBone style={styles.label} />
              <SkeletonBone style={styles.value} />
            </View>
          ))}
        </View>
        <View style={styles.row}>
          <SkeletonBone style={styles.button} />
          <SkeletonBone style={styles.button} />
        </View>
      </View>
      <View style={[styles.row, styles.tabs]}>
        {TAB_WIDTHS.map((width) => (
          <SkeletonBone key={width} style={[styles.tab, { width }]} />
        ))}
        <View style={styles.fill} />
        <SkeletonBone style={styles.icon} />
      </View>
      <View style={[styles.row, styles.between]}>
        <SkeletonBone style={styles.headerBar} />
        <SkeletonBone style={styles.headerBar} />
      </View>
      {[0, 1, 2, 3, 4, 5, 6].map((i) => (
        <View key={i} style={[styles.row, styles.marketRow]}>
          <SkeletonBone style={styles.coin} />
          <View style={[styles.fill, styles.lines]}>
            <SkeletonBone style={styles.lineLong} />
            <SkeletonBone style={styles.lineShort} />
          </View>
          <View style={[styles.lines, styles.right]}>
            <SkeletonBone style={styles.lineLong} />
            <SkeletonBone style={styles.lineShort} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins: the tab strip gets the gap of 16 from
 * tabs, not the 12 from row. The skeleton hides its overflow, so the seven rows of 52 are cut off
 * on a short screen instead of spilling out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  skeleton: { flex: 1, paddingHorizontal: 16, paddingTop: 12, gap: 16, overflow: 'hidden' },
  card: { gap: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  between: { justifyContent: 'space-between' },
  figure: { flex: 1, gap: 8 },
  label: { width: 56, height: 12, borderRadius: 4 },
  value: { width: 80, height: 20, borderRadius: 4 },
  button: { flex: 1, height: 40, borderRadius: 20 },
  tabs: { gap: 16 },
  tab: { height: 16, borderRadius: 4 },
  icon: { width: 20, height: 20, borderRadius: 10 },
  headerBar: { width: 72, height: 12, borderRadius: 4 },
  marketRow: { height: 52 },
  coin: { width: 36, height: 36, borderRadius: 18 },
  lines: { gap: 6 },
  right: { alignItems: 'flex-end' },
  lineLong: { width: 88, height: 14, borderRadius: 4 },
  lineShort: { width: 56, height: 12, borderRadius: 4 },
});
