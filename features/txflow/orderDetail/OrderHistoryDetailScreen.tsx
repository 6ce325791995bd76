/**
 * The detail of a finished limit or market order, found again in the cached order history pages. A
 * position TP/SL order looks up its pair in the TP/SL history around the order's time; without a
 * pair the TP/SL rows come from the order's own children.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { TxFlowPage } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import {
  formatDetailTime,
  formatDisplayFee,
  formatDisplayPrice,
  formatDisplayQuote,
  formatPerpDisplayName,
  formatPnlWithRatio,
  getSignKind,
  multiply,
  usdcToUsd,
  withUnit,
} from '@/features/txflow/format/txflowDisplay';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import {
  findHistoricalTpslPair,
  formatOrderDirection,
  formatOrderIdForDisplay,
  formatTpslTrigger,
  getOrderStatusView,
  getOrderTypeLabel,
  HISTORICAL_TPSL_MATCH_WINDOW_MS,
  historicalTpslDetailLegs,
  isMarketOrder,
  normalizeOrderState,
  type TxFlowHistoricalTpsl,
  type TxFlowOrderFields,
} from '@/features/txflow/format/txflowOrderViews';
import { formatOrderQuantities, getFilledSize, getOrderQuantityUnit } from '@/features/txflow/format/txflowRecords';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { marginTags } from '@/features/txflow/openOrders/orderCardFields';
import { OrderDetailSkeleton } from '@/features/txflow/orderCenter/orderCenterSkeletons';
import { useHistoricalOrderRecords, useMarketResolver } from '@/features/txflow/records/recordAccessors';
import { useGetTxFlowExchangeRatesQuery, useGetTxFlowHistoricalTpslOrdersQuery } from '@/features/txflow/services/txflowApi';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { selectTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { useTheme } from '@/ui/components/theme/useTheme';

import { DetailDivider, DetailRow, OrderDetailHeader } from './detailParts';
import { positive, quoteUnit, textOf, TXFLOW_NUMBER_PLACEHOLDER, yesNo, type DetailMarket } from './detailValues';
import { DetailScreenFrame } from './DetailScreenFrame';
import './historyDetailTexts';

/**
 * Records come from the history as loose key-value objects, so fields are read as unknown and must
 * pass through textOf, positive or a typeof check before they are shown or compared.
 */
type Json = Record<string, unknown>;
type OrderFields = TxFlowOrderFields & Json;
/**
 * Both fields hold text that is already formatted, because the detail rows print them as they are.
 */
interface Leg {
  trigger: string;
  order: string;
}

/**
 * Zero and false count as present; only undefined, null and the empty string are missing. That
 * matters for a filled amount or a PnL of 0, which must be shown and not treated as absent.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Accepts only finite numbers above zero, so a numeric string, NaN and a zero timestamp are all
 * rejected. As a type guard it also lets callers use the value as a number without a cast.
 */
const validTime = (time: unknown): time is number => typeof time === 'number' && Number.isFinite(time) && time > 0;

/** The order's time: when its status was last set, else when it was placed. */
export function historyOrderTime(record: Json): number | undefined {
  // A record without an order is read as an empty object, so the timestamp look-up below gives
  // undefined instead of throwing.
  const order = (record.order ?? {}) as Json;
  // A status time of 0 does not win: with statusTimestamp 0 and an order timestamp of 5000 the
  // result is 5000. The screen centres its TP/SL search on this time and the "created" row prints
  // it, so a change here moves both.
  if (validTime(record.statusTimestamp)) return record.statusTimestamp;
  return validTime(order.timestamp) ? order.timestamp : undefined;
}

/** The TP and SL legs: from the matched pair when there is one, else from the first child of each kind. */
function historyOrderLegs(order: OrderFields, pair: TxFlowHistoricalTpsl | undefined, market: DetailMarket | null | undefined): { tp?: Leg; sl?: Leg } {
  // A matched pair replaces the children completely. The two sources are not merged, so a leg
  // missing from the pair is not filled in from a child.
  if (pair) return historicalTpslDetailLegs(pair, market);
  // Anything but an array counts as no children, which ends in an empty result and no TP/SL rows.
  const children = Array.isArray(order.children) ? (order.children as Json[]) : [];
  const legOf = (kind: 'tp' | 'sl'): Leg | undefined => {
    // The optional access tolerates null entries in the list. When two children have the same
    // kind, the first one wins and the later one is ignored.
    const child = children.find((c) => c?.tpsl === kind);
    // A child supplies only its trigger price, formatted without a trigger price type; its order
    // price row shows the placeholder.
    return child ? { trigger: formatTpslTrigger(textOf(child.triggerPx), market, undefined), order: TXFLOW_NUMBER_PLACEHOLDER } : undefined;
  };
  const tp = legOf('tp');
  const sl = legOf('sl');
  // A missing leg is left out of the object. The body tests each leg once per row, so a leg brings
  // both its trigger and order rows or neither.
  return { ...(tp ? { tp } : {}), ...(sl ? { sl } : {}) };
}

