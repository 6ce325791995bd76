/*
 * Lets the user search for a network and make it the wallet's current one. The store's network
 * lists, the wallet type and the search text go through one grouping function, whose result feeds
 * the chips, the sectioned list and the letter index. Chips and rows share a single pick handler,
 * which runs the wallet switch through the Solana activation guard, then updates the store and
 * goes back. While a switch is in progress, a busy flag disables further picks.
 */
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import {
  selectAllNetworks,
  selectCurNetwork,
  selectHistoryNetworks,
  selectPasskeyNetworkIdBlacklist,
  type NetworkRootState,
} from '@/chains/network/networkSelectors';
import { clearHistoryNetworks, setCurNetwork } from '@/chains/network/networkSlice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';
import { useMultiWallet, useWallet } from '@/wallet/context/WalletContext';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';
import { WalletType } from '@/wallet/types';

import { groupNetworks } from '../services/networkSections';

const TAG = '[NetworkSelector]';
/**
 * Pause in milliseconds between storing the new network and leaving the screen.
 */
const SETTLE_MS = 50;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Adapts the network selectors, which expect NetworkRootState, to a hook selector that takes
 * unknown state. The cast is not checked, so the network slice has to be mounted in the store.
 */
const select = <T,>(selector: (state: NetworkRootState) => T) => (state: unknown) => selector(state as NetworkRootState);

