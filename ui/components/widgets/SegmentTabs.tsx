/*
 * Holds two small controls that keep no state of their own: a row of text tabs and a bar of
 * progress steps. Both draw what the props say, so a pressed tab moves only once the owner passes
 * back a new `activeKey`.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlobalText } from '@/ui/kit/text/GlobalText';

import { Button } from '../button/Button';
import { useTheme } from '../theme/useTheme';

export interface SegmentItem {
  /**
   * Must be unique in the list: it serves as the React key, picks the active tab and is what
   * `onChange` reports.
   */
  key: string;
  title: string;
}

export interface SegmentTabsProps {
  items: SegmentItem[];
  activeKey?: string;
  onChange?: (key: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** Text tabs whose active one is drawn as a small button; the owner moves the active key. */
export function SegmentTabs({ items, activeKey, onChange, style }: SegmentTabsProps) {
  const colors = useTheme();
  // Without an `activeKey` the first tab is shown as active, though `onChange` is not called for
  // it. A key that matches no item leaves all tabs inactive.
  const active = activeKey ?? items[0]?.key;
  // The active tab is a button without a press handler, so pressing it again reports nothing.
  return (
    <View style={[styles.row, style]}>
      {items.map((item) =>
        item.key === active ? (
          <Button key={item.key} size="mini" type="secondary">
            {item.title}
          </Button>
        ) : (
          <Pressable
            key={item.key}
            testID={`segment-${item.key}`}
            accessibilityRole="tab"
            hitSlop={{ top: 8, bottom: 8 }}
            onPress={() => onChange?.(item.key)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <GlobalText style={[styles.title, { color: colors.labelColorTertiary }]}>{item.title}</GlobalText>
          </Pressable>
        ),
      )}
    </View>
  );
}

export interface ProgressBarProps {
  total: number;
  /**
   * May lie outside the range: with a `total` of 4, a value of 2 lights segments 0 and 1, 9 lights
   * all four and 0 lights none.
   */
  current: number;
  style?: StyleProp<ViewStyle>;
}

/** Equal step segments, the first `current` of them highlighted. */
export function ProgressBar({ total, current, style }: ProgressBarProps) {
  const colors = useTheme();
  // A total that is negative, fractional or not finite draws no segments, so 2.5 gives an empty
  // bar rather than two steps. It also keeps an infinite length away from `Array.from`, which
  // would throw.
  const count = Number.isInteger(total) && total > 0 ? total : 0;
  return (
    <View testID="progress-bar" style={[styles.progress, style]}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={`progress-segment-${i}`} style={[styles.segment, { backgroundColor: i < current ? colors.systemBluePrimary : colors.lineColorPrimary }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tab: { height: 28, paddingHorizontal: 16, justifyContent: 'center' },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  pressed: { opacity: 0.7 },
  progress: { flexDirection: 'row', gap: 2 },
  segment: { flex: 1, height: 2, borderRadius: 11 },
});
