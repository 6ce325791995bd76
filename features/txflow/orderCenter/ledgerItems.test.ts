/*
 * Checks how bridge records and transfers tracked on the device become one list of deposit and
 * withdrawal rows. The builders below make records and transfers with times relative to a fixed
 * NOW, which is also passed in as the current time, so age limits can be tested to the
 * millisecond. Most cases compare row keys: a record appears under its source hash, a tracked
 * transfer under `local-` and its id.
 */
import type { TxFlowBridgeRecord, TxFlowTransfer } from '@/features/txflow/funds/bridgeRecords';
import { formatLedgerAmount } from '@/features/txflow/format/txflowRecords';

import { buildLedgerItems } from './ledgerItems';
import { FILTER_ALL } from './symbolFilter';

const NOW = 1_750_000_000_000;
/**
 * Two hours in milliseconds. The value is written out here and not imported, so a change to the
 * age limit for tracked transfers has to be repeated here.
 */
const WINDOW = 7_200_000;

const deposit = (hash: string, time: number, amount = '100'): TxFlowBridgeRecord => ({
  src_chain: 'arbitrum',
  dst_chain: 'txflow',
  src_tx_hash: hash,
  src_amount: amount,
  dst_amount: amount,
  src_block_time: time,
  status: 'completed',
});
/**
 * The capitals in the chain name and status are deliberate input: the row must still come out as a
 * withdrawal that is Processing.
 */
const withdrawal = (hash: string, time: number): TxFlowBridgeRecord => ({
  src_chain: 'TxFlow',
  dst_chain: 'arbitrum',
  src_tx_hash: hash,
  src_amount: '40',
  src_block_time: time,
  status: 'PROCESSING',
});
/**
 * By default submitted one second before NOW and without a `recordKey`, so it is listed unless
 * `over` changes that.
 */
const tracked = (id: string, over: Partial<TxFlowTransfer> = {}): TxFlowTransfer => ({
  id,
  address: '0xabc',
  isTestnet: false,
  direction: 'deposit',
  amount: '25',
  submittedAt: NOW - 1000,
  status: 'submitted',
  ...over,
});

const keys = (input: Parameters<typeof buildLedgerItems>[0]) => buildLedgerItems(input).map((i) => i.key);

describe('deposit and withdrawal rows', () => {
  it('merges the history with tracked transfers not yet in it, newest first, server rows first at equal times', () => {
    // 0xd0 and t1 share the time NOW - 1000. Records are added before transfers and ties keep that
    // order, so 0xd0 comes first.
    const records = [deposit('0xd1', NOW - 5000), withdrawal('0xw1', NOW - 2000), deposit('0xd0', NOW - 1000)];
    const transfers = [tracked('t1', { submittedAt: NOW - 1000 }), tracked('t2', { submittedAt: NOW - 3000, direction: 'withdraw' })];
    const items = buildLedgerItems({ records, transfers, filter: FILTER_ALL, now: NOW });
    expect(items.map((i) => i.key)).toEqual(['0xd0', 'local-t1', '0xw1', 'local-t2', '0xd1']);
    expect(items.map((i) => i.local)).toEqual([false, true, false, true, false]);
    expect(items[1]?.entry).toMatchObject({ kind: 'deposit', status: 'Processing', currency: 'USDC' });
    expect(items[2]?.entry).toMatchObject({ kind: 'withdrawal', status: 'Processing' });
  });

  it('hides a tracked transfer matched to a loaded record, also one that gets no row of its own', () => {
    // Both ends are the same chain, so the record gets no row, yet its key still counts as loaded
    // and hides the transfer `inner`.
    const internal: TxFlowBridgeRecord = { src_chain: 'txflow', dst_chain: 'txflow', src_tx_hash: '0xin', src_block_time: NOW };
    const records = [deposit('0xd1', NOW - 5000), internal];
    const transfers = [tracked('seen', { recordKey: '0xd1' }), tracked('inner', { recordKey: '0xin' }), tracked('unloaded', { recordKey: '0xother' }), tracked('open')];
    // A `recordKey` alone hides nothing: `unloaded` stays because no loaded record has the key
    // 0xother.
    expect(keys({ records, transfers, filter: FILTER_ALL, now: NOW })).toEqual(['local-unloaded', 'local-open', '0xd1']);
  });

  it.each([
    ['submitted at the window edge stays', { submittedAt: NOW - WINDOW }, true],
    ['one millisecond older goes', { submittedAt: NOW - WINDOW - 1 }, false],
    ['completed goes', { status: 'completed' as const }, false],
    ['failed goes', { status: 'failed' as const }, false],
    ['processing stays', { status: 'processing' as const }, true],
  ])('a tracked transfer %s', (_, over, listed) => {
    expect(keys({ records: [], transfers: [tracked('t', over)], filter: FILTER_ALL, now: NOW })).toEqual(listed ? ['local-t'] : []);
  });

  it('narrows records by kind and tracked transfers by direction', () => {
    const records = [deposit('0xd1', NOW - 5000), withdrawal('0xw1', NOW - 2000)];
    const transfers = [tracked('in'), tracked('out', { direction: 'withdraw' })];
    expect(keys({ records, transfers, filter: 'deposit', now: NOW })).toEqual(['local-in', '0xd1']);
    // The filter says 'withdrawal' while transfers say 'withdraw', so the filter has to be
    // translated before it is matched.
    expect(keys({ records, transfers, filter: 'withdrawal', now: NOW })).toEqual(['local-out', '0xw1']);
  });

  it.each([
    ['a withdrawal less its activation fee', { direction: 'withdraw' as const, amount: '10', activationFee: '1' }, '-9.00 USDC'],
    ['a fee not below the amount leaves the full amount', { direction: 'withdraw' as const, amount: '1', activationFee: '1' }, '-1.00 USDC'],
    ['a deposit', { amount: '1234.5' }, '+1,234.50 USDC'],
  ])('shows %s', (_, over, text) => {
    const [item] = buildLedgerItems({ records: [], transfers: [tracked('t', over)], filter: FILTER_ALL, now: NOW });
    expect(formatLedgerAmount(item!.entry)).toBe(text);
  });

  it('keeps a record currency other than USDC with its own decimals', () => {
    const [item] = buildLedgerItems({ records: [{ ...deposit('0x1', NOW, '1234.5'), display_symbol: 'USDT0' }], transfers: [], filter: FILTER_ALL, now: NOW });
    // Not padded to two decimals as the USDC amounts above are.
    expect(formatLedgerAmount(item!.entry)).toBe('+1,234.5 USDT0');
  });
});
