/**
 * A withdrawal whose answer went missing (lost, cut or late after the venue may have taken it) is
 * looked up at the venue by its signed nonce before anything is sent again. The venue's non-funding
 * ledger lists every withdrawal it carried out with the nonce it was signed with; the only action
 * sent again is the very same signed one, which the venue can never carry out twice.
 */
import { recoverTypedDataAddress, serializeSignature, zeroAddress, type Hex } from 'viem';

import { SubmissionState } from '@/chains/transfer/submissionCheck';
import { createKeptSubmissions } from '@/core/store/keptSubmissions';
import { WITHDRAW_FIELDS } from '@/features/perp/services/hyperliquidSigning';
import { postPerpInfo } from '@/features/perp/services/perpApi';
import type { PerpActionOutcome } from '@/features/perp/services/perpExchangeActions';
import { isDuplicateNonceText } from '@/features/perp/services/perpExchangeErrors';
import type { PerpSignedRequest } from '@/features/perp/services/perpExchangeApi';

// The ledger is read from a little before the signed time: the venue stamps its own time on the update.
const LEDGER_LOOKBACK_MS = 10 * 60 * 1000;

const isSignedAction = (value: unknown): value is PerpSignedRequest => {
  const request = value as { action?: unknown; nonce?: unknown; signature?: unknown } | null;
  return typeof request === 'object' && request !== null && typeof request.action === 'object' && Number.isSafeInteger(request.nonce) && typeof request.signature === 'object';
};

/**
 * Signed withdrawals nothing could tell about yet, by the lower-case address they pay out to. While
 * one is kept for an account, its withdraw button checks it again and signs nothing new, on any
 * screen and after a restart.
 */
export const unresolvedPerpWithdrawals = createKeptSubmissions('perp_withdrawals_unresolved', isSignedAction);

/** No answer, or one that tells nothing of what the venue did: a network failure, a time-out, a cut or a gateway fault. */
export function isAnswerMissing(outcome: PerpActionOutcome): boolean {
  if (!('error' in outcome)) return false;
  const status = (outcome.error as { status?: unknown }).status;
  return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR' || status === 'PARSING_ERROR' || status === 408 || (typeof status === 'number' && status >= 500);
}

/** The account that signed a withdrawal: the one the venue takes the funds from. */
export async function withdrawalSigner(request: PerpSignedRequest): Promise<string | null> {
  const { action, signature } = request as unknown as { action: Record<string, unknown>; signature: { r: Hex; s: Hex; v: number } };
  try {
    return await recoverTypedDataAddress({
      domain: { name: 'HyperliquidSignTransaction', version: '1', chainId: Number.parseInt(String(action.signatureChainId), 16), verifyingContract: zeroAddress },
      types: { 'HyperliquidTransaction:Withdraw': WITHDRAW_FIELDS as { name: string; type: string }[] },
      primaryType: 'HyperliquidTransaction:Withdraw',
      message: { hyperliquidChain: action.hyperliquidChain, destination: action.destination, amount: action.amount, time: BigInt(Number(action.time)) },
      signature: serializeSignature({ r: signature.r, s: signature.s, v: BigInt(signature.v) }),
    });
  } catch {
    return null;
  }
}

interface LedgerEntry {
  delta?: { type?: unknown; nonce?: unknown };
}

/** Sent when the venue's ledger holds a withdrawal of this nonce, NotSeen when it answered without one, Unknown when it could not be asked. */
export async function lookUpPerpWithdrawal(user: string, nonce: number): Promise<SubmissionState> {
  const reply = await postPerpInfo<LedgerEntry[]>({ type: 'userNonFundingLedgerUpdates', user, startTime: Math.max(0, nonce - LEDGER_LOOKBACK_MS) });
  if ('error' in reply || !Array.isArray(reply.data)) return SubmissionState.Unknown;
  return reply.data.some((entry) => entry?.delta?.type === 'withdraw' && Number(entry.delta.nonce) === nonce) ? SubmissionState.Sent : SubmissionState.NotSeen;
}

export interface LostWithdrawVerdict {
  state: SubmissionState;
  /** The venue's answer to the same signed action sent again, when it was sent again and answered. */
  outcome?: PerpActionOutcome;
}

/**
 * What became of a signed withdrawal whose answer went missing. Sent: the venue holds it (or took
 * it now). NotSent: the venue refused the same action with a reason of its own, so nothing moved.
 * Unknown: nothing could tell; the caller keeps the signed action and sends nothing else.
 */
export async function resolveLostPerpWithdraw(request: PerpSignedRequest, send: (request: PerpSignedRequest) => Promise<PerpActionOutcome>): Promise<LostWithdrawVerdict> {
  const user = await withdrawalSigner(request);
  const nonce = Number(request.nonce);
  if (!user || !Number.isSafeInteger(nonce)) return { state: SubmissionState.Unknown };
  const found = await lookUpPerpWithdrawal(user, nonce);
  if (found !== SubmissionState.NotSeen) return { state: found };
  const outcome = await send(request);
  if (!('error' in outcome)) return { state: outcome.data?.status === 'ok' ? SubmissionState.Sent : SubmissionState.NotSent, outcome };
  if (isAnswerMissing(outcome)) return { state: SubmissionState.Unknown };
  const error = outcome.error as { error?: unknown; message?: unknown; data?: unknown };
  const duplicate = [error.error, error.message, error.data].some(isDuplicateNonceText);
  // The nonce is taken: the first send got through after all, or the venue answers a resend with a refusal.
  if (duplicate) {
    const again = await lookUpPerpWithdrawal(user, nonce);
    return { state: again === SubmissionState.Sent ? SubmissionState.Sent : SubmissionState.Unknown };
  }
  return { state: SubmissionState.NotSent, outcome };
}
