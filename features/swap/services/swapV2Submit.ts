import { getNetworkById } from '@/chains/network/networkLookups';
import { UNCHECKED_CALL_DECLINED } from '@/chains/transfer/callProof';
import { assertStepsValid, toBigInt } from '@/chains/transfer/signPayload';
import { PhaseRun, type PhaseTraceEntry } from '@/chains/transfer/phaseRun';
import { signSteps } from '@/chains/transfer/signSteps';
import { checkSignedSubmission, SubmissionState } from '@/chains/transfer/submissionCheck';
import { TxSignPayloadKind, type TransferV2Step, type TxSignAuth, type TxUserOperation } from '@/chains/transfer/types';
import { BiometricErrorType, WebAuthnErrorType } from '@/core/errors/types';
import { isDeviceError, isNetworkError, parseError, type ParsedError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { swapV2Api } from '@/features/swap/api/swapV2Api';
import {
  isKnownSwapV2ErrorCode,
  SwapV2ErrorCode,
  SwapV2StepKind,
  type SwapV2MakeOrderRequest,
  type SwapV2SignedStep,
  type SwapV2Step,
} from '@/features/swap/api/swapV2Types';
import { proveSwapSteps, SwapVerifyError, type SwapV2Expected } from '@/features/swap/services/swapStepVerification';
import { fetchSwapV2Order } from '@/features/swap/services/swapV2OrderWatch';

export const SwapV2Phase = { MakeOrder: 'make_order', Verify: 'verify', Auth: 'auth', Sign: 'sign', Send: 'send' } as const;
export type SwapV2Phase = (typeof SwapV2Phase)[keyof typeof SwapV2Phase];

export const SwapV2ConfirmResult = {
  Submitted: 'submitted',
  Cancelled: 'cancelled',
  AuthFailed: 'auth_failed',
  NetworkError: 'network_error',
  OrderBuilding: 'order_building',
  OrderExpired: 'order_expired',
  PriceChanged: 'price_changed',
  Failed: 'failed',
  /** The answer was lost, and the chain shows these signatures can never land: not sent. */
  NotSent: 'not_sent',
} as const;
export type SwapV2ConfirmResult = (typeof SwapV2ConfirmResult)[keyof typeof SwapV2ConfirmResult];

export interface SwapV2Failure extends ParsedError {
  phase: SwapV2Phase;
  error?: unknown;
  isUnexpected: boolean;
}

export interface SwapV2Resend {
  orderId: string;
  signed: SwapV2SignedStep[];
  /** The signed steps, so that the chain can be asked about them. */
  steps?: SwapV2Step[];
}

export type SwapV2TraceEntry = PhaseTraceEntry<SwapV2Phase>;

export interface SwapV2SubmitOutcome {
  result: SwapV2ConfirmResult;
  failure?: SwapV2Failure;
  resend?: SwapV2Resend;
  trace: SwapV2TraceEntry[];
}

export interface SubmitSwapV2Input {
  request: SwapV2MakeOrderRequest;
  quoteId: string;
  networkId: string;
  /** What the user confirmed; the built steps are proved against it before any signing. */
  expected: Omit<SwapV2Expected, 'networkId' | 'authNonce'>;
  verifyAuth: () => Promise<TxSignAuth>;
  resend?: SwapV2Resend | null;
  signal?: AbortSignal;
  /** Told how the built steps passed their proof, before the signing authority is asked for. */
  onChecked?: (checked: SwapStepsChecked) => void;
}

/** How built steps passed: run on the node ("proved"), agreed to by the user without a run, or read whole (Solana). */
export type SwapStepsChecked = Awaited<ReturnType<typeof proveSwapSteps>>;

const UNEXPECTED_CODES: ReadonlySet<number> = new Set([
  SwapV2ErrorCode.OrderNotFound,
  SwapV2ErrorCode.TxMismatch,
  SwapV2ErrorCode.StepsIncomplete,
  SwapV2ErrorCode.NonceMismatch,
  SwapV2ErrorCode.InvalidParameter,
]);
const UNEXPECTED_DEVICE_TYPES: ReadonlySet<string> = new Set([
  BiometricErrorType.UNKNOWN_ERROR,
  WebAuthnErrorType.UNKNOWN_DEVICE_ERROR,
  WebAuthnErrorType.DATA_ERROR,
  WebAuthnErrorType.PASSKEY_SIGNATURE,
]);

const isHttpAtLeast = (status: unknown, floor: number) => typeof status === 'number' && status >= floor;

function isUnexpectedFailure(phase: SwapV2Phase, error: unknown, parsed: ParsedError): boolean {
  switch (phase) {
    case SwapV2Phase.MakeOrder:
    case SwapV2Phase.Send:
      if (parsed.code === undefined) return !(isNetworkError(parsed) || isHttpAtLeast(parsed.status, 500) || parsed.status === 403);
      return UNEXPECTED_CODES.has(parsed.code) || !isKnownSwapV2ErrorCode(parsed.code);
    case SwapV2Phase.Verify:
      return true;
    default:
      if (!isDeviceError(error)) return true;
      return parsed.type !== undefined && UNEXPECTED_DEVICE_TYPES.has(parsed.type);
  }
}

/**
 * The send may have been taken although no answer says so: the connection failed, the answer was
 * cut or unreadable, or a server fault. A business code or a 4xx was an answer.
 */
const mayHaveBeenAccepted = (f: SwapV2Failure) => f.code === undefined && !(isHttpAtLeast(f.status, 400) && !isHttpAtLeast(f.status, 500));

/**
 * Where a send whose answer went missing stands: the order at the backend first (a source hash or
 * a source status means it was sent), then the chain, by the signed transactions' hash and nonce.
 */
async function lookUpSentOrder(orderId: string, quoteId: string, networkId: string, from: string, signed: SwapV2SignedStep[], steps: readonly SwapV2Step[] | undefined): Promise<SubmissionState> {
  const order = await fetchSwapV2Order(orderId, quoteId).catch(() => null);
  if (order && (order.from_hash || (typeof order.from_status === 'number' && order.from_status > 0))) return SubmissionState.Sent;
  if (!steps) return SubmissionState.Unknown;
  const onChain = await checkSignedSubmission(networkId, steps as unknown as TransferV2Step[], signed, from);
  return onChain.state;
}

/** A lost connection or a server fault: the request may or may not have been acted on. */
const isServerOrNetworkFailure = (f: SwapV2Failure) => f.code === undefined && (isNetworkError(f) || isHttpAtLeast(f.status, 500));

function classify(phase: SwapV2Phase, error: unknown): SwapV2Failure {
  const parsed = parseError(error);
  return { ...parsed, phase, error, isUnexpected: isUnexpectedFailure(phase, error, parsed) };
}

const cancelledByAbort = (phase: SwapV2Phase): SwapV2Failure => ({ phase, message: 'cancelled', isCancelled: true, isUnexpected: false });

class Run extends PhaseRun<SwapV2Phase, SwapV2Failure> {
  constructor(signal: AbortSignal | undefined) {
    super(signal, classify);
  }

  outcome(result: SwapV2ConfirmResult, failure?: SwapV2Failure, resend?: SwapV2Resend): SwapV2SubmitOutcome {
    const out: SwapV2SubmitOutcome = { result, trace: [...this.trace] };
    if (failure) out.failure = failure;
    if (resend) out.resend = resend;
    return out;
  }
}

/** Does any step delegate the account through EIP-7702? Then its next nonce must be known. */
function needsAuthNonce(steps: readonly SwapV2Step[]): boolean {
  return steps.some(
    (s) =>
      s.kind === SwapV2StepKind.Eip7702Auth ||
      (s.sign_payload.kind === TxSignPayloadKind.EvmUserOp && !!(s.sign_payload.user_operation as TxUserOperation | undefined)?.eip7702Auth),
  );
}

async function readAccountNonce(networkId: string, address: string): Promise<bigint> {
  const rpcUrl = getNetworkById(networkId)?.chainConfig?.rpcUrl;
  if (!rpcUrl) throw new Error(`no RPC endpoint for ${networkId}`);
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionCount', params: [address, 'pending'] }),
  });
  const reply = (await response.json()) as { result?: string; error?: { message?: string } };
  if (typeof reply.result !== 'string') throw new Error(reply.error?.message ?? 'nonce unavailable');
  return toBigInt(reply.result);
}

