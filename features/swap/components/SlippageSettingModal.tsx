/*
 * Lets the user set a slippage percentage, either by a preset chip or by typing a whole number,
 * and hands it to the caller as text. Both ways write one value; a separate custom flag decides
 * whether the field or a chip looks selected. Typing is cleaned and gets a lasting range message
 * at once, while Confirm runs its own stricter check and shows messages that time out. The rules
 * are plain exported functions, apart from the component. Each opening puts value, flag and
 * message back to the initial state.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ErrorLine } from './ErrorLine';
import { st } from './swapTexts';
import { useTimedError } from './useTimedError';

/**
 * Kept as text because they are compared with the field's value as strings.
 */
export const SLIPPAGE_PRESETS = ['1', '3', '6', '10', '15'] as const;
/**
 * The limit itself is allowed: 50 passes, 51 does not.
 */
export const MAX_SLIPPAGE_PERCENT = 50;

export interface SlippageSettingModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the text exactly as it stands in the field, so '05' arrives with its zero and an
   * untouched '0.5' with its decimals.
   */
  onConfirm: (percent: string) => void;
  initialSlippage?: string;
}

/** What the custom field keeps of a typed text: its digits, at most three. */
export function sanitizeSlippageInput(text: string): string {
  // Non-digits go first and the cut comes second, so dropped characters do not use up the three
  // places: '2a5%' gives '25' and '1005' gives '100'.
  return text.replace(/\D/g, '').slice(0, 3);
}

/** Whether a kept custom value shows the range message while typing. */
export function isSlippageInRange(value: string): boolean {
  // Empty text parses to NaN, which fails the upper comparison and so counts as out of range; the
  // caller has to handle an empty field before asking.
  const n = parseInt(value, 10);
  return n !== 0 && n <= MAX_SLIPPAGE_PERCENT;
}

/**
 * The check made on Confirm. An untouched initial value may carry decimals (a stored 0.5 %); a typed
 * one is a whole percent.
 */
export function checkSlippageOnConfirm(value: string, initialSlippage: string): 'ok' | 'invalid' | 'range' {
  if (value === '') return 'invalid';
  // Number keeps the decimals, so an untouched '0.5' gives 0.5 and passes, while parseInt would
  // make it 0 and refuse it. Untouched means equal as text, so retyping the same digits counts as
  // well.
  const n = value === initialSlippage ? Number(value) : parseInt(value, 10);
  // Also catches an initial value that is not a number, which Number turns into NaN.
  if (!Number.isFinite(n) || n <= 0) return 'invalid';
  if (n > MAX_SLIPPAGE_PERCENT) return 'range';
  return 'ok';
}

