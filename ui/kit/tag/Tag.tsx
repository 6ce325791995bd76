/*
 * Draws a small label whose colours come from a tone. The current theme tokens are turned into a
 * tone table on render, the resolver layers the caller's per-tone overrides and explicit colours
 * over it, and the result styles the box and the built-in text. Passing onPress decides between a
 * pressable button and a plain view; both share the same content and box style.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ComponentTheme } from '@/ui/kit/theme/tokens';

export type TagTone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger' | 'buy' | 'sell';
export type TagSize = 'medium' | 'small';

export interface TagColors {
  backgroundColor?: string;
  textColor?: string;
}

export type TagToneTable = Record<TagTone, { backgroundColor: string; textColor: string }>;
export type TagThemeOverrides = Partial<Record<TagTone, TagColors>>;

/**
 * success shares its colours with buy, and danger with sell, so changing a functional buy or sell
 * token recolours both tones of the pair.
 */
export function buildTagTheme(theme: ComponentTheme): TagToneTable {
  const f = theme.functional;
  return {
    neutral: { backgroundColor: theme.background.bgSecondary, textColor: theme.text.textT3 },
    primary: { backgroundColor: theme.button.buttonPrimarySubtle, textColor: theme.button.buttonPrimary },
    success: { backgroundColor: f.functionalBuySubtle, textColor: f.functionalBuy },
    warning: { backgroundColor: f.functionalWarningSubtle, textColor: f.functionalWarning },
    danger: { backgroundColor: f.functionalSellSubtle, textColor: f.functionalSell },
    buy: { backgroundColor: f.functionalBuySubtle, textColor: f.functionalBuy },
    sell: { backgroundColor: f.functionalSellSubtle, textColor: f.functionalSell },
  };
}

/** Tone colours, then the per-tone override, then explicit non-empty colours. */
export function resolveTagColors(
  tone: string,
  overrides: TagThemeOverrides | undefined,
  explicit: TagColors,
  table: Partial<Record<string, TagColors>>,
): TagColors {
  const base = table[tone] ?? {};
  const override = overrides?.[tone as TagTone] ?? {};
  // || rather than ?? lets an empty string fall through to the next layer. For danger with an
  // override text of #111111 and no explicit colours, the text is #111111 and the background still
  // comes from the table.
  return {
    backgroundColor: explicit.backgroundColor || override.backgroundColor || base.backgroundColor,
    textColor: explicit.textColor || override.textColor || base.textColor,
  };
}

const SIZES: Record<TagSize, { fontSize: number; lineHeight: number }> = {
  medium: { fontSize: 12, lineHeight: 16 },
  small: { fontSize: 10, lineHeight: 14 },
};

export interface TagProps {
  tone?: TagTone;
  size?: TagSize;
  label?: string;
  children?: ReactNode;
  leadingContent?: ReactNode;
  trailingContent?: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  /**
   * Colour overrides by tone, not the token set the hook returns.
   */
  theme?: TagThemeOverrides;
  borderRadius?: number;
  numberOfLines?: number;
  onPress?: () => void;
  disabled?: boolean;
  testIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Tag({
  tone = 'neutral',
  size = 'medium',
  label,
  children,
  leadingContent,
  trailingContent,
  backgroundColor,
  textColor,
  theme,
  borderRadius = 4,
  numberOfLines = 1,
  onPress,
  disabled = false,
  testIDPrefix = 'vz-tag',
  style,
  textStyle,
}: TagProps) {
  const tokens = useComponentTheme();
  const colors = resolveTagColors(tone, theme, { backgroundColor, textColor }, buildTagTheme(tokens));
  const metrics = SIZES[size] ?? SIZES.medium;
  const body: StyleProp<ViewStyle> = [styles.tag, { backgroundColor: colors.backgroundColor, borderRadius }, style];
  // children replace the built-in text, and with it label, textStyle, numberOfLines and the
  // resolved text colour. The test is ??, so null or undefined brings the label back while false
  // leaves the middle empty.
  const content = (
    <>
      {leadingContent}
      {children ?? (
        <Text
          testID={`${testIDPrefix}-text`}
          numberOfLines={numberOfLines}
          style={[metrics, { color: colors.textColor }, textStyle]}
        >
          {label}
        </Text>
      )}
      {trailingContent}
      <DSComponentMarker />
    </>
  );
  // Without onPress, disabled has no effect. With it, a disabled tag stays a button and reports
  // its state; the pressed style comes last, so its opacity of 0.7 wins over one in style.
  if (onPress) {
    return (
      <Pressable
        testID={`${testIDPrefix}-root`}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [body, pressed && styles.pressed]}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={`${testIDPrefix}-root`} style={body}>
      {content}
    </View>
  );
}

/**
 * alignSelf keeps the tag as wide as its content instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  pressed: { opacity: 0.7 },
});

export default Tag;
