/*
 * Answers a page's read-only Ethereum JSON-RPC calls through one table keyed by method name. A
 * handler checks the parameters it requires, normalizes what it passes on and hands it to forward,
 * which calls the node and turns a failed call into an error response. A missing required
 * parameter is answered at once, without a node call. eth_call and eth_estimateGas share a step
 * that rebuilds the call object from a few fields, while the priority fee reads the latest block
 * before it asks for the fee. The handlers keep no state between calls.
 */
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { parseRpcError } from '@/chains/services/evm/rpcError';

import { BridgeErrorCode, type BridgeResponse } from './bridgeProtocol';

/**
 * Chain reads a page may make without asking the user. Each goes to the bridge network's node with
 * only the fields that method needs, and the node's own answer comes back untouched: pages parse
 * hex quantities, so a re-encoded number (or a decimal string) would be misread.
 */
export type ReadOnlyRpcHandler = (params: unknown, rpcUrl: string) => Promise<BridgeResponse>;

/**
 * Passed with each node call separately, so the priority fee, which can take two calls in a row,
 * gets this limit twice.
 */
const RPC_TIMEOUT_MS = 30000;
/** 1.5 gwei, what pages expect when the node offers no priority fee of its own. */
const DEFAULT_PRIORITY_FEE = '0x59682f00';

/**
 * Zero counts as present, so block 0 or a value of 0 still reaches the node. Absent means
 * undefined, null, false or the empty string.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';
/**
 * Params that are not an array read as having no arguments, so handlers can index them without
 * checking the shape first.
 */
const arg = (params: unknown, index: number): unknown => (Array.isArray(params) ? params[index] : undefined);
const invalid = (message: string): BridgeResponse => ({
  error: { code: BridgeErrorCode.RPC_INVALID_PARAMS, message },
});

/**
 * An absent tag means latest. A whole number becomes hex, so 18 is sent as 0x12, while tags such
 * as pending, hex text and objects go through unchanged. Negative, fractional or unsafely large
 * numbers are not converted either, which leaves the verdict on them to the node.
 */
function blockTag(value: unknown): unknown {
  if (!present(value)) return 'latest';
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? `0x${value.toString(16)}` : value;
}

/**
 * Accepts decimal and hex text alike: 1000, '1000' and '0x03e8' all give 0x3e8, without leading
 * zeros. BigInt throws on a fractional number or unreadable text, and other types throw here;
 * withCallObject catches both.
 */
function quantity(value: unknown): string {
  if (typeof value === 'bigint') return `0x${value.toString(16)}`;
  if (typeof value === 'number' || typeof value === 'string') return `0x${BigInt(value).toString(16)}`;
  throw new Error('Invalid value');
}

/**
 * A failed node call resolves to an error response and does not reject, so callers look for
 * 'result' in the answer. The message is the parsed node error when there is one, otherwise the
 * method's own fallback.
 */
async function forward(rpcUrl: string, method: string, params: unknown[], fallback: string): Promise<BridgeResponse> {
  try {
    // Thrown inside the try, so a missing URL is reported in the same way as a node that failed.
    if (!rpcUrl) throw new Error('No RPC URL available');
    const result = await rpcCall<unknown>(rpcUrl, method, params, {
      timeoutMs: RPC_TIMEOUT_MS,
    });
    // JSON drops keys whose value is undefined, so a response without this step could lose its
    // result altogether.
    return { result: result === undefined ? null : result };
  } catch (error) {
    const message = error instanceof Error && error.message ? parseRpcError(error) : '';
    return {
      error: {
        code: BridgeErrorCode.RPC_SERVER_ERROR,
        message: message || fallback,
      },
    };
  }
}

/**
 * Fields outside this list, such as gas or nonce, do not reach the node, and absent ones are left
 * out instead of being sent empty. Only value is rewritten, by the converter passed in, which may
 * throw.
 */
function callObject(value: unknown, withValue: (v: unknown) => string): Record<string, unknown> {
  const source = value as Record<string, unknown>;
  const call: Record<string, unknown> = {};
  for (const key of ['from', 'to', 'data'] as const) if (present(source[key])) call[key] = source[key];
  // A value of 0 passes the test and is sent as 0x0.
  if (present(source.value)) call.value = withValue(source.value);
  return call;
}

export const handleBlockNumber = (rpcUrl: string) => forward(rpcUrl, 'eth_blockNumber', [], 'Failed to get block number');
export const handleGasPrice = (rpcUrl: string) => forward(rpcUrl, 'eth_gasPrice', [], 'Failed to get gas price');

