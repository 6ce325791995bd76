import { buildPerpCoinToAssetMap, perpReducer, setHipDexClearinghouseState, setPerpClearinghouseState } from '@/features/perp/perpSlice';

const state = (...coins: string[]) => ({ assetPositions: coins.map((coin) => ({ position: { coin } })) });

it('numbers positions by first appearance and gives a returning coin a new, higher number', () => {
  const steps = [
    setPerpClearinghouseState({ masterAddress: '0xM', data: state('BTC', 'ETH') }),
    setHipDexClearinghouseState({ masterAddress: '0xM', dex: 'xyz', data: state('xyz:GOLD') }),
    setPerpClearinghouseState({ masterAddress: '0xM', data: state('ETH') }),
    setPerpClearinghouseState({ masterAddress: '0xM', data: state('ETH', 'BTC') }),
  ];
  const s = steps.reduce(perpReducer, perpReducer(undefined, { type: '@@init' }));
  expect(s.positionFirstSeenSeqByAddress['0xM']).toEqual({ ETH: 1, 'xyz:GOLD': 2, BTC: 3 });
  expect(s.positionSeqCounterByAddress['0xM']).toBe(4);
});

it('finds a market by name and by its asset id, skipping markets without a context', () => {
  const map = buildPerpCoinToAssetMap({
    meta: { universe: [{ name: 'BTC', szDecimals: 5 }, { name: 'ETH', assetId: 110001 }, { name: 'DEAD' }] },
    assetCtxs: [{ markPx: '1' }, { markPx: '2' }, null],
  });
  expect(Object.keys(map).sort()).toEqual(['110001', 'BTC', 'ETH']);
  expect(map['110001']).toMatchObject({ coin: '110001', assetIndex: 1, markPx: '2' });
});
