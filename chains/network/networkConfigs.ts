/*
 * Defines the chain families, token kinds and network record shapes, and builds the list of
 * networks that ship with the app. Each network is written as a compact Row, which entry() expands
 * into a NetworkConfig with its nested ChainConfig. The id lists and the default network further
 * down are computed from that list once, when the module loads, so they follow edits to the rows
 * but not lists that arrive from the backend. Order matters: the icon helper and the short
 * constants must be set before the list that uses them.
 */
import { Env, secureBaseUrlSetting } from '@/core/config';

/** Chain families. */
export const ChainType = {
  EVM: 'EVM',
  SOLANA: 'SOLANA',
  BITCOIN: 'BITCOIN',
  COSMOS: 'COSMOS',
  TRON: 'TRON',
} as const;
/**
 * Shares its name with the object above: as a type it is the union of that object's values, so a
 * new family added there is accepted here without another edit.
 */
export type ChainType = (typeof ChainType)[keyof typeof ChainType];

/** Kinds of a token record's `type`. */
export const TokenType = {
  NATIVE: 'native',
  ERC20: 'erc20',
  ERC4626: 'erc4626',
  USDPLUS: 'usdplus',
} as const;
export type TokenType = (typeof TokenType)[keyof typeof TokenType];

/**
 * These four checks accept null or undefined and answer false. The match is exact, so a type of
 * 'ERC20' in capitals is not recognised as 'erc20'.
 */
export const isNativeToken = (token: { type?: unknown } | null | undefined): boolean => token?.type === TokenType.NATIVE;
export const isErc20Token = (token: { type?: unknown } | null | undefined): boolean => token?.type === TokenType.ERC20;
export const isErc4626Token = (token: { type?: unknown } | null | undefined): boolean => token?.type === TokenType.ERC4626;
export const isUsdPlusToken = (token: { type?: unknown } | null | undefined): boolean => token?.type === TokenType.USDPLUS;

/**
 * decimals sets how many digits separate the smallest unit from one coin: 18 for the built-in EVM
 * networks, 9 for Solana and 6 for Tron.
 */
export interface NativeCurrency {
  name: string;
  symbol: string;
  decimals: number;
  iconUrl: string;
}

/**
 * The connection details of one chain. An empty rpcUrl means there is no node to ask, as with the
 * 'all' entry.
 */
export interface ChainConfig {
  chainId: string;
  name: string;
  rpcUrl: string;
  blockExplorerUrl: string;
  isTestnet?: boolean;
  nativeCurrency: NativeCurrency;
  iconUrl?: string;
}

/**
 * The record that the store, the selectors and the backend list share. chainId is text because it
 * is not numeric throughout: 'all', 'solana', 'tron' and 'tron-nile' stand beside '1' and '56', so
 * converting it to a number gives NaN for those. The chainConfig repeats chainId and has its own
 * name, which may differ in spelling, as with 'Tron' and 'TRON'.
 */
export interface NetworkConfig {
  id: string;
  name: string;
  symbol: string;
  balance?: string;
  isPopular: boolean;
  isTestnet?: boolean;
  isRPC: boolean;
  isCustom: boolean;
  isPasskeyEnabled: boolean;
  env: Env | string;
  chainType: ChainType;
  chainId: string;
  dwChainId?: number;
  chainConfig: ChainConfig;
}

/** Where the built-in networks' pictures live; build setting EXPO_PUBLIC_CHAIN_ICON_BASE_URL (empty: no pictures). */
const ICONS: string = process.env.EXPO_PUBLIC_CHAIN_ICON_BASE_URL ?? 'https://static.velzor.com/wallet/chains';
/**
 * Joins the base address, a slash and the file name, so icon('eth') ends in '/eth.png'. With an
 * empty base it returns an empty string rather than a broken relative path.
 */
const icon = (name: string) => (ICONS ? `${ICONS}/${name}.png` : '');

