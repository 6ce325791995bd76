/*
 * Draws the withdrawal form and drives it from the state that useWithdraw returns: amount text,
 * destination, price and error. Typing or pressing Max cleans the text and stores it in the hook.
 * Effects then check it against the account's cash balance and, when the destination needs a swap,
 * ask for a price after a pause and keep it fresh. Confirm calls one of the hook's two withdraw
 * functions, picked by the same isUsdceRoad flag that decides whether a price is needed at all.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useAppSelector } from '@/core/store/hooks';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { INSUFFICIENT_BALANCE, useWithdraw, type UseWithdrawOptions } from '../../hooks/useWithdraw';
import { selectAccountBalanceCash } from '../../predictionMarketSlice';
import { POLYGON_USDC_TOKEN, WITHDRAW_SOURCE_TOKEN, type WithdrawToken } from '../../services/withdraw';
import { wt } from './withdrawTexts';

/**
 * Every edit restarts this wait, so a price is requested only once typing has paused.
 */
const PRICE_DEBOUNCE_MS = 400;
// A shown price is kept fresh quietly; a failed quiet refresh keeps it on screen.
const PRICE_REFRESH_MS = 20_000;
/**
 * Each hint is a key handed to wt, so it must exist in the withdrawal texts of both languages. The
 * testID doubles as the React key and has to stay unique.
 */
const DESTINATIONS: { token: WithdrawToken; hint: string; testID: string }[] = [
  { token: WITHDRAW_SOURCE_TOKEN, hint: 'usdceHint', testID: 'withdraw-token-usdce' },
  { token: POLYGON_USDC_TOKEN, hint: 'usdcHint', testID: 'withdraw-token-usdc' },
];

/** Keeps what a user types to a plain decimal of at most six places. */
function cleanAmount(text: string): string {
  // Commas become dots before the filter runs, otherwise "1,5" would lose its separator and turn
  // into 15.
  const normalised = text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const [whole = '', ...rest] = normalised.split('.');
  // Later dots are dropped and their digits joined: "1.2.3456789" gives whole "1" and rest
  // "23456789", cut to "1.234567". Cutting instead of rounding means Max cannot produce more than
  // the balance. A trailing dot, as in "12.", survives so the user can go on typing decimals.
  return rest.length ? `${whole}.${rest.join('').slice(0, 6)}` : whole;
}

/**
 * Turns a token's smallest units into display text: "2500000" with 6 decimals gives "2.50".
 * Undefined counts as zero and text that is not a number gives "0.00". The result is rounded, so
 * use it for display and not for amounts to send.
 */
const formatUnits = (units: string | undefined, decimals = 6): string => {
  const value = Number(units ?? '0') / 10 ** decimals;
  return Number.isFinite(value) ? value.toFixed(2) : '0.00';
};

export type WithdrawScreenProps = UseWithdrawOptions;

