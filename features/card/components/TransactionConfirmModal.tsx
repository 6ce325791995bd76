/*
 * Renders the sheet where the user reads a transaction, its fee and its origin, then rejects or
 * confirms it. On each render smartRoad picks one of two roads: a fee estimated by the smart gas
 * hook and a send made here, or a fee from networkFeeText and a send left to onConfirm. Confirming
 * passes the refusal checks, onBeforeConfirm, the gas balance check, onBeforeSend, sendTransaction
 * and onConfirm in that order; the classic road leaves this chain right after onBeforeConfirm. A
 * throw on the way ends in one catch, which asks onError before it shows a toast.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { formatUnits } from 'viem';

import { formatAddress } from '@/chains/network/addressUtils';
import { getGasPaymentTokenInfo, getNetworkById } from '@/chains/network/networkLookups';
import { getInsufficientGasFeeMessage } from '@/chains/services/gas/gasService';
import { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
import { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
import { useCanUseSmartGas } from '@/chains/smartgas/components/useCanUseSmartGas';
import { useEvmSmartGasTransaction } from '@/chains/smartgas/hooks/useEvmSmartGasTransaction';
import { SmartGasPaymentSheets } from '@/chains/smartgas/components/SmartGasPaymentSheets';
import type { ProofFees } from '@/chains/transfer/callProof';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { useTranslation } from '@/core/locale/useTranslation';
import { OriginAttribution } from '@/ui/components/widgets/OriginAttribution';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO } from '@/ui/components/layout/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { ToastType } from '@/ui/kit/toast/types';

import {
  callsOf,
  fetchGasPrice,
  needsGasPriceFetch,
  networkFeeText,
  parseQuantity,
  refusalOf,
  takesClassicRoad,
  truncateAndTrim,
  userOperationFees,
  type SmartGasCall,
  type TransactionConfirmRequest,
} from './TransactionConfirmModal.fee';
import './TransactionConfirmModal.texts';

export type { SmartGasCall, TransactionConfirmRequest } from './TransactionConfirmModal.fee';

/**
 * Only visible and onConfirm are required. Without a transaction, network or address the sheet
 * still opens, leaves out the rows it cannot fill and hands the confirmation to the caller.
 */
export interface TransactionConfirmModalProps {
  visible: boolean;
  transaction?: TransactionConfirmRequest | null;
  networkId?: string;
  currentAddress?: string;
  /** The caller's own fee text: an amount, a blank and a symbol. No gas price is fetched then. */
  networkFee?: string;
  opType?: OpType | string;
  /**
   * With more than one entry the calls are also listed one by one in the sheet, each with its own
   * target, amount and data.
   */
  smartGasBatchCalls?: readonly SmartGasCall[] | null;
  /**
   * The three gasCheck values go unchanged to checkBalanceSufficient, and only on the smart gas
   * road.
   */
  gasCheckFromAmount?: string;
  gasCheckIsFromTokenNative?: boolean;
  gasCheckFromTokenContract?: string;
  /**
   * Awaited on both roads before anything is sent; a throw or rejection stops the confirmation and
   * is reported like any other failure.
   */
  onBeforeConfirm?: () => Promise<unknown> | unknown;
  /** Runs right before the sheet sends the calls itself, with the fee it chose; a throw stops the send. */
  onBeforeSend?: (send: { chainId: string; calls: readonly SmartGasCall[]; fees?: ProofFees }) => Promise<unknown> | unknown;
  /** The caller's own reading of the call, shown under the addresses. */
  details?: ReactNode;
  /** Confirm waits (the caller is still reading what the call does). */
  holdConfirm?: boolean;
  /** The call may not be confirmed, for this reason, which the caller's details tell in words. */
  blockedReason?: string;
  /** The caller's reading of one call of the batch, shown above its data. */
  callDetails?: (call: SmartGasCall, index: number) => ReactNode;
  /** With a hash the calls went out as a user operation; without one the caller sends the request. */
  onConfirm: (userOpHash?: string) => Promise<unknown> | unknown;
  /** Answers true when it showed the failure itself. */
  onError?: (error: unknown) => boolean | void | Promise<boolean | void>;
  onReject?: () => void;
  /**
   * Passed to takesClassicRoad, which can keep a transaction off smart gas even where the chain
   * would allow it.
   */
  classicForExplicitNonceOrCreate?: boolean;
  /**
   * Null and undefined differ here: the origin block is left out only when both origins are
   * undefined, so a null origin still shows it.
   */
  requestOrigin?: string | null;
  messageOrigin?: string | null;
  title?: string;
}

