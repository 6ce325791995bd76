import { I18nManager, type ViewStyle } from 'react-native';

/**
 * Padding on the physical left and right whatever the layout direction: under a right-to-left layout
 * the platform swaps left and right styles, so the values are swapped back first.
 */
export function getPhysicalHorizontalPaddingStyle(
  insets: { left: number; right: number },
  rtl: boolean = I18nManager.isRTL,
  swaps: boolean = I18nManager.doLeftAndRightSwapInRTL,
): ViewStyle {
  const flipped = rtl && swaps;
  return { paddingLeft: flipped ? insets.right : insets.left, paddingRight: flipped ? insets.left : insets.right };
}
