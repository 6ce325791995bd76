import { configureStore } from '@reduxjs/toolkit';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { perpReducer } from '@/features/perp/perpSlice';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue';

import { useHyperliquidOrderBookStream, useHyperliquidPerpSingleAssetStream } from './perpStreamHooks';

describe('market stream hooks on the shared socket', () => {
  let venue: PerpVenue;
  const store = configureStore({ reducer: { perp: perpReducer } });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

  beforeEach(async () => {
    venue = await startPerpVenue();
    configurePerpApiBase({ mainnet: venue.url, testnet: venue.url });
  });

  afterEach(async () => {
    hyperliquidWebSocketManager.disconnect();
    await venue.close();
  });

  it('shows no book between a change of coin and the new coin’s first book, and none while inactive', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ coin, isActive }: { coin: string; isActive: boolean }) => useHyperliquidOrderBookStream({ isActive, subscriberId: `perp-order-book-${coin}`, coin }),
      { wrapper, initialProps: { coin: 'BTC', isActive: true } },
    );
    await waitFor(() => expect(result.current?.bids[0]?.px).toBe(venue.state.l2Book('BTC').levels[0][0]?.px), { timeout: 20_000 });
    rerender({ coin: 'ETH', isActive: true });
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current?.bids[0]?.px).toBe(venue.state.l2Book('ETH').levels[0][0]?.px), { timeout: 20_000 });
    // The BTC subscription went with the switch.
    await waitFor(() => expect([...(venue.socket.clients[0]?.subscriptions.values() ?? [])]).toEqual([{ type: 'l2Book', coin: 'ETH' }]), { timeout: 20_000 });
    rerender({ coin: 'ETH', isActive: false });
    expect(result.current).toBeNull();
    await waitFor(() => expect(hyperliquidWebSocketManager.getStatus()).toBe('disconnected'));
    unmount();
  });

  it('never shows the previous coin’s context under the new coin', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ coin, fallback }: { coin: string; fallback: Record<string, unknown> }) =>
        useHyperliquidPerpSingleAssetStream({ isActive: true, subscriberId: 'perp-market-detail-asset', coin, fallback }),
      { wrapper, initialProps: { coin: 'BTC', fallback: { name: 'BTC' } } },
    );
    await waitFor(() => expect(result.current).toMatchObject({ name: 'BTC', markPx: '60000' }), { timeout: 20_000 });
    rerender({ coin: 'ETH', fallback: { name: 'ETH' } });
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toMatchObject({ name: 'ETH', markPx: '3000' }), { timeout: 20_000 });
    unmount();
  });
});
