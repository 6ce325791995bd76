/*
 * Prepares the token and network lists of the deposit screen. Configuration records are adapted to
 * deposit tokens first; the results feed the routing configuration, the network list and the merge
 * with the wallet's swap tokens, and the merged tokens give the initial selection. The functions
 * return new lists and leave their inputs unchanged, and tokens are matched by identifier rather
 * than by object.
 */
import { BigNumber } from 'bignumber.js';

import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

import { getCardDepositTokenIdentifier, isSameNetworkId, normalizeCardDepositNetworkId } from './cardDepositIdentity';
import type { CardDepositInitialSelection, CardDepositRoutingConfig, CardDepositToken, CardDepositTokenGroups } from './cardDepositTypes';

type SourceRecord = Partial<SwapTokenItem> & { network?: string; [field: string]: unknown };
type NetworkLike = Pick<NetworkConfig, 'id' | 'chainId' | 'chainType'>;
interface AccountLike {
  addresses?: { chainId?: string | number; address?: string }[];
}

function findNetwork<N extends NetworkLike>(record: { network?: string }, networks: N[]): N | undefined {
  const id = normalizeCardDepositNetworkId(record.network);
  return networks.find((network) => normalizeCardDepositNetworkId(network.id) === id);
}

/**
 * An absent or null flag becomes false, so the token's required booleans are set.
 */
function flag(record: SourceRecord, key: 'is_native_token' | 'is_market_available' | 'is_stock_token'): boolean {
  return key in record ? Boolean(record[key]) : false;
}

/**
 * The spread keeps the other fields, such as is_default. The network id is replaced by the known
 * spelling, so ' Arbitrum ' becomes arbitrum.
 */
function toCardDepositToken(record: SourceRecord, network: NetworkLike): CardDepositToken {
  return {
    ...(record as SwapTokenItem),
    network: network.id,
    is_native_token: flag(record, 'is_native_token'),
    is_market_available: flag(record, 'is_market_available'),
    is_stock_token: flag(record, 'is_stock_token'),
    chainType: network.chainType,
  } as CardDepositToken;
}

/**
 * The first token of each identity wins and the order is kept.
 */
