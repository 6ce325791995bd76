import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';

export const NO_ADDRESS = 'No Address Available';
export const NO_ACTIVE_ACCOUNT = 'No Active Account';
const ALL = 'all';

export interface ReceiveToken {
  network?: string;
  chainId?: string;
  symbol?: string;
  logo?: string;
}

interface AddressEntry {
  chainId?: string;
  network?: string;
  address?: string;
}

export interface ReceiveInputs {
  accounts: readonly { isActive?: boolean; addresses?: readonly AddressEntry[] }[] | null;
  networkId?: string;
  token: ReceiveToken | null;
  givenNetworkIds: readonly string[];
  /** Networks of the current mode, in list order. */
  visible: readonly NetworkConfig[];
  /** The whole stored list, developer networks included. */
  all: readonly NetworkConfig[];
  current: NetworkConfig | null;
}

export interface ReceiveView {
  address: string;
  ready: boolean;
  label: string;
  networks: NetworkConfig[];
}

export const isInvalidAddress = (address: string): boolean => !address || address === NO_ADDRESS || address === NO_ACTIVE_ACCOUNT;

/** Parsed `networkIds`; text that is not a JSON list of texts counts as none. */
export function parseNetworkIds(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch (error) {
    console.warn('Failed to parse networkIds:', error);
    return [];
  }
}

export function parseReceiveToken(text: string | undefined): ReceiveToken | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ReceiveToken) : null;
  } catch {
    return null;
  }
}

/**
 * Which network's address to show and under which label. The address, the label and the icons always
 * name the same chain family: a caller that names a network or token the app does not know gets no
 * address rather than the current network's, and networks of another family than the shown address
 * are not offered beside it.
 */
export function resolveReceiveView(input: ReceiveInputs): ReceiveView {
  const byId = (id: string | undefined) => (id ? input.all.find((n) => n.id === id) : undefined);
  const visibleById = (id: string | undefined) => (id ? input.visible.find((n) => n.id === id) : undefined);

  // The network the caller asked for, first rule that applies; `named` tells that one was asked for.
  let named = false;
  let target: { chainId: string; networkId?: string; network?: NetworkConfig } | null = null;
  if (input.givenNetworkIds.length > 0) {
    named = true;
    const network = byId(input.givenNetworkIds[0]);
    if (network) target = { chainId: network.chainId, networkId: network.id, network };
  } else if (input.token?.network) {
    named = true;
    const network = byId(input.token.network);
    if (network) target = { chainId: network.chainId, networkId: network.id, network };
  } else if (input.token?.chainId) {
    named = true;
    const network = input.all.find((n) => n.chainId === input.token?.chainId);
    if (network) target = { chainId: network.chainId, networkId: network.id, network };
  } else if (input.networkId) {
    named = true;
    const network = byId(input.networkId);
    if (network) target = { chainId: network.chainId, networkId: network.id, network };
  }

  const address = resolveAddress(input, named, target);
  const family = target?.network?.chainType ?? (target ? undefined : input.current?.chainType);

  if (input.givenNetworkIds.length > 0) {
    const networks = input.visible.filter((n) => input.givenNetworkIds.includes(n.id) && (!family || n.chainType === family));
    return { address, ready: !isInvalidAddress(address), label: 'Supported Networks', networks };
  }
  const display = target ? (target.network && visibleById(target.network.id)) || target.network : (visibleById(input.networkId) ?? input.current ?? undefined);
  if (display && display.id !== ALL) {
    return { address, ready: !isInvalidAddress(address), label: `Network: ${display.name}`, networks: [display] };
  }
  const popular = input.visible.filter((n) => n.chainType === ChainType.EVM && n.isPopular && n.id !== ALL);
  return { address, ready: !isInvalidAddress(address), label: 'Supported EVM Networks', networks: popular };
}

function resolveAddress(input: ReceiveInputs, named: boolean, target: { chainId: string; networkId?: string } | null): string {
  const accounts = input.accounts ?? [];
  if (accounts.length === 0) return NO_ADDRESS;
  const active = accounts.find((a) => a.isActive);
  if (!active) return NO_ACTIVE_ACCOUNT;
  const entries = active.addresses ?? [];
  if (!target) {
    if (named) return NO_ADDRESS;
    const current = input.current;
    const entry = !current || current.chainId === ALL ? entries[0] : entries.find((e) => e.chainId === current.chainId);
    return entry?.address || NO_ADDRESS;
  }
  // Only the target chain's own entry: one stored under its chain id, or under the target network's id.
  const entry = entries.find((e) => e.chainId === target.chainId) ?? (target.networkId ? entries.find((e) => e.network === target.networkId) : undefined);
  return entry?.address || NO_ADDRESS;
}
