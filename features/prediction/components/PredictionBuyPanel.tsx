/**
 * The trading part of the buy amount screen: the market and outcome at its live price, the dollar
 * amount on the keypad with its fee and payout, the balance checks, the approval of the trading
 * wallet, and one fill-and-kill buy at a time.
 */
import { BigNumber } from 'bignumber.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/core/store/hooks';
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { getAppRouter } from '@/shell/navigation/router';
import { formatUsdValue } from '@/ui/components/format/amountText';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useAmountFontSize } from '@/ui/components/layout/useAmountInput';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { TransferKeyboard } from '@/ui/components/transfer/TransferKeyboard';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useBlinkingOpacity } from '@/ui/components/inputs/useBlinkingOpacity';

import { useGetPredictionConfigQuery } from '../configApi';
import { PredictionOrderSide } from '../constants';
import { getPredictionApiErrorMessage, isFakOrderError, isUnfilledOrderAnswer, ORDER_NOT_FILLED_TEXT } from '../errors';
import { useOutcomePriceSubscription } from '../hooks/useOutcomePriceSubscription';
import { usePolymarketApprovalGate } from '../hooks/usePolymarketApprovalGate';
import { usePolymarketBuiltTx } from '../hooks/usePolymarketBuiltTx';
import { usePredictionMarket } from '../hooks/usePredictionMarket';
import { PREDICTION_HOME_ROUTES } from '../home/predictionPosition';
import { selectAccountBalanceCash } from '../predictionMarketSlice';
import { PolymarketAction, PolymarketPage, trackPolymarket, trackPolymarketPageView, trackPolymarketTransaction } from '../services/polymarketTracking';
import {
  AMOUNT_VALIDATION_TEXT,
  AmountValidation,
  applyAmountKey,
  calcBuyFee,
  calcPayout,
  deleteAmountKey,
  fitsBalance,
  normaliseOrderAmount,
  QUICK_AMOUNTS,
  quickBuyAmount,
  readAmount,
  validateBuyAmount,
  type FeeInputs,
} from '../services/predictionAmount';
import { getPolymarketTradingAddress } from '../services/tradingAddress';
import type { TradeTarget } from '../services/tradeTarget';

export const PREDICTION_AMOUNT_SUBSCRIBER_ID = 'prediction-amount';
const PAGE = PolymarketPage.PredictionAmount;
const SETTLEMENT_TEXT = 'Orders cannot be placed as the settlement time is approaching.';
const SUBMIT_FAILED = 'Failed to submit order';

/** The working price in cents, computed exactly: 0.45 reads "45", 0.004 reads "0.4", 0 reads "0.00". */
export function priceInCents(price: number): string {
  const cents = new BigNumber(Number.isFinite(price) ? price : 0).times(100);
  return formatNumber(cents.toFixed(), 2);
}

export interface PredictionBuyPanelProps {
  target: TradeTarget;
  /** The caller's cash balance of the trading wallet; empty to read the account's own. */
  availableBalance: string;
}

