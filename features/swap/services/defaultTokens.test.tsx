/*
 * Exercises the target repair hook against the real store, changing the pair by dispatch and
 * reading back what the hook wrote. Each dispatch is wrapped in act so that the hook's effects
 * have run before the next assertion. The order of the steps matters, because the hook skips its
 * first run and later reacts to a change of network or target, not to each new source.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { resetSwapState, setFromToken, setToToken, type SwapState } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

import { useAutoAdjustToToken } from './defaultTokens';

const token = (network: string, symbol: string, address: string, extra: Partial<SwapTokenItem> = {}): SwapTokenItem => ({
  network,
  symbol,
  token_contract_address: address,
  decimals: 6,
  is_native_token: address === '',
  ...extra,
});
const USDC = token('base', 'USDC', '0xusdc');
const USDT = token('base', 'USDT', '0xusdt');
/**
 * The quote currencies are keyed by network and list USDC before USDT, which decides the pick
 * below.
 */
const STOCK = token('base', 'AAPLx', '0xaapl', { is_stock_token: true, quote_currencies: { base: [USDC, USDT] } });
const swap = () => (store.getState() as unknown as { swap: SwapState }).swap;
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store.dispatch(resetSwapState());
});
afterEach(() => jest.restoreAllMocks());

describe('target token repair', () => {
  it('skips the first check, ignores a new source on the same network, and gives a stock its first listed quote currency', () => {
    act(() => void store.dispatch(setFromToken(USDT)));
    renderHook(() => useAutoAdjustToToken(true), { wrapper });
    expect(swap().transaction.toToken).toBeNull();
    // USDT and the stock are both on base and the target is still empty, so nothing the hook
    // watches has changed and it does not run.
    act(() => void store.dispatch(setFromToken(STOCK)));
    expect(swap().transaction.toToken).toBeNull();

    // The new target wakes the hook, which now sees the stock as source. ETH is not among its
    // quote currencies, so USDC replaces it.
    act(() => void store.dispatch(setToToken(token('ethereum', 'ETH', ''))));
    expect([swap().transaction.toToken?.symbol, swap().transaction.toTokenSource]).toEqual(['USDC', 'auto_select']);

    // The source network changes and the check runs, but ETH against USDC is a valid pair and
    // stays.
    act(() => void store.dispatch(setFromToken(token('ethereum', 'ETH', ''))));
    expect(swap().transaction.toToken?.symbol).toBe('USDC');
  });

  it('never dispatches while turned off', () => {
    const { rerender } = renderHook(({ on }) => useAutoAdjustToToken(on), { wrapper, initialProps: { on: false } });
    // The new source network would trigger a repair if the hook were on, as there is no target
    // yet.
    act(() => void store.dispatch(setFromToken(token('ethereum', 'ETH', ''))));
    rerender({ on: false });
    expect(swap().transaction.toToken).toBeNull();
  });
});
