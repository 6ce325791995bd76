import { createPublicClient, formatUnits, http, parseAbi, type Address } from 'viem';

import { CallProofRefusal, consentOrDecline, trustedRpcUrl, UNCHECKED_CALL_DECLINED, type CallProofRequest, type ProofFees, type ReadCall, type ReadToken } from '@/chains/transfer/callProof';
import type { NftBound } from '@/chains/transfer/callEffects';
import { proveCallsAsSent, proveRunOnly } from '@/chains/transfer/delegatedRun';
import { chainDecimals } from '@/chains/transfer/proofDecimals';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { t } from '@/core/locale/i18n';
import { toast } from '@/ui/kit/toast/handle';

import { decodeRecognizedCalldata, RecognizedCalldataSelector } from '../risk/calldata';
import type { DAppTransaction } from './signing';
import { CallReadingChanged, givesNoMoreThanShown } from './heldEffects';
import { readDAppTransaction, type TargetStandard, type TransactionReading } from './transactionReading';
import './transactionProofTexts';

export interface DAppSendProof {
  networkId: string;
  /** The account the request was made from, which the sheet showed. */
  from: string;
  /** A passkey wallet's smart account runs its own code; a recovery-phrase account runs delegated. */
  isPasskey: boolean;
  /** Sent as the account's own transaction, as it is: proved from the bare account, not delegated. */
  ownTransaction?: boolean;
  transaction: DAppTransaction;
  fees?: ProofFees;
  /** What the sheet showed of the call: what its target is, and what the run found. */
  shown?: TransactionReading;
  /** The asking sheet closed: a question still open about a call that could not be run ends as a no. */
  signal?: AbortSignal;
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
  [RecognizedCalldataSelector.SafeTransferFrom]: 'safeTransferFrom',
  [RecognizedCalldataSelector.SafeTransferFromWithData]: 'safeTransferFrom',
};

/** What the fees may cost the account itself in the native coin: nothing when a paymaster pays. */
function feeBudget(fees: ProofFees | undefined): bigint {
  if (!fees) return 0n;
  if (fees.kind === 'userOperation') return fees.sponsored ? 0n : fees.gasLimit * fees.maxFeePerGas;
  return fees.perCall.reduce((sum, fee) => sum + fee.gasLimit * fee.maxFeePerGas, 0n);
}

const standardOf = (shown: TransactionReading | undefined): TargetStandard => (shown && shown.state !== 'pending' ? shown.standard : 'other');

const SYMBOL_ABI = parseAbi(['function symbol() view returns (string)']);
// A token's own words in the question: one that is long or carries control characters is left out.
const SHOWN_SYMBOL = /^[^\p{C}]{1,32}$/u;
// The units only word the question: reading them may not hold Confirm up for long.
const UNITS_TIMEOUT_MS = 3_000;

const within = <T>(work: Promise<T>, ms: number): Promise<T | undefined> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
};

/**
 * The units of the token a call the sheet reads names an amount of, for the question to say "10 USDC"
 * rather than base units: as the sheet's run labelled the token, else its `symbol()` and `decimals()`
 * on the node the app trusts (best effort, briefly); none where neither tells.
 */
export async function tokenUnitsOf(proof: Pick<DAppSendProof, 'networkId' | 'transaction' | 'shown'>): Promise<ReadToken | undefined> {
  const token = proof.transaction.to?.toLowerCase();
  const decoded = decodeRecognizedCalldata(proof.transaction.data);
  if (!token || !decoded || !('amount' in decoded) || standardOf(proof.shown) === 'erc721') return undefined;
  const labelled = proof.shown?.state === 'ran' ? proof.shown.tokens[token] : undefined;
  if (labelled?.symbol && labelled.decimals !== undefined) return { symbol: labelled.symbol, decimals: labelled.decimals };
  const rpcUrl = trustedRpcUrl(proof.networkId);
  if (!rpcUrl) return undefined;
  const client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0, timeout: UNITS_TIMEOUT_MS }) });
  const [symbol, decimals] = await Promise.all([
    client.readContract({ address: token as Address, abi: SYMBOL_ABI, functionName: 'symbol' }).then(
      (text) => (SHOWN_SYMBOL.test(text) ? text : undefined),
      () => undefined,
    ),
    within(chainDecimals(proof.networkId, token), UNITS_TIMEOUT_MS).then((read) => (read && 'decimals' in read ? read.decimals : undefined)),
  ]);
  return symbol !== undefined && decimals !== undefined ? { symbol, decimals } : undefined;
}

/**
 * What the user chose, for a page's call: the native value it carries may leave, plus the fee. A
 * token call the sheet reads in words (transfer, transfer from the account, approve, allowance
 * increase) may move or leave approved that token up to the amount the sheet showed; on a collection
 * (ERC-721, told by what the contract is, not by the selector it shares) the same calls may move or
 * approve the one item the sheet names, to that recipient or spender, and a whole collection's
 * approval only that collection to that operator. Nothing else of the account's may leave or stay
 * approved. A call the sheet cannot read has only its run checked (`assetsChecked`), and is held to
 * what the sheet showed of that run.
 */
