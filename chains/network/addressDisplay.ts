/**
 * Short display forms of addresses and hashes: text only, with none of the address codecs, so a
 * screen that shows an address need not load the chain libraries.
 */
function shorten(text: string, head: number, tail: number): string {
  if (typeof text !== 'string') return '';
  return text.length <= head + tail + 3 ? text : `${text.slice(0, head)}...${text.slice(-tail)}`;
}

/** Short display form of an address or a transaction hash. */
export const formatAddress = (text: string): string => shorten(text, 6, 4);
/** Short display form of an address. */
export const truncateAddress = (text: string): string => shorten(text, 6, 4);
/** Short display form of a contract address; empty stays empty. */
export const formatAddressShort = (text: string): string => (text ? shorten(text, 4, 4) : '');
