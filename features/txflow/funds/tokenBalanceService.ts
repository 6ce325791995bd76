/*
 * Turns node answers into balances that carry both an exact integer text and a readable one, and
 * compares balances on the integers. getBalance picks the native or the ERC-20 read, and the
 * watch, transaction and batch methods go through it. A single read logs its failure and throws;
 * the watch passes that error to onError and goes on polling, while the batch drops the token.
 * Baseline, poll count and timers live in the closure of one watchBalance call, so parallel
 * watches share nothing, and waitForBalanceChange wraps such a watch in a promise.
 */
import { decodeFunctionResult, encodeFunctionData, formatUnits, parseAbi, type Hex } from 'viem';

import { getNetworkById } from '@/chains/network/networkLookups';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { rpcCall, waitForReceipt, type EvmReceipt } from '@/chains/services/evm/jsonRpc';
import { logHandledFailure } from '@/core/errors/handledFailure';

/**
 * Reads a wallet's native or ERC-20 balance straight from a network's JSON-RPC node (no wallet
 * backend), and watches such a balance by polling until it moves. Stateless: every read looks the
 * network up in the store's list and talks to its node afresh.
 */

export interface TokenBalanceResult {
  /** Whole units, trailing zeros dropped but one fraction digit kept ("1.0", "12.345"). */
  balance: string;
  /** Smallest units, integer text. */
  balanceRaw: string;
  decimals: number;
  symbol: string;
  /**
   * Milliseconds from Date.now(), taken on this device once the node has answered; it is not a
   * block time.
   */
  timestamp: number;
}

export interface BalanceChange {
  previousBalance: string;
  currentBalance: string;
  /** Current minus previous, signed ("-0.5"). */
  change: string;
  /**
   * True in what a watch reports, since it stays silent otherwise; waitForTransactionWithBalance
   * can also answer false, with a change of "0.0".
   */
  hasChanged: boolean;
}

export interface WatchBalanceOptions {
  interval?: number;
  /**
   * Milliseconds from the start of the watch; a reported change does not extend it.
   */
  timeout?: number;
  /** Balance text the first poll is compared with; without it the first poll only sets the baseline. */
  initialBalance?: string;
  /** Used in log lines only. */
  tokenSymbol?: string;
  /**
   * Runs for each move, not just the first, until the watch is stopped.
   */
  onBalanceChange?: (change: BalanceChange) => void;
  /**
   * Runs for each failed poll. The watch goes on afterwards and keeps its baseline.
   */
  onError?: (error: Error) => void;
}

export interface BalanceToken {
  address?: string | null;
  isNativeToken?: boolean;
}

export const BALANCE_POLL_INTERVAL_MS = 3000;
export const BALANCE_WATCH_TIMEOUT_MS = 120000;
/**
 * As a token address this means the native coin, just like null or an empty text.
 */
export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
/**
 * Limit for one JSON-RPC call. An ERC-20 read makes three such calls side by side, each with its
 * own limit.
 */
const READ_TIMEOUT_MS = 15000;
const LOG = '[TokenBalanceService]';

const ERC20_READS = parseAbi([
  'function balanceOf(address owner) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function symbol() view returns (string)',
]);

type Erc20Read = 'balanceOf' | 'decimals' | 'symbol';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/**
 * Anything can be thrown in JavaScript, so a value that is no Error is wrapped before onError gets
 * it.
 */
const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

export function isNativeTokenAddress(address: string | null | undefined): boolean {
  return !address || address.toLowerCase() === ZERO_ADDRESS;
}

/** Formats smallest units, keeping one fraction digit when the token has decimals ("1.0", "0.0"). */
export function formatBalance(raw: bigint, decimals: number): string {
  const text = formatUnits(raw, decimals);
  // With 6 decimals, 1500000n gives "1.5" and 1000000n gives "1", which becomes "1.0". A token
  // with 0 decimals keeps its plain "42".
  return decimals > 0 && !text.includes('.') ? `${text}.0` : text;
}

/**
 * Parses a balance text into smallest units. Unlike a rounding parse it refuses a text with more
 * fraction digits than the token has, so a mistyped baseline is reported rather than rounded.
 */
