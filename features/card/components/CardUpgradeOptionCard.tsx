/*
 * Draws one tappable choice as a bordered card: a leading icon, a title over a subtitle, and an
 * arrow at the right edge. The whole card is a single button that dims while held and calls the
 * caller's handler when pressed. It holds no state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CardUpgradeOptionCardProps {
  iconName: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Goes on the Pressable itself, so a test that finds it can press the card directly.
   */
  testID?: string;
}

export function CardUpgradeOptionCard({ iconName, title, subtitle, onPress, testID }: CardUpgradeOptionCardProps) {
  const colors = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, { borderColor: colors.lineColorPrimary, backgroundColor: colors.fillColorPrimary, opacity: pressed ? 0.7 : 1 }]}
      testID={testID}
    >
      <IconFont name={iconName} size={22} color={colors.labelColorPrimary} />
      <View style={styles.column}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{subtitle}</GlobalText>
      </View>
      <IconFont name="icon-a-IconRightArrow" size={16} color={colors.labelColorTertiary} />
    </Pressable>
  );
}

/**
 * The text column has flex 1, which pushes the arrow to the right edge and makes long titles wrap
 * instead of running under it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 16 },
  column: { flex: 1, gap: 4 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  subtitle: { fontSize: 12, lineHeight: 16 },
});
