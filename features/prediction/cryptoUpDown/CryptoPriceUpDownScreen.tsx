/*
 * Draws the up/down price market for one asset: the price to beat against the current price, a
 * countdown, a line chart, three swipeable tabs and two buy buttons. Nearly all data comes from
 * useCryptoUpDown, and the selected slot it returns decides which tokens are subscribed to, which
 * positions are loaded and which event a buy goes to. Outcome prices from the subscription replace
 * the slot's own prices, and the cents on the button are the price passed on to the amount page.
 * The hooks must run before the early returns for a missing slug, loading and failure; only then
 * is the full layout built.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { formatToWeekdayDate } from '@/core/locale/time';
import { useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { formatNumberWithUnits } from '@/ui/components/format/amountText';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { usePagerView } from '@/ui/components/layout/pager';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { AnimatedFormattedPrice } from '@/ui/components/price/AnimatedFormattedPrice';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { LivePulseIcon } from '../components/LivePulseIcon';
import { type ShareInviteInfo } from '../components/ShareSheet';
import { AboutCard } from '../event/components/AboutCard';
import { outcomeBuyParams } from '../event/eventOutcomes';
import { EventPositionList, EventPositionSheets } from '../event/EventPositions';
import { useEventPositions } from '../event/useEventPositions';
import { isPredictionRouteShipped } from '../home/predictionPosition';
import { useOutcomePriceSubscription } from '../hooks/useOutcomePriceSubscription';
import { usePositionActions } from '../hooks/usePositionActions';
import { selectAccountBalanceCash } from '../predictionMarketSlice';
import { PolymarketAction, PolymarketPage, trackPolymarket } from '../services/polymarketTracking';
import { CountdownAnimatedDigits, RollingDigits } from './CountdownAnimatedDigits';
import { priceToCents } from '../priceText';
import { CryptoPriceUpDownSkeleton } from './CryptoPriceUpDownSkeleton';
import { formatLocalTimeFromMs, formatSlotSubtitle, isExpiredCryptoSlot, isLiveCryptoSlot, parseOutcomePriceToCents, type CryptoSlot } from './cryptoSlots';
import { useCryptoUpDown, type ChartPoint } from './useCryptoUpDown';

const TAG = '[CryptoPriceUpDown]';
/**
 * Read both by the shipped check and by the push in onBuy, so the route that is tested is the
 * route that is opened.
 */
const AMOUNT_ROUTE = '/(polymarket)/prediction-amount';
/**
 * The object and the type below share one name, so CryptoTab works both as a value and as a type.
 * Without `as const` the members would widen to string and the union would accept any text.
 */
export const CryptoTab = { Outcome: 'outcome', About: 'about', Positions: 'positions' } as const;
export type CryptoTab = (typeof CryptoTab)[keyof typeof CryptoTab];
/**
 * Supplies the pager's page count. The order must agree with the index mapping in selectTab and
 * onPageSelected and with the order of the pager's children: 0 outcome, 1 about, 2 positions.
 */
const TAB_ORDER: readonly CryptoTab[] = [CryptoTab.Outcome, CryptoTab.About, CryptoTab.Positions];
/**
 * Kept in page order, so that swiping one page moves the highlight to the neighbouring tab.
 */
const TAB_ITEMS = [
  { key: CryptoTab.Outcome, title: 'Outcome' },
  { key: CryptoTab.About, title: 'About' },
  { key: CryptoTab.Positions, title: 'Positions' },
];
const CHART_HEIGHT = 190;

/** The chart view the screen draws its live price on; the native animated line chart in the app. */
export type CryptoLineChart = ComponentType<{
  lineColor?: string;
  chartLineWidth?: number;
  animationDuration?: number;
  visibleCount?: number;
  yPaddingRatio?: number;
  selectionEnabled?: boolean;
  /**
   * Filled with the points from useCryptoUpDown; the first and last of them also give the two
   * clock times printed under the chart.
   */
  data?: readonly ChartPoint[];
  rightPadding?: number;
  rightContentMargin?: number;
  itemIconUrl?: string;
  textColor?: string;
  gridColor?: string;
  /**
   * The screen passes 0 here while there is no price to beat.
   */
  targetPrice?: number;
  targetLineColor?: string;
  targetLabelBackgroundColor?: string;
  targetLabelTextColor?: string;
  style?: object;
  testID?: string;
}>;

