/**
 * What the user's trading state draws on the candle chart: price lines for positions, resting orders,
 * trigger and TP/SL legs and the typed order price, and "B"/"S" markers on the candles that hold the
 * user's fills. Colours go out as they came in. Pure functions.
 */
import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { formatDisplayPrice, formatDisplayQuote, formatDisplaySigned, formatDisplaySize, getSignKind, QUOTE_DECIMALS } from '@/features/txflow/format/txflowDisplay';
import { getOrderTpslKind, getTpslPairLegs, isTpslPairBuy, type TxFlowTpslPair } from '@/features/txflow/format/txflowOrderViews';
import { isBuySide } from '@/features/txflow/format/txflowRecords';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { TXFLOW_QUOTE_CURRENCY } from '@/features/txflow/services/txflowConfig';

/**
 * Turns positions, open orders and a typed price into chart line records, and fills into marker
 * records, with any colour type C. Lines come from one pass in a fixed order: positions, then open
 * orders with their trigger legs, then the typed price; entries without a usable price drop out.
 * Markers take two calls: fills are first grouped into a map keyed by candle index, and that map
 * is then flattened into a list. Those indexes point into the bars of the first call, so a changed
 * bar list needs both calls again.
 */
export interface TxFlowLineColors<C = string> {
  buy: C;
  sell: C;
  background: C;
  onFill: C;
  orderPrice: C;
}

export interface TxFlowMarkerColors<C = string> {
  buy: C;
  sell: C;
  onFill: C;
}

export interface TxFlowLineSegment<C = string> {
  text: string;
  textColor: C;
  /**
   * Set only on a position's size segment; the other segments carry a text colour alone.
   */
  backgroundColor?: C;
}

export interface TxFlowTradingLine<C = string> {
  /** Only on a resting limit order's own line, so the chart can offer to cancel it. */
  id?: string;
  orderItem?: OpenOrderItem<OpenOrderMarket>;
  /**
   * Finite and above zero, because linePrice filters it; rightText is formatted from the raw
   * input, not from this number.
   */
  value: number;
  color: C;
  backgroundColor: C;
  dashed: boolean;
  rightText: string;
  segmentList: TxFlowLineSegment<C>[];
}

export interface TxFlowTradingMarker<C = string> {
  index: number;
  isBuy: boolean;
  text: 'B' | 'S';
  color: C;
  textColor: C;
}

export interface TxFlowLinePosition {
  asset?: number | string;
  /**
   * Signed size: above zero takes the buy colour, below zero the sell colour, and zero draws no
   * line.
   */
  szi?: TxDecimalInput;
  entryPx?: TxDecimalInput;
  unrealizedPnl?: TxDecimalInput;
  [field: string]: unknown;
}

/**
 * One shape for an order and its child legs. Orders are cast to it, so the compiler does not check
 * these fields against the real item, and each may be absent.
 */
interface LegFields {
  side?: string;
  orderType?: string;
  limitPx?: TxDecimalInput;
  sz?: TxDecimalInput;
  isTrigger?: boolean;
  triggerPx?: TxDecimalInput;
  origSz?: TxDecimalInput;
  triggerType?: string;
  children?: LegFields[];
}

