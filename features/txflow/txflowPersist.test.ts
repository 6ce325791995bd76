import { startStoreOver, stopStore } from '@/bootstrap/testStore';
import {
  addTxFlowTransfer,
  setTxFlowAgentAuthorizedAt,
  setTxFlowBuilderInfo,
  setTxFlowKlineInterval,
  setTxFlowPerpTradeVisible,
  setTxFlowPositionMode,
  toggleTxFlowFavoriteSymbol,
} from '@/features/txflow/txflowSlice';
import { installInProcessPlatform } from '@/platform/inProcess';

beforeEach(() => {
  installInProcessPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('brings back the stored choices after a restart, and starts approvals, builder info and the trade-page flag empty', async () => {
  const disk = new Map<string, string>();
  const first = await startStoreOver(disk);
  const key = 'txflow_agent_meta_mainnet_0xabc';
  for (const action of [
    setTxFlowKlineInterval('1h'),
    setTxFlowPositionMode({ key, positionMode: 'hedge' }),
    toggleTxFlowFavoriteSymbol({ masterAddress: '0xABC', symbol: 'ETH-USD' }),
    addTxFlowTransfer({ id: 't1', status: 'submitted' }),
    setTxFlowAgentAuthorizedAt({ key, authorizedAt: 1_700_000_000_000 }),
    setTxFlowBuilderInfo({ key, builderInfo: { address: '0xb', fee: '0.0005', registered: true } }),
    setTxFlowPerpTradeVisible(true),
  ]) {
    first.store.dispatch(action);
  }
  await stopStore(first);
  expect(JSON.parse(JSON.parse(disk.get('persist:txflow')!)._persist)).toMatchObject({ version: 1 });

  const second = await startStoreOver(disk);
  const s = second.store.getState().txflow;
  expect([s.klineInterval, s.positionModeByKey[key], s.favoriteSymbolsByAddress['0xabc'], s.transfers]).toEqual(['1h', 'hedge', { 'ETH-USD': true }, [{ id: 't1', status: 'submitted' }]]);
  expect([s.agentAuthorizedAt, s.builderInfoByKey, s.perpTradeVisible]).toEqual([{}, {}, false]);
  await stopStore(second);
});
