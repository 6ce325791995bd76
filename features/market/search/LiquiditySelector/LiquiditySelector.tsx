import { Pressable, StyleSheet, View } from 'react-native';

import { SORT_OPTION_LABELS, SortOption } from '@/features/market/search/searchRules';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface LiquiditySelectorProps {
  visible: boolean;
  onClose: () => void;
  selectedOption?: SortOption;
  onSelect?: (option: SortOption) => void;
}

const ORDER: SortOption[] = [SortOption.Liquidity, SortOption.MarketCap, SortOption.Volume24h];

/** The sort sheet of the token search: one row per sort key, the current one checked. */
export function LiquiditySelector({ visible, onClose, selectedOption = SortOption.Liquidity, onSelect }: LiquiditySelectorProps) {
  const colors = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} showTitleBorder={false} testID="search-sort-sheet">
      <View style={styles.list}>
        {ORDER.map((option) => (
          <Pressable
            key={option}
            style={styles.row}
            accessibilityRole="button"
            accessibilityState={{ selected: option === selectedOption }}
            testID={`search-sort-${option}`}
            onPress={() => {
              onSelect?.(option);
              onClose();
            }}
          >
            <GlobalText style={[styles.text, { color: colors.labelColorPrimary }]}>{SORT_OPTION_LABELS[option]}</GlobalText>
            {option === selectedOption ? <IconFont name="icon-a-IconCheck" size={18} color={colors.labelColorPrimary} testID="search-sort-check" /> : null}
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 16, lineHeight: 22 },
});

export default LiquiditySelector;