function getUniqueCardDepositTokens(tokens: CardDepositToken[]): CardDepositToken[] {
  const seen = new Set<string>();
  return tokens.filter((token) => {
    const id = getCardDepositTokenIdentifier(token);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * Ids appear in the order of their first token, which later sets the order of the networks.
 */
function distinctNetworkIds(tokens: { network?: string }[]): string[] {
  const ids: string[] = [];
  for (const token of tokens) {
    const id = normalizeCardDepositNetworkId(token.network);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

const getTokensByNetwork = (tokens: CardDepositToken[], networkId: string) => tokens.filter((token) => isSameNetworkId(token.network, networkId));

/**
 * Prefers USDC, ignoring blanks and case in the symbol, then the first token; an empty list gives
 * undefined.
 */
function findPreferredTarget(tokens: CardDepositToken[]): CardDepositToken | undefined {
  return tokens.find((token) => (token.symbol ?? '').replace(/\s/g, '').toLowerCase() === 'usdc') ?? tokens[0];
}

export function adaptCardDepositDirectTokens(inTokens: SourceRecord[], networks: NetworkLike[]): CardDepositToken[] {
  const adapted: CardDepositToken[] = [];
  for (const record of inTokens) {
    const network = findNetwork(record, networks);
    // A record whose network is not known is dropped, as it would have no chain type.
    if (network) adapted.push(toCardDepositToken(record, network));
  }
  return getUniqueCardDepositTokens(adapted);
}

export function buildCardDepositRoutingConfig(directTokens: CardDepositToken[]): CardDepositRoutingConfig {
  const swapTargetsByNetworkId: Record<string, CardDepositToken> = {};
  for (const id of distinctNetworkIds(directTokens)) {
    const target = findPreferredTarget(getTokensByNetwork(directTokens, id));
    if (target) swapTargetsByNetworkId[id] = target;
  }
  // The default flag decides here, not the symbol; with no default the first token is used. An
  // empty list leaves the field out.
  const bridgeTargetToken = directTokens.find((token) => token.is_default === true) ?? directTokens[0];
  return { directTokens, swapTargetsByNetworkId, ...(bridgeTargetToken ? { bridgeTargetToken } : {}) };
}

/**
 * Returns an empty string when the wallet has no usable address, which callers take as a reason to
 * leave the network out.
 */
export function getCardDepositWalletAddress(network: NetworkLike | null | undefined, account: AccountLike | null | undefined, networks: NetworkLike[]): string {
  if (!network || !account) return '';
  const addresses = account.addresses ?? [];
  // Chain ids may be numbers or strings, so both sides are compared as text. Entries with an empty
  // address are passed over.
  const own = addresses.find((entry) => String(entry.chainId) === String(network.chainId) && entry.address);
  if (own?.address) return own.address;
  if (network.chainType !== ChainType.EVM) return '';
  // EVM networks share the address format, so the address of another known EVM chain will do: with
  // only 42161 listed, Base gets that address. Other chain types have no such fallback.
  const evmChainIds = new Set(networks.filter((n) => n.chainType === ChainType.EVM).map((n) => String(n.chainId)));
  return addresses.find((entry) => evmChainIds.has(String(entry.chainId)) && entry.address)?.address ?? '';
}

export function getCardDepositNetworks<N extends NetworkLike>(input: {
  networks: N[];
  directTokens: CardDepositToken[];
  bridgeSupportedChains: { network?: string }[];
  account: AccountLike | null | undefined;
}): N[] {
  const { networks, directTokens, bridgeSupportedChains, account } = input;
  if (!account) return [];
  const directIds = distinctNetworkIds(directTokens);
  const bridgeIds = new Set(bridgeSupportedChains.map((chain) => normalizeCardDepositNetworkId(chain.network)));
  const eligible = networks.filter((network) => {
    const id = normalizeCardDepositNetworkId(network.id);
    // A network needs both a way to deposit, direct or bridged, and a wallet address.
    return (directIds.includes(id) || bridgeIds.has(id)) && getCardDepositWalletAddress(network, account, networks) !== '';
  });
  // Going through the direct ids gives configuration order; the networks left over follow in the
  // order of the network list.
  const leading = directIds.flatMap((id) => eligible.filter((network) => normalizeCardDepositNetworkId(network.id) === id));
  return [...leading, ...eligible.filter((network) => !leading.includes(network))];
}

/**
 * Splits the tokens of one network into accepted ones, with wallet balances where known, and the
 * rest, which need a swap or a bridge.
 */
export function mergeCardDepositTokens(input: {
  networkId: string;
  directTokens: CardDepositToken[];
  swapTokens: SourceRecord[];
  networks: NetworkLike[];
}): CardDepositTokenGroups {
  const { networkId, directTokens, swapTokens, networks } = input;
  const direct = getTokensByNetwork(directTokens, networkId);
  const adapted: CardDepositToken[] = [];
  for (const record of swapTokens) {
    const network = findNetwork(record, networks);
    if (network && isSameNetworkId(network.id, networkId)) adapted.push(toCardDepositToken(record, network));
  }
  const other = getUniqueCardDepositTokens(adapted);
  const byId = new Map(other.map((token) => [getCardDepositTokenIdentifier(token), token]));
  // The wallet's record is taken whole in place of the configured one, at the configured position.
  // A token the wallet list lacks keeps its configured record.
  const merged = direct.map((token) => byId.get(getCardDepositTokenIdentifier(token)) ?? token);
  const directIds = new Set(direct.map(getCardDepositTokenIdentifier));
  // Tokens already shown as accepted are removed here, so no token is listed in both groups.
  const otherTokens = other.filter((token) => !directIds.has(getCardDepositTokenIdentifier(token)));
  return { directTokens: merged, otherTokens, tokens: [...merged, ...otherTokens] };
}

export function matchesCardDepositTokenSearch(token: CardDepositToken, query: string): boolean {
  const text = query.trim();
  if (!text) return true;
  if ((token.symbol ?? '').toLowerCase().includes(text.toLowerCase())) return true;
  const address = token.token_contract_address ?? '';
  // Addresses match from the start only, and outside EVM the case has to match too.
  return token.chainType === ChainType.EVM ? address.toLowerCase().startsWith(text.toLowerCase()) : address.startsWith(text);
}

function getTokenUsdValue(token: Pick<CardDepositToken, 'balance' | 'token_price'>): BigNumber {
  const value = new BigNumber(token.balance || 0).times(token.token_price || 0);
  // A balance or price that cannot be parsed counts as zero, so one bad record does not upset the
  // comparison.
  return value.isFinite() ? value : new BigNumber(0);
}

export function getHighestValueCardDepositToken(tokens: CardDepositToken[]): CardDepositToken | undefined {
  let best: CardDepositToken | undefined;
  // Starting below zero lets a token worth nothing be chosen, so a list of zero values gives its
  // first token. The strict comparison keeps the earlier token on a tie.
  let bestValue = new BigNumber(-1);
  for (const token of tokens) {
    const value = getTokenUsdValue(token);
    if (value.gt(bestValue)) {
      best = token;
      bestValue = value;
    }
  }
  return best;
}

export function getCardDepositInitialSelection(input: { directTokens: CardDepositToken[]; networks: NetworkLike[] }): CardDepositInitialSelection {
  const networkIds = input.networks.map((network) => normalizeCardDepositNetworkId(network.id));
  // Tokens on networks that are not offered must not be preselected, however valuable they are.
  const candidates = input.directTokens.filter((token) => networkIds.includes(normalizeCardDepositNetworkId(token.network)));
  const best = getHighestValueCardDepositToken(candidates);
  // With no value anywhere, only a network is proposed: that of the first candidate, or else the
  // first offered one. With neither, the selection is empty.
  if (best && getTokenUsdValue(best).gt(0)) {
    return { networkId: normalizeCardDepositNetworkId(best.network), preferredTokenIdentifier: getCardDepositTokenIdentifier(best) };
  }
  const first = candidates[0]?.network ?? input.networks[0]?.id;
  return first === undefined ? {} : { networkId: normalizeCardDepositNetworkId(first) };
}
