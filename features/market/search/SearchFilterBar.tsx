import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface SearchFilterBarProps {
  networkLabel: string;
  networkActive: boolean;
  sortLabel: string;
  sortActive: boolean;
  rangeActive: boolean;
  onNetworkPress: () => void;
  onSortPress: () => void;
  onRangePress: () => void;
}

/** Network and sort as text buttons at the left, the range filter as a glyph button at the right. */
export function SearchFilterBar(props: SearchFilterBarProps) {
  const colors = useTheme();
  const look = (active: boolean) =>
    active
      ? { backgroundColor: colors.systemBluePrimary04, borderColor: colors.systemBluePrimary }
      : { backgroundColor: colors.fillColorSecondary, borderColor: 'transparent' };
  const label = (active: boolean) => ({ color: active ? colors.systemBluePrimary : colors.labelColorPrimary });
  return (
    <View style={styles.bar} testID="search-filter-bar">
      <View style={styles.group}>
        <Pressable style={[styles.button, look(props.networkActive)]} onPress={props.onNetworkPress} accessibilityRole="button" testID="search-filter-network">
          <GlobalText style={[styles.text, label(props.networkActive)]}>{`${props.networkLabel} ▾`}</GlobalText>
        </Pressable>
        <Pressable style={[styles.button, look(props.sortActive)]} onPress={props.onSortPress} accessibilityRole="button" testID="search-filter-sort">
          <GlobalText style={[styles.text, label(props.sortActive)]}>{`${props.sortLabel} ▾`}</GlobalText>
        </Pressable>
      </View>
      <Pressable
        style={[styles.glyph, look(props.rangeActive)]}
        onPress={props.onRangePress}
        accessibilityRole="button"
        accessibilityState={{ selected: props.rangeActive }}
        testID="search-filter-range"
      >
        <IconFont name="icon-a-IconFilter" size={16} color={props.rangeActive ? colors.systemBluePrimary : colors.labelColorPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  group: { flexDirection: 'row', gap: 8 },
  button: { height: 28, borderRadius: 14, paddingHorizontal: 12, justifyContent: 'center', borderWidth: 1 },
  glyph: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  text: { fontSize: 13, lineHeight: 18, fontWeight: '500' },
});
