/*
 * Draws the funding keypad and turns presses into callbacks, holding no amount of its own. Sizes
 * come from the window height or the caller's scale by way of `resolveKeypadScale` and
 * `resolveKeypadMetrics`, while `resolveConfirmKey` decides the confirm button's label and state.
 * A digit or dot goes out through `onNumberPress` and the delete key through `onDeletePress`, both
 * after a light haptic. Percentages and Max sit in an optional row above the grid, and the screen
 * works out what they mean for the amount.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { Button } from '../button/Button';
import { SafeHaptics } from '../haptics/SafeHaptics';
import { useLayoutMetrics } from '../layout/useLayoutMetrics';
import { useTheme } from '../theme/useTheme';
import { KEYPAD_ROWS, QUICK_PERCENTAGES, resolveConfirmKey, resolveKeypadMetrics, resolveKeypadScale, type ConfirmState, type QuickPercentage } from './keypadMetrics';

export interface TransferKeyboardProps {
  onNumberPress: (key: string) => void;
  onDeletePress: () => void;
  onConfirmPress: () => void;
  confirmText?: string;
  /**
   * Counts only in the 'ok' state: 'approval' leaves the key enabled and 'checkingApproval' blocks
   * it, whatever is passed here.
   */
  confirmDisabled?: boolean;
  confirmState?: ConfirmState;
  showPercentageControls?: boolean;
  onPercentagePress?: (percentage: QuickPercentage) => void;
  onMaxPress?: () => void;
  /**
   * Taken as it comes, without the cap of 1 that the window height gets, so 1.2 draws the keys
   * larger than full size: 47 × 1.2 = 56.4, so 56 high.
   */
  layoutScale?: number;
  compactVerticalLayout?: boolean;
}

/**
 * Widens the touch area by 4 on each side without changing the layout; a button drawn 32 high
 * reacts over 40.
 */
const QUICK_TOUCH = { top: 4, bottom: 4, left: 4, right: 4 };

/** The funding keypad: reports keys to the screen, which owns and checks the amount. */
export function TransferKeyboard({
  onNumberPress,
  onDeletePress,
  onConfirmPress,
  confirmText,
  confirmDisabled,
  confirmState = 'ok',
  showPercentageControls = true,
  onPercentagePress,
  onMaxPress,
  layoutScale,
  compactVerticalLayout = false,
}: TransferKeyboardProps) {
  const colors = useTheme();
  const { window, safeAreaContentStyle } = useLayoutMetrics();
  // On a 667-high window with no `layoutScale` the scale is about 0.79, so a key would be 37 high
  // and the floor lifts it to 38. Compact mode swaps the heights for fixed ones but leaves widths
  // and font size to the scale.
  const m = resolveKeypadMetrics(resolveKeypadScale(window.height, layoutScale), compactVerticalLayout);
  const confirm = resolveConfirmKey(confirmState, confirmText, confirmDisabled);
  // Both callbacks are required, so a screen that passes just one gets no row at all rather than a
  // button that does nothing.
  const showQuick = showPercentageControls && !!onPercentagePress && !!onMaxPress;

  const pressKey = (key: string) => {
    // Not awaited, so the key is reported within the same press and does not wait for the haptic.
    void SafeHaptics.light();
    // 'DEL' is the marker used in `KEYPAD_ROWS` and must match it exactly; otherwise the text
    // 'DEL' would reach `onNumberPress` as if it were a digit.
    if (key === 'DEL') onDeletePress();
    else onNumberPress(key);
  };

  // While approval is being checked the view is both disabled and loading. The button then gets
  // `disabled` false and `loading` true, so it is the loading state that has to hold back presses.
  return (
    <View style={safeAreaContentStyle}>
      {showQuick ? (
        <View testID="keypad-quick-row" style={[styles.quickRow, { paddingHorizontal: m.quickRowPaddingHorizontal, paddingVertical: m.quickRowPaddingVertical }]}>
          {QUICK_PERCENTAGES.map((p) => (
            <Pressable
              key={p}
              testID={`keypad-quick-${p}`}
              accessibilityRole="button"
              hitSlop={QUICK_TOUCH}
              onPress={() => onPercentagePress?.(p)}
              style={[styles.quick, { height: m.quickButtonHeight, backgroundColor: colors.fillColorSecondary }]}
            >
              <GlobalText style={[styles.quickLabel, { color: colors.labelColorPrimary }]}>{`${p}%`}</GlobalText>
            </Pressable>
          ))}
          <Pressable
            testID="keypad-quick-max"
            accessibilityRole="button"
            hitSlop={QUICK_TOUCH}
            onPress={() => onMaxPress?.()}
            style={[styles.quick, { height: m.quickButtonHeight, backgroundColor: colors.fillColorSecondary }]}
          >
            <GlobalText style={[styles.quickLabel, { color: colors.labelColorPrimary }]}>Max</GlobalText>
          </Pressable>
        </View>
      ) : null}
      <View style={{ paddingHorizontal: m.gridPaddingHorizontal, paddingTop: m.gridPaddingTop, gap: m.rowGap }}>
        {KEYPAD_ROWS.map((row) => (
          <View key={row.join('')} style={[styles.keyRow, { gap: m.keyGap }]}>
            {row.map((key) => (
              <Pressable
                key={key}
                testID={`keypad-key-${key}`}
                accessibilityRole="button"
                accessibilityLabel={key === 'DEL' ? 'Delete' : key}
                onPress={() => pressKey(key)}
                style={({ pressed }) => [styles.key, { height: m.keyHeight }, pressed && { backgroundColor: colors.fillColorSecondary }]}
              >
                {key === 'DEL' ? (
                  <IconFont name="icon-a-delete-back-2-line1" size={m.deleteIconSize} color={colors.labelColorPrimary} />
                ) : (
                  <GlobalText style={{ fontSize: m.keyFontSize, lineHeight: m.keyLineHeight, fontWeight: '500', color: colors.labelColorPrimary }}>{key}</GlobalText>
                )}
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <View style={{ paddingHorizontal: 16, paddingVertical: m.confirmPaddingVertical }}>
        <Button
          type="primary"
          size="large"
          disabled={confirm.disabled && !confirm.loading}
          loading={confirm.loading}
          loadingWithText={confirm.loading}
          onPress={onConfirmPress}
          style={styles.confirm}
        >
          {confirm.label}
        </Button>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the keys and quick buttons shares a row's width equally, which is why the metrics
 * carry heights and gaps but no key width.
 */
const styles = StyleSheet.create({
  quickRow: { flexDirection: 'row', gap: 4 },
  quick: { flex: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { fontSize: 14, fontWeight: '500' },
  keyRow: { flexDirection: 'row' },
  key: { flex: 1, borderRadius: 8.5, alignItems: 'center', justifyContent: 'center' },
  confirm: { width: '100%' },
});

export default TransferKeyboard;
