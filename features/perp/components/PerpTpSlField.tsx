/*
 * Draws a single TP/SL input with its label and unit, and leaves value, error and focus to the
 * parent. Text goes out unchanged through onChangeText, so any sanitizing happens in the caller
 * before the value comes back as a prop. Focus and blur are reported with fieldKey, which lets one
 * pair of handlers serve several fields.
 */
import { memo, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { PerpTpSlStyles } from './perpTpSlStyles';

export interface PerpTpSlFieldProps {
  fieldKey: string;
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: RefObject<TextInput | null>;
  /**
   * Attached to the field's outer view and also passed along on focus, so the handler can read the
   * view from it.
   */
  regionRef?: RefObject<View | null>;
  hasError: boolean;
  focused: boolean;
  priceMaxLength: number;
  /**
   * Takes precedence over priceMaxLength when set.
   */
  maxLength?: number;
  unit?: string;
  /**
   * Its presence decides the layout: with it the unit becomes a button with a divider and an
   * arrow, without it plain text.
   */
  onPressUnit?: () => void;
  unitIconColor: string;
  styles: PerpTpSlStyles;
  onFocusField: (key: string, region: RefObject<View | null> | undefined) => void;
  onBlurField: (key: string) => void;
}

const UNIT_HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** One TP/SL input: a label over a decimal field, and the unit, which may open the trigger type choice. */
export const PerpTpSlField = memo(function PerpTpSlField({
  fieldKey,
  label,
  value,
  onChangeText,
  inputRef,
  regionRef,
  hasError,
  focused,
  priceMaxLength,
  maxLength,
  unit = 'USDC',
  onPressUnit,
  unitIconColor,
  styles,
  onFocusField,
  onBlurField,
}: PerpTpSlFieldProps) {
  // The order form's card hands no input handle; the field keeps its own so a press on the label
  // area still reaches the input.
  const ownRef = useRef<TextInput>(null);
  // One ref serves both the input and the press handler around it, whichever side created it. The
  // unit button sits outside that pressable, so pressing it does not focus the input.
  const input = inputRef ?? ownRef;
  return (
    <View ref={regionRef} collapsable={false} style={[styles.field, focused && styles.fieldFocused, hasError && styles.fieldError]} testID={`perp-tpsl-field-${fieldKey}`}>
      <Pressable style={local.inner} onPress={() => input.current?.focus()} testID={`perp-tpsl-field-${fieldKey}-inner`}>
        {label ? <GlobalText style={styles.fieldLabel}>{label}</GlobalText> : null}
        <GlobalTextInput
          ref={input}
          testID={`perp-tpsl-input-${fieldKey}`}
          value={value}
          onChangeText={onChangeText}
          placeholder="0.00"
          placeholderTextColor={styles.placeholderColor}
          keyboardType="decimal-pad"
          maxLength={maxLength ?? priceMaxLength}
          onFocus={() => onFocusField(fieldKey, regionRef)}
          onBlur={() => onBlurField(fieldKey)}
          style={styles.fieldInput}
        />
      </Pressable>
      {onPressUnit ? (
        <Pressable testID={`perp-tpsl-unit-${fieldKey}`} accessibilityRole="button" hitSlop={UNIT_HIT} onPress={onPressUnit} style={local.unitButton}>
          <View style={styles.unitDivider} />
          <GlobalText style={styles.unitText}>{unit}</GlobalText>
          <IconFont name="icon-a-IconDownfill" size={14} color={unitIconColor} />
        </Pressable>
      ) : (
        <GlobalText style={styles.unitText}>{unit}</GlobalText>
      )}
    </View>
  );
});

export default PerpTpSlField;

const local = StyleSheet.create({
  inner: { flex: 1 },
  unitButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
