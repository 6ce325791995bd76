/*
 * Takes a signed transaction over HTTP and passes it to the Tron or EVM node its network names,
 * answering with the transaction hash. The codes tell the outcomes apart: 40030 for a malformed
 * request, 40031 when the node refuses, 40032 for an unknown network and 40033 when the node
 * cannot be reached or read.
 */
import { LOCAL_EVM_NETWORK_ID, TRON_NETWORK_ID } from '../networks';

import { fail, jsonBody, ok, type StackContext } from './context';

const HEX = /^(0x)?[0-9a-fA-F]+$/;

/**
 * Throws on an HTTP error only. A refusal inside a successful reply is returned, so the caller has
 * to look at its fields.
 */
async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`node answered HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** POST /tx/broadcast: a signed transaction handed on to the local node of its network. */
export function mountTransactionEndpoints(ctx: StackContext): void {
  ctx.backend.route('POST', '/tx/broadcast', async (req) => {
    const body = jsonBody<{ network: string; raw_tx: string }>(req);
    if (!body || typeof body.network !== 'string' || typeof body.raw_tx !== 'string' || !HEX.test(body.raw_tx)) {
      return fail(40030, 'network and raw_tx (hex) are required');
    }
    try {
      if (body.network === TRON_NETWORK_ID) {
        // The Tron node takes bare hex, whereas the EVM node below needs the 0x prefix; either
        // spelling is accepted from the client.
        const answer = await postJson<{ result?: boolean; txid?: string; message?: string }>(`${ctx.chains.tron.url}/wallet/broadcasthex`, {
          transaction: body.raw_tx.replace(/^0x/, ''),
        });
        if (!answer.result || !answer.txid) return fail(40031, answer.message ?? 'broadcast refused');
        return ok({ tx_hash: answer.txid });
      }
      if (body.network === LOCAL_EVM_NETWORK_ID) {
        const raw = body.raw_tx.startsWith('0x') ? body.raw_tx : `0x${body.raw_tx}`;
        const answer = await postJson<{ result?: string; error?: { message?: string } }>(ctx.chains.evm.url, {
          jsonrpc: '2.0',
          id: 1,
          method: 'eth_sendRawTransaction',
          params: [raw],
        });
        if (!answer.result) return fail(40031, answer.error?.message ?? 'broadcast refused');
        return ok({ tx_hash: answer.result });
      }
      return fail(40032, `unknown network: ${body.network}`);
    } catch (error) {
      return fail(40033, `broadcast failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}
