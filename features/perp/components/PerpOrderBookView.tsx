/*
 * Draws a perp order book as bids and asks side by side, with a selector for the price step the
 * levels are grouped by. A parent takes the options and the selected index from
 * useOrderBookGrouping and hands them to PerpOrderBookView together with the stream's latest
 * snapshot. useSteadyOrderBook then decides which snapshot and which step are on screen, and the
 * memoised rows are computed from that pair. A pick in the sheet goes only to the store, so the
 * new step takes effect once the parent passes the changed index back down.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch } from '@/core/store/hooks';
import { selectPerpOrderBookGroupingByCoin, type PerpRootState } from '@/features/perp/perpSelectors';
import { setPerpOrderBookGrouping } from '@/features/perp/perpSlice';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { NOT_CURRENT_OPACITY, NotCurrentMark } from '@/ui/components/status/NotCurrentMark';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './perpMarketViewTexts';
import {
  computeRows,
  getGroupingOptions,
  groupLevels,
  orderBookDisplayCoin,
  tickSizeToNSigFigs,
  type PerpBookLevel,
  type PerpOrderBookGroupingOption,
  type PerpOrderBookRow,
} from './perpOrderBookGrouping';

/** A book as the stream hands it on: the best bids and asks, each a list of exchange levels. */
export interface PerpBookSnapshot {
  bids: readonly PerpBookLevel[];
  asks: readonly PerpBookLevel[];
  /**
   * Left unchecked here; the view uses it only when it is a number and otherwise gives the stale
   * mark null.
   */
  time?: unknown;
}

// Snapshots at the old aggregation may still arrive after a change of step; give up waiting after this many.
const MAX_STALE_SNAPSHOTS = 3;
/**
 * Widens the touch area around the small selector text without changing the layout.
 */
const SELECTOR_HIT = { top: 16, bottom: 16, left: 16, right: 16 };

/**
 * Kept as one record so that the four values change together. `displayed` and `appliedTick` belong
 * to each other: the rows are that snapshot grouped at that step. `last` is the snapshot already
 * dealt with, and `counter` is how many snapshots have been held back while the selected step
 * differs from the applied one.
 */
interface SteadyState {
  last: PerpBookSnapshot | undefined | null;
  displayed: PerpBookSnapshot | null;
  appliedTick: string;
  counter: number;
}

/**
 * Keeps the book on screen steady across a change of grouping step: a new step is applied only once a
 * snapshot fills `rowCount` groups on either side at it, or after the third snapshot since the change.
 */
export function useSteadyOrderBook(stream: PerpBookSnapshot | undefined | null, selectedTick: string, rowCount: number) {
  // `last` starts as undefined, so a first render without a stream changes nothing, while a first
  // render with a snapshot takes the branch below and shows it at once.
  const [state, setState] = useState<SteadyState>(() => ({ last: undefined, displayed: null, appliedTick: selectedTick, counter: 0 }));
  let next = state;
  // A snapshot counts as new by reference, not by content, so re-renders with the same object do
  // not advance the counter. A change of step alone does nothing here either; it waits for the
  // next snapshot. The check also ends the extra render that setState below causes, so the caller
  // must not build a new object on each render of the component using this hook.
  if (stream !== state.last) {
    // Without a stream the old book is dropped and the selected step is taken over at once, since
    // nothing is left on screen to keep steady.
    if (!stream) next = { last: stream, displayed: null, appliedTick: selectedTick, counter: 0 };
    else if (selectedTick === state.appliedTick) next = { last: stream, displayed: stream, appliedTick: state.appliedTick, counter: 0 };
    else {
      // With rowCount 8 and two snapshots that give 5 groups a side, the counter goes to 1 and
      // then 2 and the old book stays. The third makes it 3 and is shown at the new step however
      // few groups it has.
      const counter = state.counter + 1;
      // One full side is enough, so a book that is thin on the other side does not hold the change
      // back.
      const full = groupLevels(stream.bids, selectedTick, true).length >= rowCount || groupLevels(stream.asks, selectedTick, false).length >= rowCount;
      // While waiting, only `last` and the counter move on; the old snapshot keeps its old step,
      // so the prices on screen stand still until the switch.
      next =
        full || counter >= MAX_STALE_SNAPSHOTS
          ? { last: stream, displayed: stream, appliedTick: selectedTick, counter: 0 }
          : { last: stream, displayed: state.displayed, appliedTick: state.appliedTick, counter };
    }
    // Setting state while rendering makes React run this component again before its children are
    // drawn, so no frame shows the outdated book, as one could with an effect.
    setState(next);
  }
  // Read from `next`, not `state`, so that this pass already returns the new values.
  return { displayed: next.displayed, appliedTick: next.appliedTick };
}

