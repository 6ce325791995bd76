import type { TxFlowTransferDirection } from '@/features/txflow/funds/bridgeRecords';
import { getAppRouter } from '@/shell/navigation/router';

export const TRANSFER_DETAIL_ROUTE = '/order-center/transfer-detail';

/** The transfer detail reads the record from the same cached history, so the direction must match the tab's query. */
export function openTransferDetail(key: string, direction?: TxFlowTransferDirection): void {
  getAppRouter()?.push({
    pathname: TRANSFER_DETAIL_ROUTE,
    params: direction ? { key, direction } : { key },
  });
}
