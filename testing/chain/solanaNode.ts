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

/** A Solana RPC endpoint on 127.0.0.1 answering recorded replies; every sent transaction is kept. */
export async function startSolanaNode(options: SolanaNodeOptions = {}): Promise<Peer & { sent: string[] }> {
  const sent: string[] = [];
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
          sent.push(String(params[0]));
          return reply('5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW');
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
        case 'getSignatureStatuses':
          return reply({ context: { slot: 2 }, value: [{ slot: 2, confirmations: 1, err: options.confirmError ?? null, confirmationStatus: 'confirmed' }] });
        default:
          return { body: { jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found' } } };
      }
    },
  });
  return Object.assign(peer, { sent });
}
