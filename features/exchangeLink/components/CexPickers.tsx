/*
 * Draws two bottom sheets for an exchange transfer, one to pick a token and one to pick a network.
 * The caller owns visibility, data and selection; the sheets hold no choice of their own and
 * report a pick through `onSelect`, followed by `onClose` unless `closeOnSelect` is false. Both
 * send a page view when they become visible and show placeholder rows while loading. The token
 * sheet also keeps a search text, which narrows the list and is dropped when the sheet hides.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CEX_AVAILABLE_BALANCE_DISPLAY_DECIMALS, CEX_BALANCE_USD_DISPLAY_DECIMALS } from '@/features/exchangeLink/cexTexts';
import type { CexTransferNetwork, CexTransferToken } from '@/features/exchangeLink/cexTransferTypes';
import { cutToDecimals } from '@/features/exchangeLink/services/cexAmount';
import { CexTransferPage, trackCexTransferPageView } from '@/features/exchangeLink/services/cexTransferTracking';
import { formatNumber } from '@/ui/components/format/number';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { Search } from '@/ui/components/inputs/Search';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE } from '@/ui/components/layout/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

/**
 * Dollar values too small for two decimals show as less than a cent: 0.004 becomes "<$0.01" and
 * not "$0.00", which is left for a real zero.
 */
const USD_THRESHOLD_DECIMALS = 2;
/**
 * Four placeholder rows; the numbers serve just as React keys.
 */
const PLACEHOLDER_ROWS = [0, 1, 2, 3];

export interface SelectTokenSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Handed to the bottom sheet only when given, so the prop is absent there and not set to
   * undefined.
   */
  onDismiss?: () => void;
  account?: { username: string; uid: number };
  tokens: CexTransferToken[];
  /**
   * Leaving this out marks the first token as selected, while an empty string marks none.
   */
  selectedCurrency?: string;
  onSelect?: (token: CexTransferToken) => void;
  closeOnSelect?: boolean;
  loading?: boolean;
}

export interface SelectNetworkSheetProps {
  visible: boolean;
  onClose: () => void;
  onDismiss?: () => void;
  networks: CexTransferNetwork[];
  /**
   * Compared with a network's `chain`, not with its `chainId`. Left out, the first network is
   * marked.
   */
  selectedChain?: string;
  currency: string;
  onSelect?: (network: CexTransferNetwork) => void;
  closeOnSelect?: boolean;
  loading?: boolean;
}

/** Tokens whose symbol or full name holds the trimmed text, in any letter case, in the given order. */
export function filterCexTokens(tokens: CexTransferToken[], text: string): CexTransferToken[] {
  // '  uSd ' becomes 'usd', which finds USDT, USDC and PYUSD.
  const q = text.trim().toLowerCase();
  // Blank text returns the caller's own array and not a copy, so the result must not be changed in
  // place.
  if (!q) return tokens;
  // The fallback keeps a token searchable by symbol when its name is absent at run time, although
  // the type requires one.
  return tokens.filter((t) => t.currency.toLowerCase().includes(q) || (t.fullName ?? '').toLowerCase().includes(q));
}

/** The fee as a plain decimal (no grouping, rounding or exponent); a text that is no number stays as it is. */
export function cexFeeText(fee: CexTransferNetwork['fee']): string {
  // The limit of 1000 decimals is there to get the plain notation without cutting a real fee:
  // '1e-7' becomes 0.0000001 and '0.00010' becomes 0.0001. Text such as 'free' yields nothing from
  // the cut and is returned unchanged.
  return cutToDecimals(fee, 1000) || String(fee);
}

/**
 * Gives the sheet body a fixed share of the window height, so a sheet does not shrink as a search
 * shortens its list. The value follows the window when its size changes.
 */
function useBodyHeight() {
  const { height } = useWindowDimensions();
  return height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE;
}

/**
 * Both states set a border colour over the border width in `styles.row`, so selecting a row does
 * not move its content.
 */
function useRowColours(selected: boolean) {
  const colors = useTheme();
  return selected
    ? { backgroundColor: colors.systemBlueAlphaSecondary, borderColor: colors.systemBluePrimary }
    : { backgroundColor: 'transparent', borderColor: colors.lineColorPrimary };
}

/**
 * An empty logo is passed on as undefined, and an empty full name drops its line. The amount keeps
 * up to 8 decimals, while the dollar value has 2 and the less-than-a-cent form.
 */