export function PredictionBuyPanel({ target, availableBalance }: PredictionBuyPanelProps) {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const accountId = account?.id ?? 'default';
  const userAddress = account?.addresses[0]?.address ?? '';

  const cashSelector = useMemo(() => selectAccountBalanceCash(accountId), [accountId]);
  const cash = useAppSelector(cashSelector);
  usePredictionMarket({ accountId, userAddress, autoFetch: !availableBalance && userAddress !== '', silent: true });
  const balanceText = availableBalance || cash || '0';
  const balance = readAmount(balanceText);

  const config = useGetPredictionConfigQuery();
  const { livePriceMap } = useOutcomePriceSubscription({
    tokenIds: target.tokenId ? [target.tokenId] : [],
    isActive: target.tokenId !== '',
    subscriberId: PREDICTION_AMOUNT_SUBSCRIBER_ID,
  });
  const workingPrice = livePriceMap[target.tokenId] ?? target.price;
  const inputs: FeeInputs = useMemo(
    () => ({ price: workingPrice, feeScheduleRate: target.feeScheduleRate, builderTakerFeeRate: config.data?.builderTakerFeeRate ?? 0 }),
    [workingPrice, target.feeScheduleRate, config.data?.builderTakerFeeRate],
  );

  const [amountText, setAmountText] = useState('0');
  const amount = readAmount(amountText);
  // Judged afresh whenever the amount, the live price or the balance moves.
  const validation = validateBuyAmount(amountText, balance, inputs);
  const fee = calcBuyFee(amount, inputs);
  const { toWin, multiple } = calcPayout(amount, inputs);

  const [trading, setTrading] = useState({ address: '', mode: '' });
  // Fetched once for the active wallet and account, as soon as the wallet has loaded them.
  const walletId = wallet?.id;
  const activeAccountId = account?.id;
  useEffect(() => {
    if (!wallet || !account) return;
    let live = true;
    getPolymarketTradingAddress(wallet, account)
      .then((result) => live && setTrading({ address: result.address, mode: result.mode }))
      .catch((error: unknown) => console.warn('[PredictionAmount] Failed to get trading address:', error));
    return () => {
      live = false;
    };
    // The ids stand for the records, whose objects may be rebuilt without a change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [walletId, activeAccountId]);
  const common = { page: PAGE, account_type: trading.mode, account_address: trading.address };

  const viewTracked = useRef(false);
  useEffect(() => {
    if (viewTracked.current || !trading.address) return;
    viewTracked.current = true;
    trackPolymarketPageView(PAGE, { account_type: trading.mode, account_address: trading.address, event_title: target.title, outcome: target.outcome, price: workingPrice });
  }, [trading, target.title, target.outcome, workingPrice]);

  const gate = usePolymarketApprovalGate();
  const { placeOrder } = usePolymarketBuiltTx();
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);

  const fits = fitsBalance(amount, balance, inputs);
  const canSubmit = amount > 0 && fits && validation === null && !submitting;
  const needsApproval = canSubmit && gate.ready === false;
  const confirmText = gate.approving ? 'Approving...' : submitting ? 'Submitting...' : needsApproval ? 'Approve' : 'OK';
  const confirmDisabled = gate.approving || !canSubmit || gate.ready === null;

  const pressKey = (key: string) => setAmountText((text) => applyAmountKey(text, key));
  const pressDelete = () => setAmountText(deleteAmountKey);
  const pressQuick = (percent: number) => {
    const next = quickBuyAmount(balanceText, percent, inputs);
    if (next === undefined) return;
    setAmountText(next);
    trackPolymarket(PolymarketAction.QuickAmountSelect, { ...common, amount: readAmount(next), event_title: target.title, outcome: target.outcome });
  };
  const addFunds = () => {
    trackPolymarket(PolymarketAction.AddFundsClick, { ...common, event_title: target.title });
    getAppRouter()?.push(PREDICTION_HOME_ROUTES.ADD_FUNDS);
  };

  const submit = async () => {
    if (inFlight.current || !(amount > 0) || !fits || validation !== null) return;
    if (!target.tokenId) {
      toast.danger('Missing token ID');
      return;
    }
    if (!(workingPrice > 0)) {
      toast.danger('Invalid price');
      return;
    }
    const properties = { ...common, amount, outcome: target.outcome, price: workingPrice, event_title: target.title };
    trackPolymarket(PolymarketAction.ConfirmSubmit, properties);
    inFlight.current = true;
    setSubmitting(true);
    try {
      const reply = await placeOrder({
        tokenId: target.tokenId,
        side: PredictionOrderSide.Buy,
        amount: normaliseOrderAmount(amountText),
        fee: fee.toFixed(2),
        price: String(workingPrice),
      });
      console.log('[PredictionAmount] Submit order response:', { success: reply.success, orderID: reply.orderID, errorMsg: reply.errorMsg });
      // A taken order that filled nothing bought nothing: it is reported as the failure it is.
      const unfilled = reply.success && isUnfilledOrderAnswer(reply);
      if (reply.success && !unfilled) {
        trackPolymarketTransaction(true, 'buy', { ...properties, order_id: reply.orderID });
        toast.success('Order submitted successfully');
        getAppRouter()?.back();
      } else {
        const text = reply.errorMsg || (unfilled ? ORDER_NOT_FILLED_TEXT : 'Order submission failed');
        trackPolymarketTransaction(false, 'buy', { ...properties, error_message: text });
        toast.danger(text);
      }
    } catch (error) {
      const own = error instanceof Error && error.message ? error.message : SUBMIT_FAILED;
      // A refusal passed on by the backend carries its text in the reply, not in a message.
      const message = own.includes('FAK order') || isFakOrderError(error) ? SETTLEMENT_TEXT : (getPredictionApiErrorMessage(error) ?? SUBMIT_FAILED);
      trackPolymarketTransaction(false, 'buy', { ...properties, ...getTrackErrorFields(error) });
      if (!parseError(error).isCancelled) toast.danger(message);
    } finally {
      inFlight.current = false;
      setSubmitting(false);
    }
  };
  const confirm = () => {
    if (needsApproval) void gate.approve();
    else void submit();
  };

  const cursor = useBlinkingOpacity({ useNativeDriver: false });
  const amountFontSize = useAmountFontSize(`$${amountText}`, { baseFontSize: 48, minFontSize: 20 });
  const feeText = amount > 0 ? `$${fee.toFixed(2)}` : '-';

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingBottom: insets.bottom }]} testID="prediction-amount">
      <StatusBar showBackButton />
      <View style={styles.header}>
        {target.icon ? <Image source={{ uri: target.icon }} style={styles.logo} testID="prediction-amount-icon" /> : null}
        <View style={styles.headerText}>
          <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]}>
            {target.title}
          </GlobalText>
          <GlobalText style={{ color: colors.labelColorTertiary }} testID="prediction-amount-outcome">
            {`${target.outcome} at ${priceInCents(workingPrice)}¢`}
          </GlobalText>
        </View>
      </View>

      <View style={styles.center}>
        <View style={styles.amountRow}>
          <GlobalText numberOfLines={1} style={[styles.amount, { fontSize: amountFontSize, color: colors.labelColorPrimary }]} testID="prediction-amount-value">
            {`$${amountText}`}
          </GlobalText>
          <Animated.View style={[styles.cursor, { height: amountFontSize, opacity: cursor, backgroundColor: colors.labelColorPrimary }]} />
        </View>
        {toWin > 0 ? (
          <View style={styles.toWinRow}>
            <GlobalText style={{ color: colors.labelColorTertiary }}>To win</GlobalText>
            <GlobalText style={[styles.toWin, { color: colors.colorRise }]} testID="prediction-amount-to-win">
              {`$${Number.isFinite(toWin) ? toWin.toFixed(2) : '0.00'}`}
            </GlobalText>
            {multiple > 0 ? (
              <View style={[styles.chip, { backgroundColor: colors.fillColorSecondary }]}>
                <GlobalText style={{ color: colors.labelColorPrimary }} testID="prediction-amount-multiple">{`${multiple.toFixed(1)}×`}</GlobalText>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.status} testID="prediction-amount-status">
          {validation === AmountValidation.Insufficient ? (
            <>
              <GlobalText style={{ color: colors.colorFall }}>{AMOUNT_VALIDATION_TEXT.insufficient}</GlobalText>
              <Pressable onPress={addFunds} hitSlop={8} accessibilityRole="button" accessibilityLabel="Add funds" testID="prediction-amount-add-funds">
                <IconFont name="icon-a-add-fill1" size={16} color={colors.colorFall} />
              </Pressable>
            </>
          ) : validation === AmountValidation.BelowMinimum ? (
            <GlobalText style={{ color: colors.colorFall }}>The minimum stake for this market is $1</GlobalText>
          ) : null}
        </View>
      </View>

      <View style={[styles.feeBox, { borderColor: colors.lineColorPrimary }]}>
        <View style={styles.feeRow}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Fee</GlobalText>
          <GlobalText style={{ color: colors.labelColorPrimary }} testID="prediction-amount-fee">
            {feeText}
          </GlobalText>
        </View>
        <View style={styles.feeRow}>
          <GlobalText style={{ color: colors.labelColorTertiary }}>Balance</GlobalText>
          <GlobalText style={{ color: colors.labelColorPrimary }} testID="prediction-amount-balance">{`$${formatUsdValue(balanceText)}`}</GlobalText>
        </View>
      </View>

      <View style={styles.quickRow}>
        {QUICK_AMOUNTS.map((q) => (
          <Pressable
            key={q.label}
            onPress={() => pressQuick(q.percent)}
            accessibilityRole="button"
            testID={`prediction-amount-quick-${q.percent}`}
            style={[styles.quick, { backgroundColor: colors.fillColorSecondary }]}
          >
            <GlobalText style={{ color: colors.labelColorPrimary }}>{q.label}</GlobalText>
          </Pressable>
        ))}
      </View>

      <TransferKeyboard
        showPercentageControls={false}
        confirmText={confirmText}
        confirmDisabled={confirmDisabled}
        onConfirmPress={confirm}
        onDeletePress={pressDelete}
        onNumberPress={pressKey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  logo: { width: 40, height: 40, borderRadius: 8 },
  headerText: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontWeight: '700' },
  cursor: { width: 2, marginLeft: 2 },
  toWinRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  toWin: { fontWeight: '600' },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  feeBox: { marginHorizontal: 16, borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, gap: 10 },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  quickRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  quick: { flex: 1, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