export interface CryptoPriceUpDownScreenProps {
  /**
   * Handed in by the caller, so the screen depends on these props and not on a particular chart
   * implementation.
   */
  Chart: CryptoLineChart;
  inviteInfo?: ShareInviteInfo;
  /**
   * Called from an effect, so it also fires once after mount with the initial state. A callback
   * that changes identity on each render is called again each time; pass a stable one.
   */
  onShareVisibleChange?: (visible: boolean) => void;
}

/** Two decimals from a dollar up, four below it, so a small move on a cheap asset still shows. */
export function formatAmountByMagnitude(amount: number): string {
  // The sign is dropped here, so callers must show direction themselves, as the arrow beside the
  // price difference does. For example, -12.5 is formatted as 12.5 with 2 decimals, and -0.0523 as
  // 0.0523 with 4. Exactly 1 takes the two-decimal branch.
  const abs = Math.abs(amount);
  return formatNumber(abs, abs >= 1 ? 2 : 4);
}

/**
 * One shared object serves as the default prop, so its identity stays the same between renders; a
 * literal in the parameter list would be a new object each time.
 */
const NO_INVITE: ShareInviteInfo = { inviteLink: '' };

/**
 * Draws the remaining time as labelled cells. With hours 0, minutes 4 and seconds 7, just the MINS
 * and SECS cells appear, while with hours 1 the HOURS cell and its separator come first.
 */