const makeOrder = (request: SwapV2MakeOrderRequest, quoteId: string) =>
  store.dispatch(swapV2Api.endpoints.makeSwapV2Order.initiate({ ...request, quoteId }, { track: false })).unwrap();
const sendOrder = (orderId: string, signed: SwapV2SignedStep[], quoteId: string) =>
  store.dispatch(swapV2Api.endpoints.sendSwapV2Order.initiate({ order_id: orderId, signed, quoteId }, { track: false })).unwrap();

/** Builds, proves, signs and sends one previewed order. Never throws; see the result set above. */
export async function submitSwapV2Order(input: SubmitSwapV2Input): Promise<SwapV2SubmitOutcome> {
  const run = new Run(input.signal);
  const orderId = input.request.order_id;
  let auth: TxSignAuth | undefined;
  let pass = 0;

  const send = async (signed: SwapV2SignedStep[], steps: readonly SwapV2Step[] | undefined): Promise<SwapV2SubmitOutcome> => {
    if (run.aborted) return run.outcome(SwapV2ConfirmResult.Cancelled, cancelledByAbort(SwapV2Phase.Send));
    const sent = await run.phase(SwapV2Phase.Send, () => sendOrder(orderId, signed, input.quoteId));
    if (sent.ok) return run.outcome(SwapV2ConfirmResult.Submitted);
    const f = sent.failure;
    const lost = mayHaveBeenAccepted(f);
    // "Order is not open" to a send may only mean that an earlier send of it was taken.
    if (lost || f.code === SwapV2ErrorCode.OrderStateConflict) {
      const state = await lookUpSentOrder(orderId, input.quoteId, input.networkId, input.expected.from, signed, steps);
      if (state === SubmissionState.Sent) return run.outcome(SwapV2ConfirmResult.Submitted);
      if (state === SubmissionState.NotSent && lost) return run.outcome(SwapV2ConfirmResult.NotSent, f);
      if (lost) return run.outcome(SwapV2ConfirmResult.NetworkError, isServerOrNetworkFailure(f) ? f : { ...f, status: 'FETCH_ERROR' }, { orderId, signed, ...(steps ? { steps: [...steps] } : {}) });
    }
    if (f.code === SwapV2ErrorCode.SignPayloadExpired || f.code === SwapV2ErrorCode.IntentExpired) {
      return run.outcome(SwapV2ConfirmResult.OrderExpired, f);
    }
    if (!isServerOrNetworkFailure(f)) return run.outcome(SwapV2ConfirmResult.Failed, f);
    return run.outcome(SwapV2ConfirmResult.NetworkError, f, { orderId, signed });
  };
  const asksResign = (o: SwapV2SubmitOutcome) =>
    o.failure?.phase === SwapV2Phase.Send &&
    (o.failure.code === SwapV2ErrorCode.SignPayloadExpired || o.failure.code === SwapV2ErrorCode.BroadcastRetryable);
  const fromAuth = (f: SwapV2Failure) =>
    run.outcome(f.isCancelled ? SwapV2ConfirmResult.Cancelled : isDeviceError(f.error) ? SwapV2ConfirmResult.AuthFailed : SwapV2ConfirmResult.Failed, f);

  let last: SwapV2SubmitOutcome | undefined;
  if (input.resend && input.resend.orderId === orderId) {
    last = await send(input.resend.signed, input.resend.steps);
    pass = 1;
    if (!asksResign(last)) return last;
  }

  while (pass <= 1) {
    const built = await run.phase(SwapV2Phase.MakeOrder, () => makeOrder(input.request, input.quoteId));
    if (!built.ok) {
      const f = built.failure;
      if (f.code === SwapV2ErrorCode.IntentExpired) return run.outcome(SwapV2ConfirmResult.OrderExpired, f);
      if (f.code === SwapV2ErrorCode.QuoteChanged) return run.outcome(SwapV2ConfirmResult.PriceChanged, f);
      if (f.code === SwapV2ErrorCode.OrderBuilding) return run.outcome(SwapV2ConfirmResult.OrderBuilding, f);
      if (isServerOrNetworkFailure(f)) return run.outcome(SwapV2ConfirmResult.NetworkError, f);
      return run.outcome(SwapV2ConfirmResult.Failed, f);
    }
    const steps = built.value?.steps ?? [];

    const verified = await run.phase(SwapV2Phase.Verify, async () => {
      assertStepsValid(steps as unknown as TransferV2Step[], input.networkId);
      const authNonce = needsAuthNonce(steps) ? await readAccountNonce(input.networkId, input.expected.from) : undefined;
      const authorityKey = input.request.authority_key;
      // The screen's signal: a question still open when it closes is a no.
      return proveSwapSteps(steps, { ...input.expected, networkId: input.networkId, authNonce, ...(authorityKey ? { authorityKey } : {}) }, input.signal);
    });
    if (!verified.ok) {
      // The user went back from calls that could not be checked: a choice, not a fault.
      const declined = verified.failure.error instanceof SwapVerifyError && verified.failure.error.reason === UNCHECKED_CALL_DECLINED;
      if (declined) return run.outcome(SwapV2ConfirmResult.Cancelled, { ...verified.failure, isCancelled: true, isUnexpected: false });
      return run.outcome(SwapV2ConfirmResult.Failed, verified.failure);
    }
    input.onChecked?.(verified.value);

    if (!auth) {
      if (run.aborted) return run.outcome(SwapV2ConfirmResult.Cancelled, cancelledByAbort(SwapV2Phase.Auth));
      const got = await run.phase(SwapV2Phase.Auth, input.verifyAuth);
      if (!got.ok) return fromAuth(got.failure);
      auth = got.value;
    }

    if (run.aborted) return run.outcome(SwapV2ConfirmResult.Cancelled, cancelledByAbort(SwapV2Phase.Sign));
    const authority = auth;
    const signed = await run.phase(SwapV2Phase.Sign, () => signSteps(steps as unknown as TransferV2Step[], authority, input.networkId));
    if (!signed.ok) return fromAuth(signed.failure);

    last = await send(signed.value as SwapV2SignedStep[], steps);
    if (!asksResign(last)) return last;
    pass += 1;
  }
  return last!;
}