/**
 * The flat form in which a built-in network is written down. Its symbol and the currency's symbol
 * are separate: Polygon has 'MATIC' for the first and 'POL' for the second.
 */
interface Row {
  id: string;
  name: string;
  symbol: string;
  chainType: ChainType;
  chainId: string;
  env: Env;
  popular: boolean;
  passkey: boolean;
  /**
   * Ends up on the network record itself, whereas configTestnet below marks the nested
   * chainConfig; setting one does not set the other.
   */
  testnet?: boolean;
  chainName: string;
  /**
   * Read by position as name, symbol, decimals and icon URL. The first two are both strings, so
   * swapping them would pass the type check.
   */
  currency: [string, string, number, string];
  rpcUrl: string;
  explorer: string;
  /**
   * The picture of the network, which may differ from that of its coin: Arbitrum One shows its own
   * icon while its currency uses the 'eth' one.
   */
  networkIcon?: string;
  configTestnet?: boolean;
}

/**
 * Optional fields are spread in only when the row sets them, so an absent one leaves no key behind
 * instead of a key holding undefined. Built-in networks start with a '$0.00' balance text and with
 * isRPC and isCustom false.
 */
function entry(row: Row): NetworkConfig {
  const [name, symbol, decimals, iconUrl] = row.currency;
  const chainConfig: ChainConfig = {
    chainId: row.chainId,
    name: row.chainName,
    rpcUrl: row.rpcUrl,
    blockExplorerUrl: row.explorer,
    ...(row.configTestnet ? { isTestnet: true } : {}),
    nativeCurrency: { name, symbol, decimals, iconUrl },
    ...(row.networkIcon !== undefined ? { iconUrl: row.networkIcon } : {}),
  };
  return {
    id: row.id,
    name: row.name,
    symbol: row.symbol,
    balance: '$0.00',
    isPopular: row.popular,
    ...(row.testnet !== undefined ? { isTestnet: row.testnet } : {}),
    isRPC: false,
    isCustom: false,
    isPasskeyEnabled: row.passkey,
    env: row.env,
    chainType: row.chainType,
    chainId: row.chainId,
    chainConfig,
  };
}

/**
 * Short names that keep each row below on one line. The environment decides visibility:
 * development entries are shown only in developer mode.
 */
const P = Env.PRODUCTION;
const D = Env.DEVELOPMENT;
const { EVM, SOLANA, TRON } = ChainType;

