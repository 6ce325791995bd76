/** The fields of a swap token record that its key is made of. */
export interface TokenKeyFields {
  network?: string | null;
  is_native_token?: boolean;
  token_contract_address?: string | null;
}

/**
 * The token key: lower-case network, "_", and the lower-case contract address (nothing for a
 * native coin, whatever address the record holds).
 */
export function getTokenIdentifier(token: TokenKeyFields): string {
  const network = (token.network ?? '').toLowerCase();
  const address = token.is_native_token ? '' : (token.token_contract_address ?? '').toLowerCase();
  return `${network}_${address}`;
}

/** The same key from loose values; with `isNative` set the address is ignored. */
export function getTokenIdentifierFromRaw(network: string | null | undefined, address: string | null | undefined, isNative: boolean): string {
  return getTokenIdentifier({ network, token_contract_address: address, is_native_token: isNative });
}

/** EVM addresses compare without regard to case; base58 addresses of other chains are case-sensitive. */
export function isSameContractAddress(a: string | null | undefined, b: string | null | undefined, chainType: string): boolean {
  const left = (a ?? '').trim();
  const right = (b ?? '').trim();
  return chainType === 'EVM' ? left.toLowerCase() === right.toLowerCase() : left === right;
}
