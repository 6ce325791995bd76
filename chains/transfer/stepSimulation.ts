/**
 * Runs calls the wallet did not write on a node (`eth_simulateV1` with validation) before anything is
 * signed, and holds what they do to the signer's assets and permissions to a bound.
 *
 * How the run is laid out, and why:
 * - The calls run in one simulated block on a pinned parent, with validation and their own fee
 *   fields: the block has the base fee a real one would have, and the calls see their real gas price
 *   and pay real gas (which is then the only native coin, besides what is sold, that may go).
 * - Balances and allowances are read by a reader account of our own, in the block after the calls
 *   (after) and in a second run that holds only the wallet's own set-up calls (before): nothing of
 *   ours (no reader, no code placed for it) is in the state the calls see.
 * - Allowances named only by the logs are read in a repeat of the run, which must give the calls the
 *   very same results.
 * - An answer without logs, with a missing result or an unreadable read proves nothing.
 */
import { createPublicClient, encodeFunctionData, erc20Abi, http, pad, parseAbi, type Address, type Hex } from 'viem';

import { allowanceId, dataWord, readLogs, type AllowanceKey, type NftBound, type RunLog } from './callEffects';

export interface SimulatedCall {
  to: string;
  value: bigint;
  data: string;
}

/** The fee fields a call runs with, as the chain will charge them. */
export interface CallFees {
  gasLimit: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
}

/** What the user chose, as the run is held to it. */
export interface RunBounds {
  /** The account the calls run from (an EOA, a delegated EOA, or a smart account's own address). */
  from: string;
  /** The token sold; "" for the native coin. */
  soldToken: string;
  /** The most of it that may leave and stay newly approved, together. */
  maxSold: bigint;
  /** Some of the sold token must leave. */
  soldMustLeave?: boolean;
  /** For an order settled on this chain: what must arrive and where. */
  bought?: { token: string; recipient: string; minimum: bigint };
  /** Calls the wallet built itself that run first; their effects are the starting point. */
  before?: readonly SimulatedCall[];
  /** The account runs as delegated to this contract (an EIP-7702 delegation signed with the calls). */
  delegate?: string;
  /** Fee fields per call, in order; absent: the run takes the node's own. */
  fees?: readonly CallFees[];
  /** Someone else pays the gas (a paymaster, a relayer): the account need not hold it. */
  sponsored?: boolean;
  /** The one NFT move or approval, or the one collection approval, the calls may make. */
  nft?: NftBound;
}

/** `arrived`: with `bought`, how much of it the run shows arriving for the recipient. */
export type RunVerdict = { simulated: true; gasCharged: bigint; arrived?: bigint } | { simulated: false; why: 'unsupported' | 'unanswered' };

/** The run shows the calls doing what the bound does not allow, or proves nothing; `reason` says what. */
export class StepSimulationRefusal extends Error {
  constructor(readonly reason: string) {
    super(`simulation refused: ${reason}`);
    this.name = 'StepSimulationRefusal';
  }
}

const refuse = (reason: string): never => {
  throw new StepSimulationRefusal(reason);
};

// A free address given, for the run only, code that returns BALANCE(word 0 of its call data).
export const BALANCE_READER = '0x00000000000000000000000000000000babe1e55' as Address;
export const BALANCE_READER_CODE = '0x6000353160005260206000f3' as Hex;
// The account that makes the reads: a fresh address, funded for the run only, that no call sees.
export const READER = '0x00000000000000000000000000000000feed5eed' as Address;
const READ_GAS = 200_000n;
const DEFAULT_GAS = 3_000_000n;
const PERMIT2_ALLOWANCE_ABI = parseAbi(['function allowance(address owner, address token, address spender) view returns (uint160, uint48, uint48)']);

const lower = (text: string) => text.toLowerCase();
export const asHex = (data: string): Hex => (data === '' ? '0x' : (`0x${data.replace(/^0x/i, '')}` as Hex));
export const hexOf = (n: bigint): Hex => `0x${n.toString(16)}`;
export const quantity = (text: unknown): bigint | null => (typeof text === 'string' && /^0x[0-9a-fA-F]+$/.test(text) ? BigInt(text) : null);

