import { useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { shownFieldText, typedFieldText } from './fieldText';

export interface TxFlowLabeledFieldProps {
  label?: string;
  placeholder?: string;
  /** Digits with at most one point and no group separators; any other text is shown as it is. */
  value: string;
  /** Every edit, with the thousands grouping taken out; the owner cleans it and hands it back. */
  onChangeText: (text: string) => void;
  editable?: boolean;
  /** Makes the whole field one button; the input then takes no touches. */
  onPress?: () => void;
  accessory?: ReactNode;
  onFocus?: () => void;
  onBlur?: () => void;
  fieldRef?: RefObject<View | null>;
  error?: boolean;
  leftSelect?: { label: string; onPress: () => void };
  testID?: string;
}

const PICKER_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The labelled numeric field of the TxFlow sheets. */
export function TxFlowLabeledField({
  label,
  placeholder,
  value,
  onChangeText,
  editable = true,
  onPress,
  accessory,
  onFocus,
  onBlur,
  fieldRef,
  error = false,
  leftSelect,
  testID,
}: TxFlowLabeledFieldProps) {
  const colors = useTheme();
  const [focused, setFocused] = useState(false);
  const shown = shownFieldText(value);
  const hasValue = value.length > 0;
  const showPicker = !!leftSelect && (!editable || (!focused && !hasValue));
  const showLabel = !!label && (hasValue || (!!leftSelect && editable && focused));

  return (
    <Pressable
      ref={fieldRef}
      testID={testID ? `${testID}-box` : undefined}
      onPress={onPress}
      disabled={!onPress}
      collapsable={false}
      style={[
        styles.box,
        { borderColor: 'transparent', backgroundColor: colors.fillColorSecondary },
        !editable && !leftSelect && { backgroundColor: colors.fillColorTertiary },
        focused && { borderColor: colors.labelColorPrimary },
        error && { borderColor: colors.colorFall },
      ]}
    >
      {showPicker && leftSelect ? (
        <Pressable testID={testID ? `${testID}-picker` : undefined} hitSlop={PICKER_HIT} onPress={leftSelect.onPress} style={styles.picker}>
          <GlobalText numberOfLines={1} style={[styles.pickerText, { color: colors.labelColorPrimary }]}>
            {leftSelect.label}
          </GlobalText>
          <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorPrimary} />
        </Pressable>
      ) : null}
      <View style={styles.body} pointerEvents={onPress ? 'none' : 'auto'}>
        {showLabel ? <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText> : null}
        <GlobalTextInput
          testID={testID}
          value={shown}
          onChangeText={(typed) => onChangeText(typedFieldText(shown, value, typed))}
          editable={editable && !onPress}
          placeholder={showPicker ? '' : placeholder}
          placeholderTextColor={colors.labelColorTertiary}
          keyboardType="decimal-pad"
          contextMenuHidden
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          style={[styles.input, { color: colors.labelColorPrimary }, hasValue ? styles.inputFilled : styles.inputEmpty]}
        />
      </View>
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </Pressable>
  );
}

export default TxFlowLabeledField;

const styles = StyleSheet.create({
  box: {
    minHeight: 40,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  picker: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '50%' },
  pickerText: { fontSize: 14, fontWeight: '500' },
  body: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 11, lineHeight: 14 },
  input: { fontSize: 15, paddingVertical: 2, paddingHorizontal: 0 },
  inputFilled: { fontWeight: '500' },
  inputEmpty: { fontWeight: '400' },
  accessory: { flexDirection: 'row', alignItems: 'center' },
});
