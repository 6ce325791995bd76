import { createPublicKey, verify } from 'node:crypto';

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

/** The fee of each signature a transaction carries, in lamports. */
export const SOLANA_SIGNATURE_FEE = 5000;
const SYSTEM_PROGRAM = Buffer.alloc(32);
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

function compactU16(wire: Buffer, at: number): [value: number, next: number] {
  let value = 0;
  for (let i = 0; i < 3; i += 1) {
    const byte = wire[at + i];
    if (byte === undefined) throw new Error('short');
    value |= (byte & 0x7f) << (7 * i);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('bad length');
}

interface SolanaWireTransaction {
  signatures: Buffer[];
  message: Buffer;
  requiredSignatures: number;
  keys: Buffer[];
  instructions: { program: number; accounts: number[]; data: Buffer }[];
}

/** A legacy or v0 transaction as it travels: signatures, then the message they sign. */
function parseTransaction(wire: Buffer): SolanaWireTransaction | null {
  try {
    let [count, at] = compactU16(wire, 0);
    const signatures: Buffer[] = [];
    for (let i = 0; i < count; i += 1, at += 64) signatures.push(wire.subarray(at, at + 64));
    const message = wire.subarray(at);
    let m = (message[0] ?? 0) & 0x80 ? 1 : 0;
    const requiredSignatures = message[m] ?? 0;
    m += 3;
    [count, m] = compactU16(message, m);
    const keys: Buffer[] = [];
    for (let i = 0; i < count; i += 1, m += 32) keys.push(message.subarray(m, m + 32));
    m += 32; // the recent blockhash
    [count, m] = compactU16(message, m);
    const instructions: SolanaWireTransaction['instructions'] = [];
    for (let i = 0; i < count; i += 1) {
      const program = message[m] ?? 0;
      let n: number;
      [n, m] = compactU16(message, m + 1);
      const accounts = [...message.subarray(m, m + n)];
      [n, m] = compactU16(message, m + n);
      instructions.push({ program, accounts, data: message.subarray(m, m + n) });
      m += n;
    }
    if (m > message.length || keys.some((k) => k.length !== 32) || signatures.some((sig) => sig.length !== 64)) return null;
    return { signatures, message, requiredSignatures, keys, instructions };
  } catch {
    return null;
  }
}

const signedBy = (tx: SolanaWireTransaction, index: number) => {
  const key = createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, tx.keys[index]!]), format: 'der', type: 'spki' });
  return verify(null, tx.message, key, tx.signatures[index]!);
};

/** The lamports each account pays (positive) or receives (negative): the fee from the payer, and every system transfer. */
function movesOf(tx: SolanaWireTransaction): Map<string, number> {
  const moves = new Map<string, number>();
  const add = (key: Buffer, lamports: number) => moves.set(base58(key), (moves.get(base58(key)) ?? 0) + lamports);
  add(tx.keys[0]!, SOLANA_SIGNATURE_FEE * tx.signatures.length);
  for (const ix of tx.instructions) {
    const program = tx.keys[ix.program];
    if (!program?.equals(SYSTEM_PROGRAM) || ix.data.length < 12 || ix.data.readUInt32LE(0) !== 2) continue;
    const lamports = Number(ix.data.readBigUInt64LE(4));
    const [from, to] = ix.accounts.map((a) => tx.keys[a]);
    if (!from || !to) continue;
    add(from, lamports);
    add(to, -lamports);
  }
  return moves;
}

/**
 * A Solana RPC endpoint on 127.0.0.1 answering recorded replies; every sent transaction is checked
 * (signatures, what the payer and senders hold), booked (fee and system transfers move the balances),
 * kept, and its id (its first signature) is confirmed at once. An id never sent has no status.
 */
export async function startSolanaNode(options: SolanaNodeOptions = {}): Promise<Peer & { sent: string[] }> {
  const sent: string[] = [];
  const balances = options.balances ?? {};
  const ids = new Set<string>();
  let slot = 1;
  /**
   * As a real node's preflight: every required signature must verify over the message, and the fee
   * payer and each sender must hold what they pay; then the fee and the system transfers are booked.
   */
  const settle = (wire: Buffer): { code: number; message: string; data?: unknown } | null => {
    const tx = parseTransaction(wire);
    if (!tx || tx.keys.length === 0) return { code: -32602, message: 'invalid transaction: failed to deserialize' };
    if (tx.signatures.length !== tx.requiredSignatures || tx.signatures.some((_sig, i) => !signedBy(tx, i))) {
      return { code: -32003, message: 'Transaction signature verification failure' };
    }
    const moves = movesOf(tx);
    for (const [account, lamports] of moves) {
      const held = balances[account] ?? 0;
      if (lamports > held) {
        return {
          code: -32002,
          message: 'Transaction simulation failed: Error processing Instruction 0: custom program error: 0x1',
          data: { logs: ['Program 11111111111111111111111111111111 invoke [1]', `Transfer: insufficient lamports ${held}, need ${lamports}`, 'Program 11111111111111111111111111111111 failed: custom program error: 0x1'] },
        };
      }
    }
    for (const [account, lamports] of moves) balances[account] = (balances[account] ?? 0) - lamports;
    return null;
  };
  const peer = await startPeer({
    port: options.port,
    http: (req) => {
      const { id, method, params } = req.json<{ id: number; method: string; params: unknown[] }>();
      const reply = (result: unknown) => ({ body: { jsonrpc: '2.0', id, result } });
      switch (method) {
        case 'getBalance':
          return reply({ context: { slot: 1 }, value: balances[String(params[0])] ?? 0 });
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
            if (txId !== STAND_IN_ID) {
              const refusal = settle(Buffer.from(String(params[0]), 'base64'));
              if (refusal) return { body: { jsonrpc: '2.0', id, error: refusal } };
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
