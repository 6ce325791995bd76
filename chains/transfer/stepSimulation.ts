/**
 * Runs server-built EVM calls on the network's own node (`eth_simulateV1`, through viem's
 * `simulateCalls`) before anything is signed, and holds what they would do to the signer's assets to
 * what the user was quoted. No reading of call data can know every router or aggregator; the node
 * can say what the calls do.
 *
 * The balances are read inside the simulated block itself, before and after the calls: viem's own
 * asset tracing deploys a probe with a contract-creation call, which some nodes (anvil among them)
 * refuse in a simulation, while plain calls and state overrides run everywhere.
 */
import { createPublicClient, decodeFunctionData, encodeFunctionData, erc20Abi, http, keccak256, pad, toHex, type Address, type Hex } from 'viem';
import { simulateCalls } from 'viem/actions';

export interface SimulatedCall {
  to: string;
  value: bigint;
  data: string;
}

/** What the quote lets the calls do to the signer's assets. */
export interface SimulationBounds {
  /** The account the calls run from (an EOA, a delegated EOA, or a smart account's own address). */
  from: string;
  /** The token sold; "" for the native coin. */
  soldToken: string;
  /** The most of it that may leave, in its smallest unit; also the most that may stay approved. */
  maxSold: bigint;
  /** Native coin the calls may spend beyond a native amount sold (the fee budget), in wei. */
  nativeBudget: bigint;
  /**
   * For an order settled on this chain: what must arrive and where. A cross-chain order has none:
   * what it delivers lands on another chain, so only the sold token may leave here.
   */
  bought?: { token: string; recipient: string; minimum: bigint };
  /**
   * Calls the wallet built itself that run first, before any balance is read (a prediction wallet's
   * unwrap into the token it then sells): their effects are the starting point, not checked.
   */
  before?: readonly SimulatedCall[];
}

/** The simulation ran and found nothing wrong, or the node gave no simulation (then the caller's decoded checks decide). */
export type SimulationVerdict = { simulated: true } | { simulated: false; why: string };

/** The simulation shows the calls doing what the quote does not allow; `reason` says what. */
export class StepSimulationRefusal extends Error {
  constructor(readonly reason: string) {
    super(`simulation refused: ${reason}`);
    this.name = 'StepSimulationRefusal';
  }
}

const refuse = (reason: string): never => {
  throw new StepSimulationRefusal(reason);
};

// A free address that is given, for the simulation only, code that returns BALANCE(word 0 of its call data).
const BALANCE_READER = '0x00000000000000000000000000000000babe1e55' as Address;
const BALANCE_READER_CODE = '0x6000353160005260206000f3' as Hex;

const TRANSFER_TOPIC = keccak256(toHex('Transfer(address,address,uint256)'));
const APPROVAL_TOPIC = keccak256(toHex('Approval(address,address,uint256)'));
const APPROVAL_FOR_ALL_TOPIC = keccak256(toHex('ApprovalForAll(address,address,bool)'));

const lower = (text: string) => text.toLowerCase();
const word = (address: string) => lower(pad(address as Hex, { size: 32 }));
const wordAddress = (topic: string | undefined) => (topic ? `0x${topic.slice(-40)}`.toLowerCase() : '');
const asHex = (data: string): Hex => (data === '' ? '0x' : (`0x${data.replace(/^0x/i, '')}` as Hex));

interface Read {
  label: string;
  call: { to: Address; data: Hex };
}

function balanceRead(token: string, holder: string, label: string): Read {
  if (token === '') return { label, call: { to: BALANCE_READER, data: word(holder) as Hex } };
  return { label, call: { to: token as Address, data: encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [holder as Address] }) } };
}

/** The approvals among the calls themselves: their post-state allowance is read as well as their events. */
function approvalsIn(calls: readonly SimulatedCall[]): { token: string; spender: string }[] {
  const found: { token: string; spender: string }[] = [];
  for (const call of calls) {
    try {
      const decoded = decodeFunctionData({ abi: erc20Abi, data: asHex(call.data) });
      if (decoded.functionName === 'approve') found.push({ token: lower(call.to), spender: lower(decoded.args[0]) });
    } catch {
      // not an ERC-20 call
    }
  }
  return found;
}

const uint = (data: string | undefined): bigint | null => (data && /^0x[0-9a-fA-F]{64}$/.test(data) ? BigInt(data) : null);

/** Whether an RPC failure means the node has no such method, rather than that the call went wrong. */
function isUnsupported(error: unknown): boolean {
  for (let e: unknown = error; e && typeof e === 'object'; e = (e as { cause?: unknown }).cause) {
    const { code, name } = e as { code?: unknown; name?: unknown };
    if (code === -32601 || code === -32004 || name === 'MethodNotFoundRpcError' || name === 'MethodNotSupportedRpcError') return true;
  }
  return false;
}

