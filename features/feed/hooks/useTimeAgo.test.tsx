/*
 * Runs the hook on fake timers and a controllable app lifecycle, so each test moves the clock and
 * the foreground state by hand. The mounted hooks share one minute ticker, and the tests check
 * both the text a hook returns and whether that ticker is running.
 */
import { act, renderHook } from '@testing-library/react-native';

import { isMinuteTickerRunning } from '@/features/feed/services/minuteTicker';
import type { ControlledAppLifecycle } from '@/platform/appState/memory';
import { installInProcessPlatform } from '@/platform/inProcess';

import { useTimeAgo } from './useTimeAgo';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
let appState: ControlledAppLifecycle;

beforeEach(() => {
  // Noon UTC leaves room on both sides of the day, so eight days earlier is still Jun 7 in time
  // zones from UTC-12 to just short of UTC+12.
  jest.useFakeTimers({ now: new Date('2026-06-15T12:00:00Z') });
  appState = installInProcessPlatform().appState;
});
afterEach(() => jest.useRealTimers());

it('moves on at the minute tick after a story turns a minute old, and stops the one timer with its last view', () => {
  const published = Date.now() - 30_000;
  const a = renderHook(() => useTimeAgo(published));
  const b = renderHook(() => useTimeAgo(published - 5 * MINUTE));
  expect([a.result.current, b.result.current]).toEqual(['just now', '5 min ago']);
  // The ages go from 30 s to 90 s and from 5.5 to 6.5 minutes, and both are rounded down.
  act(() => jest.advanceTimersByTime(MINUTE));
  expect([a.result.current, b.result.current]).toEqual(['1 min ago', '6 min ago']);
  a.unmount();
  expect(isMinuteTickerRunning()).toBe(true);
  b.unmount();
  expect(isMinuteTickerRunning()).toBe(false);
});

it('does not tick in the background and shows current times at once on return', () => {
  const published = Date.now() - 2 * MINUTE;
  const { result } = renderHook(() => useTimeAgo(published));
  act(() => appState.set('background'));
  expect(isMinuteTickerRunning()).toBe(false);
  act(() => jest.advanceTimersByTime(10 * MINUTE));
  expect(result.current).toBe('2 min ago');
  act(() => appState.set('active'));
  expect(result.current).toBe('12 min ago');
  expect(isMinuteTickerRunning()).toBe(true);
});

it('a story of eight days reads as a date and does not tick; one of seven days and 23 hours still does', () => {
  const eightDays = Date.now() - 8 * DAY;
  // This is one hour under the limit of 691,200,000 ms. The other story sits exactly on it, and
  // the strict comparison already counts that as past.
  const almostEight = Date.now() - 7 * DAY - 23 * 60 * MINUTE;
  const old = renderHook(() => useTimeAgo(eightDays));
  expect(old.result.current).toBe('Jun 7');
  expect(isMinuteTickerRunning()).toBe(false);
  const recent = renderHook(() => useTimeAgo(almostEight));
  expect(recent.result.current).toBe('7 d ago');
  expect(isMinuteTickerRunning()).toBe(true);
  recent.unmount();
  old.unmount();
});
