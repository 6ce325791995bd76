/**
 * The detail routes the history lists open. Each detail screen reads its record from the same cached
 * history query, so `coin` goes along exactly when the list sent it to the server.
 */
import { openTwapDetail } from '@/features/txflow/openOrders/openOrderNavigation';
import { getAppRouter } from '@/shell/navigation/router';

export const ORDER_DETAIL_ROUTE = '/order-center/order-detail';
export const TPSL_HISTORY_DETAIL_ROUTE = '/order-center/tpsl-history-detail';
export const TRIGGER_HISTORY_DETAIL_ROUTE = '/order-center/trigger-history-detail';
export const TRADE_DETAIL_ROUTE = '/order-center/trade-detail';

const push = (pathname: string, params: Record<string, string>) => getAppRouter()?.push({ pathname, params });
const withCoin = (params: Record<string, string>, coin: string | undefined) => (coin ? { ...params, coin } : params);

export const openOrderHistoryDetail = (oid: string, coin?: string) => push(ORDER_DETAIL_ROUTE, withCoin({ oid }, coin));
export const openTpslHistoryDetail = (key: string) => push(TPSL_HISTORY_DETAIL_ROUTE, { key });
export const openTriggerHistoryDetail = (oid: string, coin?: string) => push(TRIGGER_HISTORY_DETAIL_ROUTE, withCoin({ oid }, coin));
export const openTwapHistoryDetail = (twapId: string) => openTwapDetail(twapId, true);
export const openTradeDetail = (key: string, coin?: string) => push(TRADE_DETAIL_ROUTE, withCoin({ key }, coin));