/** The networks built into the app, in display order. */
export const NETWORK_CONFIGS: NetworkConfig[] = [
  entry({ id: 'all', name: 'All Networks', symbol: 'ALL', chainType: EVM, chainId: 'all', env: P, popular: true, passkey: true, chainName: 'All Networks', currency: ['All', 'ALL', 18, ''], rpcUrl: '', explorer: '' }),
  entry({ id: 'sepolia', name: 'Ethereum Sepolia', symbol: 'ETH', chainType: EVM, chainId: '11155111', env: D, popular: false, passkey: true, testnet: true, chainName: 'Ethereum Sepolia', currency: ['Ether', 'ETH', 18, icon('eth')], rpcUrl: 'https://ethereum-sepolia-rpc.publicnode.com', explorer: 'https://sepolia.etherscan.io', networkIcon: icon('eth'), configTestnet: true }),
  entry({ id: 'ethereum', name: 'Ethereum', symbol: 'ETH', chainType: EVM, chainId: '1', env: P, popular: true, passkey: true, chainName: 'Ethereum', currency: ['Ether', 'ETH', 18, icon('eth')], rpcUrl: 'https://ethereum-rpc.publicnode.com', explorer: 'https://etherscan.io', networkIcon: icon('eth') }),
  entry({ id: 'bnbsmartchain', name: 'BNB Smart Chain', symbol: 'BNB', chainType: EVM, chainId: '56', env: P, popular: true, passkey: true, chainName: 'BNB Smart Chain', currency: ['BNB', 'BNB', 18, icon('bnb')], rpcUrl: 'https://bsc-dataseed.bnbchain.org', explorer: 'https://bscscan.com', networkIcon: icon('bnb') }),
  entry({ id: 'polygon', name: 'Polygon', symbol: 'MATIC', chainType: EVM, chainId: '137', env: P, popular: true, passkey: true, chainName: 'Polygon', currency: ['POL', 'POL', 18, icon('pol')], rpcUrl: 'https://polygon-bor-rpc.publicnode.com', explorer: 'https://polygonscan.com', networkIcon: icon('pol') }),
  entry({ id: 'arbitrum', name: 'Arbitrum One', symbol: 'ETH', chainType: EVM, chainId: '42161', env: P, popular: true, passkey: true, chainName: 'Arbitrum One', currency: ['Ether', 'ETH', 18, icon('eth')], rpcUrl: 'https://arb1.arbitrum.io/rpc', explorer: 'https://arbiscan.io', networkIcon: icon('arbitrum') }),
  entry({ id: 'solana', name: 'Solana', symbol: 'SOL', chainType: SOLANA, chainId: 'solana', env: P, popular: false, passkey: true, chainName: 'Solana', currency: ['Solana', 'SOL', 9, icon('sol')], rpcUrl: 'https://api.mainnet-beta.solana.com', explorer: 'https://solscan.io', networkIcon: icon('sol') }),
  entry({ id: 'avalanche', name: 'Avalanche C-Chain', symbol: 'AVAX', chainType: EVM, chainId: '43114', env: P, popular: true, passkey: true, chainName: 'Avalanche C-Chain', currency: ['Avalanche', 'AVAX', 18, icon('avax')], rpcUrl: 'https://api.avax.network/ext/bc/C/rpc', explorer: 'https://snowtrace.io', networkIcon: icon('avax') }),
  entry({ id: 'optimism', name: 'Optimism', symbol: 'ETH', chainType: EVM, chainId: '10', env: P, popular: true, passkey: true, chainName: 'Optimism', currency: ['Ether', 'ETH', 18, icon('eth')], rpcUrl: 'https://mainnet.optimism.io', explorer: 'https://optimistic.etherscan.io', networkIcon: icon('optimism') }),
  entry({ id: 'base', name: 'Base', symbol: 'ETH', chainType: EVM, chainId: '8453', env: P, popular: true, passkey: true, chainName: 'Base', currency: ['Ether', 'ETH', 18, icon('eth')], rpcUrl: 'https://mainnet.base.org', explorer: 'https://basescan.org', networkIcon: icon('base') }),
  entry({ id: 'base-sepolia', name: 'Base Sepolia', symbol: 'ETH', chainType: EVM, chainId: '84532', env: D, popular: false, passkey: true, testnet: true, chainName: 'Base Sepolia', currency: ['Ether', 'ETH', 18, icon('eth')], rpcUrl: 'https://sepolia.base.org', explorer: 'https://sepolia.basescan.org', networkIcon: icon('base') }),
  entry({ id: 'arbitrum-sepolia', name: 'Arbitrum Sepolia', symbol: 'ETH', chainType: EVM, chainId: '421614', env: D, popular: false, passkey: true, testnet: true, chainName: 'Arbitrum Sepolia', currency: ['Ether', 'ETH', 18, icon('eth')], rpcUrl: 'https://sepolia-rollup.arbitrum.io/rpc', explorer: 'https://sepolia.arbiscan.io', networkIcon: icon('arbitrum') }),
  entry({ id: 'monad', name: 'Monad', symbol: 'MON', chainType: EVM, chainId: '143', env: D, popular: false, passkey: false, testnet: true, chainName: 'Monad', currency: ['Monad', 'MON', 18, icon('mon')], rpcUrl: 'https://rpc.monad.xyz', explorer: 'https://monadscan.com', networkIcon: icon('mon') }),
  entry({ id: 'stable', name: 'Stable', symbol: 'gUSDT', chainType: EVM, chainId: '988', env: D, popular: false, passkey: false, testnet: true, chainName: 'Stable', currency: ['gUSDT', 'gUSDT', 18, icon('stable')], rpcUrl: 'https://rpc.stable.xyz', explorer: 'https://stablescan.xyz', networkIcon: icon('stable') }),
  entry({ id: 'tron', name: 'Tron', symbol: 'TRX', chainType: TRON, chainId: 'tron', env: P, popular: false, passkey: false, testnet: false, chainName: 'TRON', currency: ['TRON', 'TRX', 6, icon('trx')], rpcUrl: 'https://api.trongrid.io', explorer: 'https://tronscan.org', networkIcon: icon('trx') }),
  entry({ id: 'tron-nile', name: 'Tron Nile', symbol: 'TRX', chainType: TRON, chainId: 'tron-nile', env: D, popular: false, passkey: false, testnet: true, chainName: 'Tron Nile', currency: ['TRON', 'TRX', 6, icon('trx')], rpcUrl: 'https://nile.trongrid.io', explorer: 'https://nile.tronscan.org', networkIcon: icon('trx') }),
];

