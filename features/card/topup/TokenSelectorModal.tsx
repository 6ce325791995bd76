/*
 * Lets the user pick the token that pays for a card top-up from a list sorted by balance times
 * price. The tokens come from the caller; a memo holds a sorted copy, which is rebuilt when the
 * list or the chosen direction changes. The body shows one state at a time, with loading before
 * error, error before empty, and the rows last. A press on a row hands the caller its own token
 * object and then closes the sheet.
 */
import { BigNumber } from 'bignumber.js';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { CardTopupToken } from './cardTopupRules';
import './cardTopupTexts';

type SortOrder = 'asc' | 'desc';

/**
 * Generic over the token type, so that onSelectToken gives back the caller's own type, with any
 * fields beyond CardTopupToken, and no cast is needed.
 */
export interface TokenSelectorModalProps<T extends CardTopupToken> {
  visible: boolean;
  onClose: () => void;
  onSelectToken: (token: T) => void;
  tokens: readonly T[];
  title: string;
  isLoading?: boolean;
  /**
   * Shown as given, in place of the list, once loading is over. Null or an empty text means no
   * error.
   */
  error?: string | null;
  /**
   * Without this handler the error state has no retry button.
   */
  onRetry?: () => void;
}

/** Balance times price; not a number for a record whose figures are not numbers. */
const valueOf = (token: CardTopupToken) => new BigNumber(token.balance ?? NaN).times(token.token_price ?? NaN);

/**
 * Sorts by value, not by amount held: 2 tokens at a price of 3 are worth 6 and, in 'desc' order,
 * come before 10 tokens at 0.5, worth 5.
 */
export function sortTokensByValue<T extends CardTopupToken>(tokens: readonly T[], order: SortOrder): T[] {
  // Array sort works in place, so the spread copy keeps the caller's readonly list in its own
  // order.
  return [...tokens].sort((a, b) => {
    const x = valueOf(a);
    const y = valueOf(b);
    if (!x.isFinite() || !y.isFinite()) return 0;
    // Swapping the operands turns the direction round. Equal values give 0 and keep the order they
    // came in, in both directions, so 'asc' is not an exact mirror of 'desc' when there are ties.
    // Both values are finite here, so the null that comparedTo gives for NaN does not arise.
    return (order === 'desc' ? y.comparedTo(x) : x.comparedTo(y)) ?? 0;
  });
}

/** The tokens the card top-up can pay with, by their dollar value. */
export function TokenSelectorModal<T extends CardTopupToken>({
  visible,
  onClose,
  onSelectToken,
  tokens,
  title,
  isLoading = false,
  error = null,
  onRetry,
}: TokenSelectorModalProps<T>) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const [order, setOrder] = useState<SortOrder>('desc');
  // The memo goes by the identity of tokens: a caller that builds a new array on each render has
  // the list sorted each time.
  const sorted = useMemo(() => sortTokensByValue(tokens, order), [tokens, order]);
  const toggle = () => setOrder((o) => (o === 'desc' ? 'asc' : 'desc'));

  let body;
  // Loading wins over everything else, so tokens or an error passed along with it stay hidden
  // until it ends.
  if (isLoading) {
    body = (
      <View style={styles.state}>
        <LoadingIcon size="small" />
        <GlobalText style={{ color: colors.labelColorTertiary }}>{t('card.loadingTokens')}</GlobalText>
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.state} testID="topup-token-error">
        <GlobalText style={{ color: colors.labelColorSecondary }}>{error}</GlobalText>
        {onRetry ? (
          <Button type="secondary" size="small" onPress={onRetry}>
            {t('common.retry') || 'Retry'}
          </Button>
        ) : null}
      </View>
    );
  } else if (sorted.length === 0) {
    // Reached only when loading is over and there is no error, so an empty list here is the
    // caller's actual answer.
    body = (
      <View style={styles.state} testID="topup-token-empty">
        <IconFont name="icon-a-DirectiondownSizesTypeline" size={48} color={colors.labelColorTertiary} />
        <GlobalText style={{ color: colors.labelColorTertiary }}>{t('card.noTokensAvailable')}</GlobalText>
      </View>
    );
  } else {
    // The same symbol can occur on several networks and the contract address may be missing, so
    // the index is what makes each key unique. The test ID carries the symbol alone, so rows with
    // the same symbol share it.
    body = sorted.map((token, index) => {
      const value = valueOf(token);
      // An unreadable, zero or negative value is shown as zero dollars. Called without an
      // argument, toFixed writes the full number without an exponent: 2.5 times 4 gives '10', and
      // a value of 1e-7 gives '0.0000001' where toString would give '1e-7'.
      const usd = value.isFinite() && value.gt(0) ? value.toFixed() : '0';
      return (
        <Pressable
          key={`${token.symbol}-${token.token_contract_address ?? ''}-${index}`}
          style={styles.row}
          onPress={() => {
            // The choice is reported before the close, so a caller that clears its state in
            // onClose has already received the token.
            onSelectToken(token);
            onClose();
          }}
          testID={`topup-token-${token.symbol}`}
        >
          {token.logo ? <Image source={{ uri: token.logo }} style={styles.logo} /> : <View style={[styles.logo, { backgroundColor: colors.fillColorPrimary }]} />}
          <View style={styles.name}>
            <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{token.symbol}</GlobalText>
            <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{token.network_name ?? ''}</GlobalText>
          </View>
          <View style={styles.amounts}>
            <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{formatNumber(token.balance ?? '0', 6, { thresholdDecimals: 6 })}</GlobalText>
            <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]} testID={`topup-token-value-${token.symbol}`}>
              {`≈ ${formatNumber(usd, 2, { stripTrailingZeros: false, thresholdDecimals: 2, currencySymbol: '$' })}`}
            </GlobalText>
          </View>
        </Pressable>
      );
    });
  }

  // The content has a fixed height, 520 in a window 800 high, so the sheet keeps its size when the
  // body moves from loading to the rows. The sort header lies outside the ScrollView: it stays in
  // place while the list scrolls and is there in the other states too. The triangle of the current
  // direction has an opacity of 0.8, the other 0.4.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} showDragIndicator testID="topup-token-sheet">
      <View style={{ height: height * 0.65 }}>
        <View style={styles.head}>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>Crypto</GlobalText>
          <Pressable style={styles.sort} onPress={toggle} testID="topup-token-sort">
            <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>Balance</GlobalText>
            <View>
              <GlobalText
                style={[
                  styles.triangle,
                  {
                    color: colors.labelColorTertiary,
                    opacity: order === 'asc' ? 0.8 : 0.4,
                  },
                ]}
              >
                ▲
              </GlobalText>
              <GlobalText
                style={[
                  styles.triangle,
                  {
                    color: colors.labelColorTertiary,
                    opacity: order === 'desc' ? 0.8 : 0.4,
                  },
                ]}
              >
                ▼
              </GlobalText>
            </View>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.list}>{body}</ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * The radius of 14 is half the logo's 28, which makes it a circle. The placeholder for a token
 * without a logo uses the same style, so names line up in all rows. The flex on name takes the
 * free width and pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  sort: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  triangle: { fontSize: 7, lineHeight: 8 },
  list: { paddingBottom: 24 },
  state: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  logo: { width: 28, height: 28, borderRadius: 14 },
  name: { flex: 1 },
  amounts: { alignItems: 'flex-end' },
  symbol: { fontSize: 15, fontWeight: '600' },
  small: { fontSize: 12 },
});
