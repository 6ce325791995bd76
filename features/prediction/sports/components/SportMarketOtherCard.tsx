/*
 * Draws one market as its question over a row of equal-width buttons, each with a label and a
 * price in cents that rolls to new values. The buttons are derived from the market on each render,
 * and a press goes to the shared buy hook, which opens the amount screen. One hook serves the
 * whole card, so its time guard covers all the buttons together.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { PredictionMarketRecord } from '../../eventApi';
import { otherMarketButtons } from '../marketButtons';
import { SportPriceText } from './SportPriceText';
import { useSportBuyTap } from './useSportBuyTap';

/**
 * Widens the touch area by 10 points on each side without changing the layout.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The outcome index serves as key, test id and buy argument, so it must differ between the buttons
 * of a market. The buy gets `b.outcome`, while the label is for display and screen readers.
 */
function SportMarketOtherCardView({ market, style, testID }: { market: PredictionMarketRecord; style?: StyleProp<ViewStyle>; testID?: string }) {
  const colors = useTheme();
  const buy = useSportBuyTap();
  return (
    <View style={[styles.column, style]} testID={testID}>
      <GlobalText numberOfLines={2} style={[styles.question, { color: colors.labelColorPrimary }]}>
        {market.question ?? ''}
      </GlobalText>
      <View style={styles.row}>
        {otherMarketButtons(market).map((b) => (
          <Pressable
            key={b.outcomeIndex}
            hitSlop={HIT}
            onPress={() => buy(market, b.outcomeIndex, b.outcome, market.question ?? '')}
            style={({ pressed }) => [styles.button, { backgroundColor: colors.fillColorTertiary, opacity: pressed ? 0.7 : 1 }]}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            testID={testID ? `${testID}-outcome-${b.outcomeIndex}` : undefined}
          >
            <GlobalText style={[styles.label, { color: colors.labelColorQuaternary }]}>{b.label}</GlobalText>
            <SportPriceText price={b.price} style={[styles.price, { color: colors.labelColorPrimary }]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Props are compared by identity, so new prices show when the market arrives as a new object.
 */
export const SportMarketOtherCard = memo(SportMarketOtherCardView);

const styles = StyleSheet.create({
  column: { gap: 10 },
  question: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, alignItems: 'center', borderRadius: 8, paddingVertical: 8, gap: 2 },
  label: { fontSize: 11, lineHeight: 14 },
  price: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
});
