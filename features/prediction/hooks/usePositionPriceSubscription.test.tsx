import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startMarketSocketPeer, type MarketSocketPeer } from '@/testing/predictionMarket/socket';

import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import { configurePolymarketWsBase } from '../socket/polymarketWebSocketService';
import { repricePositions, usePositionPriceSubscription, type PricedPosition } from './usePositionPriceSubscription';

const OPEN: PricedPosition = { asset: 'yes-1', size: 10, initialValue: 4, status: 'open' };
const FREE: PricedPosition = { asset: 'yes-2', size: 2, initialValue: 0 };
const PENDING: PricedPosition = { asset: 'pending-1', size: 5, initialValue: 2.5, status: 'pending' };
const POSITIONS = [OPEN, FREE, PENDING];
const WAIT = { timeout: 10000 };

let peer: MarketSocketPeer;

beforeAll(async () => {
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  peer = await startMarketSocketPeer({ quotes: { 'yes-1': { bid: 0.4, ask: 0.42 }, 'yes-2': { bid: 0.3, ask: 0.32 } } });
  configurePolymarketWsBase(peer.wsUrl);
});
afterAll(async () => {
  (await loadMarketPriceManager()).disconnect();
  jest.restoreAllMocks();
  await peer.close();
});

const held = () => peer.subscriptions().flat();

function render(initial: { positions: PricedPosition[]; isActive: boolean }) {
  return renderHook((props: { positions: PricedPosition[]; isActive: boolean }) => usePositionPriceSubscription({ ...props, subscriberId: 'home-positions' }), {
    initialProps: initial,
  });
}

describe('usePositionPriceSubscription', () => {
  it('reprices the settled positions at the live best bid, leaves pending ones alone, and lets go on unmount', async () => {
    const hook = render({ positions: POSITIONS, isActive: true });
    expect(hook.result.current.positionsWithLivePrices).toBe(POSITIONS);
    await waitFor(() => expect(held().sort()).toEqual(['yes-1', 'yes-2']), WAIT);

    act(() => peer.pushQuote('yes-1', { bid: 0.55, ask: 0.57 }));
    await waitFor(() => expect(hook.result.current.positionsWithLivePrices[0]!.curPrice).toBe(0.55), WAIT);
    const [open, free, pending] = hook.result.current.positionsWithLivePrices;
    expect(open!.currentValue).toBeCloseTo(5.5);
    expect(open!.cashPnl).toBeCloseTo(1.5);
    expect(open!.percentPnl).toBeCloseTo(37.5);
    expect(free).toBe(FREE);
    expect(pending).toBe(PENDING);

    act(() => peer.pushQuote('yes-2', { bid: 0.25, ask: 0.27 }));
    await waitFor(() => expect(hook.result.current.positionsWithLivePrices[1]!.curPrice).toBe(0.25), WAIT);
    expect(hook.result.current.positionsWithLivePrices[1]).toMatchObject({ currentValue: 0.5, cashPnl: 0.5, percentPnl: 0 });

    hook.unmount();
    await waitFor(() => expect(held()).toEqual([]), WAIT);
  });

  it('keeps the last prices while inactive until they are cleared, and follows the positions it is given', async () => {
    const hook = render({ positions: [OPEN], isActive: true });
    await waitFor(() => expect(held()).toEqual(['yes-1']), WAIT);
    act(() => peer.pushQuote('yes-1', { bid: 0.6, ask: 0.62 }));
    await waitFor(() => expect(hook.result.current.positionsWithLivePrices[0]!.curPrice).toBe(0.6), WAIT);

    hook.rerender({ positions: [OPEN], isActive: false });
    await waitFor(() => expect(held()).toEqual([]), WAIT);
    expect(hook.result.current.positionsWithLivePrices[0]!.curPrice).toBe(0.6);
    act(() => hook.result.current.clearLivePrices());
    expect(hook.result.current.positionsWithLivePrices[0]).toBe(OPEN);

    hook.rerender({ positions: [FREE, PENDING], isActive: true });
    await waitFor(() => expect(held()).toEqual(['yes-2']), WAIT);
    hook.unmount();
    await waitFor(() => expect(held()).toEqual([]), WAIT);
  });

  it('applies the first price at once and the next ones together a second later, the last value winning', async () => {
    const hook = render({ positions: [OPEN], isActive: true });
    await waitFor(() => expect(held()).toEqual(['yes-1']), WAIT);
    act(() => peer.pushQuote('yes-1', { bid: 0.5, ask: 0.52 }));
    await waitFor(() => expect(hook.result.current.positionsWithLivePrices[0]!.curPrice).toBe(0.5), WAIT);
    const firstAt = Date.now();
    act(() => {
      peer.pushQuote('yes-1', { bid: 0.51, ask: 0.53 });
      peer.pushQuote('yes-1', { bid: 0.52, ask: 0.54 });
    });
    await waitFor(() => expect(hook.result.current.positionsWithLivePrices[0]!.curPrice).toBe(0.52), WAIT);
    // Not before the second is up; never the middle value.
    expect(Date.now() - firstAt).toBeGreaterThanOrEqual(900);
    hook.unmount();
  });
});

describe('repricePositions', () => {
  it('gives the same list back while no price is known, so the screen is not redrawn', () => {
    expect(repricePositions(POSITIONS, {})).toBe(POSITIONS);
    expect(repricePositions(POSITIONS, { 'pending-1': 0.9, other: 0.1 })[2]).toBe(PENDING);
  });
});
