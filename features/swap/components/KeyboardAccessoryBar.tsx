/*
 * Draws a row with percentage chips and a Done button and reports presses to its parent. It knows
 * neither the balance nor the keyboard: the parent turns a percentage into an amount and decides
 * what Done does.
 */
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { st } from './swapTexts';

/**
 * Whole percentages, not fractions: a press on the second chip reports 50, so the receiver has to
 * divide by 100. The numbers also form the React keys and test ids, so they must stay distinct.
 */
export const PERCENT_CHIPS = [25, 50, 75, 100] as const;

/**
 * Both handlers are optional; without one, the press is simply ignored.
 */
export interface KeyboardAccessoryBarProps {
  onPercentagePress?: (percent: number) => void;
  onDonePress?: () => void;
}

/** Share-of-balance chips and "Done" above the keyboard of the swap amount. */
export function KeyboardAccessoryBar({ onPercentagePress, onDonePress }: KeyboardAccessoryBarProps) {
  const colors = useTheme();
  return (
    <View style={styles.bar} testID="swap-accessory-bar">
      <View style={styles.chips}>
        {PERCENT_CHIPS.map((percent) => (
          <TouchableWithoutFeedback key={percent} onPress={() => onPercentagePress?.(percent)} testID={`swap-percent-${percent}`}>
            <View style={[styles.chip, { backgroundColor: colors.fillColorSecondary }]}>
              <GlobalText style={[styles.chipText, { color: colors.labelColorPrimary }]}>{`${percent}%`}</GlobalText>
            </View>
          </TouchableWithoutFeedback>
        ))}
      </View>
      <TouchableWithoutFeedback onPress={() => onDonePress?.()} testID="swap-accessory-done">
        <View style={styles.done}>
          <GlobalText style={[styles.doneText, { color: colors.labelColorPrimary }]}>{st('common.done')}</GlobalText>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

/**
 * The chips share the free width equally through `flex: 1`, while Done keeps a fixed 80, so adding
 * a chip narrows the others.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent', gap: 8 },
  chips: { flex: 1, flexDirection: 'row', gap: 8 },
  chip: { flex: 1, height: 32, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 14 },
  done: { width: 80, alignItems: 'flex-end', justifyContent: 'center' },
  doneText: { fontSize: 17, fontWeight: '700' },
});

export default KeyboardAccessoryBar;
