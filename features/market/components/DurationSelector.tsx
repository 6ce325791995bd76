import { Pressable, StyleSheet, View } from 'react-native';

import { DurationOption } from '@/features/market/marketEnums';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface DurationChoice {
  value: DurationOption;
  label: string;
}

export const DURATION_OPTIONS: readonly DurationChoice[] = Object.freeze(
  [DurationOption.FiveMinutes, DurationOption.OneHour, DurationOption.FourHours, DurationOption.TwentyFourHours].map((value) => Object.freeze({ value, label: value })),
);

export interface DurationSelectorProps {
  visible: boolean;
  onClose: () => void;
  selectedDuration: DurationOption;
  onSelect?: (value: DurationOption) => void;
  options?: readonly DurationChoice[];
}

/** A sheet that picks one time window. */
export function DurationSelector({ visible, onClose, selectedDuration, onSelect, options }: DurationSelectorProps) {
  const colors = useTheme();
  const rows = options && options.length > 0 ? options : DURATION_OPTIONS;
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Select duration" showTitleBorder={false}>
      <View style={styles.list}>
        {rows.map((option) => (
          <Pressable
            key={option.value}
            style={styles.row}
            accessibilityRole="button"
            testID={`duration-option-${option.value}`}
            onPress={() => {
              onSelect?.(option.value);
              onClose();
            }}
          >
            <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{option.label}</GlobalText>
            {option.value === selectedDuration ? <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} testID="duration-selected" /> : null}
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

export default DurationSelector;

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 56, paddingHorizontal: 16 },
  label: { fontSize: 16, lineHeight: 22 },
});