/**
 * The id of the pseudo network that stands for every network at once. It has no node and no chain
 * of its own, so the id list below leaves it out.
 */
export const ALL_NETWORK_ID = 'all';
/**
 * Belongs with DEFAULT_NETWORK_ID on the next line: both must name the same row, here Ethereum
 * with chainId '1'.
 */
export const DEFAULT_CHAIN_ID = '1';
export const DEFAULT_NETWORK_ID = 'ethereum';
/**
 * This id and the chain id below describe one row, Arbitrum One, and have to be changed together.
 */
export const CARD_DEFAULT_NETWORK_ID = 'arbitrum';
export const CARD_DEFAULT_CHAIN_ID = '42161';
/**
 * Sent as the version parameter when the network list is requested without an explicit version.
 */
export const CHAIN_LIST_API_VERSION = 3;
export const POLYGON_NETWORK_ID = 'polygon';
export const SOLANA_NETWORK_ID = 'solana';
/**
 * A key derivation coin type, not a chain id of this list: the Tron row has the chainId 'tron', so
 * comparing the two directly does not match.
 */
export const TRON_BIP44_COIN_TYPE = '195';

/**
 * Includes the development networks and those without passkey support, 15 ids in display order.
 */
export const ALL_NETWORK_IDS: string[] = NETWORK_CONFIGS.filter((n) => n.id !== ALL_NETWORK_ID).map((n) => n.id);
/**
 * Gives 'monad', 'stable', 'tron' and 'tron-nile' for the built-in rows, because those have
 * passkey set to false.
 */
export const PASSKEY_NETWORK_ID_BLACKLIST: string[] = NETWORK_CONFIGS.filter((n) => !n.isPasskeyEnabled).map((n) => n.id);
export const PASSKEY_NETWORKS_REQUIRING_ACTIVATION: string[] = [SOLANA_NETWORK_ID];
/**
 * The same object as the list's 'all' entry, not a copy, so changing a field here would change it
 * there too. If the entry were removed, the first network would take its place.
 */
export const DEFAULT_NETWORK_CONFIG: NetworkConfig = (NETWORK_CONFIGS.find((n) => n.id === ALL_NETWORK_ID) ?? NETWORK_CONFIGS[0]) as NetworkConfig;
/** Polygon's node when the network list names none; build setting EXPO_PUBLIC_POLYGON_RPC_URL. */
export const POLYGON_RPC_URL_DEFAULT = secureBaseUrlSetting(process.env.EXPO_PUBLIC_POLYGON_RPC_URL, 'https://polygon-bor-rpc.publicnode.com', 'EXPO_PUBLIC_POLYGON_RPC_URL');
