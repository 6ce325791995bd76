import { getNetworkById } from '@/chains/network/networkLookups';
import { chainServiceFactory } from '@/chains/services/chain/chainServiceFactory';

import { addAddressBookEntry, getAddressBookEntries, updateAddressBookEntry, type AddressBookFields } from '../addressBook';

export const ADDRESS_BOOK_LIMIT = 100;
export const INVALID_BOOK_ADDRESS = 'Invalid address. Check and re-enter it.';
export const AVATAR_COUNT = 30;

/** An error text for an address the chosen network cannot take; nothing for a blank address. */
export function checkBookAddress(address: string, networkId: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  const chainId = getNetworkById(networkId)?.chainId;
  if (!chainId) return INVALID_BOOK_ADDRESS;
  try {
    return chainServiceFactory.createPreconfiguredService(chainId).validateAddress(trimmed) ? undefined : INVALID_BOOK_ADDRESS;
  } catch (error) {
    console.warn('[AddressBook] address check failed:', error);
    return INVALID_BOOK_ADDRESS;
  }
}

export const randomAvatarFileName = (): string => `${String(1 + Math.floor(Math.random() * AVATAR_COUNT)).padStart(2, '0')}.png`;

export type SaveOutcome = { kind: 'invalid'; error: string } | { kind: 'limit' } | { kind: 'missing' } | { kind: 'saved' };

/**
 * Writes the form to the book. The limit applies only to new entries, so an entry can still be
 * edited in a full book.
 */
export function saveBookEntry(id: string | undefined, fields: AddressBookFields): SaveOutcome {
  const address = fields.address.trim();
  const error = checkBookAddress(address, fields.networkId);
  if (error) return { kind: 'invalid', error };
  const clean = { ...fields, name: fields.name.trim(), address };
  if (id) return updateAddressBookEntry(id, clean) ? { kind: 'saved' } : { kind: 'missing' };
  if (getAddressBookEntries().length >= ADDRESS_BOOK_LIMIT) return { kind: 'limit' };
  addAddressBookEntry(clean);
  return { kind: 'saved' };
}
