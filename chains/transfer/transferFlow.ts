import { isDeviceError, isNetworkError, parseError, type ParsedError } from '@/core/errors/parseError';

import { PhaseRun, type PhaseTraceEntry } from './phaseRun';

import { signSteps } from './signSteps';
import { checkSignedSubmission, SubmissionState, type SubmissionVerdict } from './submissionCheck';
import { buildTransferV2, sendTransferV2 } from './transferV2Api';
import {
  TransferV2ErrorCode,
  TransferV2StepKind,
  type TransferV2BuildRequest,
  type TransferV2Expected,
  type TransferV2Order,
  type TransferV2Step,
  type TxSignAuth,
  type TxSignedStep,
} from './types';
import { verifyTransferSteps } from './verifySteps';

export const TransferV2Phase = { Build: 'build', Verify: 'verify', Auth: 'auth', Sign: 'sign', Send: 'send' } as const;
export type TransferV2Phase = (typeof TransferV2Phase)[keyof typeof TransferV2Phase];

export const TransferV2ConfirmResult = {
  Submitted: 'submitted',
  Cancelled: 'cancelled',
  AuthFailed: 'auth_failed',
  NetworkError: 'network_error',
  FeeChanged: 'fee_changed',
  OrderExpired: 'order_expired',
  Failed: 'failed',
  /** The answer was lost, but the chain holds the transfer: sent, waiting for confirmation. */
  Sent: 'sent',
  /** The answer was lost, and the chain shows these signatures can never land: not sent. */
  NotSent: 'not_sent',
} as const;
export type TransferV2ConfirmResult = (typeof TransferV2ConfirmResult)[keyof typeof TransferV2ConfirmResult];

export interface TransferV2Failure extends Omit<ParsedError, 'displayMessage'> {
  displayMessage?: string;
  phase: TransferV2Phase;
  error?: unknown;
  isUnexpected: boolean;
}

export type TransferV2TraceEntry = PhaseTraceEntry<TransferV2Phase>;

export interface TransferV2Resend {
  steps: TransferV2Step[];
  signed: TxSignedStep[];
}

export interface TransferV2Outcome {
  result: TransferV2ConfirmResult;
  failure?: TransferV2Failure;
  resend?: TransferV2Resend;
  order?: TransferV2Order;
  userOpHash?: string;
  /** For "sent": the hash of the transaction the chain holds. */
  sentHash?: string;
  trace: TransferV2TraceEntry[];
}

export interface SubmitTransferV2Input {
  build: TransferV2BuildRequest;
  expected: TransferV2Expected;
  /** Asks the user for the password, biometrics or passkey; may throw. */
  verifyAuth: () => Promise<TxSignAuth>;
  /** The steps and signatures of an earlier send that failed on the network. */
  resend?: TransferV2Resend;
  signal?: AbortSignal;
}

/** `parseError`, without a display text for code 500: the server's words there are not for users. */
export function parseTransferV2Error(value: unknown): ParsedError {
  const parsed = parseError(value);
  if (parsed.code === TransferV2ErrorCode.InternalError) delete parsed.displayMessage;
  return parsed;
}

/**
 * The request may have been taken although no answer says so: the connection failed, the answer
 * was cut or unreadable, a server fault, or the backend's own internal error. A refusal with a
 * business code, or a 4xx, was an answer.
 */
const mayHaveBeenAccepted = (failure: TransferV2Failure): boolean =>
  failure.code === TransferV2ErrorCode.InternalError ||
  (failure.code === undefined && !(typeof failure.status === 'number' && failure.status >= 400 && failure.status < 500));

const isServerOrNetworkFailure = (failure: TransferV2Failure): boolean =>
  failure.code === undefined && (isNetworkError(failure) || (typeof failure.status === 'number' && failure.status >= 500));

function classify(phase: TransferV2Phase, error: unknown): TransferV2Failure {
  const parsed = parseTransferV2Error(error);
  let isUnexpected: boolean;
  if (phase === TransferV2Phase.Build || phase === TransferV2Phase.Send) isUnexpected = parsed.code === undefined && parsed.status === undefined;
  else if (phase === TransferV2Phase.Verify) isUnexpected = true;
  else isUnexpected = !isDeviceError(error);
  return { ...parsed, phase, error, isUnexpected };
}

