/**
 * The one proof of a call the wallet is about to sign but did not write itself (a server-built swap,
 * bridge order, withdrawal or claim, a dApp's transaction): the calls are run on a node the app
 * trusts and every change they make to the signer's assets and permissions is read and held to what
 * the user chose. Where no run can be had, the user is told in words and decides
 * (`configureUncheckedCallConsent`); nothing unproved is signed silently.
 */
import { ChainType, NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { isLoopbackHost, secureBaseUrlSetting } from '@/core/config';

import type { NftBound } from './callEffects';
import { runCalls, StepSimulationRefusal, type CallFees, type SimulatedCall } from './stepSimulation';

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
  /** The most of it that may leave and stay newly approved, together; 0n when nothing of the user's may leave. */
  maxSold: bigint;
  /**
   * Some of the sold token must leave (a swap or bridge order: one that sells nothing is none). Off
   * for a call that should take nothing (a claim).
   */
  soldMustLeave?: boolean;
  /**
   * The native fee the user was quoted, in wei. It widens nothing: the native coin may go down by a
   * native amount sold plus the gas the run charges at the calls' own fee fields, else a fee budget
   * could be sent to anyone.
   */
  nativeBudget: bigint;
  /** For an order settled on this chain: what must arrive and where. */
  bought?: { token: string; recipient: string; minimum: bigint };
  /** Calls the wallet built itself that run first; their effects are the starting point. */
  before?: readonly ProofCall[];
  /** The one NFT move or approval, or the one collection approval, that the user chose. */
  nft?: NftBound;
  /**
   * What the confirmation can say of the calls when no run can be had: their target and any readable
   * part, as plain lines and (optionally) call by call for a screen that words them itself.
   */
  describe: { target: string; readable: readonly string[]; calls?: readonly ReadCall[] };
  /** Told what a run that proved the calls found: with `bought`, how much of it arrives. */
  onProved?: (found: { arrived?: bigint }) => void;
  /**
   * Fired when whoever asked has gone (its screen closed): a question still open to the user is
   * taken down and counts as a no.
   */
  signal?: AbortSignal;
}

/** The refusal's reason when no run could be had and the user went back (or nobody could be asked). */
export const UNCHECKED_CALL_DECLINED = 'unchecked call declined';

/** The calls do what the user did not choose, or could not be proved and the user went back. */
export class CallProofRefusal extends Error {
  constructor(readonly reason: string) {
    super(`call proof refused: ${reason}`);
    this.name = 'CallProofRefusal';
  }
}

/** The units of a token a road knows: the screen shows amounts in them rather than in base units. */
export interface ReadToken {
  symbol: string;
  decimals: number;
}

/**
 * One call as far as it could be read, for the unchecked-call screen to word in the user's language:
 * an approval, a known router entry point ("" is the native coin), a call known by its function alone
 * (its signature, or its selector where no more is known), or a call of a form that cannot be read
 * (whether the recipient appears in its data). `units` are the token's where the road knows them; the
 * native coin's come from the network.
 */
export type ReadCall =
  | { kind: 'approve'; token: string; spender: string; amount: bigint; units?: ReadToken }
  | { kind: 'route'; entry: string; target: string; token: string; amount: bigint; recipient: string; units?: ReadToken }
  | { kind: 'function'; target: string; signature: string; value?: bigint }
  | { kind: 'unread'; target: string; value: bigint; namesRecipient: boolean };

export interface UncheckedCallNotice {
  networkId: string;
  /**
   * Why no proof could be had: the node has no such method, gave no answer (or refused the run), or no
   * run is to be had (a chain that runs none, such as Tron, or no node the app trusts for it).
   */
  why: 'unsupported' | 'unanswered' | 'no_simulation';
  target: string;
  readable: readonly string[];
  /** The same, call by call, where the road gave it: the screen words these itself and shows them instead of the lines. */
  calls?: readonly ReadCall[];
}

/** Resolves true only on the user's deliberate yes; a fired `signal` takes the question down as a no. */
type Consent = (notice: UncheckedCallNotice, signal?: AbortSignal) => Promise<boolean>;
let consent: Consent | undefined;

/** Wired from bootstrap: the screen that tells the user a call could not be checked and asks once more. */
export function configureUncheckedCallConsent(ask: Consent | undefined): void {
  consent = ask;
}

/** With nothing wired there is nobody to ask: an unproved call is refused. */
export async function askUncheckedCallConsent(notice: UncheckedCallNotice, signal?: AbortSignal): Promise<boolean> {
  if (!consent || signal?.aborted) return false;
  return (await consent(notice, signal)) && !signal?.aborted;
}

/**
 * Puts calls no run could prove to the user, in the words `describe` gives: resolves on the deliberate
 * yes, throws `CallProofRefusal` (`UNCHECKED_CALL_DECLINED`) on any other way out.
 */
