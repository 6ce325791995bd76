import { isOpenOrderItemNavigable, type OpenOrderItem, type OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { getAppRouter } from '@/shell/navigation/router';

export const OPEN_ORDER_DETAIL_ROUTE = '/order-center/open-order-detail';
export const TWAP_DETAIL_ROUTE = '/order-center/twap-detail';

/** The TWAP detail screen; a finished TWAP of the history list carries `history` "1". */
export function openTwapDetail(twapId: string, history = false): void {
  getAppRouter()?.push({ pathname: TWAP_DETAIL_ROUTE, params: history ? { twapId, history: '1' } : { twapId } });
}

/** The detail screen of an open-order item, which finds the item again by its key. */
export function openOpenOrderDetail(item: OpenOrderItem<OpenOrderMarket>): void {
  if (item.kind === 'twap') {
    openTwapDetail(item.twapId, false);
    return;
  }
  getAppRouter()?.push({ pathname: OPEN_ORDER_DETAIL_ROUTE, params: { key: item.key } });
}

export { isOpenOrderItemNavigable };
