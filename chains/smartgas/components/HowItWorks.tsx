/*
 * Draws the static explainer section that numbers the steps of using SmartGas. The list is fixed
 * in the code, so the section takes no props and has no loading or empty state; the theme supplies
 * the colours.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { explainerStyles } from './explainerStyles';

/**
 * The order here is the order on screen: the badge number is index + 1, so the entry at index 0
 * shows 1. Each text also serves as the React key of its row, so two equal texts would clash.
 */
const STEPS = [
  'Deposit SmartGas — Transfer from CEX or deposit directly',
  'Use your wallet normally — Send, swap, or interact with any dApp',
  'Gas is deducted automatically — No native tokens needed, SmartGas covers it',
] as const;

export function HowItWorks() {
  const colors = useTheme();
  return (
    <View style={explainerStyles.section} testID="smart-gas-how">
      <GlobalText style={[explainerStyles.title, { color: colors.labelColorPrimary }]}>How It Works</GlobalText>
      {STEPS.map((step, index) => (
        <View key={step} style={styles.step}>
          <View style={[styles.badge, { backgroundColor: colors.systemBuyAlpha }]}>
            <GlobalText style={[styles.number, { color: colors.systemBuy }]}>{index + 1}</GlobalText>
          </View>
          <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>{step}</GlobalText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 14, fontWeight: '600' },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});

export default HowItWorks;
