import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface DAppCategoryItem {
  key: string;
  title: string;
}

export interface DAppCategorySheetProps {
  visible: boolean;
  onClose: () => void;
  selectedKey?: string;
  onSelect?: (item: DAppCategoryItem) => void;
  categories: readonly DAppCategoryItem[];
}

/** Two categories a row; a lone last one gets an invisible partner so every item is half a row. */
export function DAppCategorySheet({ visible, onClose, selectedKey = 'all', onSelect, categories }: DAppCategorySheetProps) {
  const colors = useTheme();
  const rows: (DAppCategoryItem | null)[][] = [];
  for (let i = 0; i < categories.length; i += 2) rows.push([categories[i]!, categories[i + 1] ?? null]);
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Explore Categories" showTitleBorder={false} testID="dapp-category-sheet">
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((item, c) =>
              item ? (
                <Pressable
                  key={item.key}
                  testID={`dapp-category-${item.key}`}
                  accessibilityState={{ selected: item.key === selectedKey }}
                  style={[styles.item, { borderColor: item.key === selectedKey ? colors.labelColorPrimary : colors.lineColorSecondary }]}
                  onPress={() => {
                    onSelect?.(item);
                    onClose();
                  }}
                >
                  <GlobalText numberOfLines={1} style={[styles.text, { color: colors.labelColorPrimary }]}>
                    {item.title}
                  </GlobalText>
                </Pressable>
              ) : (
                <View key={`filler-${c}`} testID="dapp-category-filler" style={[styles.item, styles.filler]} />
              ),
            )}
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 12, paddingBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
  item: { flex: 1, height: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  filler: { borderColor: 'transparent', opacity: 0 },
  text: { fontSize: 14, fontWeight: '500' },
});
