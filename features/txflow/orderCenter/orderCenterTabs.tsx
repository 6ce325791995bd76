/** The five tabs of the order center, in their order, and the content each key creates. */
import type { ReactElement } from 'react';

import { DepositWithdrawalTab } from './DepositWithdrawalTab';
import { FundingHistoryTab } from './FundingHistoryTab';
import { OrderHistoryTab } from './history/OrderHistoryTab';
import { TradeHistoryTab } from './history/TradeHistoryTab';
import { OpenOrderTab } from './OpenOrderTab';

export const ORDER_CENTER_TAB_KEYS = ['open-order', 'order-history', 'trade-history', 'funding-history', 'deposit-withdrawal'] as const;
export type OrderCenterTabKey = (typeof ORDER_CENTER_TAB_KEYS)[number];
export const ORDER_CENTER_DEFAULT_TAB: OrderCenterTabKey = 'open-order';

export function isOrderCenterTabKey(value: unknown): value is OrderCenterTabKey {
  return typeof value === 'string' && (ORDER_CENTER_TAB_KEYS as readonly string[]).includes(value);
}

export function resolveInitialTab(tab: string | string[] | undefined): OrderCenterTabKey {
  const value = Array.isArray(tab) ? tab[0] : tab;
  return isOrderCenterTabKey(value) ? value : ORDER_CENTER_DEFAULT_TAB;
}

export function renderTab(key: string, isActive: boolean): ReactElement | null {
  switch (key) {
    case 'open-order':
      return <OpenOrderTab isActive={isActive} />;
    case 'order-history':
      return <OrderHistoryTab isActive={isActive} />;
    case 'trade-history':
      return <TradeHistoryTab isActive={isActive} />;
    case 'funding-history':
      return <FundingHistoryTab isActive={isActive} />;
    case 'deposit-withdrawal':
      return <DepositWithdrawalTab isActive={isActive} />;
    default:
      return null;
  }
}
