/*
 * Checks the lookups built from a market list: by index, by name, the coin parameter and the
 * smallest order size.
 */
import { buildTxFlowMarketLookups } from '@/features/txflow/market/txflowMarketQueries';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';

it('finds markets by index (number or text) and name, gives the coin and the smallest order size', () => {
  const markets = [
    { index: 0, name: 'BTC-USD', szDecimals: 5 },
    { index: 12, name: 'SOL-USD', szDecimals: 2 },
  ] as TxFlowMarket[];
  const m = buildTxFlowMarketLookups(markets);
  // An empty text must not find market 0, although `Number('')` is 0.
  expect([m.getMarketByIndex(12)?.name, m.getMarketByIndex('0')?.name, m.getMarketByIndex(''), m.getMarketByIndex('x')]).toEqual(['SOL-USD', 'BTC-USD', undefined, undefined]);
  expect([m.getCoinParam('SOL-USD'), m.getCoinParam('DOGE-USD')]).toEqual(['12', undefined]);
  // Two size decimals give 0.01.
  expect([m.getMinOrderSize(12), m.getMinOrderSize(7)]).toEqual([0.01, undefined]);
});
