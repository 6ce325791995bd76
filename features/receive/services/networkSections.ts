/*
 * Turns the network list, the recent networks and a search text into the groups a network selector
 * shows. The blacklist is applied first, to the visible and the recent networks alike; the search
 * then narrows the letter sections and nothing else. The inputs are read, not changed.
 */
import type { NetworkConfig } from '@/chains/network/networkConfigs';

const ALL = 'all';
const HASH = '#';

export interface NetworkSection {
  title: string;
  data: NetworkConfig[];
}

export interface NetworkGroups {
  allRow?: NetworkConfig;
  popular: NetworkConfig[];
  history: NetworkConfig[];
  sections: NetworkSection[];
  indexLetters: string[];
  noResult: boolean;
}

/** The selector's groups: the all row, popular chips, recent chips and the letter sections for a search. */
export function groupNetworks(input: {
  visible: readonly NetworkConfig[];
  history: readonly NetworkConfig[];
  blacklist: readonly string[];
  isPasskeyWallet: boolean;
  search: string;
}): NetworkGroups {
  // Stays empty for other wallet types, which turns the blacklist off for them.
  const banned = new Set(input.isPasskeyWallet ? input.blacklist.map((id) => id.toLowerCase()) : []);
  const allowed = (n: NetworkConfig) => !banned.has(n.id.toLowerCase());
  const candidates = input.visible.filter(allowed);
  const history = input.history.filter(allowed);
  const allRow = candidates.find((n) => n.id === ALL);
  const popular = candidates.filter((n) => n.isPopular && n.id !== ALL);

  // The search text is used as typed (blanks included); only the empty state looks at it trimmed.
  const needle = input.search.toLowerCase();
  const buckets = new Map<string, NetworkConfig[]>();
  for (const network of candidates) {
    // An empty search is contained in every name and so keeps them all.
    if (network.id === ALL || !network.name.toLowerCase().includes(needle)) continue;
    const first = network.name.charAt(0).toUpperCase();
    // Accented and non-Latin letters, digits and an empty name fall under "#".
    const key = /^[A-Z]$/.test(first) ? first : HASH;
    buckets.set(key, [...(buckets.get(key) ?? []), network]);
  }
  const keys = [...buckets.keys()].sort((a, b) => (a === HASH ? -1 : b === HASH ? 1 : a.localeCompare(b)));
  const sections = keys.map((title) => ({ title, data: [...(buckets.get(title) ?? [])].sort((a, b) => a.name.localeCompare(b.name)) }));
  // The index starts with "#" even without such a section: sections A and E give '#', 'A', 'E'.
  const indexLetters = keys[0] === HASH ? keys : [HASH, ...keys];
  return { allRow, popular, history, sections, indexLetters, noResult: input.search.trim() !== '' && sections.length === 0 };
}
