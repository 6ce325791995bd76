/*
 * Draws the order book of one market: asks above, last and mark price in the middle, bids below,
 * and a footer for the view mode and the tick. Levels come from a stream and pass through
 * computeOrderBookRows, which groups them by tick, then through padRows, so the number of slots
 * stays fixed. View, unit and tick live in the store; the footer writes them or reads them from
 * there, and the next render regroups the rows. Best prices, the last price and tapped prices go
 * up to the parent through callbacks, untouched by display formatting.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { TxFlowDepthBar } from '@/features/txflow/components/TxFlowDepthBar';
import { useTxFlowAssetCtx, useTxFlowLastTrade, useTxFlowOrderBook, type TxFlowBookLevel } from '@/features/txflow/data/txflowStreams';
import type { TxFlowQuote } from '@/features/txflow/data/txflowQuoteStore';
import { formatTxFlowBookAmount, formatTxFlowNumber, sizeDecimalsOf, TXFLOW_NUMBER_PLACEHOLDER, TXFLOW_ORDER_BOOK_QUOTE_DECIMALS } from '@/features/txflow/format/txflowNumber';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { computeOrderBookRows, type TxFlowBookRow } from '@/features/txflow/math/txflowBookMath';
import { TxFlowOrderBookView } from '@/features/txflow/services/txflowConfig';
import { getTxFlowMainWsStatus } from '@/features/txflow/socket/txflowWs';
import { selectTxFlowAmountUnit, selectTxFlowOrderBookTick, selectTxFlowOrderBookView, setTxFlowOrderBookTick, setTxFlowOrderBookView } from '@/features/txflow/txflowSlice';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { NOT_CURRENT_OPACITY, NotCurrentMark } from '@/ui/components/status/NotCurrentMark';
import { useConnectionLost } from '@/ui/components/status/useConnectionLost';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './tradeTexts';

/** Rows per side: both sides share the column, a one-sided view fills it. */
export const BOOK_ROWS_BOTH = 6;
/**
 * Twice the two-sided count, so the column keeps its height: 12 rows of 20 take the same space as
 * 6 + 6.
 */
export const BOOK_ROWS_ONE_SIDE = 12;
/**
 * The order here is the order in which taps on the view button step through the modes.
 */
export const BOOK_VIEWS: readonly TxFlowOrderBookView[] = [TxFlowOrderBookView.Both, TxFlowOrderBookView.BidsOnly, TxFlowOrderBookView.AsksOnly];

/**
 * One shared empty array. A new one per render would change the memo's inputs each time and
 * recompute the rows while no book is there.
 */
const NO_LEVELS: TxFlowBookLevel[] = [];
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The first `count` rows, or all of them followed by empty slots up to `count`. */
export function padRows<T>(rows: readonly T[], count: number): (T | null)[] {
  // Both branches return a new array, which lets the caller reverse the result in place without
  // touching the memoized rows.
  if (rows.length >= count) return rows.slice(0, count);
  return [...rows, ...Array.from({ length: count - rows.length }, () => null)];
}

/** The stored tick while the market still offers it, else the market's first tick, else none. */
export function resolveBookTick(ticks: readonly string[] | undefined, stored: string | undefined): string {
  // A tick stored earlier may no longer be on offer, so it is checked against the list. With ticks
  // 0.01, 0.1 and 1, a stored 5 gives 0.01; an empty list gives ''.
  const list = ticks ?? [];
  if (stored !== undefined && list.includes(stored)) return stored;
  return list[0] ?? '';
}

/**
 * A lookup key under which 182.10 and 182.1 are the same price. Text that does not parse is its
 * own key.
 */
const canonicalPrice = (px: string): string => toDecimal(px)?.toFixed() ?? px;

/**
 * Wraps around at the end: asks-only is index 2, and (2 + 1) % 3 leads back to index 0. A value
 * not in the list has index -1 and so also lands on the first view.
 */
export const nextBookView = (view: TxFlowOrderBookView): TxFlowOrderBookView => BOOK_VIEWS[(BOOK_VIEWS.indexOf(view) + 1) % BOOK_VIEWS.length] ?? TxFlowOrderBookView.Both;

