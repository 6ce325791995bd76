import type { AddressBookEntry } from '../addressBook';

/** Entries whose name or address holds the trimmed query in any case; the network name is not searched. */
export function filterAddressBook(entries: readonly AddressBookEntry[], query: string): AddressBookEntry[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((e) => e.name.toLowerCase().includes(needle) || e.address.toLowerCase().includes(needle));
}
