/*
 * Lets the user pick a whole leverage for a market and confirms it to the caller. The slider, both
 * steppers and the typed digits all pass through one setter that clamps the value and keeps number
 * and text in step; the preview is computed from that number on each render. Opening the sheet, or
 * a change of the current setting while it is open, discards the choice and starts again. The
 * keyboard handling moves the sheet content by an animated offset so that the stepper row stays
 * visible.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, InputAccessoryView, Keyboard, Platform, Pressable, StyleSheet, View, type KeyboardEvent, type TextInput } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import {
  calcLiqPrice,
  calcMarginRatio,
  clampLeverage,
  formatPct,
  formatPrice,
  leverageBound,
  leverageFieldMaxLength,
  leverageToSliderPct,
  sliderPctToLeverage,
} from '@/features/perp/components/perpLeverageSheetMath';
import { PerpAction, PerpPage, trackPerp } from '@/features/perp/perpTracking';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { KeyboardAccessoryBar } from '@/ui/components/keyboard/KeyboardAccessoryBar';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * `marginRatio` is a fraction, so 0.125 means 12.5%. The liquidation row needs both
 * `currentLiqPrice` and a nonzero `markPrice`; without them only the margin ratio is previewed.
 */
export interface PerpLeverageSheetProps {
  visible: boolean;
  onClose: () => void;
  currentLeverage: number;
  maxLeverage: number;
  onConfirm: (leverage: number) => void;
  marginRatio?: number;
  currentLiqPrice?: number;
  markPrice?: number;
  /** Side of the open position the preview is for; a long when not given. */
  isLong?: boolean;
}

/**
 * Ties the input to its accessory bar on iOS; the input's accessory id and the bar's native id
 * must be the same string.
 */
export const PERP_LEVERAGE_KEYBOARD_ACCESSORY_ID = 'perp-leverage-sheet-keyboard';
/**
 * Space kept between the bottom of the stepper row and the top of the keyboard.
 */
const LIFT_GAP = 8;
/**
 * Lift duration on Android, and on iOS when the keyboard event carries none.
 */
