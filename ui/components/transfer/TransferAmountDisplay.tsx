/*
 * Shows an amount in large type with a cursor after it, and the available balance underneath. It
 * keeps no state: texts are drawn as the caller passes them, colours come from the current theme,
 * and the cursor's opacity is an animated value that the caller drives.
 */
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useTheme } from '../theme/useTheme';

export interface TransferAmountDisplayProps {
  amount: string;
  fontSize: number;
  cursorOpacity: Animated.Value | Animated.AnimatedInterpolation<number>;
  availableBalance: string;
  /**
   * When absent or empty, its line is left out altogether.
   */
  availableBalanceUsd?: string;
  tokenIcon?: ImageSourcePropType;
}

/** The large dollar amount with the screen's blinking cursor, and the available balance below. */
export function TransferAmountDisplay({ amount, fontSize, cursorOpacity, availableBalance, availableBalanceUsd, tokenIcon }: TransferAmountDisplayProps) {
  const colors = useTheme();
  // Shared by the dollar sign and the amount so that they match. The line height is rounded to a
  // whole number: a font size of 48 gives 57.6, so 58.
  const big = { fontSize, lineHeight: Math.round(fontSize * 1.2), fontWeight: '700' as const, color: colors.labelColorPrimary };
  return (
    <View style={styles.root}>
      <View style={styles.amountRow}>
        <GlobalText style={big}>$</GlobalText>
        <GlobalText style={[big, styles.amount]} numberOfLines={1} adjustsFontSizeToFit>
          {amount}
        </GlobalText>
        <Animated.View testID="amount-cursor" style={[styles.cursor, { height: fontSize, backgroundColor: colors.systemBluePrimary, opacity: cursorOpacity }]} />
      </View>
      <View style={styles.available}>
        {tokenIcon ? <Image testID="amount-token-icon" source={tokenIcon} style={styles.icon} /> : null}
        <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>Available</GlobalText>
        <GlobalText style={[styles.small, { color: colors.labelColorPrimary }]}>{availableBalance}</GlobalText>
      </View>
      {availableBalanceUsd ? <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{availableBalanceUsd}</GlobalText> : null}
    </View>
  );
}

/**
 * The row is capped at the full width and only the amount may shrink, so a long amount gives way
 * while the dollar sign and the cursor keep their place.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', maxWidth: '100%' },
  amount: { flexShrink: 1 },
  cursor: { width: 2, marginLeft: 2, alignSelf: 'center' },
  available: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  icon: { width: 16, height: 16, borderRadius: 8 },
  small: { fontSize: 13, lineHeight: 18 },
});

export default TransferAmountDisplay;