export function parseBalance(text: string, decimals: number): bigint {
  // Accepts an optional minus, digits, then an optional point with or without digits after it.
  // Exponents, a plus sign, grouping commas and a bare ".5" are refused.
  const match = /^(-)?(\d+)(?:\.(\d*))?$/.exec(text.trim());
  if (!match) throw new Error(`Invalid balance: ${text}`);
  const [, sign, whole, fraction = ''] = match;
  if (fraction.length > decimals) throw new Error(`Balance ${text} has more than ${decimals} decimals`);
  // Pads the fraction to the full number of decimals and joins the digits, so no floating point is
  // involved: "12.345" with 6 decimals becomes "12" + "345000", that is 12345000n.
  const raw = BigInt(whole + fraction.padEnd(decimals, '0'));
  return sign ? -raw : raw;
}

function requireNetwork(networkId: string): NetworkConfig {
  const network = getNetworkById(networkId);
  if (!network) throw new Error(`Network not found: ${networkId}`);
  return network;
}

/**
 * T is the caller's word and is not checked; the real type comes from the ABI, a bigint for
 * uint256 and a number for uint8. An address without contract code answers "0x", which fails to
 * decode and so rejects.
 */
async function readContract<T>(rpcUrl: string, token: string, functionName: Erc20Read, args: readonly unknown[] = []): Promise<T> {
  const data = encodeFunctionData({ abi: ERC20_READS, functionName, args } as never);
  const result = await rpcCall<Hex>(rpcUrl, 'eth_call', [{ to: token, data }, 'latest'], { timeoutMs: READ_TIMEOUT_MS });
  return decodeFunctionResult({ abi: ERC20_READS, functionName, data: result } as never) as T;
}

const short = (text: string) => `${text.slice(0, 10)}...`;

export class TokenBalanceService {
  static async getBalance(tokenAddress: string | null | undefined, ownerAddress: string, networkId: string, isNativeToken = false): Promise<TokenBalanceResult> {
    // The flag wins over the address: with isNativeToken set, even a real token address is
    // ignored. Past this line the address is neither null nor empty, which is what the cast below
    // relies on.
    if (isNativeToken || isNativeTokenAddress(tokenAddress)) return TokenBalanceService.getNativeBalance(ownerAddress, networkId);
    return TokenBalanceService.getERC20Balance(tokenAddress as string, ownerAddress, networkId);
  }

  static async getNativeBalance(ownerAddress: string, networkId: string): Promise<TokenBalanceResult> {
    try {
      const network = requireNetwork(networkId);
      const hex = await rpcCall<string>(network.chainConfig.rpcUrl, 'eth_getBalance', [ownerAddress, 'latest'], { timeoutMs: READ_TIMEOUT_MS });
      // The node answers in hex text, which BigInt reads directly: "0xde0b6b3a7640000" is
      // 1000000000000000000n, shown as "1.0" with 18 decimals.
      const raw = BigInt(hex);
      // The network's own native decimals: not every chain's fee coin has 18.
      const decimals = network.chainConfig.nativeCurrency?.decimals ?? 18;
      return { balance: formatBalance(raw, decimals), balanceRaw: raw.toString(), decimals, symbol: network.symbol || 'ETH', timestamp: Date.now() };
    } catch (error) {
      logHandledFailure(`${LOG} getNativeBalance failed:`, error);
      // The caller gets a new error with only the message of the first; the original goes to the
      // log.
      throw new Error(`Failed to get native balance: ${messageOf(error)}`);
    }
  }

  static async getERC20Balance(tokenAddress: string, ownerAddress: string, networkId: string): Promise<TokenBalanceResult> {
    try {
      const { rpcUrl } = requireNetwork(networkId).chainConfig;
      // The amount and the decimals are both required, as one means nothing without the other, so
      // either failing rejects the read. The symbol is only a label: if it can't be read or
      // decoded as a string, the balance still comes back with 'UNKNOWN'.
      const [raw, decimals, symbol] = await Promise.all([
        readContract<bigint>(rpcUrl, tokenAddress, 'balanceOf', [ownerAddress]),
        readContract<number>(rpcUrl, tokenAddress, 'decimals'),
        readContract<string>(rpcUrl, tokenAddress, 'symbol').catch(() => 'UNKNOWN'),
      ]);
      const places = Number(decimals);
      return { balance: formatBalance(raw, places), balanceRaw: raw.toString(), decimals: places, symbol, timestamp: Date.now() };
    } catch (error) {
      logHandledFailure(`${LOG} getERC20Balance failed:`, error);
      throw new Error(`Failed to get ERC20 balance: ${messageOf(error)}`);
    }
  }

