/** A node's receipt for a transaction, asked for again until it is there; the node may answer it a moment after the send on a loaded machine. */
export async function waitForReceipt<T = { status: string; from: string }>(rpcUrl: string, hash: string, timeoutMs = 120_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await fetch(rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionReceipt', params: [hash] }),
    });
    const { result } = (await response.json()) as { result: T | null };
    if (result) return result;
    if (Date.now() > deadline) throw new Error(`no receipt for ${hash}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
