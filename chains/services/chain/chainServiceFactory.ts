/*
 * Creates chain services on demand and keeps them in one map, so repeated requests for the same
 * chain type and id share an instance. createService is the only way in;
 * createPreconfiguredService looks up the network's type and configuration first and then goes
 * through it. The remaining methods query or empty that map, and the exported constant is the
 * shared factory.
 */
import { ChainType, type ChainConfig } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import type { BaseChainService } from '@/chains/services/chain/baseChainService';
import { EVMChainService } from '@/chains/services/chain/evmChainService';
import { SolanaChainService } from '@/chains/services/chain/solanaChainService';
import { TronChainService } from '@/chains/services/chain/tronChainService';

/** One service per chain, kept under "{chainType}_{chainId}" with the configuration it was made with. */
export class ChainServiceFactoryImpl {
  private static instance: ChainServiceFactoryImpl | undefined;
  readonly services = new Map<string, BaseChainService>();

  static getInstance(): ChainServiceFactoryImpl {
    // Created on first use; later calls return the same object and therefore the same map.
    ChainServiceFactoryImpl.instance ??= new ChainServiceFactoryImpl();
    return ChainServiceFactoryImpl.instance;
  }

  createService(chainType: ChainType | string, chainId: string, config: ChainConfig): BaseChainService {
    const key = `${chainType}_${chainId}`;
    const existing = this.services.get(key);
    // The config argument is ignored on a hit. To apply a different configuration, remove the
    // service first and create it again.
    if (existing) return existing;
    let service: BaseChainService;
    switch (chainType) {
      case ChainType.EVM:
        service = new EVMChainService(chainId, config);
        break;
      case ChainType.SOLANA:
        service = new SolanaChainService(chainId, config);
        break;
      case ChainType.TRON:
        service = new TronChainService(chainId, config);
        break;
      default:
        // Thrown before the map is touched, so an unsupported type leaves no entry behind.
        throw new Error(`Unsupported chain type: ${chainType}`);
    }
    this.services.set(key, service);
    return service;
  }

  getSupportedChains(): ChainType[] {
    return [ChainType.EVM, ChainType.SOLANA, ChainType.TRON];
  }

  getServiceByChainId(chainId: string): BaseChainService | null {
    // Compares the chain id alone, in order of creation, so if two chain types used the same id
    // the earlier service would be returned. Null means none has been created yet, not that the
    // chain is unsupported.
    for (const service of this.services.values()) if (service.chainId === chainId) return service;
    return null;
  }

  getServicesByType(chainType: ChainType): BaseChainService[] {
    return [...this.services.values()].filter((s) => s.chainType === chainType);
  }

  createPreconfiguredService(chainId: string): BaseChainService {
    const network = getNetworkByChainId(chainId);
    if (!network) throw new Error(`Unsupported chain ID: ${chainId}`);
    return this.createService(network.chainType, chainId, network.chainConfig);
  }

  getAllServices(): BaseChainService[] {
    // Returns a new array, so changing it does not alter the map, though the services in it are
    // the shared ones.
    return [...this.services.values()];
  }

  clearAllServices(): void {
    // Only forgets the services: callers holding one can go on using it, while the next
    // createService builds a new instance.
    this.services.clear();
  }

  removeService(chainType: ChainType, chainId: string): boolean {
    // The key must be built exactly as in createService. The result is false when there was
    // nothing to remove.
    return this.services.delete(`${chainType}_${chainId}`);
  }

  hasService(chainType: ChainType, chainId: string): boolean {
    return this.services.has(`${chainType}_${chainId}`);
  }

  getServiceCount(): number {
    return this.services.size;
  }
}

export const chainServiceFactory = ChainServiceFactoryImpl.getInstance();
