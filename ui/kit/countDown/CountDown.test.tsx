/*
 * Runs the countdown on fake timers and checks the values it reports, the text it shows and
 * whether its timer is gone afterwards. Cases start from a five second count with mock handlers
 * and change single properties. Rerendering through the helper keeps the same component mounted,
 * which is what lets the pause, restart and handler cases see a run carry on or begin again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import { CountDown } from './CountDown';

function setup(props: Partial<Parameters<typeof CountDown>[0]> = {}) {
  const onTick = jest.fn();
  const onEnd = jest.fn();
  const utils = render(
    <ComponentThemeProvider mode="dark">
      <CountDown duration={5} onTick={onTick} onEnd={onEnd} {...props} />
    </ComponentThemeProvider>,
  );
  // Lays the new properties over those of the first setup call, not over the previous rerender, so
  // changes do not add up from call to call.
  const rerender = (next: Partial<Parameters<typeof CountDown>[0]>) =>
    utils.rerender(
      <ComponentThemeProvider mode="dark">
        <CountDown duration={5} onTick={onTick} onEnd={onEnd} {...props} {...next} />
      </ComponentThemeProvider>,
    );
  return { ...utils, onTick, onEnd, rerender };
}

const text = () => screen.getByTestId('vz-count-down-text');
/**
 * Wrapped in act so that state changes made by the interval are on screen before the next
 * assertion.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CountDown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The starting value is reported on mount, so three seconds give four reports: 3, 2, 1, 0. The
  // extra five seconds would reveal an interval that kept running after the end.
  it('counts down once a second, reports each value and ends once', () => {
    const { onTick, onEnd } = setup({ duration: 3 });
    expect(text()).toHaveTextContent('00:03');
    expect(text()).toHaveStyle({ color: dark.text.textT1, fontSize: 14, fontVariant: ['tabular-nums'] });
    tick(3000);
    expect(text()).toHaveTextContent('00:00');
    expect(onTick.mock.calls.map((c) => c[0])).toEqual([3, 2, 1, 0]);
    tick(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onTick).toHaveBeenCalledTimes(4);
  });

  // Both durations clamp to 0, so the mount report is also the last one and no time has to pass.
  it.each([0, -4])('duration %p reports a single 0 and ends at once', (duration) => {
    const { onTick, onEnd } = setup({ duration });
    expect(onTick.mock.calls).toEqual([[0]]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // Three ticks of 500 ms fit into 1500: 5, 3, 1, and then 1 - 2 is held at 0, which ends the
  // count.
  it('steps by stepSize and never below zero', () => {
    const { onTick, onEnd } = setup({ duration: 5, stepSize: 2, tickTime: 500 });
    tick(1500);
    expect(onTick.mock.calls.map((c) => c[0])).toEqual([5, 3, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('pauses in place and restarts from the full duration', () => {
    const { onTick, onEnd, rerender } = setup({ duration: 10 });
    tick(3000);
    rerender({ running: false });
    expect(text()).toHaveTextContent('00:07');
    // Cleared so that the check below sees only reports made during the pause.
    onTick.mockClear();
    tick(5000);
    expect(onTick).not.toHaveBeenCalled();
    expect(text()).toHaveTextContent('00:07');

    rerender({ running: true });
    // Resuming starts a new run from the full 10, not from the 7 that was showing.
    expect(text()).toHaveTextContent('00:10');
    tick(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes new handlers without restarting', () => {
    const { onTick, rerender } = setup({ duration: 4 });
    tick(1000);
    const later = jest.fn();
    rerender({ onTick: later });
    tick(1000);
    expect(text()).toHaveTextContent('00:02');
    expect(later).toHaveBeenCalledWith(2);
    // The first handler saw 4 and 3 before the swap. A restart would have reported 4 again and put
    // the text back to the full duration.
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('draws only what render returns, and prefix and suffix around the text', () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. With render given, the standard row and
    // its test ids are not drawn.
    const { rerender } = setup({ duration: 3725, format: 'hh:mm:ss', render: (s, t) => <Text>{`${s}|${t}`}</Text> });
    expect(screen.getByText('3725|01:02:05')).toBeTruthy();
    expect(screen.queryByTestId('vz-count-down-root')).toBeNull();
    rerender({ render: undefined, testIDPrefix: 'otp', prefix: <Text>in </Text>, suffix: <Text> s</Text> });
    expect(screen.getByTestId('otp-root')).toHaveTextContent('in 01:02:05 s');
  });

  it('stops its timer on unmount', () => {
    const { unmount } = setup({ duration: 50 });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
