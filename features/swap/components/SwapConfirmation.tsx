/*
 * Draws the swap panel: balance and Max, the amount to sell, the amount received, the quote's
 * terms and the submit button. It reads the swap state through selectors and reports changes
 * through callbacks, without dispatching anything itself. Typed text is checked first and
 * percentage fills are computed from the balance; both then go through one function that updates
 * the field and tells the parent. A whole-balance fill of a native coin may take two passes, first
 * the full balance and then, once a quote names the network fee, the balance less that fee.
 */
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSelector } from 'react-redux';

import { logHandledFailure } from '@/core/errors/handledFailure';
import {
  selectBalance,
  selectFromAmount,
  selectFromToken,
  selectFromUsdValue,
  selectIsNetworkOnline,
  selectPriceError,
  selectSwapButtonState,
  selectSwapV2CustomSlippage,
  selectSwapV2Prices,
  selectSwapV2Quote,
  selectToAmount,
  selectToToken,
  selectToUsdValue,
  type SwapRootState,
} from '@/features/swap/swapSelectors';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { formatAmountWithSeparators, formatDisplayAmount, formatDisplayAmountWithSeparators, formatUsdValue, removeThousandsSeparators, validateAmountInput } from '@/ui/components/format/amountText';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';

import { KeyboardAccessoryBar } from './KeyboardAccessoryBar';
import {
  allowedAmountDecimals,
  calculateRawTokenAmountFontSize,
  estimateTokenAmountFontSize,
  MIN_AMOUNT_FONT,
  nativeFeeOfQuote,
  percentOfBalance,
  quoteDetails,
} from './panelMath';
import { SwapErrorAlert } from './SwapErrorAlert';
import { st } from './swapTexts';

/**
 * All callbacks are optional. Without onSourceAmountChange typed text stays in the field alone and
 * percentage fills do nothing; without a row's callback that row is plain text.
 */
export interface SwapConfirmationProps {
  /**
   * Receives the sanitized amount without thousands separators, as the display grouping is added
   * only for drawing.
   */
  onSourceAmountChange?: (amount: string) => void;
  onPressFromToken?: () => void;
  onPressToToken?: () => void;
  onSwitch?: () => void;
  onPressSlippage?: () => void;
  onPressRoute?: () => void;
  onPressRecipient?: () => void;
  /** What the recipient row reads: a set address, or the user's own. */
  recipientText?: string;
  /**
   * Reached only while the button state is 'ready' and swapLoading is not set, since the button is
   * disabled otherwise.
   */
  onSwap?: () => void;
  swapLoading?: boolean;
}

/**
 * With no token yet it shows the prompt to select one and an empty icon. An empty network logo is
 * turned into null, so it isn't passed on as an image source.
 */
function TokenButton({ token, onPress, testID }: { token: SwapTokenItem | null; onPress?: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.tokenButton}>
      <TokenIcon icon={token?.logo ?? ''} size={36} network={token?.network_logo || null} />
      <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} numberOfLines={1}>
        {token?.symbol ?? st('panel.selectToken')}
      </GlobalText>
      <IconFont name="icon-a-IconRightArrow" size={14} color={colors.labelColorTertiary} />
    </Pressable>
  );
}

/**
 * One label and value line. Without onPress it is disabled and carries no button role, so
 * assistive technology doesn't announce an action that isn't there. The value has its own test id,
 * the row's with '-value' added.
 */
function Row({ label, value, onPress, testID }: { label: string; value: string; onPress?: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <Pressable accessibilityRole={onPress ? 'button' : undefined} disabled={!onPress} onPress={onPress} style={styles.detailRow} testID={testID}>
      <GlobalText style={[styles.detailLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.detailValue, { color: colors.labelColorPrimary }]} testID={`${testID}-value`}>
        {value}
      </GlobalText>
    </Pressable>
  );
}

