/*
 * Shows a bottom sheet that lists withdrawal options by network, with a search field and the
 * withdrawable amount of each token. The options pass through one filter that combines the
 * selected network tab with the search text, and a tapped row is handed to onSelect. Search text
 * and network are local state, reset during render when the sheet opens or its inputs change.
 * Selection is compared by the key from getOptionKey, so callers must build selectedKey with that
 * same function.
 */
import { BigNumber } from 'bignumber.js';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import type { CardWithdrawOption } from '@/features/card/withdraw/cardWithdrawTypes';
import { USD_THRESHOLD_DECIMALS } from '@/features/swap/swapConstants';
import { clipboard } from '@/platform/clipboard';
import { calculateBalanceUsd } from '@/ui/components/format/balanceUsd';
import { formatNumber } from '@/ui/components/format/number';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { Search } from '@/ui/components/inputs/Search';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE } from '@/ui/components/layout/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CardWithdrawTokenSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Compared by reference: keep the same array between renders while the sheet is open, because a
   * new one clears the search and resets the network.
   */
  options: CardWithdrawOption[];
  selectedKey?: string | null;
  onSelect: (option: CardWithdrawOption) => void;
}

/**
 * Chain id plus lower-cased address, so two spellings of one address give the same key. A token
 * without an address gets just the chain id and a colon, such as "1:", so there can be one such
 * token per chain.
 */
export function getOptionKey(option: CardWithdrawOption): string {
  return `${option.chain.chain_id}:${(option.token.token_contract_address ?? '').toLowerCase()}`;
}

/** The withdrawable amount in whole tokens; 0 when the record cannot be read. */
export function getWithdrawableAmount(option: CardWithdrawOption): BigNumber {
  const raw = option.token.withdrawable;
  if (raw === undefined || raw === null || raw === '') return new BigNumber(0);
  // The raw value counts the token's smallest units: "1500000" with 6 decimals becomes 1.5.
  // Missing or unreadable decimals count as 0, which leaves the raw number unshifted.
  const amount = new BigNumber(raw).shiftedBy(-(Number(option.token.decimals) || 0));
  // Text that is not a number parses to NaN, which isFinite rejects together with infinity, so
  // callers can format the result without checking it.
  return amount.isFinite() ? amount : new BigNumber(0);
}

/**
 * Shared by the token and dollar amounts so that both round alike: trailing zeros stay, as in
 * "1.50", and 0.005 shows as "<0.01".
 */
const USD_FORMAT = { thresholdDecimals: USD_THRESHOLD_DECIMALS, stripTrailingZeros: false } as const;

/**
 * Both conditions must hold: the network equals the filter, and the query occurs in the symbol or
 * the address. A null filter accepts every network, and a blank search accepts every token.
 */
export function matchesWithdrawOption(option: CardWithdrawOption, filter: string | null, search: string): boolean {
  if (filter && option.chain.network !== filter) return false;
  const query = search.trim().toLowerCase();
  if (!query) return true;
  return option.token.symbol.toLowerCase().includes(query) || (option.token.token_contract_address ?? '').toLowerCase().includes(query);
}

function initialNetwork(options: CardWithdrawOption[], selectedKey: string | null | undefined): string | null {
  // A missing or unknown key falls back to the first option; an empty list leaves nothing, and the
  // result is null.
  const selected = options.find((o) => getOptionKey(o) === selectedKey) ?? options[0];
  // Using || rather than ?? turns an empty network string into null as well, which stands for no
  // network filter.
  return selected?.chain.network || null;
}

