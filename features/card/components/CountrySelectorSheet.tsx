import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import type { CardCountry } from '@/features/card/cardSlice';
import { CardPage, trackCardPageView } from '@/features/card/services/cardTracking';
import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/card/cardTexts';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CountrySelectorSheetProps {
  visible: boolean;
  onClose: () => void;
  countries: CardCountry[];
  selectedCountry: CardCountry | null;
  onSelectCountry: (country: CardCountry) => void;
}

/** "Select Country/Region": searches names and both country codes. */
export function CountrySelectorSheet({ visible, onClose, countries, selectedCountry, onSelectCountry }: CountrySelectorSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const count = useRef(countries.length);
  useEffect(() => {
    count.current = countries.length;
  });
  useEffect(() => {
    if (visible) trackCardPageView(CardPage.CountrySelectorSheet, { country_count: count.current });
  }, [visible]);
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (!q) return countries;
    return countries.filter((c) => [c.name, c.alpha2, c.alpha3].some((v) => v.toLowerCase().includes(q)));
  }, [countries, query]);
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Select Country/Region" showDragIndicator testID="card-country-sheet">
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={t('card.search')}
        placeholderTextColor={colors.labelColorQuaternary}
        style={[styles.search, { color: colors.labelColorPrimary, borderColor: colors.lineColorPrimary }]}
        testID="card-country-search"
      />
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(c) => c.alpha2}
        ListEmptyComponent={<GlobalText style={{ color: colors.labelColorTertiary, textAlign: 'center', padding: 16 }}>{t('card.noResults')}</GlobalText>}
        renderItem={({ item }) => (
          <TouchableOpacity style={styles.row} onPress={() => onSelectCountry(item)} testID={`card-country-${item.alpha2}`}>
            <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{item.name}</GlobalText>
            {selectedCountry?.alpha2 === item.alpha2 ? <IconFont name="icon-check-line" size={16} color={colors.systemBluePrimary} /> : null}
          </TouchableOpacity>
        )}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  search: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  name: { fontSize: 16 },
});

export default CountrySelectorSheet;
