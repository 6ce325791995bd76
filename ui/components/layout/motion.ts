import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { cancelAnimation, type SharedValue } from 'react-native-reanimated';

import { useReduceMotion } from './reduceMotion';

export const ReduceMotionEffectMode = {
  /** Runs on every change of motion or activity. */
  Always: 'always',
  /** Runs once, for entrance animations. */
  Once: 'once',
} as const;
export type ReduceMotionEffectMode = (typeof ReduceMotionEffectMode)[keyof typeof ReduceMotionEffectMode];

export type ReduceMotionEffect = (reduced: boolean, info: { firstRun: boolean }) => void | (() => void);

/**
 * Runs an animation effect that knows whether the device asks for reduced motion; the effect puts
 * its values at rest instead of animating when told so. The values stop when the caller goes.
 */
export function useReduceMotionEffect(
  values: readonly SharedValue<number>[],
  effect: ReduceMotionEffect,
  options: { mode?: ReduceMotionEffectMode; active?: boolean; onInactive?: () => void } = {},
): void {
  const reduced = useReduceMotion();
  const { mode = ReduceMotionEffectMode.Always, active = true } = options;
  const effectRef = useRef(effect);
  const inactiveRef = useRef(options.onInactive);
  const valuesRef = useRef(values);
  const ranRef = useRef(false);
  useEffect(() => {
    effectRef.current = effect;
    inactiveRef.current = options.onInactive;
    valuesRef.current = values;
  });

  useEffect(() => {
    if (!active) {
      inactiveRef.current?.();
      return;
    }
    if (mode === ReduceMotionEffectMode.Once && ranRef.current) return;
    const firstRun = !ranRef.current;
    ranRef.current = true;
    return effectRef.current(reduced, { firstRun }) ?? undefined;
  }, [reduced, active, mode]);

  useEffect(
    () => () => {
      for (const value of valuesRef.current) cancelAnimation(value);
    },
    [],
  );
}

/** The colour a text field takes as its selection colour (the cursor tint on iOS). */
export function useIOSTextInputTint(color: string): string | undefined {
  return Platform.OS === 'ios' ? color : undefined;
}
