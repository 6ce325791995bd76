/** One JSON-RPC call to a local node; its error message when the node refuses. */
export async function rpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const reply = (await response.json()) as { result?: T; error?: { message?: string } };
  if (reply.error) throw new Error(reply.error.message ?? 'rpc error');
  return reply.result as T;
}
