import '@/bootstrap/registerSlices';

import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';

import { usePredictionHomeTagsData } from './usePredictionHomeTags';

// Requests here go nowhere; what counts is whether the hook starts one (the status leaves "idle").
const status = () => store.getState().predictionMarket.homeTags.fetchStatus;
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('home tags hook', () => {
  it('on the home, disabled within 2000 ms of its first enabling, it never fetches in its life', () => {
    const hook = renderHook(({ enabled }: { enabled: boolean }) => usePredictionHomeTagsData({ source: 'home', enabled }), { wrapper, initialProps: { enabled: true } });
    act(() => void jest.advanceTimersByTime(1500));
    hook.rerender({ enabled: false });
    act(() => void jest.advanceTimersByTime(5000));
    hook.rerender({ enabled: true });
    act(() => void jest.advanceTimersByTime(5000));
    expect(status()).toBe('idle');
    expect(hook.result.current.hasEventsForTab('anything')).toBe(false);
    hook.unmount();
  });

  it('on the home it fetches 2000 ms after enabling', () => {
    const home = renderHook(() => usePredictionHomeTagsData({ source: 'home' }), { wrapper });
    act(() => void jest.advanceTimersByTime(1999));
    expect(status()).toBe('idle');
    act(() => void jest.advanceTimersByTime(1));
    expect(status()).toBe('requesting');
    home.unmount();
  });
});
