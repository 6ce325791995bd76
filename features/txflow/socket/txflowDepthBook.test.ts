/*
 * Exercises the depth book reducer without a socket, feeding hand-built frames into one mutable
 * state and checking both the returned verdict and what is left in the state. Sequence numbers
 * drive the cases: a snapshot sets the starting number, and a delta must name that number as its
 * predecessor. The last case checks the cap on stored prices.
 */
import {
  applyTxFlowDepthFrame,
  createTxFlowDepthBookState,
  TXFLOW_DEPTH_MAX_LEVELS,
  txFlowDepthBookFromState,
  type TxFlowDepthFrame,
} from '@/features/txflow/socket/txflowDepthBook';

const frame = (type: string, seq: number, bids: unknown[], asks: unknown[], prevSeq?: number): TxFlowDepthFrame => ({ type, coin: '0', time: seq, id: `f${seq}`, seq, prevSeq, levels: [bids, asks] });
const level = (px: string, sz: string) => ({ px, sz, n: 1 });

it('applies a snapshot and the deltas that follow it, keyed by the exact price', () => {
  const state = createTxFlowDepthBookState();
  expect(applyTxFlowDepthFrame(state, frame('delta', 1, [level('1', '1')], [], 0))).toBe('discarded');
  expect(applyTxFlowDepthFrame(state, frame('snapshot', 5, [level('100.50', '1'), level('100', '2')], [level('101', '1')]))).toBe('applied');
  // '100.5' lands on the key stored for '100.50', and '0.000' deletes 100. The non-positive
  // prices, the size 'x' and the bare string are skipped. '1e2' also resolves to 100, which is
  // already gone, so that delete changes nothing.
  const changes = [level('100.5', '3'), level('100', '0.000'), level('-1', '1'), level('0', '1'), level('99', 'x'), 'x', level('1e2', '0')];
  expect(applyTxFlowDepthFrame(state, frame('delta', 6, changes, [level('102', '-1'), level('101.0', '2')], 5))).toBe('applied');
  const book = txFlowDepthBookFromState(state);
  expect(book.levels).toEqual([[level('100.5', '3')], [level('101', '2')]]);
  expect([book.id, state.seq]).toEqual(['f6', 6]);
});

it('resets on a sequence gap and discards malformed frames', () => {
  const state = createTxFlowDepthBookState();
  applyTxFlowDepthFrame(state, frame('snapshot', 5, [level('100', '1')], []));
  // The shape check runs before the sequence check, so this frame leaves the book at 5 instead of
  // emptying it.
  expect(applyTxFlowDepthFrame(state, { ...frame('delta', 9, [], []), levels: [[]] as unknown as [unknown[], unknown[]] })).toBe('discarded');
  expect(applyTxFlowDepthFrame(state, frame('delta', 9, [level('99', '1')], [], 7))).toBe('resync');
  expect([state.seq, state.bids.size, state.coin]).toEqual([undefined, 0, '']);
});

it('keeps at most the nearest levels of each side when deltas keep adding prices', () => {
  const state = createTxFlowDepthBookState();
  applyTxFlowDepthFrame(state, frame('snapshot', 1, [], []));
  // 4000 prices exceed the trim threshold of 2500, so the side is cut to 2000: 10000 down to 8001
  // stay, and 6001 goes.
  const count = TXFLOW_DEPTH_MAX_LEVELS * 2;
  const far = Array.from({ length: count }, (_, i) => level(String(10000 - i), '1'));
  applyTxFlowDepthFrame(state, frame('delta', 2, far, [], 1));
  expect(state.bids.size).toBe(TXFLOW_DEPTH_MAX_LEVELS);
  expect(state.bids.has('10000')).toBe(true);
  expect(state.bids.has(String(10000 - count + 1))).toBe(false);
  // Growth stays bounded however long the deltas go on.
  for (let seq = 3; seq < 40; seq += 1) applyTxFlowDepthFrame(state, frame('delta', seq, [level(String(100 - seq), '1')], [], seq - 1));
  expect(state.bids.size).toBeLessThanOrEqual(Math.ceil(TXFLOW_DEPTH_MAX_LEVELS * 1.25));
});
