/** What the network picker reads of a network. */
export interface NetworkItem {
  id: string;
  name: string;
  icon?: string;
}

/** The networks whose name holds the search text, in their own order; blanks alone match all. */
export function filterNetworks<T extends NetworkItem>(networks: readonly T[], search: string): readonly T[] {
  const query = search.trim().toLowerCase();
  if (query === '') return networks;
  return networks.filter((n) => String(n.name ?? '').toLowerCase().includes(query));
}
