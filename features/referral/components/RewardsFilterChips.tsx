import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface RewardsFilterChipsProps<K extends string> {
  items: readonly { key: K; title: string }[];
  activeKey: K;
  onChange: (key: K) => void;
  /** Each chip's test id is this prefix and its key. */
  testID?: string;
}

/** One scrolling row of filter chips; pressing the active chip does nothing. */
export function RewardsFilterChips<K extends string>({ items, activeKey, onChange, testID = 'rewards-filter' }: RewardsFilterChipsProps<K>) {
  const colors = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} style={styles.scroll}>
      {items.map(({ key, title }) => {
        const active = key === activeKey;
        return (
          <Pressable
            key={key}
            testID={`${testID}-${key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => {
              if (active) return;
              void SafeHaptics.light();
              onChange(key);
            }}
            style={[styles.chip, { backgroundColor: active ? colors.fillColorAlphaPrimary : 'transparent' }]}
          >
            <GlobalText style={{ color: active ? colors.labelColorPrimary : colors.labelColorTertiary }}>{title}</GlobalText>
          </Pressable>
        );
      })}
      <View style={styles.tail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  // With the row's gap before it, an 8-unit blank after the last chip.
  tail: { width: 0 },
});
