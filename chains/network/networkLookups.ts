/*
 * Answers lookups about networks: by id or chain id, their fee currency, RPC endpoint, explorer
 * links and the account address that belongs to them. Lookups that need the network list go
 * through `currentNetworks`, which asks the store at call time, so a list replaced in the store is
 * seen by the next call and nothing is cached here. The address lookup and the link builder first
 * turn a network id into its entry, then branch on the entry's chain type. Failed lookups give
 * undefined, an empty string or a default instead of throwing.
 */
import { createdStore } from '@/core/store/storeLoad';
import {
  ChainType,
  NETWORK_CONFIGS,
  POLYGON_NETWORK_ID,
  POLYGON_RPC_URL_DEFAULT,
  TRON_BIP44_COIN_TYPE,
  type ChainConfig,
  type NetworkConfig,
} from '@/chains/network/networkConfigs';

/** The store's current network list; the built-in list before the store or its slice is there. */
export function currentNetworks(): NetworkConfig[] {
  const state = createdStore()?.getState() as { network?: { networks?: NetworkConfig[] } } | undefined;
  return state?.network?.networks ?? NETWORK_CONFIGS;
}

export function getNetworkById(networkId: string): NetworkConfig | undefined {
  return currentNetworks().find((n) => n.id === networkId);
}

export function getNetworkByChainId(chainId: string): NetworkConfig | undefined {
  // Without this guard an undefined id from an untyped caller would match the first entry that has
  // no `chainId`.
  if (typeof chainId !== 'string') return undefined;
  return currentNetworks().find((n) => n.chainId === chainId);
}

export function getAllChainConfigs(): Record<string, ChainConfig> {
  const out: Record<string, ChainConfig> = {};
  for (const n of currentNetworks()) {
    // The "all" entry stands for no single chain, so it gets no key. When two entries share a
    // chain id, the later one in the list wins.
    if (n.chainId && n.chainId !== 'all' && n.chainConfig) out[n.chainId] = n.chainConfig;
  }
  return out;
}

export const isNetworkIdValid = (networkId: string): boolean => currentNetworks().some((n) => n.id === networkId);
export const isChainIdValid = (chainId: string): boolean => currentNetworks().some((n) => n.chainId === chainId);

export function getSupportedChainTypes(): ChainType[] {
  const out: ChainType[] = [];
  // Each type appears once, in the order the list first names it.
  for (const n of currentNetworks()) if (n.chainType && !out.includes(n.chainType)) out.push(n.chainType);
  return out;
}

const FEE_SYMBOLS: Record<string, string> = {
  avalanche: 'AVAX',
  bnbsmartchain: 'BNB',
  polygon: 'POL',
  solana: 'SOL',
  tron: 'TRX',
  arc: 'USDC',
};

/** Symbol of the currency that pays fees on a network. */
export function getNetworkSymbol(networkId: string): string {
  // Case does not matter, and an id outside the table, null included, pays in ETH: 'Polygon' gives
  // 'POL', 'base' gives 'ETH'.
  return FEE_SYMBOLS[(networkId ?? '').toLowerCase()] ?? 'ETH';
}

export interface GasPaymentTokenInfo {
  icon: string;
  symbol: string;
  name: string;
  decimals: number;
}

export function getGasPaymentTokenInfo(network?: NetworkConfig | null, networkId?: string): GasPaymentTokenInfo {
  // A given entry wins over the id; null counts as not given, so the id is still tried.
  const target = network ?? (networkId !== undefined ? getNetworkById(networkId) : undefined);
  const currency = target?.chainConfig?.nativeCurrency;
  // Callers get a complete object even for an unknown network: blank texts, and 18 decimals so
  // that amount formatting has a number to work with.
  if (!currency) return { icon: '', symbol: '', name: '', decimals: 18 };
  return { icon: currency.iconUrl, symbol: currency.symbol, name: currency.name, decimals: currency.decimals };
}

export function getPolygonRpcUrl(): string {
  // `||` rather than `??`: an empty `rpcUrl` in the entry falls back to the default as well.
  return getNetworkById(POLYGON_NETWORK_ID)?.chainConfig?.rpcUrl || POLYGON_RPC_URL_DEFAULT;
}

/**
 * A prefix test, so an id such as 'solana-devnet' counts too; null and undefined give false.
 */
export const isSolanaId = (id?: string | null): boolean => (id ?? '').toLowerCase().startsWith('solana');
export const isTronId = (id?: string | null): boolean => (id ?? '').toLowerCase().startsWith('tron');

/** The part of an account record the address lookup reads. */
export interface AddressEntryLike {
  chainId?: string;
  network?: string;
  address?: string;
}
export interface AccountWithAddresses {
  addresses?: AddressEntryLike[] | null;
}

export function getAddressForNetwork(networkId: string, account: AccountWithAddresses | null | undefined): string {
  const network = getNetworkById(networkId);
  const entries = account?.addresses;
  if (!network || !entries || entries.length === 0) return '';
  // An entry for exactly this chain wins. One that matches but has no address does not end the
  // search; the looser match by chain type below gets its turn.
  const exact = entries.find((e) => e.chainId === network.chainId);
  if (exact?.address) return exact.address;
  const lower = (v?: string) => (v ?? '').toLowerCase();
  let found: AddressEntryLike | undefined;
  switch (network.chainType) {
    case ChainType.TRON:
      // Tron entries may be labelled by chain id, by coin type or by network name, so any of the
      // three is accepted.
      found = entries.find((e) => lower(e.chainId).startsWith('tron') || e.chainId === TRON_BIP44_COIN_TYPE || lower(e.network).startsWith('tron'));
      break;
    case ChainType.SOLANA:
      found = entries.find((e) => lower(e.chainId).startsWith('solana') || lower(e.network).startsWith('solana'));
      break;
    case ChainType.EVM: {
      // An EVM account's address is valid on other EVM chains, so the first entry on any listed
      // EVM network can stand in. For a network the account has no entry for, its Ethereum address
      // would be returned, for example.
      const evmChainIds = new Set(currentNetworks().filter((n) => n.chainType === ChainType.EVM).map((n) => n.chainId));
      found = entries.find((e) => e.chainId !== undefined && evmChainIds.has(e.chainId));
      break;
    }
    default:
      found = undefined;
  }
  return found?.address ?? '';
}

// Hashes and addresses come from backends and QR codes: encode each so that a crafted value
// cannot change the page, route or host of the link.
function explorerLink(networkId: string, kind: 'tx' | 'address', value: string): string {
  const network = getNetworkById(networkId);
  const base = network?.chainConfig?.blockExplorerUrl;
  if (!network || !base) return '';
  const part = encodeURIComponent(value ?? '');
  // Tron links use a hash route with its own word for transactions: `/#/transaction/<hash>`,
  // against `/tx/<hash>` elsewhere.
  if (network.chainType === ChainType.TRON) return `${base}/#/${kind === 'tx' ? 'transaction' : 'address'}/${part}`;
  return `${base}/${kind}/${part}`;
}

export const getExplorerTxUrl = (networkId: string, txHash: string): string => explorerLink(networkId, 'tx', txHash);
export const getExplorerAddressUrl = (networkId: string, address: string): string => explorerLink(networkId, 'address', address);
