/*
 * Reads Solana balances and converts between lamports and decimal SOL text. Connections are kept
 * in a module-level map, one for each RPC URL, so repeated calls reuse the same object.
 */
import { formatUnits, parseUnits } from 'viem';

import { SolanaConnection } from '@/chains/services/solana/solanaRpc';

/** Rent-exempt minimum of an account without data, in lamports. */
export const SOLANA_RENT_RESERVE = 890880;
const SOLANA_DECIMALS = 9;
const BASE58_RE = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

const connections = new Map<string, SolanaConnection>();

export class SolanaService {
  static getConnection(rpcUrl: string): SolanaConnection {
    let connection = connections.get(rpcUrl);
    if (!connection) {
      // Connections made here fail at once on a rate limit, without the waiting retries.
      connection = new SolanaConnection(rpcUrl, { disableRetryOnRateLimit: true });
      connections.set(rpcUrl, connection);
    }
    return connection;
  }

  static async getBalance(rpcUrl: string, address: string): Promise<string> {
    try {
      if (!BASE58_RE.test(address)) throw new Error('Invalid public key input');
      return String(await SolanaService.getConnection(rpcUrl).getBalance(address));
    } catch (error) {
      throw new Error(`Failed to get Solana balance: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * 1500000000 lamports becomes '1.5'; solToLamports does the reverse.
   */
  static formatBalance(lamports: string | number | bigint, decimals = SOLANA_DECIMALS): string {
    return formatUnits(BigInt(lamports), decimals);
  }

  static solToLamports(amount: string, decimals = SOLANA_DECIMALS): string {
    return parseUnits(amount, decimals).toString();
  }
}