export function SlippageSettingModal({ visible, onClose, onConfirm, initialSlippage = '1' }: SlippageSettingModalProps) {
  const colors = useTheme();
  const [value, setValue] = useState(initialSlippage);
  // A starting value that is no preset, such as '0.5', opens in custom mode with the field
  // highlighted.
  const [custom, setCustom] = useState(!(SLIPPAGE_PRESETS as readonly string[]).includes(initialSlippage));
  const error = useTimedError();
  const { clear } = error;

  // Every opening (and a new initial value while open) starts again from the initial value.
  const [opened, setOpened] = useState<{ visible: boolean; initial: string }>({ visible: false, initial: initialSlippage });
  // The record starts as not visible, so a sheet mounted open goes through this reset too. It has
  // to be updated in the same pass, or the condition would stay true and the render would repeat
  // without end.
  if (opened.visible !== visible || (visible && opened.initial !== initialSlippage)) {
    setOpened({ visible, initial: initialSlippage });
    if (visible) {
      setValue(initialSlippage);
      setCustom(!(SLIPPAGE_PRESETS as readonly string[]).includes(initialSlippage));
    }
  }
  // The message and the keyboard are dealt with after the render. This relies on clear staying the
  // same function between renders; a new one each time would wipe messages as soon as they show.
  useEffect(() => {
    if (!visible) return;
    clear();
    Keyboard.dismiss();
  }, [visible, initialSlippage, clear]);

  // Every preset lies within the limits, so none needs a check, and a range message left from
  // typing can simply go.
  const pressPreset = (preset: string) => {
    setValue(preset);
    setCustom(false);
    error.clear();
    Keyboard.dismiss();
  };

  const type = (text: string) => {
    const digits = sanitizeSlippageInput(text);
    setValue(digits);
    // An empty field is no mistake yet, so it clears the message; Confirm will refuse it. An
    // out-of-range number keeps its message until the value changes, as no timer is set for it.
    if (digits === '' || isSlippageInRange(digits)) error.clear();
    else error.setSticky(st('slippage.range'));
  };

  const confirm = () => {
    // The message shown while typing does not block the button, so the value is judged afresh
    // here.
    const verdict = checkSlippageOnConfirm(value, initialSlippage);
    if (verdict === 'invalid') {
      console.warn('[SlippageSettingModal] Invalid slippage value:', value);
      error.show(st('slippage.invalid'));
      return;
    }
    if (verdict === 'range') {
      console.warn('[SlippageSettingModal] Slippage exceeds maximum:', value);
      error.show(st('slippage.range'));
      return;
    }
    error.clear();
    Keyboard.dismiss();
    // Reached only by an accepted value; a refusal returns earlier and leaves the sheet open with
    // the text in place.
    onConfirm(value);
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={st('slippage.title')}
      showCloseButton
      enableKeyboardAvoiding
      buttons={[{ text: st('common.confirm'), type: 'primary', onPress: confirm }]}
      testID="slippage-sheet"
    >
      <View style={styles.body}>
        <View>
          <GlobalText style={[styles.heading, { color: colors.labelColorPrimary }]}>{st('slippage.custom')}</GlobalText>
          <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{st('slippage.description')}</GlobalText>
        </View>
        <View style={[styles.field, { borderColor: custom ? colors.systemBluePrimary : colors.fillColorTertiary }]}>
          <GlobalTextInput
            testID="slippage-input"
            value={value}
            onChangeText={type}
            onFocus={() => setCustom(true)}
            placeholder={st('slippage.custom')}
            placeholderTextColor={colors.labelColorQuaternary}
            keyboardType="number-pad"
            maxLength={3}
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            style={[styles.input, { color: colors.labelColorPrimary }]}
          />
          <GlobalText style={{ color: colors.labelColorPrimary }}>%</GlobalText>
        </View>
        <View style={styles.presets}>
          {SLIPPAGE_PRESETS.map((preset) => {
            // The value alone does not decide: after the user focuses a field that reads 3, custom
            // is true and the chip for 3 loses its mark.
            const marked = !custom && value === preset;
            return (
              <Pressable
                key={preset}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                onPress={() => pressPreset(preset)}
                testID={`slippage-preset-${preset}`}
                style={[
                  styles.chip,
                  { borderColor: marked ? colors.systemBluePrimary : colors.fillColorTertiary },
                  marked && { backgroundColor: colors.systemBlueAlphaPrimary },
                ]}
              >
                <GlobalText style={[styles.chipText, { color: marked ? colors.systemBluePrimary : colors.labelColorPrimary }, marked && styles.chipMarked]}>
                  {`${preset}%`}
                </GlobalText>
              </Pressable>
            );
          })}
        </View>
        <ErrorLine message={error.message} testID="slippage-error" />
      </View>
    </BottomSheet>
  );
}

/**
 * The input takes the free width and so keeps the percent sign at the right edge; the chips share
 * their row in equal parts.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingHorizontal: 16 },
  heading: { fontSize: 16, lineHeight: 24 },
  description: { fontSize: 15, lineHeight: 22 },
  field: { height: 40, borderRadius: 6, borderWidth: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: { flex: 1, height: '100%', paddingVertical: 0 },
  presets: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, height: 40, borderRadius: 6, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 14 },
  chipMarked: { fontWeight: '600' },
});

export default SlippageSettingModal;
