import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';

import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import { configurePolymarketWsBase } from '../socket/polymarketWebSocketService';
import { useOutcomePriceSubscription } from './useOutcomePriceSubscription';

const WAIT = { timeout: 10000 };
let peer: MarketSocketPeer;

beforeAll(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  peer = await startMarketSocketPeer({ quotes: { 'tok-a': { bid: 0.4, ask: 0.42 }, 'tok-b': { bid: 0.2, ask: 0.22 } } });
  configurePolymarketWsBase(peer.wsUrl);
});
afterAll(async () => {
  (await loadMarketPriceManager()).disconnect();
  jest.restoreAllMocks();
  await peer.close();
});

const held = () => peer.subscriptions().flat();
const lastTrade = (assetId: string, price: number) => JSON.stringify({ event_type: 'last_trade_price', asset_id: assetId, price: String(price), timestamp: String(Date.now()) });

describe('useOutcomePriceSubscription', () => {
  it('subscribes each cleaned id once; price changes and trades move a price, book snapshots do not; it lets go on unmount', async () => {
    const hook = renderHook(() => useOutcomePriceSubscription({ tokenIds: ['tok-a', ' tok-a ', ''], subscriberId: 'prediction-amount' }));
    await waitFor(() => expect(held()).toEqual(['tok-a']), WAIT);
    // The book snapshot the socket answers with has come and gone without a price.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(hook.result.current.livePriceMap).toEqual({});
    const manager = await loadMarketPriceManager();
    expect(manager.priceListeners.has('prediction-amount-listener')).toBe(true);

    act(() => peer.pushQuote('tok-a', { bid: 0.5, ask: 0.53 }));
    await waitFor(() => expect(hook.result.current.livePriceMap).toEqual({ 'tok-a': 0.53 }), WAIT);
    // Another screen's token is not this accessor's.
    act(() => peer.sendRaw(lastTrade('tok-b', 0.9)));
    act(() => peer.sendRaw(lastTrade('tok-a', 0.61)));
    await waitFor(() => expect(hook.result.current.livePriceMap).toEqual({ 'tok-a': 0.61 }), WAIT);

    hook.unmount();
    await waitFor(() => expect(held()).toEqual([]), WAIT);
    expect(manager.priceListeners.has('prediction-amount-listener')).toBe(false);
  });

  it('prices arriving within a second of a flush are applied together, the last one winning', async () => {
    const hook = renderHook(() => useOutcomePriceSubscription({ tokenIds: ['tok-b'], subscriberId: 'throttle' }));
    await waitFor(() => expect(held()).toContain('tok-b'), WAIT);
    act(() => peer.sendRaw(lastTrade('tok-b', 0.3)));
    await waitFor(() => expect(hook.result.current.livePriceMap).toEqual({ 'tok-b': 0.3 }), WAIT);
    const firstFlushAt = Date.now();
    act(() => peer.sendRaw(lastTrade('tok-b', 0.31)));
    act(() => peer.sendRaw(lastTrade('tok-b', 0.32)));
    await waitFor(() => expect(hook.result.current.livePriceMap).toEqual({ 'tok-b': 0.32 }), WAIT);
    expect(Date.now() - firstFlushAt).toBeGreaterThanOrEqual(800);
    hook.unmount();
  });
});
