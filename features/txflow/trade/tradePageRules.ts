/** The Perp page's own rules, apart from its drawing. */
import type { TxFlowMarket, TxFlowTicker } from '@/features/txflow/market/txflowMarketTypes';
import { getTxFlowChangePercent } from '@/features/txflow/market/txflowMarketList';
import { formatTxFlowChangePercent } from '@/features/txflow/format/txflowNumber';
import { formatSymbolLabel } from '@/features/txflow/format/symbolLabel';
import type { OpenOrderCategory } from '@/features/txflow/orders/openOrderItems';
import { TXFLOW_CLOSE_ALL_MAX_POSITIONS } from '@/features/txflow/trading/useTxFlowPositionActions';
import { TXFLOW_CANCEL_ALL_MAX_ORDERS } from '@/features/txflow/records/openOrderCancel';
import { OPEN_ORDER_CATEGORY_LABELS } from '@/features/txflow/sheets/TxFlowOpenOrderTypeSheet';

export const TxFlowPerpPositionTab = { Positions: 'positions', OpenOrders: 'openOrders', Balances: 'balances' } as const;
export type TxFlowPerpPositionTab = (typeof TxFlowPerpPositionTab)[keyof typeof TxFlowPerpPositionTab];
export const POSITION_TABS: readonly TxFlowPerpPositionTab[] = [TxFlowPerpPositionTab.Positions, TxFlowPerpPositionTab.OpenOrders, TxFlowPerpPositionTab.Balances];

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The market the page shows: the selected one, else the first that trades, else the first. */
export function resolveShownMarket(markets: readonly TxFlowMarket[], selected: string | null | undefined): TxFlowMarket | undefined {
  const named = selected ? markets.find((m) => m.name === selected) : undefined;
  return named ?? markets.find((m) => !m.delisted && m.haltTrading !== true) ?? markets[0];
}

export interface HeaderChange {
  text: string;
  isUp: boolean;
}

/**
 * The 24-hour change of the header: the mark over the previous-day price of the asset context, each
 * falling back to the ticker's figure when the context has none.
 */
export function headerChange(ctx: Record<string, unknown> | null | undefined, ticker: TxFlowTicker | null | undefined): HeaderChange {
  const price = textOf(ctx?.markPx) || textOf(ticker?.lastPrice);
  const base = textOf(ctx?.prevDayPx) || textOf(ticker?.prevDayPx);
  const percent = getTxFlowChangePercent(price || undefined, base || undefined);
  return { text: formatTxFlowChangePercent(percent), isUp: percent === undefined || percent >= 0 };
}

export const closeAllNeedsLimitText = (count: number) => count > TXFLOW_CLOSE_ALL_MAX_POSITIONS;

/** The rows of the cancel-all alert. */
export function cancelAllRows(category: OpenOrderCategory, hideOtherPairs: boolean, marketName: string | undefined, t: (key: string) => string) {
  return [
    { title: t('txflowTrade.orderType'), text: OPEN_ORDER_CATEGORY_LABELS[category] },
    { title: t('txflowTrade.contracts'), text: hideOtherPairs && marketName ? formatSymbolLabel(marketName) : t('txflowTrade.all') },
    { title: t('txflowTrade.maxCancel'), text: String(TXFLOW_CANCEL_ALL_MAX_ORDERS) },
  ];
}
