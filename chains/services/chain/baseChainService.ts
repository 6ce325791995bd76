/*
 * Holds the identity and configuration common to the chain services and leaves account creation,
 * signing, broadcasting and address checks to subclasses. Subclasses can run their asynchronous
 * work through wrap, which turns a failure into an error naming the chain and the operation.
 */
import type { ChainConfig, ChainType } from '@/chains/network/networkConfigs';
import type { GeneratedChainAccount } from '@/chains/services/chain/unifiedChainService';

const messageOf = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));

/** What every per-chain service offers. */
export abstract class BaseChainService {
  constructor(
    readonly chainType: ChainType,
    readonly chainId: string,
    readonly config: ChainConfig,
  ) {}

  abstract generateAccount(mnemonic: string, derivationPath?: string): Promise<GeneratedChainAccount>;
  abstract signTransaction(transaction: unknown, mnemonic: string, derivationPath: string): Promise<string>;
  abstract signMessage(message: string, mnemonic: string, derivationPath: string): Promise<string>;
  abstract broadcastTransaction(signed: string): Promise<string>;
  abstract broadcastTransactionAsync(signed: string): Promise<string>;
  abstract validateAddress(address: string): boolean;

  /**
   * For chain type T and id 1, a failed "sign" with cause "bad key" reads "[T:1] sign failed: bad
   * key". Only the message text is kept, not the original error object or its stack.
   */
  formatError(operation: string, cause: unknown): Error {
    return new Error(`[${this.chainType}:${this.chainId}] ${operation} failed: ${messageOf(cause)}`);
  }

  protected async wrap<T>(operation: string, work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass this catch.
      return await work();
    } catch (error) {
      throw this.formatError(operation, error);
    }
  }
}