/**
 * Simulates the calls in order from `bounds.from` and refuses, before any signature, what moves the
 * signer's assets beyond the quote: the sold token down by more than `maxSold`, the native coin down
 * by more than the native amount sold plus `nativeBudget`, any other token of the signer leaving, an
 * allowance left to anyone beyond `maxSold` of the sold token (or any of another token), a call that
 * reverts, and for a same-chain order less than the minimum arriving at the recipient. A node that
 * does not answer the method, or does not answer at all, gives `{ simulated: false }`.
 */
export async function simulateUserCalls(rpcUrl: string, calls: readonly SimulatedCall[], bounds: SimulationBounds): Promise<SimulationVerdict> {
  const from = lower(bounds.from);
  const sold = lower(bounds.soldToken);
  const reads: Read[] = [balanceRead('', from, 'native')];
  if (sold !== '') reads.push(balanceRead(sold, from, 'sold'));
  if (bounds.bought) reads.push(balanceRead(lower(bounds.bought.token), lower(bounds.bought.recipient), 'bought'));
  const approvals = approvalsIn(calls);
  const allowanceReads = approvals.map(({ token, spender }) => ({
    to: token as Address,
    data: encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [from as Address, spender as Address] }),
  }));

  const toCall = (c: SimulatedCall) => ({ to: c.to as Address, value: c.value, data: asHex(c.data) });
  const setup = (bounds.before ?? []).map(toCall);
  const batch = [
    ...setup,
    ...reads.map((r) => r.call),
    ...calls.map(toCall),
    ...reads.map((r) => r.call),
    ...allowanceReads,
  ];
  let results: { status: string; data: Hex; logs?: readonly { address: string; topics: readonly string[]; data: string }[] }[];
  try {
    const client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0 }) });
    ({ results } = await simulateCalls(client, {
      account: from as Address,
      calls: batch,
      stateOverrides: [{ address: BALANCE_READER, code: BALANCE_READER_CODE }],
    }));
  } catch (error) {
    // No answer is no verdict: the caller's decoded checks, which refuse what they cannot read, decide alone.
    return { simulated: false, why: isUnsupported(error) ? 'unsupported' : 'unanswered' };
  }

  results.slice(0, setup.length).forEach((result, i) => {
    if (result.status !== 'success') refuse(`the wallet's own call ${i + 1} reverts`);
  });
  results = results.slice(setup.length);
  const n = reads.length;
  const stepResults = results.slice(n, n + calls.length);
  stepResults.forEach((result, i) => {
    if (result.status !== 'success') refuse(`call ${i + 1} reverts`);
  });
  const change = (label: string): bigint => {
    const at = reads.findIndex((r) => r.label === label);
    const before = uint(results[at]?.data);
    const after = uint(results[n + calls.length + at]?.data);
    if (before === null || after === null) return refuse(`${label} balance unreadable`);
    return after - before;
  };

  const nativeSold = sold === '' ? bounds.maxSold : 0n;
  if (change('native') < -(nativeSold + bounds.nativeBudget)) refuse('native coin beyond the quote');
  if (sold !== '' && change('sold') < -bounds.maxSold) refuse('sold token beyond the quote');
  if (bounds.bought && change('bought') < bounds.bought.minimum) refuse('less than the minimum received');

  // Events name what balances of unknown tokens cannot: another token leaving, an approval left behind.
  const left = new Map<string, bigint>();
  for (const result of stepResults) {
    for (const log of result.logs ?? []) {
      const [topic, first, second] = log.topics.map(lower);
      const token = lower(log.address);
      if (topic === TRANSFER_TOPIC && wordAddress(first) === from && token !== sold) refuse(`token ${token} leaves`);
      if (topic === APPROVAL_FOR_ALL_TOPIC && wordAddress(first) === from && uint(log.data) !== 0n) refuse(`operator approval on ${token}`);
      if (topic === APPROVAL_TOPIC && wordAddress(first) === from && log.topics.length === 3) {
        left.set(`${token}|${wordAddress(second)}`, uint(log.data) ?? 0n);
      }
    }
  }
  approvals.forEach(({ token, spender }, i) => {
    const value = uint(results[n + calls.length + n + i]?.data);
    if (value === null) refuse(`allowance on ${token} unreadable`);
    left.set(`${token}|${spender}`, value!);
  });
  for (const [key, value] of left) {
    const token = key.split('|')[0];
    if (value > (token === sold ? bounds.maxSold : 0n)) refuse(`allowance left on ${token}`);
  }
  return { simulated: true };
}
