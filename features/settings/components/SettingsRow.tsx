/*
 * Provides the building blocks of a settings page: a pressable row and a titled group around rows.
 * Both keep no state and take their colours from the theme. Optional parts are left out entirely
 * when not given, so the row's flex gap leaves no hole for them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface SettingsRowProps {
  /**
   * Also serves as the accessibility label, so screen readers announce this text for the row.
   */
  label: string;
  description?: string;
  icon?: string;
  /** Text or content at the right, before the arrow. */
  value?: ReactNode;
  /**
   * Shown unless explicitly set to false.
   */
  showArrow?: boolean;
  /**
   * Turns the label and the icon red; the description, value and arrow keep the secondary colour.
   */
  danger?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** One row of a settings page: glyph, label and description at the left, value and arrow at the right. */
export function SettingsRow({ label, description, icon, value, showArrow = true, danger, onPress, testID }: SettingsRowProps) {
  const colors = useTheme();
  // One colour for label and icon, so the two cannot drift apart.
  const labelColor = danger ? colors.systemRedDark : colors.labelColorPrimary;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      {icon ? <IconFont name={icon} size={20} color={labelColor} /> : null}
      <View style={styles.texts}>
        <GlobalText style={[styles.label, { color: labelColor }]}>{label}</GlobalText>
        {description ? <GlobalText style={[styles.description, { color: colors.labelColorSecondary }]}>{description}</GlobalText> : null}
      </View>
      {typeof value === 'string' ? <GlobalText style={[styles.value, { color: colors.labelColorSecondary }]}>{value}</GlobalText> : value}
      {showArrow ? <IconFont name="icon-a-IconRightArrow" size={16} color={colors.labelColorSecondary} /> : null}
    </Pressable>
  );
}

/**
 * Without a title only the children are drawn, still with the section's top margin.
 */
export function SettingsSection({ title, children }: { title?: string; children?: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={styles.section}>
      {title ? <GlobalText style={[styles.sectionTitle, { color: colors.labelColorSecondary }]}>{title}</GlobalText> : null}
      {children}
    </View>
  );
}

/**
 * The texts column takes the free width through flex: 1, which pushes value and arrow to the right
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  description: { fontSize: 13, lineHeight: 18 },
  value: { fontSize: 14, lineHeight: 20 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 13, lineHeight: 18, textTransform: 'uppercase', marginBottom: 4 },
});
