/*
 * Draws a floating button that tells how many newer stories are waiting and hands a tap to the
 * caller. It keeps no state: `count` decides both whether anything is drawn and how the label
 * reads, and the theme supplies the colours. The caller's `style` comes after the default wrapper
 * style, so it can override the placement.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface NewUpdatesPillProps {
  count: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The floating notice of newer stories; touches beside the pill reach what lies beneath. */
export function NewUpdatesPill({ count, onPress, style }: NewUpdatesPillProps) {
  const colors = useTheme();
  // Written as a negation so that NaN draws nothing too, like 0 and negative counts; `count <= 0`
  // would let NaN through to the label.
  if (!(count > 0)) return null;
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, style]}>
      <Pressable testID="new-updates-pill" accessibilityRole="button" hitSlop={HIT_SLOP} onPress={onPress} style={[styles.pill, { backgroundColor: colors.systemOrange }]}>
        <IconFont name="icon-arrow-up-line" size={14} color={colors.labelColorOnSystemOrange} />
        <GlobalText style={[styles.text, { color: colors.labelColorOnSystemOrange }]}>{`${count} New ${count === 1 ? 'Update' : 'Updates'}`}</GlobalText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
