/*
 * Draws the deposit's token list and reports the user's choices through callbacks. The parent owns
 * the networks, token groups, selection and loading state, while the sheet keeps just the search
 * text and whether the full network list is open. On each render both token groups are filtered by
 * the search text, empty ones are dropped, and the rest become headed rows. Loading or failure of
 * tokens gets its own block below the rows, so tokens already present stay usable meanwhile.
 */
import { BigNumber } from 'bignumber.js';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { CARD_DEPOSIT_ROUTE_LABELS } from '@/features/card/constants';
import { getCardDepositTokenIdentifier } from '@/features/card/deposit/cardDepositIdentity';
import { matchesCardDepositTokenSearch } from '@/features/card/deposit/cardDepositTokens';
import type { CardDepositToken, CardDepositTokenGroups } from '@/features/card/deposit/cardDepositTypes';
import { formatNumber } from '@/ui/components/format/number';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { Search } from '@/ui/components/inputs/Search';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CardDepositNetworkSelectorModal } from './CardDepositNetworkSelectorModal';

export interface TokenSelectorSheetProps {
  visible: boolean;
  networks: NetworkConfig[];
  /**
   * Marks the matching chip. When undefined, no chip is marked and the network modal receives
   * null.
   */
  tokenFilterNetworkId?: string;
  onChangeNetwork: (id: string) => void;
  /**
   * The sheet filters these lists but never sorts them, so rows appear in the caller's order.
   */
  tokenGroups: CardDepositTokenGroups;
  /**
   * Must be a value made by `getCardDepositTokenIdentifier`, since rows are compared with that
   * function's result; a bare symbol would not do in its place.
   */
  selectedTokenIdentifier?: string;
  onSelectToken: (token: CardDepositToken) => void;
  isLoadingNetworks: boolean;
  isLoadingTokens: boolean;
  /**
   * Used only as a yes or no: a truthy value swaps the whole chip row for a fixed message and a
   * retry link, and its content is not displayed.
   */
  networkError?: unknown;
  /**
   * Also read as yes or no. While `isLoadingTokens` is true the spinner wins, and the failure
   * message appears only after loading stops.
   */
  tokenError?: unknown;
  onRetryNetworks: () => void;
  /**
   * When left out, the failure block gets no `onButtonPress` prop at all, rather than one set to
   * undefined.
   */
  onRetryTokens?: () => void;
  onClose: () => void;
}

/**
 * The array order is the display order, and `badge` decides the label and colours of every row in
 * the group. The pending block below looks for the key `other` and repeats that group's title as a
 * literal, so changes to either must be made in both places.
 */
const GROUPS = [
  { key: 'direct', title: 'Direct deposit · 0 fee', pick: (g: CardDepositTokenGroups) => g.directTokens, badge: 'direct' as const },
  { key: 'other', title: 'Other tokens · Swap/Bridge required', pick: (g: CardDepositTokenGroups) => g.otherTokens, badge: 'swap' as const },
];

/**
 * Gives the fiat figure for display only. A balance of "2.5" at a price of 4 gives 10; a missing
 * balance or price counts as 0, and a product that is NaN or infinite becomes 0, so the row never
 * shows a broken amount.
 */
function usdValue(token: CardDepositToken): BigNumber {
  const value = new BigNumber(token.balance || 0).times(token.token_price || 0);
  return value.isFinite() ? value : new BigNumber(0);
}

