/**
 * The event cards of the prediction lists: the multi-outcome card with a row per market, its row,
 * and the single-market card with its gauge. The lists write live prices into the markets'
 * `outcomePrices` texts; the comparators let a card draw again only when those texts changed.
 */
import { memo, useCallback, useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { pushWithTransfer } from '@/shell/navigation/transfer';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import type { PredictionEventRecord, PredictionMarketRecord } from '../eventApi';
import { ChanceText } from '../event/components/OutcomeCard';
import { isPredictionRouteShipped } from '../home/predictionPosition';
import { selectAccountBalanceCash } from '../predictionMarketSlice';
import { isMarketClosed } from '../priceText';
import { LiveBadge } from '../sports/components/LiveBadge';
import { buyRouteParams, cardMarkets, CRYPTO_UP_DOWN_ROUTE, cryptoUpDownPayload, getMarketPriceKeys, PREDICTION_AMOUNT_ROUTE, productRows, singleCardChance } from './marketCardData';

/**
 * A press is dropped while less than this many milliseconds have passed since the time in the
 * swipe guard. With the guard at 1000, a press at 1150 is ignored and one at 1200 goes through,
 * since the comparison is strict.
 */
export const SWIPE_GUARD_MS = 200;
/**
 * Shortest time between two accepted presses. The outcome row keeps it with a timer, the single
 * card by comparing timestamps.
 */
export const PRESS_LOCK_MS = 300;

/**
 * The multi-outcome card draws its footer whenever this object is given, even without `rightText`,
 * because the count of hidden outcomes stands there too. The single card draws a footer just for a
 * non-empty `rightText` and does not read `showRefreshIcon`.
 */
export interface CardFooterInfo {
  rightText?: string;
  showRefreshIcon?: boolean;
}

/**
 * A string is a glyph name of the icon font; an object is a picture to load by its uri.
 */
type CardIcon = string | { uri: string };

/** The cash of the active prediction account; a change of it draws the cards again. */
function useAvailableCash(): string {
  const { getActiveAccount } = useMultiWallet();
  // Without an active account the cash is looked up under the id 'default'. The id is worked out
  // again when the wallet context hands over a new `getActiveAccount`, not on each draw.
  const accountId = useMemo(() => getActiveAccount()?.id ?? 'default', [getActiveAccount]);
  // `selectAccountBalanceCash` builds a selector per account, so it is kept until the account id
  // changes instead of being built anew on each draw.
  const selector = useMemo(() => selectAccountBalanceCash(accountId), [accountId]);
  return useAppSelector(selector);
}

const nowMs = () => Date.now();
/**
 * The guard must hold a `Date.now()` time, written by whoever owns the ref. Without a guard the
 * answer is false and presses count as real. The ref is read at press time, so moving it needs no
 * new draw.
 */
const swipedJustNow = (guard?: MutableRefObject<number>) => Boolean(guard) && nowMs() - (guard?.current ?? 0) < SWIPE_GUARD_MS;

/**
 * Hands the chosen side and the cash to the amount screen as route params. Nothing opens when that
 * route is not shipped or no app router is set; neither case raises an error.
 */
function openAmountScreen(market: PredictionMarketRecord, outcomeIndex: number, label: string, cash: string, tag: string) {
  const params = buyRouteParams(market, outcomeIndex, label, cash, tag);
  if (isPredictionRouteShipped(PREDICTION_AMOUNT_ROUTE)) getAppRouter()?.push({ pathname: PREDICTION_AMOUNT_ROUTE, params });
}

/**
 * Picks what to show in this order: a non-empty glyph name, an icon object with a uri, then the
 * event's image. An empty string as icon therefore falls through to the image, and with none of
 * them the header closes up without a gap for it.
 */
function CardIconView({ icon, image, background }: { icon?: CardIcon; image?: string; background?: string }) {
  const colors = useTheme();
  if (typeof icon === 'string' && icon) return <IconFont name={icon} size={40} color={colors.labelColorPrimary} style={background ? { backgroundColor: background } : undefined} />;
  const source = typeof icon === 'object' && icon?.uri ? icon : image ? { uri: image } : null;
  if (!source) return null;
  return <Image source={source as ImageSourcePropType} style={[styles.icon, background ? { backgroundColor: background } : null]} />;
}

/**
 * A missing handler disables that side's button. An empty or missing button text falls back to Yes
 * or No.
 */
export interface OutcomeRowData {
  value: string;
  percentage: string;
  yesText?: string;
  noText?: string;
  onYesPress?: () => void;
  onNoPress?: () => void;
}

/**
 * Yes and No share one lock, so a quick tap on each cannot open two screens. If Yes is pressed at
 * 0 ms, a press on No at 250 ms is dropped; once the 300 ms timer has fired, either side works
 * again.
 */
function PredictionOutcomeRowView({ data, testID }: { data: OutcomeRowData; testID?: string }) {
  const colors = useTheme();
  // A ref and not state: a second tap sees the lock at once, before any new draw, and locking
  // draws nothing.
  const locked = useRef(false);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending release when the row goes away, so no timer outlives it.
  useEffect(() => () => void (release.current && clearTimeout(release.current)), []);
  // Wraps a handler in the lock and passes a missing one on as undefined. The lock is taken before
  // the handler runs, so a press that the handler itself ignores, such as one right after a swipe,
  // still locks the row.
  const press = (handler?: () => void) =>
    handler
      ? () => {
          if (locked.current) return;
          locked.current = true;
          handler();
          release.current = setTimeout(() => {
            locked.current = false;
          }, PRESS_LOCK_MS);
        }
      : undefined;
  return (
    <View style={styles.row} testID={testID}>
      <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.rowLabel, { color: colors.labelColorPrimary }]}>
        {data.value}
      </GlobalText>
      <View style={styles.rowRight}>
        <View style={styles.rowChance}>
          <ChanceText percentage={data.percentage} color={colors.labelColorPrimary} fontStyle={styles.rowChanceText} />
        </View>
        <Button type="text" size="small" debounce={false} disabled={!data.onYesPress} onPress={press(data.onYesPress)} style={[styles.rowButton, { backgroundColor: colors.systemBuyAlpha }]} textStyle={{ color: colors.systemBuy }} testID={testID ? `${testID}-yes` : undefined}>
          {data.yesText || 'Yes'}
        </Button>
        <Button type="text" size="small" debounce={false} disabled={!data.onNoPress} onPress={press(data.onNoPress)} style={[styles.rowButton, { backgroundColor: colors.colorFallAlpha }]} textStyle={{ color: colors.colorFall }} testID={testID ? `${testID}-no` : undefined}>
          {data.noText || 'No'}
        </Button>
      </View>
    </View>
  );
}

