/*
 * Shows a token approval or revocation and lets the user confirm it once both the amount and the
 * fee allow it. Given or fetched decimals turn the requested amount into base units, which are
 * encoded into a single approve call. Where smart gas is available, that call is estimated and
 * sent from here before onConfirm runs; otherwise the native balance is compared with the caller's
 * fee text, and onConfirm is the only action. Anything still loading or invalid keeps Confirm
 * disabled. Failures end in a toast and leave the sheet open for another try.
 */
import { BigNumber } from 'bignumber.js';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useNativeBalance } from '@/chains/hooks/useNativeBalance';
import { ChainType } from '@/chains/network/networkConfigs';
import { getGasPaymentTokenInfo, getNetworkById } from '@/chains/network/networkLookups';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
import { useActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
import { useCanUseSmartGas } from '@/chains/smartgas/components/useCanUseSmartGas';
import { useEvmSmartGasTransaction } from '@/chains/smartgas/hooks/useEvmSmartGasTransaction';
import { captureError } from '@/core/crash/sentry';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { useTranslation } from '@/core/locale/useTranslation';
import { formatNumber } from '@/ui/components/format/number';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO } from '@/ui/components/layout/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import type { TokenApprovalSheetProps } from '@/ui/components/sheet/tokenApprovalSheetSlot';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ApprovalAmountStatus, resolveApprovalAmount } from './approvalAmount';
import './approvalTexts';
import { SmartGasPaymentSheets } from '@/chains/smartgas/components/SmartGasPaymentSheets';
import { useSheetToast } from './useCopyToast';

/** The app's token approval sheet, as the approval slot draws it, with the names shown for the two sides. */
export interface TokenApprovalModalProps extends TokenApprovalSheetProps {
  ownerAlias?: string;
  spenderAlias?: string;
}

/**
 * Affects only how the amount is displayed; the approve call uses the exact base units.
 */
const AMOUNT_THRESHOLD_DECIMALS = 6;
const SOLANA_NATIVE_DECIMALS = 9;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The outcome of one contract read, stored with the key it was made for, so that an answer for
 * another token or network can be recognised and ignored. A finished read has either decimals or
 * failed set.
 */
interface DecimalsRead {
  key: string;
  decimals?: number;
  failed?: boolean;
}

/**
 * Prints the address in full, so the user can compare every character. Copying is left to the
 * parent, which owns the toast that reports it. The ids for the address text and the copy button
 * are built from testID.
 */
function AddressRow({ label, address, alias, onCopy, testID }: { label: string; address: string; alias?: string; onCopy: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.addressRow} testID={testID}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.addressSide}>
        <View style={styles.addressLine}>
          <GlobalText style={[styles.address, { color: colors.labelColorPrimary }]} testID={`${testID}-address`}>
            {address}
          </GlobalText>
          <Pressable hitSlop={HIT} accessibilityRole="button" accessibilityLabel={`Copy ${label}`} onPress={onCopy} testID={`${testID}-copy`}>
            <IconFont name="icon-Icon_Copy" size={16} color={colors.labelColorTertiary} />
          </Pressable>
        </View>
        {alias ? <Badge type="default" text={alias} /> : null}
      </View>
    </View>
  );
}

