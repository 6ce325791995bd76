import { setTimeout as delay } from 'node:timers/promises';

/** One JSON-RPC call to a local node; its error message when the node refuses. */
export async function rpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const reply = (await response.json()) as { result?: T; error?: { message?: string } };
  if (reply.error) throw new Error(reply.error.message ?? 'rpc error');
  return reply.result as T;
}

/** The last guard on a transaction's mining: a node that has not mined it by then has stopped. */
const MINED_GUARD_MS = 120_000;
const RECEIPT_POLL_MS = 20;

/**
 * The receipt of a sent transaction once the node has mined it. A local node answers a send as soon as
 * it holds the transaction and mines it a moment later, on a busy machine much later: a receipt or a
 * balance read right after the answer does not hold it yet. Paced on Node's own timers, so that a
 * screen test's fake clock does not hold a stand-in's transactions.
 */
export async function minedReceipt(url: string, hash: string): Promise<{ status?: string }> {
  const guard = Date.now() + MINED_GUARD_MS;
  for (;;) {
    const receipt = await rpc<{ status?: string } | null>(url, 'eth_getTransactionReceipt', [hash]);
    if (receipt) return receipt;
    if (Date.now() > guard) throw new Error(`transaction ${hash} not mined within ${MINED_GUARD_MS / 1000} s`);
    await delay(RECEIPT_POLL_MS);
  }
}
