/*
 * Pins down how bridge history replies settle the transfers tracked on this device, and how those
 * transfers are then retired, listed and paged. Small builders make records and transfers around
 * one fixed instant, so a case spells out only the fields that matter to it. Table cases for
 * reconciling go through `track`, which repeats the reconcile and apply pair once per reply; other
 * cases call the helpers directly. Times are passed in as arguments, so no clock has to be mocked.
 */
import {
  applyTxFlowTransferUpdates,
  buildRecentTxFlowTransferItems,
  clockOffsetFromDateHeader,
  createTxFlowTransfer,
  getBridgeRecordAmount,
  getBridgeRecordDirection,
  getBridgeRecordKey,
  getExpiredTxFlowTransferIds,
  getNextHistoryEndTime,
  getNextTpslHistoryEndTime,
  getNextTxFlowTransferExpiryDelay,
  getSilentlyFinishedTxFlowTransferIds,
  getTxFlowBridgeRecordState,
  reconcileTxFlowTransfers,
  type TxFlowBridgeRecord,
  type TxFlowTransfer,
} from './bridgeRecords';

/**
 * Submission and record times are offsets in ms from this instant, which makes a window edge such
 * as `T0 - 120_001` exact.
 */
const T0 = 1_700_000_000_000;
/**
 * The mixed case matters: `createTxFlowTransfer` lowercases the address, and the id test below
 * compares with `USER.toLowerCase()`.
 */
const USER = '0xAbCdEf0000000000000000000000000000000001';

/**
 * Both hashes are empty by default, so the key falls back to time and amount, here
 * `1700000010000-10`. Two records left at the defaults would share that key and count as one
 * claim; cases with several records therefore give each a hash. The default time is 10 s after
 * submission, inside the matching window.
 */
const deposit = (over: Partial<TxFlowBridgeRecord> = {}): TxFlowBridgeRecord => ({
  src_chain: 'arbitrum',
  dst_chain: 'txflow',
  src_tx_hash: '',
  dst_tx_hash: '',
  src_block_time: T0 + 10_000,
  dst_block_time: 0,
  src_amount: '10',
  dst_amount: '10',
  status: 'pending',
  ...over,
});
/**
 * Swapping the chains is enough, because the direction is derived from the chain pair and not
 * stored in the record.
 */
const withdrawal = (over: Partial<TxFlowBridgeRecord> = {}): TxFlowBridgeRecord =>
  deposit({ src_chain: 'txflow', dst_chain: 'arbitrum', ...over });

function transfer(over: Partial<TxFlowTransfer> & Pick<TxFlowTransfer, 'direction'>): TxFlowTransfer {
  // `over` is spread twice because the factory sets the status to `submitted` and takes no
  // `recordKey`; the second spread puts such fields back in. The id still comes from the factory's
  // counter, so two transfers with equal fields stay distinct.
  return { ...createTxFlowTransfer({ address: USER, isTestnet: false, submittedAt: T0, amount: '10', ...over }), ...over };
}

/** Feeds the history replies in turn, as the tracker does, and gives the final state of each transfer. */
function track(transfers: TxFlowTransfer[], replies: TxFlowBridgeRecord[][], settled: string[] = [], offset = 0) {
  let current = transfers;
  // Each reply is matched against the state the previous one left. Once the first reply has stored
  // a `recordKey`, the second finds its record by that key and no longer by hash, time or amount.
  for (const records of replies) current = applyTxFlowTransferUpdates(current, reconcileTxFlowTransfers(current, records, settled, offset));
  return current.map((t) => [t.status, t.recordKey ?? null]);
}