/** A line price: a finite number above zero, or nothing. */
function linePrice(value: unknown): number | undefined {
  // Number() would turn true into 1 and let it pass as a price, so other types stop here.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const isMarketType = (orderType: unknown) => typeof orderType === 'string' && orderType.toLowerCase().includes('market');
/**
 * The leading space lets the result follow "TP", "SL" or " Entire" directly. A missing order type
 * reads as " Limit".
 */
const execText = (orderType: unknown) => (isMarketType(orderType) ? ' Market' : ' Limit');

export function buildTxFlowKlineTradingLines<C>(input: {
  market: TxFlowMarket | null | undefined;
  positions: readonly TxFlowLinePosition[];
  openOrderItems: readonly OpenOrderItem<OpenOrderMarket>[];
  orderPrice?: string;
  colors: TxFlowLineColors<C>;
}): TxFlowTradingLine<C>[] {
  const { market, colors } = input;
  if (!market) return [];
  const lines: TxFlowTradingLine<C>[] = [];
  // Shared exit for lines that carry no order id: it drops an unusable price silently and fills in
  // the value, background and right-hand text, so callers pass only what differs.
  const push = (raw: unknown, line: Omit<TxFlowTradingLine<C>, 'value' | 'rightText' | 'backgroundColor'>) => {
    const value = linePrice(raw);
    if (value === undefined) return;
    lines.push({ ...line, value, backgroundColor: colors.background, rightText: formatDisplayPrice(raw as TxDecimalInput, market) });
  };

  for (const position of input.positions) {
    // A position without an asset gives NaN, which equals no index, so it is skipped too.
    if (Number(position.asset) !== market.index) continue;
    const size = toDecimal(position.szi);
    if (!size || size.isZero()) continue;
    // The sign survives only as this colour, since the size is shown without it: -2.5 draws 2.5 in
    // the sell colour.
    const color = size.gt(0) ? colors.buy : colors.sell;
    push(position.entryPx, {
      color,
      dashed: false,
      segmentList: [
        { text: `Pnl ${formatDisplaySigned(position.unrealizedPnl, QUOTE_DECIMALS)}`, textColor: getSignKind(position.unrealizedPnl) === 'negative' ? colors.sell : colors.buy },
        { text: formatDisplaySize(size.abs(), market), textColor: colors.onFill, backgroundColor: color },
      ],
    });
  }

  for (const item of input.openOrderItems) {
    if (!item.market || item.market.index !== market.index) continue;
    if (item.kind === 'tpsl') {
      const pair = item.pair as unknown as TxFlowTpslPair & { quantity?: TxDecimalInput };
      const color = isTpslPairBuy(pair.side) ? colors.buy : colors.sell;
      // linePrice serves here as a test for a positive number: a missing, blank or zero quantity
      // means the pair covers the entire position, which adds " Entire" and leaves out the size
      // segment.
      const entire = linePrice(pair.quantity) === undefined;
      const legs = getTpslPairLegs({ ...pair, tpOid: idText(pair.tpOid), slOid: idText(pair.slOid) });
      for (const leg of legs) {
        // With a market order type, a take-profit leg reads "TP Entire Market" without a quantity
        // and "TP Market" with one.
        const label = `${leg.kind === 'tp' ? 'TP' : 'SL'}${entire ? ' Entire' : ''}${execText(leg.orderType)}`;
        push(leg.triggerPx, {
          color,
          dashed: true,
          segmentList: [{ text: label, textColor: color }, ...(entire ? [] : [{ text: formatDisplaySize(pair.quantity, market), textColor: color }])],
        });
      }
    } else if (item.kind === 'order') {
      const order = item.order as unknown as LegFields;
      const sideColor = (leg: LegFields) => (isBuySide(leg.side) ? colors.buy : colors.sell);
      // Trigger and market-type orders get no line at their limit price; a trigger order is drawn
      // below at its trigger price instead.
      if (!order.isTrigger && !isMarketType(order.orderType)) {
        // Order value in the quote currency: size 2 at limit 150 gives 300. The NaN for a missing
        // limit price is not shown, because linePrice then leaves value undefined.
        const notional = toDecimal(order.sz)?.times(toDecimal(order.limitPx) ?? Number.NaN);
        const quote = market.quoteCurrency || TXFLOW_QUOTE_CURRENCY;
        const value = linePrice(order.limitPx);
        if (value !== undefined) {
          lines.push({
            id: `order:${item.key}`,
            orderItem: item,
            value,
            color: sideColor(order),
            backgroundColor: colors.background,
            dashed: true,
            rightText: formatDisplayPrice(order.limitPx, market),
            segmentList: [
              { text: `${isBuySide(order.side) ? 'Long ' : 'Short '}${order.orderType ?? ''}`, textColor: sideColor(order) },
              { text: `${formatDisplayQuote(notional)} ${quote}`, textColor: sideColor(order) },
            ],
          });
        }
      }
      // A trigger order counts as its own first leg. A limit order with two children can thus give
      // three lines: its own and one per child with a usable trigger price.
      const legs = [...(order.isTrigger ? [order] : []), ...(Array.isArray(order.children) ? order.children : [])];
      for (const leg of legs) {
        const kind = getOrderTpslKind({ triggerType: leg.triggerType, orderType: leg.orderType });
        // A leg that is neither TP nor SL falls back to its raw order type.
        const label = kind ? `${kind === 'tp' ? 'TP' : 'SL'}${execText(leg.orderType)}` : (leg.orderType ?? '');
        // Each leg is coloured by its own side, so a sell leg under a buy order takes the sell
        // colour.
        push(leg.triggerPx, {
          color: sideColor(leg),
          dashed: true,
          segmentList: [
            { text: label, textColor: sideColor(leg) },
            { text: formatDisplaySize(leg.origSz, market), textColor: sideColor(leg) },
          ],
        });
      }
    }
  }

  if (typeof input.orderPrice === 'string' && input.orderPrice.trim() !== '') {
    push(input.orderPrice, { color: colors.orderPrice, dashed: true, segmentList: [] });
  }
  return lines;
}

const idText = (oid: unknown): string | undefined => (oid === undefined || oid === null ? undefined : String(oid));

export interface TxFlowFillMark {
  buy?: true;
  sell?: true;
}

/** The candle a time falls in: the last one opened at or before it; -1 before the first. */
function candleIndexOf(openTimes: readonly number[], time: number): number {
  // Written as a negated comparison so that a NaN time also yields -1. The search below needs
  // openTimes in ascending order.
  if (openTimes.length === 0 || !(time >= (openTimes[0] as number))) return -1;
  let lo = 0;
  let hi = openTimes.length - 1;
  while (lo < hi) {
    // Rounds up: with lo 1 and hi 2, rounding down would give 1 again and never end. For opens 0,
    // 60, 120 and time 90, mid is 1, then 2, and the result is 1.
    const mid = (lo + hi + 1) >> 1;
    if ((openTimes[mid] as number) <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Fills are not filtered by market here, so the caller passes only those of the charted one, with
 * times in the same unit as the bars. A fill later than the last open lands on the last candle,
 * however late it is.
 */
export function aggregateTxFlowKlineFills(input: { bars: readonly { t: number }[]; fills: readonly { time?: number; side?: string }[] }): Map<number, TxFlowFillMark> {
  const openTimes = input.bars.map((b) => Number(b.t));
  const marks = new Map<number, TxFlowFillMark>();
  for (const fill of input.fills) {
    const time = Number(fill.time);
    if (!Number.isFinite(time)) continue;
    const index = candleIndexOf(openTimes, time);
    if (index < 0) continue;
    // Fills in one candle share a mark, so ten buys still give a single "B", and a buy plus a sell
    // set both flags.
    const mark = marks.get(index) ?? {};
    if (isBuySide(fill.side)) mark.buy = true;
    else mark.sell = true;
    marks.set(index, mark);
  }
  return marks;
}

export function buildTxFlowKlineTradingMarkers<C>(marks: ReadonlyMap<number, TxFlowFillMark>, colors: TxFlowMarkerColors<C>): TxFlowTradingMarker<C>[] {
  // The map holds indexes in the order the fills came. The comparator is needed because the
  // default sort compares as text and puts 10 before 9.
  const indexes = [...marks.keys()].sort((a, b) => a - b);
  const markers: TxFlowTradingMarker<C>[] = [];
  for (const index of indexes) {
    if (marks.get(index)?.buy) markers.push({ index, isBuy: true, text: 'B', color: colors.buy, textColor: colors.onFill });
  }
  // A second pass puts all sells after all buys: a sell on candle 2 and both sides on candle 5
  // give B5, S2, S5.
  for (const index of indexes) {
    if (marks.get(index)?.sell) markers.push({ index, isBuy: false, text: 'S', color: colors.sell, textColor: colors.onFill });
  }
  return markers;
}
