/*
 * Runs the address book against an in-memory store, checking both the returned entries and the raw
 * text that was written.
 */
import { fastCellsBinding, openFastStore } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';

import { addAddressBookEntry, deleteAddressBookEntry, getAddressBookEntries, updateAddressBookEntry } from './addressBook';

const fields = (name: string) => ({ name, address: '0x8e23ee67d1332ad560396262c48ffbb01f93d052', networkId: 'ethereum', networkName: 'Ethereum', avatarFileName: '01.png' });
/**
 * Reads the raw text past the address book's own reader, so a test can tell an untouched store
 * from one rewritten with equal entries.
 */
const stored = () => openFastStore('address_book').getString('address_book_entries');

// A new memory store for each test keeps entries from leaking from one into the next.
beforeEach(() => fastCellsBinding.set(createMemoryFastCells()));

describe('address book store', () => {
  it('reads unreadable stored text as an empty book, which the next add replaces', () => {
    openFastStore('address_book').set('address_book_entries', '{not json');
    expect(getAddressBookEntries()).toEqual([]);
    const added = addAddressBookEntry(fields('A'));
    expect(JSON.parse(stored() ?? '')).toEqual([added]);
  });

  it('updates by whole replacement in place, writes nothing for an unknown id, and deletes every entry of an id', () => {
    const [a, b, c] = ['A', 'B', 'C'].map((n) => addAddressBookEntry(fields(n)));
    // Compared again after the update of an unknown id, which returns null before it reaches the
    // save.
    const before = stored();
    expect(updateAddressBookEntry('missing', fields('X'))).toBeNull();
    expect(stored()).toBe(before);
    // The id survives while every other field comes from the new values.
    expect(updateAddressBookEntry(b!.id, { ...fields('B2'), networkId: 'base', networkName: 'Base' })).toEqual({ id: b!.id, ...fields('B2'), networkId: 'base', networkName: 'Base' });
    expect(getAddressBookEntries().map((e) => e.name)).toEqual(['A', 'B2', 'C']);
    deleteAddressBookEntry(a!.id);
    expect(getAddressBookEntries().map((e) => e.id)).toEqual([b!.id, c!.id]);
  });
});
