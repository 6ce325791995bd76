/*
 * Shows the sheet in which a card deposit is confirmed and, where smart gas can be used, also
 * estimates and sends the call as a user operation. While the sheet is visible, the call and
 * account form a key; a new key starts an estimate, and its state feeds the fee row, the Sign
 * button and the payment sheets. Without smart gas nothing is sent here: the caller's fee figure
 * is shown and held against the native balance, and the caller is told of the confirmation without
 * a hash. Both roads end in the same confirm function, which lets one run through at a time and
 * keeps the buttons busy until the caller's own promise settles.
 */
import { BigNumber } from 'bignumber.js';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { useNativeBalance } from '@/chains/hooks/useNativeBalance';
import { getGasPaymentTokenInfo, getNetworkById } from '@/chains/network/networkLookups';
import { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
import { AMOUNT_THRESHOLD_DECIMALS } from '@/chains/smartgas/components/feeDisplay';
import { SmartGasPaymentSheets } from '@/chains/smartgas/components/SmartGasPaymentSheets';
import { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
import { useCanUseSmartGas } from '@/chains/smartgas/components/useCanUseSmartGas';
import { useEvmSmartGasTransaction } from '@/chains/smartgas/hooks/useEvmSmartGasTransaction';
import { useTranslation } from '@/core/locale/useTranslation';
import { clipboard } from '@/platform/clipboard';
import { formatNumber } from '@/ui/components/format/number';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './cardTopupTexts';

/**
 * Share of the window height given to the scrolling content, not to the whole sheet: a window 800
 * high gives 800 * 0.65 = 520, with the buttons outside it. It is a fixed height, so the sheet
 * does not change size when rows come and go.
 */
export const BOTTOM_SHEET_CONTENT_HEIGHT_RATIO = 0.65;
/**
 * Widens the press area of the 18-wide copy icon by 10 on each side, to 38.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The call to be signed. In the smart-gas estimate and send, a missing or empty value goes out as
 * '0'. The value is in the chain's smallest unit: 0.001 of an 18-decimal coin is
 * '1000000000000000'.
 */
export interface SwapSignTransaction {
  to: string;
  value?: string;
  data: string;
}

export interface SwapSignModalProps {
  visible: boolean;
  /**
   * Gets the user operation hash when the sheet sent the call itself, and no argument otherwise. A
   * returned promise is awaited, so the sheet stays busy until it settles.
   */
  onConfirm: (userOpHash?: string) => Promise<void> | void;
  onCancel: () => void;
  isLoading?: boolean;
  /**
   * Besides being shown in its own box, a message switches the title and the main button to the
   * signature wording.
   */
  message?: string;
  tokenSymbol?: string;
  tokenAmount?: string;
  spenderAddress?: string;
  /**
   * Read only when smart gas cannot be used. The cost must be in the same unit as the native
   * balance, because the two are compared directly.
   */
  gasEstimate?: { estimatedCost?: string };
  networkId?: string;
  currentAddress: string;
  opType?: OpType;
  transaction?: SwapSignTransaction;
}

/** The last step of a card deposit: what is signed, the fee, and with smart gas the user operation itself. */
export function SwapSignModal({
  visible,
  onConfirm,
  onCancel,
  isLoading = false,
  message,
  tokenSymbol,
  tokenAmount,
  spenderAddress,
  gasEstimate,
  networkId,
  currentAddress,
  opType = OpType.CardDeposit,
  transaction,
}: SwapSignModalProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const network = networkId ? getNetworkById(networkId) : undefined;
  // An empty string stands for an unknown network or one without a chain id. It keeps the estimate
  // from starting and makes a smart-gas confirm throw before anything is sent.
  const chainId = network?.chainConfig?.chainId ? String(network.chainConfig.chainId) : '';
  const gasToken = getGasPaymentTokenInfo(network);
  const { canUseSmartGas } = useCanUseSmartGas({ chainId });
  const smartGas = useEvmSmartGasTransaction({ opType, chainId });
  // The native balance matters only on the road without smart gas, so it is not loaded while the
  // sheet is hidden or smart gas pays the fee.
  const native = useNativeBalance(currentAddress, network, {
    skip: !visible || canUseSmartGas,
  });
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const [gasSheetVisible, setGasSheetVisible] = useState(false);
  const [toastState, setToastState] = useState<ModalToastState | null>(null);

  const { resetEoa7702Decision, estimateFee } = smartGas;
  // Remembers the visibility of the last effect run, so that the effect below can tell an opening
  // from a run caused by a new resetEoa7702Decision. Without it, such a run could drop the user's
  // answer to the delegation warning while the sheet is still open.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible && !wasVisible.current) resetEoa7702Decision();
    wasVisible.current = visible;
  }, [visible, resetEoa7702Decision]);

  // Built anew on each render, so its identity says nothing about a change; that is why the
  // estimate effect depends on a string key instead.
  const call = transaction
    ? {
        to: transaction.to,
        value: transaction.value || '0',
        data: transaction.data,
      }
    : null;
  // Empty as long as any input is missing, which means no estimate. The NUL separator keeps
  // neighbouring fields apart: '1' and '23' would otherwise join to the same text as '12' and '3'.
  // Hiding the sheet empties the key too, so opening it again with the same call starts a new
  // estimate.
  const estimateKey =
    visible && canUseSmartGas && call && networkId && currentAddress && chainId ? [chainId, currentAddress, call.to, call.value, call.data, opType].join('\u0000') : '';
  useEffect(() => {
    if (!estimateKey || !call) return;
    // A rejection is only logged here; the fee row and the Sign button go by the hook's
    // estimateState.
    estimateFee({ chainId, calls: [call] }).catch((error: unknown) =>
      console.warn('[SwapSignModal] Failed to estimate transaction fee:', error instanceof Error ? error.message : String(error)),
    );
    // The key holds every input of the estimate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [estimateKey]);

  const estimate = smartGas.estimateState;
  // Effects run after the render, so the first frame comes before any estimate has begun. Counting
  // an uninitialised estimate as loading keeps Sign disabled in that gap as well.
  const feeLoading = canUseSmartGas && (!estimate.isEstimateInitialized || estimate.isEstimating);
  // Three sources overlap here: submitting spans the whole confirm including the caller's
  // callback, isSending comes from the hook, and isLoading from the caller.
  const busy = submitting || smartGas.isSending || isLoading;

  let feeBlocks = false;
  if (canUseSmartGas) {
    // Sign needs a finished estimate without error and a sufficient balance. It is also held back
    // while the delegation warning is up, so that the sheet below cannot be confirmed behind it.
    feeBlocks = feeLoading || Boolean(estimate.error) || !smartGas.checkBalanceSufficient() || smartGas.showEoa7702RiskSheet;
  } else if (native.isLoading) {
    // Until the balance is known there is nothing to compare the fee with, so Sign waits.
    feeBlocks = true;
  } else if (gasEstimate?.estimatedCost) {
    try {
      const fee = new BigNumber(gasEstimate.estimatedCost);
      if (!fee.isFinite()) throw new Error(`not a number: ${gasEstimate.estimatedCost}`);
      // Blocks only when the balance is strictly below the fee: 0.01 against a fee of 0.02 blocks,
      // 0.02 against 0.02 passes. A missing balance counts as 0. If the fee text is no finite
      // number, the throw above skips this line and feeBlocks keeps its false.
      feeBlocks = new BigNumber(native.balance || '0').lt(fee);
    } catch (error) {
      console.warn('[SwapSignModal] Failed to compare balance with fee:', error instanceof Error ? error.message : String(error));
    }
  }

  const confirm = async () => {
    if (running.current || busy) return;
    // When this brings up the warning it returns true and the run ends, with nothing sent and the
    // caller not told. It stands before the lock is taken, so this early return has nothing to
    // release and Sign can be pressed again after the user's decision.
    if (smartGas.promptEoa7702RiskIfNeeded(canUseSmartGas)) return;
    // Held in a ref as well: a second tap in the same frame never starts a second send.
    running.current = true;
    setSubmitting(true);
    try {
      // Without a transaction there is no call to send here, so confirm falls to the other branch
      // and the caller gets no hash.
      if (canUseSmartGas && call && networkId && currentAddress) {
        if (!chainId) throw new Error('Chain ID not available');
        const { userOpHash } = await smartGas.sendTransaction({
          chainId,
          calls: [call],
        });
        // Runs only after sendTransaction has resolved; if the send fails, the catch takes over
        // and the caller's callback is not run.
        await onConfirm(userOpHash);
      } else {
        await onConfirm();
      }
    } catch (error) {
      console.warn('[SwapSignModal] Transaction confirmation failed:', error instanceof Error ? error.message : String(error));
      throw error;
    } finally {
      // Released on success and on failure alike; otherwise one failed send would leave the guard
      // at the top of confirm closed for as long as the component is mounted.
      running.current = false;
      setSubmitting(false);
    }
  };

  // Both outcomes end in a toast inside the sheet, so a clipboard failure does not leave this
  // function as a rejection.
  const copy = async () => {
    if (!spenderAddress) return;
    try {
      await clipboard.setString(spenderAddress);
      setToastState({ visible: true, type: 'success', message: 'Copied' });
    } catch {
      setToastState({ visible: true, type: 'danger', message: 'Copy failed' });
    }
  };

  const payment = smartGas.currentPaymentInfo;
  // An estimate may carry sponsorship data while another payment method is selected, so both must
  // agree before the fee row is marked as sponsored. Missing estimate data counts as not
  // sponsored.
  const sponsored = smartGas.paymentMethod === GasPaymentType.SmartGas && Boolean(estimate.smartGasEstimate?.gasData?.sponsored);
  // Serves the plain text rows; the spender and network rows have markup of their own because they
  // place an icon next to the text.
  const row = (label: string, value: string, testID: string) => (
    <View style={styles.row} testID={testID}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{value}</GlobalText>
    </View>
  );

  // The payment sheets are siblings of the main sheet, not children, and share the hook object and
  // gasSheetVisible with it. The fee row can open the payment choice only once the estimate is
  // ready, since onPress is left out before that. With reopenAfterDeposit the choice comes back
  // after the user leaves the top-up sheet. Hiding the toast only turns its visible flag off and
  // keeps its type and text.
  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onCancel}
        showBlur={false}
        showDragIndicator
        buttonLayout="horizontal"
        buttons={[
          {
            text: t('common.cancel') || 'Cancel',
            type: 'secondary',
            size: 'large',
            onPress: onCancel,
            disabled: busy,
          },
          {
            text: message ? t('bankCard.signature.confirm') : t('card.sign'),
            type: 'primary',
            size: 'large',
            loading: busy,
            disabled: busy || feeBlocks,
            // The caller hears of a failure through the rejection; the sheet stays open for another try.
            onPress: () => void confirm().catch(() => undefined),
          },
        ]}
        testID="swap-sign-modal"
      >
        <ScrollView style={{ height: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }} contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
          <View style={styles.header}>
            <IconFont name="icon-a-mnemonicphrase-fill" size={40} color={colors.systemBluePrimary} />
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{message ? t('bankCard.signature.title') : t('card.confirmTransaction')}</GlobalText>
          </View>
          <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
          {canUseSmartGas ? (
            <TransactionFeeDetail
              paymentMethod={smartGas.paymentMethod}
              isSponsored={sponsored}
              networkFee={smartGas.getNetworkFeeDisplay()}
              feeLoading={feeLoading}
              balance={payment.balance}
              balanceLoading={feeLoading}
              balanceFailed={Boolean(estimate.error)}
              balanceDecimals={payment.decimals}
              symbol={payment.symbol}
              logo={payment.logo}
              {...(smartGas.isEstimateReady ? { onPress: () => setGasSheetVisible(true) } : {})}
            />
          ) : gasEstimate ? (
            <TransactionFeeDetail
              paymentMethod={GasPaymentType.Native}
              networkFee={gasEstimate.estimatedCost || '--'}
              balance={native.balance}
              balanceLoading={native.isLoading}
              balanceFailed={native.isFailed}
              balanceDecimals={gasToken.decimals}
              symbol={gasToken.symbol}
              logo={gasToken.icon}
            />
          ) : (
            row('Network Fee', '--', 'swap-sign-fee-none')
          )}
          {tokenSymbol ? row(t('card.tokenSymbol'), tokenSymbol, 'swap-sign-token') : null}
          {tokenAmount
            ? row(
                t('card.amount'),
                formatNumber(tokenAmount, AMOUNT_THRESHOLD_DECIMALS, {
                  thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS,
                }),
                'swap-sign-amount',
              )
            : null}
          {spenderAddress ? (
            <View style={styles.row} testID="swap-sign-spender">
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Spender</GlobalText>
              <View style={styles.line}>
                <GlobalText style={[styles.address, { color: colors.labelColorPrimary }]}>{spenderAddress}</GlobalText>
                <TouchableOpacity onPress={() => void copy()} hitSlop={HIT} accessibilityLabel="Copy spender">
                  <IconFont name="icon-Icon_Copy" size={18} color={colors.labelColorTertiary} />
                </TouchableOpacity>
              </View>
            </View>
          ) : null}
          {network ? (
            <View style={styles.row} testID="swap-sign-network">
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Network</GlobalText>
              <View style={styles.line}>
                {network.chainConfig?.iconUrl ? <TokenIcon icon={network.chainConfig.iconUrl} size={16} /> : null}
                <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{network.name}</GlobalText>
              </View>
            </View>
          ) : null}
          {message ? (
            <View style={styles.messageBlock}>
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('card.transactionDetails')}</GlobalText>
              <View style={[styles.messageBox, { borderColor: colors.lineColorPrimary }]}>
                <GlobalText style={[styles.mono, { color: colors.labelColorPrimary }]}>{message}</GlobalText>
              </View>
            </View>
          ) : null}
        </ScrollView>
        <ModalToast toastState={toastState} onToastHide={() => setToastState((s) => (s ? { ...s, visible: false } : s))} />
      </BottomSheet>
      <SmartGasPaymentSheets
        smartGas={smartGas}
        enabled={canUseSmartGas}
        networkId={networkId}
        address={currentAddress}
        feeLoading={feeLoading}
        gasSheetVisible={gasSheetVisible}
        setGasSheetVisible={setGasSheetVisible}
        reopenAfterDeposit
      />
    </>
  );
}

/**
 * React Native does not shrink flex items by default. The flexShrink on line and address lets a
 * long spender address wrap within the row instead of pushing the copy icon out of it.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 16 },
  header: { alignItems: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '500' },
  address: { fontSize: 12, flexShrink: 1 },
  messageBlock: { gap: 8 },
  messageBox: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    padding: 12,
  },
  mono: { fontFamily: 'monospace', fontSize: 12 },
});
