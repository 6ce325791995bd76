/*
 * Lets the user search a list of countries and pick one in a bottom sheet. The typed text is the
 * only state; the visible rows are derived from it and the given list, so a list that changes
 * while open is filtered again at once. A pick is handed to the caller, who owns the selection,
 * and then the sheet asks to be closed. Opening sends a page view, and hiding clears the search.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import type { CardCountry } from '@/features/card/cardSlice';
import { CardPage, trackCardPageView } from '@/features/card/services/cardTracking';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Share of the window height for the list, before 50 points are taken off: a window 800 high gives
 * 800 * 0.65 - 50 = 470. It is a fixed height, so the list doesn't shrink as the search narrows
 * it.
 */
const CONTENT_HEIGHT_RATIO = 0.65;

export interface CountrySelectorSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Each alpha2 code must occur once, as it is the row's key and also decides which row is ticked.
   */
  countries: CardCountry[];
  /**
   * Compared by alpha2 and not by object identity, so a copy of the country from another load
   * still gets its tick; null ticks nothing.
   */
  selectedCountry: CardCountry | null;
  onSelectCountry: (country: CardCountry) => void;
}

/** The countries whose name or either code holds the text, in the given order; blanks alone match every country. */
export function filterCountries(countries: readonly CardCountry[], text: string): readonly CardCountry[] {
  // Returns the given array itself, not a copy, so callers must treat the result as read-only.
  if (!text.trim()) return countries;
  // Blanks at the ends stay part of the search: " ki" finds "South Korea" only through the name.
  const q = text.toLowerCase();
  // A match anywhere in a field is enough and case doesn't matter: "kor" finds "South Korea" by
  // its name and also by the code KOR. All three fields must be strings, since each is lowercased
  // unless an earlier one has matched.
  return countries.filter((c) => [c.name, c.alpha2, c.alpha3].some((v) => v.toLowerCase().includes(q)));
}

/** "Select Country/Region": only the regions listed can apply; the pick also decides the issuer platform. */
export function CountrySelectorSheet({ visible, onClose, countries, selectedCountry, onSelectCountry }: CountrySelectorSheetProps) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Keeps the latest length for the page view, so that countries loading after the sheet has
  // opened don't send another one.
  const count = useRef(countries.length);
  // Must stay above the tracking effect, which reads the ref in the same commit.
  useEffect(() => {
    count.current = countries.length;
  });
  // The reset runs in a microtask, so no state is set during the effect itself. It also runs on a
  // first mount while hidden, where the query is already empty.
  useEffect(() => {
    if (visible) trackCardPageView(CardPage.CountrySelectorSheet, { country_count: count.current });
    // Each opening starts with an empty search.
    else void Promise.resolve().then(() => setQuery(''));
  }, [visible]);
  // Filters again only when the list or the text changes, not on a theme or window size change.
  const shown = useMemo(() => filterCountries(countries, query), [countries, query]);
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Select Country/Region" showTitleBorder={false} showDragIndicator testID="card-country-sheet">
      <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>Only users from the regions listed below can apply. More regions will be available soon.</GlobalText>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Search"
        placeholderTextColor={colors.labelColorQuaternary}
        style={[styles.search, { color: colors.labelColorPrimary, backgroundColor: colors.fillColorSecondary }]}
        testID="card-country-search"
      />
      {shown.length === 0 ? (
        <Empty type="search-empty" description="No Data" style={styles.empty} testID="card-country-empty" />
      ) : (
        <ScrollView style={{ height: height * CONTENT_HEIGHT_RATIO - 50 }} contentContainerStyle={styles.list} showsVerticalScrollIndicator={false} onStartShouldSetResponder={() => true}>
          {shown.map((item) => (
            <TouchableOpacity
              key={item.alpha2}
              style={styles.row}
              onPress={() => {
                // The pick is reported before the close, so the caller already has the country
                // when onClose runs. Tapping the ticked row reports it again and closes too.
                onSelectCountry(item);
                onClose();
              }}
              testID={`card-country-${item.alpha2}`}
            >
              <View style={[styles.flag, { backgroundColor: colors.fillColorSecondary }]}>
                {item.icon ? <Image source={{ uri: item.icon }} style={styles.flag} resizeMode="contain" /> : null}
              </View>
              <View style={styles.names}>
                <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{item.name}</GlobalText>
                <GlobalText style={[styles.code, { color: colors.labelColorTertiary }]}>{item.alpha2}</GlobalText>
              </View>
              {selectedCountry?.alpha2 === item.alpha2 ? <IconFont name="icon-a-IconCheckfill" size={20} color={colors.labelColorPrimary} testID="card-country-selected" /> : null}
            </TouchableOpacity>
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 14, lineHeight: 20, marginBottom: 12 },
  search: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 12 },
  list: { gap: 12, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flag: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden' },
  names: { flex: 1 },
  name: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  code: { fontSize: 12, lineHeight: 18 },
  empty: { marginVertical: 80 },
});

export default CountrySelectorSheet;
