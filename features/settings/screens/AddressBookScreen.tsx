/*
 * Lists the saved addresses as tappable cards under a search field. Each visit loads the whole
 * list into state, and the visible rows are derived from that list and the typed query, so
 * searching never alters what was loaded. Tapping a card opens the edit route with the entry's
 * fields as parameters, while the button at the foot opens the same route with none.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { Search } from '@/ui/components/inputs/Search';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

import { getAddressBookEntries, type AddressBookEntry } from '../addressBook';
import { filterAddressBook } from '../services/addressBookFilter';

/**
 * Shortens an address to its first 8 and last 6 characters. A 42-character address becomes 8 + 3
 * dots + 6 = 17 characters, and one of 16 or fewer is shown whole, so the short form is never
 * longer than the address itself.
 */
const middle = (address: string) => (address.length <= 16 ? address : `${address.slice(0, 8)}...${address.slice(-6)}`);

/** The saved receiving addresses, searchable, each opening its editor. */
export default function AddressBookScreen() {
  const colors = useTheme();
  const router = useRouter();
  const { safeAreaContentStyle } = useLayoutMetrics();
  const [entries, setEntries] = useState<AddressBookEntry[]>([]);
  // The empty string means that no search is active. The layout below relies on this to choose
  // between its two empty states.
  const [query, setQuery] = useState('');

  // Read again on every visit, so that the editor's changes show on return.
  useFocusEffect(useCallback(() => setEntries(getAddressBookEntries()), []));
  const shown = useMemo(() => filterAddressBook(entries, query), [entries, query]);

  // The editor receives a copy of the fields as they were at the last load, so a new field on the
  // entry must be added to these parameters to reach it.
  const open = (entry: AddressBookEntry) =>
    router.push({
      pathname: '/(settings)/edit-address',
      params: { id: entry.id, name: entry.name, address: entry.address, network: entry.networkId, networkName: entry.networkName, avatar: entry.avatarFileName },
    });

  // The search field stays while a query is typed, even with no hits; otherwise it would vanish
  // and the query could not be cleared. With three entries and a query matching none, the field
  // and "No results found" show. With no entries and no query, the field is hidden and "No saved
  // addresses" shows.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="address-book-screen">
      <StatusBar title="Address Book" />
      {shown.length > 0 || query !== '' ? (
        <View style={styles.search}>
          <Search testID="address-book-search" placeholder="Search name or address" value={query} onChangeText={setQuery} onClear={() => setQuery('')} />
        </View>
      ) : null}
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={(e) => e.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Pressable testID={`address-book-entry-${item.id}`} style={[styles.card, { backgroundColor: colors.cardBackground }]} onPress={() => open(item)}>
              <AccountAvatar avatar={item.avatarFileName} size={40} />
              <View style={styles.texts}>
                <View style={styles.nameRow}>
                  <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
                    {item.name}
                  </GlobalText>
                  <Badge type="default" size="small" text={item.networkName} />
                </View>
                <GlobalText numberOfLines={1} style={[styles.address, { color: colors.labelColorSecondary }]}>
                  {middle(item.address)}
                </GlobalText>
              </View>
            </Pressable>
          )}
        />
      ) : (
        <View style={styles.empty}>
          {query !== '' ? (
            <Empty testID="address-book-no-results" type="search-empty" title="No results found" />
          ) : (
            <Empty testID="address-book-empty" type="search-empty" title="No saved addresses" description="Save addresses here to use for future transfers" />
          )}
        </View>
      )}
      <View style={[styles.foot, safeAreaContentStyle]}>
        <Button testID="address-book-add" type="primary" size="large" onPress={() => router.push('/(settings)/edit-address')}>
          Add Address
        </Button>
      </View>
    </View>
  );
}

/**
 * The name may shrink so that a long one is cut off before it pushes the network badge out of the
 * row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { paddingHorizontal: 16, paddingVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  texts: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  address: { fontSize: 13, lineHeight: 18 },
  empty: { flex: 1, justifyContent: 'center' },
  foot: { paddingHorizontal: 16, paddingBottom: 16 },
});
