import { installInProcessPlatform } from '@/platform/inProcess';
import { startCryptoPriceSocketPeer, type CryptoPriceSocketPeer } from '@/testing/predictionMarket/cryptoPriceSocket';

import { configureCryptoPriceWsBase, CryptoPriceWebSocketManager, cryptoPriceWebSocketManager, type CryptoPriceUpdate } from './cryptoPriceWebSocketManager';

const CREDS = { apiKey: 'key-1', secret: 's3cr3t', passphrase: 'pass-1' };
let peer: CryptoPriceSocketPeer;
let manager: CryptoPriceWebSocketManager;
let prices: CryptoPriceUpdate[];
let warnings: unknown[][];

async function until(condition: () => boolean, what: string, deadlineMs = 120_000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > deadlineMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
const sent = (connection = 0) => (peer.frames[connection] ?? []).map((f) => JSON.parse(f) as Record<string, unknown>);
const subscribeFrames = (connection = 0) => sent(connection).filter((m) => m.op === 'subscribe');

beforeEach(async () => {
  installInProcessPlatform();
  warnings = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  peer = await startCryptoPriceSocketPeer({ prices: { btcusd: 97_000.5 }, apiKey: CREDS.apiKey });
  configureCryptoPriceWsBase(peer.wsUrl);
  manager = new CryptoPriceWebSocketManager();
  prices = [];
  manager.updateCallbacks({ onPriceUpdate: (u) => void prices.push(u) });
});
afterEach(async () => {
  jest.useRealTimers();
  manager.disconnect();
  await peer.close();
  jest.restoreAllMocks();
});

describe('crypto price socket manager', () => {
  it('is one shared instance', () => {
    expect(CryptoPriceWebSocketManager.getInstance()).toBe(cryptoPriceWebSocketManager);
  });

  it('authenticates on open, then subscribes every wanted symbol in one message; later symbols go alone; a repeat sends nothing', async () => {
    manager.setCredentials(CREDS);
    manager.subscribe('screen-1', ['BTCUSD', 'ethusd']);
    await until(() => prices.length === 1, 'first price');
    expect(sent()[0]).toEqual({ op: 'auth', auth: CREDS });
    expect(subscribeFrames()).toEqual([
      {
        op: 'subscribe',
        subscriptions: [
          { channel: 'price.crypto', filter: { symbol: 'btcusd', provider: 'binance' } },
          { channel: 'price.crypto', filter: { symbol: 'ethusd', provider: 'binance' } },
        ],
      },
    ]);
    // A symbol written in capitals reaches the same subscriber as the lower-case price.
    expect(prices[0]).toMatchObject({ symbol: 'btcusd', value: 97_000.5, fullAccuracyValue: '97000.5' });

    manager.setProvider('  PYTH ');
    manager.subscribe('screen-1', ['solusd']);
    manager.subscribe('screen-1', ['btcusd']);
    await until(() => subscribeFrames().length === 2, 'second subscription');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(subscribeFrames()[1]).toEqual({ op: 'subscribe', subscriptions: [{ channel: 'price.crypto', filter: { symbol: 'solusd', provider: 'pyth' } }] });
    expect(subscribeFrames()).toHaveLength(2);
  });

  it('keeps only prices of wanted symbols on the price channel, and reads text values', async () => {
    manager.setCredentials(CREDS);
    manager.subscribe('screen-1', ['btcusd']);
    await until(() => prices.length === 1, 'snapshot price');
    peer.sendRaw(JSON.stringify({ channel: 'price.crypto', snapshot: true, payload: { symbol: 'btcusd', value: 1 } }));
    peer.sendRaw(JSON.stringify({ channel: 'other', payload: { symbol: 'btcusd', value: 2 } }));
    peer.sendRaw(JSON.stringify({ channel: 'price.crypto', payload: { symbol: 'dogeusd', value: 3 } }));
    peer.sendRaw('not json at all');
    peer.sendRaw(JSON.stringify({ channel: 'price.crypto', ts: 1700, payload: { symbol: 'BTCUSD', value: '97012.25', timestamp: 1600 } }));
    peer.sendRaw(JSON.stringify({ channel: 'price.crypto', payload: { symbol: 'btcusd', value: 'n/a' } }));
    await until(() => prices.length === 3, 'two more prices');
    expect(prices.slice(1).map((p) => [p.value, p.payloadTimestamp, p.timestamp > 0])).toEqual([
      [97012.25, 1600, true],
      [0, expect.any(Number), true],
    ]);
    expect(prices[1]!.timestamp).toBe(1700);
    expect(warnings.some((w) => String(w[1]).startsWith('not json'))).toBe(true);
  });

  it('without credentials opens but never subscribes', async () => {
    manager.subscribe('screen-1', ['btcusd']);
    await until(() => peer.openCount() === 1, 'open');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(peer.frames[0]).toEqual([]);
    expect(manager.getStatus()).toBe('connected');
  });

  it('after a drop authenticates again and resubscribes every wanted symbol at once', async () => {
    manager.setCredentials(CREDS);
    manager.subscribe('a', ['btcusd']);
    manager.subscribe('b', ['ethusd']);
    await until(() => subscribeFrames().length === 1, 'subscription');
    peer.dropAll();
    await until(() => subscribeFrames(1).length === 1, 'resubscription');
    expect(sent(1)[0]?.op).toBe('auth');
    expect(subscribeFrames(1)[0]?.subscriptions).toHaveLength(2);
  });

  it('closes within one check after the last subscriber leaves, sending nothing, and drops its prices meanwhile', async () => {
    manager.setCredentials(CREDS);
    manager.subscribe('a', ['btcusd']);
    await until(() => prices.length === 1, 'price');
    const frameCount = peer.frames[0]!.length;
    manager.unsubscribe('a', ['BTCUSD']);
    expect(manager.getSubscribedSymbols()).toEqual([]);
    peer.pushPrice('btcusd', 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(prices).toHaveLength(1);
    await until(() => peer.openCount() === 0, 'close');
    expect(peer.frames[0]).toHaveLength(frameCount);
    expect(manager.getStatus()).toBe('disconnected');
  });

  it('reconnects after the server cannot authenticate, at the next check', async () => {
    manager.setCredentials(CREDS);
    manager.subscribe('a', ['btcusd']);
    await until(() => subscribeFrames().length === 1, 'subscription');
    peer.sendRaw(JSON.stringify({ op: 'error', code: 'auth_unavailable' }));
    await until(() => manager.getStatus() === 'disconnected', 'disconnect');
    await until(() => subscribeFrames(1).length === 1, 'second connection');
  });

  it.each([
    ['pyth', 'pyth'],
    [' Binance', 'binance'],
    ['chainlink', 'binance'],
    [undefined, 'binance'],
  ])('provider %p gives %p', (name, expected) => {
    manager.setProvider('pyth');
    manager.setProvider(name);
    expect(manager.getProvider()).toBe(expected);
  });
});
