import { startPeer, type Peer } from '@/testing/peer';

export interface SolanaNodeOptions {
  balances?: Record<string, number>;
  /** A send is refused with these program logs. */
  sendLogs?: string[];
  /** The confirmation carries this error. */
  confirmError?: unknown;
  /** The port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
}

// A fixed recent blockhash: nothing here checks that a transaction names a current one.
const BLOCKHASH = 'EETubP5AKHgjPAhzPAFcb8BAY1hMH639CWCFTqi3hq1k';
// The id of a sent text too short to be a transaction (a test's stand-in bytes).
const STAND_IN_ID = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** Base58, written apart from the app's codec. */
function base58(bytes: Uint8Array): string {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  let out = '';
  while (n > 0n) {
    out = ALPHABET[Number(n % 58n)]! + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = `1${out}`;
  }
  return out;
}

/** A transaction's id is its first signature: after the one-byte count of a wire transaction that has one. */
function transactionId(wireBase64: string): string {
  const wire = Buffer.from(wireBase64, 'base64');
  return wire.length >= 65 && (wire[0] ?? 0) >= 1 && (wire[0] ?? 0) < 0x80 ? base58(wire.subarray(1, 65)) : STAND_IN_ID;
}

/**
 * A Solana RPC endpoint on 127.0.0.1 answering recorded replies; every sent transaction is kept, and
 * its id (its first signature) is confirmed at once. An id never sent has no status.
 */
export async function startSolanaNode(options: SolanaNodeOptions = {}): Promise<Peer & { sent: string[] }> {
  const sent: string[] = [];
  const ids = new Set<string>();
  let slot = 1;
  const peer = await startPeer({
    port: options.port,
    http: (req) => {
      const { id, method, params } = req.json<{ id: number; method: string; params: unknown[] }>();
      const reply = (result: unknown) => ({ body: { jsonrpc: '2.0', id, result } });
      switch (method) {
        case 'getBalance':
          return reply({ context: { slot: 1 }, value: options.balances?.[String(params[0])] ?? 0 });
        case 'sendTransaction':
          if (options.sendLogs) {
            return { body: { jsonrpc: '2.0', id, error: { code: -32002, message: 'Transaction simulation failed', data: { logs: options.sendLogs } } } };
          }
          {
            const txId = transactionId(String(params[0]));
            // As a real node does, a transaction it already holds is refused at preflight, not taken twice.
            if (txId !== STAND_IN_ID && ids.has(txId)) {
              return { body: { jsonrpc: '2.0', id, error: { code: -32002, message: 'Transaction simulation failed: This transaction has already been processed', data: { logs: [] } } } };
            }
            sent.push(String(params[0]));
            ids.add(txId);
            return reply(txId);
          }
        case 'getLatestBlockhash':
          slot += 1;
          return reply({ context: { slot }, value: { blockhash: BLOCKHASH, lastValidBlockHeight: slot + 150 } });
        case 'getSlot':
        case 'getBlockHeight':
          return reply(slot);
        case 'getHealth':
          return reply('ok');
        case 'getVersion':
          return reply({ 'solana-core': '2.1.0', 'feature-set': 0 });
        case 'getAccountInfo':
          return reply({ context: { slot }, value: null });
        case 'getTokenAccountsByOwner':
        case 'getParsedTokenAccountsByOwner':
          return reply({ context: { slot }, value: [] });
        case 'getSignaturesForAddress':
          return reply([]);
        case 'getMinimumBalanceForRentExemption':
          return reply(890880);
        case 'getFeeForMessage':
          return reply({ context: { slot }, value: 5000 });
        // Nothing here expires: the fixed blockhash stays current.
        case 'isBlockhashValid':
          return reply({ context: { slot }, value: true });
        case 'getSignatureStatuses': {
          const asked = Array.isArray(params[0]) ? (params[0] as unknown[]).map(String) : [];
          return reply({
            context: { slot },
            value: asked.map((id) => (ids.has(id) ? { slot: 2, confirmations: 1, err: options.confirmError ?? null, confirmationStatus: 'confirmed' } : null)),
          });
        }
        default:
          return { body: { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found' } } };
      }
    },
  });
  return Object.assign(peer, { sent });
}
