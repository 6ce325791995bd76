import { isContractAddressQuery } from '@/chains/network/addressUtils';

/**
 * The local text match of the swap pickers: a contract-address query matches the start of the
 * address, any other text a part of the name; both without letter case.
 */
export function matchesQuery(query: string, address: string | undefined, name: string | undefined): boolean {
  const text = query.trim().toLowerCase();
  if (text === '') return true;
  if (isContractAddressQuery(query.trim())) return (address ?? '').toLowerCase().startsWith(text);
  return (name ?? '').toLowerCase().includes(text);
}
