/*
 * Draws a small rounded label with an optional icon on either side of its text, and accepts an
 * older and a newer set of properties at once. The newer ones are looked at first and the older
 * ones fill in what they leave open, both for colours and for icons. Colours come from the current
 * theme, height and padding from a fixed table, and the caller's styles are laid on last so that
 * they win. The result is a button when onPress is given and a plain view otherwise.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ComponentTheme } from '@/ui/kit/theme/tokens';

/** Where the older `customIcon` goes; maps numbers back to names like a numeric enumeration. */
export const BadgeType = {
  null: 0,
  iconLeft: 1,
  iconRight: 2,
  0: 'null',
  1: 'iconLeft',
  2: 'iconRight',
} as const;
export type BadgeType = 0 | 1 | 2;

/**
 * Works in both directions like BadgeType: BadgeColor.buy is 6 and BadgeColor[6] is 'buy'. A new
 * colour needs both entries, the union below and a case in resolveBadgeColors, or it is drawn as
 * primary.
 */
export const BadgeColor = {
  primary: 0,
  secondary: 1,
  neutral: 2,
  success: 3,
  warning: 4,
  danger: 5,
  buy: 6,
  sell: 7,
  0: 'primary',
  1: 'secondary',
  2: 'neutral',
  3: 'success',
  4: 'warning',
  5: 'danger',
  6: 'buy',
  7: 'sell',
} as const;
export type BadgeColor = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type BadgeVariant = 'primary' | 'info' | 'default' | 'success' | 'warning' | 'danger';
export type BadgeSize = 'medium' | 'small' | 'mini';

interface Colours {
  background: string;
  text: string;
}

/**
 * Takes any string, so a name without a case, like undefined, gets the primary blue pair instead
 * of failing.
 */
function coloursOfType(theme: ComponentTheme, type: string | undefined): Colours {
  const s = theme.system;
  switch (type) {
    case 'info':
      return { background: s.secondaryAlpha1, text: s.secondary };
    case 'default':
      return { background: theme.fill.secondary, text: theme.text.tertiary };
    case 'success':
      return { background: s.greenAlphaPrimary, text: s.green };
    case 'warning':
      return { background: s.yellowAlphaPrimary, text: s.yellow };
    case 'danger':
      return { background: s.redAlphaPrimary, text: s.red };
    default:
      return { background: s.blueAlphaPrimary, text: s.bluePrimary };
  }
}

/**
 * A defined type decides alone, even when its name is unknown. Buy and sell exist only as
 * badgeColorType: type 'buy' together with badgeColorType 7 gives primary blue, while
 * badgeColorType 7 alone gives the sell colours.
 */
export function resolveBadgeColors(theme: ComponentTheme, type?: string, badgeColorType?: BadgeColor): Colours {
  if (type !== undefined) return coloursOfType(theme, type);
  switch (badgeColorType) {
    case BadgeColor.secondary:
      return coloursOfType(theme, 'info');
    case BadgeColor.neutral:
      return coloursOfType(theme, 'default');
    case BadgeColor.success:
      return coloursOfType(theme, 'success');
    case BadgeColor.warning:
      return coloursOfType(theme, 'warning');
    case BadgeColor.danger:
      return coloursOfType(theme, 'danger');
    case BadgeColor.buy:
      return { background: theme.system.buyAlphaPrimary, text: theme.system.buy };
    case BadgeColor.sell:
      return { background: theme.system.sellAlphaPrimary, text: theme.system.sell };
    default:
      return coloursOfType(theme, 'primary');
  }
}

const SIZES: Record<BadgeSize, ViewStyle> = {
  medium: { height: 24, paddingHorizontal: 8, paddingVertical: 2 },
  small: { height: 20, paddingHorizontal: 6, paddingVertical: 2 },
  mini: { height: 18, paddingHorizontal: 6, paddingVertical: 1 },
};
/**
 * Sets no height, so the badge is as tall as its text and padding make it.
 */
const UNSIZED: ViewStyle = { paddingHorizontal: 4, paddingVertical: 2 };

export interface BadgeProps {
  text?: string;
  type?: BadgeVariant | string;
  size?: BadgeSize | string;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  allowFontScaling?: boolean;
  badgeColorType?: BadgeColor;
  badgeType?: BadgeType | null;
  customIcon?: ReactNode;
  customBadgeStyle?: StyleProp<ViewStyle>;
  customTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export default function Badge({
  text,
  type,
  size,
  iconLeft,
  iconRight,
  textStyle,
  style,
  onPress,
  allowFontScaling = false,
  badgeColorType,
  badgeType = null,
  customIcon,
  customBadgeStyle,
  customTextStyle,
  testID,
}: BadgeProps) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  // Any of the newer properties opts into the sized form; none keeps the older content-sized badge.
  const newer = type !== undefined || iconLeft != null || iconRight != null || textStyle !== undefined;
  // An explicit size applies to older badges too; 'medium' is assumed only when a newer property
  // is present.
  const resolvedSize = size ?? (newer ? 'medium' : undefined);
  // customIcon appears only on the side that badgeType names. With the default null, or with 0, it
  // is not drawn at all.
  const left = iconLeft ?? (badgeType === BadgeType.iconLeft ? customIcon : undefined);
  const right = iconRight ?? (badgeType === BadgeType.iconRight ? customIcon : undefined);
  const colours = resolveBadgeColors(theme, type, badgeColorType);
  // The cast only satisfies the compiler. A size outside the table looks up undefined and falls
  // back to the unsized padding.
  const sizeStyle = (resolvedSize !== undefined && SIZES[resolvedSize as BadgeSize]) || UNSIZED;
  const hasLeft = left != null;
  const hasRight = right != null;

  const content = (
    <>
      <View
        testID={testID ? `${testID}-body` : undefined}
        style={[styles.body, { backgroundColor: colours.background }, sizeStyle, customBadgeStyle]}
      >
        {left}
        <Text
          allowFontScaling={allowFontScaling}
          style={[
            fonts.regular.caption2,
            { color: colours.text },
            hasLeft ? styles.afterIcon : hasRight ? styles.beforeIcon : null,
            textStyle,
            customTextStyle,
          ]}
        >
          {text}
        </Text>
        {right}
      </View>
      <DSComponentMarker />
    </>
  );
  // A badge that takes no press is a plain view: inside a row's button it adds no clickable element of its own.
  if (!onPress) {
    return (
      <View testID={testID} pointerEvents="none" style={[styles.touchable, style]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={[styles.touchable, style]}>
      {content}
    </Pressable>
  );
}

/**
 * alignSelf keeps the badge as wide as its content where a column parent would otherwise stretch
 * it.
 */
const styles = StyleSheet.create({
  touchable: { alignSelf: 'flex-start' },
  body: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  afterIcon: { marginLeft: 4 },
  beforeIcon: { marginRight: 4 },
});
