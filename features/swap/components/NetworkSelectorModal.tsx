/*
 * Shows a bottom sheet in which the user searches the swap chains and picks one. The chains come
 * from the Redux store, pass through the allow list and the passkey bar, then through the text
 * query, and what is left feeds the list. A tap hands the whole chain to the caller and closes the
 * sheet; the choice is not kept here but comes back in as selectedNetworkId. The query is local
 * state that typing and pasting both write and that each opening empties.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { selectPasskeyNetworkIdBlacklist } from '@/chains/network/networkSelectors';
import { selectSupportedChains, type SwapRootState } from '@/features/swap/swapSelectors';
import type { SwapChainItem } from '@/features/swap/swapTypes';
import { clipboard } from '@/platform/clipboard';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { Search } from '@/ui/components/inputs/Search';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType } from '@/wallet/types';

import { matchesQuery } from './listFilters';
import { useSwapSheetHeight } from './sheetMetrics';
import { st } from './swapTexts';

export interface NetworkSelectorModalProps {
  visible: boolean;
  onClose: () => void;
  onSelectNetwork: (chain: SwapChainItem) => void;
  /**
   * Compared with a chain's network to place the check mark. When omitted it becomes 'all', which
   * marks a row only if a chain carries that very id.
   */
  selectedNetworkId?: string;
  /**
   * Matched exactly, letter case included, unlike the passkey blacklist. Undefined and an empty
   * list both mean no limit.
   */
  allowedNetworkIds?: string[];
}

/** The chains a picker offers: the allowed ones (an empty list allows all), never a passkey-barred one. */
export function offeredChains(chains: SwapChainItem[], allowed: string[] | undefined, passkeyBlacklist: string[] | null): SwapChainItem[] {
  // With no allow list and no blacklist the function returns the very array it was given, here the
  // one from the store, so a caller must not sort or change the result in place.
  let list = allowed && allowed.length > 0 ? chains.filter((c) => allowed.includes(c.network)) : chains;
  if (passkeyBlacklist) {
    // Both sides are lower-cased, so a listed 'TRON' bars the chain 'tron'. Running after the
    // allow list, the bar wins over it. A chain without a network is compared as an empty string
    // instead of throwing.
    const barred = new Set(passkeyBlacklist.map((id) => id.toLowerCase()));
    list = list.filter((c) => !barred.has((c.network ?? '').toLowerCase()));
  }
  return list;
}

export function NetworkSelectorModal({ visible, onClose, onSelectNetwork, selectedNetworkId = 'all', allowedNetworkIds }: NetworkSelectorModalProps) {
  const colors = useTheme();
  const height = useSwapSheetHeight();
  const chains = useSelector((s: SwapRootState) => selectSupportedChains(s));
  const blacklist = useSelector(selectPasskeyNetworkIdBlacklist);
  const { getActiveWallet } = useMultiWallet();
  // With no active wallet this is false, and no chain is barred.
  const isPasskey = getActiveWallet()?.type === WalletType.Passkey;
  const [query, setQuery] = useState('');

  // Adjusting state during render makes React render again before the rows are shown, so an old
  // query does not flash on reopening. The comparison is what ends the repeat: without updating
  // wasVisible the component would render endlessly. The query goes on opening, not on closing, so
  // the list does not jump while the sheet leaves.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setQuery('');
  }

  // The blacklist is handed on only for a passkey wallet; null switches the bar off. The allow
  // list is tracked by reference, so a parent that builds a new array at each render makes this
  // run each time.
  const rows = useMemo(() => {
    const offered = offeredChains(chains, allowedNetworkIds, isPasskey ? blacklist : null);
    return offered.filter((c) => matchesQuery(query, c.token_contract_address, c.network_name));
  }, [chains, allowedNetworkIds, isPasskey, blacklist, query]);

  // Replaces the whole query with the trimmed clipboard text. Blank text leaves the query as it
  // was, and a failed read is caught here because the button does not wait for the promise.
  const paste = async () => {
    try {
      const text = await clipboard.getString();
      if (!text || text.trim() === '') {
        console.log('[NetworkSelectorModal] Clipboard is empty');
        return;
      }
      setQuery(text.trim());
    } catch (failure) {
      console.warn('[NetworkSelectorModal] Paste failed:', failure);
    }
  };

  // The choice is reported before closing, so the caller has it by the time its close handler
  // runs.
  const pick = (chain: SwapChainItem) => {
    onSelectNetwork(chain);
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      showBackdrop={false}
      portalZIndex={100}
      containerStyle={{ height }}
      testID="network-selector-sheet"
    >
      <View style={styles.body}>
        <Search
          testID="network-search"
          value={query}
          onChangeText={setQuery}
          placeholder={st('common.search')}
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          rightButton={{ iconName: 'icon-Icon_Copy', onPress: () => void paste() }}
        />
        <FlatList
          data={rows}
          keyExtractor={(c) => c.network}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Empty type="search-empty" description={st('common.noResult')} testID="network-empty" />}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => pick(item)}
              testID={`network-row-${item.network}`}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <NetworkIcon network={{ id: item.network }} url={item.network_logo} size={28} />
              <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1}>
                {item.network_name}
              </GlobalText>
              {item.network === selectedNetworkId ? (
                <View testID={`network-check-${item.network}`}>
                  <IconFont name="icon-a-IconCheck" size={18} color={colors.labelColorPrimary} />
                </View>
              ) : null}
            </Pressable>
          )}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The name takes all free width, which pushes the check mark to the right edge and cuts long names
 * to one line.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 56 },
  pressed: { opacity: 0.7 },
  name: { flex: 1, fontSize: 16, fontWeight: '500' },
});

export default NetworkSelectorModal;
