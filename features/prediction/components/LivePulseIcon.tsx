import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/ui/components/theme/useTheme';

export interface LivePulseIconProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
}

const PULSE_LOW = 0.6;
const PULSE_STEP_MS = 1000;

/** The inner dot never shrinks below 4, so tiny icons still read as a dot. */
export function livePulseGeometry(size: number): { ring: number; dot: number; offset: number } {
  const dot = Math.max(4, Math.round(size * 0.4));
  return { ring: size, dot, offset: size / 2 - dot / 2 };
}

/** A pulsing red dot that marks something as live. */
export function LivePulseIcon({ size = 10, style }: LivePulseIconProps) {
  const colors = useTheme();
  const pulse = useSharedValue(PULSE_LOW);
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    pulse.set(withRepeat(withSequence(withTiming(1, { duration: PULSE_STEP_MS, easing: ease }), withTiming(PULSE_LOW, { duration: PULSE_STEP_MS, easing: ease })), -1));
    return () => cancelAnimation(pulse);
  }, [pulse]);
  const ringStyle = useAnimatedStyle(() => ({ transform: [{ scale: pulse.get() }] }));
  const { ring, dot, offset } = livePulseGeometry(size);
  return (
    <View accessibilityLabel="Live" testID="live-pulse-icon" style={[styles.box, { width: size, height: size }, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, ringStyle]}>
        <Svg width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`}>
          <Circle cx={ring / 2} cy={ring / 2} r={ring / 2} fill={colors.colorFall} fillOpacity={0.2} />
        </Svg>
      </Animated.View>
      <View style={[styles.dot, { left: offset, top: offset, width: dot, height: dot }]}>
        <Svg width={dot} height={dot} viewBox={`0 0 ${dot} ${dot}`}>
          <Circle cx={dot / 2} cy={dot / 2} r={dot / 2} fill={colors.colorFall} />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute' },
});

export default LivePulseIcon;