function Countdown({ hours, minutes, seconds, color }: { hours: number; minutes: number; seconds: number; color: string }) {
  const font = [styles.countNumber, { color }];
  // A plain function that returns elements, not a component. A component declared inside the
  // render would be a new type each time, and React would remount the digits on every tick, losing
  // whatever state they animate from.
  const cell = (value: number, label: string, id: string) => (
    <View style={styles.countCell}>
      <CountdownAnimatedDigits value={value} fontStyle={font} testID={`crypto-countdown-${id}`} />
      <GlobalText style={[styles.countLabel, { color }]}>{label}</GlobalText>
    </View>
  );
  const separator = (
    <View style={styles.separator}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
  // The hours expression fills one child position whether it yields a fragment or null, so the
  // minutes and seconds cells keep their place and stay mounted when the hours run out.
  return (
    <View style={styles.countdown} testID="crypto-countdown">
      {hours > 0 ? (
        <>
          {cell(hours, 'HOURS', 'hours')}
          {separator}
        </>
      ) : null}
      {cell(minutes, 'MINS', 'mins')}
      {separator}
      {cell(seconds, 'SECS', 'secs')}
    </View>
  );
}

/**
 * Shows a label on the left and the price on the right. The price is tested against undefined, not
 * for truthiness, so 0 cents reads 0¢ and a missing price reads "--". A disabled button still
 * shows its price, in muted colours and a lighter weight.
 */
function BuyButton({ label, cents, disabled, background, onPress, testID }: { label: string; cents: number | undefined; disabled: boolean; background: string; onPress: () => void; testID: string }) {
  const colors = useTheme();
  const textColor = disabled ? colors.labelColorTertiary : colors.labelColorPrimary;
  const font = [styles.buyText, { color: textColor }, disabled ? styles.buyDisabledText : null];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.buy, { backgroundColor: disabled ? colors.fillColorTertiary : background, opacity: pressed ? 0.85 : 1 }]}
    >
      <GlobalText style={font}>{label}</GlobalText>
      {cents === undefined ? (
        <GlobalText style={font}>--</GlobalText>
      ) : (
        <View style={styles.buyPrice}>
          <RollingDigits text={String(cents)} fontStyle={font} />
          <GlobalText style={font}>¢</GlobalText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Selected and live are independent: the user may look at one slot while another is running. A row
 * that isn't live draws a 14-wide blank in place of the pulse icon, so its label keeps an indent.
 */
function SlotRow({ slot, selected, live, onPress, testID }: { slot: CryptoSlot; selected: boolean; live: boolean; onPress: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={[styles.slot, selected ? { backgroundColor: colors.fillColorTertiary } : null]}
    >
      {live ? <LivePulseIcon /> : <View style={styles.slotBlank} />}
      <GlobalText style={[styles.slotLabel, { color: selected ? colors.labelColorSecondary : colors.labelColorTertiary }]}>{slot.label}</GlobalText>
    </Pressable>
  );
}

/**
 * Picking a slot calls state.selectSlot, and the new selection then flows back through
 * useCryptoUpDown into positions, token subscription, subtitle and buy buttons. The screen itself
 * keeps just view state: the active tab, the pager width and a subscriber id.
 */
export function CryptoPriceUpDownScreen({ Chart, inviteInfo = NO_INVITE, onShareVisibleChange }: CryptoPriceUpDownScreenProps) {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const state = useCryptoUpDown();
  const { slug, payload, opened, eventQuery, slots, selected, selectedIndex, selectedEvent } = state;
  const { currentWallet, currentAccount } = useCurrentWallet();
  const accountId = currentAccount?.id ?? 'default';
  // selectAccountBalanceCash builds a selector for one account. Memoizing it by account id hands
  // useAppSelector the same function between renders until the account changes.
  const cashSelector = useMemo(() => selectAccountBalanceCash(accountId), [accountId]);
  const cash = useAppSelector(cashSelector);

  // Tells the position actions whether the screen is still there when asynchronous work ends. The
  // effect sets it to true again because React's Strict Mode runs the cleanup and then the effect
  // once more in development; without that line the ref would stay false.
  const isMountedRef = useRef(true);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  // Positions follow the selected slot, so choosing another row changes what the Positions tab
  // loads. The screen's own slug stands in while nothing is selected or the slot has an empty
  // event slug.
  const positionsSlug = selected?.eventSlug || slug;
  const positions = useEventPositions({ wallet: currentWallet, account: currentAccount, userAddress: getAccountEvmAddress(currentAccount), accountId, eventSlug: positionsSlug });
  // Works on the list loaded just above and, on success, calls its reload so the tab shows the new
  // holdings.
  const actions = usePositionActions({ eventSlug: positionsSlug, positions: positions.positions, isMountedRef, onSuccess: positions.reload });
  useEffect(() => {
    onShareVisibleChange?.(actions.showShareSheet);
  }, [actions.showShareSheet, onShareVisibleChange]);

  // Outcome prices of the selected slot, live from the market socket.
  const [subscriberId] = useState(() => `crypto-updown-outcomes-${Date.now()}`);
  // Keyed by the two id strings and not by the slot object, so a rebuilt slot with the same ids
  // keeps the same array and gives the subscription no new input.
  const tokenIds = useMemo(() => [selected?.upTokenId ?? '', selected?.downTokenId ?? ''], [selected?.upTokenId, selected?.downTokenId]);
  // Inactive without a selected slot, and also for a slot that isn't current; the buttons then
  // show the last live value in the map, if there is one, or else the slot's own price.
  const { livePriceMap } = useOutcomePriceSubscription({ tokenIds, subscriberId, isActive: Boolean(selected) && state.isCurrent });
  // Any live number wins, including 0. If priceToCents gives null for it, the result is undefined
  // and the button shows "--"; it doesn't go back to the slot's price. The fallback string is
  // parsed only when the map holds no number for the token.
  const liveCents = (tokenId: string | undefined, fallback: string): number | undefined => {
    const live = tokenId ? livePriceMap[tokenId] : undefined;
    return typeof live === 'number' ? (priceToCents(live) ?? undefined) : parseOutcomePriceToCents(fallback);
  };
  const upCents = selected ? liveCents(selected.upTokenId, selected.upPrice) : undefined;
  const downCents = selected ? liveCents(selected.downTokenId, selected.downPrice) : undefined;
  // Computed at render time, so it can lag behind the clock; onBuy therefore checks expiry again
  // at the moment of the tap.
  const buyDisabled = !selected || !state.isCurrent || !selectedEvent;

  const title = opened?.title || payload?.title || '';
  const icon = opened?.image || payload?.iconUrl || '';
  const onBuy = useCallback(
    (outcomeIndex: 0 | 1) => {
      // The slot can expire between the last render and the tap, so the time is read afresh here.
      if (!selected || !selectedEvent || isExpiredCryptoSlot(selected, Date.now())) return;
      const label = outcomeIndex === 0 ? 'Up' : 'Down';
      const cents = outcomeIndex === 0 ? upCents : downCents;
      // No live prices are passed in; the price is set below from the cents on the button. Index 0
      // is Up and 1 is Down, and the label must match the index.
      const params = outcomeBuyParams({ event: selectedEvent, live: {}, availableBalance: cash }, 0, outcomeIndex, label);
      if (!params || !params.tokenId) {
        console.warn(TAG, 'no token to buy for', selected.eventSlug);
        return;
      }
      // Turns cents back into a fraction as text, so 57 becomes "0.57" and the amount page starts
      // from the price the user saw. With no cents, the price chosen by outcomeBuyParams stays.
      if (cents !== undefined) params.price = String(cents / 100);
      params.title = selectedEvent.title || title;
      params.icon = selectedEvent.image || icon;
      // Sent after title and price are settled, so the event carries the same values as the
      // navigation, and before the route check, so the tap is recorded even if no page opens.
      trackPolymarket(PolymarketAction.BuyClick, { page: PolymarketPage.PredictionDetail, event_slug: selected.eventSlug, event_title: params.title, outcome: label, price: Number(params.price) });
      if (isPredictionRouteShipped(AMOUNT_ROUTE)) getAppRouter()?.push({ pathname: AMOUNT_ROUTE, params });
    },
    [selected, selectedEvent, upCents, downCents, cash, title, icon],
  );

  const [activeTab, setActiveTab] = useState<CryptoTab>(CryptoTab.Outcome);
  // Stays 0 until the wrapper around tabs and pager reports its layout.
  const [pagerWidth, setPagerWidth] = useState(0);
  const { ref: pagerRef, setPage, onPageScrollStateChanged } = usePagerView({ pageCount: TAB_ORDER.length });
  // A tap on a tab sets the state and moves the pager. The opposite direction, onPageSelected,
  // sets just the state, so a swipe doesn't command the pager again.
  const selectTab = useCallback(
    (key: CryptoTab) => {
      setActiveTab(key);
      setPage(key === CryptoTab.Outcome ? 0 : key === CryptoTab.About ? 1 : 2);
    },
    [setPage],
  );
  const onPageSelected = useCallback((index: number) => setActiveTab(index === 0 ? CryptoTab.Outcome : index === 1 ? CryptoTab.About : CryptoTab.Positions), []);

  // All hooks are above this point. A hook added below would be skipped whenever one of these
  // returns is taken, which breaks React's rule of a constant hook order.
  if (!slug) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]}>
        <StatusBar title="" />
        <Empty type="no-data" description="Event not found" style={styles.emptyTop} testID="crypto-updown-missing" />
      </View>
    );
  }
  // The skeleton needs the event to be absent, so a background refetch leaves a loaded page
  // standing. A fetch that runs while the query still reports an error keeps the error page with
  // its retry button.
  if (!opened && (eventQuery.isLoading || (eventQuery.isFetching && !eventQuery.isError))) return <CryptoPriceUpDownSkeleton />;
  if (!opened) {
    // A business error carries the server's own words (an unknown slug); anything else reads as a network failure.
    const failure = eventQuery.error as { status?: unknown; data?: { message?: unknown } } | undefined;
    const serverWords = failure?.status === 'CUSTOM_ERROR' && typeof failure.data?.message === 'string' ? failure.data.message : '';
    // The query succeeded yet gave no event, so asking again is not offered; the other branch has
    // the retry button.
    const notFound = eventQuery.isSuccess;
    return (
      <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="crypto-updown-screen">
        <StatusBar title={title} titleAlign="left" />
        {notFound ? (
          <Empty type="no-data" description="Event not found" style={styles.emptyTop} testID="crypto-updown-missing" />
        ) : (
          <Empty type="no-network" description={serverWords || 'Network error'} onButtonPress={state.retry} style={styles.emptyTop} testID="crypto-updown-error" />
        )}
      </View>
    );
  }

  // A start time of 0, below 0, NaN or infinite is passed as null, as is an end time of 0 or NaN,
  // so the formatter never gets those as real moments.
  const subtitle = selected ? formatSlotSubtitle(selected.startTime > 0 && Number.isFinite(selected.startTime) ? selected.startTime : null, selected.endTime || null) : '';
  const header = (
    <View style={styles.headerRow}>
      {icon ? <Image source={{ uri: icon }} style={styles.picture} /> : <View style={[styles.picture, { backgroundColor: colors.fillColorTertiary }]} />}
      <View style={styles.headerText}>
        <GlobalText numberOfLines={1} style={[styles.headerTitle, { color: colors.labelColorPrimary }]}>
          {title}
        </GlobalText>
        <GlobalText numberOfLines={1} style={[styles.headerSubtitle, { color: colors.labelColorTertiary }]}>
          {subtitle}
        </GlobalText>
      </View>
    </View>
  );

  const diff = state.difference;
  // A difference of exactly 0 counts as up. A null difference gives false here, but the arrow and
  // amount are then not drawn at all.
  const up = diff !== null && diff >= 0;
  const diffColor = up ? colors.systemBuy : colors.systemSellDark;
  // With no points yet, both this and the last point are undefined, which is why their times are
  // read with optional chaining below.
  const firstPoint = state.points[0];
  const lastPoint = state.points[state.points.length - 1];
  // The clock of the last tick: the list is drawn again with every tick.
  const drawnAt = state.now;
  // Checks the type and not truthiness, so a volume of 0 is shown as an amount and doesn't fall
  // through to the next source. The payload's volume is used as it stands, without formatting.
  const volume = typeof selectedEvent?.volume === 'number' ? `$${formatNumberWithUnits(selectedEvent.volume, 2)}` : typeof opened.volume === 'number' ? `$${formatNumberWithUnits(opened.volume, 2)}` : (payload?.volume ?? '');
  const endDate = selectedEvent?.endDate || opened.endDate;

  // Missing prices go to the animated text as NaN, because its value must be a number. The buy bar
  // and the position sheets sit outside the ScrollView, so they don't scroll away. The bar's
  // bottom padding is the device inset alone, or 16 where that inset is 0: an inset of 34 gives
  // 34, not 50.
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="crypto-updown-screen">
      <StatusBar titleAlign="left" showBackground leftContent={undefined} centerContent={header} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View style={styles.priceRow}>
          <View style={styles.beatColumn}>
            <GlobalText style={[styles.priceLabel, { color: colors.labelColorTertiary }]}>Price to beat</GlobalText>
            <View testID="crypto-price-to-beat">
              <AnimatedFormattedPrice value={state.priceToBeat ?? Number.NaN} fontStyle={[styles.priceValue, { color: colors.labelColorPrimary }]} />
            </View>
          </View>
          <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
          <View style={styles.currentColumn}>
            <View style={styles.currentLabelRow}>
              <GlobalText style={[styles.priceLabel, { color: colors.labelColorTertiary }]}>{state.isCurrent ? 'Current price' : 'Finish price'}</GlobalText>
              {diff !== null ? (
                <View style={styles.diff} testID="crypto-price-difference">
                  <IconFont name={up ? 'icon-a-IconUp1' : 'icon-a-IconDown1'} size={12} color={diffColor} />
                  <GlobalText style={[styles.priceLabel, { color: diffColor }]}>{`$${formatAmountByMagnitude(diff)}`}</GlobalText>
                </View>
              ) : null}
            </View>
            <View testID="crypto-current-price">
              <AnimatedFormattedPrice value={state.shownPrice ?? Number.NaN} fontStyle={[styles.priceValue, { color: colors.labelColorPrimary }]} />
            </View>
          </View>
          <Countdown {...state.countdown} color={colors.labelColorPrimary} />
        </View>

        <View style={styles.chart}>
          <Chart
            lineColor="#FF8800"
            chartLineWidth={2}
            animationDuration={1}
            visibleCount={60}
            yPaddingRatio={0.2}
            selectionEnabled={false}
            rightPadding={64}
            rightContentMargin={24}
            itemIconUrl=""
            textColor={colors.labelColorTertiary}
            gridColor={colors.lineColorPrimary}
            targetPrice={state.priceToBeat ?? 0}
            targetLineColor={colors.labelColorPrimary}
            targetLabelTextColor={colors.labelColorPrimary}
            targetLabelBackgroundColor={colors.fillColorTertiary}
            data={state.points}
            style={styles.chartView}
            testID="crypto-chart"
          />
        </View>
        <View style={styles.chartTimes}>
          <GlobalText style={[styles.chartTime, { color: colors.labelColorTertiary }]}>{formatLocalTimeFromMs(firstPoint?.time)}</GlobalText>
          <GlobalText style={[styles.chartTime, { color: colors.labelColorTertiary }]}>{formatLocalTimeFromMs(lastPoint?.time)}</GlobalText>
        </View>

        <View onLayout={(e: LayoutChangeEvent) => setPagerWidth(e.nativeEvent.layout.width)}>
          <Tabs<CryptoTab>
            items={TAB_ITEMS}
            activeKey={activeTab}
            onChange={selectTab}
            showGradientMask={false}
            activeTabTextFontWeight="600"
            inactiveTabTextFontWeight="400"
            inactiveTabTextColor={colors.labelColorTertiary}
            style={styles.tabs}
          />
          <HorizontalPager
            ref={pagerRef as RefObject<HorizontalPagerHandle | null>}
            width={pagerWidth}
            initialPage={0}
            onPageSelected={onPageSelected}
            onPageScrollStateChanged={onPageScrollStateChanged}
            testID="crypto-updown-pager"
          >
            <View style={styles.page} key="outcome" testID="crypto-updown-slots">
              {slots.length === 0 ? (
                <Empty type="no-data" style={styles.emptySlots} />
              ) : (
                <ScrollView showsVerticalScrollIndicator={false} nestedScrollEnabled>
                  {slots.map((slot, index) => (
                    <SlotRow
                      key={slot.eventSlug || `${slot.label}-${index}`}
                      slot={slot}
                      selected={index === selectedIndex}
                      live={isLiveCryptoSlot(slot, drawnAt)}
                      onPress={() => state.selectSlot(index)}
                      testID={`crypto-slot-${index}`}
                    />
                  ))}
                </ScrollView>
              )}
            </View>
            <ScrollView style={styles.page} key="about">
              <AboutCard volumeValue={volume} endDateValue={endDate ? formatToWeekdayDate(endDate) : ''} resolutionValue={selectedEvent?.resolutionDetails || opened.resolutionDetails || 'Polymarket'} description={selectedEvent?.description || opened.description || ''} />
            </ScrollView>
            <ScrollView style={styles.page} key="positions" testID="crypto-updown-positions">
              <EventPositionList positions={positions} actions={actions} testID="crypto-updown-positions" />
            </ScrollView>
          </HorizontalPager>
        </View>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom > 0 ? insets.bottom : 16 }]}>
        <BuyButton label="Up" cents={upCents} disabled={buyDisabled} background={colors.systemBuyDark} onPress={() => onBuy(0)} testID="crypto-buy-up" />
        <BuyButton label="Down" cents={downCents} disabled={buyDisabled} background={colors.fillColorTertiary} onPress={() => onBuy(1)} testID="crypto-buy-down" />
      </View>

      <EventPositionSheets actions={actions} inviteInfo={inviteInfo} />
    </View>
  );
}

