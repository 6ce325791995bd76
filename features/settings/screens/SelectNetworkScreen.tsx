/*
 * Lists the networks from the store, narrowed by a search text, and lets the user pick one. A tap
 * puts the id and name into the pending slot and goes back; the page that opened this one takes
 * them from there on focus. Leaving any other way writes nothing, which that page reads as no
 * choice.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { selectNonAllChainNetworks, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useGoBack } from '../hooks/useGoBack';
import { setPendingNetworkSelection } from '../pendingNetworkSelection';

/** A searchable list of networks; the choice goes back to the opening page through the pending slot. */
export default function SelectNetworkScreen() {
  const colors = useTheme();
  const goBack = useGoBack();
  // Only decides which row carries the check mark; without it no row is marked.
  const { selectedNetworkId } = useLocalSearchParams<{ selectedNetworkId?: string }>();
  // The cast satisfies the selector's parameter type and checks nothing at run time.
  const networks = useAppSelector((state) => selectNonAllChainNetworks(state as unknown as NetworkRootState));
  const [query, setQuery] = useState('');
  // Filters again only when the list or the text changes.
  const shown = useMemo(() => {
    // Trimming and lower case make " Eth " search for "eth", which finds "Ethereum"; a text of
    // spaces alone shows the full list.
    const needle = query.trim().toLowerCase();
    return needle ? networks.filter((n) => n.name.toLowerCase().includes(needle)) : networks;
  }, [networks, query]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="select-network-screen">
      <StatusBar title="Select Network" />
      <View style={styles.search}>
        <Search testID="select-network-search" placeholder="Search" value={query} onChangeText={setQuery} onClear={() => setQuery('')} />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(n) => n.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            testID={`select-network-${item.id}`}
            style={styles.row}
            onPress={() => {
              // Must come before goBack, because the opening page reads the slot as soon as it has
              // focus again. Tapping the row already marked counts as a choice too.
              setPendingNetworkSelection({ id: item.id, name: item.name });
              goBack();
            }}
          >
            <NetworkIcon network={item} size={28} />
            <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{item.name}</GlobalText>
            {item.id === selectedNetworkId ? <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} /> : null}
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The name takes the free width, which pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { paddingHorizontal: 16, paddingVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  name: { flex: 1, fontSize: 16, lineHeight: 22 },
});