/** One outcome of a multi-outcome card: its label, chance and a buy button per side. */
export const PredictionOutcomeRow = memo(PredictionOutcomeRowView);

export interface PredictionMarketProductProps {
  event: PredictionEventRecord;
  event_slug?: string;
  icon?: CardIcon;
  iconBackgroundColor?: string;
  question?: string;
  footerInfo?: CardFooterInfo;
  style?: StyleProp<ViewStyle>;
  swipeGuardRef?: MutableRefObject<number>;
  testID?: string;
}

/**
 * `productRows` gives the rows with their `marketIndex`, which serves as key, test id and the way
 * back to the market in `buy`. A change of cash draws the card again even when `arePropsEqual`
 * finds the props equal, because the hook reads the store from inside the card.
 */
function PredictionMarketProductView({ event, icon, iconBackgroundColor, footerInfo, style, swipeGuardRef, testID }: PredictionMarketProductProps) {
  const colors = useTheme();
  const cash = useAvailableCash();
  const { rows, hidden } = useMemo(() => productRows(event), [event]);
  // Finds the market by its place in `cardMarkets(event)`, so a row's `marketIndex` must count in
  // that same list and not among the visible rows. Outcome 0 is the Yes side and 1 the No side.
  const buy = useCallback(
    (marketIndex: number, outcomeIndex: number, label: string) => {
      if (swipedJustNow(swipeGuardRef)) return;
      const market = cardMarkets(event)[marketIndex];
      // An index without a market does nothing. The closed check backs up the disabled buttons, so
      // the order screen is not opened for a closed market from here.
      if (!market || isMarketClosed(market)) return;
      openAmountScreen(market, outcomeIndex, label, cash, '[PredictionMarketProduct]');
    },
    [event, cash, swipeGuardRef],
  );
  const right = footerInfo?.rightText ?? '';
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} testID={testID}>
      <View style={styles.header}>
        <CardIconView icon={icon} image={event.image} background={iconBackgroundColor} />
        <GlobalText numberOfLines={2} style={[styles.title, { color: colors.labelColorPrimary }]}>
          {event.title ?? ''}
        </GlobalText>
      </View>
      {rows.map((row) => (
        <PredictionOutcomeRow
          key={row.marketIndex}
          testID={testID ? `${testID}-row-${row.marketIndex}` : undefined}
          data={{
            value: row.value,
            percentage: row.percentage,
            yesText: row.yesText,
            noText: row.noText,
            // A closed market takes no more orders: its buttons stay, disabled.
            onYesPress: row.closed ? undefined : () => buy(row.marketIndex, 0, row.yesText),
            onNoPress: row.closed ? undefined : () => buy(row.marketIndex, 1, row.noText),
          }}
        />
      ))}
      {footerInfo ? (
        <View style={styles.footer}>
          <GlobalText style={[styles.footerText, styles.footerLeft, { color: colors.labelColorTertiary }]}>{hidden > 0 ? `+${hidden} outcomes` : ''}</GlobalText>
          {footerInfo.showRefreshIcon ? <IconFont name="icon-a-refresh-line1" size={14} color={colors.labelColorTertiary} /> : null}
          {right ? <GlobalText style={[styles.footerText, { color: colors.labelColorTertiary }]}>{right}</GlobalText> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * True means the card keeps its last drawing. The plain props are compared first, and the price
 * keys, which take work to build, come last. `style` is compared by identity, so a caller that
 * builds a new style object on each draw makes the card draw each time.
 */
export function arePropsEqual(prev: PredictionMarketProductProps, next: PredictionMarketProductProps): boolean {
  if (prev.event_slug !== next.event_slug || prev.iconBackgroundColor !== next.iconBackgroundColor || prev.question !== next.question || prev.style !== next.style) return false;
  if (prev.footerInfo?.rightText !== next.footerInfo?.rightText || prev.footerInfo?.showRefreshIcon !== next.footerInfo?.showRefreshIcon) return false;
  // The same object counts as unchanged. A list that writes a live price must therefore pass a new
  // event object; a price changed in place would not show.
  if (prev.event === next.event) return true;
  // A rebuilt event with the same title, image and price texts draws nothing, which spares the
  // cards a price tick did not touch.
  return prev.event.title === next.event.title && prev.event.image === next.event.image && getMarketPriceKeys(prev.event) === getMarketPriceKeys(next.event);
}

/** A multi-outcome event: its first three markets as rows, and how many more there are. */
export const PredictionMarketProduct = memo(PredictionMarketProductView, arePropsEqual);

/**
 * The title, image and crypto type come from `event`; the gauge, the button labels and the closed
 * state come from `market`.
 */
export interface PredictionMarketSingleCardProps {
  event: PredictionEventRecord;
  market: PredictionMarketRecord;
  event_slug?: string;
  icon?: CardIcon;
  footerInfo?: CardFooterInfo;
  style?: StyleProp<ViewStyle>;
  swipeGuardRef?: MutableRefObject<number>;
  testID?: string;
}

const GAUGE = 74;
const STROKE = 5;
/**
 * The stroke is centred on its path, so the radius gives up half of it to stay inside the box: 74
 * / 2 - 5 / 2 = 34.5.
 */
const RADIUS = GAUGE / 2 - STROKE / 2;
/**
 * Half the circle plus one stroke, 37 + 5 = 42. The round caps reach 2.5 below the baseline at 37
 * and would be cut off without the extra room.
 */
const GAUGE_HEIGHT = GAUGE / 2 + STROKE;
/**
 * Length of the half circle, about 108.4. The coloured arc is one dash of `yesPrice` times this
 * length: 0.25 gives about 27.1. The gap after it is a full length, so no second dash appears on
 * the arc.
 */
const ARC_LENGTH = Math.PI * RADIUS;
/**
 * Runs from (2.5, 37) to (71.5, 37). These ends lie 69 apart, exactly twice the radius, which
 * makes a half circle; the sweep flag 1 takes it over the top from left to right.
 */
const ARC = `M ${STROKE / 2} ${GAUGE / 2} A ${RADIUS} ${RADIUS} 0 0 1 ${GAUGE - STROKE / 2} ${GAUGE / 2}`;

function PredictionMarketSingleCardView({ event, market, icon, footerInfo, style, swipeGuardRef, testID }: PredictionMarketSingleCardProps) {
  const colors = useTheme();
  const cash = useAvailableCash();
  // Time of the last accepted press, shared by both buttons. It starts at 0 so that the first
  // press passes, and as a timestamp it leaves no timer to clear on unmount.
  const lastPress = useRef(0);
  const gauge = useMemo(() => singleCardChance(market), [market]);
  const valueColor = gauge.high ? colors.colorFall : colors.systemBuy;
  // A crypto event changes the whole card: a press anywhere opens its own screen, the buttons lead
  // there too and stay enabled when the market is closed, and the footer gets the live badge.
  const isCrypto = event.customEventType === 'crypto';
  const closed = isMarketClosed(market);
  const right = footerInfo?.rightText ?? '';

  // Checks the swipe guard itself because the card's outer `Pressable` calls it directly, without
  // passing through `onOutcome`. The footer text travels along in the payload.
  const openCrypto = useCallback(() => {
    if (swipedJustNow(swipeGuardRef)) return;
    if (isPredictionRouteShipped(CRYPTO_UP_DOWN_ROUTE)) pushWithTransfer({ pathname: CRYPTO_UP_DOWN_ROUTE }, cryptoUpDownPayload(event, right));
  }, [event, right, swipeGuardRef]);

  const onOutcome = (outcomeIndex: number, label: string) => {
    if (swipedJustNow(swipeGuardRef)) return;
    const now = nowMs();
    // After a press accepted at 1000, one at 1250 is dropped and one at 1300 passes. A dropped
    // press does not move `lastPress`, so repeated tapping cannot prolong the lock.
    if (now - lastPress.current < PRESS_LOCK_MS) return;
    lastPress.current = now;
    // The side pressed plays no part here: both buttons open the same crypto screen.
    if (isCrypto) {
      openCrypto();
      return;
    }
    openAmountScreen(market, outcomeIndex, label, cash, '[PredictionMarketSingleCard]');
  };

  const body = (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} testID={testID}>
      <View style={styles.header}>
        <CardIconView icon={icon} image={event.image} />
        <GlobalText numberOfLines={2} style={[styles.title, { color: colors.labelColorPrimary }]}>
          {event.title ?? ''}
        </GlobalText>
        <View style={styles.gauge}>
          <Svg width={GAUGE} height={GAUGE_HEIGHT}>
            <Path d={ARC} stroke={colors.fillColorTertiary} strokeWidth={STROKE} strokeLinecap="round" fill="none" />
            <Path d={ARC} stroke={valueColor} strokeWidth={STROKE} strokeLinecap="round" fill="none" strokeDasharray={`${gauge.yesPrice * ARC_LENGTH} ${ARC_LENGTH}`} />
          </Svg>
          <View style={styles.gaugeCentre} pointerEvents="none">
            <GlobalText style={[styles.gaugeText, { color: valueColor }]} testID={testID ? `${testID}-chance` : undefined}>
              {gauge.centre}
            </GlobalText>
          </View>
        </View>
      </View>
      <View style={styles.singleButtons}>
        {gauge.labels.map((label, index) => (
          <Button
            key={index}
            type="text"
            size="medium"
            debounce={false}
            disabled={closed && !isCrypto}
            onPress={() => onOutcome(index, label)}
            style={[styles.singleButton, { backgroundColor: index === 0 ? colors.systemBuyAlpha : colors.colorFallAlpha }]}
            textStyle={{ color: index === 0 ? colors.systemBuy : colors.colorFall }}
            testID={testID ? `${testID}-${index === 0 ? 'yes' : 'no'}` : undefined}
          >
            {label}
          </Button>
        ))}
      </View>
      {right ? (
        <View style={styles.footer}>
          {isCrypto ? <LiveBadge /> : null}
          <GlobalText style={[styles.footerText, { color: colors.labelColorTertiary }]}>{right}</GlobalText>
        </View>
      ) : null}
    </View>
  );
  // Other events are left without an outer press area, so just their two buttons react.
  if (!isCrypto) return body;
  return (
    <Pressable onPress={openCrypto} style={({ pressed }) => pressed && { opacity: 0.8 }} testID={testID ? `${testID}-open` : undefined}>
      {body}
    </Pressable>
  );
}

/**
 * True keeps the last drawing. Event and market may be new objects as long as the title, image,
 * outcomes and price texts are the same. The cash is no prop: a change of it still draws the card
 * through the store hook.
 */
function areSingleCardPropsEqual(prev: PredictionMarketSingleCardProps, next: PredictionMarketSingleCardProps): boolean {
  if (prev.footerInfo?.rightText !== next.footerInfo?.rightText) return false;
  if (prev.event !== next.event && (prev.event.title !== next.event.title || prev.event.image !== next.event.image)) return false;
  if (prev.market !== next.market && (prev.market.outcomePrices !== next.market.outcomePrices || prev.market.outcomes !== next.market.outcomes)) return false;
  return true;
}

/** An event with one market: a gauge of its Yes chance and two wide buy buttons. */
export const PredictionMarketSingleCard = memo(PredictionMarketSingleCardView, areSingleCardPropsEqual);

/**
 * In a row the label takes one part of the width and the chance with its two buttons takes two:
 * 308 wide less the gap of 8 leaves 100 and 200. The gauge box uses the same constants as its
 * drawing, so both change together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 40, height: 40, borderRadius: 8 },
  title: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flex: 1, fontSize: 14, lineHeight: 20 },
  rowRight: { flex: 2, flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowChance: { flex: 1, alignItems: 'flex-end' },
  rowChanceText: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  rowButton: { flex: 1, minHeight: 28, borderRadius: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footerText: { fontSize: 12, lineHeight: 16 },
  footerLeft: { flex: 1 },
  gauge: { width: GAUGE, height: GAUGE_HEIGHT },
  gaugeCentre: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  gaugeText: { fontSize: 16, lineHeight: 20, fontWeight: '700' },
  singleButtons: { flexDirection: 'row', gap: 12 },
  singleButton: { flex: 1, borderRadius: 8 },
});