type BookStyles = typeof styles;

/**
 * The row gets its formatting and styles from the book, so memo can skip it as long as these
 * values and the row object stay the same.
 */
export interface DepthRowProps {
  /**
   * Null marks an empty slot.
   */
  row: TxFlowBookRow | null;
  isBid: boolean;
  priceDecimals: number;
  /**
   * Has to fit isQuoteAmount: the book passes quote decimals for quote amounts and size decimals
   * otherwise.
   */
  amountDecimals: number;
  isQuoteAmount: boolean;
  styles: BookStyles;
  depthColor: string;
  /**
   * Matters only for an empty slot: placeholder bones while loading, blank afterwards.
   */
  isLoading: boolean;
  /**
   * Without it the level is a plain view that takes no taps.
   */
  onPress?: (price: string) => void;
  /**
   * The stem for the ids of the parts: -depth, -price, -amount, or -empty for an empty slot.
   */
  testID?: string;
}

/** One level of the book over its depth bar, or an empty slot of the same height. */
export const DepthRow = memo(function DepthRow({ row, isBid, priceDecimals, amountDecimals, isQuoteAmount, styles: s, depthColor, isLoading, onPress, testID }: DepthRowProps) {
  const colors = useTheme();
  // An empty slot uses the same row style as a filled one, so the column does not jump when levels
  // come or go, and it is never pressable.
  if (!row) {
    return (
      <View style={s.row} testID={testID ? `${testID}-empty` : undefined}>
        {isLoading ? (
          <View style={s.rowContent}>
            <SkeletonBone style={s.priceBone} />
            <SkeletonBone style={s.amountBone} />
          </View>
        ) : null}
      </View>
    );
  }
  // The bar comes first and is positioned absolutely, so the texts are drawn over it and it takes
  // no room in the layout.
  const body = (
    <>
      <TxFlowDepthBar fillRatio={row.fillRatio} color={depthColor} style={s.depth} testID={testID ? `${testID}-depth` : undefined} />
      <View style={s.rowContent}>
        <GlobalText numberOfLines={1} style={[s.price, { color: isBid ? colors.systemBuyDark : colors.systemSellDark }]} testID={testID ? `${testID}-price` : undefined}>
          {formatTxFlowNumber(row.price, priceDecimals)}
        </GlobalText>
        <GlobalText numberOfLines={1} style={[s.amount, { color: colors.labelColorPrimary }]} testID={testID ? `${testID}-amount` : undefined}>
          {formatTxFlowBookAmount(isQuoteAmount ? row.amountQuote : row.amount, amountDecimals)}
        </GlobalText>
      </View>
    </>
  );
  // A tap hands on row.price, not the formatted text beside it, which may have been cut to the
  // price decimals.
  if (!onPress) return <View style={s.row} testID={testID}>{body}</View>;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onPress(row.price)} style={({ pressed }) => [s.row, pressed && { backgroundColor: colors.fillColorSecondary }]}>
      {body}
    </Pressable>
  );
});

/** Three bars beside a sell-over-buy indicator; a one-sided view fills the indicator with its side. */
export const ViewModeIcon = memo(function ViewModeIcon({ view, styles: s }: { view: TxFlowOrderBookView; styles: BookStyles }) {
  const colors = useTheme();
  // The parts share the indicator's height of 14 by flex: 7 each when both are drawn, all 14 for a
  // single side.
  return (
    <View style={s.viewIcon} testID={`txflow-book-view-icon-${view}`}>
      <View style={s.viewBars}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={[s.viewBar, { backgroundColor: colors.labelColorTertiary }]} />
        ))}
      </View>
      <View style={s.viewIndicator}>
        {view !== TxFlowOrderBookView.BidsOnly ? <View style={[s.viewPart, { backgroundColor: colors.systemSellDark }]} /> : null}
        {view !== TxFlowOrderBookView.AsksOnly ? <View style={[s.viewPart, { backgroundColor: colors.systemBuyDark }]} /> : null}
      </View>
    </View>
  );
});

