/*
 * Draws the buy screen and turns an amount, a currency and a token into quotes and then a
 * purchase. What the user picked is kept in state, apart from the values in use, which are worked
 * out on render from the pick, the server's lists and built-in defaults. Those values form the
 * arguments of `useOnrampQuotes`, whose quote set feeds the route options, the purchase bounds and
 * the fee card. Continue passes the quote set, its arguments, the selected route and a way to
 * fetch fresh quotes to `useOnrampContinue`, which carries the purchase on.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getTokenIdentifierFromRaw } from '@/features/market/tokenIdentifier';
import { ICON_ASSETS_BASE_URL } from '@/core/config';
import { useTranslation } from '@/core/locale/useTranslation';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useWallet } from '@/wallet/context/WalletContext';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';

import { useGetOnrampFiatsQuery, useGetOnrampTokensQuery } from '../api';
import {
  AmountKeypad,
  applyAmountKey,
  FeeRow,
  FiatSheet,
  QuickAmountSelector,
  RemoteIcon,
  RouterPillRow,
  RouterSelectorSheet,
  TokenSheet,
  type TokenSelectorEntry,
} from '../components/OnrampPieces';
import { StripeWebViewWarmup } from '../components/StripeWebViewWarmup';
import { useOnrampContinue } from '../hooks/useOnrampContinue';
import { useOnrampQuotes } from '../hooks/useOnrampQuotes';
import '../onrampTexts';
import type { OnrampFiat, OnrampToken } from '../onrampTypes';
import { formatCrypto, formatFiat } from '../services/onrampFormat';
import { amountBounds, buildRouterOptions, resolveSelectedRouter } from '../services/routerOptions';

export const ON_RAMP_HISTORY_ROUTE = '/on-ramp-history';
/**
 * Trailing slashes are stripped so that the join in `icon` adds exactly one: a base ending in
 * `/tokens//` still gives `/tokens/eth.png`. `??` falls back only when the setting is absent, so a
 * setting left blank stays blank and `icon` then returns an empty string instead of a broken path.
 */
const ICON_BASE = (process.env.EXPO_PUBLIC_ONRAMP_TOKEN_ICON_BASE_URL ?? `${ICON_ASSETS_BASE_URL}/tokens`).replace(/\/+$/, '');
const icon = (name: string) => (ICON_BASE ? `${ICON_BASE}/${name}.png` : '');
const DEFAULT_FIAT: OnrampFiat = { code: 'USD', name: 'US Dollar', icon: '' };

/** Shown before the server's list arrives, or when it fails: a purchase sends only symbol and network. */
export const BUILT_IN_TOKENS: TokenSelectorEntry[] = ['ETH', 'USDC', 'USDT'].map((symbol) => ({
  id: 'ethereum_',
  symbol,
  name: 'Ethereum',
  icon: icon(symbol.toLowerCase()),
  networkIcon: icon('eth'),
  networkName: 'Ethereum',
  chainId: 'ethereum',
  contractAddress: '',
}));

/**
 * Optional fields are checked at run time, since the record comes from the server: a missing or
 * non-string name falls back to the symbol, a network name to the network, and icons to an empty
 * string. The contract address is settled first because the identifier is built from it, with a
 * flag that is true when there is none.
 */
export function toSelectorEntry(token: OnrampToken): TokenSelectorEntry {
  const contractAddress = typeof token.contract_address === 'string' ? token.contract_address : '';
  return {
    id: getTokenIdentifierFromRaw(token.network, contractAddress, !contractAddress),
    symbol: token.symbol,
    name: typeof token.name === 'string' ? token.name : token.symbol,
    icon: typeof token.icon === 'string' ? token.icon : '',
    networkIcon: typeof token.network_icon === 'string' ? token.network_icon : '',
    networkName: typeof token.network_name === 'string' ? token.network_name : token.network,
    chainId: token.network,
    contractAddress,
  };
}

/**
 * The entry a pick stands for: a pick made among the built-in entries before the server's list came
 * is the listed token of the same symbol once the list is there; any other pick is itself.
 */
export function offeredPick(pick: TokenSelectorEntry | null, entries: readonly TokenSelectorEntry[]): TokenSelectorEntry | null {
  // `includes` compares by reference, so only the very objects of `BUILT_IN_TOKENS` count as built
  // in; a listed token with the same symbol does not.
  if (!pick || !BUILT_IN_TOKENS.includes(pick) || entries === BUILT_IN_TOKENS) return pick;
  // Only the symbol is matched, so the network can change: a built-in USDC pick on ethereum
  // becomes the listed USDC on base if that is the first USDC in the list. Without any match the
  // pick stands.
  return entries.find((e) => e.symbol === pick.symbol) ?? pick;
}

