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