interface Read {
  label: string;
  to: Address;
  data: Hex;
}

function balanceRead(token: string, holder: string, label: string): Read {
  if (token === '') return { label, to: BALANCE_READER, data: pad(holder as Hex, { size: 32 }) };
  return { label, to: token as Address, data: encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [holder as Address] }) };
}

function allowanceRead(key: AllowanceKey, owner: string): Read {
  const label = allowanceId(key);
  if (key.kind === 'permit2') {
    return { label, to: key.holder as Address, data: encodeFunctionData({ abi: PERMIT2_ALLOWANCE_ABI, functionName: 'allowance', args: [owner as Address, key.token as Address, key.spender as Address] }) };
  }
  return { label, to: key.token as Address, data: encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [owner as Address, key.spender as Address] }) };
}

/** Approvals among the calls themselves: read whether or not their token logs them. */
function decodedApprovals(calls: readonly SimulatedCall[], nft?: NftBound): AllowanceKey[] {
  const found: AllowanceKey[] = [];
  for (const call of calls) {
    // An ERC-721 `approve` shares the selector but names one item, which its log shows; it has no allowance to read.
    if (nft && lower(call.to) === lower(nft.collection)) continue;
    const data = lower(call.data).replace(/^0x/, '');
    if (data.startsWith('095ea7b3') && data.length >= 8 + 128) {
      const spender = `0x${data.slice(8 + 24, 8 + 64)}`;
      found.push({ kind: 'token', holder: lower(call.to), token: lower(call.to), spender });
    }
  }
  return found;
}

interface CallResult {
  status: string;
  returnData: string;
  gasUsed: bigint;
  logs: RunLog[];
}

interface Block {
  baseFee: bigint;
  calls: CallResult[];
}

class NoAnswer extends Error {
  constructor(readonly why: 'unsupported' | 'unanswered' | 'funds') {
    super(why);
  }
}

function classify(error: unknown): NoAnswer {
  for (let e: unknown = error; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    const { code, name, message, details } = e as { code?: unknown; name?: unknown; message?: unknown; details?: unknown };
    if (code === -32601 || code === -32004 || name === 'MethodNotFoundRpcError' || name === 'MethodNotSupportedRpcError') return new NoAnswer('unsupported');
    const text = `${typeof message === 'string' ? message : ''} ${typeof details === 'string' ? details : ''}`;
    if (code === -38014 || /insufficient funds/i.test(text)) return new NoAnswer('funds');
  }
  return new NoAnswer('unanswered');
}

/** Whether a node's refusal means it has no such method, rather than that the call went wrong. */
export const isUnsupported = (error: unknown): boolean => classify(error).why === 'unsupported';

/** One simulated block as the node answers it, every part of it checked to be there. */
function readBlock(answer: unknown, count: number): Block {
  const block = answer as { baseFeePerGas?: unknown; calls?: unknown } | undefined;
  const baseFee = quantity(block?.baseFeePerGas);
  if (!block || baseFee === null || !Array.isArray(block.calls) || block.calls.length !== count) return refuse('the node answered no full run');
  const calls = block.calls.map((raw: unknown): CallResult => {
    const r = raw as { status?: unknown; returnData?: unknown; gasUsed?: unknown; logs?: unknown };
    const gasUsed = quantity(r.gasUsed);
    // Without its logs a run cannot show what moved: it proves nothing.
    if (!Array.isArray(r.logs)) return refuse('the node answered without logs');
    if (typeof r.status !== 'string' || gasUsed === null) return refuse('the node answered no full run');
    const logs = r.logs.map((l: unknown) => {
      const log = l as { address?: unknown; topics?: unknown; data?: unknown };
      if (typeof log.address !== 'string' || !Array.isArray(log.topics) || typeof log.data !== 'string') return refuse('a log cannot be read');
      return { address: log.address, topics: log.topics.map(String), data: log.data };
    });
    return { status: r.status, returnData: typeof r.returnData === 'string' ? r.returnData : '', gasUsed, logs };
  });
  return { baseFee, calls };
}