/** Buying a token with fiat: amount, currency and token, the provider routes with the best price first, and Continue. */
export function BuyWithFiatScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const { getActiveAccount } = useWallet();
  const guard = usePasskeySolanaActivationGuard();
  const fiats = useGetOnrampFiatsQuery();
  const tokens = useGetOnrampTokensQuery();

  // Kept as text because the keypad edits it key by key and it can become empty. `Number('')` is
  // 0, so an empty amount asks for no quotes.
  const [amount, setAmount] = useState('100');
  // Null means that the user has not chosen, which lets the currency and the token in use follow
  // the server's lists as they arrive.
  const [fiatPick, setFiatPick] = useState<OnrampFiat | null>(null);
  const [tokenPick, setTokenPick] = useState<TokenSelectorEntry | null>(null);
  const [chosenProvider, setChosenProvider] = useState<string | null>(null);
  // Set together with `chosenProvider` and not reset on this screen, so a choice made by hand is
  // still put to `resolveSelectedRouter` after the amount, currency or token changes.
  const [hasChosen, setHasChosen] = useState(false);
  // One value for all three sheets, so at most one can be open.
  const [sheet, setSheet] = useState<'fiat' | 'token' | 'router' | null>(null);

  // An empty list counts as no list. The fallback must be the constant itself, not a copy, because
  // `offeredPick` recognises it by reference.
  const tokenEntries = useMemo(() => (tokens.data && tokens.data.length > 0 ? tokens.data.map(toSelectorEntry) : BUILT_IN_TOKENS), [tokens.data]);
  // The user's pick wins, then USD from the list, then the first listed currency, then the
  // built-in USD. With only EUR and GBP listed and no pick, EUR is used; an empty or missing list
  // ends at the built-in entry.
  const fiat = fiatPick ?? fiats.data?.find((f) => f.code === 'USD') ?? fiats.data?.[0] ?? DEFAULT_FIAT;
  const token = useMemo(() => offeredPick(tokenPick, tokenEntries) ?? tokenEntries[0] ?? null, [tokenPick, tokenEntries]);
  // The built-in entries stand in until the server's list arrives: a purchase is quoted only from the
  // list the screen will keep, or the backend refuses a placeholder it does not offer.
  const listPending = tokens.isLoading;

  // Null, meaning nothing to quote, while there is no token, while the token list is on its first
  // load, or while the amount is not above zero; text that is no number becomes NaN and fails that
  // test too. If the list fails to load, `isLoading` turns false and the built-in tokens are
  // quoted after all. The memo keeps the same object until one of its inputs changes.
  const args = useMemo(
    () =>
      token && !listPending && Number(amount) > 0
        ? { source_amount: amount, source_currency: fiat.code, destination_currency: token.symbol, destination_network: token.chainId ?? '' }
        : null,
    [amount, fiat.code, token, listPending],
  );
  const { quoteSet, quoteArgs, loading, failed, failureMessage, refreshing, refresh, fetchFresh } = useOnrampQuotes(args);
  const options = useMemo(() => buildRouterOptions(quoteSet?.quotes ?? []), [quoteSet]);
  const router = resolveSelectedRouter(options, chosenProvider, hasChosen);
  const bounds = amountBounds(quoteSet);
  // The fee card follows the selected route. If no quote has that provider, the first quote is
  // shown.
  const shownQuote = quoteSet?.quotes.find((q) => q.provider === router?.provider) ?? quoteSet?.quotes[0];
  const { run, busy } = useOnrampContinue();
  const value = Number(amount);
  // Both bounds are allowed values: with a minimum of 20 and a maximum of 500, 20 and 500 pass
  // while 19.99 and 500.01 do not. Without quotes there are no bounds to judge by, and an amount
  // of zero is not reported as too small.
  const outOfBounds = quoteSet !== null && value > 0 && (value < bounds.min || value > bounds.max);

  // The account is read at the moment of the press, not at render. `fetchFresh` goes along so that
  // quotes about to expire can be asked for again before the purchase continues.
  const onContinue = useCallback(() => {
    void run({ source: 'onramp_page', amountText: amount, tokenSymbol: token?.symbol, fiatCode: fiat.code, quoteSet, quoteArgs, router, bounds, fetchFresh, account: getActiveAccount() });
  }, [run, amount, token, fiat.code, quoteSet, quoteArgs, router, bounds, fetchFresh, getActiveAccount]);

  // The sheet closes at once, but the pick is handed to the guard as `run` instead of being set
  // here. Until the guard calls it, the earlier token stays selected and quoted.
  const pickToken = (entry: TokenSelectorEntry) => {
    setSheet(null);
    const apply = () => setTokenPick(entry);
    void guard.ensureSolanaActivated({ networkId: entry.chainId, source: 'onramp_token_selector', run: apply });
  };

  // Continue shows its spinner during a purchase, while the token list is on its first load, and
  // while quotes load with none to show; a refresh with quotes already on the screen leaves it
  // usable. It is disabled without quotes or with an amount outside the bounds. A quote failure
  // has its own line below the amount, in the backend's words when there are some. The Stripe
  // warm-up is active only while the selected route is Stripe's.
  return (
    <View testID="onramp-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar
        title={t('onramp.buyCrypto')}
        rightContent={
          <Pressable testID="onramp-history-link" hitSlop={10} onPress={() => getAppRouter()?.push(ON_RAMP_HISTORY_ROUTE)}>
            <GlobalText style={[styles.link, { color: colors.labelColorPrimary }]}>{t('onramp.history')}</GlobalText>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable testID="onramp-token-bar" onPress={() => setSheet('token')} style={[styles.tokenBar, { backgroundColor: colors.fillColorSecondary }]}>
          <TokenIcon icon={token?.icon} size={24} />
          <GlobalText style={[styles.tokenText, { color: colors.labelColorPrimary }]}>{token?.symbol ?? '—'}</GlobalText>
          <IconFont name="icon-a-DirectionrightSizesTypeline1" size={14} color={colors.labelColorTertiary} />
        </Pressable>
        <View style={styles.amountRow}>
          <GlobalText testID="onramp-amount" style={[styles.amount, { color: colors.labelColorPrimary }]}>
            ${formatFiat(amount === '' ? 0 : amount)}
          </GlobalText>
          <View style={[styles.cursor, { backgroundColor: colors.labelColorPrimary }]} />
          <Pressable testID="onramp-fiat-pill" onPress={() => setSheet('fiat')} style={[styles.fiatPill, { backgroundColor: colors.fillColorSecondary }]}>
            <RemoteIcon uri={fiat.icon} size={18} />
            <GlobalText style={{ color: colors.labelColorPrimary }}>{fiat.code}</GlobalText>
          </Pressable>
        </View>
        {outOfBounds ? (
          <GlobalText testID="onramp-bounds" style={[styles.hint, { color: colors.systemRedDark }]}>
            {value < bounds.min ? t('onramp.minAmount', { amount: `${bounds.min} ${fiat.code}` }) : t('onramp.maxAmount', { amount: `${bounds.max} ${fiat.code}` })}
          </GlobalText>
        ) : null}
        {failed ? (
          <GlobalText testID="onramp-quotes-failed" style={[styles.hint, { color: colors.labelColorTertiary }]}>
            {failureMessage ?? t('onramp.quotesFailed')}
          </GlobalText>
        ) : null}
        <QuickAmountSelector amount={amount} onSelect={(n) => setAmount(String(n))} />
        <RouterPillRow router={router} onPress={() => setSheet('router')} onRefreshPress={() => void refresh()} refreshing={refreshing} />
        {shownQuote ? (
          <View style={[styles.feeCard, { backgroundColor: colors.fillColorSecondary }]}>
            <FeeRow label={t('onramp.youReceive')} value={`${formatCrypto(shownQuote.destination_amount)} ${shownQuote.destination_currency}`} />
            {shownQuote.fee_amount !== undefined ? <FeeRow label={t('onramp.fee')} value={`${formatFiat(shownQuote.fee_amount)} ${shownQuote.source_currency}`} /> : null}
            <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
            <FeeRow label={t('onramp.total')} value={`${formatFiat(shownQuote.source_amount)} ${shownQuote.source_currency}`} bold />
          </View>
        ) : null}
      </ScrollView>
      <AmountKeypad onKey={(key) => setAmount((text) => applyAmountKey(text, key))} />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <Button testID="onramp-continue" size="large" onPress={onContinue} loading={busy || listPending || (loading && !quoteSet)} disabled={!quoteSet || outOfBounds}>
          {t('onramp.continue')}
        </Button>
      </View>
      <FiatSheet
        visible={sheet === 'fiat'}
        onClose={() => setSheet(null)}
        fiats={fiats.data ?? [DEFAULT_FIAT]}
        selected={fiat}
        onSelect={(f) => {
          setFiatPick(f);
          setSheet(null);
        }}
      />
      <TokenSheet visible={sheet === 'token'} onClose={() => setSheet(null)} tokens={tokenEntries} onSelect={pickToken} />
      <RouterSelectorSheet
        visible={sheet === 'router'}
        onClose={() => setSheet(null)}
        options={options}
        selectedProvider={router?.provider}
        onSelect={(option) => {
          // The provider's name is stored, not the option, because the options are rebuilt with
          // each new quote set; the name can still find the same provider among the new ones.
          setChosenProvider(option.provider);
          setHasChosen(true);
          setSheet(null);
        }}
      />
      <StripeWebViewWarmup active={router?.provider === 'stripe'} />
    </View>
  );
}

export default BuyWithFiatScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  link: { fontSize: 14, fontWeight: '600' },
  tokenBar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 8, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, marginTop: 8 },
  tokenText: { fontSize: 15, fontWeight: '600' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 16 },
  amount: { fontSize: 40, fontWeight: '700' },
  cursor: { width: 2, height: 36 },
  fiatPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  hint: { fontSize: 12, textAlign: 'center' },
  feeCard: { borderRadius: 12, padding: 12, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
