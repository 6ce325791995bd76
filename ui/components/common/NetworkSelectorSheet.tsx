/*
 * Shows networks in a bottom sheet, narrows them by the typed text and reports the one pressed.
 * The search text is the only state kept here: the rows are derived from it, while visibility and
 * the selected id belong to the caller. A row press and a close from the sheet both end in
 * onClose, but only the second clears the search.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { NetworkIcon } from '../icons/NetworkIcon';
import { Search } from '../inputs/Search';
import { BottomSheet } from '../sheet/BottomSheet';
import { useTheme } from '../theme/useTheme';
import { filterNetworks, type NetworkItem } from './networkFilter';

export interface NetworkSelectorSheetProps<T extends NetworkItem = NetworkItem> {
  visible: boolean;
  onClose: () => void;
  networks: readonly T[];
  /**
   * Id of the row that gets the check mark; an id that matches no network marks none.
   */
  selectedNetworkId?: string;
  onSelect?: (network: T) => void;
  searchPlaceholder?: string;
  emptyText?: string;
  /**
   * Height of the list as a share of the window height: 0.73 in a window 800 high gives 584.
   */
  listHeightRatio?: number;
}

/** A sheet to pick one network, with a name search above the list. */
export function NetworkSelectorSheet<T extends NetworkItem>({
  visible,
  onClose,
  networks,
  selectedNetworkId,
  onSelect,
  searchPlaceholder = 'Search network name',
  emptyText = 'No result found',
  listHeightRatio = 0.73,
}: NetworkSelectorSheetProps<T>) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // Depends on the identity of the array, so a caller that builds a new one on each render makes
  // the filter run each time. The fallback covers a list that is null at run time.
  const rows = useMemo(() => filterNetworks(networks ?? [], search), [networks, search]);
  // An empty network list without search text shows a blank list, not the empty view, because that
  // view speaks of a search without a match.
  const showEmpty = search.trim() !== '' && rows.length === 0;

  // For closes that start in the sheet itself. The text has to be cleared here, since the state
  // lasts as long as the component stays mounted, even while the sheet is hidden.
  const closeFromSheet = () => {
    setSearch('');
    onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={closeFromSheet} showTitleBorder={false} testID="network-selector">
      <View style={styles.search}>
        <Search size="medium" variant="filled" value={search} onChangeText={setSearch} onClear={() => setSearch('')} placeholder={searchPlaceholder} testID="network-search" />
      </View>
      <View testID="network-list" style={{ height: height * listHeightRatio }}>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={[styles.listContent, showEmpty ? styles.fill : null]}>
          {rows.map((network) => (
            <Pressable
              key={network.id}
              testID={`network-row-${network.id}`}
              accessibilityRole="button"
              onPress={() => {
                // The pick is reported before the close, so the caller already has the choice when
                // it is asked to hide the sheet.
                onSelect?.(network);
                onClose();
              }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.logo}>
                <NetworkIcon network={network} size={28} url={network.icon} />
              </View>
              <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{network.name}</GlobalText>
              {network.id === selectedNetworkId ? (
                <View testID="network-check">
                  <IconFont name="icon-a-IconCheck" size={20} color={colors.textT1} />
                </View>
              ) : null}
            </Pressable>
          ))}
          {showEmpty ? (
            <View style={styles.empty}>
              <Empty type="search-empty" description={emptyText} />
            </View>
          ) : null}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * The fill style lets the content grow to the height of the list while the empty view is shown.
 */
const styles = StyleSheet.create({
  search: { marginTop: 8, marginBottom: 16 },
  listContent: { paddingBottom: 8 },
  fill: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingRight: 16 },
  pressed: { opacity: 0.7 },
  logo: { width: 28, height: 28 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, lineHeight: 24, fontWeight: '500' },
  empty: { marginTop: 180 },
});

export default NetworkSelectorSheet;
