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

export type AddressBookFields = Omit<AddressBookEntry, 'id'>;

const STORE_ID = 'address_book';
const ENTRIES_KEY = 'address_book_entries';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function store() {
  try {
    return openFastStore(STORE_ID);
  } catch (error) {
    console.warn('[AddressBook] store unavailable:', error);
    return null;
  }
}

/** The saved entries; an empty list when nothing is stored or the stored text cannot be read. */
export function getAddressBookEntries(): AddressBookEntry[] {
  try {
    const raw = store()?.getString(ENTRIES_KEY);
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

/** Replaces the stored entries. */
export function saveAddressBookEntries(entries: readonly AddressBookEntry[]): void {
  store()?.set(ENTRIES_KEY, JSON.stringify(entries));
}

/** Creation time, then a short random tail so that two saves in one millisecond stay apart. */
function newEntryId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
}

// Field order of the stored record is kept stable: id first, then the fields as the editor gives them.
const entryOf = (id: string, fields: AddressBookFields): AddressBookEntry => ({
  id,
  name: fields.name,
  address: fields.address,
  networkId: fields.networkId,
  networkName: fields.networkName,
  avatarFileName: fields.avatarFileName,
});

export function addAddressBookEntry(fields: AddressBookFields): AddressBookEntry {
  const entry = entryOf(newEntryId(), fields);
  saveAddressBookEntries([...getAddressBookEntries(), entry]);
  return entry;
}

/** Replaces the whole entry in its place; null when no entry has that id. */
export function updateAddressBookEntry(id: string, fields: AddressBookFields): AddressBookEntry | null {
  const entries = getAddressBookEntries();
  const index = entries.findIndex((e) => e.id === id);
  if (index < 0) return null;
  const entry = entryOf(id, fields);
  entries[index] = entry;
  saveAddressBookEntries(entries);
  return entry;
}

export function deleteAddressBookEntry(id: string): void {
  saveAddressBookEntries(getAddressBookEntries().filter((e) => e.id !== id));
}
