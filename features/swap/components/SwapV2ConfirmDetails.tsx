/*
 * Draws the parts of a swap confirmation: the pay and receive amounts, and below them the fee,
 * minimum received, rate, route and recipient. The amounts go through signedAmountText and then
 * amountFontSize, so the text is fixed before its size is chosen. The details are derived on each
 * render from the preview, whose gas payment picks the matching gas option, and that option gives
 * the fee, balance and symbol to show. Without a preview the rows stay in place with placeholders.
 * Nothing here keeps state; copying a value is the one side effect it starts itself.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
import { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { findGasOption, gasDisplayAmounts, isFreeTronGas, isPreviewValid, toGasSheetKey, type TxGasOption, type TxGasPayment } from '@/chains/transfer/preview/gasOptions';
import { calcSwapRate } from '@/features/swap/api/swapV2Quote';
import type { SwapV2Preview, SwapV2Quote } from '@/features/swap/api/swapV2Types';
import { DEFAULT_TOKEN_DECIMALS, SWAP_RATE_MAX_DECIMALS } from '@/features/swap/swapConstants';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { clipboard } from '@/platform/clipboard';
import { formatDisplayAmountWithSeparators } from '@/ui/components/format/amountText';
import { formatNumber } from '@/ui/components/format/number';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';

import { st } from './swapTexts';

/**
 * Placeholder texts that must not offer a copy button, since copying them would put a meaningless
 * word on the clipboard.
 */
const NOT_SET_VALUES = new Set(['Not set', '--']);

export interface DetailRowProps {
  label: string;
  value: string;
  copyable?: boolean;
  /**
   * Put on the clipboard instead of the shown value, for rows whose display text differs from the
   * real one. An empty string falls back to the value.
   */
  copyValue?: string;
  copySuccessMessage?: string;
  numberOfLines?: number;
  /**
   * Takes effect only in a copyable row, where it also underlines the value; a plain row ignores
   * it.
   */
  onValuePress?: () => void;
  testID?: string;
}

