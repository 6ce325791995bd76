/*
 * Renders a fixed section of benefit cards under a heading. It takes no props and keeps no state:
 * the texts come from one constant list, the colours from the current theme at each render. The
 * section and title layout is taken from the shared explainer styles, while the card layout is
 * local.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { explainerStyles } from './explainerStyles';

/**
 * Each glyph is both the icon name and the React key of its card, so two cards must not share one.
 * Cards appear in list order.
 */
const CARDS = [
  {
    glyph: 'icon-transfer-1',
    title: 'Cross-chain, No Token Swaps',
    description: 'No need to hold ETH, BNB, POL, or other native tokens separately. SmartGas balance pays gas fees on any supported chain.',
  },
  {
    glyph: 'icon-a-IconCoin',
    title: 'Automatic, Zero Friction',
    description: 'Gas fees are deducted automatically when you send, swap, or interact with dApps — no extra steps or manual switching.',
  },
  {
    glyph: 'icon-money-dollar-line',
    title: 'Save Time and Money',
    description: 'Skip the extra swap fees and slippage. One balance covers gas on every chain.',
  },
] as const;

export function WhySmartGas() {
  const colors = useTheme();
  return (
    <View style={explainerStyles.section} testID="smart-gas-why">
      <GlobalText style={[explainerStyles.title, { color: colors.labelColorPrimary }]}>Why SmartGas?</GlobalText>
      {CARDS.map((card) => (
        <View key={card.glyph} style={[styles.card, { backgroundColor: colors.cardColorPrimary }]}>
          <IconFont name={card.glyph} size={24} color={colors.systemBuy} />
          <View style={styles.text}>
            <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{card.title}</GlobalText>
            <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{card.description}</GlobalText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the styles are read only at
 * render time, after the module has finished loading.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, borderRadius: 12, padding: 16, alignItems: 'flex-start' },
  text: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  description: { fontSize: 13, lineHeight: 18 },
});

export default WhySmartGas;
