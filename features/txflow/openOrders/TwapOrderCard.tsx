import { memo, useEffect, useMemo, useState } from 'react';

import { useTranslation, type Translate } from '@/core/locale/useTranslation';

import { formatTwapDuration, formatTwapRunningTime, twapAvgFillPrice } from '@/features/txflow/data/txflowTwap';
import { formatCardTime, formatDisplayPrice, formatDisplaySize, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import {
  formatOrderDirection,
  getHedgeOrderDirectionTag,
  getTwapStatusView,
  getTwapTerminationReason,
  type TxFlowOrderFields,
} from '@/features/txflow/format/txflowOrderViews';
import type { TxFlowTwapStateRecord } from '@/features/txflow/orders/openOrderItems';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { baseUnitOf, labelWithUnit, marginTags, textOf, type CardMarket } from './orderCardFields';
import { CardActions, CardButton, CardFrame, CardHeader, CardRow, StatusReasonBadge, useCardTextStyles, ValueCell, type OrderTag } from './orderCardParts';

export const TWAP_CLOCK_TICK_MS = 1000;

export interface TwapHistoryRecord {
  twapId?: string | number;
  state: TxFlowTwapStateRecord;
  status?: string;
  failureReason?: string | null;
  finishedAt?: number | null;
}

const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

export function TwapStatusBadge({ history }: { history: Pick<TwapHistoryRecord, 'status' | 'failureReason'> }) {
  const status = getTwapStatusView(history.status);
  const terminated = (history.status ?? '').trim().toLowerCase() === 'terminated';
  return <StatusReasonBadge status={status} reason={terminated ? getTwapTerminationReason(history.failureReason ?? undefined) : undefined} />;
}

export interface TwapTimeRowProps {
  twap?: TxFlowTwapStateRecord | null;
  live: boolean;
  finishedAt?: number | null;
}

/** Running and total time with the interval; while live, only this row re-draws, once a second. */
export function TwapTimeRow({ twap, live, finishedAt }: TwapTimeRowProps) {
  const text = useCardTextStyles();
  const { t } = useTranslation();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!live) return undefined;
    const timer = setInterval(() => setNow(Date.now()), TWAP_CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [live]);

  let time = TXFLOW_NUMBER_PLACEHOLDER;
  if (twap) {
    const minutes = numberOf(twap.minutes) ?? 0;
    const start = numberOf(twap.timestamp);
    const end = live ? now : (finishedAt ?? undefined);
    const running = end === undefined || start === undefined ? TXFLOW_NUMBER_PLACEHOLDER : formatTwapRunningTime(start, minutes, end);
    time = `${running} / ${formatTwapDuration(minutes)}`;
  }
  const interval = numberOf(twap?.interval);
  return (
    <CardRow>
      <ValueCell label={t('txflowOrderCards.runningTime')}>
        <GlobalText style={text.valueBold} testID="twap-running-time">
          {time}
        </GlobalText>
      </ValueCell>
      <ValueCell label={t('txflowOrderCards.interval')} align="right">
        <GlobalText style={text.valueBold} testID="twap-interval">
          {interval ? `${interval}s` : TXFLOW_NUMBER_PLACEHOLDER}
        </GlobalText>
      </ValueCell>
    </CardRow>
  );
}

export interface TwapOrderCardProps {
  item: TxFlowTwapStateRecord;
  market?: CardMarket | null;
  /** The finished TWAP's record; without it the card is live. */
  history?: TwapHistoryRecord;
  onCancel?: () => void;
  cancelling?: boolean;
  onPress?: () => void;
  testID?: string;
}

function describeTwap(twap: TxFlowTwapStateRecord & TxFlowOrderFields, market: CardMarket | null | undefined, live: boolean, t: Translate) {
  const coin = textOf(twap.coin) ?? '';
  const isBuy = twap.side === 'B';
  const twapTag: OrderTag = { label: 'TWAP', tone: isBuy ? 'buy' : 'sell' };
  const direction = live ? getHedgeOrderDirectionTag(twap) : formatOrderDirection(twap);
  const lead = live ? [direction, twapTag] : [twapTag, direction];
  const average = twapAvgFillPrice(textOf(twap.executedNtl), textOf(twap.executedSz));
  return {
    title: formatPerpDisplayName(market, coin),
    isBuy: live && !direction ? isBuy : undefined,
    time: formatCardTime(twap.timestamp),
    tags: [...lead, ...marginTags(twap)],
    average: average === undefined ? TXFLOW_NUMBER_PLACEHOLDER : formatDisplayPrice(average, market),
    quantityLabel: labelWithUnit(t('txflowOrderCards.filledAmount'), baseUnitOf(market, coin)),
    filled: formatDisplaySize(textOf(twap.executedSz) ?? '0', market, { padZeros: true }),
    amount: formatDisplaySize(textOf(twap.sz), market, { padZeros: true }),
  };
}

export const TwapOrderCard = memo(function TwapOrderCard({ item, market, history, onCancel, cancelling = false, onPress, testID }: TwapOrderCardProps) {
  const text = useCardTextStyles();
  const live = history === undefined;
  const { t } = useTranslation();
  const view = useMemo(() => describeTwap(item as TxFlowTwapStateRecord & TxFlowOrderFields, market, live, t), [item, market, live, t]);
  return (
    <CardFrame onPress={onPress} testID={testID ?? 'twap-order-card'}>
      <CardHeader title={view.title} isBuy={view.isBuy} time={view.time} tags={view.tags} titleStatus={history ? <TwapStatusBadge history={history} /> : undefined} />
      <CardRow>
        <ValueCell label={t('txflowOrderCards.avgFillPrice')}>
          <GlobalText style={text.valueBold} testID="twap-avg-price">
            {view.average}
          </GlobalText>
        </ValueCell>
        <ValueCell label={view.quantityLabel} align="right">
          <GlobalText style={text.valueBold} testID="twap-filled">
            {view.filled}
            <GlobalText style={text.valueMuted}>{` / ${view.amount}`}</GlobalText>
          </GlobalText>
        </ValueCell>
      </CardRow>
      <TwapTimeRow twap={item} live={live} finishedAt={history?.finishedAt} />
      {onCancel ? (
        <CardActions>
          <CardButton label={t('txflowOrderCards.cancel')} onPress={onCancel} disabled={cancelling} testID="twap-order-cancel" />
        </CardActions>
      ) : null}
    </CardFrame>
  );
});
