/** The detail of a finished TP/SL pair, found again in the cached TP/SL history pages, with the side that fired. */
import { useLocalSearchParams } from 'expo-router';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatDetailTime, formatDisplayPrice, formatDisplaySize, formatPerpDisplayName, withUnit } from '@/features/txflow/format/txflowDisplay';
import {
  formatOrderIdForDisplay,
  formatTpslTrigger,
  getOrderStatusView,
  getTpslTriggeredKind,
  isTpslOidPresent,
  isTpslPairSideSet,
} from '@/features/txflow/format/txflowOrderViews';
import { marginTags } from '@/features/txflow/openOrders/orderCardFields';
import { OrderDetailSkeleton } from '@/features/txflow/orderCenter/orderCenterSkeletons';
import { getHistoricalTpslKey, useHistoricalTpslRecords, useMarketResolver } from '@/features/txflow/records/recordAccessors';
import { useTheme } from '@/ui/components/theme/useTheme';

import { DetailDivider, DetailRow, OrderDetailHeader, TpslOrderTypeRow } from './detailParts';
import { baseUnit, positive, textOf, TXFLOW_NUMBER_PLACEHOLDER, yesNo, type DetailMarket } from './detailValues';
import { DetailScreenFrame } from './DetailScreenFrame';
import './historyDetailTexts';

type Json = Record<string, unknown>;

/** The id the pair is known by: a set side's id, SL first, else any id it carries, SL first. */
export function historicalTpslPairId(record: Json): string | undefined {
  // A set side beats one that merely carries an id. If the SL has an id but does not count as set,
  // while the TP does, the TP id is returned although SL normally comes first. With no usable id
  // the result is undefined and the order id row is left out.
  const tp = textOf(record.tpOrderId);
  const sl = textOf(record.slOrderId);
  if (isTpslPairSideSet(sl, record.slTriggerPrice)) return sl;
  if (isTpslPairSideSet(tp, record.tpTriggerPrice)) return tp;
  if (isTpslOidPresent(sl)) return sl;
  return isTpslOidPresent(tp) ? tp : undefined;
}

function TpslHistoryBody({ record, market }: { record: Json; market?: DetailMarket | null }) {
  const { t } = useTranslation();
  const colors = useTheme();
  // Without a positive quantity the pair is taken to cover the whole position, so the amount and
  // order value rows both read "Entire Position".
  const quantity = positive(record.quantity);
  const id = historicalTpslPairId(record);
  const type = textOf(record.triggerPriceType);
  // Uses the same test as historicalTpslPairId, so the id shown and the sides shown as set agree.
  // Both flags true give the "TP/SL (OCO)" label, otherwise it is "TP/SL".
  const set = { tp: isTpslPairSideSet(textOf(record.tpOrderId), record.tpTriggerPrice), sl: isTpslPairSideSet(textOf(record.slOrderId), record.slTriggerPrice) };
  // Derived from the state and the trigger type together; when it names no side, the triggered
  // type row is not drawn.
  const fired = getTpslTriggeredKind(textOf(record.state), textOf(record.triggerType));
  // Builds the trigger and order rows of one side by putting the kind in front of the field names,
  // so "tp" reads tpOrderType, tpTriggerPrice and tpOrderPrice. The rows come back as an array,
  // which is why each needs a key.
  const side = (kind: 'tp' | 'sl') => {
    // Lower case lets the substring test below accept "Market" as well as longer types such as
    // "STOP_MARKET".
    const orderType = (textOf(record[`${kind}OrderType`]) ?? '').toLowerCase();
    // An unset side keeps its two rows and shows placeholders in them, so the layout is the same
    // for one side or two.
    const trigger = set[kind] ? formatTpslTrigger(textOf(record[`${kind}TriggerPrice`]), market, type, { padZeros: true }) : TXFLOW_NUMBER_PLACEHOLDER;
    // The set test has to come first: an unset side whose type says market must show the
    // placeholder and not "Market". A set side that is not a market order shows its formatted
    // order price.
    const order = !set[kind] ? TXFLOW_NUMBER_PLACEHOLDER : orderType.includes('market') ? 'Market' : formatDisplayPrice(textOf(record[`${kind}OrderPrice`]), market);
    return [
      <DetailRow key={`${kind}-t`} testID={`detail-${kind}-trigger`} label={t(`txflowHistoryDetail.${kind}TriggerPair`)} value={trigger} />,
      <DetailRow key={`${kind}-o`} testID={`detail-${kind}-order`} label={t(`txflowHistoryDetail.${kind}OrderPair`)} value={order} />,
    ];
  };
  return (
    <>
      <OrderDetailHeader title={formatPerpDisplayName(market, textOf(record.coin) ?? '')} status={getOrderStatusView(textOf(record.state))} tags={marginTags(record)} market={market} />
      <DetailDivider />
      {id ? <DetailRow testID="detail-order-id" label={t('txflowOrderDetail.orderId')} value={formatOrderIdForDisplay(id)} copyText={id} /> : null}
      <TpslOrderTypeRow label={set.tp && set.sl ? 'TP/SL (OCO)' : 'TP/SL'} />
      <DetailRow
        testID="detail-amount"
        label={t('txflowOrderDetail.amount')}
        value={quantity ? withUnit(formatDisplaySize(quantity.toFixed(), market), baseUnit(market, record.coin)) : 'Entire Position'}
      />
      {side('tp')}
      {side('sl')}
      <DetailRow testID="detail-reduce-only" label={t('txflowOrderDetail.reduceOnly')} value={yesNo(record.reduceOnly)} />
      <DetailDivider />
      {fired ? (
        <DetailRow
          testID="detail-triggered-type"
          muted
          label={t('txflowHistoryDetail.triggeredType')}
          value={fired === 'tp' ? 'TP' : 'SL'}
          valueColor={fired === 'tp' ? colors.systemBuyLight : colors.systemSellLight}
        />
      ) : null}
      <DetailRow testID="detail-order-value" muted label={t('txflowOrderDetail.orderValue')} value={quantity ? TXFLOW_NUMBER_PLACEHOLDER : 'Entire Position'} />
      <DetailRow testID="detail-created" muted label={t('txflowOrderDetail.created')} value={formatDetailTime(record.createTime)} />
    </>
  );
}

/**
 * Turns an instrument id into a market index. The number 12 and the text " 12 " both give 12,
 * while 1.5, "1.5", "abc" and null give undefined.
 */
const marketIndexOf = (value: unknown): number | undefined => {
  // The digit test runs before Number because Number('') is 0, which would make an empty id point
  // at index 0. Failed cases become NaN, which the integer check below turns into undefined.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) ? n : undefined;
};

/**
 * The key from the route is compared with a key computed afresh for each cached record, so whoever
 * opens this screen must build it with getHistoricalTpslKey too. A change to that function's
 * output has to reach both ends.
 */
export function TpslHistoryDetailScreen() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const history = useHistoricalTpslRecords({ refetchOnMount: false });
  const record = history.records.find((r) => getHistoricalTpslKey(r) === key);
  const { resolveMarket } = useMarketResolver();
  // Both the index and the coin are handed to the resolver, so a record whose instrument id is not
  // a whole number can still be looked up by coin.
  const market = record ? (resolveMarket({ asset: marketIndexOf(record.instrumentId), coin: textOf(record.coin) }) as DetailMarket | null | undefined) : undefined;
  return (
    <DetailScreenFrame testID="tpsl-history-detail-screen" loading={history.isLoading} skeleton={<OrderDetailSkeleton />}>
      {record ? <TpslHistoryBody record={record} market={market} /> : null}
    </DetailScreenFrame>
  );
}