export function dAppProofRequest(proof: DAppSendProof, units?: ReadToken): { request: CallProofRequest; assetsChecked: boolean } {
  const { transaction, from } = proof;
  const to = transaction.to ?? '';
  const value = quantity(transaction.value);
  // A contract creation calls no token, whatever its code's first bytes look like.
  const decoded = transaction.to ? decodeRecognizedCalldata(transaction.data) : null;
  const fee = feeBudget(proof.fees);
  const collection = standardOf(proof.shown) === 'erc721';
  const mine = (owner: string) => owner.toLowerCase() === from.toLowerCase();
  let soldToken = '';
  let maxSold = value;
  let nativeBudget = fee;
  let nft: NftBound | undefined;
  // A call of a form the sheet cannot read moves what the page's contract decides, which the user
  // accepted as the sheet showed its run: no bound of ours can tell an honest one from another.
  const assetsChecked = decoded !== null;
  if (decoded) {
    nativeBudget = value + fee;
    const item = (tokenId: string, party: Partial<NftBound>) => {
      nft = { collection: to, tokenId: quantity(tokenId), ...party };
    };
    switch (decoded.kind) {
      case RecognizedCalldataSelector.SafeTransferFrom:
        if (mine(decoded.owner)) item(decoded.tokenId, { recipient: decoded.recipient });
        break;
      case RecognizedCalldataSelector.SetApprovalForAll:
        if (decoded.approved) nft = { collection: to, operator: decoded.operator };
        break;
      case RecognizedCalldataSelector.TransferFrom:
        if (collection) {
          if (mine(decoded.owner)) item(decoded.amount, { recipient: decoded.recipient });
        } else {
          soldToken = to;
          maxSold = mine(decoded.owner) ? quantity(decoded.amount) : 0n;
        }
        break;
      case RecognizedCalldataSelector.Approve:
        if (collection) item(decoded.amount, { spender: decoded.spender });
        else {
          soldToken = to;
          maxSold = quantity(decoded.amount);
        }
        break;
      default:
        soldToken = to;
        maxSold = quantity(decoded.amount);
    }
  }
  const words = (): string => {
    if (!decoded) return '';
    if ('tokenId' in decoded) return `${CALL_NAMES[decoded.kind]} #${decoded.tokenId}`;
    if ('amount' in decoded) {
      if (collection && decoded.kind !== RecognizedCalldataSelector.Transfer) return `${CALL_NAMES[decoded.kind]} #${decoded.amount}`;
      // An amount as the question words one: in the token's units where they could be read.
      return `${CALL_NAMES[decoded.kind]} ${units ? `${formatUnits(quantity(decoded.amount), units.decimals)} ${units.symbol}` : decoded.amount}`;
    }
    return CALL_NAMES[decoded.kind];
  };
  // The question words these itself, in the user's language: a token approval in full, any other
  // read call by its function and what it names.
  const calls: ReadCall[] = !decoded
    ? []
    : decoded.kind === RecognizedCalldataSelector.Approve && !collection
      ? [{ kind: 'approve', token: to.toLowerCase(), spender: decoded.spender, amount: quantity(decoded.amount), ...(units ? { units } : {}) }]
      : [{ kind: 'function', target: to, signature: words(), ...(value > 0n ? { value } : {}) }];
  const describe = { target: to, readable: [], calls };
  const call = { to, value, data: transaction.data };
  const request: CallProofRequest = {
    networkId: proof.networkId,
    from,
    calls: [call],
    soldToken,
    maxSold,
    nativeBudget,
    describe,
    ...(nft ? { nft } : {}),
    ...(proof.fees ? { fees: proof.fees } : {}),
    ...(proof.signal ? { signal: proof.signal } : {}),
    ...(proof.isPasskey || proof.ownTransaction ? {} : { delegate: KERNEL_7702_DELEGATE }),
  };
  return { request, assetsChecked };
}

/** The JSON-RPC message a page gets for a call the proof refused; the user is shown the same reason. */
export const refusalMessage = (reason: string) => `Transaction refused before signing: ${reason}`;

/**
 * Proves the call the wallet is about to send for a page, as it will be sent, before anything is
 * signed. A refusal throws `CallProofRefusal` and tells the user why; a user who went back from the
 * unchecked-call question is not told the call failed. A call the sheet reads only by its run is run
 * again and held to what the user gives (`heldEffects.ts`): one that now gives more than the sheet
 * showed (anything at all, where the sheet had no run to show) throws `CallReadingChanged` with the
 * new run, for the sheet to show and ask again.
 */
export async function proveDAppSend(proof: DAppSendProof): Promise<void> {
  const units = await tokenUnitsOf(proof).catch(() => undefined);
  const { request, assetsChecked } = dAppProofRequest(proof, units);
  try {
    if (assetsChecked) await proveCallsAsSent(request);
    else await holdToShown(proof, request);
  } catch (error) {
    if (error instanceof CallProofRefusal && error.reason !== UNCHECKED_CALL_DECLINED) toast.danger(t('dappTxProof.refused', { reason: error.reason }));
    throw error;
  }
}

async function holdToShown(proof: DAppSendProof, request: CallProofRequest): Promise<void> {
  // A contract creation has no target for the run-only check; its run as sent (from the bare account,
  // as a creation always goes) is the reading itself, which sees its revert.
  if (proof.transaction.to && (await proveRunOnly(request)) === 'consented') return;
  const again = await readDAppTransaction(proof);
  if (again.state === 'reverted') throw new CallProofRefusal(`the call reverts: ${again.reason}`);
  if (again.state === 'ran') {
    if (!givesNoMoreThanShown(again, proof.shown)) throw new CallReadingChanged(again);
    return;
  }
  // No second run to hold it to: the user is asked in words, as for any call no run could be had for.
  await consentOrDecline(request, again.state === 'unavailable' ? again.why : 'unanswered');
}

/** The user went back from the question about a call no run could be had for: the page gets a user's rejection. */
export const isDeclined = (error: unknown): boolean => error instanceof CallProofRefusal && error.reason === UNCHECKED_CALL_DECLINED;
