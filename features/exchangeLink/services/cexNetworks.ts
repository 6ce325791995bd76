/*
 * Matches the wallet's networks and addresses with the exchange's withdraw methods and bound
 * addresses, using the numeric `dwChainId` as the common key. One side builds the address rows
 * sent along when the exchange is authorised; the other reads what the exchange returns and picks
 * usable card deposit routes from it. Both sides take the card's chains from the same configured
 * list, so a change there affects binding and routing together.
 */
import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import type { CexBoundAddress, CexWithdrawMethod } from '@/features/exchangeLink/services/cexApi';
import { CARD_CEX_DEPOSIT_NETWORK_IDS, CEX_PRIORITY_NETWORK_ID } from '@/features/exchangeLink/cexTexts';

export interface CexBindAddressRow {
  address: string;
  chain_id: number;
}

export interface CardCexDepositRoute {
  method: CexWithdrawMethod;
  address: CexBoundAddress;
}

interface BindableNetwork {
  chainId: string;
  dwChainId?: number;
}

interface AddressEntry {
  chainId: string;
  address: string;
}

const fold = (address: string) => address.trim().toLowerCase();

/**
 * Keeps the configured order, which later ranks the routes; a network that is not found or has no
 * numeric `dwChainId` drops out.
 */
export function getCardCexDepositDwChainIds(): number[] {
  return CARD_CEX_DEPOSIT_NETWORK_IDS.flatMap((id) => {
    const dw = getNetworkById(id)?.dwChainId;
    return typeof dw === 'number' ? [dw] : [];
  });
}

export function getCardCexDepositBindAddressRows(address?: string | null): CexBindAddressRow[] {
  const trimmed = address?.trim() ?? '';
  if (!trimmed) return [];
  return getCardCexDepositDwChainIds().map((chain_id) => ({ address: trimmed, chain_id }));
}

/**
 * Wallet rows come first, one per network that has both a numeric chain id and an address; card
 * rows then add only the pairs not present yet.
 */
export function buildCexOAuthBindAddressRows(
  networks: readonly BindableNetwork[],
  addresses?: readonly AddressEntry[] | null,
  cardDepositAddress?: string | null,
): CexBindAddressRow[] {
  const rows: CexBindAddressRow[] = [];
  for (const network of networks) {
    if (typeof network.dwChainId !== 'number') continue;
    const address = addresses?.find((a) => a.chainId === network.chainId)?.address;
    if (address) rows.push({ address, chain_id: network.dwChainId });
  }
  if (!cardDepositAddress?.trim()) return rows;
  // The key joins chain and lower-cased address, so one address on two chains stays two rows,
  // while a card address equal to the wallet's on the same chain is not sent twice.
  const seen = new Set(rows.map((r) => `${r.chain_id}:${r.address.toLowerCase()}`));
  const cardRows = getCardCexDepositBindAddressRows(cardDepositAddress).filter((r) => !seen.has(`${r.chain_id}:${r.address.toLowerCase()}`));
  return [...rows, ...cardRows];
}

export function getCardWalletFallbackAddress(addresses?: readonly AddressEntry[] | null): string | null {
  const address = addresses?.find((a) => a.chainId === CARD_DEFAULT_CHAIN_ID)?.address;
  return address && address.trim() !== '' ? address : null;
}

/**
 * A chain yields a route only when it has both a withdraw method and a bound address, so the
 * result may be empty; its order is that of the configured chains, not of `methods`.
 */
export function getCardCexDepositRoutes(
  methods: readonly CexWithdrawMethod[],
  bound: readonly CexBoundAddress[],
  cardDepositAddress?: string | null,
): CardCexDepositRoute[] {
  const target = cardDepositAddress ? fold(cardDepositAddress) : '';
  const routes: CardCexDepositRoute[] = [];
  for (const chainId of getCardCexDepositDwChainIds()) {
    const method = methods.find((m) => m.chain_id === chainId);
    if (!method) continue;
    const onChain = bound.filter((b) => b.chain_id === chainId);
    // With a card address given, only that address will do; without one, the first address bound
    // on the chain is taken.
    const address = target ? onChain.find((b) => b.address.toLowerCase() === target) : onChain[0];
    if (!address) continue;
    routes.push({ method, address });
  }
  return routes;
}

export const pickCardCexDepositRoute = (...args: Parameters<typeof getCardCexDepositRoutes>): CardCexDepositRoute | null =>
  getCardCexDepositRoutes(...args)[0] ?? null;

export function hasCardRequiredCexBoundNetwork(bound: readonly CexBoundAddress[], cardDepositAddress?: string | null): boolean {
  const chainIds = getCardCexDepositDwChainIds();
  if (chainIds.length === 0) return false;
  const target = cardDepositAddress ? fold(cardDepositAddress) : '';
  return bound.some((b) => chainIds.includes(b.chain_id) && (!target || b.address.toLowerCase() === target));
}

export function filterCexBoundAddressesForWallet(bound: readonly CexBoundAddress[], addresses?: readonly AddressEntry[] | null): CexBoundAddress[] {
  if (!addresses) return [];
  // Blank wallet addresses are left out so that a blank bound address cannot match one.
  const own = new Set(addresses.map((a) => fold(a.address)).filter((a) => a !== ''));
  return bound.filter((b) => own.has(fold(b.address)));
}

export function prioritizeArbNetwork<T extends { chainId: number }>(networks: readonly T[]): T[] {
  const target = getNetworkById(CEX_PRIORITY_NETWORK_ID)?.dwChainId;
  if (typeof target !== 'number') return [...networks];
  const index = networks.findIndex((n) => n.chainId === target);
  // Covers both -1 (absent) and 0 (already first). Otherwise the match moves to the front and the
  // rest keep their order: [A, B, C] with target C gives [C, A, B].
  if (index <= 0) return [...networks];
  return [networks[index]!, ...networks.slice(0, index), ...networks.slice(index + 1)];
}