function TokenRow({ token, selected, onPress }: { token: CexTransferToken; selected: boolean; onPress: () => void }) {
  const colors = useTheme();
  const tint = useRowColours(selected);
  return (
    <Pressable
      onPress={onPress}
      accessibilityState={{ selected }}
      style={[styles.row, tint]}
      testID={`cex-token-${token.currency}`}
    >
      <TokenIcon icon={token.logo || undefined} size={36} />
      <View style={styles.grow}>
        <GlobalText style={[styles.bold, { color: colors.labelColorPrimary }]}>{token.currency}</GlobalText>
        {token.fullName ? <GlobalText numberOfLines={1} style={{ color: colors.labelColorTertiary }}>{token.fullName}</GlobalText> : null}
      </View>
      <View style={styles.right}>
        <GlobalText style={{ color: colors.labelColorPrimary }}>{formatNumber(token.available, CEX_AVAILABLE_BALANCE_DISPLAY_DECIMALS)}</GlobalText>
        <GlobalText style={{ color: colors.labelColorTertiary }}>
          {formatNumber(token.usdValue, CEX_BALANCE_USD_DISPLAY_DECIMALS, { currencySymbol: '$', thresholdDecimals: USD_THRESHOLD_DECIMALS })}
        </GlobalText>
      </View>
    </Pressable>
  );
}

/**
 * `circle` chooses which real row is imitated: with it, an icon, two bars and a right column as in
 * a token row; without it, three stacked bars as in a network row.
 */
