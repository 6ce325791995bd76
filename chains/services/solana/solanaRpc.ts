/*
 * Speaks JSON-RPC to one Solana endpoint: balances, sending signed bytes and waiting for
 * confirmation. These requests share one private call method, which handles rate limits. Sending
 * and confirming are separate steps: a returned signature means the node took the transaction, and
 * confirmTransaction must then be asked for the outcome.
 */
import { base58, base64 } from '@scure/base';

import { JsonRpcError, rpcCall } from '@/chains/services/evm/jsonRpc';

export const SOLANA_COMMITMENT = 'confirmed';

/** A send refused by the node, with the program logs of its simulation when it gave them. */
export class SolanaSendError extends Error {
  constructor(
    message: string,
    readonly logs?: unknown,
  ) {
    super(message);
    this.name = 'SolanaSendError';
  }
}

export interface SolanaConnectionOptions {
  /** Fail a rate-limited call at once instead of waiting and asking again. */
  disableRetryOnRateLimit?: boolean;
}

/**
 * One wait per retry, so a limited call makes at most four requests and sleeps 3.5 seconds in
 * total.
 */
const RATE_LIMIT_WAITS_MS = [500, 1000, 2000];

/** One Solana RPC endpoint at commitment "confirmed". */
export class SolanaConnection {
  constructor(
    readonly rpcUrl: string,
    private readonly options: SolanaConnectionOptions = {},
  ) {}

  private async call<T>(method: string, params: unknown[]): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await rpcCall<T>(this.rpcUrl, method, params, { timeoutMs: 30000 });
      } catch (error) {
        // Recognised by the start of the error text, so this depends on how rpcCall words an HTTP
        // failure.
        const limited = error instanceof Error && /^HTTP 429/.test(error.message);
        // Past the end of the list this is undefined, which ends the otherwise endless loop by
        // rethrowing.
        const wait = RATE_LIMIT_WAITS_MS[attempt];
        if (!limited || this.options.disableRetryOnRateLimit || wait === undefined) throw error;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  async getBalance(address: string): Promise<number> {
    const reply = await this.call<{ value: number }>('getBalance', [address, { commitment: SOLANA_COMMITMENT }]);
    return reply.value;
  }

  /** Sends signed wire bytes; answers the transaction signature. */
  async sendRawTransaction(bytes: Uint8Array, options: { skipPreflight: boolean; maxRetries: number }): Promise<string> {
    try {
      // maxRetries is handed to the node for its own rebroadcasting and is separate from the
      // rate-limit retries here.
      return await this.call<string>('sendTransaction', [
        base64.encode(bytes),
        { encoding: 'base64', skipPreflight: options.skipPreflight, maxRetries: options.maxRetries, preflightCommitment: SOLANA_COMMITMENT },
      ]);
    } catch (error) {
      const logs = error instanceof JsonRpcError ? (error.data as { logs?: unknown } | undefined)?.logs : undefined;
      // Errors that carry simulation logs change type; the rest are rethrown untouched.
      if (logs !== undefined) throw new SolanaSendError(error instanceof Error ? error.message : 'Unknown error', logs);
      throw error;
    }
  }

  /** Waits until the signature reaches "confirmed"; answers its error, or null. */
  async confirmTransaction(signature: string, waitMs = 60000): Promise<{ err: unknown }> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const reply = await this.call<{ value: ({ err: unknown; confirmationStatus?: string } | null)[] }>('getSignatureStatuses', [[signature]]);
      const status = reply.value[0];
      // A null status means the node does not know the signature yet, and 'processed' is too
      // early, so both keep polling. An error ends the wait at any level.
      if (status && (status.err || status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized')) {
        return { err: status.err ?? null };
      }
      // Checked after the poll, so the status is asked at least once even with a wait of zero.
      // Passing the deadline does not mean failure: the transaction may still land.
      if (Date.now() > deadline) throw new Error(`Solana transaction ${signature} was sent but is not confirmed yet`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

export const decodeBase58 = (text: string): Uint8Array => base58.decode(text);
