import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FavoriteDefaultOption } from '@/features/market/services/tokensPage';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export function TokenCard({ option, onPress, onCheckboxChange }: { option: FavoriteDefaultOption; onPress: () => void; onCheckboxChange: (value: boolean) => void }) {
  const colors = useTheme();
  return (
    <Pressable style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} onPress={onPress} testID={`favorite-option-${option.id}`}>
      <TokenIcon icon={option.icon || ''} network={option.networkIcon || ''} size={32} />
      <View style={styles.cardText}>
        <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} numberOfLines={1}>
          {option.symbol}
        </GlobalText>
        <GlobalText style={[styles.change, { color: option.isPositive ? colors.colorRise : colors.colorFall }]}>{option.changePercent}</GlobalText>
      </View>
      <Checkbox checked={option.checked} onPress={onCheckboxChange} />
    </Pressable>
  );
}

export interface FavoriteDefaultChoicesProps {
  options: FavoriteDefaultOption[];
  onOptionChange: (id: string, checked: boolean) => void;
  onAddToFavorites: () => void;
  buttonText?: string;
  buttonDisabled?: boolean;
  buttonLoading?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Suggested favourites two to a row, with the button that adds the ticked ones. */
export function FavoriteDefaultChoices({ options, onOptionChange, onAddToFavorites, buttonText = 'Add to favorites', buttonDisabled = false, buttonLoading = false, style }: FavoriteDefaultChoicesProps) {
  const rows: FavoriteDefaultOption[][] = [];
  for (let i = 0; i < options.length; i += 2) rows.push(options.slice(i, i + 2));
  const anyChecked = options.some((o) => o.checked);
  return (
    <View style={[styles.wrap, style]} testID="favorite-default-choices">
      {rows.map((pair, i) => (
        <View key={pair[0]!.id} style={styles.row} testID={`favorite-option-row-${i}`}>
          {pair.map((option) => (
            <View key={option.id} style={styles.cell}>
              <TokenCard option={option} onPress={() => onOptionChange(option.id, !option.checked)} onCheckboxChange={(value) => onOptionChange(option.id, value)} />
            </View>
          ))}
        </View>
      ))}
      <Button type={anyChecked ? 'primary' : 'secondary'} size="medium" disabled={buttonDisabled} loading={buttonLoading} onPress={onAddToFavorites} style={styles.button} testID="favorite-add-button">
        {buttonText}
      </Button>
    </View>
  );
}

export default FavoriteDefaultChoices;

const styles = StyleSheet.create({
  wrap: { gap: 12, paddingTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: '47.5%' },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12 },
  cardText: { flex: 1, marginHorizontal: 8 },
  symbol: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  change: { fontSize: 12, lineHeight: 16 },
  button: { marginTop: 12, alignSelf: 'stretch' },
});