/**
 * Gives both panels exactly `rowCount` entries, so that their rows, which share the height
 * equally, line up across the middle. With a rowCount of 5, three rows get two nulls appended and
 * seven rows are cut to five.
 */
function fill(rows: PerpOrderBookRow[], rowCount: number): (PerpOrderBookRow | null)[] {
  // The slice is a copy, so the padding is not pushed into the caller's array.
  const out: (PerpOrderBookRow | null)[] = rows.slice(0, rowCount);
  while (out.length < rowCount) out.push(null);
  return out;
}

interface RowProps {
  row: PerpOrderBookRow | null;
  isBid: boolean;
  priceColor: string;
  amountColor: string;
  barColor: string;
  pressedColor: string;
  onSelectPrice?: (price: string) => void;
  testID: string;
}

/**
 * memo compares props shallowly: the colours are plain strings and compare well, but a parent that
 * passes a new `onSelectPrice` function on each render makes all filled and empty rows draw again.
 */
const BookRow = memo(function BookRow({ row, isBid, priceColor, amountColor, barColor, pressedColor, onSelectPrice, testID }: RowProps) {
  // The empty row keeps its share of the panel's height, so the rows above it do not stretch.
  if (!row) return <View style={styles.row} testID={`${testID}-empty`} />;
  // `fillPercent` is a fraction: 0.35 becomes "35%", and 1.2 is held at 100% so the bar stays
  // inside its row. Bid bars grow from the right edge and ask bars from the left, so both start at
  // the middle line.
  const bar: StyleProp<ViewStyle> = [
    styles.bar,
    { backgroundColor: barColor, width: `${Math.min(100, Math.max(0, row.fillPercent * 100))}%` },
    isBid ? styles.barRight : styles.barLeft,
  ];
  const price = (
    <GlobalText style={[styles.cell, { color: priceColor }]} numberOfLines={1}>
      {row.displayPrice}
    </GlobalText>
  );
  const amount = (
    <GlobalText style={[styles.cell, { color: amountColor }]} numberOfLines={1}>
      {row.total}
    </GlobalText>
  );
  // A press hands on `row.price`, not the formatted `displayPrice` on screen. Without a handler
  // the row is disabled and shows no pressed colour.
  return (
    <Pressable
      testID={testID}
      disabled={!onSelectPrice}
      onPress={onSelectPrice ? () => onSelectPrice(row.price) : undefined}
      style={({ pressed }) => [styles.row, pressed && onSelectPrice ? { backgroundColor: pressedColor } : null]}
    >
      <View style={bar} testID={`${testID}-bar`} />
      {isBid ? amount : price}
      {isBid ? price : amount}
    </Pressable>
  );
});

export interface PerpOrderBookViewProps {
  coin: string;
  book: PerpBookSnapshot | undefined | null;
  szDecimals: number;
  rowCount: number;
  /**
   * Fixes the height of the whole view; when left out, the view grows to fill its parent.
   */
  height?: number;
  displayCoin?: string;
  markPx: number;
  onSelectPrice?: (price: string) => void;
  /** Told the significant figures the selected step needs from the exchange. */
  options: PerpOrderBookGroupingOption[];
  /**
   * Must be a valid index into `options`, because the view reads that entry without a check. Pass
   * both from the same useOrderBookGrouping result.
   */
  selectedIndex: number;
  /** The feed is down: the levels shown are the last ones received. */
  isStale?: boolean;
}

