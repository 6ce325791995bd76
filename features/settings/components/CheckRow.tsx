/*
 * Draws a tappable row that reports itself to screen readers as a radio button. It holds no state:
 * the parent passes checked and changes it in response to onPress.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** One choice of a settings list, with the filled check mark on the chosen one. */
export function CheckRow({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID?: string }) {
  const colors = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked }} accessibilityLabel={label} style={styles.row} onPress={onPress}>
      <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
      {checked ? <IconFont name="icon-a-IconCheckfill" size={20} color={colors.labelColorPrimary} /> : null}
    </Pressable>
  );
}

/**
 * The fixed minimum height exceeds the 20-point icon, so a row keeps its size when the mark comes
 * or goes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 },
  label: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
});
