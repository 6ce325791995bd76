import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { DigitColumn } from '@/ui/components/price/AnimatedFormattedPrice';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { priceToCents } from '../sportsMarkets';

const ROLL_MS = 400;

/** A price as whole cents whose digits roll to each new value, then "¢" in the same style. */
export function SportPriceText({ price, style }: { price: string | number; style?: StyleProp<TextStyle> }) {
  const [height, setHeight] = useState(0);
  const cents = priceToCents(price);
  const digits = String(cents).split('').map(Number);
  return (
    <View style={styles.row} accessibilityLabel={`${cents}¢`}>
      {height === 0 ? (
        // Drawn plain once to learn the line height the rolling digits need.
        <GlobalText style={style} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
          {cents}
        </GlobalText>
      ) : (
        digits.map((digit, i) => <DigitColumn key={`${digits.length}-${i}`} digit={digit} height={height} duration={ROLL_MS} fontStyle={style} />)
      )}
      <GlobalText style={style}>¢</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