/** Grouping options and the selected one for a coin, as stored in the perp slice. */
export function useOrderBookGrouping(coin: string, szDecimals: number, markPx: number) {
  const byCoin = useSelector((s: PerpRootState) => selectPerpOrderBookGroupingByCoin(s));
  // The options depend on the mark price, so the list can change while the screen is open.
  const options = useMemo(() => getGroupingOptions(szDecimals, markPx), [szDecimals, markPx]);
  // A coin with no stored choice starts at the first option.
  const stored = byCoin?.[coin] ?? 0;
  // What is stored is a position, not a step, and the list may have changed since it was picked.
  // An index that no longer fits, such as 5 in a list of four, is read as 0, but the stored value
  // is left alone and counts again if the list grows.
  const selectedIndex = Number.isInteger(stored) && stored >= 0 && stored < options.length ? stored : 0;
  const selected = options[selectedIndex] as PerpOrderBookGroupingOption;
  // Depends on the mark as well as the step, because the figures needed to tell two neighbouring
  // steps apart grow with the size of the price.
  const nSigFigs = useMemo(() => tickSizeToNSigFigs(selected.tickSize, markPx), [selected.tickSize, markPx]);
  return { options, selectedIndex, selected, nSigFigs };
}

/** Bids and asks side by side with their grouping selector; the body is drawn from `book`. */
export function PerpOrderBookView({ coin, book, szDecimals, rowCount, height, displayCoin, onSelectPrice, options, selectedIndex, isStale = false }: PerpOrderBookViewProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [sheetOpen, setSheetOpen] = useState(false);
  const selected = options[selectedIndex] as PerpOrderBookGroupingOption;
  // The selector's label follows `selected` at once, while the rows follow `appliedTick`, so for a
  // few snapshots the two may differ.
  const { displayed, appliedTick } = useSteadyOrderBook(book, selected.tickSize, rowCount);

  // Grouped at `appliedTick`, not at the selected step; otherwise the old snapshot would be
  // regrouped straight after a pick, which is the jump the hook prevents.
  const bidRows = useMemo(() => (displayed ? fill(computeRows(displayed.bids, rowCount, szDecimals, appliedTick, true), rowCount) : []), [displayed, rowCount, szDecimals, appliedTick]);
  const askRows = useMemo(() => (displayed ? fill(computeRows(displayed.asks, rowCount, szDecimals, appliedTick, false), rowCount) : []), [displayed, rowCount, szDecimals, appliedTick]);

  // Stores the position under this coin only, so other coins keep their own step. Picking the
  // current option again still closes the sheet.
  const pick = useCallback(
    (index: number) => {
      dispatch(setPerpOrderBookGrouping({ coin, index }));
      setSheetOpen(false);
    },
    [dispatch, coin],
  );
  const headerCoin = orderBookDisplayCoin(coin, displayCoin);
  // With no book to show, the loading icon appears alone, without the mark or the dimming.
  const stale = isStale && displayed !== null;
  // Taken from the displayed snapshot, not from `book`, since during a change of step the two can
  // be different ones.
  const bookTime = typeof displayed?.time === 'number' ? displayed.time : null;
  const tertiary = colors.labelColorTertiary;

  // The rows are keyed by position rather than price, so a moving book updates the views already
  // there instead of mounting new ones.
  return (
    <View style={[styles.root, height !== undefined ? { height } : styles.grow]} testID="perp-order-book">
      <View style={styles.topBar}>
        <GlobalText style={[styles.side, { color: tertiary }]}>{t('perpViews.buy')}</GlobalText>
        <Pressable testID="perp-order-book-grouping" hitSlop={SELECTOR_HIT} onPress={() => setSheetOpen(true)} style={styles.selector}>
          <GlobalText style={[styles.selectorText, { color: colors.labelColorPrimary }]} numberOfLines={1}>
            {selected.label}
          </GlobalText>
          <IconFont name="icon-a-IconDownfill" size={14} color={tertiary} />
        </Pressable>
        <GlobalText style={[styles.side, styles.right, { color: tertiary }]}>{t('perpViews.sell')}</GlobalText>
      </View>
      <View style={styles.header}>
        <GlobalText style={[styles.headerText, { color: tertiary }]}>{t('perpViews.amountOf', { coin: headerCoin })}</GlobalText>
        <GlobalText style={[styles.headerText, styles.center, { color: tertiary }]}>{t('perpViews.priceUsdc')}</GlobalText>
        <GlobalText style={[styles.headerText, styles.right, { color: tertiary }]}>{t('perpViews.amountOf', { coin: headerCoin })}</GlobalText>
      </View>
      {stale ? <NotCurrentMark updatedAt={bookTime} testID="perp-order-book-stale" style={styles.staleMark} /> : null}
      {!displayed ? (
        <View style={styles.loading}>
          <LoadingIcon testID="perp-order-book-loading" />
        </View>
      ) : (
        <View style={[styles.body, stale ? styles.dimmed : null]}>
          <View style={styles.panel} testID="perp-order-book-bids">
            {bidRows.map((row, i) => (
              <BookRow
                key={i}
                testID={`perp-order-book-bid-${i}`}
                row={row}
                isBid
                priceColor={colors.systemBuy}
                amountColor={tertiary}
                barColor={colors.systemBuyAlphaPrimary}
                pressedColor={colors.fillColorTertiary}
                onSelectPrice={onSelectPrice}
              />
            ))}
          </View>
          <View style={[styles.hairline, { backgroundColor: colors.lineColorPrimary }]} />
          <View style={styles.panel} testID="perp-order-book-asks">
            {askRows.map((row, i) => (
              <BookRow
                key={i}
                testID={`perp-order-book-ask-${i}`}
                row={row}
                isBid={false}
                priceColor={colors.colorFall}
                amountColor={tertiary}
                barColor={colors.systemSellAlphaPrimary}
                pressedColor={colors.fillColorTertiary}
                onSelectPrice={onSelectPrice}
              />
            ))}
          </View>
        </View>
      )}
      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} showTitleBorder={false} testID="perp-order-book-grouping-sheet">
        {options.map((option, i) => (
          <Pressable key={option.tickSize} testID={`perp-order-book-grouping-option-${i}`} onPress={() => pick(i)} style={styles.option}>
            <GlobalText style={[styles.optionText, { color: colors.labelColorPrimary }]}>{option.label}</GlobalText>
            {i === selectedIndex ? (
              <View testID="perp-order-book-grouping-check">
                <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} />
              </View>
            ) : null}
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
}

/**
 * The bar is positioned absolutely so that it takes no room from the texts in its row, and the
 * cells' zIndex keeps those texts above it.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  grow: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  side: { fontSize: 12, flex: 1 },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  selectorText: { fontSize: 12, fontWeight: '500' },
  header: { flexDirection: 'row', paddingBottom: 4 },
  headerText: { flex: 1, fontSize: 11 },
  loading: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, flexDirection: 'row' },
  dimmed: { opacity: NOT_CURRENT_OPACITY },
  staleMark: { textAlign: 'center', paddingBottom: 2 },
  panel: { flex: 1 },
  hairline: { width: StyleSheet.hairlineWidth },
  row: { flex: 1, minHeight: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  cell: { fontSize: 12, zIndex: 1 },
  bar: { position: 'absolute', top: 1, bottom: 1 },
  barRight: { right: 0 },
  barLeft: { left: 0 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, paddingHorizontal: 16 },
  optionText: { fontSize: 15 },
});
