import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useReduceMotion } from '@/ui/components/layout/reduceMotion';

// The web build has no native animation driver; React Native Web would warn and fall back to JS.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Animated values that live as long as the component. The first screen animates with React Native's
 * own `Animated`: the animation library's runtime would otherwise load before the first paint.
 */
export function useAnimatedValues<T extends readonly number[]>(...initial: T): { [K in keyof T]: Animated.Value } {
  const [values] = useState(() => initial.map((v) => new Animated.Value(v)));
  return values as { [K in keyof T]: Animated.Value };
}

/**
 * Runs an animation effect that knows whether the device asks for reduced motion: when told so, the
 * effect puts its values at rest instead of animating. `once` runs it on the first mount only (an
 * entrance); otherwise it runs again on every change of the setting. A motion starts from the values
 * the first frame showed, once that frame has been painted. The returned animation is stopped before
 * the effect runs again and when the component goes.
 */
export function useMotionEffect(
  effect: (reduced: boolean, info: { firstRun: boolean }) => Animated.CompositeAnimation | null,
  { once = false }: { once?: boolean } = {},
): void {
  const reduced = useReduceMotion();
  const effectRef = useRef(effect);
  const ranRef = useRef(false);
  const runningRef = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    effectRef.current = effect;
  });

  useEffect(() => {
    const firstRun = !ranRef.current;
    if (once && !firstRun) {
      // A later change of the setting only settles what is still moving.
      if (reduced) {
        runningRef.current?.stop();
        runningRef.current = null;
        effectRef.current(true, { firstRun });
      }
      return;
    }
    ranRef.current = true;
    runningRef.current?.stop();
    runningRef.current = null;
    const run = () => {
      runningRef.current = effectRef.current(reduced, { firstRun });
      runningRef.current?.start();
    };
    // Values at rest are set at once, so that the first frame already shows them. A motion is built and
    // started once that frame has been painted: a mount's effects often run before its first frame,
    // and building the screen's motions (and their first steps) took part of the time to that paint.
    if (reduced || typeof requestAnimationFrame !== 'function') {
      run();
      return undefined;
    }
    return afterFramePainted(run);
  }, [reduced, once]);

  useEffect(
    () => () => {
      runningRef.current?.stop();
      runningRef.current = null;
    },
    [],
  );
}

/** Runs `run` once the coming frame has been painted (a task after it); gives the cancel. */
function afterFramePainted(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False until the first frame has been painted, then true for good: parts that the first frame does
 * not show (they enter from transparent) can draw just after it instead of in the first commit.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(() => typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (painted) return undefined;
    return afterFramePainted(() => setPainted(true));
    // Only the first value matters: once painted, it stays so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return painted;
}