const ANDROID_MS = 250;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** Leverage picker of one market: slider, steppers or typed digits, with a margin and liquidation preview. */
export function PerpLeverageSheet({ visible, onClose, currentLeverage, maxLeverage, onConfirm, marginRatio, currentLiqPrice, markPrice, isLong = true }: PerpLeverageSheetProps) {
  const colors = useTheme();
  const scheme = useColorScheme();
  const { t } = useTranslation();
  const bound = leverageBound(maxLeverage);
  // The value that the preview and the confirm button use; it is clamped on every write.
  const [chosen, setChosen] = useState(() => clampLeverage(currentLeverage, maxLeverage));
  // Kept apart from the number because the field may be empty during typing while the chosen
  // leverage stays valid.
  const [text, setText] = useState(() => String(clampLeverage(currentLeverage, maxLeverage)));
  // Last leverage that was set, held in a ref so the setter can detect a real change without
  // depending on state.
  const lastSet = useRef(chosen);
  const inputRef = useRef<TextInput>(null);
  // Measured when the keyboard appears. The row is marked as not collapsable, since Android may
  // otherwise flatten the view away and leave nothing to measure.
  const stepperRef = useRef<View>(null);
  // State with an initializer creates the animated value once and keeps the same instance for
  // every render.
  const [offset] = useState(() => new Animated.Value(0));
  // Current upward shift in points as a positive number; the animated offset is its negative.
  const lift = useRef(0);
  const keyboardUp = useRef(false);

  // Showing the sheet, or a new current leverage or bound while shown, starts from the current setting.
  const [seen, setSeen] = useState({ visible, currentLeverage, bound });
  // Comparing with the previous values during render resets the choice before painting, so a
  // reopened sheet does not flash the old one. Hiding only records the new state.
  if (seen.visible !== visible || seen.currentLeverage !== currentLeverage || seen.bound !== bound) {
    setSeen({ visible, currentLeverage, bound });
    if (visible) {
      const start = clampLeverage(currentLeverage, maxLeverage);
      setChosen(start);
      setText(String(start));
    }
  }
  // Brings the haptic reference in line with the reset above. It sits in an effect so that the ref
  // is not written during render.
  useEffect(() => {
    if (visible) lastSet.current = clampLeverage(currentLeverage, maxLeverage);
  }, [visible, currentLeverage, maxLeverage]);

  const setLeverage = useCallback(
    (value: number, withHaptic: boolean) => {
      const next = clampLeverage(value, maxLeverage);
      setChosen(next);
      setText(String(next));
      // A slider drag reports many positions that map to the same whole leverage; only a step to a
      // different one vibrates.
      if (withHaptic && next !== lastSet.current) void SafeHaptics.light();
      // Updated for typed values too, so the next slider or stepper move is compared with what is
      // really chosen.
      lastSet.current = next;
    },
    [maxLeverage],
  );

  const onChangeText = (typed: string) => {
    // Drops everything but digits, so a pasted "1a2" becomes 12.
    const digits = typed.replace(/\D/g, '');
    if (digits === '') {
      // An empty field leaves the chosen leverage untouched; confirming at this point uses that
      // value, and blur puts it back in the field.
      setText('');
      return;
    }
    // Out-of-range input is corrected while typing: with a maximum of 50, "99" turns into 50 and
    // "0" into 1. Typing gives no haptic.
    setLeverage(Number.parseInt(digits, 10), false);
  };

  // Keyboard lift: the stepper row ends a little above the keyboard while it is up.
  useEffect(() => {
    // By the time this runs, the cleanup has removed the listeners, so no hide event will undo the
    // lift. The offset and flags are therefore reset by hand for the next opening.
    if (!visible) {
      Keyboard.dismiss();
      offset.setValue(0);
      lift.current = 0;
      keyboardUp.current = false;
      return;
    }
    const animate = (to: number, duration: number) =>
      Animated.timing(offset, { toValue: to, duration, easing: EASE, useNativeDriver: true }).start();
    const onShow = (e: KeyboardEvent) => {
      keyboardUp.current = true;
      // Falls back to the window height minus the keyboard height when the event gives no usable
      // top position.
      const top = e.endCoordinates.screenY || Dimensions.get('window').height - e.endCoordinates.height;
      const duration = Platform.OS === 'ios' ? e.duration || ANDROID_MS : ANDROID_MS;
      stepperRef.current?.measureInWindow((_x, y, _w, height) => {
        // A height of zero means the row has no layout yet, so there is nothing to align.
        if (!height) return;
        // The row is measured where it stands now, so the present lift is added back to get its
        // resting position. Without that, a second show event would compute too small a lift.
        const bottom = y + height + lift.current;
        // A resting bottom of 560 and a keyboard top of 500 give a lift of 68. If the keyboard
        // then grows to 460, the row measures 492, plus 68 is 560 again, and the lift becomes 108.
        // A row already clear of the keyboard gets 0.
        lift.current = Math.max(0, bottom + LIFT_GAP - top);
        animate(-lift.current, duration);
      });
    };
    const onHide = (e: KeyboardEvent) => {
      keyboardUp.current = false;
      lift.current = 0;
      animate(0, Platform.OS === 'ios' ? e?.duration || ANDROID_MS : ANDROID_MS);
    };
    // iOS announces the keyboard before it moves, so the lift can run alongside it; on Android the
    // events that come after the change are used.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', onShow);
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', onHide);
    return () => {
      show.remove();
      hide.remove();
    };
  }, [visible, offset]);

  // Reports and confirms even an unchanged leverage. The caller gets the value before the sheet is
  // asked to close.
  const confirm = () => {
    void SafeHaptics.medium();
    trackPerp(PerpAction.LeverageAdjust, { page: PerpPage.MarketDetail, leverage: chosen });
    onConfirm(chosen);
    onClose();
  };

  const dismissKeyboard = () => {
    if (keyboardUp.current) Keyboard.dismiss();
  };

  const maxDigits = leverageFieldMaxLength(maxLeverage);
  // The given ratio is scaled from fraction to percent. The check is against undefined, so a ratio
  // of 0 is shown as such and does not fall back to the computed one.
  const oldRatio = marginRatio !== undefined ? marginRatio * 100 : calcMarginRatio(currentLeverage);
  // Besides hiding the row, this condition lets TypeScript treat both prices as defined where the
  // row is built.
  const showLiq = currentLiqPrice !== undefined && markPrice !== undefined && markPrice !== 0;
  const primary = { color: colors.labelColorPrimary };
  const tertiary = { color: colors.labelColorTertiary };
  const canLower = chosen > 1;
  // Steps are whole numbers, so a bound of 7.5 stops the plus button at 7.
  const canRaise = chosen < Math.floor(bound);

  // One old-to-new line of the preview; the ids of the two values are derived from the row's own
  // id.
  const previewRow = (label: string, from: string, to: string, testID: string) => (
    <View style={styles.previewRow} testID={testID}>
      <GlobalText style={[styles.small, tertiary]}>{label}</GlobalText>
      <View style={styles.previewValues}>
        <GlobalText style={[styles.small, tertiary]} testID={`${testID}-from`}>{from}</GlobalText>
        <IconFont name="icon-a-IconRight" size={12} color={colors.labelColorTertiary} />
        <GlobalText style={[styles.small, primary]} testID={`${testID}-to`}>{to}</GlobalText>
      </View>
    </View>
  );

  // The area around the figures and steppers closes the keyboard when tapped. The slider takes its
  // position from the chosen leverage, so steppers and typing move the thumb as well. The
  // accessory bar is rendered on iOS only and gives the number pad a way to be dismissed.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('perpSheets.leverage.title')}
      showTitleBorder={false}
      contentTranslateY={offset}
      buttons={[{ text: t('perpSheets.leverage.confirm'), type: 'primary', size: 'large', onPress: confirm }]}
      testID="perp-leverage-sheet"
    >
      <View style={styles.body}>
        <Pressable onPress={dismissKeyboard} accessible={false}>
          <View style={styles.figures}>
            <View>
              <GlobalText style={[styles.small, tertiary]}>{t('perpSheets.leverage.leverage')}</GlobalText>
              <GlobalText style={[styles.big, primary]} testID="perp-leverage-value">{`${chosen}x`}</GlobalText>
            </View>
            <View style={styles.alignEnd}>
              <GlobalText style={[styles.small, tertiary]}>{t('perpSheets.leverage.marginRatio')}</GlobalText>
              <GlobalText style={[styles.big, primary]} testID="perp-leverage-margin-ratio">{formatPct(calcMarginRatio(chosen))}</GlobalText>
            </View>
          </View>
          {chosen > currentLeverage ? (
            <View style={[styles.note, { backgroundColor: colors.fillColorSecondary }]} testID="perp-leverage-higher-note">
              <IconFont name="icon-a-IconInfo-1" size={14} color={colors.systemYellowLight} />
              <GlobalText style={[styles.small, styles.noteText, { color: colors.systemYellowLight }]}>{t('perpSheets.leverage.higherNote')}</GlobalText>
            </View>
          ) : null}
          <View style={styles.maxRow}>
            <GlobalText style={[styles.small, tertiary]}>{t('perpSheets.leverage.maxLeverage')}</GlobalText>
            <GlobalText style={[styles.small, primary]} testID="perp-leverage-max">{`${maxLeverage}x`}</GlobalText>
          </View>
          <View ref={stepperRef} style={styles.stepper} collapsable={false}>
            <Pressable
              testID="perp-leverage-minus"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canLower }}
              disabled={!canLower}
              onPress={() => setLeverage(chosen - 1, true)}
              style={[styles.stepButton, { backgroundColor: colors.fillColorSecondary }, !canLower && styles.half]}
            >
              <GlobalText style={[styles.big, primary]}>−</GlobalText>
            </Pressable>
            <Pressable style={styles.field} onPress={() => inputRef.current?.focus()}>
              <GlobalTextInput
                ref={inputRef}
                testID="perp-leverage-input"
                value={text}
                onChangeText={onChangeText}
                onBlur={() => setText(String(chosen))}
                keyboardType="number-pad"
                keyboardAppearance={scheme === ColorScheme.Light ? 'light' : 'dark'}
                selectTextOnFocus
                maxLength={maxDigits}
                inputAccessoryViewID={Platform.OS === 'ios' ? PERP_LEVERAGE_KEYBOARD_ACCESSORY_ID : undefined}
                style={[styles.input, primary, { minWidth: 14 * maxDigits + 2 }]}
              />
              <GlobalText style={[styles.big, primary]}>x</GlobalText>
            </Pressable>
            <Pressable
              testID="perp-leverage-plus"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canRaise }}
              disabled={!canRaise}
              onPress={() => setLeverage(chosen + 1, true)}
              style={[styles.stepButton, { backgroundColor: colors.fillColorSecondary }, !canRaise && styles.half]}
            >
              <GlobalText style={[styles.big, primary]}>+</GlobalText>
            </Pressable>
          </View>
        </Pressable>
        <PercentSlider
          testID="perp-leverage-slider"
          value={leverageToSliderPct(chosen, maxLeverage)}
          onValueChange={(pct) => setLeverage(sliderPctToLeverage(pct, maxLeverage), true)}
          showTrailingValueLabel={false}
        />
        <View style={[styles.preview, { backgroundColor: colors.fillColorSecondary }]}>
          <GlobalText style={[styles.small, primary]}>{t('perpSheets.leverage.preview')}</GlobalText>
          {showLiq
            ? previewRow(
                t('perpSheets.leverage.newLiqPrice'),
                formatPrice(currentLiqPrice),
                formatPrice(calcLiqPrice(markPrice, chosen, isLong)),
                'perp-leverage-preview-liq',
              )
            : null}
          {previewRow(t('perpSheets.leverage.newMarginRatio'), formatPct(oldRatio), formatPct(calcMarginRatio(chosen)), 'perp-leverage-preview-ratio')}
        </View>
      </View>
      {Platform.OS === 'ios' ? (
        <InputAccessoryView nativeID={PERP_LEVERAGE_KEYBOARD_ACCESSORY_ID}>
          <KeyboardAccessoryBar onDone={() => Keyboard.dismiss()} />
        </InputAccessoryView>
      ) : null}
    </BottomSheet>
  );
}

export default PerpLeverageSheet;

/**
 * A stepper at its limit is dimmed to half opacity in addition to being disabled. The input has no
 * padding, and its minimum width comes from the digit count: two digits give 14 * 2 + 2 = 30.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 8 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  alignEnd: { alignItems: 'flex-end' },
  small: { fontSize: 13 },
  big: { fontSize: 20, fontWeight: '600' },
  note: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 8, marginBottom: 12 },
  noteText: { marginLeft: 6, flex: 1 },
  maxRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepButton: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  half: { opacity: 0.5 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  input: { fontSize: 20, fontWeight: '600', textAlign: 'right', padding: 0 },
  preview: { borderRadius: 8, padding: 12, marginTop: 12, gap: 8 },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  previewValues: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