/** Picks the token, on one network, that a card withdrawal pays out in; the flow decides when it closes. */
export function CardWithdrawTokenSheet({ visible, onClose, options, selectedKey, onSelect }: CardWithdrawTokenSheetProps) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const [network, setNetwork] = useState<string | null>(() => initialNetwork(options, selectedKey));

  // Every opening (and a new list or pick while open) starts from the selected token's network with an empty search.
  const [opened, setOpened] = useState<{ options: CardWithdrawOption[]; selectedKey: string | null | undefined } | null>(null);
  // Setting state during render makes React run the component again before it draws the children,
  // so rows from the previous opening never flash up. Storing the current inputs in opened makes
  // this condition false on the next pass, which is what ends the repetition.
  if (visible && (opened?.options !== options || opened.selectedKey !== selectedKey)) {
    setOpened({ options, selectedKey });
    setSearch('');
    setNetwork(initialNetwork(options, selectedKey));
  } else if (!visible && opened) {
    // Forgetting the inputs on closing makes the next opening count as new, even with the same
    // options and key.
    setOpened(null);
  }

  const tabs = useMemo(() => {
    const seen = new Map<string, CardWithdrawOption['chain']>();
    // A Map keeps insertion order, so tabs follow the first appearance of each network, and that
    // first option supplies the name and logo. Options on eth, arb, arb, arb give two tabs.
    // Options with an empty network get no tab.
    for (const option of options) if (option.chain.network && !seen.has(option.chain.network)) seen.set(option.chain.network, option.chain);
    return [...seen.values()];
  }, [options]);
  // The search stays within the selected network: "usd" on arb does not bring up a USDT that is on
  // eth.
  const listed = options.filter((o) => matchesWithdrawOption(o, network, search));

  // Pasted text replaces the whole search. The button does not wait for this promise, so a failed
  // read has to be caught here or it would become an unhandled rejection.
  const paste = async () => {
    try {
      const text = (await clipboard.getString()).trim();
      if (text) setSearch(text);
    } catch (error) {
      console.warn('[CardWithdrawTokenSheet] Failed to paste:', error instanceof Error ? error.message : String(error));
    }
  };

  // The body gets an explicit share of the window height because the list inside it fills the
  // remaining space. With keyboardShouldPersistTaps set to "handled", a tap on a row counts at
  // once while the search keyboard is open.
  return (
    <BottomSheet visible={visible} onClose={onClose} showBlur title="Select token" showCloseButton testID="card-withdraw-token-sheet">
      <View style={[styles.body, { height: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE }]}>
        {tabs.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} style={styles.tabsRow}>
            {tabs.map((chain) => {
              const active = chain.network === network;
              return (
                <TouchableOpacity
                  key={chain.network}
                  onPress={() => setNetwork(chain.network)}
                  accessibilityState={{ selected: active }}
                  style={[styles.tab, { borderColor: active ? colors.systemOrange : colors.labelColorTertiary }]}
                  testID={`card-withdraw-network-${chain.network}`}
                >
                  {chain.network_logo ? <NetworkIcon url={chain.network_logo} size={16} /> : null}
                  <GlobalText style={{ color: active ? colors.labelColorPrimary : colors.labelColorTertiary }}>{chain.network_name}</GlobalText>
                </TouchableOpacity>
              );
            })}
          </ScrollView>
        ) : null}
        <Search
          size="medium"
          variant="filled"
          value={search}
          onChangeText={setSearch}
          placeholder="Search Token name or address"
          rightButton={{ iconName: 'icon-Icon_Copy', onPress: () => void paste() }}
          testID="card-withdraw-token-search"
        />
        <View style={styles.header}>
          <GlobalText style={[styles.headerText, { color: colors.labelColorTertiary }]}>Token</GlobalText>
          <GlobalText style={[styles.headerText, { color: colors.labelColorTertiary }]}>Available</GlobalText>
        </View>
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {listed.length === 0 ? <Empty type="search-empty" description="No tokens found" /> : null}
          {listed.map((option) => {
            // Serves as React key, test id and selection mark, so the options must not contain the
            // same chain and address twice.
            const key = getOptionKey(option);
            const selected = key === selectedKey;
            const amount = getWithdrawableAmount(option);
            // Takes the amount in whole tokens, already shifted by the decimals, not the raw
            // units.
            const usd = calculateBalanceUsd(amount, option.token.token_price);
            return (
              <TouchableOpacity
                key={key}
                onPress={() => onSelect(option)}
                accessibilityState={{ selected }}
                style={[styles.row, selected ? { borderColor: colors.systemOrange, backgroundColor: 'rgba(255,140,0,0.08)' } : null]}
                testID={`card-withdraw-token-${key}`}
              >
                <TokenIcon icon={option.token.logo ?? null} network={{ id: option.chain.network }} size={36} />
                <View style={styles.middle}>
                  <GlobalText style={{ color: colors.labelColorPrimary }}>{option.token.symbol}</GlobalText>
                  <GlobalText style={{ color: colors.labelColorTertiary, fontSize: 12 }}>{option.chain.network_name}</GlobalText>
                </View>
                <View style={styles.right}>
                  <GlobalText numberOfLines={1} style={{ color: colors.labelColorPrimary }}>
                    {formatNumber(amount, USD_THRESHOLD_DECIMALS, USD_FORMAT)}
                  </GlobalText>
                  <GlobalText numberOfLines={1} style={{ color: colors.labelColorTertiary, fontSize: 12 }}>
                    {`≈${formatNumber(usd, USD_THRESHOLD_DECIMALS, { ...USD_FORMAT, currencySymbol: '$' })}`}
                  </GlobalText>
                </View>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * Each row has a transparent border of the same width as the selected one, so selecting a row
 * changes its colour without moving the layout. tabsRow has flexGrow 0 to keep the horizontal
 * scroller from taking up spare height.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12, paddingBottom: 16 },
  tabsRow: { flexGrow: 0 },
  tabs: { gap: 8 },
  tab: { height: 32, borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  headerText: { fontSize: 12 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8, borderWidth: 1, borderColor: 'transparent' },
  middle: { flex: 1, gap: 2 },
  right: { width: 120, alignItems: 'flex-end' },
});

export default CardWithdrawTokenSheet;