/**
 * The priority fee of the chain's fee data: a chain whose latest block has no base fee has none, and
 * neither has a node that cannot name one; both answer the 1.5 gwei default.
 */
export async function handleMaxPriorityFeePerGas(rpcUrl: string): Promise<BridgeResponse> {
  const fallback = 'Failed to get max priority fee per gas';
  const block = await forward(rpcUrl, 'eth_getBlockByNumber', ['latest', false], fallback);
  // Without the block it is unknown whether the chain has a base fee, so this error is passed on
  // and not covered by the default.
  if (!('result' in block)) return block;
  const baseFee = (block.result as { baseFeePerGas?: unknown } | null)?.baseFeePerGas;
  // A base fee of '0x0' is non-empty text and counts as present, so such a chain is still asked
  // for its priority fee. A null block counts as having none.
  if (!present(baseFee)) return { result: DEFAULT_PRIORITY_FEE };
  const answer = await forward(rpcUrl, 'eth_maxPriorityFeePerGas', [], fallback);
  // An error, a result that is not text and an empty text all give way to the default.
  return 'result' in answer && typeof answer.result === 'string' && answer.result ? answer : { result: DEFAULT_PRIORITY_FEE };
}

/**
 * The address is required and the block tag optional, with latest filled in by blockTag. The code
 * and transaction count reads follow the same pattern.
 */
export function handleGetBalance(params: unknown, rpcUrl: string) {
  if (!present(arg(params, 0))) return Promise.resolve(invalid('Invalid params'));
  return forward(rpcUrl, 'eth_getBalance', [arg(params, 0), blockTag(arg(params, 1))], 'Failed to get balance');
}

export function handleGetCode(params: unknown, rpcUrl: string) {
  if (!present(arg(params, 0))) return Promise.resolve(invalid('Invalid params: address required'));
  return forward(rpcUrl, 'eth_getCode', [arg(params, 0), blockTag(arg(params, 1))], 'Failed to get code');
}

export function handleGetTransactionCount(params: unknown, rpcUrl: string) {
  if (!present(arg(params, 0))) return Promise.resolve(invalid('Invalid params'));
  return forward(rpcUrl, 'eth_getTransactionCount', [arg(params, 0), blockTag(arg(params, 1))], 'Failed to get transaction count');
}

/**
 * An unknown hash is not an error: the node's null comes back as a null result.
 */
export function handleGetTransactionByHash(params: unknown, rpcUrl: string) {
  if (!present(arg(params, 0))) return Promise.resolve(invalid('Invalid params: transaction hash required'));
  return forward(rpcUrl, 'eth_getTransactionByHash', [arg(params, 0)], 'Failed to get transaction');
}

export function handleGetTransactionReceipt(params: unknown, rpcUrl: string) {
  if (!present(arg(params, 0))) return Promise.resolve(invalid('Invalid params: transaction hash required'));
  return forward(rpcUrl, 'eth_getTransactionReceipt', [arg(params, 0)], 'Failed to get transaction receipt');
}

/**
 * Has no required parameter: called with none, it reads the latest block. Full transaction objects
 * are asked for only with a literal true, so 1 or 'true' still gives hashes.
 */
export function handleGetBlockByNumber(params: unknown, rpcUrl: string) {
  return forward(rpcUrl, 'eth_getBlockByNumber', [blockTag(arg(params, 0)), arg(params, 1) === true], 'Failed to get block');
}

export function handleGetBlockByHash(params: unknown, rpcUrl: string) {
  if (!present(arg(params, 0))) return Promise.resolve(invalid('Invalid params: block hash required'));
  return forward(rpcUrl, 'eth_getBlockByHash', [arg(params, 0), arg(params, 1) === true], 'Failed to get block by hash');
}

/**
 * The shared path of eth_call and eth_estimateGas. build runs once the call object is ready and
 * decides the final parameter list, so that only eth_call adds a block tag. A value that quantity
 * refuses, such as 'abc', is answered with the server error code and the thrown message, before
 * any node call.
 */
async function withCallObject(params: unknown, rpcUrl: string, build: (call: Record<string, unknown>) => unknown[], method: string, fallback: string) {
  const object = arg(params, 0);
  // Text or a number as first argument is refused here, because callObject reads fields from it.
  if (!present(object) || typeof object !== 'object') return invalid('Invalid params');
  let call: Record<string, unknown>;
  try {
    call = callObject(object, quantity);
  } catch (error) {
    return {
      error: {
        code: BridgeErrorCode.RPC_SERVER_ERROR,
        message: (error as Error).message || fallback,
      },
    };
  }
  return forward(rpcUrl, method, build(call), fallback);
}