export interface TxFlowOrderBookProps {
  /**
   * Selects the streams for the book, the market figures and the last trade.
   */
  coin: string;
  /**
   * The key under which the chosen tick is stored, so markets keep separate ticks.
   */
  symbol: string;
  /**
   * Turns on the last trade, the mark price and the watch on the connection; the levels also run
   * when only isPrepared is set.
   */
  isActive: boolean;
  /** On a page mounted beside the one shown: the levels are kept current, the prices under them wait. */
  isPrepared?: boolean;
  /**
   * The first entry is the default. Without entries the tick button is disabled and shows the
   * placeholder.
   */
  bookTicks?: readonly string[];
  priceDecimals: number;
  szDecimals: number;
  baseCurrency?: string;
  quoteCurrency?: string;
  /**
   * Gets the venue's own text where the row's price equals a level's, else the grouped price.
   */
  onSelectPrice?: (price: string) => void;
  /**
   * Gets the best prices before grouping, with empty text for a side that has no levels, which
   * includes the time before the book arrives.
   */
  onTopOfBookChange?: (quote: Partial<TxFlowQuote>) => void;
  /**
   * Gets the trade price as the stream gave it, and is not called until there is one.
   */
  onLastPriceChange?: (price: string) => void;
}

/** The book of the Perp page: the best levels of each side around the last and mark price. */
export const TxFlowOrderBook = memo(function TxFlowOrderBook(props: TxFlowOrderBookProps) {
  const { coin, symbol, isActive, isPrepared = false, bookTicks, priceDecimals, szDecimals, baseCurrency, quoteCurrency, onSelectPrice, onTopOfBookChange, onLastPriceChange } = props;
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const view = useAppSelector(selectTxFlowOrderBookView) ?? TxFlowOrderBookView.Both;
  const isQuote = useAppSelector(selectTxFlowAmountUnit) === 'quote';
  const storedTick = useAppSelector(selectTxFlowOrderBookTick(symbol));
  const tick = resolveBookTick(bookTicks, storedTick);
  const [tickSheet, setTickSheet] = useState(false);

  // A prepared page subscribes to the book as well, so its levels are already there when it is
  // shown; the two streams below wait for isActive.
  const book = useTxFlowOrderBook(coin, { enabled: isActive || isPrepared });
  const ctx = useTxFlowAssetCtx(coin, isActive);
  const lastTrade = useTxFlowLastTrade(coin, isActive);
  const bids = book?.levels?.[0] ?? NO_LEVELS;
  const asks = book?.levels?.[1] ?? NO_LEVELS;
  // Loading means no book at all. A book with a side that is empty is not loading, and its slots
  // stay blank without bones.
  const isLoading = !book;
  // The streams keep their last figures while the socket is down; they are marked as not current.
  const stale = useConnectionLost(getTxFlowMainWsStatus, isActive) && !!book;

  // This count goes both to the grouping and to the padding, so a side never has more rows than
  // slots.
  const perSide = view === TxFlowOrderBookView.Both ? BOOK_ROWS_BOTH : BOOK_ROWS_ONE_SIDE;
  // Opening the tick sheet or a new trade leaves these inputs alone, so the row objects are reused
  // and the memoized rows can skip drawing.
  const { bidRows, askRows } = useMemo(() => {
    const rows = computeOrderBookRows({ bids, asks, tick, rowCount: perSide, view });
    // A row at the price of a venue level keeps the venue's own text, so a tap hands on exactly that.
    const venueText = new Map<string, string>();
    // Keyed by canonical price because the grouped rows may write the same number differently.
    // With a tick of 0.1, a row at 182.1 finds the venue's 182.10, while a row at 182.00 matches
    // no level and keeps its own text.
    for (const level of [...bids, ...asks]) venueText.set(canonicalPrice(level.px), level.px);
    const own = (row: TxFlowBookRow) => ({ ...row, price: venueText.get(canonicalPrice(row.price)) ?? row.price });
    return { bidRows: rows.bidRows.map(own), askRows: rows.askRows.map(own) };
  }, [bids, asks, tick, perSide, view]);
  // The side that is not shown gets no slots, not even empty ones, which leaves the column to the
  // other.
  const bidSlots = view === TxFlowOrderBookView.AsksOnly ? [] : padRows(bidRows, perSide);
  // Asks stand above the prices with the best one at the bottom, next to them.
  const askSlots = view === TxFlowOrderBookView.BidsOnly ? [] : padRows(askRows, perSide).reverse();

  // The reference prices come from the venue's own best levels, before any grouping.
  const bestBid = bids[0]?.px ?? '';
  const bestAsk = asks[0]?.px ?? '';
  // A book kept current beside the page shown hands its quote to the form once the page is shown.
  const quoteShown = isActive || !isPrepared;
  // The inputs are plain strings, so a new book with the same best prices reports nothing. Going
  // from prepared to shown does report, even if the prices have not moved since. Only a page that
  // is prepared and not active holds its quote back.
  useEffect(() => {
    if (quoteShown) onTopOfBookChange?.({ bestBid, bestAsk });
  }, [bestBid, bestAsk, quoteShown, onTopOfBookChange]);
  const lastPrice = lastTrade?.price ?? '';
  // Runs when the price text changes, so several trades in a row at one price are reported once.
  useEffect(() => {
    if (lastPrice !== '') onLastPriceChange?.(lastPrice);
  }, [lastPrice, onLastPriceChange]);

  // The type is tested instead of truthiness, so a mark of 0 is shown as a value; anything else
  // leaves the bone in place.
  const markPx = typeof ctx?.markPx === 'string' || typeof ctx?.markPx === 'number' ? String(ctx.markPx) : '';
  const lastColor = lastTrade?.direction === 'up' ? colors.systemBuyDark : lastTrade?.direction === 'down' ? colors.systemSellDark : colors.labelColorPrimary;
  // Amounts in the quote currency use a fixed number of decimals, while base amounts follow the
  // market's size decimals; the unit in the header switches along with them.
  const amountDecimals = isQuote ? TXFLOW_ORDER_BOOK_QUOTE_DECIMALS : sizeDecimalsOf(szDecimals);
  const unit = (isQuote ? quoteCurrency : baseCurrency) ?? '';
  // These are spread into the rows one by one, so the new object per render does not defeat their
  // memo. A parent that passes a new onSelectPrice each time does.
  const rowProps = { priceDecimals, amountDecimals, isQuoteAmount: isQuote, styles, isLoading, onPress: onSelectPrice };
  const muted = { color: colors.labelColorTertiary };

  // The asks are padded first and reversed afterwards, so their empty slots gather at the top and
  // the best ask touches the prices. Their test ids count back from the end: of six slots the
  // last, index 5, is ask-0. While the figures are not current, only the body is dimmed, and the
  // header and footer stay at full strength.
  return (
    <View style={styles.container} testID="txflow-order-book">
      <View style={styles.header}>
        <GlobalText style={[styles.headerText, muted]}>{`${t('txflowTrade.price')}(${quoteCurrency ?? ''})`}</GlobalText>
        <GlobalText style={[styles.headerText, styles.right, muted]} testID="txflow-book-amount-header">
          {t('txflowTrade.amountOf', { unit })}
        </GlobalText>
      </View>
      {stale ? <NotCurrentMark updatedAt={typeof book?.time === 'number' ? book.time : null} testID="txflow-book-stale" style={styles.staleMark} /> : null}
      <View style={[styles.body, stale ? styles.dimmed : null]}>
        {askSlots.map((row, i) => (
          <DepthRow key={`a${i}`} row={row} isBid={false} depthColor={colors.systemSellAlphaPrimary} testID={`txflow-book-ask-${askSlots.length - 1 - i}`} {...rowProps} />
        ))}
        <View style={styles.prices}>
          {lastPrice !== '' ? (
            <GlobalText style={[styles.last, { color: lastColor }]} testID="txflow-book-last-price">
              {formatTxFlowNumber(lastPrice, priceDecimals)}
            </GlobalText>
          ) : (
            <SkeletonBone style={styles.lastBone} />
          )}
          {markPx !== '' ? (
            <GlobalText style={[styles.mark, muted]} testID="txflow-book-mark-price">
              {formatTxFlowNumber(markPx, priceDecimals)}
            </GlobalText>
          ) : (
            <SkeletonBone style={styles.markBone} />
          )}
        </View>
        {bidSlots.map((row, i) => (
          <DepthRow key={`b${i}`} row={row} isBid depthColor={colors.systemBuyAlphaPrimary} testID={`txflow-book-bid-${i}`} {...rowProps} />
        ))}
      </View>
      <View style={styles.footer}>
        <Pressable testID="txflow-book-view-mode" accessibilityRole="button" hitSlop={HIT} onPress={() => dispatch(setTxFlowOrderBookView(nextBookView(view)))}>
          <ViewModeIcon view={view} styles={styles} />
        </Pressable>
        <Pressable
          testID="txflow-book-tick"
          disabled={(bookTicks ?? []).length === 0}
          onPress={() => setTickSheet(true)}
          style={[styles.tickPill, { backgroundColor: colors.fillColorSecondary }]}
        >
          <GlobalText style={[styles.tickText, { color: colors.labelColorPrimary }]}>{tick || TXFLOW_NUMBER_PLACEHOLDER}</GlobalText>
          <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorTertiary} />
        </Pressable>
      </View>
      <BottomSheet visible={tickSheet} onClose={() => setTickSheet(false)} title={t('txflowTrade.tickSize')} testID="txflow-book-tick-sheet">
        {(bookTicks ?? []).map((option) => (
          <Pressable
            key={option}
            testID={`txflow-book-tick-option-${option}`}
            style={styles.tickOption}
            onPress={() => {
              // The tick is stored for this symbol only. The selector above picks it up, which
              // regroups the rows and moves the check mark to the chosen option.
              dispatch(setTxFlowOrderBookTick({ symbol, tick: option }));
              setTickSheet(false);
            }}
          >
            <GlobalText style={[styles.tickOptionText, { color: colors.labelColorPrimary }]}>{option}</GlobalText>
            {option === tick ? <IconFont name="icon-check-line" size={20} color={colors.labelColorPrimary} /> : null}
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
});

/**
 * Heights are fixed so the layout holds still: 6 x 20 + 50 + 6 x 20 = 290 with both sides, and 12
 * x 20 + 50 = 290 with one. The row clips its content and the depth bar is pinned to its right
 * edge, so bars grow leftwards. A change to the row height affects empty slots and levels alike.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  headerText: { fontSize: 10, lineHeight: 14 },
  right: { textAlign: 'right' },
  body: { flex: 1, marginTop: 8, overflow: 'hidden', justifyContent: 'center' },
  dimmed: { opacity: NOT_CURRENT_OPACITY },
  staleMark: { marginTop: 4 },
  row: { height: 20, paddingHorizontal: 2, overflow: 'hidden', justifyContent: 'center' },
  rowContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  depth: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  price: { flex: 1, fontSize: 11, fontWeight: '500' },
  amount: { fontSize: 11, textAlign: 'right' },
  priceBone: { width: 46, height: 12, borderRadius: 2 },
  amountBone: { width: 34, height: 12, borderRadius: 2 },
  prices: { height: 50, justifyContent: 'center' },
  last: { fontSize: 18, fontWeight: '700' },
  mark: { fontSize: 12 },
  lastBone: { width: 88, height: 16, borderRadius: 2, marginVertical: 4 },
  markBone: { width: 60, height: 10, borderRadius: 2, marginVertical: 4 },
  footer: { height: 22, marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
  viewIcon: { height: 14, flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewBars: { height: 14, justifyContent: 'space-evenly' },
  viewBar: { width: 6, height: 4, borderRadius: 1 },
  viewIndicator: { width: 7, height: 14, borderRadius: 1, overflow: 'hidden' },
  viewPart: { flex: 1 },
  tickPill: { flex: 1, height: 22, borderRadius: 11, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  tickText: { fontSize: 12 },
  tickOption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  tickOptionText: { fontSize: 16, fontWeight: '500' },
});

export default TxFlowOrderBook;
