import {
  addTxFlowTransfer,
  removeTxFlowTransfers,
  selectIsTxFlowFavoriteSymbol,
  selectTxFlowFavoriteSymbols,
  selectTxFlowMarkets,
  setTxFlowPerpMeta,
  toggleTxFlowFavoriteSymbol,
  txflowReducer,
  TXFLOW_SETTLED_RECORD_KEYS_LIMIT,
  type TxFlowState,
} from '@/features/txflow/txflowSlice';

const run = (...actions: Parameters<typeof txflowReducer>[1][]) =>
  actions.reduce<TxFlowState>((s, a) => txflowReducer(s, a), txflowReducer(undefined, { type: '@@init' }));

it('keeps only the newest settled record keys', () => {
  const ids = Array.from({ length: 55 }, (_, i) => `t${i}`);
  const s = run(...ids.map((id) => addTxFlowTransfer({ id, recordKey: `r-${id}` })), removeTxFlowTransfers(ids));
  expect(s.transfers).toEqual([]);
  expect(s.settledTransferRecordKeys).toHaveLength(TXFLOW_SETTLED_RECORD_KEYS_LIMIT);
  expect(s.settledTransferRecordKeys.at(-1)).toBe('r-t54');
});

it('files favourites under the lower-case address and shares one empty map', () => {
  const txflow = run(toggleTxFlowFavoriteSymbol({ masterAddress: '0xAbC', symbol: 'BTC' }));
  expect(selectIsTxFlowFavoriteSymbol('BTC', '0xabc')({ txflow })).toBe(true);
  expect(selectTxFlowFavoriteSymbols('')({ txflow })).toBe(selectTxFlowFavoriteSymbols('0xnone')({ txflow }));
});

it('reads the stored markets only on the network they were fetched for', () => {
  const txflow = run(setTxFlowPerpMeta({ perpMeta: { universe: [{ index: 0, name: 'BTC' }] }, isTestnet: true }));
  expect(selectTxFlowMarkets({ txflow, dev: { isDevMode: true } })).toHaveLength(1);
  expect(selectTxFlowMarkets({ txflow, dev: { isDevMode: false } })).toEqual([]);
});
