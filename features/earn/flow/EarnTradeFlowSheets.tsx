/*
 * Draws the four sheets of an earn trade from one flow object and keeps no state of its own. The
 * value of flow.sheet selects the visible sheet, so no two are open together, and user actions go
 * back to the flow's handlers, which decide what comes next. With smart gas on, the approval and
 * confirmation sheets are given no network fee, and the approval is confirmed through a different
 * handler.
 */
import { TransactionConfirmModal } from '@/features/card/components/TransactionConfirmModal';
import { EarnStepsModal } from '@/features/earn/components/EarnStepsModal';

import { TokenApprovalSheet } from '@/ui/components/sheet/tokenApprovalSheetSlot';
import { EarnCallReading } from './EarnCallReading';
import { TradeModal } from './TradeModal';
import { approvalAmountOf, type EarnTradeFlow } from './useEarnTradeFlow';

/** The sheets of one earn trade; mount once beside the screen that opens the trade. */
export function EarnTradeFlowSheets({ flow }: { flow: EarnTradeFlow }) {
  // Null until the flow has a step manager. The approval sheet is rendered even then, which is why
  // its step fields have fallbacks.
  const step = flow.stepManager?.step ?? null;
  // Also called without a step, so approvalAmountOf has to accept null.
  const approval = approvalAmountOf(step, flow.stepAmount);
  // Each call reads in words under the addresses: earn's own vault calls, and a token call the wallet
  // recognises as the browser's sheet shows it.
  const params = flow.pending?.transactionParams;
  // The confirmation gets its details only if the pending transaction carries call data.
  const data = params?.data;
  // The sheets stay rendered and only their visible flag changes. In the confirmation, the main
  // call's rows use the test id prefix "earn-tx" and batch calls add their index, as in
  // "earn-tx-batch-1". The prefixes must differ because one deposit can appear both as the main
  // call and within the batch.
  return (
    <>
      <TradeModal
        visible={flow.sheet === 'trade'}
        type={flow.tradeType}
        protocolName={flow.protocolName}
        networkConfig={flow.networkConfig}
        currentStepToken={flow.paymentToken ? { tokenSymbol: flow.paymentToken.tokenSymbol, tokenIcon: flow.productIcon, tokenDecimals: flow.paymentToken.tokenDecimals } : null}
        availableBalance={flow.availableBalance}
        isLoadingBalance={flow.isLoadingBalance}
        isConfirming={flow.isBusy}
        toastState={flow.toastState}
        onToastHide={flow.onToastHide}
        onClose={flow.close}
        onConfirm={(amount) => void flow.handleTradeConfirm(amount)}
      />
      <EarnStepsModal
        visible={flow.sheet === 'steps'}
        onClose={flow.close}
        steps={flow.steps}
        currentStepIndex={flow.currentStepIndex}
        onConfirm={() => void flow.handleStepsContinue()}
        isLoading={flow.isBusy || Boolean(flow.stepManager?.isLoading)}
        tradeType={flow.tradeType}
        toastState={flow.toastState}
        onToastHide={flow.onToastHide}
      />
      <TokenApprovalSheet
        visible={flow.sheet === 'approval'}
        onClose={flow.closeApproval}
        onReject={flow.closeApproval}
        // On the smart-gas road the sheet sent the approval; the flow then waits for its allowance.
        onConfirm={flow.canUseSmartGas ? () => flow.handleApprovalConfirm() : flow.confirmApproval}
        tokenSymbol={step?.tokenSymbol ?? ''}
        tokenContractAddress={step?.tokenAddress ?? ''}
        tokenDecimals={step?.tokenDecimals}
        approvalAmount={approval.isUnlimited ? undefined : approval.amount}
        spenderAddress={step?.targetAddress}
        networkId={flow.networkConfig?.id}
        currentAddress={flow.currentAddress ?? undefined}
        opType="earn"
        networkFee={flow.canUseSmartGas ? undefined : flow.networkFee}
        isLoading={flow.isBusy}
        isRevoke={step?.isRevokeApprove === true}
        externalToastState={flow.toastState}
        onExternalToastHide={flow.onToastHide}
      />
      <TransactionConfirmModal
        visible={flow.sheet === 'confirm'}
        transaction={flow.pending?.transactionParams ?? null}
        networkId={flow.networkConfig?.id}
        currentAddress={flow.currentAddress ?? undefined}
        networkFee={flow.canUseSmartGas ? undefined : flow.networkFee}
        opType="earn"
        smartGasBatchCalls={flow.batch?.calls ?? null}
        details={data && params ? <EarnCallReading data={data} to={params.to} steps={flow.steps} testIDPrefix="earn-tx" /> : undefined}
        callDetails={(call, index) => (call.data ? <EarnCallReading data={call.data} to={call.to} steps={flow.steps} testIDPrefix={`earn-tx-batch-${index}`} /> : null)}
        onConfirm={(hash) => flow.handleTransactionConfirm(hash)}
        onReject={flow.closeConfirm}
        title={flow.pending?.transaction?.title}
      />
    </>
  );
}

export default EarnTradeFlowSheets;