  /**
   * Polls the balance and reports each move. Amounts are compared, not texts, so a baseline of "1"
   * and a read of "1.0" are the same balance. Answers the function that stops the watch.
   */
  static watchBalance(
    tokenAddress: string | null | undefined,
    ownerAddress: string,
    networkId: string,
    isNativeToken = false,
    options: WatchBalanceOptions = {},
  ): () => void {
    const interval = options.interval ?? BALANCE_POLL_INTERVAL_MS;
    const timeout = options.timeout ?? BALANCE_WATCH_TIMEOUT_MS;
    const symbol = options.tokenSymbol ?? 'unknown';
    const tag = options.tokenSymbol ? `[${options.tokenSymbol}]` : '';
    // Undefined means no baseline yet. If the first polls fail it stays so, and the first
    // successful one sets it without reporting a move.
    let lastBalance: string | undefined = options.initialBalance;
    let active = true;
    let polls = 0;

    console.log(`${LOG} 🚀 Starting balance watch ${tag}:`, {
      tokenSymbol: symbol,
      tokenAddress: short(tokenAddress ?? ''),
      userAddress: short(ownerAddress),
      networkId,
      isNativeToken,
      initialBalance: options.initialBalance ?? 'not provided',
      interval,
      timeout,
    });

    const poll = async () => {
      if (!active) return;
      polls += 1;
      // Keeps this poll's own number for its log lines, as a later tick can raise polls while this
      // read is still waiting.
      const count = polls;
      try {
        const read = await TokenBalanceService.getBalance(tokenAddress, ownerAddress, networkId, isNativeToken);
        const previous = lastBalance;
        let change: BalanceChange | undefined;
        if (previous !== undefined) {
          // The baseline text carries no decimals, so it is parsed with those of the fresh read.
          // From "1.0" to a raw 1500000 with 6 decimals, before is 1000000n and the change is
          // formatted from 500000n as "0.5".
          const before = parseBalance(previous, read.decimals);
          const after = BigInt(read.balanceRaw);
          if (before !== after) {
            change = { previousBalance: previous, currentBalance: read.balance, change: formatBalance(after - before, read.decimals), hasChanged: true };
          }
        }
        console.log(`${LOG} 📊 Poll #${count} ${tag}:`, { tokenSymbol: symbol, previousBalance: previous, currentBalance: read.balance, changed: Boolean(change) });
        if (change) {
          console.log(`${LOG} ✅ Balance changed ${tag}:`, { tokenSymbol: symbol, ...change });
          options.onBalanceChange?.(change);
        }
        // Moves the baseline after the callback has returned. If the callback throws, onError gets
        // that error and the next poll compares with the old baseline again.
        lastBalance = read.balance;
      } catch (error) {
        logHandledFailure(`${LOG} ❌ Poll #${count} error ${tag}:`, { tokenSymbol: symbol, error: messageOf(error), networkId, tokenAddress });
        options.onError?.(asError(error));
      }
    };

    let intervalTimer: ReturnType<typeof setInterval> | undefined;
    let timeoutTimer: ReturnType<typeof setTimeout> | undefined;
    // Can be called more than once: clearing a timer that is already cleared does nothing.
    const stop = () => {
      console.log(`${LOG} ⏰ Watch cleand up ${tag}:`, { tokenSymbol: symbol, pollCount: polls, lastBalance });
      active = false;
      clearInterval(intervalTimer);
      clearTimeout(timeoutTimer);
    };

    // Polls at once, because setInterval waits a full interval before its first call.
    void poll();
    intervalTimer = setInterval(() => void poll(), interval);
    // Running out of time ends the watch without calling either callback; a caller who must know
    // needs a timer of its own.
    timeoutTimer = setTimeout(() => {
      console.log(`${LOG} ⏰ Watch timeout reached ${tag}:`, { tokenSymbol: symbol, pollCount: polls, lastBalance });
      stop();
    }, timeout);
    return stop;
  }