export async function consentOrDecline(request: Pick<CallProofRequest, 'networkId' | 'describe' | 'signal'>, why: UncheckedCallNotice['why']): Promise<'consented'> {
  const { target, readable, calls } = request.describe;
  const agreed = await askUncheckedCallConsent({ networkId: request.networkId, why, target, readable, ...(calls ? { calls } : {}) }, request.signal);
  if (!agreed) throw new CallProofRefusal(UNCHECKED_CALL_DECLINED);
  return 'consented';
}

// The build settings of the nodes the app ships for a chain, read at each proof (a build inlines them).
const shippedNodeSetting: Record<string, () => string | undefined> = {
  polygon: () => process.env.EXPO_PUBLIC_POLYGON_RPC_URL,
  arbitrum: () => process.env.EXPO_PUBLIC_ARBITRUM_RPC_URL,
  solana: () => process.env.EXPO_PUBLIC_SOLANA_RPC_URL,
};

function isSecureOrLocal(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
  } catch {
    return false;
  }
}

// Chain ids as the list writes them: decimal or hex text of one number.
export function sameChainId(a: string, b: string): boolean {
  try {
    return BigInt(a) === BigInt(b);
  } catch {
    return a === b;
  }
}

/**
 * The node a proof runs on for a network: the chain is the one its calls are signed for (the
 * listed network's chain id, or the built-in one where the list has none), and a chain the app
 * ships always takes the app's own node (its build setting, else the built-in address), whatever id
 * the list files it under: the list comes from the backend that built the calls. Any other chain
 * takes the list's node; plain http only to this machine.
 */
/**
 * The network calls are signed for: the listed one, else the one the app ships under that id (the
 * backend's list may leave out a chain a road always uses, such as the prediction account's).
 */
export const networkSignedFor = (networkId: string): NetworkConfig | undefined => getNetworkById(networkId) ?? NETWORK_CONFIGS.find((n) => n.id === networkId);

export function trustedRpcUrl(networkId: string): string | undefined {
  const listed = getNetworkById(networkId);
  const signedFor = networkSignedFor(networkId);
  if (!signedFor) return undefined;
  const shipped = NETWORK_CONFIGS.find(
    (n) => n.chainType === signedFor.chainType && n.chainConfig.rpcUrl !== '' && sameChainId(n.chainId, signedFor.chainId),
  );
  let url: string | undefined;
  if (shipped) {
    const setting = shippedNodeSetting[shipped.id];
    const name = `EXPO_PUBLIC_${shipped.id.toUpperCase()}_RPC_URL`;
    url = setting ? secureBaseUrlSetting(setting(), shipped.chainConfig.rpcUrl, name) : shipped.chainConfig.rpcUrl;
  } else {
    url = listed?.chainConfig?.rpcUrl;
  }
  return url && isSecureOrLocal(url) ? url : undefined;
}

const lower = (text: string) => text.toLowerCase();

function runFees(fees: ProofFees | undefined): { fees?: CallFees[]; sponsored?: boolean } {
  if (!fees) return {};
  if (fees.kind === 'transactions') return { fees: [...fees.perCall] };
  const { gasLimit, maxFeePerGas, maxPriorityFeePerGas } = fees;
  return { fees: [{ gasLimit, maxFeePerGas, maxPriorityFeePerGas }], sponsored: fees.sponsored };
}

/**
 * Proves the calls or throws `CallProofRefusal`. Resolves "proved" when the run shows nothing beyond
 * the request's bounds, "consented" when no run could be had and the user chose to sign anyway.
 * A call to the signer's own account is refused before anything runs: a delegated EOA or a smart
 * account would run a batch of its own there, which no bound can follow.
 */
export async function proveCalls(request: CallProofRequest): Promise<'proved' | 'consented'> {
  const from = lower(request.from);
  if ([...(request.before ?? []), ...request.calls].some((call) => lower(call.to) === from)) throw new CallProofRefusal("call to the signer's own account");
  const network = networkSignedFor(request.networkId);
  let why: UncheckedCallNotice['why'] = 'no_simulation';
  const rpcUrl = network?.chainType === ChainType.EVM ? trustedRpcUrl(request.networkId) : undefined;
  if (rpcUrl) {
    try {
      const verdict = await runCalls(rpcUrl, request.calls, {
        from: request.from,
        soldToken: request.soldToken,
        maxSold: request.maxSold,
        ...(request.soldMustLeave ? { soldMustLeave: true } : {}),
        ...(request.bought ? { bought: request.bought } : {}),
        ...(request.before ? { before: request.before } : {}),
        ...(request.delegate ? { delegate: request.delegate } : {}),
        ...(request.nft ? { nft: request.nft } : {}),
        ...runFees(request.fees),
      });
      if (verdict.simulated) {
        request.onProved?.(verdict.arrived !== undefined ? { arrived: verdict.arrived } : {});
        return 'proved';
      }
      why = verdict.why;
    } catch (error) {
      if (error instanceof StepSimulationRefusal) throw new CallProofRefusal(error.reason);
      throw error;
    }
  }
  return consentOrDecline(request, why);
}
