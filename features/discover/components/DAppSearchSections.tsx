import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { DiscoverDApp } from '../api';
import { clearHistoryDApps, type DAppHistoryItem, type DiscoverState } from '../discoverSlice';
import { DAppIcon } from './DAppIcon';

const NO_HISTORY: DAppHistoryItem[] = [];
const COLUMN = 3;

/** Records cut, in order, into columns of three. */
export function toColumns<T>(items: readonly T[]): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += COLUMN) columns.push(items.slice(i, i + COLUMN));
  return columns;
}

export function DAppSearchHistory({ onItemPress }: { onItemPress?: (item: DAppHistoryItem) => void }) {
  const colors = useTheme();
  const dispatch = useDispatch();
  const history = useSelector((state: { discover?: DiscoverState }) => state.discover?.historyDApps ?? NO_HISTORY);
  if (history.length === 0) return null;
  return (
    <View testID="dapp-search-history" style={styles.section}>
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>History</GlobalText>
        <Pressable testID="dapp-search-history-clear" accessibilityLabel="Clear history" hitSlop={10} onPress={() => dispatch(clearHistoryDApps())}>
          <IconFont name="icon-delete-fill" size={20} color={colors.labelColorTertiary} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {history.map((item) => (
          <Pressable key={item.id} testID={`dapp-history-${item.id}`} style={[styles.chip, { backgroundColor: colors.fillColorSecondary }]} onPress={() => onItemPress?.(item)}>
            <DAppIcon uri={item.icon} size={20} radius={6} />
            <GlobalText numberOfLines={1} style={[styles.chipText, { color: colors.labelColorPrimary }]}>
              {item.name}
            </GlobalText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Entry({ dapp, showCategories, onPress }: { dapp: DiscoverDApp; showCategories: boolean; onPress?: (dapp: DiscoverDApp) => void }) {
  const colors = useTheme();
  const categories = dapp.categories ?? [];
  return (
    <Pressable testID={`dapp-entry-${dapp.dapp_id}`} style={styles.entry} onPress={() => onPress?.(dapp)}>
      <DAppIcon uri={dapp.icon} />
      <View style={styles.texts}>
        <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
          {dapp.name}
        </GlobalText>
        {showCategories ? (
          categories.length > 0 ? (
            <View style={styles.categories}>
              {categories.map((c, i) => (
                <View key={`${c}-${i}`} style={styles.category}>
                  <GlobalText numberOfLines={1} style={[styles.description, { color: colors.labelColorTertiary }]}>
                    {c}
                  </GlobalText>
                  {i < categories.length - 1 ? <View style={[styles.divider, { backgroundColor: colors.lineColorSecondary }]} /> : null}
                </View>
              ))}
            </View>
          ) : null
        ) : (
          <GlobalText numberOfLines={1} style={[styles.description, { color: colors.labelColorTertiary }]}>
            {dapp.description ?? ''}
          </GlobalText>
        )}
      </View>
    </Pressable>
  );
}

export function DAppSearchPopular({ data, onItemPress }: { data: readonly DiscoverDApp[]; onItemPress?: (dapp: DiscoverDApp) => void }) {
  const colors = useTheme();
  if (data.length === 0) return null;
  return (
    <View testID="dapp-search-popular" style={styles.section}>
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Popular DApps</GlobalText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {toColumns(data).map((column, index) => (
          <View key={`group-${index}`} testID={`group-${index}`} style={styles.column}>
            {column.map((dapp) => (
              <Entry key={dapp.dapp_id} dapp={dapp} showCategories onPress={onItemPress} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export function DAppSearchResult({ data, onItemPress }: { data: readonly DiscoverDApp[]; onItemPress?: (dapp: DiscoverDApp) => void }) {
  return (
    <ScrollView testID="dapp-search-result" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.results}>
      {data.map((dapp) => (
        <Entry key={dapp.dapp_id} dapp={dapp} showCategories={false} onPress={onItemPress} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, height: 32, borderRadius: 16, maxWidth: 200 },
  chipText: { fontSize: 13 },
  column: { width: 240, gap: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12 },
  categories: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  category: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, height: 10, marginHorizontal: 6 },
  results: { gap: 20, paddingTop: 16, paddingBottom: 24 },
});
