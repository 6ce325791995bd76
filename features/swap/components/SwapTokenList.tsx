/*
 * Lists token holdings with price, balance and dollar value, and reports the one that is tapped.
 * SwapHoldingTokenList reads the tokens, loading flag and error from the Redux store and passes
 * them, with the retry and select handlers, to SwapTokenList, which draws from its props and the
 * theme alone. The small text helpers turn one token into the strings of its row and need no
 * component, so they can be used and tested alone.
 */
import { BigNumber } from 'bignumber.js';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { STABLECOIN_DECIMALS } from '@/features/swap/swapConstants';
import { selectUserAllTokens, selectUserAllTokensError, selectUserAllTokensLoading, type SwapRootState } from '@/features/swap/swapSelectors';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { MaskedBalance } from '@/ui/components/balance/MaskedBalance';
import { formatUsdValue, NumUtils } from '@/ui/components/format/amountText';
import { calculateBalanceUsd } from '@/ui/components/format/balanceUsd';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { st } from './swapTexts';
import { useRetryUserTokens } from './useRetryUserTokens';
import { useSelectSwapSourceToken } from './useSelectSwapSourceToken';

export { useSelectSwapSourceToken } from './useSelectSwapSourceToken';

/**
 * Tells whether a decimal text is a real amount above zero. Missing text counts as '0', and text
 * BigNumber can't parse becomes NaN, which isFinite rejects, so bad data takes the same path as
 * zero.
 */
const positive = (text: string | undefined) => {
  const n = new BigNumber(text ?? '0');
  return n.isFinite() && n.gt(0);
};

/**
 * Identifies a row for React and in test IDs. The network is part of the key because the same
 * contract address, or a native token without one, can occur on several networks: network "eth"
 * with an empty address gives "eth_native".
 */
export const tokenRowKey = (t: SwapTokenItem) => `${t.network}_${t.token_contract_address || 'native'}`;

/**
 * A missing, zero or unreadable price reads "--", so an unknown price isn't shown as "$0.00";
 * '3000' gives "$3,000.00".
 */
export function tokenPriceText(t: SwapTokenItem): string {
  return positive(t.token_price ?? '0') ? `$${formatUsdValue(t.token_price)}` : '--';
}

/** The holding's value: "≈ $" and the balance at its price, grouped with two decimals (a few more under a cent). */
export function tokenValueText(t: SwapTokenItem): string {
  // The balance is in whole tokens, not base units: 9.399920014551730903 at 3000 gives "≈
  // $28,199.76". A missing balance or price counts as '0', so a token without a price reads "≈
  // $0.00" here while its price line reads "--".
  return `≈ $${formatUsdValue(calculateBalanceUsd(t.balance ?? '0', t.token_price ?? '0', t.decimals))}`;
}

/**
 * Zero, missing and unreadable balances give a fixed "0.00", so only amounts above zero reach the
 * formatter.
 */
export function tokenBalanceText(t: SwapTokenItem): string {
  return positive(t.balance) ? NumUtils.formatBalanceWithMin(t.balance ?? '0', STABLECOIN_DECIMALS) : '0.00';
}

export interface SwapTokenListProps {
  tokens: SwapTokenItem[];
  /**
   * While true, the spinner replaces the whole list, even when tokens are present.
   */
  isLoading: boolean;
  /** The last read failed: with nothing to show, the list offers Retry instead of "No tokens found". */
  failed?: boolean;
  /**
   * Without a handler the failure text still shows, but with no Retry button.
   */
  onRetry?: () => void;
  /**
   * Gets the whole token item rather than its key, so the handler needs no second lookup.
   */
  onSelectToken: (token: SwapTokenItem) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Exactly one state is drawn, and the order of the tests matters: loading first, then empty after
 * a failure, then plain empty, then the rows. The failure test must come before the plain empty
 * one, or a failed read would look like an account without tokens. A failure with tokens still at
 * hand keeps showing the rows.
 */
export function SwapTokenList({ tokens, isLoading, failed, onRetry, onSelectToken, style }: SwapTokenListProps) {
  const colors = useTheme();
  return (
    <View style={[styles.list, style]} testID="swap-token-list">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{st('lists.tokens')}</GlobalText>
      {isLoading ? (
        <View style={styles.state}>
          <LoadingIcon size={40} color={colors.systemBluePrimary} />
          <GlobalText style={{ color: colors.labelColorTertiary }}>{st('common.loadingTokens')}</GlobalText>
        </View>
      ) : tokens.length === 0 && failed ? (
        <View style={styles.state} testID="swap-token-list-error">
          <GlobalText style={{ color: colors.labelColorTertiary }}>{st('lists.tokensFailed')}</GlobalText>
          {onRetry ? (
            <Pressable accessibilityRole="button" onPress={onRetry} testID="swap-token-list-retry" style={({ pressed }) => pressed && styles.pressed}>
              <GlobalText style={{ color: colors.systemBluePrimary }}>{st('lists.retry')}</GlobalText>
            </Pressable>
          ) : null}
        </View>
      ) : tokens.length === 0 ? (
        <View style={styles.state}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>{st('lists.noTokens')}</GlobalText>
        </View>
      ) : (
        tokens.map((token) => (
          <Pressable
            key={tokenRowKey(token)}
            accessibilityRole="button"
            onPress={() => onSelectToken(token)}
            testID={`swap-holding-${tokenRowKey(token)}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <TokenIcon icon={token.logo} size={36} network={token.network_logo || null} />
            <View style={styles.main}>
              <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} numberOfLines={1}>
                {token.symbol}
              </GlobalText>
              <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{tokenPriceText(token)}</GlobalText>
            </View>
            <View style={styles.right}>
              <MaskedBalance style={[styles.symbol, { color: colors.labelColorPrimary }]} value={tokenBalanceText(token)} />
              <MaskedBalance
                style={[styles.sub, { color: colors.labelColorTertiary }]}
                value={tokenValueText(token)}
              />
            </View>
          </Pressable>
        ))
      )}
    </View>
  );
}

/** The active account's own tokens; a tap makes one the token to sell. */
export function SwapHoldingTokenList() {
  // The three selectors read the same store separately, so this component renders again when the
  // result of one of them changes.
  const tokens = useSelector((s: SwapRootState) => selectUserAllTokens(s));
  const loading = useSelector((s: SwapRootState) => selectUserAllTokensLoading(s));
  // The list needs only a yes or no: null means no failure, and the error itself is not shown.
  const failed = useSelector((s: SwapRootState) => selectUserAllTokensError(s)) !== null;
  // A tap on a row goes straight to selectSourceToken with the tapped token; this component does
  // nothing else with it.
  const { selectSourceToken } = useSelectSwapSourceToken();
  const retry = useRetryUserTokens();
  return <SwapTokenList tokens={tokens} isLoading={loading} failed={failed} onRetry={retry} onSelectToken={selectSourceToken} />;
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  state: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  main: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end' },
  symbol: { fontSize: 16, fontWeight: '600' },
  sub: { fontSize: 12, marginTop: 2 },
});
