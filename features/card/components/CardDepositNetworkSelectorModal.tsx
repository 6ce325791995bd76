/*
 * Lists networks in a bottom sheet with a search field and reports the id of the one picked. The
 * search text is the only state kept here; the network list, the current selection and visibility
 * belong to the parent. Typing and pasting both feed that text, from which the visible rows are
 * worked out on each render, and every way of closing resets it.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { clipboard } from '@/platform/clipboard';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { Search } from '@/ui/components/inputs/Search';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CardDepositNetworkSelectorModalProps {
  visible: boolean;
  networks: Pick<NetworkConfig, 'id' | 'name' | 'chainConfig'>[];
  /**
   * Only places the check mark. Null, undefined or an id outside the list leaves all rows
   * unchecked.
   */
  selectedNetworkId?: string | null;
  onSelectNetwork: (id: string) => void;
  onClose: () => void;
}

/** All deposit networks, searchable by name, the chosen one checked. */
export function CardDepositNetworkSelectorModal({ visible, networks, selectedNetworkId, onSelectNetwork, onClose }: CardDepositNetworkSelectorModalProps) {
  const colors = useTheme();
  const [query, setQuery] = useState('');
  const text = query.trim().toLowerCase();
  // Matches any part of the name regardless of case, so " Eth " becomes "eth" and finds
  // "Ethereum". A query of blanks alone counts as empty and shows the full list.
  const shown = text ? networks.filter((n) => n.name.toLowerCase().includes(text)) : networks;
  // The query is cleared because this component can stay mounted while hidden; otherwise the next
  // opening would start with the old filter.
  const close = () => {
    setQuery('');
    onClose();
  };
  // Replaces the whole query with the trimmed clipboard text. An empty clipboard leaves the
  // current query alone, and a failed read is logged without disturbing the list.
  const paste = async () => {
    try {
      const pasted = (await clipboard.getString()).trim();
      if (pasted) setQuery(pasted);
    } catch (error) {
      console.warn('[CardDepositNetworkSelector] Failed to paste:', error instanceof Error ? error.message : String(error));
    }
  };
  // Taps on rows are handled while the keyboard is up, so picking a search result takes one tap
  // and not a first one just to close the keyboard.
  return (
    <BottomSheet visible={visible} onClose={close} showBackdrop={false} testID="card-deposit-network-selector">
      <View style={styles.body}>
        <Search
          size="medium"
          variant="filled"
          value={query}
          onChangeText={setQuery}
          placeholder="Search network name"
          rightButton={{ iconName: 'icon-Icon_Copy', onPress: () => void paste(), iconColor: colors.labelColorTertiary }}
          testID="card-deposit-network-search"
        />
        <FlatList
          data={shown}
          keyExtractor={(n) => n.id}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={<Empty type="search-empty" description="No networks found" />}
          renderItem={({ item }) => (
            <TouchableOpacity
              style={styles.row}
              onPress={() => {
                // The selection is reported before closing, so the parent receives the new id
                // first and then the close callback.
                onSelectNetwork(item.id);
                close();
              }}
              testID={`card-deposit-network-${item.id}`}
            >
              <NetworkIcon url={item.chainConfig.iconUrl} size={28} color={colors.labelColorPrimary} />
              <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1}>
                {item.name}
              </GlobalText>
              {item.id === selectedNetworkId ? <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} /> : null}
            </TouchableOpacity>
          )}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The name takes the free width and stays on one line, which keeps the check mark at the right
 * edge; the minimum height gives rows the same touch area with or without it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 16, gap: 16 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 15 },
});

export default CardDepositNetworkSelectorModal;