describe('bridge record vocabulary', () => {
  // Chain names are trimmed and lowercased before comparing. Exactly one side must be the venue:
  // both or neither gives no direction, and reconciling then skips the record.
  it.each([
    [{ src_chain: 'arbitrum', dst_chain: 'TxFlow' }, 'deposit'],
    [{ src_chain: ' TXFLOW ', dst_chain: 'arbitrum' }, 'withdraw'],
    [{ src_chain: 'txflow', dst_chain: 'txflow' }, undefined],
    [{ src_chain: 'arbitrum', dst_chain: 'solana' }, undefined],
  ])('direction of %j is %s', (chains, expected) => {
    expect(getBridgeRecordDirection(chains)).toBe(expected);
  });

  it('keys a record by its source hash, else its destination hash, else time and amount', () => {
    expect(getBridgeRecordKey(deposit({ src_tx_hash: '0xa', dst_tx_hash: '0xb' }))).toBe('0xa');
    expect(getBridgeRecordKey(deposit({ dst_tx_hash: '0xb' }))).toBe('0xb');
    // With no hash, `??` picks the first time and amount that are present. Only null and undefined
    // are passed over, so a source time of 0 would stay in the key.
    expect(getBridgeRecordKey({ src_chain: 'arbitrum', dst_chain: 'txflow', dst_block_time: 86_400_000, dst_amount: '5' })).toBe('86400000-5');
  });

  it('reads the credited side of the amount first', () => {
    expect(getBridgeRecordAmount(deposit({ src_amount: '10', dst_amount: '9.5' }), 'deposit')).toBe('9.5');
    // A destination amount of 0 is not above zero, so the source amount is used instead.
    expect(getBridgeRecordAmount(deposit({ src_amount: '10', dst_amount: '0' }), 'deposit')).toBe('10');
    // A withdrawal reads its source amount first, so the 10 sent is given and not the 9 on the
    // other side.
    expect(getBridgeRecordAmount(withdrawal({ src_amount: '10', dst_amount: '9' }), 'withdraw')).toBe('10');
    expect(getBridgeRecordAmount({}, 'withdraw')).toBe('');
  });

  // `pending` must match exactly after trimming and lowercasing, while `confirming` and
  // `processing` match as prefixes. That is why `processing_batch` is still in progress but
  // `pending_review` is an end.
  it.each([
    [' Completed ', 'completed'],
    ['Confirming 3/12', 'in_progress'],
    ['PROCESSING', 'in_progress'],
    ['processing_batch', 'in_progress'],
    [' pending ', 'in_progress'],
    ['pending_review', 'terminal'],
    ['failed', 'terminal'],
    ['Refunded', 'terminal'],
    // The bridge names every state it is still working in: anything else is an end.
    ['', 'terminal'],
    [undefined, 'terminal'],
    ['queued_for_batch', 'terminal'],
  ])('status %j reads as %s', (status, expected) => {
    expect(getTxFlowBridgeRecordState(status)).toBe(expected);
  });
});

