import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface ChoiceCardProps {
  /** The card's test id; its check mark is `${testID}-checked` or `${testID}-unchecked`. */
  testID: string;
  title: string;
  description: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** Drawn under the description. */
  children?: ReactNode;
}

/** One option of a choice sheet: title and check mark over a description, framed when chosen. */
export function ChoiceCard({ testID, title, description, selected, disabled = false, onPress, children }: ChoiceCardProps) {
  const colors = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.fillColorSecondary, borderColor: selected ? colors.labelColorPrimary : colors.fillColorSecondary },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.cardHeader}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <IconFont
          testID={`${testID}-${selected ? 'checked' : 'unchecked'}`}
          name={selected ? 'icon-a-IconCheckfill' : 'icon-Icon_uncheck_round1'}
          size={18}
          color={selected ? colors.labelColorPrimary : colors.labelColorTertiary}
        />
      </View>
      <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{description}</GlobalText>
      {children}
    </Pressable>
  );
}

export default ChoiceCard;

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 14 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12, lineHeight: 17 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
