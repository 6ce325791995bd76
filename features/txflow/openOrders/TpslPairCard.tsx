import { memo, useMemo } from 'react';

import { useTranslation, type Translate } from '@/core/locale/useTranslation';
import { formatCardTime, formatDisplayPrice, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { formatTpslAmount, getTpslPairDirectionTag, getTpslPairLegs, isTpslLegSet, type TxFlowTpslPair } from '@/features/txflow/format/txflowOrderViews';
import type { TxFlowTpslPairRecord } from '@/features/txflow/orders/openOrderItems';

import { baseUnitOf, labelWithUnit, marginTags, textOf, type CardMarket } from './orderCardFields';
import { CardActions, CardButton, CardFrame, CardHeader, TpslLegRow } from './orderCardParts';

export interface TpslPairCardProps {
  item: TxFlowTpslPairRecord;
  market?: CardMarket | null;
  onModify: () => void;
  onCancel: () => void;
  /** A cancel of this pair is in flight: Cancel and Modify both wait for it. */
  cancelling?: boolean;
  /** A modify of this pair is open: Cancel waits for it. */
  modifying?: boolean;
  onPress?: () => void;
}

const idText = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

function describePair(record: TxFlowTpslPairRecord, market: CardMarket | null | undefined, t: Translate) {
  const pair: TxFlowTpslPair = {
    ...record,
    tpOid: idText(record.tpOid),
    slOid: idText(record.slOid),
    tpTriggerPrice: textOf(record.tpTriggerPrice),
    slTriggerPrice: textOf(record.slTriggerPrice),
    tpOrderPrice: textOf(record.tpOrderPrice),
    slOrderPrice: textOf(record.slOrderPrice),
    tpOrderType: textOf(record.tpOrderType),
    slOrderType: textOf(record.slOrderType),
    side: textOf(record.side),
    positionMode: textOf(record.positionMode),
  };
  const coin = textOf(record.coin) ?? '';
  const legs = getTpslPairLegs(pair).filter((leg) => isTpslLegSet({ triggerPx: leg.triggerPx }));
  const amount = formatTpslAmount(textOf(record.quantity), market);
  const row = (kind: 'tp' | 'sl') => {
    const leg = legs.find((l) => l.kind === kind);
    if (!leg) return { trigger: TXFLOW_NUMBER_PLACEHOLDER, order: TXFLOW_NUMBER_PLACEHOLDER, amount: TXFLOW_NUMBER_PLACEHOLDER };
    const isMarket = (leg.orderType ?? '').toLowerCase().includes('market');
    return { trigger: formatDisplayPrice(leg.triggerPx, market), order: isMarket ? t('txflowOrderCards.market') : formatDisplayPrice(leg.orderPx, market), amount };
  };
  return {
    title: formatPerpDisplayName(market, coin),
    time: formatCardTime(record.createTime),
    tags: [getTpslPairDirectionTag(pair), { label: 'TP/SL' }, ...marginTags(record)],
    amountLabel: labelWithUnit(t('txflowOrderCards.amount'), baseUnitOf(market, coin)),
    tp: row('tp'),
    sl: row('sl'),
  };
}

export const TpslPairCard = memo(function TpslPairCard({ item, market, onModify, onCancel, cancelling = false, modifying = false, onPress }: TpslPairCardProps) {
  const { t } = useTranslation();
  const view = useMemo(() => describePair(item, market, t), [item, market, t]);
  return (
    <CardFrame onPress={onPress} testID={`tpsl-pair-card-${idText(item.tpOid) ?? ''}-${idText(item.slOid) ?? ''}`}>
      <CardHeader title={view.title} time={view.time} tags={view.tags} />
      <TpslLegRow kind="tp" {...view.tp} amountLabel={view.amountLabel} />
      <TpslLegRow kind="sl" {...view.sl} amountLabel={view.amountLabel} />
      <CardActions>
        <CardButton label={t('txflowOrderCards.modify')} onPress={onModify} disabled={cancelling} testID="tpsl-pair-modify" />
        <CardButton label={t('txflowOrderCards.cancel')} onPress={onCancel} disabled={cancelling || modifying} testID="tpsl-pair-cancel" />
      </CardActions>
    </CardFrame>
  );
});