describe('reconciling tracked transfers with history replies', () => {
  // Columns are the tracked transfers, one record list per reply, and the expected status and key
  // in the order of the transfers given. Amounts compare as numbers: 100 less a fee of 1 matches
  // `99.0`. Open transfers are served oldest first. In the case of two equal withdrawals, the one
  // sent at `T0 + 60_000` accepts records from `T0 - 60_000` on, so both fit it; served first, it
  // would take `0xold` from the older transfer.
  it.each<[string, TxFlowTransfer[], TxFlowBridgeRecord[][], (string | null)[][]]>([
    [
      'a linked transfer follows its record from pending to completed',
      [transfer({ direction: 'deposit' })],
      [[deposit({ src_tx_hash: '0xd1' })], [deposit({ src_tx_hash: '0xd1', status: 'Completed' })]],
      [['completed', '0xd1']],
    ],
    [
      'an unknown or empty status fails the transfer',
      [transfer({ direction: 'deposit' }), transfer({ direction: 'deposit', submittedAt: T0 + 1 })],
      [[deposit({ src_tx_hash: '0xd1', status: '' }), deposit({ src_tx_hash: '0xd2', src_block_time: T0 + 20_000, status: 'stuck' })]],
      [
        ['failed', '0xd1'],
        ['failed', '0xd2'],
      ],
    ],
    [
      'a terminal status fails the transfer',
      [transfer({ direction: 'withdraw' })],
      [[withdrawal({ src_tx_hash: '0xw1', status: 'failed' })]],
      [['failed', '0xw1']],
    ],
    [
      'the hash pass wins over an older record of the same amount',
      [transfer({ direction: 'deposit', txHash: '0xABC' })],
      [[deposit({ src_tx_hash: '0xother', src_block_time: T0 }), deposit({ src_tx_hash: '0xabc', src_block_time: T0 + 50_000 })]],
      [['processing', '0xabc']],
    ],
    [
      'a transfer with a hash links by time only to records without a source hash',
      [transfer({ direction: 'deposit', txHash: '0xmissing' })],
      [[deposit({ src_tx_hash: '0xother' }), deposit({ dst_tx_hash: '0xdst' })]],
      [['processing', '0xdst']],
    ],
    [
      'a withdrawal with an activation fee matches the amount less the fee',
      [transfer({ direction: 'withdraw', amount: '100', activationFee: '1' })],
      [[withdrawal({ src_tx_hash: '0xw', src_amount: '99.0' })]],
      [['processing', '0xw']],
    ],
    [
      'a withdrawal never links to a record of another amount',
      [transfer({ direction: 'withdraw', amount: '10' })],
      [[withdrawal({ src_tx_hash: '0xw', src_amount: '12' })]],
      [['submitted', null]],
    ],
    [
      'a deposit with no record of its amount takes the oldest eligible record',
      [transfer({ direction: 'deposit', amount: '10' })],
      [
        [
          deposit({ src_tx_hash: '0xtooold', src_amount: '9', src_block_time: T0 - 120_001 }),
          deposit({ src_tx_hash: '0xnewer', src_amount: '7', src_block_time: T0 + 30_000 }),
          deposit({ src_tx_hash: '0xolder', src_amount: '25', src_block_time: T0 + 20_000 }),
        ],
      ],
      [['processing', '0xolder']],
    ],
    [
      'a deposit still prefers a record of its amount over an older one',
      [transfer({ direction: 'deposit', amount: '10' })],
      [[deposit({ src_tx_hash: '0xolder', src_amount: '25', src_block_time: T0 }), deposit({ src_tx_hash: '0xmatch', src_amount: '10.0', src_block_time: T0 + 5_000 })]],
      [['processing', '0xmatch']],
    ],
    [
      'a withdrawal without an amount takes the oldest eligible record',
      [transfer({ direction: 'withdraw', amount: '' })],
      [[withdrawal({ src_tx_hash: '0xw2', src_block_time: T0 + 9_000 }), withdrawal({ src_tx_hash: '0xw1', src_amount: '3', src_block_time: T0 + 1_000 })]],
      [['processing', '0xw1']],
    ],
    [
      'two equal transfers take two records, the older transfer the older record',
      [transfer({ direction: 'withdraw', submittedAt: T0 + 60_000 }), transfer({ direction: 'withdraw', submittedAt: T0 })],
      [[withdrawal({ src_tx_hash: '0xnew', src_block_time: T0 + 70_000 }), withdrawal({ src_tx_hash: '0xold', src_block_time: T0 + 5_000 })]],
      [
        ['processing', '0xnew'],
        ['processing', '0xold'],
      ],
    ],
    [
      'a record older than the skew before submission does not match',
      [transfer({ direction: 'deposit' })],
      [[deposit({ src_tx_hash: '0xold', src_block_time: T0 - 120_001 })]],
      [['submitted', null]],
    ],
    [
      'records in another direction or between no venue chain are ignored',
      [transfer({ direction: 'deposit' })],
      [[withdrawal({ src_tx_hash: '0xw' }), deposit({ src_tx_hash: '0xx', src_chain: 'txflow' })]],
      [['submitted', null]],
    ],
    [
      'a finished transfer is not linked again',
      [transfer({ direction: 'deposit', status: 'completed' })],
      [[deposit({ src_tx_hash: '0xd' })]],
      [['completed', null]],
    ],
  ])('%s', (_name, transfers, replies, expected) => {
    expect(track(transfers, replies)).toEqual(expected);
  });

  // The open deposit would accept either record by time and amount. One key is barred by the
  // settled list, the other because a tracked transfer already carries it, so nothing is left to
  // link.
  it('never links a settled key or one another transfer holds', () => {
    const linked = transfer({ direction: 'deposit', recordKey: '0xheld', status: 'processing', submittedAt: T0 - 1 });
    const open = transfer({ direction: 'deposit' });
    const records = [deposit({ src_tx_hash: '0xsettled' }), deposit({ src_tx_hash: '0xheld' })];
    expect(track([linked, open], [records], ['0xsettled'])).toEqual([
      ['processing', '0xheld'],
      ['submitted', null],
    ]);
  });

  // The earliest accepted time is submission plus offset less 120 000 ms. With offset 0 that is
  // `T0 - 120_000`, which admits a record at `T0 - 100_000`; with 30 000 it is `T0 - 90_000`,
  // which shuts it out.
  it('moves the skew by the server clock offset', () => {
    const open = [transfer({ direction: 'deposit' })];
    const record = deposit({ src_tx_hash: '0xd', src_block_time: T0 - 100_000 });
    expect(track(open, [[record]], [], 0)).toEqual([['processing', '0xd']]);
    expect(track(open, [[record]], [], 30_000)).toEqual([['submitted', null]]);
  });

  it('reports only what changed', () => {
    const linked = transfer({ direction: 'deposit', recordKey: '0xd', status: 'processing' });
    // An update is written only if the key or the status differs. The default `pending` record
    // reads as `processing`, which the transfer already has.
    expect(reconcileTxFlowTransfers([linked], [deposit({ src_tx_hash: '0xd' })])).toEqual([]);
  });
});

