/**
 * The rows of the deposit and withdrawal tab: the bridge history's records followed by the transfers
 * this device still tracks and the history does not show yet, newest first.
 */
import {
  getBridgeRecordKey,
  getPendingLocalTxFlowTransfers,
  type TxFlowBridgeRecord,
  type TxFlowTransfer,
  type TxFlowTransferDirection,
} from '@/features/txflow/funds/bridgeRecords';
import { describeBridgeRecord, describeLocalTxFlowTransfer, type TxFlowLedgerEntry, type TxFlowLedgerKind } from '@/features/txflow/format/txflowRecords';

import { FILTER_ALL } from './symbolFilter';

export type LedgerFilter = typeof FILTER_ALL | TxFlowLedgerKind;

/** The transfer direction a filter value stands for, sent to the server and matched on tracked transfers. */
export function ledgerFilterDirection(filter: string): TxFlowTransferDirection | undefined {
  if (filter === 'deposit') return 'deposit';
  if (filter === 'withdrawal') return 'withdraw';
  return undefined;
}

export interface LedgerItem {
  key: string;
  entry: TxFlowLedgerEntry;
  local: boolean;
}

export function loadedRecordKeys(records: readonly TxFlowBridgeRecord[]): Set<string> {
  return new Set(records.map(getBridgeRecordKey));
}

export function buildLedgerItems(input: { records: readonly TxFlowBridgeRecord[]; transfers: readonly TxFlowTransfer[]; filter: string; now: number }): LedgerItem[] {
  const direction = ledgerFilterDirection(input.filter);
  const transfers = direction ? input.transfers.filter((t) => t.direction === direction) : input.transfers;
  const loaded = loadedRecordKeys(input.records);
  const items: LedgerItem[] = [];
  for (const record of input.records) {
    const entry = describeBridgeRecord(record);
    if (entry) items.push({ key: getBridgeRecordKey(record), entry, local: false });
  }
  for (const transfer of getPendingLocalTxFlowTransfers(transfers, loaded, input.now)) {
    items.push({
      key: `local-${transfer.id}`,
      entry: describeLocalTxFlowTransfer(transfer),
      local: true,
    });
  }
  // A stable sort keeps server items ahead of local ones at equal times, in page order.
  const sorted = items.map((item, order) => ({ item, order })).sort((a, b) => (b.item.entry.time ?? 0) - (a.item.entry.time ?? 0) || a.order - b.order);
  const kind = direction ? (input.filter as TxFlowLedgerKind) : undefined;
  return sorted.map((s) => s.item).filter((item) => !kind || item.entry.kind === kind);
}
