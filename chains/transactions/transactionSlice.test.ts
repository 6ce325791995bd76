/*
 * Checks the reducer and the pending selector without a store, by folding lists of actions over a
 * fresh initial state. The table compares only the pending ids left by each sequence. The tests
 * after it look at the stored fields and at the selector, which is given a hand-built root state.
 */
import {
  addTransaction,
  removeTransaction,
  selectPendingTransactions,
  transactionSlice,
  updateTransaction,
  type TransactionState,
} from '@/chains/transactions/transactionSlice';

/**
 * The undefined state with an unknown action type makes the reducer return its initial state, so
 * each call starts empty and later actions build on the result of earlier ones.
 */
const run = (...actions: Parameters<typeof transactionSlice>[1][]) =>
  actions.reduce<TransactionState>((s, a) => transactionSlice(s, a), transactionSlice(undefined, { type: '@@init' }));

it.each([
  ['a failed record is stored but not pending', [addTransaction({ id: 'a', status: 'failed' })], []],
  ['a record without id is ignored', [addTransaction({ id: '', status: 'sending' })], []],
  [
    'an update back to sending lists it again, at the end',
    [
      addTransaction({ id: 'a', status: 'sending' }),
      addTransaction({ id: 'b', status: 'sending' }),
      updateTransaction({ id: 'a', updates: { status: 'failed' } }),
      updateTransaction({ id: 'a', updates: { status: 'sending' } }),
    ],
    ['b', 'a'],
  ],
  ['an update for an unknown id changes nothing', [updateTransaction({ id: 'zz', updates: { status: 'sending' } })], []],
])('%s', (_name, actions, pending) => {
  expect(run(...actions).pendingTransactions).toEqual(pending);
});

it('stamps a missing creation time, keeps a given one, and updates only the named fields', () => {
  // Read before the actions run, so a time stamped by the reducer cannot be smaller.
  const before = Date.now();
  const s = run(
    addTransaction({ id: 'a', status: 'sending', txHash: '0x1', mine: 'kept' }),
    addTransaction({ id: 'b', status: 'sending', createdAt: 5 }),
    updateTransaction({ id: 'a', updates: { blockNumber: 9 } }),
  );
  expect(s.transactions.a).toMatchObject({ status: 'sending', txHash: '0x1', mine: 'kept', blockNumber: 9 });
  expect(s.transactions.a?.createdAt).toBeGreaterThanOrEqual(before);
  expect(s.transactions.b?.createdAt).toBe(5);
});

it('lists pending records in order and skips ids whose record is gone', () => {
  let s = run(addTransaction({ id: 'a', status: 'sending' }), addTransaction({ id: 'b', status: 'sending' }));
  // Drops the record of "a" but leaves its id pending, a mismatch built by hand because
  // removeTransaction clears both.
  s = { ...s, transactions: { b: s.transactions.b! } };
  const state = { transaction: s };
  expect(selectPendingTransactions(state).map((t) => t.id)).toEqual(['b']);
  // The same state object must yield the same array, or subscribers would see a change on every
  // read.
  expect(selectPendingTransactions(state)).toBe(selectPendingTransactions(state));
  expect(run(addTransaction({ id: 'a', status: 'sending' }), removeTransaction('a')).pendingTransactions).toEqual([]);
});
