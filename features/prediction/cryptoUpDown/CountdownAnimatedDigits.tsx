import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { DigitColumn } from '@/ui/components/price/AnimatedFormattedPrice';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { countdownDigits } from './cryptoSlots';

const ROLL_MS = 400;

/** Digits that roll one by one; each keeps its column by position, so only the changed ones move. */
export function RollingDigits({ text, fontStyle, testID }: { text: string; fontStyle?: StyleProp<TextStyle>; testID?: string }) {
  const [height, setHeight] = useState(0);
  if (height === 0) {
    // Drawn plain once to learn the line height the rolling digits need.
    return (
      <GlobalText testID={testID} style={fontStyle} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {text}
      </GlobalText>
    );
  }
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={text}>
      {text.split('').map((d, i) => (
        <DigitColumn key={`${text.length}-${i}`} digit={Number(d)} height={height} duration={ROLL_MS} fontStyle={fontStyle} />
      ))}
    </View>
  );
}

export function CountdownAnimatedDigits({ value, fontStyle, testID }: { value: number; fontStyle?: StyleProp<TextStyle>; testID?: string }) {
  return <RollingDigits text={countdownDigits(value)} fontStyle={fontStyle} testID={testID} />;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
