import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { isLightColor, type OutcomeButton } from '../sportsMarkets';
import { SportPriceText } from './SportPriceText';

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** A row of equally wide outcome buttons; the label on one line at the start, the cents at the end. */
export function OutcomeButtonRow({ buttons, onPress, testID }: { buttons: readonly OutcomeButton[]; onPress: (button: OutcomeButton) => void; testID?: string }) {
  const colors = useTheme();
  if (buttons.length === 0) return null;
  return (
    <View style={styles.row}>
      {buttons.map((b, i) => {
        const textColor = b.labelColor ?? (b.color === colors.systemGrayPrimary ? colors.labelColorPrimary : isLightColor(b.color) ? colors.labelColorSecond : colors.labelColorPrimary);
        // With three buttons the middle (the draw) keeps its whole label.
        const middle = buttons.length === 3 && i === 1;
        return (
          <Pressable
            key={b.key}
            hitSlop={HIT}
            onPress={() => onPress(b)}
            style={({ pressed }) => [styles.button, { backgroundColor: b.color, opacity: pressed ? 0.7 : 1 }]}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            testID={testID ? `${testID}-${i}` : undefined}
          >
            <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.label, middle ? styles.keep : styles.shrink, { color: textColor }]}>
              {b.label}
            </GlobalText>
            <SportPriceText price={b.price} style={[styles.price, { color: textColor }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 40, borderRadius: 8, paddingHorizontal: 10, gap: 4 },
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  price: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
