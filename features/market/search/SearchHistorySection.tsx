import { Pressable, StyleSheet, View } from 'react-native';

import { isPerpHistoryItem, isTokenHistoryItem, type SearchHistoryItem } from '@/features/market/marketSlice';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface SearchHistorySectionProps {
  history: readonly SearchHistoryItem[];
  onClear: () => void;
  onTokenPress: (entry: SearchHistoryItem) => void;
  onPerpPress: (entry: SearchHistoryItem) => void;
}

/** The active wallet's recent searches as chips, newest first. Stored entries are read defensively. */
export function SearchHistorySection({ history, onClear, onTokenPress, onPerpPress }: SearchHistorySectionProps) {
  const colors = useTheme();
  const chips = history.filter((e) => e && typeof e.id === 'string' && (isTokenHistoryItem(e) || isPerpHistoryItem(e)));
  if (chips.length === 0) return null;
  return (
    <View style={styles.section} testID="search-history">
      <View style={styles.head}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Recent</GlobalText>
        <Pressable onPress={onClear} hitSlop={HIT} accessibilityRole="button" testID="search-history-clear">
          <IconFont name="icon-delete-fill" size={16} color={colors.labelColorTertiary} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {chips.map((entry) => {
          const perp = isPerpHistoryItem(entry);
          return (
            <Pressable
              key={`${perp ? 'perp' : 'token'}-${entry.id}`}
              style={[styles.chip, { backgroundColor: colors.fillColorSecondary }]}
              accessibilityRole="button"
              testID={`search-history-${entry.id}`}
              onPress={() => (perp ? onPerpPress(entry) : onTokenPress(entry))}
            >
              {perp ? (
                <TokenIcon icon={text(entry.icon)} size={18} />
              ) : (
                <TokenIcon icon={text(entry.token_icon)} network={text(entry.network_icon) || null} size={18} />
              )}
              <GlobalText style={[styles.chipText, { color: colors.labelColorPrimary }]}>{perp ? text(entry.name) : text(entry.symbol)}</GlobalText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 32, borderRadius: 16, paddingHorizontal: 10 },
  chipText: { fontSize: 14, lineHeight: 20 },
});
