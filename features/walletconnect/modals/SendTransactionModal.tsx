/*
 * Shows a dApp's transaction request and ends it through onApprove or onReject. On opening it
 * derives account, network and call from the request, runs the call to learn its effects and, for
 * a passkey wallet, asks for a fee estimate. Confirm then proves the call against what was shown.
 * A passkey wallet's user operation is sent here and its hash passed on; for a recovery-phrase
 * wallet the host does the sending after onApprove. A run that gives something else replaces the
 * first on screen and needs another Confirm. While an action is under way, the user cannot close
 * the sheet.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { getInsufficientGasFeeMessage } from '@/chains/services/gas/gasService';
import { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
import { DepositSheet } from '@/chains/smartgas/components/DepositSheet';
import { GasPaymentSheet } from '@/chains/smartgas/components/GasPaymentSheet';
import { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
import { useGasPaymentFlow, SHEET_HANDOVER_MS } from '@/chains/smartgas/hooks/useGasPaymentFlow';
import { useGasPaymentOptions } from '@/chains/smartgas/hooks/useGasPaymentOptions';
import { CallProofRefusal } from '@/chains/transfer/callProof';
import { isAppError } from '@/core/errors/AppError';
import { CallEffectsRows } from '@/features/dapp/components/CallEffectsRows';
import { CopyableAddress } from '@/features/dapp/components/CopyableAddress';
import { ReadingChangedNotice } from '@/features/dapp/components/ReadingChangedNotice';
import { DecodedCallRows, DetailRow } from '@/features/dapp/components/DecodedCallRows';
import { useTransactionReading } from '@/features/dapp/hooks/useTransactionReading';
import { decodeRecognizedCalldata } from '@/features/dapp/risk';
import { CallReadingChanged } from '@/features/dapp/services/heldEffects';
import { isDeclined, proveDAppSend, refusalMessage } from '@/features/dapp/services/transactionProof';
import type { TransactionReading } from '@/features/dapp/services/transactionReading';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { toast } from '@/ui/kit/toast';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { usePasskeyEvmTransaction } from '@/wallet/passkey/passkeySend';
import type { WalletAccount } from '@/wallet/types';

import type { WcSendTxRequest } from '../types';
import { amountLine, DATA_PREVIEW_CHARS, gasLimitText, gweiText, parseEvmChainId, valueInEther } from './requestView';
import { DAppIcon, DecisionButtons, FooterNote, OriginVerdictNotice, SheetHeader, SheetScroll, sheetStyles } from './SheetParts';
import { useBusyAction } from './useBusyAction';

export interface SendTransactionModalProps {
  visible: boolean;
  data: WcSendTxRequest | null | undefined;
  /**
   * The hash is given for a passkey wallet, whose operation has already been sent at that point,
   * and left out for a recovery-phrase wallet, whose transaction the host has yet to send.
   */
  onApprove: (userOpHash?: string) => Promise<void>;
  /** With `refusal` the call was refused before anything was signed, and the dApp is told why. */
  onReject: (refusal?: string) => Promise<void>;
}

export const TX_TEXT = {
  deployment: 'Contract deployment is not supported via WalletConnect',
  noAddress: 'Wallet address is not available',
  mismatch: 'Requested address does not match active wallet',
  feeNotReady: 'Transaction fee is not ready',
  estimateFailed: 'Failed to estimate transaction fee',
  failed: 'Transaction failed',
  unknownCall: 'Unknown contract interaction — review carefully.',
} as const;

// Failed store calls reject with a plain serialised error, not an Error: read its message either way.
const messageOf = (error: unknown): string => {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
};
/**
 * Case is ignored because the same address may come checksummed or in lower case. Two missing
 * values count as equal, so a caller must check for presence first, as confirm does.
 */
const same = (a: string | undefined | null, b: string | undefined | null) => (a ?? '').toLowerCase() === (b ?? '').toLowerCase();

/** The account's address on the request's chain, else its first EVM address. */
export function requestAccountAddress(account: WalletAccount | null | undefined, chainId: string): string {
  const addresses = account?.addresses ?? [];
  // An entry for the exact chain wins. The fallback serves a chain the account has no entry for:
  // with an EVM entry for chain 1 and a request on chain 10, the address for chain 1 is used. An
  // account with no EVM address gives an empty string, which the sheet treats as no address.
  const onChain = chainId ? addresses.find((a) => a.chainId === chainId) : undefined;
  if (onChain?.address) return onChain.address;
  return addresses.find((a) => getNetworkByChainId(a.chainId)?.chainType === ChainType.EVM)?.address ?? '';
}