/**
 * Some numbers depend on each other. The separator's bottom padding of 12 equals the label's line
 * height, which lifts the dots to the middle of the digits: a 22 + 12 cell is 34 high, the
 * separator is 20, so centring puts the dots at 7 to 15, around 11, half of 22. The fixed 98 width
 * of the first price column keeps the divider still while prices change length.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 24 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1 },
  picture: { width: 40, height: 40, borderRadius: 8 },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  headerSubtitle: { fontSize: 12, lineHeight: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  beatColumn: { width: 98 },
  currentColumn: { flex: 1 },
  currentLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  diff: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  priceLabel: { fontSize: 12, lineHeight: 16 },
  priceValue: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, height: 32 },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countCell: { alignItems: 'center', minWidth: 28 },
  countNumber: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  countLabel: { fontSize: 9, lineHeight: 12 },
  separator: { gap: 4, paddingBottom: 12 },
  dot: { width: 2, height: 2, borderRadius: 1 },
  chart: { height: CHART_HEIGHT, marginTop: 16 },
  chartView: { flex: 1 },
  chartTimes: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 4 },
  chartTime: { fontSize: 10, lineHeight: 14 },
  tabs: { marginTop: 16, marginHorizontal: 16 },
  page: { paddingHorizontal: 16, paddingTop: 12 },
  slot: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, borderRadius: 6 },
  slotBlank: { width: 14 },
  slotLabel: { fontSize: 16, lineHeight: 22 },
  emptySlots: { minHeight: 200 },
  positions: { gap: 12 },
  emptyTop: { marginTop: 40 },
  emptyPositions: { marginTop: 60 },
  bottomBar: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  buy: { flex: 1, height: 48, borderRadius: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  buyText: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  buyDisabledText: { fontWeight: '500' },
  buyPrice: { flexDirection: 'row', alignItems: 'center' },
});
