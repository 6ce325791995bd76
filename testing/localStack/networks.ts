import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { iconUrl } from './assets';
import type { LocalChains } from './chains';

/** Ids of the local networks; Solana and Tron keep the ids the app knows those families by. */
export const LOCAL_EVM_NETWORK_ID = 'velzor-local';
export const SOLANA_NETWORK_ID = 'solana';
export const TRON_NETWORK_ID = 'tron';
/** The card chain's network id, as the card feature looks it up. */
export const ARBITRUM_NETWORK_ID = 'arbitrum';

/** A chain id no public chain uses, so a signature made here is worthless anywhere else. */
export const DEFAULT_LOCAL_CHAIN_ID = 13377357;

/** The exchange's numbers of the two local EVM chains (its own numbering, not EVM chain ids). */
export const LOCAL_EVM_DW_CHAIN_ID = 7001;
export const ARBITRUM_DW_CHAIN_ID = 7002;

export interface LocalNetwork {
  id: string;
  name: string;
  symbol: string;
  isPopular: boolean;
  isTestnet: boolean;
  isRPC: boolean;
  isCustom: boolean;
  isPasskeyEnabled: boolean;
  env: 'production';
  chainType: 'EVM' | 'SOLANA' | 'TRON';
  chainId: string;
  /** The exchange's own number for the chain, on networks the exchange withdraws to. */
  dwChainId?: number;
  chainConfig: {
    chainId: string;
    name: string;
    rpcUrl: string;
    blockExplorerUrl: string;
    isTestnet: boolean;
    nativeCurrency: { name: string; symbol: string; decimals: number; iconUrl: string };
    iconUrl: string;
  };
}

function network(
  backend: FakeWalletBackend,
  row: {
    id: string;
    name: string;
    chainType: LocalNetwork['chainType'];
    chainId: string;
    rpcUrl: string;
    currency: [string, string, number];
    /** The coin's picture, which is also the network's unless it has one of its own. */
    icon: string;
    networkIcon?: string;
    passkey: boolean;
    dwChainId?: number;
  },
): LocalNetwork {
  const [currencyName, symbol, decimals] = row.currency;
  const icon = iconUrl(backend, row.icon);
  return {
    id: row.id,
    name: row.name,
    symbol,
    isPopular: true,
    isTestnet: true,
    isRPC: false,
    isCustom: false,
    isPasskeyEnabled: row.passkey,
    // Shown outside developer mode too: the local stack is the only backend of its build.
    env: 'production',
    chainType: row.chainType,
    chainId: row.chainId,
    ...(row.dwChainId ? { dwChainId: row.dwChainId } : {}),
    chainConfig: {
      chainId: row.chainId,
      name: row.name,
      rpcUrl: row.rpcUrl,
      blockExplorerUrl: `${backend.url}/explorer/${row.id}`,
      isTestnet: true,
      nativeCurrency: { name: currencyName, symbol, decimals, iconUrl: icon },
      iconUrl: row.networkIcon ? iconUrl(backend, row.networkIcon) : icon,
    },
  };
}

/** The network list the local backend serves, in display order. */
export function localNetworks(backend: FakeWalletBackend, chains: LocalChains): LocalNetwork[] {
  return [
    network(backend, {
      id: LOCAL_EVM_NETWORK_ID,
      name: 'Velzor Local',
      chainType: 'EVM',
      chainId: String(chains.evm.chainId),
      rpcUrl: chains.evm.url,
      currency: ['Ether', 'ETH', 18],
      icon: 'eth',
      passkey: true,
      dwChainId: LOCAL_EVM_DW_CHAIN_ID,
    }),
    network(backend, {
      id: ARBITRUM_NETWORK_ID,
      name: 'Arbitrum Local',
      chainType: 'EVM',
      chainId: String(chains.arbitrum.chainId),
      rpcUrl: chains.arbitrum.url,
      currency: ['Ether', 'ETH', 18],
      icon: 'eth',
      // Arbitrum's own picture, as on the real network list: its ETH must not pass for the local chain's.
      networkIcon: 'arbitrum',
      passkey: false,
      dwChainId: ARBITRUM_DW_CHAIN_ID,
    }),
    network(backend, {
      id: SOLANA_NETWORK_ID,
      name: 'Solana Local',
      chainType: 'SOLANA',
      chainId: 'solana',
      rpcUrl: chains.solana.url,
      currency: ['Solana', 'SOL', 9],
      icon: 'sol',
      passkey: true,
    }),
    network(backend, {
      id: TRON_NETWORK_ID,
      name: 'Tron Local',
      chainType: 'TRON',
      chainId: 'tron',
      rpcUrl: chains.tron.url,
      currency: ['TRON', 'TRX', 6],
      icon: 'trx',
      passkey: false,
    }),
  ];
}

/** Fixed US dollar prices by symbol. */
export const PRICES: Record<string, string> = { ETH: '3000', TUSD: '1', SOL: '150', TRX: '0.25', USDC: '1', USDT: '1' };
