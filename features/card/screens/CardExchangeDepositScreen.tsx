/*
 * Moves USDC or another accepted currency from the linked exchange account to the card's address
 * in two steps. One effect loads the balances for the connection and picks a token; a second loads
 * that token's withdrawal networks and bound addresses and picks a route. The deposit button then
 * has the exchange pre-validate the amount, which yields a request id and opens the confirmation
 * sheet, and confirming spends that id on the withdrawal. Network and bound address are set
 * together from one route, and each request needs both the access token and a device id.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { useAppDispatch } from '@/core/store/hooks';
import { NumericKeyboard } from '@/features/card/components/NumericKeyboard';
import { CARD_CEX_DEPOSIT_CURRENCIES, CARD_CEX_DEPOSIT_CURRENCY, CEX_OAUTH_DEVICE_ID_REQUIRED_MSG, CEX_OAUTH_TOKEN_INVALID_MSG } from '@/features/exchangeLink/cexTexts';
import type { CexTransferNetwork, CexTransferToken } from '@/features/exchangeLink/cexTransferTypes';
import { SelectNetworkSheet, SelectTokenSheet } from '@/features/exchangeLink/components/CexPickers';
import { TransferConfirmSheet } from '@/features/exchangeLink/components/TransferConfirmSheet';
import { TransferResultScreen, TransferResultState } from '@/features/exchangeLink/components/TransferResultScreen';
import { useCexOAuthCallback } from '@/features/exchangeLink/hooks/useCexOAuthCallback';
import { useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';
import { createCardExchangeWithdrawal, getCardExchangeDepositRoutes } from '@/features/exchangeLink/services/cardExchangeDeposit';
import { cexWithdrawPre, fetchCexBalance, fetchCexBoundAddresses, fetchCexWithdrawMethods, isCexApiError, type CexBoundAddress, type CexWithdrawMethod } from '@/features/exchangeLink/services/cexApi';
import { isCexTransferAmountValid, percentOfAvailable } from '@/features/exchangeLink/services/cexAmount';
import type { CardCexDepositRoute } from '@/features/exchangeLink/services/cexNetworks';
import { CexTransferAction, trackCexTransfer } from '@/features/exchangeLink/services/cexTransferTracking';
import { clearVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { useSafeBackAuto } from '@/shell/navigation/stackHelpers';
import { formatAmountWithSeparators, validateAmountInput } from '@/ui/components/format/amountText';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useAmountFontSize } from '@/ui/components/layout/useAmountInput';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';
import { useBlinkingOpacity } from '@/ui/components/inputs/useBlinkingOpacity';

const SOURCE = 'card_deposit';
const PERCENTS = [25, 50, 75, 100] as const;
/**
 * Decimal places allowed while no network is chosen; after that the network's own precision
 * applies.
 */
const DEFAULT_PRECISION = 8;
const TO_NAME = 'Velzor Wallet Card';
/**
 * Gap between one sheet closing and the next step, used before the result view opens and again
 * before the screen is left.
 */
const RESULT_DELAY_MS = 350;
// Stand-in for the card's own picture as the destination of a deposit.
const CARD_PICTURE = require('@/assets/images/card/card-visa.png');

/**
 * Used for the chosen network and for the list in the network sheet alike, so a pick can be
 * matched back to its route by chain id.
 */
const toCexNetwork = (m: CexWithdrawMethod): CexTransferNetwork => ({ chain: m.chain, chainId: m.chain_id, fee: m.fee, minWithdraw: m.min_withdraw, precision: m.precision });
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
/**
 * Meant for spreading into tracking facts: an error that did not come from the exchange API adds
 * no key at all.
 */
const codeOf = (error: unknown) => (isCexApiError(error) ? { error_code: error.code } : {});

/**
 * Does not reject: a failed lookup is logged and becomes ''. Trimming makes an id of blanks count
 * as missing too, so callers have one case to test.
 */
