/*
 * Checks the slice's reducer and selectors without a live store. Each test folds actions through
 * the reducer from its initial state, then reads the result directly or through a selector given a
 * hand-built root. That root needs only `txflow`, plus `dev` where the answer depends on the
 * network.
 */
import {
  addTxFlowTransfer,
  removeTxFlowTransfers,
  selectIsTxFlowFavoriteSymbol,
  selectTxFlowFavoriteSymbols,
  selectTxFlowAgentAuthorizedAt,
  selectTxFlowMarkets,
  selectTxFlowPerpMetaUpdatedAt,
  selectTxFlowPositionMode,
  setTxFlowAgentAuthorizedAt,
  setTxFlowPerpMeta,
  toggleTxFlowFavoriteSymbol,
  txflowReducer,
  TXFLOW_SETTLED_RECORD_KEYS_LIMIT,
  updateTxFlowTransfers,
  type TxFlowState,
} from '@/features/txflow/txflowSlice';

/**
 * The reducer answers an action it does not know with its initial state, so each call starts fresh
 * and no test sees another's records.
 */
const run = (...actions: Parameters<typeof txflowReducer>[1][]) =>
  actions.reduce<TxFlowState>((s, a) => txflowReducer(s, a), txflowReducer(undefined, { type: '@@init' }));

it('keeps only the newest settled record keys', () => {
  // With 55 removals against the limit, the oldest keys fall off the front and r-t54, the last one
  // filed, stays at the end.
  const ids = Array.from({ length: 55 }, (_, i) => `t${i}`);
  const s = run(...ids.map((id) => addTxFlowTransfer({ id, recordKey: `r-${id}` })), removeTxFlowTransfers(ids));
  expect(s.transfers).toEqual([]);
  expect(s.settledTransferRecordKeys).toHaveLength(TXFLOW_SETTLED_RECORD_KEYS_LIMIT);
  expect(s.settledTransferRecordKeys.at(-1)).toBe('r-t54');
});

it('files favourites under the lower-case address and shares one empty map', () => {
  const txflow = run(toggleTxFlowFavoriteSymbol({ masterAddress: '0xAbC', symbol: 'BTC' }));
  expect(selectIsTxFlowFavoriteSymbol('BTC', '0xabc')({ txflow })).toBe(true);
  // toBe compares identity: a new empty object on each call would pass toEqual but change the
  // reference for subscribers.
  expect(selectTxFlowFavoriteSymbols('')({ txflow })).toBe(selectTxFlowFavoriteSymbols('0xnone')({ txflow }));
});

it('reads the stored markets only on the network they were fetched for', () => {
  const txflow = run(setTxFlowPerpMeta({ perpMeta: { universe: [{ index: 0, name: 'BTC' }] }, isTestnet: true }));
  expect(selectTxFlowMarkets({ txflow, dev: { isDevMode: true } })).toHaveLength(1);
  expect(selectTxFlowMarkets({ txflow, dev: { isDevMode: false } })).toEqual([]);
});

describe('per-account and transfer records', () => {
  it('toggles a favourite across address cases, ignores a missing address, and keeps an emptied map of its own', () => {
    const txflow = run(
      toggleTxFlowFavoriteSymbol({ masterAddress: '0xAB', symbol: 'ETH' }),
      toggleTxFlowFavoriteSymbol({ masterAddress: '0xab', symbol: 'ETH' }),
      toggleTxFlowFavoriteSymbol({ masterAddress: '', symbol: 'BTC' }),
      toggleTxFlowFavoriteSymbol({ masterAddress: null, symbol: 'BTC' }),
    );
    // The first two toggles meet under 0xab, where the second deletes what the first set; the
    // empty and null addresses return before a map is made.
    expect(txflow.favoriteSymbolsByAddress).toEqual({ '0xab': {} });
    expect(selectTxFlowFavoriteSymbols('0xAB')({ txflow })).not.toBe(selectTxFlowFavoriteSymbols('0xnone')({ txflow }));
    expect(selectIsTxFlowFavoriteSymbol('', '0xab')({ txflow })).toBe(false);
  });

  it('keeps the last 50 settled keys in order of removal and adds none for a transfer without a key', () => {
    const ids = Array.from({ length: 60 }, (_, i) => `t${i}`);
    let s = run(...ids.map((id) => addTxFlowTransfer({ id, recordKey: `r${id}` })), addTxFlowTransfer({ id: 'bare' }));
    // Removing one at a time runs the trim on each action, so 60 removals must end with t10 to
    // t59.
    for (const id of ids) s = txflowReducer(s, removeTxFlowTransfers([id]));
    s = txflowReducer(s, removeTxFlowTransfers(['bare']));
    expect(s.settledTransferRecordKeys).toEqual(ids.slice(10).map((id) => `r${id}`));
  });

  it('updates known transfers only, and replaces both key and status', () => {
    // The unknown id zz is skipped, not added.
    const s = run(addTxFlowTransfer({ id: 'a', recordKey: 'old', status: 'submitted' }), updateTxFlowTransfers([{ id: 'a', recordKey: 'new', status: 'completed' }, { id: 'zz', status: 'failed' }]));
    expect(s.transfers).toEqual([{ id: 'a', recordKey: 'new', status: 'completed' }]);
  });

  it('reads per-account defaults and removes an approval time of 0', () => {
    // A time of 0 is falsy, so the second action deletes the entry the first one wrote.
    const txflow = run(setTxFlowAgentAuthorizedAt({ key: 'k', authorizedAt: 5 }), setTxFlowAgentAuthorizedAt({ key: 'k', authorizedAt: 0 }));
    expect(txflow.agentAuthorizedAt).toEqual({});
    expect(selectTxFlowAgentAuthorizedAt('k')({ txflow })).toBe(0);
    expect(selectTxFlowPositionMode('k')({ txflow })).toBe('oneway');
    expect(selectTxFlowPerpMetaUpdatedAt({ txflow: run(setTxFlowPerpMeta({ perpMeta: { universe: [] }, isTestnet: true })), dev: { isDevMode: false } })).toBeNull();
  });
});