describe('retiring tracked transfers', () => {
  const open = transfer({ direction: 'deposit', submittedAt: T0 });
  const done = transfer({ direction: 'deposit', submittedAt: T0 + 1, status: 'completed' });
  const latestDone = transfer({ direction: 'withdraw', submittedAt: T0 + 2, status: 'failed' });

  it('removes finished transfers at once except the latest, which waits for its notice', () => {
    // The latest is chosen by submission time among all transfers, open ones included. Were the
    // open transfer the newest, both finished ones would be listed.
    expect(getSilentlyFinishedTxFlowTransferIds([open, done, latestDone])).toEqual([done.id]);
  });

  it('gives up an open transfer exactly at the longest tracking time', () => {
    const now = T0 + 3_600_000;
    expect(getExpiredTxFlowTransferIds([open, done], now - 1)).toEqual([]);
    // The delay counts down to the same limit that expiry tests with `>=`, so a wait of this
    // length ends when the transfer is due. Finished transfers are skipped in both.
    expect(getNextTxFlowTransferExpiryDelay([open, done], now - 1)).toBe(1);
    expect(getExpiredTxFlowTransferIds([open, done], now)).toEqual([open.id]);
    // Stored by an earlier version with a status no longer written: it reads as open, and long expired.
    const stale = { ...transfer({ direction: 'deposit', submittedAt: T0 }), status: 'retired' } as unknown as TxFlowTransfer;
    expect(getExpiredTxFlowTransferIds([stale], now)).toEqual([stale.id]);
  });
});

describe('recent transfers', () => {
  it('mixes recent records and unseen local transfers, newest first, at most three', () => {
    // The window is 7 200 000 ms back from here, so `0xold` falls out by 1 ms.
    const now = T0 + 600_000;
    const records = [
      deposit({ src_tx_hash: '0x1', src_block_time: T0 + 1_000, status: 'completed' }),
      withdrawal({ src_tx_hash: '0x2', src_block_time: T0 + 2_000, src_amount: '3', dst_amount: '2' }),
      deposit({ src_tx_hash: '0xold', src_block_time: now - 7_200_001 }),
      deposit({ src_tx_hash: '0x3', src_block_time: T0 + 500 }),
    ];
    const local = transfer({ direction: 'withdraw', amount: '50', activationFee: '1', submittedAt: T0 + 3_000 });
    // Links to `0x3`, the oldest eligible deposit of 10. That record is already among the items,
    // so no local entry is added for it, and `0x3` itself is cut as the fourth newest.
    const matched = transfer({ direction: 'deposit', amount: '10', submittedAt: T0 });
    const items = buildRecentTxFlowTransferItems(records, [local, matched], now);
    // The local withdrawal shows 49, its 50 less the fee of 1; no record has a matching amount, so
    // it stays unlinked.
    expect(items).toEqual([
      { key: `local-${local.id}`, direction: 'withdraw', amount: '49', status: 'processing', time: T0 + 3_000 },
      { key: '0x2', direction: 'withdraw', amount: '3', status: 'processing', time: T0 + 2_000 },
      { key: '0x1', direction: 'deposit', amount: '10', status: 'completed', time: T0 + 1_000 },
    ]);
  });
});

describe('transfer records and paging helpers', () => {
  it('creates distinct ids within one millisecond and stores only meaningful extras', () => {
    const a = createTxFlowTransfer({ address: USER, isTestnet: true, direction: 'withdraw', activationFee: '0', txHash: '', submittedAt: 5 });
    const b = createTxFlowTransfer({ address: USER, isTestnet: true, direction: 'withdraw', submittedAt: 5 });
    // Both ids start with the same time, 5, so only the counter tells them apart.
    expect(a.id).not.toBe(b.id);
    // The expected id is read from `a` because the counter is shared by the whole module and
    // depends on how many transfers were made before.
    expect(a).toEqual({ id: a.id, address: USER.toLowerCase(), isTestnet: true, direction: 'withdraw', amount: '', submittedAt: 5, status: 'submitted' });
  });

  it('reads the server clock offset from a Date header', () => {
    // The header is 30 s ahead of the device time. A positive offset means the server is ahead,
    // the sign reconciling expects when it adds the offset to a submission time.
    expect(clockOffsetFromDateHeader('Tue, 14 Nov 2023 22:13:50 GMT', Date.UTC(2023, 10, 14, 22, 13, 20))).toBe(30_000);
    // An unreadable date must not come through as NaN: every time comparison in reconciling would
    // then be false and nothing would link by time.
    expect(clockOffsetFromDateHeader('not a date', 0)).toBeUndefined();
    expect(clockOffsetFromDateHeader(null, 0)).toBeUndefined();
  });

  it('asks for the next page only after a full page, one below an end time that repeats', () => {
    const full = Array.from({ length: 300 }, (_, i) => 1_000 + i);
    expect(getNextHistoryEndTime(full.slice(1), 1_000)).toBeUndefined();
    // The smallest time equals the end time just asked for, so it steps down by 1; otherwise the
    // same query would repeat forever.
    expect(getNextHistoryEndTime(full, 1_000)).toBe(999);
    expect(getNextHistoryEndTime(full, 2_000)).toBe(1_000);
    // This variant has no page size to compare with, so only an empty page ends the paging and two
    // rows still lead on.
    expect(getNextTpslHistoryEndTime([], 5)).toBeUndefined();
    expect(getNextTpslHistoryEndTime([7, 5], 5)).toBe(4);
  });
});