async function deviceIdOrEmpty(): Promise<string> {
  try {
    return (await getVisitorId()).trim();
  } catch (error) {
    console.warn('[card-exchange-deposit] no device id:', error instanceof Error ? error.message : String(error));
    return '';
  }
}

export default function CardExchangeDepositScreen() {
  const params = useLocalSearchParams<{ cardDepositAddress?: string }>();
  // A query parameter that occurs more than once arrives as an array, and the first value is
  // taken. A missing one becomes ''.
  const cardDepositAddress = (Array.isArray(params.cardDepositAddress) ? params.cardDepositAddress[0] : params.cardDepositAddress) ?? '';
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const leave = useSafeBackAuto('/card');
  const { connection } = useVelzorLinkForCurrentWallet();
  const { isProcessing } = useCexOAuthCallback();
  const [tokens, setTokens] = useState<CexTransferToken[]>([]);
  const [token, setToken] = useState<CexTransferToken | null>(null);
  // Each route pairs a withdrawal method with a bound address. They are kept so that a network
  // pick can switch both halves together.
  const [routes, setRoutes] = useState<CardCexDepositRoute[]>([]);
  const [network, setNetwork] = useState<CexTransferNetwork | null>(null);
  // The exchange is told this record's id, not an address text, in both the pre-validation and the
  // withdrawal.
  const [bound, setBound] = useState<CexBoundAddress | null>(null);
  const [amount, setAmount] = useState('');
  // Starts true so that the first render shows the spinner and not an empty form.
  const [balanceLoading, setBalanceLoading] = useState(true);
  const [detailsLoading, setDetailsLoading] = useState(false);
  const [preBusy, setPreBusy] = useState(false);
  const [submitBusy, setSubmitBusy] = useState(false);
  const [tokenSheet, setTokenSheet] = useState(false);
  const [networkSheet, setNetworkSheet] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [result, setResult] = useState<{ state: TransferResultState; message?: string } | null>(null);
  // Links the two steps: deposit() stores the id from the pre-validation and confirm() needs it.
  // Nothing on screen depends on it, so it is a ref.
  const requestId = useRef<string | null>(null);
  // Set by a token pick; the network sheet opens once the token sheet has finished closing.
  const justPicked = useRef(false);
  // Taps land faster than a redraw: these refs keep each gateway call to one at a time.
  const preRunning = useRef(false);
  const submitRunning = useRef(false);
  const accessToken = connection?.accessToken;

  // Used when the exchange rejects the token: the stored connection is dropped before leaving, so
  // the rejected token is not used again.
  const authFailed = () => {
    dispatch(clearVelzorConnection());
    toast.danger(CEX_OAUTH_TOKEN_INVALID_MSG);
    leave();
  };

  // Loads the balances whenever the access token changes or the OAuth callback finishes. After
  // every await the cancelled flag is read, so an answer for an earlier connection cannot
  // overwrite the state of a newer one.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      if (!accessToken) {
        // With no token yet but a callback still running, the spinner stays. When the callback
        // ends, the effect runs again and either loads the balances or lets the "not connected"
        // view appear.
        if (!isProcessing) setBalanceLoading(false);
        return;
      }
      setBalanceLoading(true);
      const deviceId = await deviceIdOrEmpty();
      if (cancelled) return;
      if (!deviceId) {
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        // The spinner ends here as well; the form then opens with no token and a disabled button.
        setBalanceLoading(false);
        return;
      }
      try {
        const balances = await fetchCexBalance(accessToken, deviceId);
        if (cancelled) return;
        const rows = balances
          .filter((b) => (CARD_CEX_DEPOSIT_CURRENCIES as readonly string[]).includes(b.currency))
          .map((b) => ({ currency: b.currency, fullName: b.currency_full_name, logo: b.logo, available: b.available, usdValue: b.usd_value }));
        setTokens(rows);
        // Prefers the card's main deposit currency, then USDT. If the account lists neither, no
        // token is selected, even if other accepted rows exist.
        setToken(rows.find((t) => t.currency === CARD_CEX_DEPOSIT_CURRENCY) ?? rows.find((t) => t.currency === 'USDT') ?? null);
      } catch (error) {
        if (cancelled) return;
        if (isCexApiError(error) && error.isAuthError) authFailed();
        else toast.danger(messageOf(error, 'Failed to load Exchange balance'));
      }
      // A cancelled run leaves the flag alone, because by then it belongs to the run that replaced
      // it.
      if (!cancelled) setBalanceLoading(false);
    })();
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads for a new connection or callback only
  }, [accessToken, isProcessing]);

  // The effect below depends on this string and not on the token object, so a new object for the
  // same currency does not reload the networks or clear the amount.
  const currency = token?.currency ?? '';
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      // Runs before the first await, so the previous token's network and address are gone at once.
      // With both null, valid is false and nothing can be sent along the old route.
      setRoutes([]);
      setNetwork(null);
      setBound(null);
      if (!accessToken || !currency) return;
      setDetailsLoading(true);
      // The typed amount was checked against another token's balance, minimum and precision, so it
      // does not carry over.
      setAmount('');
      const deviceId = await deviceIdOrEmpty();
      if (cancelled) return;
      if (!deviceId) {
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        setDetailsLoading(false);
        return;
      }
      try {
        // Both lists are needed to form a route, so they load side by side and a failure of either
        // fails the step.
        const [methods, addresses] = await Promise.all([fetchCexWithdrawMethods(accessToken, deviceId, currency), fetchCexBoundAddresses(accessToken, deviceId)]);
        if (cancelled) return;
        const found = getCardExchangeDepositRoutes(methods, addresses, cardDepositAddress);
        // The first route is preselected. With no route, network and bound stay null, which keeps
        // the deposit button disabled after the message.
        const first = found[0];
        if (first) {
          setRoutes(found);
          setNetwork(toCexNetwork(first.method));
          setBound(first.address);
        } else {
          toast.danger(`${currency} cannot be deposited through Arbitrum or Base`);
        }
      } catch (error) {
        if (!cancelled) toast.danger(messageOf(error, 'Failed to load deposit details'));
      }
      if (!cancelled) setDetailsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [accessToken, currency, cardDepositAddress]);

  const decimals = network?.precision ?? DEFAULT_PRECISION;
  // Gate for the whole deposit: without a network, a bound address, a token and an amount that
  // passes the limits, the key stays disabled and deposit() returns at once.
  const valid = !!network && !!bound && !!token && amount !== '' && isCexTransferAmountValid(amount, { available: token.available, minWithdraw: network.minWithdraw, precision: decimals });
  const grouped = amount ? formatAmountWithSeparators(amount) : '0';
  // Measured on the amount with its currency, since both stand on one line and have to shrink
  // together.
  const fontSize = useAmountFontSize(`${grouped} ${currency}`, { horizontalPadding: 72 });

  // Builds the text as it would be after the key and takes it over only if it passes. With six
  // decimals, "10.123456" followed by 7 is refused and the field stays as it was; DEL on an empty
  // field gives an empty field again.
  const pressKey = (key: string) => {
    const candidate = key === 'DEL' ? amount.slice(0, -1) : amount + key;
    const check = validateAmountInput(candidate, { maxDecimals: decimals, allowNegative: false });
    if (check.isValid) setAmount(check.sanitized);
  };
  const pressPercent = (percent: number) => {
    if (!token) return;
    const next = percentOfAvailable(token.available, percent, decimals);
    // A share that comes out as zero empties the field instead of leaving a "0" that cannot be
    // deposited.
    setAmount(Number(next) > 0 ? next : '');
  };

  // First step: asks the exchange to pre-validate the withdrawal and moves no funds. Success
  // stores the request id and opens the confirmation sheet; a rejected token ends the link, and
  // any other failure leaves the form as it is with a toast.
  const deposit = async () => {
    if (!valid || !connection || !network || !bound || preRunning.current) return;
    preRunning.current = true;
    // Fixed before the first await, so all the events of one attempt report the same token, chain
    // and amount.
    const facts = { source: SOURCE, token_symbol: currency, chain: network.chain, amount };
    trackCexTransfer(CexTransferAction.TransferClick, { ...facts, chain_id: network.chainId, network_fee: String(network.fee) });
    setPreBusy(true);
    try {
      const deviceId = await deviceIdOrEmpty();
      if (!deviceId) {
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        return;
      }
      const { request_id } = await cexWithdrawPre(connection.accessToken, deviceId, { address_id: bound.id, currency, chain: network.chain, amount });
      // Stored before the sheet is shown, because confirm() does nothing without it.
      requestId.current = request_id;
      trackCexTransfer(CexTransferAction.WithdrawPreSuccess, { ...facts, request_id });
      setConfirmShown(true);
    } catch (error) {
      const message = messageOf(error, 'Deposit pre-validation failed');
      trackCexTransfer(CexTransferAction.WithdrawPreFailed, { ...facts, ...codeOf(error), error_message: message });
      if (isCexApiError(error) && error.isAuthError) authFailed();
      else toast.danger(message);
    } finally {
      // The finally block also covers the early return for a missing device id, so the next press
      // is not locked out.
      preRunning.current = false;
      setPreBusy(false);
    }
  };

  // Second step, reached from the confirmation sheet. It sends the request id together with the
  // same address id, currency, chain and amount, and then replaces the sheet with the result view.
  const confirm = async () => {
    const request_id = requestId.current;
    if (!connection || !network || !bound || !request_id || submitRunning.current) return;
    submitRunning.current = true;
    const facts = { source: SOURCE, request_id, token_symbol: currency, chain: network.chain, amount };
    trackCexTransfer(CexTransferAction.ConfirmClick, facts);
    setSubmitBusy(true);
    try {
      const deviceId = await deviceIdOrEmpty();
      // This return leaves the sheet open and the request id unspent, so Confirm can be pressed
      // again.
      if (!deviceId) {
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        return;
      }
      try {
        const { withdraw_id } = await createCardExchangeWithdrawal(connection.accessToken, deviceId, { request_id, address_id: bound.id, currency, chain: network.chain, amount });
        // Spent: a second Confirm would ask for a second withdrawal.
        requestId.current = null;
        trackCexTransfer(CexTransferAction.WithdrawSubmitSuccess, { ...facts, withdraw_id, chain_id: network.chainId, network_fee: String(network.fee), cex_uid: connection.cexUid });
        setConfirmShown(false);
        // The result view waits until the sheet has had time to close, so that the two are not on
        // screen together.
        setTimeout(() => setResult({ state: TransferResultState.Success }), RESULT_DELAY_MS);
      } catch (error) {
        // A failure closes the sheet as well. The next try therefore begins at deposit(), which
        // fetches a new request id.
        setConfirmShown(false);
        const message = messageOf(error, 'Deposit failed. Please try again.');
        trackCexTransfer(CexTransferAction.WithdrawSubmitFailed, { ...facts, ...codeOf(error), error_message: message });
        if (isCexApiError(error) && error.isAuthError) authFailed();
        else setTimeout(() => setResult({ state: TransferResultState.Failed, message }), RESULT_DELAY_MS);
      }
    } finally {
      submitRunning.current = false;
      setSubmitBusy(false);
    }
  };

  // Success is read before the result is cleared. After a success the screen is left once the view
  // has had time to close; after a failure the user is back on the form with the amount still in
  // place.
  const closeResult = () => {
    const succeeded = result?.state === TransferResultState.Success;
    setResult(null);
    if (succeeded) setTimeout(leave, RESULT_DELAY_MS);
  };

  const header = <StatusBar title="Deposit" onBackFallbackPress={leave} />;
  // The early returns come after the last hook, so that each render calls the same hooks in the
  // same order. This one goes first, which keeps "not connected" from showing while a link is
  // still being processed.
  if (balanceLoading || isProcessing) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-exchange-deposit-loading">
        {header}
        <View style={styles.centre}>
          <LoadingIcon />
        </View>
      </View>
    );
  }
  if (!connection) {
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-exchange-deposit-not-connected">
        {header}
        <View style={styles.centre}>
          <Empty type="no-data" title="Velzor account is not connected" />
        </View>
      </View>
    );
  }

  const fee = network ? formatNumber(network.fee, decimals) : '';
  // Shared by the confirmation sheet and the result view. The amount is not cleared after a
  // withdrawal, so the success text can still name it.
  const formattedAmount = formatNumber(amount || '0', decimals);
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="card-exchange-deposit-screen">
      {header}
      <View style={styles.body}>
        <View style={[styles.card, styles.account, { backgroundColor: colors.fillColorSecondary }]}>
          <AccountAvatar avatar={null} size={36} />
          <View style={styles.accountText}>
            <GlobalText numberOfLines={1} style={{ color: colors.labelColorTertiary }}>{`From · Velzor Exchange · UID ${connection.cexUid}`}</GlobalText>
            <GlobalText numberOfLines={1} style={{ color: colors.labelColorPrimary }}>{connection.cexUsername}</GlobalText>
          </View>
        </View>
        <Pressable accessibilityLabel="Select deposit token" onPress={() => setTokenSheet(true)} style={styles.selector} testID="card-exchange-deposit-token">
          <TokenIcon icon={token?.logo || undefined} size={24} />
          <GlobalText style={[styles.bold, { color: colors.labelColorPrimary }]}>{currency || 'No token available'}</GlobalText>
          {detailsLoading ? <LoadingIcon size="small" /> : <IconFont name="icon-a-IconDownfill" size={16} color={colors.labelColorTertiary} />}
        </Pressable>
        <View style={styles.amountLine} testID="card-exchange-deposit-amount">
          <GlobalText style={[styles.amount, { fontSize, lineHeight: Math.round(fontSize * 1.3), color: colors.labelColorPrimary }]}>{grouped}</GlobalText>
          <BlinkingCursor height={Math.round(fontSize * 1.1)} color={colors.systemBluePrimary} />
          {currency ? <GlobalText style={[styles.amount, { fontSize, lineHeight: Math.round(fontSize * 1.3), color: colors.labelColorPrimary }]}>{` ${currency}`}</GlobalText> : null}
        </View>
        <View style={styles.availableLine} testID="card-exchange-deposit-available">
          <GlobalText style={{ color: colors.labelColorTertiary }}>Available on Exchange</GlobalText>
          <GlobalText style={{ color: colors.labelColorPrimary }}>{` ${formatNumber(token?.available ?? 0, decimals)} ${currency}`}</GlobalText>
        </View>
        <View style={styles.row}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Network</GlobalText>
          <GlobalText numberOfLines={1} style={{ color: colors.labelColorPrimary }} testID="card-exchange-deposit-network">{network?.chain ?? '—'}</GlobalText>
        </View>
        <View style={styles.row}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Fee · Minimum</GlobalText>
          <GlobalText numberOfLines={1} style={[styles.bold, { color: colors.labelColorPrimary }]}>
            {network ? `${fee} ${currency} · ${formatNumber(network.minWithdraw, decimals)} ${currency}` : '—'}
          </GlobalText>
        </View>
        <View style={styles.percents}>
          {PERCENTS.map((p) => (
            <Pressable
              key={p}
              accessibilityLabel={p === 100 ? 'Use maximum amount' : `Use ${p} percent`}
              onPress={() => pressPercent(p)}
              style={[styles.percent, { backgroundColor: colors.fillColorSecondary }]}
              testID={`card-exchange-deposit-percent-${p}`}
            >
              <GlobalText style={{ color: colors.labelColorPrimary }}>{p === 100 ? 'Max' : `${p}%`}</GlobalText>
            </Pressable>
          ))}
        </View>
      </View>
      <NumericKeyboard onKeyPress={pressKey} onContinue={() => void deposit()} continueLabel="Deposit" continueDisabled={!valid || detailsLoading} continueLoading={preBusy} />
      <SelectTokenSheet
        visible={tokenSheet}
        tokens={tokens}
        selectedCurrency={currency}
        onSelect={(picked) => {
          // Set even when the same token is picked again, so the network sheet follows every pick.
          // In that case the token state is left alone and the loaded routes stay.
          justPicked.current = true;
          if (picked.currency !== currency) setToken(picked);
          setTokenSheet(false);
        }}
        onClose={() => setTokenSheet(false)}
        onDismiss={() => {
          // Closing the sheet without a pick ends here. The flag is reset before the network sheet
          // opens, so that one pick opens it once.
          if (!justPicked.current) return;
          justPicked.current = false;
          setNetworkSheet(true);
        }}
      />
      <SelectNetworkSheet
        visible={networkSheet}
        loading={detailsLoading}
        networks={routes.map((r) => toCexNetwork(r.method))}
        {...(network ? { selectedChain: network.chain } : {})}
        currency={currency}
        onSelect={(picked) => {
          setNetworkSheet(false);
          // The pick is looked up in the loaded routes by chain id. Without a match the sheet just
          // closes and the earlier choice stands; with one, network and bound address change
          // together, and the typed amount is judged anew against that network's minimum and
          // precision.
          const route = routes.find((r) => r.method.chain_id === picked.chainId);
          if (!route) return;
          setNetwork(toCexNetwork(route.method));
          setBound(route.address);
        }}
        onClose={() => setNetworkSheet(false)}
      />
      <TransferConfirmSheet
        visible={confirmShown}
        loading={submitBusy}
        info={{
          amount: formattedAmount,
          tokenSymbol: currency,
          networkFeeAmount: fee,
          networkName: network?.chain ?? '—',
          fromUsername: connection.cexUsername,
          fromUid: String(connection.cexUid),
          toAccountName: TO_NAME,
        }}
        toIconSource={CARD_PICTURE}
        onConfirm={() => void confirm()}
        onClose={() => setConfirmShown(false)}
      />
      <TransferResultScreen
        visible={result !== null}
        state={result?.state ?? TransferResultState.Success}
        amount={formattedAmount}
        symbol={currency}
        from="Velzor Exchange"
        to={TO_NAME}
        networkFee={`${fee} ${currency}`}
        successSubtitle={`${formattedAmount} ${currency} transferred from Velzor to Card`}
        {...(result?.message ? { failureMessage: result.message } : {})}
        onOk={closeResult}
        onClose={closeResult}
      />
    </View>
  );
}

/** The amount's caret: fades out and back in, each way in 500 ms, for as long as the screen shows. */
function BlinkingCursor({ height, color }: { height: number; color: string }) {
  const opacity = useBlinkingOpacity({ useNativeDriver: true, easing: Easing.linear });
  return <Animated.View style={[styles.cursor, { height, backgroundColor: color, opacity }]} testID="card-exchange-deposit-cursor" />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  accountText: { flex: 1, gap: 2 },
  amountLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  availableLine: { flexDirection: 'row', justifyContent: 'center' },
  cursor: { width: 2, marginHorizontal: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 16, gap: 12 },
  card: { borderRadius: 12, padding: 12, gap: 4 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'center' },
  bold: { fontWeight: '700' },
  amount: { fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  percents: { flexDirection: 'row', gap: 8 },
  percent: { flex: 1, alignItems: 'center', borderRadius: 10, paddingVertical: 8 },
});
