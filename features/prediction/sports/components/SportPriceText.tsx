import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { DigitColumn } from '@/ui/components/price/AnimatedFormattedPrice';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { priceToCents } from '../sportsMarkets';

const ROLL_MS = 400;

/** A whole number whose digits roll to each new value in 400 ms. */
export function RollingNumber({ value, style, suffix, label }: { value: number; style?: StyleProp<TextStyle>; suffix?: string; label?: string }) {
  const [height, setHeight] = useState(0);
  const digits = String(value).split('').map(Number);
  return (
    <View style={styles.row} accessibilityLabel={label ?? `${value}${suffix ?? ''}`}>
      {height === 0 ? (
        // Drawn plain once to learn the line height the rolling digits need.
        <GlobalText style={style} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
          {value}
        </GlobalText>
      ) : (
        digits.map((digit, i) => <DigitColumn key={`${digits.length}-${i}`} digit={digit} height={height} duration={ROLL_MS} fontStyle={style} />)
      )}
      {suffix ? <GlobalText style={style}>{suffix}</GlobalText> : null}
    </View>
  );
}

/** A price as whole cents whose digits roll to each new value, then "¢" in the same style. */
export function SportPriceText({ price, style }: { price: string | number; style?: StyleProp<TextStyle> }) {
  return <RollingNumber value={priceToCents(price)} style={style} suffix="¢" />;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
