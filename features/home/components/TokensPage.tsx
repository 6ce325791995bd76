/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the empty state with require */
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { AddressToken } from '@/chains/api/tokenTypes';
import { MaskedBalance } from '@/ui/components/balance/MaskedBalance';
import { formatUsdValue } from '@/ui/components/format/amountText';
import { formatFiatValueText } from '@/ui/components/format/balanceUsd';
import { formatNumber } from '@/ui/components/format/number';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { NOT_CURRENT_OPACITY, NotCurrentMark } from '@/ui/components/status/NotCurrentMark';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ht } from '../homeTexts';

import { deferredPart } from './deferredPart';
import { TokenListSkeleton } from './TokenListSkeleton';

// The empty and error states' picture moves with the animation library: it loads when one is shown.
function loadEmpty(): Promise<typeof import('@/ui/kit/empty/Empty')> {
  // Tests take the module through require, wrapped in a resolved promise so that the caller can
  // use `.then` on either path.
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/ui/kit/empty/Empty'));
  return import('@/ui/kit/empty/Empty');
}
/**
 * Created once at module level. Calling deferredPart during a render would produce a new component
 * type each time, and React would remount the picture.
 */
const DeferredEmpty = deferredPart(() => loadEmpty().then((m) => m.Empty), 'Empty');

/** Token amounts in lists: 6 decimals, trailing zeros dropped, "<0.000001" below that. */
const AMOUNT_DECIMALS = 6;

/**
 * One constant sets both the decimals kept and the threshold, so changing it moves the two
 * together and the smallest amount shown stays in step with the rounding.
 */
export function formatTokenBalance(balance: string): string {
  return formatNumber(balance, AMOUNT_DECIMALS, { thresholdDecimals: AMOUNT_DECIMALS });
}

export const formatTokenValue = formatFiatValueText;

/**
 * The negated test also catches NaN, which fails any comparison, so undefined, NaN, zero and
 * negative prices read '--' instead of a misleading $0. A price of 1234.5 reads $1,234.50, and
 * 0.00123 keeps its small digits as $0.00123.
 */
export function formatTokenPrice(price: number | undefined): string {
  if (!(typeof price === 'number' && price > 0)) return '--';
  return `$${formatUsdValue(price)}`;
}

/**
 * `hasTokens` is separate from `rows` because the two answer different questions: the error state
 * asks whether there are tokens at all, the empty state whether there is a row to show. Rows can
 * therefore be empty while `hasTokens` is true, which reads as "No tokens found".
 */
export interface TokensPageProps {
  rows: readonly AddressToken[];
  isFirstLoad: boolean;
  isError: boolean;
  hasTokens: boolean;
  /** The rows are the last good read's and the latest read failed. */
  isStale?: boolean;
  /** When the rows were read (ms since the epoch). */
  updatedAt?: number;
  onTokenPress: (token: AddressToken) => void;
  /**
   * Without it the error state has no button, and the stale strip is disabled and drops its retry
   * text.
   */
  onRetry?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The chain logo is passed to the icon when the token has one; otherwise just the network id goes
 * along. Amount and fiat value go through MaskedBalance, while the unit price is plain text.
 */
function TokenRow({ token, onPress }: { token: AddressToken; onPress: (token: AddressToken) => void }) {
  const colors = useTheme();
  return (
    <Pressable testID={`token-row-${token.id}`} onPress={() => onPress(token)} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <View style={styles.left}>
        <TokenIcon icon={token.logo} network={token.network_logo ? { id: token.network, chainConfig: { iconUrl: token.network_logo } } : { id: token.network }} size={36} />
        <View>
          <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{token.symbol}</GlobalText>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{formatTokenPrice(token.price)}</GlobalText>
        </View>
      </View>
      <View style={styles.right}>
        <MaskedBalance style={[styles.symbol, { color: colors.labelColorPrimary }]} value={formatTokenBalance(token.balance)} />
        <MaskedBalance style={[styles.small, { color: colors.labelColorTertiary }]} value={formatTokenValue(token.balanceInFiat)} />
      </View>
    </Pressable>
  );
}

/** The Assets pager's token page: placeholder, error, empty or the rows shown so far. */
export function TokensPage({ rows, isFirstLoad, isError, hasTokens, isStale = false, updatedAt, onTokenPress, onRetry, onLayout }: TokensPageProps) {
  const colors = useTheme();
  let content;
  // The order of the branches is the rule. A first load wins over an error, an error takes the
  // page just when there are no tokens, and empty rows win over staleness. With three rows,
  // `hasTokens` and `isError` set, the rows stay, dimmed under the retry strip if `isStale` is
  // also set and plain if it is not.
  if (isFirstLoad) content = <TokenListSkeleton />;
  else if (isError && !hasTokens)
    content = <DeferredEmpty load testID="tokens-error" type="no-data" title="No data" buttonText={onRetry ? 'Retry' : undefined} onButtonPress={onRetry} style={styles.empty} />;
  else if (rows.length === 0) content = <DeferredEmpty load testID="tokens-empty" type="search-empty" title="No tokens found" style={styles.empty} />;
  else if (isStale)
    content = (
      <>
        <Pressable testID="tokens-stale" accessibilityRole="button" disabled={!onRetry} onPress={onRetry} style={styles.stale}>
          <NotCurrentMark updatedAt={updatedAt} testID="tokens-stale-mark" />
          {onRetry ? <GlobalText style={[styles.staleRetry, { color: colors.systemBluePrimary }]}>{ht('retry')}</GlobalText> : null}
        </Pressable>
        <View style={{ opacity: NOT_CURRENT_OPACITY }}>
          {rows.map((token) => (
            <TokenRow key={token.id} token={token} onPress={onTokenPress} />
          ))}
        </View>
      </>
    );
  else content = rows.map((token) => <TokenRow key={token.id} token={token} onPress={onTokenPress} />);
  // The wrapper is the same in each state, so `onLayout` keeps reporting the page's height as the
  // placeholder gives way to rows or a message.
  return (
    <View testID="home-tokens-page" onLayout={onLayout} style={styles.page}>
      {content}
    </View>
  );
}

/**
 * The two text lines of a row add up to 42 (24 and 18), more than the 36 icon, so the text sets
 * the row's height. Spacing comes from each row's bottom margin, which leaves 24 under the last
 * row too.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16 },
  empty: { marginVertical: 80, alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 24 },
  pressed: { opacity: 0.7 },
  stale: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  staleRetry: { fontSize: 11, lineHeight: 16 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  symbol: { fontSize: 16, fontWeight: '500', lineHeight: 24 },
  small: { fontSize: 12, lineHeight: 18 },
});

export default TokensPage;
