/*
 * Steps a highlight around the prize ring with chained timeouts and returns a promise that callers
 * can await. The phase goes from idle to spinning to landed and back. Two refs hold the pending
 * timer and the promise's resolver, so a new spin or an unmount can stop the old run and still
 * settle it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';

import { RING_ORDER, spinStepDelay } from '../services/luckyDrawMappers';

export type SpinPhase = 'idle' | 'spinning' | 'landed';
const FULL_LAPS = 3;
const LANDED_HOLD_MS = 500;

/** A highlight that runs three laps of the prize ring, slows down and rests on the target. */
export function useLuckyDrawSpin() {
  const [activePrizeId, setActivePrizeId] = useState<string | null>(null);
  const [phase, setPhase] = useState<SpinPhase>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settle = useRef<(() => void) | null>(null);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const done = settle.current;
    settle.current = null;
    // Resolves rather than rejects, so whoever awaits an interrupted spin carries on.
    done?.();
  };
  useEffect(() => cancel, []);

  const spin = useCallback((prizeIds: readonly string[], targetId: string): Promise<void> => {
    const ring = RING_ORDER.filter((index) => index < prizeIds.length).map((index) => prizeIds[index] as string);
    const landing = ring.indexOf(targetId);
    // Checked before `cancel`, so an unknown target leaves a running spin alone.
    if (landing < 0) return Promise.resolve();
    cancel();
    return new Promise<void>((resolve) => {
      settle.current = resolve;
      const mine = resolve;
      // With eight prizes and the target at ring position 7, n is 3 * 8 + 7 = 31, and 31 % 8 is 7
      // again.
      const n = FULL_LAPS * ring.length + landing;
      setPhase('spinning');
      const end = () => {
        timer.current = null;
        setActivePrizeId(null);
        setPhase('idle');
        if (settle.current === mine) {
          settle.current = null;
          mine();
        }
      };
      const step = (k: number) => {
        setActivePrizeId(ring[k % ring.length] ?? null);
        void SafeHaptics.selection();
        if (k >= n) {
          setPhase('landed');
          timer.current = setTimeout(end, LANDED_HOLD_MS);
          return;
        }
        timer.current = setTimeout(() => step(k + 1), spinStepDelay(k, n));
      };
      step(0);
    });
  }, []);

  return { activePrizeId, phase, spin };
}