/** The swap page's input: the amount to sell, percentage fills, the received amount and the quote's terms. */
export function SwapConfirmation({
  onSourceAmountChange,
  onPressFromToken,
  onPressToToken,
  onSwitch,
  onPressSlippage,
  onPressRoute,
  onPressRecipient,
  recipientText,
  onSwap,
  swapLoading,
}: SwapConfirmationProps) {
  const colors = useTheme();
  const fromToken = useSelector((s: SwapRootState) => selectFromToken(s));
  const toToken = useSelector((s: SwapRootState) => selectToToken(s));
  const storeAmount = useSelector((s: SwapRootState) => selectFromAmount(s));
  const toAmount = useSelector((s: SwapRootState) => selectToAmount(s));
  const fromUsd = useSelector((s: SwapRootState) => selectFromUsdValue(s));
  const toUsd = useSelector((s: SwapRootState) => selectToUsdValue(s));
  const balance = useSelector((s: SwapRootState) => selectBalance(s));
  const prices = useSelector((s: SwapRootState) => selectSwapV2Prices(s));
  const quote = useSelector((s: SwapRootState) => selectSwapV2Quote(s));
  const slippage = useSelector((s: SwapRootState) => selectSwapV2CustomSlippage(s));
  const buttonState = useSelector((s: SwapRootState) => selectSwapButtonState(s));
  const priceError = useSelector((s: SwapRootState) => selectPriceError(s));
  const online = useSelector((s: SwapRootState) => selectIsNetworkOnline(s));

  // A local copy lets the field follow each key at once, without waiting for the parent to write
  // the amount to the store and the store to come back.
  const [amount, setAmount] = useState(storeAmount);
  const [seenStore, setSeenStore] = useState(storeAmount);
  // Takes in amounts set from outside, such as a draft. The comparison is with the last store
  // value seen, not with the field: after typing '0.5' over an empty store both store values are
  // still empty, so the typed text stays until the store catches up.
  if (seenStore !== storeAmount) {
    // Has to be set in the same pass. It makes the condition false for the render React starts
    // next; without it the component would render in a loop.
    setSeenStore(storeAmount);
    if (storeAmount !== amount) setAmount(storeAmount);
  }
  // Zero means not laid out yet. Both font size calculations test for that and use a fixed size
  // until the box has been measured.
  const [width, setWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  // A 100 % fill of a native coin waits for the quote's network fee and keeps it back once known.
  const [maxPending, setMaxPending] = useState(false);

  // The common exit for typed and filled amounts, so the field and the parent receive the same
  // text.
  const accept = (text: string) => {
    setAmount(text);
    onSourceAmountChange?.(text);
  };

  const handleAmountChange = (text: string) => {
    // Pasted or grouped text may contain separators: '1,234.5' is checked as '1234.5'.
    const plain = removeThousandsSeparators(text);
    const check = validateAmountInput(plain, { maxDecimals: allowedAmountDecimals(fromToken?.decimals), allowNegative: false });
    // A refused text changes no state, so the controlled input keeps its previous amount.
    if (!check.isValid) {
      console.log('[SwapConfirmation] Invalid input rejected:', text, check.error);
      return;
    }
    const display = formatAmountWithSeparators(check.sanitized);
    // Before the width is known the size is set just above the minimum, which lets the text pass
    // the next check.
    const raw = width > 0 ? calculateRawTokenAmountFontSize(display, width) : MIN_AMOUNT_FONT + 1;
    // Refuses a text only if it is too long for the box and longer than what is there now. A
    // filled amount that is already too long can therefore still be shortened key by key.
    if (raw < MIN_AMOUNT_FONT && display.length > formatAmountWithSeparators(amount).length) return;
    // An accepted key cancels a waiting 100 % fill; otherwise the next quote would replace the
    // typed amount with the balance less the fee. A refused key returns earlier and leaves the
    // wait in place.
    setMaxPending(false);
    accept(check.sanitized);
  };

  // Fills a share of the balance, less a reserve if one is given: a balance of 2 at 100 % with a
  // reserve of 0.002 gives 1.998. Only a result of kind 'amount' changes the field; the
  // insufficient and invalid kinds show a warning and leave the old amount standing.
  const fill = (percentage: number, reserve?: string) => {
    if (!balance || !onSourceAmountChange || !fromToken) {
      console.log('[SwapConfirmation] handlePercentagePress - early return:', { balance, percentage, native: fromToken?.is_native_token });
      return;
    }
    const result = percentOfBalance(balance, fromToken.decimals, percentage, reserve);
    if (result.kind === 'insufficient') toast.warning(st('panel.insufficientBalance'));
    else if (result.kind === 'invalid') {
      // An unreadable balance is logged with its inputs as well as shown, unlike a balance that is
      // simply too small.
      logHandledFailure('[SwapConfirmation] Error calculating percentage amount:', result.message, balance, fromToken.decimals, percentage);
      toast.warning(st('panel.invalidBalance'));
    } else if (result.kind === 'amount') {
      // The whole balance is filled as the balance row shows it: cut, never rounded, to the token's
      // display decimals, so the amount is never more than is held and reads like the balance.
      accept(percentage === 100 ? formatDisplayAmount(result.amount, fromToken.decimals) : result.amount);
    }
  };

  const handlePercentagePress = (percentage: number) => {
    // A token counts as native by its flag or by having no contract address. The null check
    // matters, since a missing token has no address either and would otherwise pass as native.
    const native = fromToken?.is_native_token === true || (fromToken !== null && !fromToken.token_contract_address);
    // Only a full fill of a native coin needs the reserve, because the network fee is paid from
    // that same balance. Smaller shares and contract tokens are filled without one.
    const fee = native && percentage === 100 ? nativeFeeOfQuote(quote) : undefined;
    // Waits only if no fee is known yet. Any other press, such as 50 %, sets this to false and so
    // drops an earlier wait.
    setMaxPending(native && percentage === 100 && fee === undefined);
    fill(percentage, fee);
  };

  // The quote of a whole-balance native amount names its fee: keep that much back, once.
  const pendingFee = maxPending ? nativeFeeOfQuote(quote) : undefined;
  // Finishes the fill that had to start without a fee. With 2 ETH, Max first enters 2; the quote
  // for it names 0.002, and this effect enters 1.998.
  useEffect(() => {
    if (!pendingFee) return;
    // Moves the state updates out of the effect body, so they don't run synchronously inside it.
    queueMicrotask(() => {
      // The wait ends before the second fill. That fill changes the amount and so may bring a new
      // quote, and with the flag still set a different fee in it would start yet another fill.
      setMaxPending(false);
      fill(100, pendingFee);
    });
    // Runs once for the quote that brought the fee.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingFee]);

  // Without details the terms block isn't drawn at all, so its rows don't appear empty before the
  // first quote.
  const details = useMemo(() => quoteDetails(prices, quote, slippage), [prices, quote, slippage]);
  const display = formatAmountWithSeparators(amount);
  // Sized for the grouped text, as that is what is drawn, and for '0' when the field is empty, to
  // match the placeholder digit on screen.
  const fontSize = width > 0 ? estimateTokenAmountFontSize(display || '0', width) : 28;
  // Being offline goes before a price error: the alert then gets no description, even if an older
  // price error is still in the store.
  const showAlert = !online || !!priceError;

  // Every state other than 'ready' and 'insufficientBalance' reads as a request to enter an
  // amount.
  const buttonText = buttonState === 'insufficientBalance' ? st('panel.insufficientBalance') : buttonState === 'ready' ? st('panel.swap') : st('panel.enterAmount');

  // The amount is drawn twice. The input holds the plain text in a fully transparent colour, and a
  // label on top shows it with separators. The label ignores pointer events so that taps reach the
  // input below, and both use the same font size.
  return (
    <View style={styles.panel} testID="swap-panel">
      <View style={styles.balanceRow}>
        <GlobalText style={[styles.balanceText, { color: colors.labelColorTertiary }]} testID="swap-balance">
          {st('panel.balance', { balance: balance ? `${formatDisplayAmountWithSeparators(removeThousandsSeparators(balance), fromToken?.decimals, 6)} ${fromToken?.symbol ?? ''}` : '--' })}
        </GlobalText>
        <Pressable accessibilityRole="button" onPress={() => handlePercentagePress(100)} testID="swap-max">
          <GlobalText style={[styles.balanceText, { color: colors.systemBluePrimary }]}>{st('panel.max')}</GlobalText>
        </Pressable>
      </View>
      <View style={[styles.tokenRow, { backgroundColor: colors.fillColorSecondary }]}>
        <TokenButton token={fromToken} onPress={onPressFromToken} testID="swap-from-token" />
        <View style={styles.amountBox} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
          <GlobalTextInput
            testID="swap-amount-input"
            value={amount}
            onChangeText={handleAmountChange}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="decimal-pad"
            placeholder="0"
            placeholderTextColor="#FFFFFF00"
            style={[styles.amountInput, { fontSize, color: '#FFFFFF00' }]}
          />
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <GlobalText style={[styles.amountText, { fontSize, color: amount ? colors.labelColorPrimary : colors.labelColorQuaternary }]} numberOfLines={1} testID="swap-amount-display">
              {display || '0'}
            </GlobalText>
          </View>
          <GlobalText style={[styles.usd, { color: colors.labelColorTertiary }]}>{`$${formatUsdValue(fromUsd)}`}</GlobalText>
        </View>
      </View>
      <View style={styles.switchLine}>
        <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
        <Pressable accessibilityRole="button" accessibilityLabel="Switch" onPress={onSwitch} testID="swap-switch" style={[styles.switch, { backgroundColor: colors.fillColorTertiary }]}>
          <IconFont name="icon-a-IconTransfer" size={16} color={colors.labelColorPrimary} />
        </Pressable>
      </View>
      <View style={[styles.tokenRow, { backgroundColor: colors.fillColorSecondary }]}>
        <TokenButton token={toToken} onPress={onPressToToken} testID="swap-to-token" />
        <View style={styles.amountBox}>
          <GlobalText style={[styles.amountText, { fontSize: 28, color: toAmount ? colors.labelColorPrimary : colors.labelColorQuaternary }]} numberOfLines={1} testID="swap-to-amount">
            {toAmount ? formatDisplayAmountWithSeparators(toAmount, toToken?.decimals, 6) : '0'}
          </GlobalText>
          <GlobalText style={[styles.usd, { color: colors.labelColorTertiary }]}>{`$${formatUsdValue(toUsd)}`}</GlobalText>
        </View>
      </View>
      {/* The web build has no on-screen keyboard to ride on: the chips stay, so nothing shifts under a click. */}
      {focused || Platform.OS === 'web' ? (
        <KeyboardAccessoryBar
          onPercentagePress={handlePercentagePress}
          onDonePress={() => Keyboard.dismiss()}
        />
      ) : null}
      <SwapErrorAlert visible={showAlert} description={!online ? undefined : (priceError ?? undefined)} />
      {details ? (
        <View style={styles.details} testID="swap-quote-details">
          <Row label={st('panel.rate')} value={`${details.swapRateFrom} ${details.swapRateTo}`.trim()} testID="swap-detail-rate" />
          <Row label={st('panel.minimumReceived')} value={details.minimumReceived || '--'} testID="swap-detail-minimum" />
          <Row label={st('panel.slippage')} value={details.slippage} onPress={onPressSlippage} testID="swap-detail-slippage" />
          {quote ? <Row label={st('panel.route')} value={quote.channel_title || quote.channel} onPress={onPressRoute} testID="swap-detail-route" /> : null}
          <Row label={st('panel.recipient')} value={recipientText ?? st('panel.myAddress')} onPress={onPressRecipient} testID="swap-detail-recipient" />
        </View>
      ) : null}
      <Button
        type="primary"
        size="large"
        disabled={buttonState !== 'ready' || swapLoading}
        loading={swapLoading}
        onPress={onSwap}
        style={[styles.swapButton, buttonState !== 'ready' && styles.disabled]}
        testID="swap-submit"
      >
        {buttonText}
      </Button>
    </View>
  );
}

/**
 * amountInput and amountText share alignment, weight and font because one lies over the other; a
 * change to one needs the same change in the other. The divider is absolute, so it runs across the
 * full width behind the round switch button without taking up space.
 */
const styles = StyleSheet.create({
  panel: { gap: 8 },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  balanceText: { fontSize: 13 },
  tokenRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, gap: 12 },
  tokenButton: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  symbol: { fontSize: 17, fontWeight: '700', fontFamily: 'VelzorNova' },
  amountBox: { flex: 1, alignItems: 'flex-end', minHeight: 56, justifyContent: 'center' },
  amountInput: { width: '100%', textAlign: 'right', fontWeight: '700', paddingVertical: 0, fontFamily: 'VelzorNova', borderWidth: 0, outlineWidth: 0 },
  amountText: { textAlign: 'right', fontWeight: '700', fontFamily: 'VelzorNova' },
  usd: { fontSize: 12, fontFamily: 'VelzorNova' },
  switchLine: { height: 32, justifyContent: 'center', alignItems: 'center' },
  divider: { position: 'absolute', left: 0, right: 0, height: 1 },
  switch: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  details: { gap: 10, paddingVertical: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailLabel: { fontSize: 13 },
  detailValue: { fontSize: 13, flexShrink: 1, textAlign: 'right' },
  swapButton: { height: 48, marginTop: 8 },
  disabled: { opacity: 0.5 },
});

export default SwapConfirmation;
