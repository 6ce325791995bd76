/*
 * Draws a small label in one of two ways, chosen by type. The highlight type is built here from a
 * plain view and theme colours; other types go to the kit badge, which also receives the press
 * handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import KitBadge from '@/ui/kit/badge/Badge';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useTheme } from '../theme/useTheme';

export interface BadgeProps {
  /**
   * The last member admits other strings while editors still offer the named types.
   */
  type?: 'highlight' | 'primary' | 'default' | 'success' | 'warning' | 'danger' | (string & {});
  text?: string;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  bold?: boolean;
  size?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** The kit badge, plus the app's own "highlight" badge that takes no presses. */
export function Badge({ type = 'primary', text, iconLeft, iconRight, bold = false, size = 'mini', style, textStyle, onPress, testID }: BadgeProps) {
  const colors = useTheme();
  // Size is not read in this branch: the label is 12 on a line height of 18 unless textStyle says
  // otherwise.
  if (type === 'highlight') {
    return (
      <View testID={testID} style={[styles.highlight, { backgroundColor: colors.systemBluePrimary }, style]}>
        {iconLeft}
        <GlobalText style={[styles.label, { color: colors.labelColorSecond }, bold && styles.bold, textStyle]}>{text}</GlobalText>
        {iconRight}
      </View>
    );
  }
  return (
    <KitBadge
      testID={testID}
      type={type}
      text={text}
      size={size}
      iconLeft={iconLeft}
      iconRight={iconRight}
      style={style}
      textStyle={textStyle}
      onPress={onPress}
    />
  );
}

/**
 * In the highlight label, bold follows label, so 700 replaces 400; the caller's textStyle comes
 * last and wins over both.
 */
const styles = StyleSheet.create({
  highlight: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, borderRadius: 6, gap: 4 },
  label: { fontSize: 12, fontWeight: '400', lineHeight: 18 },
  bold: { fontWeight: '700' },
});

export default Badge;
