/*
 * Draws a row with a caller-supplied slot on the left and a pill button on the right. The theme
 * gives the colours and the scheme picks one of two surfaces: a solid pill with a shadow in light,
 * a translucent one over a blur otherwise. The component holds no state; a tap goes straight to
 * onDone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BlurView } from '@/platform/blur';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useColorScheme } from '../theme/colorScheme';
import { useTheme } from '../theme/useTheme';

export interface KeyboardAccessoryBarProps {
  onDone?: () => void;
  doneText?: string;
  leftSlot?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Widens the touch area by 8 points on each side, so the pill, 48 points high, answers over a
 * height of 64.
 */
const TOUCH = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The strip above the iOS keyboard with a free slot and a "Done" pill. Screens place it in the
 * platform's keyboard accessory view; the bar only reports the tap.
 */
export function KeyboardAccessoryBar({ onDone, doneText = 'Done', leftSlot, style }: KeyboardAccessoryBarProps) {
  const colors = useTheme();
  const light = useColorScheme() === 'light';
  // The surfaces differ in overflow for a reason. The blur fills the pill as a rectangle and would
  // show square corners without clipping, while on iOS clipping the light pill would also cut off
  // its shadow.
  const surface: ViewStyle = light
    ? { backgroundColor: colors.fillColorWhite, borderWidth: 0.5, borderColor: colors.fillColorBlackAlphaSecondary, ...styles.shadow }
    : { backgroundColor: colors.fillColorFrostBackground, borderWidth: 1, borderColor: colors.lineColorWhiteAlphaSecondary, overflow: 'hidden' };
  return (
    <View style={[styles.row, style]}>
      <View style={styles.left}>{leftSlot}</View>
      <Pressable testID="keyboard-accessory-done" accessibilityRole="button" hitSlop={TOUCH} onPress={onDone} style={[styles.button, surface]}>
        {light ? null : <BlurView testID="keyboard-accessory-blur" intensity={20} tint="dark" style={StyleSheet.absoluteFill} />}
        <GlobalText style={[styles.label, { color: colors.systemBluePrimary }]}>{doneText}</GlobalText>
      </Pressable>
    </View>
  );
}

/**
 * The left part has flex 1 and takes the free width, so the pill stays at the right edge even when
 * the slot is empty. A radius of 999 is far above half the height of 48, which gives fully round
 * ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, gap: 8 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { height: 48, paddingHorizontal: 24, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600', letterSpacing: -0.3 },
  shadow: { shadowColor: '#000000', shadowOpacity: 0.14, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
});

export default KeyboardAccessoryBar;
