/*
 * Fits Tron into the common chain-service shape by delegating. Accounts and signatures come from a
 * UnifiedChainService, broadcasting goes to TronService with this chain's rpcUrl, and address
 * checks go to isValidTronAddress.
 */
import { ChainType, type ChainConfig } from '@/chains/network/networkConfigs';
import { isValidTronAddress } from '@/chains/network/addressUtils';
import { BaseChainService } from '@/chains/services/chain/baseChainService';
import { UnifiedChainService, type GeneratedChainAccount } from '@/chains/services/chain/unifiedChainService';
import { TronService } from '@/chains/services/tron/tronService';

export class TronChainService extends BaseChainService {
  readonly unifiedChainService = new UnifiedChainService();

  constructor(chainId: string, config: ChainConfig) {
    super(ChainType.TRON, chainId, config);
  }

  generateAccount(mnemonic: string, derivationPath = "m/44'/195'/0'/0/0"): Promise<GeneratedChainAccount> {
    // The id is the literal 'tron', not this.chainId, so the chainId in the returned account comes
    // from the network entry with that id.
    return this.wrap('generate account', () => this.unifiedChainService.generateAccountFromDerivedPath('tron', mnemonic, derivationPath));
  }

  signTransaction(transaction: unknown, mnemonic: string, derivationPath: string): Promise<string> {
    return this.wrap('sign transaction', () => this.unifiedChainService.signTransaction('tron', transaction, mnemonic, derivationPath));
  }

  signMessage(message: string, mnemonic: string, derivationPath: string): Promise<string> {
    return this.wrap('sign message', () => this.unifiedChainService.signMessage('tron', message, mnemonic, derivationPath));
  }

  broadcastTransaction(signed: string): Promise<string> {
    return this.wrap('broadcast transaction', () => TronService.broadcastSignedWalletTransaction('tron', this.config.rpcUrl, signed));
  }

  broadcastTransactionAsync(signed: string): Promise<string> {
    // Takes the same path as broadcastTransaction, so it settles at the same point and runs under
    // the same 'broadcast transaction' label.
    return this.broadcastTransaction(signed);
  }

  validateAddress(address: string): boolean {
    return isValidTronAddress(address);
  }
}