function PlaceholderRows({ testID, circle }: { testID: string; circle: boolean }) {
  return (
    <View testID={testID}>
      {PLACEHOLDER_ROWS.map((i) => (
        <View key={i} style={[styles.row, styles.placeholderRow]}>
          {circle ? <SkeletonBone style={styles.circle} /> : null}
          <View style={[styles.grow, styles.bars]}>
            <SkeletonBone style={styles.barWide} />
            <SkeletonBone style={styles.barNarrow} />
            {circle ? null : <SkeletonBone style={styles.barNarrow} />}
          </View>
          {circle ? (
            <View style={[styles.right, styles.bars]}>
              <SkeletonBone style={styles.barNarrow} />
              <SkeletonBone style={styles.barNarrow} />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Loading replaces the search field as well as the list, so nothing can be typed or picked until
 * the tokens are there. Once loaded, an empty `tokens` and a search without a match get different
 * messages.
 */
export function SelectTokenSheet({ visible, onClose, onDismiss, account, tokens, selectedCurrency, onSelect, closeOnSelect = true, loading = false }: SelectTokenSheetProps) {
  const colors = useTheme();
  const bodyHeight = useBodyHeight();
  const [query, setQuery] = useState('');
  // Remembers the previous `visible`, so the render can tell a change of the prop from any other
  // rerender.
  const [shownBefore, setShownBefore] = useState(visible);
  // State is adjusted during render, which React allows when a condition ends the repetition;
  // `setShownBefore` makes the two equal for the next pass. An effect would clear the query one
  // render later.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    // A hidden sheet forgets its search: shown again, it lists everything.
    if (!visible) setQuery('');
  }
  // As an effect event this is no dependency, so the effect below reruns on `visible` alone.
  const sendPageView = useEffectEvent(() => trackCexTransferPageView(CexTransferPage.SelectToken));
  useEffect(() => {
    // Hiding also runs the effect, and without this test it would count as a view.
    if (visible) sendPageView();
  }, [visible]);
  const shown = useMemo(() => filterCexTokens(tokens, query), [tokens, query]);
  // `??` and not `||`, because an empty string means "none selected". The default comes from the
  // full list: with ETH first, a search for 'usd' hides the selected row and does not mark USDT
  // instead.
  const selection = selectedCurrency ?? tokens[0]?.currency ?? '';
  // The choice is reported before the close, so the caller has it when `onClose` runs. The
  // keyboard may still be open from the search and is dismissed first.
  const pick = (token: CexTransferToken) => {
    Keyboard.dismiss();
    onSelect?.(token);
    if (closeOnSelect) onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} {...(onDismiss ? { onDismiss } : {})} title="Select Token" showDragIndicator showTitleBorder={false}>
      <View style={[styles.body, { height: bodyHeight }]} testID="cex-select-token-sheet">
        {account ? (
          <View style={styles.account} testID="cex-select-token-account">
            <AccountAvatar avatar={null} size={32} />
            <View style={styles.grow}>
              <GlobalText numberOfLines={1} style={{ color: colors.labelColorPrimary }}>{`UID: ${account.uid}`}</GlobalText>
              <GlobalText numberOfLines={1} style={{ color: colors.labelColorTertiary }}>{account.username}</GlobalText>
            </View>
          </View>
        ) : null}
        {loading ? (
          <>
            <SkeletonBone style={styles.searchPlaceholder} />
            <PlaceholderRows testID="cex-select-token-loading" circle />
          </>
        ) : (
          <>
            <Search value={query} onChangeText={setQuery} placeholder="Search by token" variant="filled" size="medium" onClear={() => setQuery('')} testID="cex-select-token-search" />
            {shown.length === 0 ? (
              <View style={styles.centre}>
                {tokens.length === 0 ? <Empty type="no-data" title="No assets can be transferred" /> : <Empty type="search-empty" title="No results found" />}
              </View>
            ) : (
              <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
                {shown.map((t) => (
                  <TokenRow key={t.currency} token={t} selected={t.currency === selection} onPress={() => pick(t)} />
                ))}
              </ScrollView>
            )}
          </>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Works like the token sheet but without search, so it keeps no state of its own. The currency
 * only labels the fee and minimum and goes into the page view.
 */
export function SelectNetworkSheet({ visible, onClose, onDismiss, networks, selectedChain, currency, onSelect, closeOnSelect = true, loading = false }: SelectNetworkSheetProps) {
  const bodyHeight = useBodyHeight();
  // Reads the currency current at the time of opening. A change of currency while the sheet is
  // open does not send a second page view.
  const sendPageView = useEffectEvent(() => trackCexTransferPageView(CexTransferPage.SelectNetwork, { token_symbol: currency }));
  useEffect(() => {
    if (visible) sendPageView();
  }, [visible]);
  // Again an empty string selects nothing, and an empty list ends in ''.
  const selection = selectedChain ?? networks[0]?.chain ?? '';
  const pick = (network: CexTransferNetwork) => {
    // Called first, so the caller knows the network before it is asked to close.
    onSelect?.(network);
    if (closeOnSelect) onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} {...(onDismiss ? { onDismiss } : {})} title="Select network" showDragIndicator showTitleBorder={false}>
      <View style={[styles.body, { height: bodyHeight }]} testID="cex-select-network-sheet">
        {loading ? (
          <PlaceholderRows testID="cex-select-network-loading" circle={false} />
        ) : networks.length === 0 ? (
          <View style={styles.centre}>
            <Empty type="no-data" title="No Data" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {networks.map((n) => (
              <NetworkRow key={`${n.chainId}-${n.chain}`} network={n} currency={currency} selected={n.chain === selection} onPress={() => pick(n)} />
            ))}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The fee is printed in full, while the minimum withdrawal is cut to the network's precision and
 * grouped: 1234.5678 at precision 2 reads 1,234.56.
 */
function NetworkRow({ network, currency, selected, onPress }: { network: CexTransferNetwork; currency: string; selected: boolean; onPress: () => void }) {
  const colors = useTheme();
  const tint = useRowColours(selected);
  // NaN, a fraction or a missing value is no usable count of decimals and becomes 2; 0 is an
  // integer and is kept.
  const precision = Number.isInteger(network.precision) ? network.precision : 2;
  return (
    <Pressable onPress={onPress} accessibilityState={{ selected }} style={[styles.row, tint]} testID={`cex-network-${network.chainId}`}>
      <View style={styles.grow}>
        <GlobalText style={[styles.bold, { color: colors.labelColorPrimary }]}>{network.chain}</GlobalText>
        <GlobalText style={{ color: colors.labelColorTertiary }}>{`Fee: ${cexFeeText(network.fee)} ${currency}`}</GlobalText>
        <GlobalText style={{ color: colors.labelColorTertiary }}>{`Minimum Withdrawal: ${formatNumber(network.minWithdraw, precision)} ${currency}`}</GlobalText>
      </View>
    </Pressable>
  );
}

/**
 * The placeholder rows reuse `row` and hide its border, so their padding matches that of the real
 * rows.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  list: { gap: 8, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1 },
  placeholderRow: { borderColor: 'transparent' },
  grow: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  bold: { fontWeight: '700', fontSize: 15 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 36, height: 36, borderRadius: 18 },
  bars: { gap: 6 },
  barWide: { height: 12, width: '60%', borderRadius: 4 },
  barNarrow: { height: 10, width: 64, borderRadius: 4 },
  searchPlaceholder: { height: 40, borderRadius: 10 },
});