const succeeded = (result: CallResult) => quantity(result.status) === 1n;
const sameResults = (a: readonly CallResult[], b: readonly CallResult[]) => JSON.stringify(a, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) === JSON.stringify(b, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));

/**
 * Runs the calls from `bounds.from` and refuses, before any signature, what the bound does not
 * allow: a reverting call; the native coin down by more than a native amount sold plus the gas the
 * run charged; the sold token leaving beyond `maxSold`, or leaving and newly approved beyond it
 * together, or (with `soldMustLeave`) not leaving at all; any other standard asset leaving, any other
 * allowance raised, any operator, NFT, multi-token or credit permission granted; on a same-chain order
 * less than the minimum arriving. A node without the method, or no answer, gives `{ simulated: false }`.
 */
export async function runCalls(rpcUrl: string, calls: readonly SimulatedCall[], bounds: RunBounds): Promise<RunVerdict> {
  const from = lower(bounds.from) as Address;
  const sold = lower(bounds.soldToken);
  const client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0 }) });
  const request = (method: string, params: unknown[]) => client.request({ method: method as never, params: params as never });

  let parent: { number: bigint; baseFee: bigint; tip: bigint };
  try {
    const [latest, tip] = await Promise.all([
      request('eth_getBlockByNumber', ['latest', false]) as Promise<{ number?: string; baseFeePerGas?: string } | null>,
      bounds.fees ? Promise.resolve(null) : (request('eth_maxPriorityFeePerGas', []).catch(() => '0x0') as Promise<string>),
    ]);
    const number = quantity(latest?.number);
    if (number === null) throw new Error('no block');
    parent = { number, baseFee: quantity(latest?.baseFeePerGas) ?? 0n, tip: quantity(tip) ?? 0n };
  } catch (error) {
    return { simulated: false, why: classify(error).why === 'unsupported' ? 'unsupported' : 'unanswered' };
  }
  // Without fee fields of its own the run takes what a wallet would offer on this block.
  const own: CallFees = { gasLimit: DEFAULT_GAS, maxFeePerGas: parent.baseFee * 2n + parent.tip, maxPriorityFeePerGas: parent.tip };
  const feesOf = (i: number): CallFees => bounds.fees?.[i] ?? bounds.fees?.[bounds.fees.length - 1] ?? own;
  const setup = bounds.before ?? [];
  const userCall = (c: SimulatedCall, fees: CallFees) => ({
    from,
    to: c.to as Address,
    value: hexOf(c.value),
    data: asHex(c.data),
    gas: hexOf(fees.gasLimit),
    maxFeePerGas: hexOf(fees.maxFeePerGas),
    maxPriorityFeePerGas: hexOf(fees.maxPriorityFeePerGas),
  });
  const setupCalls = setup.map((c) => userCall(c, feesOf(0)));
  const stepCalls = calls.map((c, i) => userCall(c, feesOf(i)));
  const readFees = feesOf(0);
  // The reads' block may have a base fee above the calls' own: their cap leaves room for it.
  const readCall = (r: Read) => ({ from: READER, to: r.to, data: r.data, gas: hexOf(READ_GAS), maxFeePerGas: hexOf(parent.baseFee * 4n + readFees.maxFeePerGas), maxPriorityFeePerGas: '0x0' });

  const reads: Read[] = [balanceRead('', from, 'native')];
  if (sold !== '') reads.push(balanceRead(sold, from, 'sold'));
  if (bounds.bought) reads.push(balanceRead(lower(bounds.bought.token), lower(bounds.bought.recipient), 'bought'));
  const keys = new Map<string, AllowanceKey>();
  const addKey = (key: AllowanceKey) => {
    const id = allowanceId(key);
    const known = keys.get(id);
    if (!known) keys.set(id, key);
    else if (key.claimed !== undefined) keys.set(id, { ...known, claimed: key.claimed });
  };
  decodedApprovals(calls, bounds.nft).forEach(addKey);

  let topUp = 0n;
  // The calls run in a block of their own, with nothing of ours in its state: the reads come in the
  // next block, where the reader and its code are placed.
  const simulate = async (accountCalls: unknown[], readCalls: unknown[]): Promise<Block> => {
    const own: Record<string, { code?: Hex; balance?: Hex }> = {};
    if (bounds.delegate) own[from] = { code: `0xef0100${lower(bounds.delegate).replace(/^0x/, '')}` as Hex };
    if (topUp > 0n) own[from] = { ...own[from], balance: hexOf(topUp) };
    const readers = { [BALANCE_READER]: { code: BALANCE_READER_CODE }, [READER]: { balance: hexOf(10n ** 30n) } };
    const blocks = accountCalls.length > 0 ? [{ stateOverrides: own, calls: accountCalls }, { stateOverrides: readers, calls: readCalls }] : [{ stateOverrides: { ...own, ...readers }, calls: readCalls }];
    const answer: unknown = await request('eth_simulateV1', [{ blockStateCalls: blocks, validation: true }, hexOf(parent.number)]);
    const found: unknown[] = Array.isArray(answer) && answer.length === blocks.length ? answer : refuse('the node answered no full run');
    const parts = blocks.map((block, i) => readBlock(found[i], block.calls.length));
    return { baseFee: parts[0]!.baseFee, calls: parts.flatMap((part) => part.calls) };
  };

  const run = async () => {
    const allowanceReads = [...keys.values()].map((key) => allowanceRead(key, from));
    const all = [...reads, ...allowanceReads];
    const [before, after] = await Promise.all([
      simulate(setupCalls, all.map(readCall)),
      simulate([...setupCalls, ...stepCalls], all.map(readCall)),
    ]);
    return { all, before, after };
  };

  let outcome: Awaited<ReturnType<typeof run>>;
  try {
    try {
      outcome = await run();
    } catch (error) {
      if (error instanceof StepSimulationRefusal) throw error;
      const failure = classify(error);
      // An account whose gas someone else pays need not hold it: the run fronts it, and the native
      // coin is judged from the balance it starts with in the run.
      if (failure.why !== 'funds' || !(bounds.sponsored || !bounds.fees)) throw failure;
      const balance = quantity(await request('eth_getBalance', [from, hexOf(parent.number)])) ?? 0n;
      const gasCap = [...setupCalls, ...stepCalls].reduce((sum, c) => sum + BigInt(c.gas) * BigInt(c.maxFeePerGas) + BigInt(c.value), 0n);
      topUp = balance + gasCap;
      outcome = await run();
    }
    const first = outcome.after.calls.slice(setup.length, setup.length + calls.length);
    const found = first.flatMap((r) => readLogs(r.logs, from, sold).allowances);
    if (found.some((key) => !keys.has(allowanceId(key)))) {
      found.forEach(addKey);
      outcome = await run();
      if (!sameResults(first, outcome.after.calls.slice(setup.length, setup.length + calls.length))) refuse('the run does not repeat');
    } else {
      found.forEach(addKey);
    }
  } catch (error) {
    if (error instanceof StepSimulationRefusal) throw error;
    const failure = error instanceof NoAnswer ? error : classify(error);
    if (failure.why === 'funds') refuse('the account cannot pay for these calls');
    return { simulated: false, why: failure.why === 'unsupported' ? 'unsupported' : 'unanswered' };
  }

  const { all, before, after } = outcome;
  before.calls.slice(0, setup.length).forEach((r, i) => {
    if (!succeeded(r)) refuse(`the wallet's own call ${i + 1} reverts`);
  });
  const results = after.calls.slice(setup.length, setup.length + calls.length);
  results.forEach((r, i) => {
    if (!succeeded(r)) refuse(`call ${i + 1} reverts`);
  });
  const readValue = (block: Block, offset: number, label: string): bigint | null => {
    const at = all.findIndex((r) => r.label === label);
    const result = block.calls[offset + at];
    if (at < 0 || !result || !succeeded(result)) return null;
    return dataWord(result.returnData, 0);
  };
  const change = (label: string): bigint => {
    const was = readValue(before, setup.length, label);
    const now = readValue(after, setup.length + calls.length, label);
    if (was === null || now === null) return refuse(`${label} balance unreadable`);
    return now - was;
  };

  // What gas the run charged at the calls' own fee fields: the only native coin that may go besides what is sold.
  const gasCharged = results.reduce((sum, r, i) => {
    const fees = feesOf(i);
    const price = fees.maxFeePerGas < after.baseFee + fees.maxPriorityFeePerGas ? fees.maxFeePerGas : after.baseFee + fees.maxPriorityFeePerGas;
    return sum + r.gasUsed * price;
  }, 0n);
  const nativeChange = change('native');
  if (nativeChange < -((sold === '' ? bounds.maxSold : 0n) + gasCharged)) refuse('native coin beyond the quote');
  const leaving = sold === '' ? -(nativeChange + gasCharged) : -change('sold');
  if (leaving > bounds.maxSold) refuse('sold token beyond the quote');
  if (bounds.soldMustLeave && leaving <= 0n) refuse('the sold token does not leave');
  let arrived: bigint | undefined;
  if (bounds.bought) {
    // Native coin bought for the signer arrives net of the gas the signer paid in the run.
    const own = bounds.bought.token === '' && lower(bounds.bought.recipient) === from ? gasCharged : 0n;
    arrived = change('bought') + own;
    if (arrived < bounds.bought.minimum) refuse('less than the minimum received');
  }

  for (const result of results) {
    const { refusal } = readLogs(result.logs, from, sold, bounds.nft);
    if (refusal) refuse(refusal);
  }
  // What the calls newly grant, before against after; a standing allowance the calls only spend is not theirs.
  let soldGranted = 0n;
  for (const key of keys.values()) {
    const label = allowanceId(key);
    const was = readValue(before, setup.length, label);
    const now = readValue(after, setup.length + calls.length, label);
    let granted: bigint;
    if (was !== null && now !== null) granted = now > was ? now - was : 0n;
    else if (key.claimed !== undefined && key.kind === 'permit2') granted = key.claimed - (was ?? 0n);
    else return refuse(`allowance on ${key.token} unreadable`);
    if (granted <= 0n) continue;
    if (lower(key.token) !== sold || sold === '') refuse(`allowance left on ${key.token}`);
    soldGranted += granted;
  }
  if (leaving + soldGranted > bounds.maxSold) refuse(`allowance left on ${sold}`);
  return { simulated: true, gasCharged, ...(arrived !== undefined ? { arrived } : {}) };
}

/** The old entry (no fee fields, no rule that the sold token leaves); the prediction withdrawal's swap still calls it. */
export interface SimulationBounds {
  from: string;
  soldToken: string;
  maxSold: bigint;
  /** Kept for callers; the native coin may go down by the gas the run charges, not by a budget. */
  nativeBudget: bigint;
  bought?: { token: string; recipient: string; minimum: bigint };
  before?: readonly SimulatedCall[];
}

export type SimulationVerdict = { simulated: true } | { simulated: false; why: string };

export async function simulateUserCalls(rpcUrl: string, calls: readonly SimulatedCall[], bounds: SimulationBounds): Promise<SimulationVerdict> {
  const verdict = await runCalls(rpcUrl, calls, {
    from: bounds.from,
    soldToken: bounds.soldToken,
    maxSold: bounds.maxSold,
    ...(bounds.bought ? { bought: bounds.bought } : {}),
    ...(bounds.before ? { before: bounds.before } : {}),
    sponsored: true,
  });
  return verdict.simulated ? { simulated: true } : verdict;
}
