/** The detail of one fill of the account, found again in the cached trade history pages. */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { TxFlowPage } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import {
  absOf,
  formatDetailTime,
  formatDisplayFee,
  formatDisplayPrice,
  formatDisplayQuote,
  formatDisplaySigned,
  formatPerpDisplayName,
  getSignKind,
  multiply,
  QUOTE_DECIMALS,
  withUnit,
} from '@/features/txflow/format/txflowDisplay';
import { formatLiquidity, getFillDirectionTag, getFillKey } from '@/features/txflow/format/txflowRecords';
import { marginTags } from '@/features/txflow/openOrders/orderCardFields';
import { TradeDetailSkeleton } from '@/features/txflow/orderCenter/orderCenterSkeletons';
import { useUserFillHistoryRecords } from '@/features/txflow/records/historyRecords';
import { useMarketResolver } from '@/features/txflow/records/recordAccessors';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { useTheme } from '@/ui/components/theme/useTheme';

import { DetailDivider, DetailRow, OrderDetailHeader } from './detailParts';
import { quoteUnit, textOf, type DetailMarket } from './detailValues';
import { DetailScreenFrame } from './DetailScreenFrame';
import './historyDetailTexts';

type Json = Record<string, unknown>;

/**
 * Shows one fill with every money value in the market's quote unit, apart from the fee, which may
 * carry its own token. No status is passed to the header; the direction takes its place as the
 * first tag.
 */
function TradeBody({ fill, market }: { fill: Json; market?: DetailMarket | null }) {
  const { t } = useTranslation();
  const colors = useTheme();
  const unit = quoteUnit(market);
  // One direction result feeds both the header tag and the order type row, so their label and tone
  // cannot differ.
  const direction = getFillDirectionTag({ dir: textOf(fill.dir), side: textOf(fill.side) });
  const pnl = textOf(fill.closedPnl);
  // The PnL is printed without a plus sign, so the colour chosen from this kind is what marks a
  // gain. Zero or unknown keeps the normal text colour.
  const pnlKind = getSignKind(pnl);
  // Trimming turns a blank token into an empty string, and the fee row then falls back to the
  // quote unit through ||.
  const feeToken = textOf(fill.feeToken)?.trim();
  // A value that is not a boolean stays undefined instead of becoming false, so the liquidity
  // formatter can tell "not known" from "did not cross".
  const crossed = typeof fill.crossed === 'boolean' ? fill.crossed : undefined;
  // The amount row is price times absolute size, so a negative size does not make it negative: a
  // price of 20 and a size of -3 give 60.
  return (
    <>
      <OrderDetailHeader
        title={formatPerpDisplayName(market, textOf(fill.symbol) || textOf(fill.coin) || '')}
        tags={[{ label: direction.label, tone: direction.tone }, ...marginTags(fill)]}
      />
      <DetailDivider />
      <DetailRow
        testID="detail-order-type"
        label={t('txflowOrderDetail.orderType')}
        value={direction.label}
        valueColor={direction.tone === 'buy' ? colors.systemBuyLight : colors.systemSellLight}
      />
      <DetailRow testID="detail-crypto" label={t('txflowHistoryDetail.crypto')} value={unit} />
      <DetailRow testID="detail-amount" label={t('txflowOrderDetail.amount')} value={withUnit(formatDisplayQuote(multiply(textOf(fill.px), absOf(textOf(fill.sz)))), unit)} />
      <DetailRow testID="detail-fill-price" label={t('txflowHistoryDetail.fillPrice')} value={withUnit(formatDisplayPrice(textOf(fill.px), market), unit)} />
      <DetailRow
        testID="detail-pnl"
        label={t('txflowHistoryDetail.pnl')}
        value={withUnit(formatDisplaySigned(pnl, QUOTE_DECIMALS, { showPlus: false }), unit)}
        valueColor={pnlKind === 'positive' ? colors.systemBuyLight : pnlKind === 'negative' ? colors.systemSellLight : colors.labelColorPrimary}
      />
      <DetailRow testID="detail-liquidity" label={t('txflowHistoryDetail.takerMaker')} value={formatLiquidity(textOf(fill.tradeSide), crossed)} />
      <DetailDivider />
      <DetailRow testID="detail-fee" muted label={t('txflowOrderDetail.fee')} value={withUnit(formatDisplayFee(textOf(fill.fee), { trimZeros: true }), feeToken || unit)} />
      <DetailRow testID="detail-created" muted label={t('txflowOrderDetail.created')} value={formatDetailTime(fill.time)} />
    </>
  );
}

/**
 * The route's key picks the fill, the fill picks the market, and the body is drawn only once a
 * fill is found. Unlike the order id look-up, the key is computed from the fill, so the link that
 * opens this screen must use getFillKey as well.
 */
export function TradeDetailScreen() {
  const { t } = useTranslation();
  const { key, coin } = useLocalSearchParams<{ key?: string; coin?: string }>();
  // The coin narrows the history that is searched, so it has to fit the fill behind the key. An
  // empty coin is turned into undefined and does not filter.
  const history = useUserFillHistoryRecords({ refetchOnMount: false, coin: coin || undefined });
  const fill = history.records.find((f) => getFillKey(f) === key) as Json | undefined;
  const { resolveMarket } = useMarketResolver();
  // Resolved only when there is a fill; until then the market stays undefined and no look-up with
  // empty names is made.
  const market = fill ? (resolveMarket({ symbol: textOf(fill.symbol), coin: textOf(fill.coin) }) as DetailMarket | null | undefined) : undefined;

  const [focused, setFocused] = useState(false);
  // The flag is true from focus until blur or unmount. The memoized callback keeps the effect from
  // rerunning on each render, which would toggle the flag through its cleanup.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  // Called before the fill is known to exist, so tracking depends on focus alone and not on the
  // record being found.
  useTrackTxFlowPageView(TxFlowPage.TradeDetail, focused);

  // The frame's title is fixed and does not depend on the fill, so it is there during loading too.
  return (
    <DetailScreenFrame testID="trade-detail-screen" title={t('txflowHistoryDetail.tradeHistory')} loading={history.isLoading} skeleton={<TradeDetailSkeleton />}>
      {fill ? <TradeBody fill={fill} market={market} /> : null}
    </DetailScreenFrame>
  );
}