/** Confirms an ERC-20 allowance (or its revocation) for a spender, with the fee that pays for it. */
export function TokenApprovalModal({
  visible,
  onClose,
  onReject,
  onConfirm,
  tokenSymbol,
  tokenContractAddress,
  tokenDecimals,
  approvalAmount,
  spenderAddress,
  networkId,
  currentAddress,
  opType = OpType.Default,
  isLoading = false,
  ownerAlias,
  spenderAlias,
  networkFee,
  isRevoke = false,
  externalToastState,
  onExternalToastHide,
}: TokenApprovalModalProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const network = networkId ? getNetworkById(networkId) : undefined;
  // Kept as a string because wallet addresses are matched by string chain ids. An empty value
  // means the network is unknown, which also rules out an estimate and a smart gas send.
  const chainId = network?.chainConfig?.chainId ? String(network.chainConfig.chainId) : '';
  const rpcUrl = network?.chainConfig?.rpcUrl ?? '';
  const gasToken = getGasPaymentTokenInfo(network);
  const view = useActiveWalletView();
  // The caller's address comes first, then the first wallet address for this chain or for 'all'
  // chains. Without a chain id nothing matches, not even an 'all' entry, and the owner is "",
  // which hides the owner row.
  const owner = currentAddress || view.addresses.find((a) => chainId && (a.chainId === chainId || a.chainId === 'all'))?.address || '';

  const { canUseSmartGas } = useCanUseSmartGas({ chainId });
  const smartGas = useEvmSmartGasTransaction({ opType, chainId });
  // The native balance matters only when the user pays the caller's fee directly, so it is skipped
  // while the sheet is hidden or smart gas is in use.
  const native = useNativeBalance(owner, network, { skip: !visible || canUseSmartGas });
  const { toastState, showToast, hideToast, copy } = useSheetToast();
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while the submitting state changes only with the next render. Two
  // presses within one render would both see submitting as false, and the ref stops the second.
  const running = useRef(false);
  const [gasSheetVisible, setGasSheetVisible] = useState(false);

  // Decimals: the caller's, else the contract's own. A failed read is never replaced by a guess.
  const givenDecimals = tokenDecimals ? tokenDecimals : undefined;
  // A revocation and an unlimited approval have no amount to scale, so they never wait for
  // decimals.
  const needsDecimals = givenDecimals === undefined && !isRevoke && approvalAmount !== undefined && approvalAmount !== null;
  const isSolana = network?.chainType === ChainType.SOLANA;
  // Names the read that is needed now, or is "" when none is needed or possible. The NUL separator
  // keeps the network id and the contract address from running together. On Solana the key is set
  // even without a contract address, but the effect below makes no read there.
  const readKey = needsDecimals && visible && rpcUrl && (isSolana || tokenContractAddress) ? `${networkId}\u0000${tokenContractAddress}` : '';
  const [read, setRead] = useState<DecimalsRead | null>(null);
  useEffect(() => {
    if (!readKey || isSolana) return;
    // Cleanup clears this flag when the token, network or visibility changes, so a slow answer to
    // the earlier question is not stored over a newer one.
    let current = true;
    ERC20Service.getDecimals(tokenContractAddress, rpcUrl).then(
      (decimals) => {
        // Only whole numbers from 0 to 77 are accepted; an answer of 78 or NaN is stored as a
        // failure, which makes the amount invalid instead of scaling it wrongly. A 0 from the
        // contract is valid here, although a 0 from the caller counts as not given.
        const usable = Number.isInteger(decimals) && decimals >= 0 && decimals <= 77;
        if (!usable) console.warn('[TokenApprovalModal] Failed to fetch token decimals:', `unusable answer ${decimals}`);
        if (current) setRead(usable ? { key: readKey, decimals } : { key: readKey, failed: true });
      },
      (error: unknown) => {
        console.warn('[TokenApprovalModal] Failed to fetch token decimals:', error instanceof Error ? error.message : String(error));
        if (current) setRead({ key: readKey, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [readKey, isSolana, tokenContractAddress, rpcUrl]);
  const solanaDecimals = isSolana ? (network?.chainConfig?.nativeCurrency?.decimals ?? SOLANA_NATIVE_DECIMALS) : undefined;
  // Right after the key changes, state still holds the previous result for a render. Comparing
  // keys drops it, so one token's decimals are never applied to another's amount.
  const fromRead = read && read.key === readKey ? read : null;
  // The caller's value wins, then the Solana value, then the contract's answer; undefined means
  // the decimals are not known yet or could not be read.
  const resolvedDecimals = givenDecimals ?? solanaDecimals ?? fromRead?.decimals;
  // Without any RPC or contract to read from, the decimals can never arrive.
  const decimalsFailed = Boolean(fromRead?.failed) || (needsDecimals && visible && !readKey);

  // The one place where the amount is judged. The status decides what is drawn, whether Confirm is
  // enabled and whether a call can be built: with 6 decimals, "12.5" is Ready as 12500000 base
  // units, while "1.0000001" is Invalid.
  const amountState = resolveApprovalAmount({ approvalAmount, decimals: resolvedDecimals, decimalsFailed, isRevoke });
  // Stays null unless the status is Ready, so no approve call can be encoded from a pending or
  // invalid amount.
  const amount = amountState.status === ApprovalAmountStatus.Ready ? amountState.amount : null;
  const unlimited = amountState.status === ApprovalAmountStatus.Ready && amountState.unlimited;
  const approveData = amount !== null && spenderAddress ? ERC20Service.encodeFunctionData('approve', [spenderAddress, amount]) : null;
  // The transaction goes to the token contract, not to the spender, and carries no native coin;
  // spender and amount are inside the data. It is null as long as any part is missing.
  const approveCall = approveData && tokenContractAddress ? { to: tokenContractAddress, value: '0', data: approveData } : null;

  // Each opening starts without an earlier answer to the EIP-7702 question.
  const { resetEoa7702Decision, estimateFee } = smartGas;
  // The effect also runs when the reset function changes identity. Remembering the last visibility
  // limits the reset to the step from hidden to visible, so an answer given while the sheet is
  // open is kept.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible && !wasVisible.current) resetEoa7702Decision();
    wasVisible.current = visible;
  }, [visible, resetEoa7702Decision]);

  // approveCall is a new object on each render, so using it as a dependency would start an
  // estimate every time. The string changes only when the chain, owner, call or operation type
  // does, and is "" until all of them are there.
  const estimateKey = visible && canUseSmartGas && chainId && owner && approveCall ? `${chainId}\u0000${owner}\u0000${approveCall.to}\u0000${approveCall.data}\u0000${opType}` : '';
  useEffect(() => {
    if (!estimateKey || !approveCall) return;
    // Not awaited, so the rejection has to be caught here. What the user sees, and what blocks
    // Confirm, is taken from the hook's estimate state.
    estimateFee({ chainId, calls: [approveCall] }).catch((error: unknown) =>
      console.warn('[TokenApprovalModal] Failed to estimate approval fee:', error instanceof Error ? error.message : String(error)),
    );
    // The key holds every input of the estimate; estimateFee is renewed with the hook's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [estimateKey]);

  const estimate = smartGas.estimateState;
  // An estimate that has not begun counts as loading too; otherwise Confirm could be enabled for a
  // moment between opening and the first estimate.
  const feeLoading = canUseSmartGas && (!estimate.isEstimateInitialized || estimate.isEstimating);
  const sponsored = smartGas.paymentMethod === GasPaymentType.SmartGas && Boolean(estimate.smartGasEstimate?.gasData?.sponsored);
  const payment = smartGas.currentPaymentInfo;
  const busy = isLoading || submitting || smartGas.isSending;

  // Three cases: smart gas relies on its estimate and balance check, a loading native balance
  // always blocks, and a given fee is compared with the balance. With no fee given there is
  // nothing to compare.
  let feeBlocks: boolean;
  if (canUseSmartGas) {
    // An open EIP-7702 risk sheet blocks as well, so the approval cannot be confirmed behind a
    // question that is still unanswered.
    feeBlocks = feeLoading || Boolean(estimate.error) || !smartGas.checkBalanceSufficient() || smartGas.showEoa7702RiskSheet;
  } else if (native.isLoading) {
    feeBlocks = true;
  } else if (networkFee) {
    try {
      // Takes the number before the first space: "0.0002 ETH" gives 0.0002. A balance of 0.0001 is
      // lower and blocks, while a balance exactly equal to the fee does not.
      const fee = new BigNumber((networkFee.trim().split(' ')[0] ?? '').trim());
      // BigNumber normally returns NaN for unreadable text instead of throwing, so the check has
      // to be made explicitly.
      if (!fee.isFinite()) throw new Error(`not a number: ${networkFee}`);
      feeBlocks = new BigNumber(native.balance || '0').lt(fee);
    } catch (error) {
      console.warn('[TokenApprovalModal] Failed to compare balance with fee:', error instanceof Error ? error.message : String(error));
      feeBlocks = false;
    }
  } else {
    feeBlocks = false;
  }
  const confirmDisabled = busy || feeBlocks || amountState.status !== ApprovalAmountStatus.Ready;

  // Runs one attempt: guards first, then the risk question, then the smart gas send if that
  // applies, and onConfirm last. Any error after the guards is logged, reported and shown as a
  // toast, and does not reach the button handler.
  const confirm = async () => {
    if (running.current || busy || amountState.status !== ApprovalAmountStatus.Ready) return;
    // When the question is raised, the attempt ends here, before the running flag and submitting
    // are set, so nothing needs to be released.
    if (smartGas.promptEoa7702RiskIfNeeded(canUseSmartGas)) return;
    running.current = true;
    setSubmitting(true);
    try {
      if (canUseSmartGas) {
        // On this road the caller takes onConfirm to mean the approval went out; never say so untrue.
        if (!chainId || !owner || !approveCall) throw new Error(t('tokenApproval.incomplete'));
        // Has to be awaited before onConfirm: a rejected send jumps to the catch block, and the
        // caller is not told of an approval that failed.
        await smartGas.sendTransaction({ chainId, calls: [approveCall] });
      }
      await onConfirm();
    } catch (thrown) {
      // Logging and crash reporting need an Error, so other values are wrapped. The toast looks at
      // the original value: a thrown 'nope' is logged as nope, but the user sees the general text.
      const error = thrown instanceof Error ? thrown : new Error(String(thrown));
      logHandledFailure('[TokenApprovalModal] Approval failed:', error.message);
      captureError(error, { source: 'TokenApprovalModal' });
      showToast('danger', thrown instanceof Error ? thrown.message : 'Approval failed. Please try again later.');
    } finally {
      // Runs on success and on failure alike; without it, one failed attempt would block every
      // later press.
      running.current = false;
      setSubmitting(false);
    }
  };

  // The revocation case comes first, so its line shows only the symbol even when an amount was
  // passed. The amount shown is formatted from the caller's own text, not from the base units.
  let amountLine: string;
  if (isRevoke) amountLine = tokenSymbol;
  else if (unlimited) amountLine = 'Unlimited';
  else if (amount !== null && approvalAmount) {
    amountLine = `${formatNumber(approvalAmount, resolvedDecimals ?? 6, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS })} ${tokenSymbol}`;
  } else amountLine = '--';

  // The caller's toast takes precedence over the sheet's own, which stays in state meanwhile. The
  // hide handler follows the same choice, so hiding one does not dismiss the other.
  const shownToast = externalToastState?.visible ? externalToastState : toastState.visible ? toastState : null;
  // Handed on as it is: ModalToast starts its timer again whenever this handler changes.
  const hideShown = externalToastState?.visible ? onExternalToastHide : hideToast;

  // The payment sheets are drawn beside the approval sheet, not inside it. Pressing the fee row
  // opens them through gasSheetVisible, and the row only gets a press handler once an estimate is
  // ready.
  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        showDragIndicator
        buttonLayout="horizontal"
        buttons={[
          { text: 'Reject', type: 'secondary', size: 'large', disabled: submitting || smartGas.isSending, onPress: onReject },
          { text: 'Confirm', type: 'primary', size: 'large', disabled: confirmDisabled, loading: submitting || smartGas.isSending, onPress: () => void confirm() },
        ]}
        testID="token-approval-modal"
      >
        {/* A fixed share of the window, whatever the rows need: the sheet keeps its size as the fee and decimals arrive. */}
        <ScrollView style={{ height: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }} contentContainerStyle={styles.body} testID="token-approval-body">
          <View style={styles.header}>
            <IconFont name="icon-file-shield-2-fill" size={40} color={colors.systemBluePrimary} />
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{isRevoke ? 'Revoke Approval' : 'Token Approval'}</GlobalText>
          </View>
          {amountState.status === ApprovalAmountStatus.Pending ? (
            <GlobalText style={[styles.amount, { color: colors.labelColorTertiary }]} testID="approval-amount">
              ...
            </GlobalText>
          ) : amountState.status === ApprovalAmountStatus.Invalid ? (
            <View style={[styles.error, { backgroundColor: colors.systemRedAlphaPrimary }]} testID="approval-amount-error">
              <IconFont name="icon-a-IconWarning" size={16} color={colors.dangerColor} />
              <GlobalText style={[styles.errorText, { color: colors.dangerColor }]}>{t(`tokenApproval.${amountState.reason}`)}</GlobalText>
            </View>
          ) : (
            <GlobalText numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={[styles.amount, { color: colors.labelColorPrimary }]} testID="approval-amount">
              {amountLine}
            </GlobalText>
          )}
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
          ) : networkFee ? (
            <TransactionFeeDetail
              paymentMethod={GasPaymentType.Native}
              networkFee={networkFee.trim().split(' ')[0] || '--'}
              balance={native.balance}
              balanceLoading={native.isLoading}
              balanceFailed={native.isFailed}
              balanceDecimals={gasToken.decimals}
              symbol={gasToken.symbol}
              logo={gasToken.icon}
            />
          ) : (
            <View style={styles.row} testID="approval-fee-none">
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Network Fee</GlobalText>
              <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>--</GlobalText>
            </View>
          )}
          {owner ? <AddressRow label="Owner" address={owner} alias={ownerAlias} onCopy={() => void copy(owner)} testID="approval-owner" /> : null}
          {spenderAddress ? <AddressRow label="Spender" address={spenderAddress} alias={spenderAlias} onCopy={() => void copy(spenderAddress)} testID="approval-spender" /> : null}
          {network ? (
            <View style={styles.row} testID="approval-network">
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Network</GlobalText>
              <View style={styles.addressLine}>
                {network.chainConfig?.iconUrl ? <Image source={{ uri: network.chainConfig.iconUrl }} style={styles.networkIcon} /> : null}
                <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{network.name}</GlobalText>
              </View>
            </View>
          ) : null}
        </ScrollView>
        <ModalToast toastState={shownToast} onToastHide={hideShown} />
      </BottomSheet>
      <SmartGasPaymentSheets
        smartGas={smartGas}
        enabled={canUseSmartGas}
        networkId={networkId}
        address={owner}
        feeLoading={feeLoading}
        gasSheetVisible={gasSheetVisible}
        setGasSheetVisible={setGasSheetVisible}
      />
    </>
  );
}

/**
 * The address may shrink, so a long one wraps and leaves room for its copy button; errorText fills
 * the rest of its row for the same reason, beside the warning icon.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 16 },
  header: { alignItems: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  amount: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  error: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 8 },
  errorText: { flex: 1, fontSize: 13, lineHeight: 18 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '500' },
  addressRow: { gap: 6 },
  addressSide: { gap: 6, alignItems: 'flex-start' },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { flexShrink: 1, fontSize: 13 },
  networkIcon: { width: 16, height: 16, borderRadius: 8 },
});

export default TokenApprovalModal;
