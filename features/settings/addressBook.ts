import { openFastStore } from '@/platform/fastStore';

/** One saved receiver of the address book. */
export interface AddressBookEntry {
  id: string;
  name: string;
  address: string;
  networkId: string;
  networkName: string;
  avatarFileName: string;
}

const STORE_ID = 'address_book';
const ENTRIES_KEY = 'address_book_entries';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The saved entries; an empty list when nothing is stored or the stored text cannot be read. */
export function getAddressBookEntries(): AddressBookEntry[] {
  try {
    const raw = openFastStore(STORE_ID).getString(ENTRIES_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((e): e is Record<string, unknown> => Boolean(e) && typeof e === 'object')
      .map((e) => ({
        id: text(e.id),
        name: text(e.name),
        address: text(e.address),
        networkId: text(e.networkId),
        networkName: text(e.networkName),
        avatarFileName: text(e.avatarFileName),
      }))
      .filter((e) => e.address !== '');
  } catch {
    return [];
  }
}

/** Replaces the stored entries (the entry editor writes through this). */
export function saveAddressBookEntries(entries: readonly AddressBookEntry[]): void {
  openFastStore(STORE_ID).set(ENTRIES_KEY, JSON.stringify(entries));
}