/** Moves the prediction account's cash out to the user's wallet, as USDC.e or swapped to USDC. */
export function WithdrawScreen({ readSwapCalls }: WithdrawScreenProps = {}) {
  const colors = useTheme();
  const { safeAreaContentStyle, insets } = useLayoutMetrics();
  const { currentAccount } = useCurrentWallet();
  // The selector is built for one account id. Memoising it hands useAppSelector the same function
  // until the account changes.
  const balanceSelector = useMemo(() => selectAccountBalanceCash(currentAccount?.id ?? ''), [currentAccount?.id]);
  const balanceCash = useAppSelector(balanceSelector);
  const w = useWithdraw({ readSwapCalls });
  // These fields are pulled out so that the effects below can depend on them one by one instead of
  // on the whole hook result.
  const { amountText, setErrorMessage, refreshPrice, isUsdceRoad, destination, priceData } = w;

  // The amount's own error: more than the account holds.
  useEffect(() => {
    const amount = Number(amountText);
    // The comparison is strict, so the full balance may be withdrawn: with 10 available, "10"
    // passes and "10.01" sets the error. Empty text counts as 0 and a lone dot as NaN; neither
    // sets an error here, and the disabled check below stops them instead. Passing null also
    // clears whatever message was set before.
    setErrorMessage(Number.isFinite(amount) && amount > Number(balanceCash) ? INSUFFICIENT_BALANCE : null);
  }, [amountText, balanceCash, setErrorMessage]);

  // The cleanup cancels the pending request whenever the amount or destination changes, so typing
  // "1" and then "12" within the pause asks for one price, for "12".
  useEffect(() => {
    if (isUsdceRoad) return undefined;
    const timer = setTimeout(() => void refreshPrice(), PRICE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [amountText, destination, isUsdceRoad, refreshPrice]);

  // Refreshing starts only after a first price exists. Each new priceData restarts the interval,
  // so the wait is counted from the latest price.
  useEffect(() => {
    if (isUsdceRoad || !priceData) return undefined;
    const timer = setInterval(() => void refreshPrice({ silent: true }), PRICE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [isUsdceRoad, priceData, refreshPrice]);

  const amount = Number(amountText);
  // Price loading counts only on the swap road, so a request left over from the other destination
  // cannot block a USDC.e withdrawal.
  const busy = w.submitting || (!isUsdceRoad && w.priceLoading);
  // Written as !(amount > 0) because NaN fails every comparison: amount <= 0 would let a lone dot
  // through.
  const disabled = busy || !(amount > 0) || w.errorMessage !== null;
  // USDC.e is shown one to one with the typed amount. On the swap road the figure comes from the
  // price's dest_amount, scaled by the destination's decimals, and stays "--" until there is a
  // price.
  const receive = isUsdceRoad ? (amount > 0 ? amount.toFixed(2) : '0.00') : w.priceData ? formatUnits(String(w.priceData.dest_amount), destination.decimals) : '--';

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="withdraw-screen">
      <StatusBar title={wt('title')} />
      <ScrollView contentContainerStyle={[styles.content, safeAreaContentStyle]} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <View style={styles.row}>
            <TextInput
              testID="withdraw-amount-input"
              value={amountText}
              onChangeText={(text) => w.setAmountText(cleanAmount(text))}
              placeholder={wt('amountPlaceholder')}
              placeholderTextColor={colors.labelColorTertiary}
              keyboardType="decimal-pad"
              style={[styles.amount, { color: colors.labelColorPrimary }]}
            />
            <Pressable testID="withdraw-max" onPress={() => w.setAmountText(cleanAmount(balanceCash))} hitSlop={8}>
              <GlobalText style={[styles.max, { color: colors.systemBluePrimary }]}>{wt('max')}</GlobalText>
            </Pressable>
          </View>
          <GlobalText style={[styles.muted, { color: colors.labelColorTertiary }]} testID="withdraw-available">
            {wt('available', { amount: Number(balanceCash).toFixed(2) })}
          </GlobalText>
          {w.errorMessage ? (
            <GlobalText style={[styles.error, { color: colors.systemSellLight }]} testID="withdraw-error">
              {w.errorMessage}
            </GlobalText>
          ) : null}
        </View>

        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{wt('receiveAs')}</GlobalText>
        {DESTINATIONS.map(({ token, hint, testID }) => {
          // Both address and network must match, since a contract address identifies a token only
          // within its network.
          const selected = token.token_contract_address === destination.token_contract_address && token.network === destination.network;
          return (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityState={{ selected }}
              onPress={() => w.setDestination(token)}
              style={[styles.option, { borderColor: selected ? colors.labelColorPrimary : colors.lineColorPrimary }]}
            >
              <GlobalText style={[styles.optionTitle, { color: colors.labelColorPrimary }]}>{`${token.symbol} · Polygon`}</GlobalText>
              <GlobalText style={[styles.muted, { color: colors.labelColorTertiary }]}>{wt(hint)}</GlobalText>
            </Pressable>
          );
        })}

        <View style={styles.summary}>
          <View style={styles.summaryRow}>
            <GlobalText style={{ color: colors.labelColorTertiary }}>{wt('youReceive')}</GlobalText>
            <GlobalText style={{ color: colors.labelColorPrimary }} testID="withdraw-receive">
              {!isUsdceRoad && w.priceLoading ? wt('fetchingPrice') : `${receive} ${destination.symbol}`}
            </GlobalText>
          </View>
          <View style={styles.summaryRow}>
            <GlobalText style={{ color: colors.labelColorTertiary }}>{wt('receiver')}</GlobalText>
            <GlobalText style={{ color: colors.labelColorPrimary }} numberOfLines={1} testID="withdraw-receiver">
              {shortAddress(currentAccount ? (currentAccount.addresses.find((a) => a.address.startsWith('0x'))?.address ?? '') : '')}
            </GlobalText>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }, safeAreaContentStyle]}>
        <Button type="primary" size="large" loading={busy} disabled={disabled} onPress={() => void (isUsdceRoad ? w.withdrawUsdce() : w.withdrawViaSwap())} testID="withdraw-confirm">
          {wt('confirm')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Keeps the first six and last four characters, so "0x1234567890abcdef" becomes "0x1234…cdef";
 * text of up to 12 characters is returned whole. Being a const below the component, it can be used
 * only because the call happens at render time, after the module has loaded.
 */
const shortAddress = (address: string) => (address.length > 12 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A web input is as wide as its size attribute at this font, wider than the card: without a zero
  // minimum it overflows the row, and focusing it scrolls the whole page sideways.
  amount: { flex: 1, minWidth: 0, fontSize: 32, fontWeight: '600', paddingVertical: 4 },
  max: { fontSize: 14, fontWeight: '600' },
  muted: { fontSize: 12 },
  error: { fontSize: 12 },
  label: { fontSize: 13, marginTop: 8 },
  option: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 2 },
  optionTitle: { fontSize: 15, fontWeight: '600' },
  summary: { gap: 8, marginTop: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