/** Chooses the wallet's current network, or all networks. */
export default function NetworkSelectorScreen() {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const visible = useAppSelector(select(selectAllNetworks));
  const current = useAppSelector(select(selectCurNetwork));
  const history = useAppSelector(select(selectHistoryNetworks));
  const blacklist = useAppSelector(select(selectPasskeyNetworkIdBlacklist));
  const { getActiveWallet } = useMultiWallet();
  const { switchNetwork } = useWallet();
  // Stays false when there is no active wallet, so the passkey rules of the grouping do not apply
  // then.
  const isPasskeyWallet = getActiveWallet()?.type === WalletType.Passkey;
  const { ensureSolanaActivated } = usePasskeySolanaActivationGuard();
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const [selectedLetter, setSelectedLetter] = useState<string | null>(null);
  const list = useRef<SectionList<NetworkConfig> | null>(null);

  // All filtering and grouping happens here; the render below only reads the result. Every input
  // that affects it must be in the dependency list, or the list goes stale after a change.
  const groups = useMemo(() => groupNetworks({ visible, history, blacklist, isPasskeyWallet, search }), [visible, history, blacklist, isPasskeyWallet, search]);

  const pick = (network: NetworkConfig) => {
    // Complements the disabled prop on the chips and rows, so a pick that arrives during a switch
    // is ignored.
    if (busy) return;
    // Picking the network already in use just closes the screen, with no wallet switch and no
    // store update.
    if (network.id === current?.id) {
      router.back();
      return;
    }
    // The switch is handed over as run, so it happens only when the guard calls it. The promise is
    // not awaited, which is why run handles its own errors.
    void ensureSolanaActivated({
      networkId: network.id,
      source: PasskeySolanaActivationSource.NetworkSelector,
      onStart: () => setBusy(true),
      onFinish: () => setBusy(false),
      run: async () => {
        // The order matters: the store is updated only after the wallet has switched. If
        // switchNetwork throws, the stored network stays as it was, the screen remains open and
        // the user sees the message in a toast.
        try {
          console.log(`${TAG} Switching to ${network.name}`);
          const account = await switchNetwork(network.id);
          // Addresses are matched by chainId while the switch itself uses the network's id. The
          // log shows undefined when the account has no address for that chain.
          console.log(`${TAG} Network switch result:`, account.addresses.find((e) => e.chainId === network.chainId)?.address);
          dispatch(setCurNetwork(network));
          await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
          router.back();
        } catch (error) {
          // The error ends here and is not thrown again, so to the guard a failed switch looks
          // like a completed run.
          console.warn(`${TAG} Network switch error:`, error);
          toast.danger(error instanceof Error ? error.message : 'Failed to switch network');
        }
      },
    });
  };

  // The prefix names the group. A network can be in both History and Popular, and the prefix keeps
  // the test ids of its two chips apart.
  const chip = (network: NetworkConfig, prefix: string) => (
    <Pressable
      key={`${prefix}-${network.id}`}
      accessibilityRole="button"
      disabled={busy}
      onPress={() => pick(network)}
      style={[styles.chip, { backgroundColor: colors.fillColorPrimary, opacity: busy ? 0.6 : 1 }]}
      testID={`network-chip-${prefix}-${network.id}`}
    >
      <GlobalText style={[styles.chipText, { color: colors.labelColorPrimary }]}>{network.name}</GlobalText>
    </Pressable>
  );

  // Used for the all-networks entry in the header as well as for the list items, so both get the
  // same check mark and busy state.
  const row = (network: NetworkConfig) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={network.name}
      disabled={busy}
      onPress={() => pick(network)}
      style={[styles.row, { opacity: busy ? 0.6 : 1 }]}
      testID={`network-row-${network.id}`}
    >
      <NetworkIcon network={network} size={28} />
      <GlobalText style={[styles.rowName, { color: colors.labelColorPrimary }]}>{network.name}</GlobalText>
      {network.id === current?.id ? <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} /> : null}
    </Pressable>
  );

  const jumpTo = (letter: string) => {
    const sectionIndex = groups.sections.findIndex((s) => s.title === letter);
    // findIndex gives -1 for a letter without a section; returning here keeps the highlight and
    // the scroll position as they are.
    if (sectionIndex < 0) return;
    setSelectedLetter(letter);
    // A viewPosition of 0 aligns the target with the top of the visible area.
    list.current?.scrollToLocation({ sectionIndex, itemIndex: 0, animated: true, viewPosition: 0 });
  };

  // Passed to the list as its header, so these groups scroll away with the networks. Empty groups
  // are left out together with their labels. Clearing the history only dispatches to the store;
  // the chips go once the selector returns the emptied list.
  const header = (
    <View style={styles.groups}>
      {groups.history.length > 0 ? (
        <View style={styles.group}>
          <View style={styles.groupHead}>
            <GlobalText style={[styles.groupLabel, { color: colors.labelColorTertiary }]}>History</GlobalText>
            <Pressable accessibilityRole="button" accessibilityLabel="Clear history" hitSlop={HIT} onPress={() => dispatch(clearHistoryNetworks())} testID="network-history-clear">
              <IconFont name="icon-delete-fill" size={16} color={colors.labelColorTertiary} />
            </Pressable>
          </View>
          <View style={styles.chips}>{groups.history.map((n) => chip(n, 'history'))}</View>
        </View>
      ) : null}
      {groups.popular.length > 0 ? (
        <View style={styles.group}>
          <GlobalText style={[styles.groupLabel, { color: colors.labelColorTertiary }]}>Popular</GlobalText>
          <View style={styles.chips}>{groups.popular.map((n) => chip(n, 'popular'))}</View>
        </View>
      ) : null}
      {groups.allRow ? row(groups.allRow) : null}
    </View>
  );

  // The search field stays outside the no-result branch, so it keeps its text and focus while the
  // list comes and goes. Taps are handled with the keyboard open, so a network can be picked
  // straight after typing. The list has no getItemLayout, so a jump to a row not yet measured
  // calls onScrollToIndexFailed; without that handler React Native would throw.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="network-selector-screen">
      <StatusBar title="Select Network" />
      <View style={styles.search}>
        <Search size="medium" variant="filled" placeholder="Search" value={search} onChangeText={setSearch} testID="network-search" />
      </View>
      {groups.noResult ? (
        <Empty type="search-empty" title="No result found" />
      ) : (
        <View style={styles.body}>
          <SectionList
            ref={list}
            sections={groups.sections}
            keyExtractor={(item) => item.id}
            stickySectionHeadersEnabled={false}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={header}
            renderSectionHeader={({ section }) => (
              <GlobalText style={[styles.sectionTitle, { color: colors.labelColorTertiary }]} testID={`network-section-${section.title}`}>
                {section.title}
              </GlobalText>
            )}
            renderItem={({ item }) => row(item)}
            contentContainerStyle={styles.list}
            onScrollToIndexFailed={() => undefined}
          />
          <View style={styles.index}>
            {groups.indexLetters.map((letter) => {
              // Letters without a section stay in the index, dimmed and disabled, so the column
              // does not change while the user searches.
              const present = groups.sections.some((s) => s.title === letter);
              return (
                <Pressable key={letter} disabled={!present} onPress={() => jumpTo(letter)} testID={`network-index-${letter}`}>
                  <GlobalText
                    style={[
                      styles.indexLetter,
                      { color: letter === selectedLetter ? colors.systemBluePrimary : colors.labelColorTertiary, opacity: present ? 1 : 0.35 },
                    ]}
                  >
                    {letter}
                  </GlobalText>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The list's right padding of 32 leaves room for the index, which is 20 wide and sits 4 from the
 * edge, taking 24 in all. Widening the index means raising that padding too.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  groups: { gap: 16, paddingBottom: 8 },
  group: { gap: 8 },
  groupHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  groupLabel: { fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  chipText: { fontSize: 13 },
  list: { paddingHorizontal: 16, paddingRight: 32, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowName: { flex: 1, fontSize: 15 },
  sectionTitle: { fontSize: 13, paddingTop: 12, paddingBottom: 4 },
  index: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center', gap: 2 },
  indexLetter: { fontSize: 11, textAlign: 'center', width: 20 },
});
