/*
 * Holds a fixed token list and derives from it the other shapes the swap code needs: a flat list,
 * a grouping by network, chain entries and a default pair. The constants are computed once while
 * the module loads, the derived ones from those declared above them, so their order matters.
 * `groupTokensByNetwork` and `deriveSupportedChains` take their data as arguments and work on
 * another catalogue as well.
 */
import type { SwapChainItem, SwapTokenItem } from '@/features/swap/swapTypes';

/**
 * The catalogue built into the app, so the swap screens have networks and tokens before the first
 * catalogue request answers (and on a first run without a connection).
 */
function token(
  network: string,
  networkName: string,
  symbol: string,
  address: string,
  decimals: number,
): SwapTokenItem {
  // An empty address is what marks a native coin. The short name is cut from the network id, so
  // `arbitrum` gives ARB.
  return {
    logo: '',
    symbol,
    network,
    network_name: networkName,
    network_short_name: network.slice(0, 3).toUpperCase(),
    network_logo: '',
    token_contract_address: address,
    decimals,
    balance: '0',
    token_price: '0',
    change: '0',
    address: '',
    is_native_token: address === '',
    is_market_available: true,
    is_stock_token: false,
    quote_currencies: {},
  };
}

/**
 * Sets the order of the flat list and of the chain entries; a network in the map but not named
 * here reaches neither.
 */
const FALLBACK_NETWORK_ORDER = ['ethereum', 'bsc', 'polygon', 'arbitrum', 'base', 'solana', 'tron'] as const;

/**
 * Decimals belong to the token on its network: USDT has 18 on `bsc` and 6 in the other lists that
 * hold it. The first two `ethereum` entries must keep their places, as the default pair takes them
 * by index.
 */
export const FALLBACK_SWAP_TOKENS_MAP: Record<string, SwapTokenItem[]> = {
  ethereum: [
    token('ethereum', 'Ethereum', 'ETH', '', 18),
    token('ethereum', 'Ethereum', 'USDT', '0xdAC17F958D2ee523a2206206994597C13D831ec7', 6),
    token('ethereum', 'Ethereum', 'USDC', '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', 6),
  ],
  bsc: [
    token('bsc', 'BNB Chain', 'BNB', '', 18),
    token('bsc', 'BNB Chain', 'USDT', '0x55d398326f99059fF775485246999027B3197955', 18),
  ],
  polygon: [
    token('polygon', 'Polygon', 'POL', '', 18),
    token('polygon', 'Polygon', 'USDT', '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', 6),
  ],
  arbitrum: [
    token('arbitrum', 'Arbitrum', 'ETH', '', 18),
    token('arbitrum', 'Arbitrum', 'USDT', '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', 6),
  ],
  base: [
    token('base', 'Base', 'ETH', '', 18),
    token('base', 'Base', 'USDC', '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', 6),
  ],
  solana: [
    token('solana', 'Solana', 'SOL', '', 9),
    token('solana', 'Solana', 'USDC', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 6),
  ],
  tron: [
    token('tron', 'Tron', 'TRX', '', 6),
    token('tron', 'Tron', 'USDT', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 6),
  ],
};

export const FALLBACK_SWAP_TOKENS: SwapTokenItem[] = FALLBACK_NETWORK_ORDER.flatMap((id) => FALLBACK_SWAP_TOKENS_MAP[id] ?? []);

export function groupTokensByNetwork(tokens: readonly SwapTokenItem[]): Record<string, SwapTokenItem[]> {
  const byChain: Record<string, SwapTokenItem[]> = {};
  for (const item of tokens) (byChain[item.network] ??= []).push(item);
  return byChain;
}

export const FALLBACK_SWAP_TOKENS_BY_CHAIN = groupTokensByNetwork(FALLBACK_SWAP_TOKENS);

/** One chain entry per network that has tokens, drawn from its native coin (else its first token). */
export function deriveSupportedChains(map: Record<string, SwapTokenItem[]>, networkIds: readonly string[]): SwapChainItem[] {
  const chains: SwapChainItem[] = [];
  for (const id of networkIds) {
    const list = map[id];
    // Skipped networks leave no gap, since `sort` is the number of entries so far: if the second
    // of three ids has no tokens, the others get 0 and 1.
    if (!list || list.length === 0) continue;
    const lead = list.find((t) => t.is_native_token) ?? list[0];
    if (!lead) continue;
    chains.push({
      name: lead.network_name ?? '',
      short_name: lead.network_short_name ?? '',
      chain_id: id,
      network: id,
      network_name: lead.network_name ?? '',
      network_logo: lead.network_logo ?? '',
      token_contract_address: lead.token_contract_address,
      symbol: lead.symbol,
      decimals: lead.decimals,
      sort: chains.length,
    });
  }
  return chains;
}

export const FALLBACK_SWAP_SUPPORTED_CHAINS = deriveSupportedChains(FALLBACK_SWAP_TOKENS_MAP, FALLBACK_NETWORK_ORDER);

/** The pair the spot page sets when the user's own tokens give none. */
export const FALLBACK_DEFAULT_FROM_TOKEN = FALLBACK_SWAP_TOKENS_MAP.ethereum![0]!;
/**
 * USDT on the same network as the source; `pickDefaultSwapPair` uses this pair only while the
 * network list holds `ethereum`.
 */
export const FALLBACK_DEFAULT_TO_TOKEN = FALLBACK_SWAP_TOKENS_MAP.ethereum![1]!;