/**
 * Starting state of the toast. Hiding it later changes only the visible flag, so the type and
 * message stay in place.
 */
const HIDDEN_TOAST: ModalToastState = { visible: false, type: ToastType.Danger, message: '' };
const NATIVE_DECIMALS = 18;

/**
 * Lays out a label on the left and its content on the right, with children such as the network
 * icon before the text. Only an undefined value drops the text element; an empty string still
 * renders one. The text gets the row's testID with "-value" appended.
 */
function Row({ label, value, testID, children }: { label: string; value?: string; testID: string; children?: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.value}>
        {children}
        {value !== undefined ? (
          <GlobalText numberOfLines={2} style={[styles.valueText, { color: colors.labelColorPrimary }]} testID={`${testID}-value`}>
            {value}
          </GlobalText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Turns a quantity in the smallest unit into display text, or null when there is nothing to show:
 * missing, blank or zero. With 18 decimals, 1500000000000000000 becomes 1.5 through formatUnits,
 * then truncateAndTrim shortens it and the symbol follows. The last trim removes the trailing
 * blank left by an empty symbol.
 */
function amountText(value: string | undefined, decimals: number, symbol: string): string | null {
  if (!value || value.trim() === '') return null;
  try {
    const wei = parseQuantity(value);
    if (wei === 0n) return null;
    return `${truncateAndTrim(formatUnits(wei, decimals), decimals)} ${symbol}`.trim();
  } catch {
    // A value that cannot be parsed is shown as it came, so the user still sees that the request
    // carries one.
    return value;
  }
}

/**
 * Confirms one EVM transaction, or a batch of calls. Where the wallet pays gas through smart gas it
 * sends the calls itself as a user operation and hands back its hash; otherwise it hands back the
 * confirmation and the caller sends the request the ordinary way.
 */
export function TransactionConfirmModal({
  visible,
  transaction,
  networkId,
  currentAddress,
  networkFee,
  opType = OpType.Default,
  smartGasBatchCalls,
  gasCheckFromAmount,
  gasCheckIsFromTokenNative,
  gasCheckFromTokenContract,
  onBeforeConfirm,
  onBeforeSend,
  details,
  holdConfirm = false,
  blockedReason,
  callDetails,
  onConfirm,
  onError,
  onReject,
  classicForExplicitNonceOrCreate = false,
  requestOrigin,
  messageOrigin,
  title,
}: TransactionConfirmModalProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const network = networkId ? getNetworkById(networkId) : undefined;
  // Empty when the network is unknown or has no chain id. An empty chainId keeps the estimate from
  // starting and makes confirm throw before a smart gas send.
  const chainId = network?.chainConfig?.chainId ? String(network.chainConfig.chainId) : '';
  const rpcUrl = network?.chainConfig?.rpcUrl ?? '';
  const nativeDecimals = network?.chainConfig?.nativeCurrency?.decimals ?? NATIVE_DECIMALS;
  const gasToken = getGasPaymentTokenInfo(network);

  const { canUseSmartGas } = useCanUseSmartGas({ chainId });
  // Both conditions must hold: the chain allows smart gas for this wallet, and the request is not
  // one that has to go the classic way. The fee display, the Confirm state and the send all read
  // this one flag, so they cannot disagree within a render.
  const smartRoad = canUseSmartGas && !takesClassicRoad(transaction, classicForExplicitNonceOrCreate);
  const smartGas = useEvmSmartGasTransaction({ opType, chainId });

  // The price is stored with the key of the inputs it belongs to. A null price records a fetch
  // that ended without one.
  const [fetched, setFetched] = useState<{ key: string; price: string | null } | null>(null);
  const [confirming, setConfirming] = useState(false);
  // A ref beside the confirming state: it changes at once, so a second press before the next
  // render is already turned away, while the state only drives the buttons.
  const running = useRef(false);
  const [toastState, setToastState] = useState<ModalToastState>(HIDDEN_TOAST);
  const [gasSheetVisible, setGasSheetVisible] = useState(false);
  const showDanger = (message: string) => setToastState({ visible: true, type: ToastType.Danger, message });
  // Kept the same across renders: ModalToast starts its timer again whenever this handler changes.
  const hideToast = useCallback(() => setToastState((state) => ({ ...state, visible: false })), [setToastState]);

  // Each opening starts without an earlier answer to the EIP-7702 question.
  const { resetEoa7702Decision } = smartGas;
  // Starts as false, so a sheet that mounts already visible counts as an opening too. Later
  // renders with visible unchanged do not reset the decision.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible && !wasVisible.current) resetEoa7702Decision();
    wasVisible.current = visible;
  }, [visible, resetEoa7702Decision]);

  // The ordinary road's gas price, when neither the caller nor the request gives one. An answer that
  // lands after the inputs changed or the sheet hid is dropped.
  // A price is kept only for the inputs it was fetched for; a fetch not due leaves none.
  const fetchDue = needsGasPriceFetch({ visible, networkFee, transaction, rpcUrl });
  // Each opening fetches afresh, so a price from an earlier showing never comes back.
  const [openings, setOpenings] = useState({ visible, count: visible ? 1 : 0 });
  // Set during render, so React renders again with the new count before the effects run. Mounted
  // hidden the count is 0; showing makes it 1, hiding leaves it at 1, and showing again makes it
  // 2. The comparison with the stored visible flag is what stops the loop.
  if (openings.visible !== visible) setOpenings({ visible, count: openings.count + (visible ? 1 : 0) });
  // Empty means no fetch is due. Otherwise the key joins the opening, the RPC address and the gas
  // value, with a null character between them so that neighbouring parts cannot run together into
  // the same key.
  const fetchKey = fetchDue ? `${openings.count}\u0000${rpcUrl}\u0000${transaction?.gas ?? ''}` : '';
  useEffect(() => {
    if (!fetchKey) return;
    let current = true;
    void fetchGasPrice(rpcUrl).then((price) => {
      if (current) setFetched({ key: fetchKey, price });
    });
    // Runs when the key changes or the sheet unmounts, so the pending answer of the old key finds
    // current false and sets no state.
    return () => {
      current = false;
    };
  }, [fetchKey, rpcUrl]);
  // The key is compared again while rendering, because the state may still hold a price from
  // earlier inputs until the new fetch answers.
  const fetchedGasPrice = fetchKey && fetched?.key === fetchKey ? fetched.price : null;

  // Undefined when no fee can be told; the classic fee row then shows two dashes instead of an
  // amount.
  const feeAmount = networkFeeText({ networkFee, transaction, fetchedGasPrice, nativeDecimals });

  // The smart-gas road shows the fee of the user operation, estimated for the calls it will send.
  const calls = transaction ? callsOf(transaction, smartGasBatchCalls) : [];
  // The calls array may be a new object on every render, so its JSON text serves as the effect's
  // dependency: equal calls give equal text and start no new estimate.
  const callsKey = JSON.stringify(calls);
  const { estimateFee } = smartGas;
  // Each call needs a target before an estimate is asked for, and so do the chain id and the
  // address. A hidden sheet estimates nothing.
  const canEstimate = visible && smartRoad && Boolean(chainId) && Boolean(currentAddress) && calls.length > 0 && calls.every((c) => c.to);
  useEffect(() => {
    if (!canEstimate) return;
    // The calls are read back from callsKey, so the estimate is made for exactly the content that
    // triggered the effect. A rejection is only logged here; what the sheet shows comes from the
    // hook's estimateState.
    estimateFee({ chainId, calls: JSON.parse(callsKey) as SmartGasCall[] }).catch((error: unknown) =>
      console.warn('[TransactionConfirmModal] Failed to estimate fee:', error instanceof Error ? error.message : String(error)),
    );
    // estimateFee is renewed with the hook's state; the estimate is wanted again only for new calls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canEstimate, chainId, callsKey]);

  const estimate = smartGas.estimateState;
  // Counts as loading until the first estimate has been initialised, not only while one is
  // running. Confirm therefore stays disabled in the gap between opening and the start of the
  // estimate.
  const smartFeeLoading = smartRoad && (!estimate.isEstimateInitialized || estimate.isEstimating);
  const smartFeeFailed = smartRoad && Boolean(estimate.error);
  const payment = smartGas.currentPaymentInfo;
  // The estimate's sponsored mark counts only while SmartGas is the chosen payment method; after a
  // switch to another method the same estimate no longer shows as sponsored.
  const sponsored = smartGas.paymentMethod === GasPaymentType.SmartGas && Boolean(estimate.smartGasEstimate?.gasData?.sponsored);

  // A reason text or nothing, worked out from the request, the current address, the chain and the
  // batch. It is shown in the sheet, disables Confirm and is checked once more inside confirm.
  const refusal = refusalOf(transaction, { currentAddress, chainId, batch: smartGasBatchCalls });
  // A batch of one call is not listed separately.
  const extraCalls = smartGasBatchCalls && smartGasBatchCalls.length > 1 ? smartGasBatchCalls : null;

  // Runs one confirmation from press to result. The lock in running is taken after the risk prompt
  // and released in finally, so the early returns and the failures in between all free it.
  const confirm = async () => {
    if (running.current) return;
    // When the prompt is needed, confirm ends here before the lock is taken, so nothing has to be
    // undone while the user decides.
    if (smartGas.promptEoa7702RiskIfNeeded(smartRoad)) return;
    running.current = true;
    setConfirming(true);
    try {
      // Thrown inside the try so that a refusal takes the same path as a failed send: logged,
      // offered to onError, then shown. The button state alone would not cover a confirm called by
      // other means.
      if (refusal) throw new Error(refusal);
      if (blockedReason) throw new Error(blockedReason);
      if (onBeforeConfirm) await onBeforeConfirm();
      // The classic road ends here: onConfirm gets no hash, which tells the caller to send the
      // request. A smart road lacking the transaction, network id or address is handed over the
      // same way.
      if (!smartRoad || !transaction || !networkId || !currentAddress) {
        await onConfirm();
        return;
      }
      if (!chainId) throw new Error('Chain ID not available');
      if (!smartGas.checkBalanceSufficient(gasCheckFromAmount, gasCheckIsFromTokenNative, gasCheckFromTokenContract)) {
        // Too little gas is always shown here, whatever the caller does with it.
        const shortage = new Error(getInsufficientGasFeeMessage(payment.symbol));
        // The caller is told without being waited for. Starting from a resolved promise turns a
        // synchronous throw of onError into a rejection as well, and the catch drops both, so the
        // toast below appears whatever onError does or answers.
        void Promise.resolve()
          .then(() => onError?.(shortage))
          .catch(() => undefined);
        showDanger(shortage.message);
        return;
      }
      // The hook receives the same chainId and calls that sendTransaction gets next, and it is
      // awaited, so its throw comes before the send. The fees key is left out entirely when
      // userOperationFees gives none.
      if (onBeforeSend) {
        const fees = userOperationFees(smartGas);
        await onBeforeSend({ chainId, calls, ...(fees ? { fees } : {}) });
      }
      const result = await smartGas.sendTransaction({ chainId, calls });
      const userOpHash = result?.userOpHash;
      // A send without a hash counts as a failure. Calling onConfirm without one would tell the
      // caller to send the request itself.
      if (!userOpHash) throw new Error('UserOpHash not available');
      await onConfirm(userOpHash);
    } catch (error) {
      logHandledFailure('Transaction confirmation failed:', error instanceof Error ? error.message : String(error));
      let handled = false;
      if (onError) {
        try {
          // Only a literal true suppresses the toast. An onError that returns nothing, or that
          // throws, leaves handled false and the message is shown here.
          handled = (await onError(error)) === true;
        } catch (reportFailure) {
          console.warn('[TransactionConfirmModal] onError failed:', reportFailure instanceof Error ? reportFailure.message : String(reportFailure));
        }
      }
      if (!handled) showDanger(error instanceof Error && error.message ? error.message : 'Transaction failed');
    } finally {
      running.current = false;
      setConfirming(false);
    }
  };

  // Joins this component's own run with the hook's sending state; either one disables both buttons
  // and shows the spinner on Confirm.
  const busy = confirming || smartGas.isSending;
  // Serves both the Reject button and the sheet's onClose. While a confirmation runs it does
  // nothing, so closing cannot report a rejection for calls that are being sent.
  const reject = () => {
    if (running.current) return;
    onReject?.();
  };
  // A pending or failed estimate blocks Confirm only on the smart road; on the classic road a
  // missing fee does not. The open EIP-7702 risk sheet blocks it too, until the user has answered.
  const confirmDisabled = busy || holdConfirm || Boolean(blockedReason) || Boolean(refusal) || (smartRoad && (smartFeeLoading || smartFeeFailed)) || smartGas.showEoa7702RiskSheet;

  const to = transaction?.to;
  const value = amountText(transaction?.value, nativeDecimals, gasToken.symbol);
  // The bare prefix 0x means empty call data, so it hides the data block just as a missing value
  // does.
  const data = transaction?.data && transaction.data !== '0x' ? transaction.data : '';

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={reject}
        showDragIndicator
        buttonLayout="horizontal"
        buttons={[
          { text: 'Reject', type: 'secondary', size: 'large', disabled: busy, onPress: reject },
          // A call that cannot go out is offered no Confirm at all.
          ...(blockedReason ? [] : [{ text: 'Confirm', type: 'primary' as const, size: 'large' as const, disabled: confirmDisabled, loading: busy, onPress: () => void confirm() }]),
        ]}
        testID="transaction-confirm-modal"
      >
        <ScrollView style={{ maxHeight: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }} contentContainerStyle={styles.body}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title || t('txConfirm.title')}</GlobalText>
          {network ? (
            <Row label={t('txConfirm.network')} value={network.name} testID="tx-confirm-network">
              {network.chainConfig?.iconUrl ? <Image source={{ uri: network.chainConfig.iconUrl }} style={styles.networkIcon} /> : null}
            </Row>
          ) : null}
          {currentAddress ? <Row label={t('txConfirm.from')} value={formatAddress(currentAddress)} testID="tx-confirm-from" /> : null}
          {transaction ? <Row label={t('txConfirm.to')} value={to ? formatAddress(to) : t('txConfirm.contractCreation')} testID="tx-confirm-to" /> : null}
          {value ? <Row label={t('txConfirm.amount')} value={value} testID="tx-confirm-amount" /> : null}
          {details}
          {smartRoad ? (
            <TransactionFeeDetail
              paymentMethod={smartGas.paymentMethod}
              isSponsored={sponsored}
              networkFee={smartGas.getNetworkFeeDisplay()}
              feeLoading={smartFeeLoading}
              balance={payment.balance}
              balanceLoading={smartFeeLoading}
              balanceFailed={smartFeeFailed}
              balanceDecimals={payment.decimals}
              symbol={payment.symbol}
              logo={payment.logo}
              {...(smartGas.isEstimateReady && !busy ? { onPress: () => setGasSheetVisible(true) } : {})}
            />
          ) : (
            <Row label="Network Fee" value={feeAmount !== undefined ? `${feeAmount} ${gasToken.symbol}`.trim() : '--'} testID="tx-confirm-fee" />
          )}
          {data ? (
            <View style={styles.dataBlock} testID="tx-confirm-data">
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txConfirm.data')}</GlobalText>
              <View style={[styles.dataBox, { backgroundColor: colors.fillColorSecondary }]}>
                <GlobalText selectable numberOfLines={6} style={[styles.dataText, { color: colors.labelColorSecondary }]}>
                  {data}
                </GlobalText>
              </View>
            </View>
          ) : null}
          {extraCalls ? (
            <View style={styles.dataBlock} testID="tx-confirm-batch">
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txConfirm.batch', { count: extraCalls.length })}</GlobalText>
              {extraCalls.map((call, index) => (
                <View key={`${index}-${call.to}`} style={[styles.dataBox, { backgroundColor: colors.fillColorSecondary }]} testID={`tx-confirm-batch-${index}`}>
                  <GlobalText style={[styles.dataText, { color: colors.labelColorPrimary }]}>
                    {`${index + 1}. ${t('txConfirm.to')} ${formatAddress(call.to)}${amountText(call.value, nativeDecimals, gasToken.symbol) ? ` · ${amountText(call.value, nativeDecimals, gasToken.symbol)}` : ''}`}
                  </GlobalText>
                  {callDetails?.(call, index)}
                  {call.data && call.data !== '0x' ? (
                    <GlobalText selectable numberOfLines={2} style={[styles.dataText, { color: colors.labelColorSecondary }]}>
                      {call.data}
                    </GlobalText>
                  ) : null}
                </View>
              ))}
            </View>
          ) : null}
          {refusal ? (
            <GlobalText style={[styles.dataText, { color: colors.dangerColor }]} testID="tx-confirm-refused">
              {refusal}
            </GlobalText>
          ) : null}
          {requestOrigin !== undefined || messageOrigin !== undefined ? <OriginAttribution mainFrameOrigin={requestOrigin} messageOrigin={messageOrigin} /> : null}
        </ScrollView>
        <ModalToast toastState={toastState} onToastHide={hideToast} />
      </BottomSheet>
      <SmartGasPaymentSheets
        smartGas={smartGas}
        enabled={smartRoad}
        networkId={networkId}
        address={currentAddress}
        feeLoading={smartFeeLoading}
        gasSheetVisible={gasSheetVisible}
        setGasSheetVisible={setGasSheetVisible}
      />
    </>
  );
}

/**
 * Both value and valueText may shrink, so a long text wraps or is cut inside its half instead of
 * pushing the label out of the row.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { fontSize: 14 },
  value: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  valueText: { fontSize: 14, fontWeight: '500', textAlign: 'right', flexShrink: 1 },
  networkIcon: { width: 16, height: 16, borderRadius: 8 },
  dataBlock: { gap: 6 },
  dataBox: { borderRadius: 8, padding: 10 },
  dataText: { fontSize: 12, lineHeight: 16 },
});

export default TransactionConfirmModal;
