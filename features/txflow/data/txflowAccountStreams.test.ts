import { store } from '@/core/store/store';
import { getTxFlowAgentMetaKey } from '@/features/txflow/services/txflowConfig';
import { selectTxFlowPositionMode } from '@/features/txflow/txflowSlice';
import type { TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf } from '@/testing/txflowVenue/state';

import { mountHook, startDataWorld, stopDataWorld, until } from './__testing__/hookHarness';
import {
  mergeTxFlowAccountPush,
  removeTxFlowTwapState,
  TXFLOW_TWAP_STATES_MAX,
  useTxFlowAccountState,
  useTxFlowActiveAssetData,
  useTxFlowTwapStates,
} from './txflowAccountStreams';

jest.setTimeout(90_000);

const USER = '0x00000000000000000000000000000000000000c1';
let venue: TxFlowVenue;
beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  venue = await startDataWorld();
  accountOf(venue.state, USER).balance = '1234.567';
});
afterAll(() => stopDataWorld(venue));

const userPush = (channel: string, data: unknown) => venue.state.events.emit('user', USER, { channel, data });

it('mergeTxFlowAccountPush keeps unchanged records and lists by identity', () => {
  const cached = { marginSummary: { accountValue: '1' }, assetPositions: [{ coin: '0', szi: '1' }, { coin: '1', szi: '2' }], withdrawable: '1' };
  const push = JSON.parse(JSON.stringify(cached));
  expect(mergeTxFlowAccountPush(cached, push)).toBe(cached);
  push.assetPositions[1].szi = '3';
  push.withdrawable = '2';
  const merged = mergeTxFlowAccountPush(cached, push);
  expect(merged.marginSummary).toBe(cached.marginSummary);
  expect(merged.assetPositions[0]).toBe(cached.assetPositions[0]);
  expect(merged.assetPositions[1]).toEqual({ coin: '1', szi: '3' });
  expect(merged.withdrawable).toBe('2');
  expect(mergeTxFlowAccountPush({ a: [1] }, { a: [1], b: 1 })).toEqual({ a: [1], b: 1 });
});

it('three screens following one account write each push once into the shared cache, keeping unchanged parts', async () => {
  const screens: Awaited<ReturnType<typeof mountHook<object, ReturnType<typeof useTxFlowAccountState>>>>[] = [];
  for (let i = 0; i < 3; i += 1) screens.push(await mountHook(() => useTxFlowAccountState(USER), {}));
  await until(() => screens.every((s) => s.current().state?.withdrawable === '1234.567'), 'the account state');
  await until(() => venue.sockets!.received.some((r) => r.message.method === 'subscribe' && (r.message.subscription as { type: string }).type === 'clearinghouseState'), 'the subscription');
  const before = screens[0]!.current().state!;
  userPush('clearinghouseState', { ...before, withdrawable: '99', marginSummary: { ...(before.marginSummary as object) } });
  await until(() => screens.every((s) => s.current().state?.withdrawable === '99'), 'the pushed state');
  const after = screens[0]!.current().state!;
  expect(after.marginSummary).toBe(before.marginSummary);
  expect(screens[1]!.current().state).toBe(after);
  for (const s of screens) await s.unmount();
});

it('stores the position mode the exchange reports and clears data on a change of coin', async () => {
  const view = await mountHook((p: { coin: string }) => useTxFlowActiveAssetData(USER, p.coin), { coin: '0' });
  await until(() => view.current().data !== null, 'the asset data');
  await until(() => venue.sockets!.received.some((r) => (r.message.subscription as { type?: string } | undefined)?.type === 'activeAssetData'), 'the subscription');
  const key = getTxFlowAgentMetaKey(USER, false);
  userPush('activeAssetData', { coin: '0', instrumentId: 0, leverage: { type: 'Cross', value: 10, mode: '  HeDgE ' } });
  await until(() => selectTxFlowPositionMode(key)(store.getState()) === 'hedge', 'hedge mode');
  userPush('activeAssetData', { coin: '0', instrumentId: 0, leverage: { type: 'Cross', value: 10, mode: 'oneway' } });
  await until(() => selectTxFlowPositionMode(key)(store.getState()) === 'oneway', 'one-way mode');
  view.current().applyLeverage({ value: 20 });
  await until(() => view.current().data?.leverage?.value === 20, 'the applied leverage');
  await view.update({ coin: '1' });
  expect(view.renders()[view.renders().length - 1]!.data).toBeNull();
  await view.unmount();
});

it('shares one TWAP list per user, removes a cancelled TWAP at once and keeps the empty list stable', async () => {
  const a = await mountHook(() => useTxFlowTwapStates(USER), {});
  const b = await mountHook(() => useTxFlowTwapStates(USER, false), {});
  await until(() => venue.sockets!.received.some((r) => (r.message.subscription as { type?: string } | undefined)?.type === 'twapStates'), 'the subscription');
  expect(a.renders().every((r) => r === a.renders()[0])).toBe(true);
  venue.sockets!.broadcast('/ws', `{"channel":"twapStates","data":{"user":"${USER}","dex":"","states":[[42,{"coin":"0","timestamp":1}],[12345678901234567890,{"coin":"1","timestamp":2}]]}}`);
  await until(() => a.current().length === 2 && b.current().length === 2, 'the TWAPs');
  expect(a.current().map(([id]) => id)).toEqual(['42', '12345678901234567890']);
  removeTxFlowTwapState(USER, '42');
  await until(() => a.current().length === 1 && b.current().length === 1, 'the removal');

  // A push listing more TWAPs than any account runs keeps only the newest.
  const many = Array.from({ length: TXFLOW_TWAP_STATES_MAX + 50 }, (_, i) => [i, { coin: '0', timestamp: i }]);
  venue.sockets!.broadcast('/ws', JSON.stringify({ channel: 'twapStates', data: { user: USER, dex: '', states: many } }));
  await until(() => a.current().length === TXFLOW_TWAP_STATES_MAX, 'the capped list');
  expect(a.current()[0]![0]).toBe(String(TXFLOW_TWAP_STATES_MAX + 49));
  expect(a.current().some(([id]) => id === '0')).toBe(false);
  await a.unmount();
  await b.unmount();
});

it('a refresh asked for after the screen has gone does nothing instead of throwing', async () => {
  const account = await mountHook((p: { user: string }) => useTxFlowAccountState(p.user, true), { user: USER });
  const assetData = await mountHook((p: { user: string }) => useTxFlowActiveAssetData(p.user, '0', true), { user: USER });
  await until(() => account.current().state !== null, 'the account state');
  const late = [account.current().refresh, assetData.current().refresh];
  await account.unmount();
  await assetData.unmount();
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    for (const refresh of late) expect(() => refresh()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 50));
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
});