const cancelledAt = (phase: TransferV2Phase): TransferV2Failure => ({ phase, message: 'cancelled', isCancelled: true, isUnexpected: false });

type Run = PhaseRun<TransferV2Phase, TransferV2Failure>;

const outcome = (result: TransferV2ConfirmResult, failure?: TransferV2Failure): Omit<TransferV2Outcome, 'trace'> => (failure ? { result, failure } : { result });

function authOrSignResult(failure: TransferV2Failure): TransferV2ConfirmResult {
  if (failure.isCancelled) return TransferV2ConfirmResult.Cancelled;
  if (isDeviceError(failure.error)) return TransferV2ConfirmResult.AuthFailed;
  return TransferV2ConfirmResult.Failed;
}

function firstTransferOpHash(steps: readonly TransferV2Step[]): string | undefined {
  const hash = steps.find((s) => s.kind === TransferV2StepKind.Transfer)?.sign_payload.user_op_hash;
  return hash ? hash : undefined;
}

type Result = Omit<TransferV2Outcome, 'trace'>;

/** A send the backend answered with a refusal: nothing was taken. */
function refused(failure: TransferV2Failure): Result {
  if (failure.code === TransferV2ErrorCode.SignPayloadExpired || failure.code === TransferV2ErrorCode.IntentExpired) {
    return outcome(TransferV2ConfirmResult.OrderExpired, failure);
  }
  if (failure.code === TransferV2ErrorCode.FeeChanged) return outcome(TransferV2ConfirmResult.FeeChanged, failure);
  return outcome(TransferV2ConfirmResult.Failed, failure);
}

const submitted = (order: TransferV2Order, steps: TransferV2Step[]): Result => {
  const userOpHash = firstTransferOpHash(steps);
  return { result: TransferV2ConfirmResult.Submitted, order, ...(userOpHash ? { userOpHash } : {}) };
};

const sendRequest = (build: TransferV2BuildRequest, steps: TransferV2Step[], signed: TxSignedStep[]) => ({
  network: build.network,
  from: build.from,
  source: build.source,
  steps,
  signed,
  ...(build.biz_id ? { biz_id: build.biz_id } : {}),
});

/**
 * Signatures whose send may have been taken are looked up before anything else is sent: on the
 * chain (the signed transaction's hash and nonce), then at the backend by sending exactly the same
 * signatures, which a backend answers with the order they made. Nothing new is built or signed
 * unless the chain and the backend both show that nothing landed.
 */
async function recoverLostSend(run: Run, build: TransferV2BuildRequest, steps: TransferV2Step[], signed: TxSignedStep[], lost: TransferV2Failure | undefined): Promise<Result> {
  const resend = { steps, signed };
  const unresolved = (failure: TransferV2Failure | undefined): Result => ({
    ...outcome(TransferV2ConfirmResult.NetworkError, failure ?? { phase: TransferV2Phase.Send, message: 'send unresolved', isCancelled: false, isUnexpected: false }),
    resend,
  });
  const sentOnChain = (verdict: SubmissionVerdict, failure: TransferV2Failure | undefined): Result => ({
    ...outcome(TransferV2ConfirmResult.Sent, failure),
    ...(verdict.hash ? { sentHash: verdict.hash } : {}),
  });
  const before = await checkSignedSubmission(build.network, steps, signed, build.from);
  if (before.state === SubmissionState.NotSent) return outcome(TransferV2ConfirmResult.NotSent, lost);
  // Leaving the screen stops here: the signatures are kept and looked up again, never dropped.
  if (run.aborted) return before.state === SubmissionState.Sent ? sentOnChain(before, lost) : unresolved(lost);

  const again = await run.phase(TransferV2Phase.Send, () => sendTransferV2(sendRequest(build, steps, signed)));
  if (again.ok) return submitted(again.value, steps);
  const failure = again.failure;
  const after = before.state === SubmissionState.Sent ? before : await checkSignedSubmission(build.network, steps, signed, build.from);
  if (after.state === SubmissionState.Sent) return sentOnChain(after, failure);
  if (after.state === SubmissionState.NotSent) return outcome(TransferV2ConfirmResult.NotSent, failure);
  // The node has no trace, the nonce is free and the backend refused the very same signatures: nothing landed.
  if (after.state === SubmissionState.NotSeen && !mayHaveBeenAccepted(failure)) return refused(failure);
  // Where the chain cannot tell, a backend that calls the very same signatures expired will never take them.
  if (failure.code === TransferV2ErrorCode.SignPayloadExpired || failure.code === TransferV2ErrorCode.IntentExpired) return refused(failure);
  return unresolved(mayHaveBeenAccepted(failure) ? failure : (lost ?? { ...failure, code: undefined }));
}

