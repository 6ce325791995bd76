/*
 * Lets the user pick the token for a smart gas deposit, with a text search and a scrolling row of
 * network tabs. The parent owns the network and the token list; the component keeps its own copy
 * of the selected network so that a pressed tab lights up at once. Tab and row sizes are collected
 * from layout events into refs, and the row scrolls to centre the selected tab once both are
 * known. Changing tabs does not filter the list here: the parent is told and has to pass other
 * tokens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { SmartGasDepositToken } from '@/chains/smartgas/types';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { centredTabOffset, depositTokenBalanceText, depositTokenKey, depositTokenSubtitle, depositTokenUsdText, filterDepositTokens } from './tokenList';
import { useSmartGasSupportedNetworks } from './useSupportedNetworks';

export interface TokenSelectorProps {
  tokens: readonly SmartGasDepositToken[];
  currentNetwork: string;
  onSelectToken: (token: SmartGasDepositToken) => void;
  /**
   * Without this handler a pressed tab is still highlighted, but the tokens stay as they are. It
   * also runs when the tab that is already selected is pressed.
   */
  onNetworkChange?: (networkId: string) => void;
  /**
   * Checked before the empty case, so an empty list that is still loading shows the spinner and
   * not "No tokens found".
   */
  isLoading?: boolean;
}

/**
 * A tab's place inside the scroll content, in layout units. It is relative to the content and not
 * to the screen, so scrolling the row does not make it stale.
 */
type Box = { x: number; width: number };

/** The deposit sheet's token step: a searchable token list under a row of network tabs. */
export function TokenSelector({ tokens, currentNetwork, onSelectToken, onNetworkChange, isLoading = false }: TokenSelectorProps) {
  const colors = useTheme();
  const [search, setSearch] = useState('');
  // May run ahead of currentNetwork between a tab press and the parent's answer, and it stays on
  // the pressed tab if the parent never changes its network.
  const [selected, setSelected] = useState(currentNetwork);
  const networks = useSmartGasSupportedNetworks({ evmAndTronOnly: true });
  const row = useRef<ScrollView>(null);
  // Measurements are kept in refs because nothing drawn depends on them; keeping them in state
  // would cause a render for each tab laid out.
  const tabs = useRef(new Map<string, Box>());
  const rowWidth = useRef(0);
  const centredOnce = useRef(false);

  // The sheet's network wins again whenever it changes.
  const [followed, setFollowed] = useState(currentNetwork);
  // Sets state during the render, so React renders again before showing the old tab. Storing the
  // new value in followed ends the loop. For example, with the parent on A and B pressed, followed
  // stays A and selected is B; if the parent then moves to C, both become C.
  if (followed !== currentNetwork) {
    setFollowed(currentNetwork);
    setSelected(currentNetwork);
  }

  // Does nothing until the row width and this tab have been measured, since the offset needs both.
  // That also covers an id that has no tab.
  const centre = useCallback((id: string) => {
    const tab = tabs.current.get(id);
    if (!tab || rowWidth.current <= 0) return;
    row.current?.scrollTo({ x: centredTabOffset(tab, rowWidth.current), animated: true });
  }, []);

  // Follows later selections, whether from a press or from the parent. A run before the first
  // layout finds no sizes and returns, which is why the layout handlers below also try.
  useEffect(() => centre(selected), [selected, centre]);

  // The first centring waits until both the row and the selected tab have been laid out.
  const centreOnFirstLayout = () => {
    // The row and the tab can report in either order, so both handlers call this and whichever
    // comes second does the scroll. After that, new layouts refresh the stored sizes without
    // moving a row the user may have scrolled.
    if (centredOnce.current || rowWidth.current <= 0 || !tabs.current.has(selected)) return;
    centredOnce.current = true;
    centre(selected);
  };

  // The highlight moves first, without waiting for the parent to load the other network's tokens.
  const pressTab = (id: string) => {
    setSelected(id);
    onNetworkChange?.(id);
  };

  // Takes the search text alone; the selected network plays no part.
  const shown = filterDepositTokens(tokens, search);

  return (
    <View style={styles.root} testID="smart-gas-token-selector">
      <Search value={search} onChangeText={setSearch} placeholder="Search Token name or address" testID="smart-gas-token-search" />
      {networks.length > 1 ? (
        <ScrollView
          ref={row}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
          onLayout={(e: LayoutChangeEvent) => {
            rowWidth.current = e.nativeEvent.layout.width;
            centreOnFirstLayout();
          }}
        >
          {networks.map((network) => {
            const active = network.id === selected;
            return (
              <Pressable
                key={network.id}
                testID={`smart-gas-tab-${network.id}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => pressTab(network.id)}
                onLayout={(e: LayoutChangeEvent) => {
                  tabs.current.set(network.id, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width });
                  if (network.id === selected) centreOnFirstLayout();
                }}
                style={[styles.tab, { backgroundColor: active ? colors.fillColorQuaternary : colors.fillColorSecondary }]}
              >
                <NetworkIcon url={network.chainConfig.iconUrl} size={16} />
                <GlobalText style={[styles.tabText, { color: active ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{network.name}</GlobalText>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.header}>
        <GlobalText style={[styles.headerText, { color: colors.labelColorTertiary }]}>Token</GlobalText>
        <GlobalText style={[styles.headerText, { color: colors.labelColorTertiary }]}>Balance</GlobalText>
      </View>
      {isLoading ? (
        <View style={styles.loading}>
          <LoadingIcon size="large" testID="smart-gas-tokens-loading" />
        </View>
      ) : shown.length === 0 ? (
        <Empty type="search-empty" title="No tokens found" testID="smart-gas-tokens-empty" />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
          {shown.map((token) => (
            <Pressable key={depositTokenKey(token)} testID={`smart-gas-token-${depositTokenKey(token)}`} accessibilityRole="button" onPress={() => onSelectToken(token)} style={styles.tokenRow}>
              <TokenIcon icon={token.logo} size={36} network={token.network_logo || null} />
              <View style={styles.main}>
                <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{token.symbol}</GlobalText>
                <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{depositTokenSubtitle(token)}</GlobalText>
              </View>
              <View style={styles.amounts}>
                <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{depositTokenBalanceText(token)}</GlobalText>
                <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{depositTokenUsdText(token)}</GlobalText>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The list does not grow, so a short one keeps the height of its rows, while main takes the free
 * width and pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, gap: 12 },
  tabs: { gap: 8 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  tabText: { fontSize: 13, lineHeight: 18 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  headerText: { fontSize: 12, lineHeight: 16 },
  loading: { paddingVertical: 40, alignItems: 'center' },
  list: { flexGrow: 0 },
  tokenRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  main: { flex: 1, gap: 2 },
  amounts: { alignItems: 'flex-end', gap: 2 },
  symbol: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  sub: { fontSize: 12, lineHeight: 16 },
});

export default TokenSelector;