/**
 * Draws the rows from values that the screen has already resolved. It fetches nothing itself, so a
 * missing market, pair or rate arrives here as undefined and the formatters have to cope with it.
 */
function OrderHistoryBody({ record, market, pair, quote, usdcUsd }: { record: Json; market?: DetailMarket | null; pair?: TxFlowHistoricalTpsl; quote: boolean; usdcUsd?: unknown }) {
  const { t } = useTranslation();
  const colors = useTheme();
  const order = (record.order ?? {}) as OrderFields;
  const coin = textOf(order.coin) ?? '';
  const unit = quoteUnit(market);
  const direction = formatOrderDirection(order);
  // For a market order the order price and order value rows show "Market" in place of numbers
  // worked out from limitPx. The underscore keeps the flag apart from the market prop.
  const market_ = isMarketOrder(order);
  const id = textOf(order.oid) ?? '';
  // The order's own status comes first. Using || means an empty string also falls through to the
  // status on the surrounding record.
  const status = textOf(order.status) || textOf(record.status);
  // Amount and filled size are formatted together by one helper, which gets the quote flag. The
  // unit below must be given the same flag, or the numbers and their unit would disagree.
  const quantities = formatOrderQuantities(
    { origSz: textOf(order.origSz), sz: textOf(order.sz), filledAmount: textOf(order.filledAmount), limitPx: textOf(order.limitPx), orderType: textOf(order.orderType) },
    market,
    quote,
  );
  const quantityUnit = getOrderQuantityUnit(market, coin, quote);
  // A reported filled amount is used as it stands, even when it is 0. Only when it is missing is
  // the value worked out as average fill price times filled size: a filled size of 3 at an average
  // price of 100 gives 300, before the conversion to USD.
  const filledValue = isPresent(order.filledAmount) ? toDecimal(textOf(order.filledAmount)) : multiply(textOf(order.avgFillPrice), getFilledSize(textOf(order.origSz), textOf(order.sz)));
  // This can be undefined while the rates are not loaded. The order value and filled value rows
  // both convert with it, so they stay on the same rate.
  const rate = textOf(usdcUsd);
  // A PnL of 0 still gets its row. The row is hidden when the field is missing, or when the status
  // normalizes to "new".
  const showPnl = isPresent(order.pnl) && normalizeOrderState(status) !== 'new';
  const pnlKind = getSignKind(textOf(order.pnl));
  const legs = historyOrderLegs(order, pair, market);
  // A sign that is neither positive nor negative takes the normal text colour, so a zero result is
  // not painted as a gain or a loss.
  const signColor = (kind: string) => (kind === 'positive' ? colors.systemBuyLight : kind === 'negative' ? colors.systemSellLight : colors.labelColorPrimary);
  return (
    <>
      <OrderDetailHeader
        title={formatPerpDisplayName(market, textOf(order.symbol) || coin)}
        status={getOrderStatusView(status)}
        tags={marginTags(order)}
        market={market}
      />
      <DetailDivider />
      <DetailRow testID="detail-order-id" label={t('txflowOrderDetail.orderId')} value={formatOrderIdForDisplay(id)} copyText={id} />
      <DetailRow
        testID="detail-order-type"
        label={t('txflowOrderDetail.orderType')}
        value={[`${getOrderTypeLabel(order)} / `, direction.label]}
        valueColor={direction.tone === 'buy' ? colors.systemBuyLight : colors.systemSellLight}
      />
      <DetailRow testID="detail-amount" label={t('txflowOrderDetail.amount')} value={withUnit(quantities.amount, quantityUnit)} />
      <DetailRow testID="detail-order-price" label={t('txflowOrderDetail.orderPrice')} value={market_ ? 'Market' : formatDisplayPrice(textOf(order.limitPx), market)} />
      <DetailRow testID="detail-filled" label={t('txflowOrderDetail.filled')} value={withUnit(quantities.filled, quantityUnit)} />
      <DetailRow
        testID="detail-filled-price"
        label={t('txflowOrderDetail.filledPrice')}
        value={positive(order.avgFillPrice) ? withUnit(formatDisplayPrice(textOf(order.avgFillPrice), market), unit) : TXFLOW_NUMBER_PLACEHOLDER}
      />
      <DetailRow
        testID="detail-order-value"
        label={t('txflowOrderDetail.orderValue')}
        value={market_ ? 'Market' : formatDisplayQuote(usdcToUsd(multiply(textOf(order.limitPx), textOf(order.origSz)), rate), { currencySymbol: '$' })}
      />
      <DetailRow testID="detail-filled-value" label={t('txflowOrderDetail.filledValue')} value={formatDisplayQuote(usdcToUsd(filledValue, rate), { currencySymbol: '$' })} />
      <DetailRow testID="detail-reduce-only" label={t('txflowOrderDetail.reduceOnly')} value={yesNo(order.reduceOnly)} />
      <DetailDivider />
      <DetailRow testID="detail-fee" muted label={t('txflowOrderDetail.fee')} value={withUnit(formatDisplayFee(textOf(order.fee)), unit)} />
      <DetailRow testID="detail-created" muted label={t('txflowOrderDetail.created')} value={formatDetailTime(historyOrderTime(record))} />
      {showPnl ? (
        <DetailRow testID="detail-pnl" label={t('txflowHistoryDetail.pnlRatio')} value={formatPnlWithRatio(textOf(order.pnl), textOf(order.roe), unit)} valueColor={signColor(pnlKind)} />
      ) : null}
      {legs.tp ? <DetailRow testID="detail-tp-trigger" label={t('txflowHistoryDetail.tpTrigger')} value={legs.tp.trigger} /> : null}
      {legs.tp ? <DetailRow testID="detail-tp-order" label={t('txflowHistoryDetail.tpOrder')} value={legs.tp.order} /> : null}
      {legs.sl ? <DetailRow testID="detail-sl-trigger" label={t('txflowHistoryDetail.slTrigger')} value={legs.sl.trigger} /> : null}
      {legs.sl ? <DetailRow testID="detail-sl-order" label={t('txflowHistoryDetail.slOrder')} value={legs.sl.order} /> : null}
    </>
  );
}