/** The sheet in which a dApp's transaction is checked, then sent or refused. */
export function SendTransactionModal({ visible, data, onApprove, onReject }: SendTransactionModalProps) {
  const colors = useTheme();
  const { getActiveAccount } = useMultiWallet();
  // Called for both kinds of wallet, since hooks must run in the same order on each render;
  // isPasskeyWallet decides below whether its results count.
  const passkey = usePasskeyEvmTransaction({ opType: OpType.DApp });
  const { isPasskeyWallet, estimateFee, estimateState } = passkey;
  const { busy, run } = useBusyAction();
  const [gasSheetOpen, setGasSheetOpen] = useState(false);
  // Holds the data text that was unfolded and not a flag, so another request with other data
  // starts folded.
  const [expandedData, setExpandedData] = useState<string | null>(null);

  const tx = useMemo(() => data?.tx ?? {}, [data]);
  const chainId = data?.caipChainId ? parseEvmChainId(data.caipChainId) : '';
  const network = chainId ? getNetworkByChainId(chainId) : undefined;
  const account = getActiveAccount();
  const currentAddress = requestAccountAddress(account, chainId);
  const { to, value: txValue, data: txData } = tx;
  // null stands for a request with no recipient, which is a contract deployment. The memo keeps
  // the array's identity across renders; the estimate effect depends on it and would otherwise ask
  // for a new quote on every render.
  const calls = useMemo(() => (to ? [{ to, value: txValue || '0', data: txData || '0x' }] : null), [to, txValue, txData]);
  const ether = valueInEther(txValue);
  const reserve = useMemo(() => (ether !== undefined ? { fromAmount: ether, isFromTokenNative: true } : undefined), [ether]);
  const symbol = network?.chainConfig?.nativeCurrency?.symbol || network?.symbol || '';
  const dataText = txData ?? '';
  const hasData = Boolean(txData) && txData !== '0x';
  const decoded = useMemo(() => decodeRecognizedCalldata(dataText), [dataText]);
  // 10 characters are 0x and the 4-byte selector. Shorter data names no function, so it is shown
  // without the warning.
  const unknownInteraction = hasData && dataText.length >= 10 && decoded === null;
  const feeLoading = isPasskeyWallet && (!estimateState.isEstimateInitialized || estimateState.isEstimating);
  const estimateReady = passkey.isEstimateReady;
  const balanceOk = isPasskeyWallet ? passkey.checkBalanceSufficient(ether, true) : true;

  // The call is run as the sheet opens, as it will be sent (the passkey wallet's user operation this
  // sheet sends itself, or the recovery-phrase account's own transaction the request handler sends),
  // and the sheet says what the run found before Confirm, as the browser's does; a call that reverts
  // cannot be confirmed.
  // The reading is keyed by the call's fields, so a new object each render asks for nothing new.
  const shownTransaction = to && currentAddress && chainId ? { from: currentAddress, to, value: txValue || '0x0', data: txData || '0x', chainId } : null;
  const sentAs = isPasskeyWallet ? { isPasskey: true } : { isPasskey: false, ownTransaction: true };
  const opened = useTransactionReading(visible && account && network && shownTransaction ? { networkId: network.id, from: currentAddress, ...sentAs, transaction: shownTransaction } : null);
  // The run at Confirm that gave more than the sheet showed: shown in its place, and the next Confirm
  // is held to it. The host mounts a new sheet for each request, so it never outlives its call.
  const [changed, setChanged] = useState<TransactionReading | null>(null);
  const reading = opened && changed ? changed : opened;
  // A run that could not be had is not among these: Confirm stays available, and the proof puts
  // the question to the user instead.
  const readingHolds = reading?.state === 'pending' || reading?.state === 'reverted';
  // Tells the decoded rows that the number in the call is an item id: approve(spender, 1) then
  // means item #1 and not an amount of 1.
  const collection = reading !== null && reading.state !== 'pending' && reading.standard === 'erc721';

  // Fee estimate of the user operation; "no quotes found" means only native payment can be quoted.
  useEffect(() => {
    if (!visible || !isPasskeyWallet || !calls || !chainId || !currentAddress) return;
    const params = { calls, chainId, reserve };
    estimateFee(params).catch(async (error: unknown) => {
      let failure = error;
      if (/no quotes found/i.test(messageOf(error))) {
        try {
          // The same parameters, this time with native payment named. If this works, the first
          // failure is not shown; if it fails too, its own message replaces the first.
          await estimateFee(params, GasPaymentType.Native);
          return;
        } catch (second) {
          failure = second;
        }
      }
      toast.danger(messageOf(failure) || TX_TEXT.estimateFailed);
    });
  }, [visible, isPasskeyWallet, calls, chainId, reserve, currentAddress, estimateFee]);

  // A passkey wallet refuses at once what it could never send.
  const refused = useRef(false);
  useEffect(() => {
    if (!visible || !isPasskeyWallet || refused.current) return;
    const reason = !calls ? TX_TEXT.deployment : !currentAddress ? TX_TEXT.noAddress : null;
    if (!reason) return;
    // Set before onReject is called: the effect runs again when onReject changes identity, for
    // example with a host that passes a new function on each render, and would then refuse the
    // same request twice.
    refused.current = true;
    toast.danger(reason);
    onReject().catch((error: unknown) => console.warn('[SendTransactionModal] reject failed', messageOf(error)));
  }, [visible, isPasskeyWallet, calls, currentAddress, onReject]);

  // A question the proof puts while the sheet is up (a call no run could be had for) ends as a no when
  // the sheet goes.
  const asking = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!visible) return;
    // An aborted controller cannot be used again, so a new one is made each time the sheet becomes
    // visible. The cleanup runs on hiding and on unmounting.
    const controller = new AbortController();
    asking.current = controller;
    return () => controller.abort();
  }, [visible]);

  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (reopenTimer.current) clearTimeout(reopenTimer.current);
    },
    [],
  );
  const reopenGasSheet = () => {
    // At most one reopening is pending: if a successful deposit is followed by the dismissal of
    // its sheet, the later call restarts the wait. The delay gives the closing sheet time to go
    // before the next one opens.
    if (reopenTimer.current) clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => {
      reopenTimer.current = null;
      setGasSheetOpen(true);
    }, SHEET_HANDOVER_MS);
  };
  const flow = useGasPaymentFlow({
    currentNetworkId: network?.id,
    currentAddress,
    onBeforeOpenDeposit: () => setGasSheetOpen(false),
    onDepositUserDismiss: reopenGasSheet,
    onDepositSignatureSuccess: () => {
      // Not awaited: a deposit may change what can pay the fee, and the gas sheet can reopen in
      // its loading state while new quotes come in.
      void passkey.reEstimate();
      reopenGasSheet();
    },
  });
  const gasOptions = useGasPaymentOptions({ estimateState });

  const reject = () => {
    // The Reject button and the sheet's own closing both end here. While busy, an operation may
    // already be signed, so a rejection could contradict the answer that follows.
    if (busy) return;
    onReject().catch((error: unknown) => console.warn('[SendTransactionModal] reject failed', messageOf(error)));
  };

  // run keeps the sheet busy until this work settles. For both kinds of wallet the proof throws to
  // stop the call, so the lines after it are reached once it has let the call through. The catch
  // block turns each kind of stop into an answer to the dApp, a new reading or a toast.
  const confirm = () =>
    void run(async () => {
      try {
        if (!isPasskeyWallet) {
          // The handler signs the request's own transaction: it is proved as it is sent, from the
          // account itself, and held to what the sheet showed, before anything is signed.
          if (network && shownTransaction) {
            // Confirm is disabled in this state; the check stops a press that gets through all the
            // same, and the catch block tells the dApp why.
            if (reading?.state === 'reverted') throw new CallProofRefusal(`the call reverts: ${reading.reason}`);
            const signal = asking.current?.signal;
            await proveDAppSend({
              networkId: network.id,
              from: currentAddress,
              ...sentAs,
              transaction: shownTransaction,
              ...(reading && reading.state !== 'pending' ? { shown: reading } : {}),
              ...(signal ? { signal } : {}),
            });
          }
          await onApprove();
          return;
        }
        // The first two checks reject the request, as it does not suit this wallet. The ones after
        // them show a message and leave the sheet open, since a quote or a balance can still
        // change.
        if (!to) {
          toast.danger(TX_TEXT.deployment);
          await onReject();
          return;
        }
        // requestedAddress is optional; without it the wallet's own address is enough. If it names
        // another account, sending would act for an account the dApp did not ask for.
        if (!currentAddress || (data?.requestedAddress && !same(data.requestedAddress, currentAddress))) {
          toast.danger(TX_TEXT.mismatch);
          await onReject();
          return;
        }
        if (!calls || !chainId || !passkey.isEstimateReady) {
          toast.danger(TX_TEXT.feeNotReady);
          return;
        }
        if (!passkey.checkBalanceSufficient(ether, true)) {
          toast.danger(getInsufficientGasFeeMessage(passkey.currentPaymentInfo.symbol));
          return;
        }
        if (!network || !shownTransaction) {
          toast.danger(TX_TEXT.feeNotReady);
          return;
        }
        // What is sent is proved as it is sent, and held to what the sheet showed, before anything is signed.
        const signal = asking.current?.signal;
        await proveDAppSend({
          networkId: network.id,
          from: currentAddress,
          isPasskey: true,
          transaction: shownTransaction,
          ...(reading && reading.state !== 'pending' ? { shown: reading } : {}),
          ...(signal ? { signal } : {}),
        });
        // calls and shownTransaction are built separately from the same to, value and data. They
        // must stay equal in meaning, or the proof would cover another call than the one sent;
        // their defaults 0 and 0x0 are the same value.
        const userOpHash = await passkey.sendTransaction({ calls, chainId });
        await onApprove(userOpHash);
      } catch (error) {
        // Nothing is signed or answered: the sheet shows the new run and asks again.
        if (error instanceof CallReadingChanged) {
          // For example, the sheet showed 2 ONE leaving and the run at Confirm gives 2 TWO. The
          // new reading is passed as shown to the next proof, and the request stays open
          // meanwhile.
          setChanged(error.reading);
          return;
        }
        // A no to the question is the user's own rejection, answered as the Reject button answers it.
        if (isDeclined(error)) {
          await onReject();
          return;
        }
        // The proof told the user why; the dApp's request is refused with the same words.
        if (error instanceof CallProofRefusal) {
          await onReject(refusalMessage(error.reason));
          return;
        }
        // Other failures leave the request unanswered and the sheet open, so the user can try
        // again or reject. An AppError's message is shown as it is; the rest get the general text.
        toast.danger(isAppError(error) ? error.message : TX_TEXT.failed);
      }
    });

  const expanded = expandedData === dataText;
  const long = dataText.length > DATA_PREVIEW_CHARS;
  const shownData = long && !expanded ? `${dataText.slice(0, DATA_PREVIEW_CHARS)}…` : dataText;
  // A passkey wallet has the fee row and none of the gas fields, so without call data the card
  // would be empty.
  const showGasCard = !isPasskeyWallet || hasData;
  const gasLimit = tx.gasLimit ?? tx.gas;
  const info = passkey.currentPaymentInfo;

  // The gas and deposit sheets are siblings of the main sheet and exist for a passkey wallet
  // alone. The fee row opens the gas sheet once an estimate is ready. Confirm waits for a pending
  // run with both kinds of wallet, and with a passkey wallet for a ready estimate and a sufficient
  // balance too.
  return (
    <>
      <BottomSheet visible={visible} onClose={reject} showBlur showDragIndicator closeOnBackdropClick={!busy} enableDragToDismiss={!busy} testID="wc-tx-sheet">
        <SheetHeader icon="icon-a-IconUp1" title="Send Transaction" />
        <SheetScroll minHeight={0}>
          <OriginVerdictNotice verdict={data?.verify} testID="wc-tx-origin" />
          <GlobalText testID="wc-tx-amount" numberOfLines={1} adjustsFontSizeToFit style={[styles.amount, { color: colors.labelColorPrimary }]}>
            {amountLine(txValue, symbol)}
          </GlobalText>
          <View style={sheetStyles.dappRow}>
            <DAppIcon icon={data?.dappIcon} size={24} />
            <GlobalText style={[sheetStyles.dappSub, styles.flex, { color: colors.labelColorSecondary }]}>{`${data?.dappName || 'DApp'} is requesting a transaction`}</GlobalText>
          </View>
          {isPasskeyWallet ? (
            <TransactionFeeDetail
              paymentMethod={passkey.paymentMethod}
              networkFee={passkey.getNetworkFeeDisplay()}
              feeLoading={feeLoading}
              isSponsored={passkey.paymentMethod === GasPaymentType.SmartGas && Boolean(estimateState.smartGasEstimate?.gasData?.sponsored)}
              balance={info.balance}
              balanceFailed={Boolean(estimateState.error)}
              balanceDecimals={info.decimals}
              symbol={info.symbol}
              logo={info.logo}
              {...(estimateReady ? { onPress: () => setGasSheetOpen(true) } : {})}
            />
          ) : null}
          {showGasCard ? (
            <View testID="wc-tx-gas-card" style={[sheetStyles.box, { backgroundColor: colors.fillColorPrimary }]}>
              {!isPasskeyWallet && gasLimit !== undefined ? <DetailRow label="Gas Limit" value={gasLimitText(gasLimit)} testID="wc-tx-gas-limit" /> : null}
              {!isPasskeyWallet && tx.gasPrice !== undefined ? <DetailRow label="Gas Price" value={gweiText(tx.gasPrice)} testID="wc-tx-gas-price" /> : null}
              {!isPasskeyWallet && tx.maxFeePerGas !== undefined ? <DetailRow label="Max Fee" value={gweiText(tx.maxFeePerGas)} testID="wc-tx-max-fee" /> : null}
              {!isPasskeyWallet && tx.maxPriorityFeePerGas !== undefined ? (
                <DetailRow label="Priority Fee" value={gweiText(tx.maxPriorityFeePerGas)} testID="wc-tx-priority-fee" />
              ) : null}
              {hasData ? (
                <View style={sheetStyles.section} testID="wc-tx-data-section">
                  {unknownInteraction ? (
                    <View style={styles.warning} testID="wc-tx-unknown">
                      <IconFont name="icon-a-IconWarning" size={14} color={colors.warningColor} />
                      <GlobalText style={[styles.warningText, { color: colors.warningColor }]}>{TX_TEXT.unknownCall}</GlobalText>
                    </View>
                  ) : null}
                  <GlobalText style={[sheetStyles.label, { color: colors.labelColorSecondary }]}>Data</GlobalText>
                  <GlobalText testID="wc-tx-data" selectable style={[styles.data, { color: colors.labelColorPrimary }]}>
                    {shownData}
                  </GlobalText>
                  {long ? (
                    <GlobalText testID="wc-tx-data-toggle" onPress={() => setExpandedData(expanded ? null : dataText)} style={[styles.link, { color: colors.tint }]}>
                      {expanded ? 'View less' : 'View more'}
                    </GlobalText>
                  ) : null}
                </View>
              ) : null}
            </View>
          ) : null}
          <CopyableAddress label="From" address={tx.from || currentAddress} testID="wc-tx-from" />
          <CopyableAddress label="To" address={tx.to} testID="wc-tx-to" />
          {decoded ? <DecodedCallRows call={decoded} testIDPrefix="wc-tx" token={{ address: tx.to, networkId: network?.id }} collection={collection} /> : null}
          {changed ? <ReadingChangedNotice testID="wc-tx-reading-changed" /> : null}
          <CallEffectsRows reading={reading} {...(network ? { networkId: network.id } : {})} />
        </SheetScroll>
        <FooterNote text="Verify the transaction details before confirming" />
        <DecisionButtons
          confirmText="Confirm"
          busy={busy}
          confirmDisabled={readingHolds || (isPasskeyWallet && (!estimateReady || !balanceOk))}
          onReject={reject}
          onConfirm={confirm}
          testIDPrefix="wc-tx"
        />
      </BottomSheet>
      {isPasskeyWallet ? (
        <>
          <GasPaymentSheet
            visible={gasSheetOpen}
            onClose={() => setGasSheetOpen(false)}
            options={gasOptions}
            defaultMethod={passkey.paymentMethod}
            defaultTokenContract={passkey.selectedTokenContract ?? undefined}
            isSmartGasLoading={feeLoading}
            onConfirm={(method, tokenContract) => {
              // Method and token are set together; a method that comes without a token clears the
              // one chosen earlier, so an old token is not carried over to it.
              passkey.setPaymentMethod(method);
              passkey.setSelectedTokenContract(tokenContract ?? null);
              setGasSheetOpen(false);
            }}
            onDeposit={() => void flow.openDeposit()}
          />
          <DepositSheet
            visible={flow.depositSheetVisible}
            onClose={flow.closeDeposit}
            tokens={flow.depositTokens}
            network={flow.depositNetwork}
            onNetworkChange={(id) => void flow.changeDepositNetwork(id)}
            isLoading={flow.isTokensLoading}
            onSignatureSuccess={flow.handleDepositSignatureSuccess}
          />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  amount: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  flex: { flex: 1 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { flex: 1, fontSize: 12, fontWeight: '500' },
  data: { fontSize: 12, lineHeight: 17 },
  link: { fontSize: 13, fontWeight: '500' },
});
