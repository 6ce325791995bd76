import { startPeer, type Peer } from '@/testing/peer';
import { createTxFlowVenueSockets, type TxFlowVenueSockets } from '@/testing/txflowVenue/socket';
import { createVenueState } from '@/testing/txflowVenue/state';

/**
 * The shared sockets follow developer mode: a real switch moves them to the other network's venue
 * with their subscriptions, and resetting every store drops them. The venue addresses are settings
 * read when the configuration loads, so the modules load after both venues are up.
 */
type Venue = { peer: Peer; sockets: TxFlowVenueSockets };
let mainnet: Venue;
let testnet: Venue;
let app: {
  store: typeof import('@/core/store/store').store;
  devModeChanged: typeof import('@/core/devMode/devSlice').devModeChanged;
  resetAllStores: typeof import('@/core/store/resetAction').resetAllStores;
  ws: typeof import('@/features/txflow/socket/txflowWs');
};

async function startVenue(): Promise<Venue> {
  const sockets = createTxFlowVenueSockets(createVenueState());
  return { sockets, peer: await startPeer({ ws: sockets.handler }) };
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const subscribes = (venue: Venue) => venue.sockets.received.filter((r) => r.message.method === 'subscribe').length;

beforeAll(async () => {
  mainnet = await startVenue();
  testnet = await startVenue();
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = mainnet.peer.url;
  process.env.EXPO_PUBLIC_TXFLOW_TESTNET_API_URL = testnet.peer.url;
  /* eslint-disable @typescript-eslint/no-require-imports */
  app = {
    store: require('@/core/store/store').store,
    devModeChanged: require('@/core/devMode/devSlice').devModeChanged,
    resetAllStores: require('@/core/store/resetAction').resetAllStores,
    ws: require('@/features/txflow/socket/txflowWs'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(async () => {
  app.ws.resetTxFlowWs();
  await mainnet.peer.close();
  await testnet.peer.close();
});

it('moves both sockets to the other network on a real switch, not on a repeated value, and drops them on a reset', async () => {
  app.store.dispatch(app.devModeChanged(false));
  const books: unknown[] = [];
  const candles: unknown[] = [];
  app.ws.getTxFlowMainWs().subscribe('kline', { type: 'l2Book', coin: '0', tick: '' }, (d) => books.push(d));
  app.ws.getTxFlowChartWs().subscribe('kline', { type: 'candle', coin: '0', interval: '15m' }, (d) => candles.push(d));
  await until(() => books.length === 1 && candles.length === 1, 'pushes from the mainnet venue');
  expect(subscribes(mainnet)).toBe(2);

  app.store.dispatch(app.devModeChanged(false));
  app.store.dispatch(app.devModeChanged(true));
  await until(() => books.length === 2 && candles.length === 2, 'pushes from the testnet venue');
  expect([subscribes(mainnet), subscribes(testnet)]).toEqual([2, 2]);
  await until(() => mainnet.sockets.openCount('/ws') + mainnet.sockets.openCount('/api-ws') === 0, 'the mainnet sockets to close');

  const before = app.ws.getTxFlowMainWs();
  app.store.dispatch(app.resetAllStores());
  await until(() => testnet.sockets.openCount('/ws') + testnet.sockets.openCount('/api-ws') === 0, 'the testnet sockets to close');
  expect(app.ws.getTxFlowMainWs()).not.toBe(before);
  expect(app.ws.getTxFlowMainWs().subscriptionCount).toBe(0);
  // A subscriber of the dropped instance leaving changes nothing.
  before.unsubscribe('kline', { type: 'l2Book', coin: '0', tick: '' });
  expect(testnet.sockets.received.filter((r) => r.message.method === 'unsubscribe')).toHaveLength(0);
});