export function DetailRow({ label, value, copyable = false, copyValue, copySuccessMessage, numberOfLines = 1, onValuePress, testID }: DetailRowProps) {
  const colors = useTheme();
  // Success is announced only after the clipboard write has finished. If the write fails, the
  // error is logged and no success toast appears. The haptic tap isn't awaited, so it can't delay
  // the toast.
  const copy = async () => {
    const text = copyValue || value;
    if (!text) return;
    try {
      await clipboard.setString(text);
      void SafeHaptics.light();
      toast.success(copySuccessMessage ?? st('details.copied'));
    } catch (failure) {
      console.error('[DetailRow] Failed to copy:', failure);
    }
  };
  // Plain rows use a simpler layout without any pressable. Long values are cut at the end by
  // default here, while copyable rows cut in the middle so both ends of an address stay readable.
  if (!copyable) {
    return (
      <View style={styles.detail} testID={testID}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
        <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]} numberOfLines={numberOfLines} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </GlobalText>
      </View>
    );
  }
  // The fixed set is checked along with the current text for "not set", so the button stays hidden
  // even if that text differs from the one in the set.
  const showCopy = value !== '' && !NOT_SET_VALUES.has(value) && value !== st('details.notSet');
  return (
    <View style={styles.detail} testID={testID}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.copyRow}>
        <Pressable disabled={!onValuePress} onPress={onValuePress} hitSlop={{ top: 12, bottom: 12 }} style={styles.copyValue}>
          <GlobalText
            style={[styles.copyText, { color: colors.labelColorPrimary }, onValuePress && styles.underline]}
            numberOfLines={numberOfLines}
            ellipsizeMode="middle"
            testID={testID ? `${testID}-value` : undefined}
          >
            {value}
          </GlobalText>
        </Pressable>
        {showCopy ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Copy" onPress={() => void copy()} testID={testID ? `${testID}-copy` : undefined}>
            <IconFont name="icon-Icon_Copy" size={20} color={colors.labelColorPrimary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The direction comes from isPositive, not from the amount, so callers pass unsigned amounts:
 * '1234.5' with false gives "-1,234.5".
 */
export function signedAmountText(amount: string | undefined, decimals: number | undefined, isPositive: boolean): string {
  // Missing, empty and exactly '0' amounts carry no sign. The comparison is on the text, so it has
  // to run on the raw amount before formatting.
  if (!amount || amount === '0') return '0';
  return `${isPositive ? '+' : '-'}${formatDisplayAmountWithSeparators(amount, decimals, DEFAULT_TOKEN_DECIMALS)}`;
}

/**
 * Picks one font size for amount and symbol together, between 16 and 30, from the character count
 * instead of a measured layout. Each character is taken as 0.55 of the font size, which is 16.5 at
 * size 30.
 */
export function amountFontSize(amountText: string, symbol: string, availableWidth: number): number {
  // Leaves out 56 of the width before fitting the text; the lower bound of 0 keeps a very narrow
  // width from turning the size negative.
  const space = Math.max(0, availableWidth - 32 - 24);
  const estimate = (amountText.length + symbol.length) * 30 * 0.55;
  if (estimate <= 0.8 * space) return 30;
  // Scales the size down in proportion to the overflow. With 20 characters and a width of 375, the
  // estimate is 330 against 0.8 * 319 = 255.2, so 30 * 255.2 / 330 = 23.2 gives 23. Longer text
  // stops at 16.
  return Math.max(16, Math.min(30, Math.floor((30 * 0.8 * space) / estimate)));
}

export interface TokenAmountDisplayProps {
  label: string;
  tokenLogo?: string;
  tokenDecimals?: number;
  networkLogo?: string;
  tokenSymbol: string;
  amount?: string;
  isPositive: boolean;
  testID?: string;
}

export function TokenAmountDisplay({ label, tokenLogo, tokenDecimals, networkLogo, tokenSymbol, amount, isPositive, testID }: TokenAmountDisplayProps) {
  const colors = useTheme();
  const { availableWidth } = useLayoutMetrics();
  const text = signedAmountText(amount, tokenDecimals, isPositive);
  // Measured on the formatted text, because separators and the sign take up room too. The amount
  // and the symbol share the result, so they stay the same height.
  const size = amountFontSize(text, tokenSymbol, availableWidth);
  const font = { fontSize: size, lineHeight: size * 1.4 };
  return (
    <View style={styles.amountBlock} testID={testID}>
      <GlobalText style={[styles.amountLabel, { color: colors.labelColorSecondary }]}>{label}</GlobalText>
      <View style={styles.amountRow}>
        <TokenIcon icon={tokenLogo ?? ''} size={32} network={networkLogo || null} />
        <GlobalText style={[styles.amount, font, { color: colors.labelColorPrimary }]} numberOfLines={1} adjustsFontSizeToFit testID={testID ? `${testID}-amount` : undefined}>
          {text}
        </GlobalText>
        <GlobalText style={[styles.amount, font, { color: colors.labelColorQuaternary }]} numberOfLines={1}>
          {tokenSymbol}
        </GlobalText>
      </View>
    </View>
  );
}

export interface SwapV2ConfirmTokensProps {
  fromToken: SwapTokenItem | null;
  toToken: SwapTokenItem | null;
  payAmount?: string;
  receiveAmount?: string;
}

/**
 * Either token may be null before it is chosen: the symbol is then empty and the logo missing, but
 * both blocks still render. The pay side is always shown as negative and the receive side as
 * positive.
 */
export function SwapV2ConfirmTokens({ fromToken, toToken, payAmount, receiveAmount }: SwapV2ConfirmTokensProps) {
  return (
    <View style={styles.stack}>
      <TokenAmountDisplay
        label={st('details.pay')}
        tokenLogo={fromToken?.logo}
        networkLogo={fromToken?.network_logo}
        tokenDecimals={fromToken?.decimals}
        tokenSymbol={fromToken?.symbol ?? ''}
        amount={payAmount}
        isPositive={false}
        testID="confirm-pay"
      />
      <TokenAmountDisplay
        label={st('details.receive')}
        tokenLogo={toToken?.logo}
        networkLogo={toToken?.network_logo}
        tokenDecimals={toToken?.decimals}
        tokenSymbol={toToken?.symbol ?? ''}
        amount={receiveAmount}
        isPositive
        testID="confirm-receive"
      />
    </View>
  );
}

/** "1 SRC ≈ rate DEST" with the floor form for rates below the smallest step; "--" without one. */
export function previewRateText(preview: SwapV2Preview | null | undefined, srcSymbol: string, destSymbol: string): string {
  // The destination amount goes first, as the rate is destination per source: 2990.5 for 1 gives
  // "1 ETH ≈ 2,990.5 USDC".
  const rate = preview ? calcSwapRate(preview.dest_amount, preview.src_amount) : null;
  if (rate === null) return '--';
  // A rate of '0' means it was too small to show, not that nothing is received: 0.0000005 for 1
  // lies under the 0.000001 step. This has to be caught before formatting, or the row would show a
  // zero rate.
  if (rate === '0') return `1 ${srcSymbol} ≈< 0.000001 ${destSymbol}`;
  return `1 ${srcSymbol} ≈ ${formatNumber(rate, SWAP_RATE_MAX_DECIMALS)} ${destSymbol}`;
}

export interface SwapV2ConfirmDetailsProps {
  preview?: SwapV2Preview | null;
  quote?: SwapV2Quote | null;
  srcSymbol: string;
  destSymbol: string;
  recipient?: string;
  feeLoading?: boolean;
  /**
   * Used only to decide whether the fee counts as free Tron gas.
   */
  chainType?: string;
  onPressFee?: () => void;
}

export function SwapV2ConfirmDetails({ preview, quote, srcSymbol, destSymbol, recipient, feeLoading, chainType, onPressFee }: SwapV2ConfirmDetailsProps) {
  const colors = useTheme();
  // Everything about the fee hangs on this value. When it is undefined, the option and amounts are
  // undefined too, and the fee row shows its placeholder.
  const payment = preview?.gas_payment as TxGasPayment | undefined;
  const option = payment ? findGasOption((preview?.gas_options ?? []) as TxGasOption[], payment) : undefined;
  const amounts = payment ? gasDisplayAmounts(option, payment) : undefined;
  // Falls back to native payment, so the fee row has a method to show before a preview arrives.
  const key = payment ? toGasSheetKey(payment) : { type: 'native' as const };
  const method = key.type === 'smartgas' ? GasPaymentType.SmartGas : key.type === 'token' ? GasPaymentType.Token : GasPaymentType.Native;
  // Stays undefined without a preview, which keeps "not known yet" apart from "enough balance".
  // The preview carries the shortfall as an object with a message, so it is turned into a boolean
  // for the check; the message itself goes to the fee row separately.
  const short = preview ? !isPreviewValid({ ...preview, gas_insufficient: !!preview.gas_insufficient, gas_options: preview.gas_options as TxGasOption[], gas_payment: payment }) : undefined;
  // Comes from the preview's minimum, not from the expected amount: '2975.5' reads "2,975.5 USDC"
  // even though 2990.5 is expected.
  const minimum = preview ? `${formatNumber(preview.minimum_amount, SWAP_RATE_MAX_DECIMALS)} ${destSymbol}` : '--';
  return (
    <View style={styles.stack} testID="confirm-details">
      <TransactionFeeDetail
        paymentMethod={method}
        networkFee={amounts?.fee}
        balance={amounts?.balance}
        symbol={amounts?.symbol}
        logo={amounts?.icon}
        isFree={isFreeTronGas(option, chainType)}
        insufficientBalanceState={short}
        insufficientMessage={preview?.gas_insufficient?.message}
        feeLoading={feeLoading}
        onPress={onPressFee}
      />
      <DetailRow label={st('details.minimumReceived')} value={minimum} testID="confirm-minimum" />
      <DetailRow label={st('details.exchangeRate')} value={previewRateText(preview, srcSymbol, destSymbol)} testID="confirm-rate" />
      {quote ? (
        <View style={styles.detail} testID="confirm-route">
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{st('details.route')}</GlobalText>
          <View style={styles.routeRow}>
            {quote.channel_icon ? <Image source={{ uri: quote.channel_icon }} style={styles.channelIcon} /> : null}
            <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{quote.channel_title || quote.channel}</GlobalText>
          </View>
        </View>
      ) : null}
      <DetailRow
        label={st('details.recipient')}
        value={recipient || st('details.notSet')}
        copyable={!!recipient}
        copyValue={recipient}
        copySuccessMessage={st('details.addressCopied')}
        numberOfLines={2}
        testID="confirm-recipient"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 22, paddingHorizontal: 16 },
  detail: { gap: 4 },
  label: { fontSize: 14, lineHeight: 20 },
  value: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  copyValue: { flex: 1 },
  copyText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  underline: { textDecorationLine: 'underline' },
  amountBlock: { gap: 4 },
  amountLabel: { fontSize: 12, lineHeight: 18 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amount: { fontWeight: '700', flexShrink: 1 },
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  channelIcon: { width: 24, height: 24, borderRadius: 12 },
});