  /** The first move of the balance, or null when none comes within the timeout. */
  static waitForBalanceChange(
    tokenAddress: string | null | undefined,
    ownerAddress: string,
    networkId: string,
    isNativeToken = false,
    options: { interval?: number; timeout?: number } = {},
  ): Promise<BalanceChange | null> {
    const timeout = options.timeout ?? BALANCE_WATCH_TIMEOUT_MS;
    return new Promise((resolve) => {
      let settled = false;
      // Uses stop and timer before their declarations below. That works because a poll awaits its
      // read before it can report, so both are set by the time this runs.
      const finish = (value: BalanceChange | null) => {
        stop();
        if (settled) return;
        // A promise settles once, so the first outcome, a change or the timeout, is the one that
        // counts.
        settled = true;
        clearTimeout(timer);
        resolve(value);
      };
      // No initialBalance is passed, so the first successful read becomes the baseline and only a
      // move after it resolves the promise.
      const stop = TokenBalanceService.watchBalance(tokenAddress, ownerAddress, networkId, isNativeToken, {
        interval: options.interval ?? BALANCE_POLL_INTERVAL_MS,
        timeout,
        onBalanceChange: (change) => finish(change),
        // A failed poll is only logged; it neither rejects nor ends the wait.
        onError: (error) => console.log(`${LOG} waitForBalanceChange error:`, error),
      });
      // The watch stops silently at its own timeout, so without this timer the promise would stay
      // pending when nothing moves.
      const timer = setTimeout(() => finish(null), timeout);
    });
  }

  /** Waits for one confirmation of the transaction and reports the balance across it. */
  static async waitForTransactionWithBalance(
    txHash: string,
    tokenAddress: string | null | undefined,
    ownerAddress: string,
    networkId: string,
    isNativeToken = false,
    options: { timeout?: number } = {},
  ): Promise<{ receipt: EvmReceipt | null; balanceChange: BalanceChange }> {
    const network = requireNetwork(networkId);
    const before = await TokenBalanceService.getBalance(tokenAddress, ownerAddress, networkId, isNativeToken);
    let receipt: EvmReceipt | null = null;
    try {
      receipt = await waitForReceipt(network.chainConfig.rpcUrl, txHash, options.timeout ?? BALANCE_WATCH_TIMEOUT_MS);
    } catch (error) {
      // A failed wait is not passed on: receipt stays null and the balance is still read again. A
      // null receipt therefore does not say that the transaction failed. A failing balance read,
      // before or after, does reject.
      console.log(`${LOG} waitForTransaction error:`, error);
    }
    const after = await TokenBalanceService.getBalance(tokenAddress, ownerAddress, networkId, isNativeToken);
    // Subtracts the integers, not the texts: from 2500000 to 2000000 with 6 decimals is -500000n,
    // reported as "-0.5".
    const delta = BigInt(after.balanceRaw) - BigInt(before.balanceRaw);
    return {
      receipt,
      balanceChange: { previousBalance: before.balance, currentBalance: after.balance, change: formatBalance(delta, before.decimals), hasChanged: delta !== 0n },
    };
  }

  /** Balances keyed by token address ("native" for an empty one); failed reads are left out. */
  static async getMultipleBalances(tokens: readonly BalanceToken[], ownerAddress: string, networkId: string): Promise<Record<string, TokenBalanceResult>> {
    // Reads run in parallel, and each has its own catch, since a single rejection would otherwise
    // fail the whole batch. Results keep the order of tokens, which the index lookup below needs.
    const reads = await Promise.all(
      tokens.map((token) =>
        TokenBalanceService.getBalance(token.address, ownerAddress, networkId, token.isNativeToken ?? false).catch((error: unknown) => {
          console.log(`${LOG} Failed to get balance for ${token.address}:`, error);
          return null;
        }),
      ),
    );
    const out: Record<string, TokenBalanceResult> = {};
    tokens.forEach((token, index) => {
      const read = reads[index];
      // The address is used as a key exactly as given, letter case included. The same key twice
      // keeps the later read, and the zero address stays its own key rather than "native".
      if (read) out[token.address || 'native'] = read;
    });
    return out;
  }
}
