import { isDeviceError, isNetworkError, parseError, type ParsedError } from '@/core/errors/parseError';

import { PhaseRun, type PhaseTraceEntry } from './phaseRun';

import { signSteps } from './signSteps';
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

async function sendPhase(run: Run, build: TransferV2BuildRequest, steps: TransferV2Step[], signed: TxSignedStep[]): Promise<Omit<TransferV2Outcome, 'trace'>> {
  if (run.aborted) return outcome(TransferV2ConfirmResult.Cancelled, cancelledAt(TransferV2Phase.Send));
  const request = { network: build.network, from: build.from, source: build.source, steps, signed, ...(build.biz_id ? { biz_id: build.biz_id } : {}) };
  const sent = await run.phase(TransferV2Phase.Send, () => sendTransferV2(request));
  if (sent.ok) {
    const userOpHash = firstTransferOpHash(steps);
    return { result: TransferV2ConfirmResult.Submitted, order: sent.value, ...(userOpHash ? { userOpHash } : {}) };
  }
  const { failure } = sent;
  if (failure.code === TransferV2ErrorCode.SignPayloadExpired || failure.code === TransferV2ErrorCode.IntentExpired) {
    return outcome(TransferV2ConfirmResult.OrderExpired, failure);
  }
  if (failure.code === TransferV2ErrorCode.FeeChanged) return outcome(TransferV2ConfirmResult.FeeChanged, failure);
  // The backend may already hold these signatures: the caller sends the same ones again, never new ones.
  if (isServerOrNetworkFailure(failure) || failure.code === TransferV2ErrorCode.InternalError) {
    return { ...outcome(TransferV2ConfirmResult.NetworkError, failure), resend: { steps, signed } };
  }
  return outcome(TransferV2ConfirmResult.Failed, failure);
}

const needsResign = (sent: Omit<TransferV2Outcome, 'trace'>) =>
  sent.failure?.phase === TransferV2Phase.Send && sent.failure.code === TransferV2ErrorCode.SignPayloadExpired;

async function runTransferFlow(run: Run, input: SubmitTransferV2Input): Promise<Omit<TransferV2Outcome, 'trace'>> {
  let attempt = 0;
  let authority: TxSignAuth | undefined;
  let last: Omit<TransferV2Outcome, 'trace'> | undefined;

  if (input.resend) {
    last = await sendPhase(run, input.build, input.resend.steps, input.resend.signed);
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