export function handleCall(params: unknown, rpcUrl: string) {
  return withCallObject(params, rpcUrl, (call) => [call, blockTag(arg(params, 1))], 'eth_call', 'Failed to call contract');
}

/**
 * No block tag is sent, even when the page gave one, so the node estimates on its default block.
 */
export function handleEstimateGas(params: unknown, rpcUrl: string) {
  return withCallObject(params, rpcUrl, (call) => [call], 'eth_estimateGas', 'Failed to estimate gas');
}

export function handleFeeHistory(params: unknown, rpcUrl: string) {
  const count = arg(params, 0);
  if (!present(count)) return Promise.resolve(invalid('Invalid params: blockCount required'));
  // A count of 10 becomes 0xa; text is passed on as it stands, and 0 is accepted as present.
  const blockCount = typeof count === 'number' && Number.isSafeInteger(count) ? `0x${count.toString(16)}` : count;
  // Missing or malformed percentiles become an empty list, so the node receives three parameters
  // in any case.
  const percentiles = Array.isArray(arg(params, 2)) ? arg(params, 2) : [];
  return forward(rpcUrl, 'eth_feeHistory', [blockCount, blockTag(arg(params, 1)), percentiles], 'Failed to get fee history');
}

export function handleGetLogs(params: unknown, rpcUrl: string) {
  const filter = arg(params, 0);
  if (!present(filter) || typeof filter !== 'object') return Promise.resolve(invalid('Invalid params: filter object required'));
  const source = filter as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  // Tests for undefined alone, unlike callObject, so a null field is still passed on. Block bounds
  // go out as the page wrote them, with no conversion of numbers.
  for (const key of ['address', 'topics', 'fromBlock', 'toBlock', 'blockHash']) if (source[key] !== undefined) picked[key] = source[key];
  return forward(rpcUrl, 'eth_getLogs', [picked], 'Failed to get logs');
}

/**
 * A request is matched by its exact method name. Handlers take params first and the node URL
 * second; the three reads without parameters are wrapped to fit that shape.
 */
export const READ_ONLY_RPC_HANDLERS: Readonly<Record<string, ReadOnlyRpcHandler>> = {
  eth_blockNumber: (_params, rpcUrl) => handleBlockNumber(rpcUrl),
  eth_getBalance: handleGetBalance,
  eth_getCode: handleGetCode,
  eth_getTransactionByHash: handleGetTransactionByHash,
  eth_getTransactionReceipt: handleGetTransactionReceipt,
  eth_getBlockByNumber: handleGetBlockByNumber,
  eth_getBlockByHash: handleGetBlockByHash,
  eth_call: handleCall,
  eth_estimateGas: handleEstimateGas,
  eth_gasPrice: (_params, rpcUrl) => handleGasPrice(rpcUrl),
  eth_maxPriorityFeePerGas: (_params, rpcUrl) => handleMaxPriorityFeePerGas(rpcUrl),
  eth_feeHistory: handleFeeHistory,
  eth_getLogs: handleGetLogs,
  eth_getTransactionCount: handleGetTransactionCount,
};

/** Every big-number value of a decoded record written as 0x text, for records that were decoded. */
export function serializeBigNumbers(value: unknown): unknown {
  if (value === null || value === undefined || typeof value !== 'object') {
    // Text, numbers, booleans, null and undefined come back unchanged, while a bigint such as 255n
    // becomes 0xff.
    return typeof value === 'bigint' ? `0x${value.toString(16)}` : value;
  }
  if (Array.isArray(value)) return value.map(serializeBigNumbers);
  const record = value as Record<string, unknown>;
  // Big numbers come in two shapes: the plain { type, hex } record left by JSON, and a live object
  // with toHexString. Both tests have to precede the general walk below, which would take such an
  // object apart field by field.
  if (record.type === 'BigNumber' && typeof record.hex === 'string') return record.hex;
  if (typeof (record as { toHexString?: unknown }).toHexString === 'function') return (record as { toHexString: () => string }).toHexString();
  // Builds a new plain object from the record's own entries, leaving the input untouched and
  // handling nested records through recursion.
  return Object.fromEntries(Object.entries(record).map(([key, item]) => [key, serializeBigNumbers(item)]));
}
