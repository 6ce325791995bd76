import { withRpcApiKey } from '@/chains/network/rpcKeys';

/** A failure answered by a JSON-RPC node: keeps the node's code, message and data. */
export class JsonRpcError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'JsonRpcError';
  }
}

export const RPC_TIMEOUT_MESSAGE = 'RPC request timeout';

let nextId = 1;

// A floor under every call's own time-out, none unless set. The tests set their last guard here: a local
// node that a busy machine slows past a read's few seconds is still an honest node.
let timeoutFloorMs = 0;

export function configureRpcTimeoutFloor(ms: number): void {
  timeoutFloorMs = ms;
}

export interface RpcOptions {
  /** Milliseconds; the call fails with "RPC request timeout" when the node has not answered. */
  timeoutMs?: number;
}

/** One JSON-RPC call over HTTP, with the node's API key put back when the stored URL lost it. */
export async function rpcCall<T = unknown>(url: string, method: string, params: unknown[] = [], options: RpcOptions = {}): Promise<T> {
  if (!url) throw new Error('RPC URL is empty');
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = (async () => {
    const response = await fetch(await withRpcApiKey(url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }),
      signal: controller.signal,
    });
    const text = await response.text();
    let body: { result?: T; error?: { code?: number; message?: string; data?: unknown } };
    try {
      body = JSON.parse(text) as typeof body;
    } catch {
      throw new JsonRpcError(`HTTP ${response.status}: ${response.ok ? 'invalid JSON-RPC reply' : response.statusText}`);
    }
    if (body.error) throw new JsonRpcError(body.error.message ?? 'JSON-RPC error', body.error.code, body.error.data);
    if (!response.ok) throw new JsonRpcError(`HTTP ${response.status}: ${response.statusText}`);
    return body.result as T;
  })();
  if (!options.timeoutMs) return request;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(RPC_TIMEOUT_MESSAGE));
    }, Math.max(options.timeoutMs ?? 0, timeoutFloorMs));
  });
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
    request.catch(() => undefined);
  }
}

export interface EvmReceipt {
  transactionHash: string;
  blockNumber: string | null;
  status?: string | null;
  [field: string]: unknown;
}

export const RECEIPT_WAIT_MS = 120000;
const RECEIPT_POLL_MS = 1000;

/** Thrown when a sent transaction has no receipt within the wait; it may still confirm later. */
export class ReceiptTimeoutError extends Error {
  constructor(readonly txHash: string) {
    super(`Transaction ${txHash} was sent but is not confirmed yet`);
    this.name = 'ReceiptTimeoutError';
  }
}

/** Polls for the receipt of one confirmation, for at most `waitMs`. */
export async function waitForReceipt(url: string, txHash: string, waitMs = RECEIPT_WAIT_MS, pollMs = RECEIPT_POLL_MS): Promise<EvmReceipt> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const receipt = await rpcCall<EvmReceipt | null>(url, 'eth_getTransactionReceipt', [txHash], { timeoutMs: 10000 }).catch(() => null);
    if (receipt && receipt.blockNumber) return receipt;
    if (Date.now() + pollMs > deadline) throw new ReceiptTimeoutError(txHash);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

export const isReverted = (receipt: EvmReceipt): boolean => receipt.status === '0x0' || receipt.status === '0x00';
