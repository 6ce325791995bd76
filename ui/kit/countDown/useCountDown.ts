/*
 * Counts down on an interval and returns the seconds left. Starting a run reports the full
 * duration at once, then each tick subtracts stepSize until 0, where the timer stops and onEnd
 * fires once. A change to any timing option starts a new run, while new callbacks are picked up in
 * passing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { clampCountDownSeconds } from './format';

export interface CountDownOptions {
  duration: number;
  running?: boolean;
  stepSize?: number;
  tickTime?: number;
  onTick?: (remaining: number) => void;
  onEnd?: () => void;
}

/** Remaining whole seconds of a count that restarts from `duration` each time a run starts. */
export function useCountDown({
  duration,
  running = true,
  stepSize = 1,
  tickTime = 1000,
  onTick,
  onEnd,
}: CountDownOptions): number {
  const [remaining, setRemaining] = useState(() => clampCountDownSeconds(duration));
  // Latest callbacks, so a new handler never restarts the run.
  const handlers = useRef({ onTick, onEnd });
  // Layout effects run before the effect below in the same commit, so even the first report
  // reaches the latest handlers.
  useLayoutEffect(() => {
    handlers.current = { onTick, onEnd };
  });

  useEffect(() => {
    // Pausing leaves the last value on show, since the cleanup clears the timer but not the state.
    if (!running) return undefined;
    let current = clampCountDownSeconds(duration);
    let ended = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const report = () => {
      setRemaining(current);
      handlers.current.onTick?.(current);
      if (current <= 0 && !ended) {
        ended = true;
        stop();
        handlers.current.onEnd?.();
      }
    };
    report();
    // A duration of 0 has already ended inside report, before a timer existed to stop; starting
    // one now would leave it ticking until cleanup.
    if (!ended) {
      timer = setInterval(() => {
        current = Math.max(0, current - stepSize);
        report();
      }, tickTime);
    }
    return stop;
  }, [running, duration, stepSize, tickTime]);

  return remaining;
}

export default useCountDown;