/** The deposit's token picker: network chips, search, and the network's tokens the card takes as they are, then the rest. */
export function TokenSelectorSheet(props: TokenSelectorSheetProps) {
  const colors = useTheme();
  // Nothing here resets the text when the network changes or the sheet closes, so the filter lasts
  // as long as this component stays mounted.
  const [query, setQuery] = useState('');
  // Set by the "more" button and cleared only through the network modal's `onClose`; choosing a
  // network there calls `onChangeNetwork` and leaves this flag alone.
  const [networkPicker, setNetworkPicker] = useState(false);
  // Filtering comes before the length check, so a group whose tokens all fail the search loses its
  // header too. If the text matches one direct token and no other, a single header with one row
  // remains.
  const groups = GROUPS.map((g) => ({ ...g, tokens: g.pick(props.tokenGroups).filter((t) => matchesCardDepositTokenSearch(t, query)) })).filter((g) => g.tokens.length > 0);
  // Independent of the search text: the block stays while tokens load or have failed, even if
  // nothing matches. During loading the failure message is still laid out but invisible,
  // untouchable and hidden from accessibility, with the spinner laid over it, so the block keeps
  // its height when loading turns into failure.
  const otherPending = props.isLoadingTokens || !!props.tokenError;

  // The key is needed because each group is rendered as an array with its header as the first
  // element. The pending block calls this as well, but only when the `other` group has no rows, so
  // that the title is not drawn twice.
  const header = (title: string) => (
    <View style={styles.groupHeader} key={`h-${title}`}>
      <GlobalText style={[styles.groupTitle, { color: colors.labelColorSecondary }]}>{title}</GlobalText>
      <View style={[styles.hairline, { backgroundColor: colors.labelColorTertiary }]} />
    </View>
  );

  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} title="Select token" showCloseButton testID="card-deposit-token-sheet">
      <View style={styles.body}>
        {props.networkError ? (
          <View style={styles.failedLine}>
            <GlobalText style={{ color: colors.dangerColor }}>Failed to load deposit networks</GlobalText>
            <TouchableOpacity onPress={props.onRetryNetworks} testID="card-deposit-networks-retry">
              <GlobalText style={{ color: colors.systemBluePrimary }}>Retry</GlobalText>
            </TouchableOpacity>
          </View>
        ) : (
          <View style={styles.chipsRow}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {props.networks.map((n) => {
                const chosen = n.id === props.tokenFilterNetworkId;
                return (
                  <TouchableOpacity
                    key={n.id}
                    onPress={() => props.onChangeNetwork(n.id)}
                    style={[styles.chip, { borderColor: chosen ? colors.systemOrange : colors.labelColorTertiary }]}
                    testID={`card-deposit-chip-${n.id}`}
                  >
                    <NetworkIcon url={n.chainConfig.iconUrl} size={16} />
                    <GlobalText style={{ color: chosen ? colors.labelColorPrimary : colors.labelColorTertiary }}>{n.name}</GlobalText>
                  </TouchableOpacity>
                );
              })}
            </ScrollView>
            <TouchableOpacity style={styles.more} onPress={() => setNetworkPicker(true)} testID="card-deposit-networks-more">
              <IconFont name="icon-a-IconMore" size={16} color={colors.labelColorPrimary} />
            </TouchableOpacity>
          </View>
        )}
        <Search size="medium" variant="filled" value={query} onChangeText={setQuery} placeholder="Search symbol or contract address" testID="card-deposit-token-search" />
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {props.isLoadingNetworks ? <ActivityIndicator /> : null}
          {groups.map((group) => [
            header(group.title),
            ...group.tokens.map((token) => {
              // Serves as both the React key and the value compared with the selection, so the
              // highlight and the row's identity cannot drift apart.
              const id = getCardDepositTokenIdentifier(token);
              // Affects only the border and background. A selected row can still be pressed and
              // calls `onSelectToken` again.
              const selected = id === props.selectedTokenIdentifier;
              // The badge follows the group the caller put the token in, not any field of the
              // token itself.
              const direct = group.badge === 'direct';
              // The balance is formatted with at most six places: a token of 18 decimals gets 6,
              // one of 2 decimals gets 2, and one with unknown decimals gets 6. The dollar value
              // beneath it asks for two places and keeps trailing zeros.
              return (
                <TouchableOpacity
                  key={id}
                  onPress={() => props.onSelectToken(token)}
                  style={[styles.row, selected ? { borderColor: colors.systemOrange, backgroundColor: 'rgba(255,140,0,0.08)' } : null]}
                  testID={`card-deposit-token-${token.symbol}`}
                >
                  <TokenIcon icon={token.logo ?? null} network={{ id: token.network }} size={36} />
                  <View style={styles.middle}>
                    <GlobalText style={{ color: colors.labelColorPrimary }}>{token.symbol}</GlobalText>
                    <View style={styles.sub}>
                      <GlobalText style={{ color: colors.labelColorTertiary, fontSize: 12 }}>{token.network_name ?? token.network}</GlobalText>
                      <GlobalText
                        style={[
                          styles.badge,
                          direct ? { color: colors.successColor, backgroundColor: 'rgba(0,200,83,0.12)' } : { color: colors.warningColor, backgroundColor: 'rgba(255,193,7,0.14)' },
                        ]}
                      >
                        {direct ? CARD_DEPOSIT_ROUTE_LABELS.Direct : CARD_DEPOSIT_ROUTE_LABELS.Swap}
                      </GlobalText>
                    </View>
                  </View>
                  <View style={styles.right}>
                    <GlobalText numberOfLines={1} style={{ color: colors.labelColorPrimary }}>
                      {formatNumber(token.balance || 0, Math.min(token.decimals ?? 6, 6), { thresholdDecimals: 6 })}
                    </GlobalText>
                    <GlobalText numberOfLines={1} style={{ color: colors.labelColorTertiary, fontSize: 12 }}>
                      {`≈${formatNumber(usdValue(token), 2, { thresholdDecimals: 2, stripTrailingZeros: false, currencySymbol: '$' })}`}
                    </GlobalText>
                  </View>
                </TouchableOpacity>
              );
            }),
          ])}
          {otherPending ? (
            <View>
              {groups.some((g) => g.key === 'other') ? null : header('Other tokens · Swap/Bridge required')}
              <View style={styles.status}>
                <View style={props.isLoadingTokens ? styles.hidden : null} pointerEvents={props.isLoadingTokens ? 'none' : 'auto'} accessibilityElementsHidden={props.isLoadingTokens}>
                  <Empty type="no-network" description="Failed to load tokens" buttonText="Retry" {...(props.onRetryTokens ? { onButtonPress: props.onRetryTokens } : {})} />
                </View>
                {props.isLoadingTokens ? <ActivityIndicator size="large" style={StyleSheet.absoluteFill} testID="card-deposit-tokens-loading" /> : null}
              </View>
            </View>
          ) : null}
        </ScrollView>
      </View>
      <CardDepositNetworkSelectorModal
        visible={networkPicker}
        networks={props.networks}
        selectedNetworkId={props.tokenFilterNetworkId ?? null}
        onSelectNetwork={props.onChangeNetwork}
        onClose={() => setNetworkPicker(false)}
      />
    </BottomSheet>
  );
}

/**
 * Rows carry a transparent border of width 1 so that selecting one changes its colour without
 * moving the layout. The fixed width of `right` keeps amounts in one column, and the minimum
 * height of `status` leaves room for the absolutely positioned spinner.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12, paddingBottom: 16 },
  chipsRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { gap: 8 },
  chip: { height: 32, borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
  more: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  failedLine: { minHeight: 32, flexDirection: 'row', alignItems: 'center', gap: 12 },
  list: { maxHeight: 420 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  groupTitle: { fontSize: 12, fontWeight: '600' },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8, borderWidth: 1, borderColor: 'transparent' },
  middle: { flex: 1, gap: 2 },
  sub: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { fontSize: 11, paddingHorizontal: 6, borderRadius: 4, overflow: 'hidden' },
  right: { width: 120, alignItems: 'flex-end' },
  status: { minHeight: 120, justifyContent: 'center' },
  hidden: { opacity: 0 },
});

export default TokenSelectorSheet;
