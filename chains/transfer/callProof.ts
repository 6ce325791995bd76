/**
 * The one proof of a call the wallet is about to sign but did not write itself (a server-built swap,
 * bridge order, withdrawal or claim, a dApp's transaction): the calls are run on a node the app
 * trusts and every change they make to the signer's assets and permissions is read and held to what
 * the user chose. Where no run can be had, the user is told in words and decides
 * (`configureUncheckedCallConsent`); nothing unproved is signed silently.
 */
import { getNetworkById } from '@/chains/network/networkLookups';

import { simulateUserCalls, StepSimulationRefusal, type SimulatedCall } from './stepSimulation';

export type ProofCall = SimulatedCall;

/** The fee fields of what is signed, as the chain will charge them. */
export type ProofFees =
  | {
      kind: 'transactions';
      /** One entry per call, in order: each call is its own transaction. */
      perCall: readonly { gasLimit: bigint; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }[];
    }
  | {
      kind: 'userOperation';
      /** A paymaster pays: no gas may come from the account. */
      sponsored: boolean;
      gasLimit: bigint;
      maxFeePerGas: bigint;
      maxPriorityFeePerGas: bigint;
    };

export interface CallProofRequest {
  networkId: string;
  /** The account the calls run from (an EOA, a delegated EOA, or a smart account's own address). */
  from: string;
  calls: readonly ProofCall[];
  fees?: ProofFees;
  /** The account runs as delegated to this contract (an EIP-7702 delegation signed with the calls). */
  delegate?: string;
  /** The token the user gives up; "" for the native coin. */
  soldToken: string;
  /** The most of it that may leave and stay approved, together; 0n when nothing of the user's may leave. */
  maxSold: bigint;
  /** Native coin the fees may cost beyond a native amount sold, in wei. */
  nativeBudget: bigint;
  /** For an order settled on this chain: what must arrive and where. */
  bought?: { token: string; recipient: string; minimum: bigint };
  /** Calls the wallet built itself that run first; their effects are the starting point. */
  before?: readonly ProofCall[];
  /** What the confirmation can say of the calls when no run can be had: their target and any readable part. */
  describe: { target: string; readable: readonly string[] };
}

/** The calls do what the user did not choose, or could not be proved and the user went back. */
export class CallProofRefusal extends Error {
  constructor(readonly reason: string) {
    super(`call proof refused: ${reason}`);
    this.name = 'CallProofRefusal';
  }
}

export interface UncheckedCallNotice {
  networkId: string;
  /** Why no proof could be had: the node has no such method, gave no answer, or the chain runs none. */
  why: 'unsupported' | 'unanswered' | 'no_simulation';
  target: string;
  readable: readonly string[];
}

type Consent = (notice: UncheckedCallNotice) => Promise<boolean>;
let consent: Consent | undefined;

/** Wired from bootstrap: the screen that tells the user a call could not be checked and asks once more. */
export function configureUncheckedCallConsent(ask: Consent | undefined): void {
  consent = ask;
}

/** With nothing wired there is nobody to ask: an unproved call is refused. */
export async function askUncheckedCallConsent(notice: UncheckedCallNotice): Promise<boolean> {
  return consent ? consent(notice) : false;
}

/** The node a proof runs on for a network. */
export function trustedRpcUrl(networkId: string): string | undefined {
  return getNetworkById(networkId)?.chainConfig?.rpcUrl || undefined;
}

/**
 * Proves the calls or throws `CallProofRefusal`. Resolves "proved" when the run shows nothing beyond
 * the request's bounds, "consented" when no run could be had and the user chose to sign anyway.
 */
export async function proveCalls(request: CallProofRequest): Promise<'proved' | 'consented'> {
  const rpcUrl = trustedRpcUrl(request.networkId);
  let why: UncheckedCallNotice['why'] = 'no_simulation';
  if (rpcUrl) {
    try {
      const verdict = await simulateUserCalls(rpcUrl, request.calls, {
        from: request.from,
        soldToken: request.soldToken,
        maxSold: request.maxSold,
        nativeBudget: request.nativeBudget,
        ...(request.bought ? { bought: request.bought } : {}),
        ...(request.before ? { before: request.before } : {}),
      });
      if (verdict.simulated) return 'proved';
      why = verdict.why === 'unsupported' ? 'unsupported' : 'unanswered';
    } catch (error) {
      if (error instanceof StepSimulationRefusal) throw new CallProofRefusal(error.reason);
      throw error;
    }
  }
  const agreed = await askUncheckedCallConsent({ networkId: request.networkId, why, target: request.describe.target, readable: request.describe.readable });
  if (!agreed) throw new CallProofRefusal('unchecked call declined');
  return 'consented';
}
