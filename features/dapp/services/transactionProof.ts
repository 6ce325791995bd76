import { CallProofRefusal, type CallProofRequest, type ProofFees } from '@/chains/transfer/callProof';
import { proveCallsAsSent, proveRunOnly } from '@/chains/transfer/delegatedRun';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { t } from '@/core/locale/i18n';
import { toast } from '@/ui/kit/toast/handle';

import { decodeRecognizedCalldata, RecognizedCalldataSelector } from '../risk/calldata';
import type { DAppTransaction } from './signing';
import './transactionProofTexts';

export interface DAppSendProof {
  networkId: string;
  /** The account the request was made from, which the sheet showed. */
  from: string;
  /** A passkey wallet's smart account runs its own code; a recovery-phrase account runs delegated. */
  isPasskey: boolean;
  transaction: DAppTransaction;
  fees?: ProofFees;
}

const quantity = (value: string): bigint => {
  try {
    return BigInt(value || '0');
  } catch {
    return 0n;
  }
};

// What a consent notice can name of a call the sheet reads, should no run be had.
const CALL_NAMES: Record<RecognizedCalldataSelector, string> = {
  [RecognizedCalldataSelector.Approve]: 'approve',
  [RecognizedCalldataSelector.SetApprovalForAll]: 'setApprovalForAll',
  [RecognizedCalldataSelector.Transfer]: 'transfer',
  [RecognizedCalldataSelector.TransferFrom]: 'transferFrom',
  [RecognizedCalldataSelector.IncreaseAllowance]: 'increaseAllowance',
};

/** What the fees may cost the account itself in the native coin: nothing when a paymaster pays. */
function feeBudget(fees: ProofFees | undefined): bigint {
  if (!fees) return 0n;
  if (fees.kind === 'userOperation') return fees.sponsored ? 0n : fees.gasLimit * fees.maxFeePerGas;
  return fees.perCall.reduce((sum, fee) => sum + fee.gasLimit * fee.maxFeePerGas, 0n);
}

/**
 * What the user chose, for a page's call: the native value it carries may leave, plus the fee. A
 * token call the sheet reads in words (transfer, transfer from the account, approve, allowance
 * increase) may move or leave approved that token up to the amount the sheet showed; nothing else of
 * the account's may leave or stay approved. A whole collection's approval, which the sheet names in
 * words and the proof's asset rule would always refuse, and a call the sheet cannot read have only
 * their run checked (`assetsChecked`).
 */
export function dAppProofRequest(proof: DAppSendProof): { request: CallProofRequest; assetsChecked: boolean } {
  const { transaction, from } = proof;
  const to = transaction.to ?? '';
  const value = quantity(transaction.value);
  const decoded = decodeRecognizedCalldata(transaction.data);
  const fee = feeBudget(proof.fees);
  let soldToken = '';
  let maxSold = value;
  let nativeBudget = fee;
  // A call of a form the sheet cannot read moves what the page's contract decides, which the user
  // accepted as the page showed it: no bound of ours can tell an honest one from another, so only its run is checked.
  let assetsChecked = decoded !== null;
  if (decoded) {
    const amount = 'amount' in decoded ? quantity(decoded.amount) : 0n;
    soldToken = to;
    nativeBudget = value + fee;
    switch (decoded.kind) {
      case RecognizedCalldataSelector.TransferFrom:
        maxSold = decoded.owner.toLowerCase() === from.toLowerCase() ? amount : 0n;
        break;
      case RecognizedCalldataSelector.SetApprovalForAll:
        maxSold = 0n;
        assetsChecked = !decoded.approved;
        break;
      default:
        maxSold = amount;
    }
  }
  const describe = { target: to, readable: decoded ? [CALL_NAMES[decoded.kind] + ('amount' in decoded ? ` ${decoded.amount}` : '')] : [] };
  const call = { to, value, data: transaction.data };
  const request: CallProofRequest = {
    networkId: proof.networkId,
    from,
    calls: [call],
    soldToken,
    maxSold,
    nativeBudget,
    describe,
    ...(proof.fees ? { fees: proof.fees } : {}),
    ...(proof.isPasskey ? {} : { delegate: KERNEL_7702_DELEGATE }),
  };
  return { request, assetsChecked };
}

/** The JSON-RPC message a page gets for a call the proof refused; the user is shown the same reason. */
export const refusalMessage = (reason: string) => `Transaction refused before signing: ${reason}`;

/**
 * Proves the call the wallet is about to send for a page, as it will be sent, before anything is
 * signed. A refusal throws `CallProofRefusal` and tells the user why.
 */
export async function proveDAppSend(proof: DAppSendProof): Promise<void> {
  const { request, assetsChecked } = dAppProofRequest(proof);
  try {
    if (assetsChecked) await proveCallsAsSent(request);
    else await proveRunOnly(request);
  } catch (error) {
    if (error instanceof CallProofRefusal) toast.danger(t('dappTxProof.refused', { reason: error.reason }));
    throw error;
  }
}
