import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * The opacity of an amount field's caret: out and back in, 500 ms each way, for as long as the caller
 * shows. An endless blink is no interaction, so it holds back no task left for after interactions.
 */
export function useBlinkingOpacity({ useNativeDriver, easing }: { useNativeDriver: boolean; easing?: EasingFunction }): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = (toValue: number) => Animated.timing(opacity, { toValue, duration: 500, ...(easing ? { easing } : {}), useNativeDriver, isInteraction: false });
    const loop = Animated.loop(Animated.sequence([fade(0), fade(1)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, useNativeDriver, easing]);
  return opacity;
}
