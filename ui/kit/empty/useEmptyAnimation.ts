import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export type EmptyType = 'no-data' | 'search-empty' | 'no-network' | 'coming-soon' | 'kline-reload';

export const EMPTY_TYPES_WITHOUT_ANIMATION: readonly string[] = ['kline-reload'];

export interface EmptyAnimationValues {
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  rotate: SharedValue<number>;
  scale: SharedValue<number>;
}

type Step = readonly [target: number, durationMs: number];

/** One cycle of each loop; every cycle starts again from its first step. */
export const EMPTY_LOOPS: Partial<Record<EmptyType, Partial<Record<keyof EmptyAnimationValues, readonly Step[]>>>> = {
  'no-data': { translateX: [[-5, 90], [5, 90], [-5, 90], [5, 90], [0, 90], [0, 2500]] },
  'search-empty': { rotate: [[-6, 1000], [6, 1000], [-6, 1000], [0, 1000], [0, 1000]] },
  'no-network': { scale: [[1.1, 1000], [1, 1000]] },
  'coming-soon': {
    translateY: [[-14, 1250], [0, 1250]],
    rotate: [[3, 625], [0, 625], [-3, 625], [0, 625]],
  },
};

const ease = Easing.inOut(Easing.ease);

export function resetEmptyAnimationValues({ translateX, translateY, rotate, scale }: EmptyAnimationValues): void {
  for (const value of [translateX, translateY, rotate, scale]) cancelAnimation(value);
  translateX.set(0);
  translateY.set(0);
  rotate.set(0);
  scale.set(1);
}

function loop(steps: readonly Step[]) {
  const timings = steps.map(([target, duration]) => withTiming(target, { duration, easing: ease }));
  return withRepeat(withSequence(...timings), -1, false);
}

/** The picture's transform for a type, with its loop running while mounted. */
export function useEmptyAnimation(type: EmptyType | string) {
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const rotate = useSharedValue(0);
  const scale = useSharedValue(1);

  useEffect(() => {
    const values = { translateX, translateY, rotate, scale };
    resetEmptyAnimationValues(values);
    const steps = EMPTY_TYPES_WITHOUT_ANIMATION.includes(type) ? undefined : EMPTY_LOOPS[type as EmptyType];
    if (steps) {
      for (const key of Object.keys(steps) as (keyof EmptyAnimationValues)[]) {
        const cycle = steps[key];
        if (cycle) values[key].set(loop(cycle));
      }
    }
    return () => resetEmptyAnimationValues(values);
  }, [type, translateX, translateY, rotate, scale]);

  return useAnimatedStyle(() => ({
    transform: [
      { translateX: translateX.get() },
      { translateY: translateY.get() },
      { rotate: `${rotate.get()}deg` },
      { scale: scale.get() },
    ],
  }));
}

export default useEmptyAnimation;
