/*
 * Draws a square tile with a glyph chosen from the movement's type; colours left out come from the
 * theme.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import IconFont from '@/ui/kit/icon/IconFont';

import { useTheme } from '../theme/useTheme';

/** Kinds of smart-gas balance movements, as the gas service numbers them. */
export const SMART_GAS_DEPOSIT = 1;
export const SMART_GAS_REFUND = 3;

export interface TransactionIconProps {
  type?: number;
  size?: number;
  /**
   * Independent of size: a tile of 60 keeps a glyph of 20 unless this is set too.
   */
  iconSize?: number;
  borderRadius?: number;
  backgroundColor?: string;
  iconColor?: string;
  /**
   * Applied last, so it overrides the tile's size, radius and background.
   */
  style?: StyleProp<ViewStyle>;
}

/** Money in (deposit, refund) shows the deposit glyph; everything else the withdraw glyph. */
export function transactionGlyph(type: number | undefined): string {
  // An undefined type matches neither constant and so gets the withdraw glyph, as do 2 and 9.
  return type === SMART_GAS_DEPOSIT || type === SMART_GAS_REFUND ? 'icon-Deposit1' : 'icon-Withdraw1';
}

export function TransactionIcon({ type, size = 40, iconSize = 20, borderRadius = 8, backgroundColor, iconColor, style }: TransactionIconProps) {
  const colors = useTheme();
  return (
    <View testID="transaction-icon" style={[styles.tile, { width: size, height: size, borderRadius, backgroundColor: backgroundColor ?? colors.fillColorSecondary }, style]}>
      <IconFont name={transactionGlyph(type)} size={iconSize} color={iconColor ?? colors.fillColorSixth} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});

export default TransactionIcon;