/**
 * The route's order id selects the record, the record gives the market and the time, and the time
 * sets the window for the TP/SL pair look-up. The hooks run on every render, also before a record
 * is found, because React needs them in the same order each time; only their arguments depend on
 * the record.
 */
export function OrderDetailScreen() {
  const { oid, coin } = useLocalSearchParams<{ oid?: string; coin?: string }>();
  // The history is not refetched just because this screen opens. An empty coin in the route
  // becomes undefined, so it is not passed on as a filter value.
  const history = useHistoricalOrderRecords({ refetchOnMount: false, coin: coin || undefined });
  // The record's id goes through textOf because route parameters are strings and the comparison is
  // strict; a numeric id would not equal its own text.
  const record = history.records.find((r) => textOf(((r.order ?? {}) as Json).oid) === oid);
  const order = record ? ((record.order ?? {}) as Json) : undefined;
  const { resolveMarket } = useMarketResolver();
  const market = order ? (resolveMarket({ symbol: textOf(order.symbol), coin: textOf(order.coin) }) as DetailMarket | null | undefined) : undefined;
  const quote = useAppSelector(selectTxFlowAmountUnit) === 'quote';
  const { data: rates } = useGetTxFlowExchangeRatesQuery();

  const { masterAddress } = useTxFlowMasterContext();
  // Stays undefined when neither timestamp is usable, and the pair query below is then skipped.
  const time = record ? historyOrderTime(record) : undefined;
  // The pair is requested only for an order flagged exactly true as a position TP/SL, with a known
  // master address and a usable time. The range reaches one match window to each side: with a time
  // of 10000 and a window of 500 it would be 9500 to 10500. In every other case skipToken keeps
  // the query from sending a request.
  const pairArgs =
    order?.isPositionTpsl === true && masterAddress && time !== undefined
      ? { user: masterAddress, startTimeMs: time - HISTORICAL_TPSL_MATCH_WINDOW_MS, endTimeMs: time + HISTORICAL_TPSL_MATCH_WINDOW_MS }
      : skipToken;
  const pairs = useGetTxFlowHistoricalTpslOrdersQuery(pairArgs);
  // A failed look-up leaves the order unmatched; its children then give the TP/SL rows.
  const pair = pairArgs !== skipToken && !pairs.isError && oid ? findHistoricalTpslPair(pairs.data as TxFlowHistoricalTpsl[] | undefined, oid) : undefined;

  // Page view tracking follows focus and not mounting, since a screen can stay mounted in the
  // stack while another one covers it.
  const [focused, setFocused] = useState(false);
  // The callback must keep its identity through useCallback. A new function on each render would
  // rerun the focus effect, and its cleanup and setup would keep flipping the flag.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useTrackTxFlowPageView(TxFlowPage.OrderDetail, focused);

  // While no record matches, the frame receives null as its content along with the loading flag of
  // the history, so the body can rely on having a record.
  return (
    <DetailScreenFrame testID="order-history-detail-screen" loading={history.isLoading} skeleton={<OrderDetailSkeleton />}>
      {record ? <OrderHistoryBody record={record} market={market} pair={pair} quote={quote} usdcUsd={(rates as { usdcUsd?: unknown } | undefined)?.usdcUsd} /> : null}
    </DetailScreenFrame>
  );
}
