/*
 * Draws a small pill with a count that widens with its text and lets touches through to the
 * control beneath it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CountBadgeProps {
  count?: number;
  max?: number;
  absolute?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The max itself is still written out: 99 gives "99" and 100 gives "99+".
 */
export function countBadgeText(count: number, max = 99): string {
  return count > max ? `${max}+` : String(count);
}

/** The unread count over a header button: "99+" past the max, nothing at 0. */
export function CountBadge({ count = 0, max = 99, absolute = true, style }: CountBadgeProps) {
  const colors = useTheme();
  // The negated comparison hides NaN as well as zero and negative counts.
  if (!(count > 0)) return null;
  // The width follows the text length: one digit gives 15, "99+" gives 29. The floor of 14 equals
  // the height.
  const text = countBadgeText(count, max);
  return (
    <View
      testID="count-badge"
      pointerEvents="none"
      style={[styles.badge, { width: Math.max(14, 7 * text.length + 8), backgroundColor: colors.systemBluePrimary }, absolute && styles.absolute, style]}
    >
      <GlobalText style={[styles.text, { color: colors.labelColorPrimary }]}>{text}</GlobalText>
    </View>
  );
}

/**
 * The absolute offsets are relative to the parent; the caller's style is applied last and can
 * override them.
 */
const styles = StyleSheet.create({
  badge: { height: 14, borderRadius: 7, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  absolute: { position: 'absolute', top: -3, left: '55%', zIndex: 1 },
  text: { fontSize: 10, lineHeight: 12, fontWeight: '500', textAlign: 'center' },
});

export default CountBadge;