async function sendPhase(run: Run, build: TransferV2BuildRequest, steps: TransferV2Step[], signed: TxSignedStep[]): Promise<Result> {
  if (run.aborted) return outcome(TransferV2ConfirmResult.Cancelled, cancelledAt(TransferV2Phase.Send));
  const sent = await run.phase(TransferV2Phase.Send, () => sendTransferV2(sendRequest(build, steps, signed)));
  if (sent.ok) return submitted(sent.value, steps);
  if (mayHaveBeenAccepted(sent.failure)) return recoverLostSend(run, build, steps, signed, sent.failure);
  return refused(sent.failure);
}

const needsResign = (sent: Omit<TransferV2Outcome, 'trace'>) =>
  sent.failure?.phase === TransferV2Phase.Send && sent.failure.code === TransferV2ErrorCode.SignPayloadExpired;

async function runTransferFlow(run: Run, input: SubmitTransferV2Input): Promise<Omit<TransferV2Outcome, 'trace'>> {
  let attempt = 0;
  let authority: TxSignAuth | undefined;
  let last: Omit<TransferV2Outcome, 'trace'> | undefined;

  if (input.resend) {
    last = await recoverLostSend(run, input.build, input.resend.steps, input.resend.signed, undefined);
    attempt = 1;
    if (!needsResign(last)) return last;
  }

  while (attempt <= 1) {
    const built = await run.phase(TransferV2Phase.Build, () => buildTransferV2(input.build));
    if (!built.ok) {
      const { failure } = built;
      if (failure.code === TransferV2ErrorCode.FeeChanged) return outcome(TransferV2ConfirmResult.FeeChanged, failure);
      if (isServerOrNetworkFailure(failure)) return outcome(TransferV2ConfirmResult.NetworkError, failure);
      return outcome(TransferV2ConfirmResult.Failed, failure);
    }
    const steps = built.value.steps ?? [];

    const verified = await run.phase(TransferV2Phase.Verify, () => verifyTransferSteps(steps, input.expected));
    if (!verified.ok) return outcome(TransferV2ConfirmResult.Failed, verified.failure);

    if (!authority) {
      if (run.aborted) return outcome(TransferV2ConfirmResult.Cancelled, cancelledAt(TransferV2Phase.Auth));
      const auth = await run.phase(TransferV2Phase.Auth, () => input.verifyAuth());
      if (!auth.ok) return outcome(authOrSignResult(auth.failure), auth.failure);
      authority = auth.value;
    }

    if (run.aborted) return outcome(TransferV2ConfirmResult.Cancelled, cancelledAt(TransferV2Phase.Sign));
    const held = authority;
    const signed = await run.phase(TransferV2Phase.Sign, () => signSteps(steps, held, input.expected.networkId));
    if (!signed.ok) return outcome(authOrSignResult(signed.failure), signed.failure);

    last = await sendPhase(run, input.build, steps, signed.value);
    if (!needsResign(last)) return last;
    attempt += 1;
  }
  return last as Omit<TransferV2Outcome, 'trace'>;
}

/**
 * Builds, verifies, authorises once, signs and sends a confirmed transfer; one rebuild when the
 * signed payload expired. Never rejects: every end is an outcome with its trace.
 */
export async function submitTransferV2(input: SubmitTransferV2Input): Promise<TransferV2Outcome> {
  const run: Run = new PhaseRun(input.signal, classify);
  try {
    const result = await runTransferFlow(run, input);
    return { ...result, trace: run.trace };
  } catch (error) {
    // Nothing above should throw; if it does, the caller still gets an outcome.
    return { result: TransferV2ConfirmResult.Failed, failure: classify(TransferV2Phase.Verify, error), trace: run.trace };
  }
}
