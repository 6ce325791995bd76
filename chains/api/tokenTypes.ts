/** Chain family of a backend transaction record. */
export const TxChainType = { EVM: 'evm', Solana: 'solana', Tron: 'tron' } as const;
/**
 * The union of the object's values, so a new entry there widens this type by itself.
 */
export type TxChainType = (typeof TxChainType)[keyof typeof TxChainType];

/** State of a backend transaction record. */
export const TxStatus = { Success: 'success', Failed: 'failed', Pending: 'pending', Unknown: 'unknown' } as const;
export type TxStatus = (typeof TxStatus)[keyof typeof TxStatus];

export interface AddressToken {
  /**
   * Position in the reply, such as "api_0"; unique within one list only.
   */
  id: string;
  name: string;
  symbol: string;
  network: string;
  network_name: string;
  network_logo: string;
  /**
   * Decimal text, so that long fractions are not rounded.
   */
  balance: string;
  balanceInFiat: string;
  logo: string;
  /**
   * The same backend value as token_price, as a number; 0 when it is missing or unreadable.
   */
  price: number;
  token_price: string;
  token_contract_address?: string;
  decimals: number;
  is_risk_token: boolean;
  token_program_id: string;
  is_native_token: boolean;
  is_market_available: boolean;
  is_trade_available: boolean;
  is_stock_token: boolean;
  quote_currencies: Record<string, Record<string, unknown>[]>;
}

/**
 * A row as the backend sends it. The index signature lets further fields through as unknown, so
 * they must be narrowed before use.
 */
export interface AddressTransaction {
  tx_hash: string;
  tx_time: number | string;
  /**
   * Typed as plain text, so a value outside TxStatus has to be expected.
   */
  tx_status: string;
  from_address: string;
  to_address: string;
  amount?: string;
  symbol: string;
  logo?: string;
  network: string;
  network_name?: string;
  tx_fee?: string;
  nonce?: number | string;
  method_id?: string;
  method_name?: string;
  [extra: string]: unknown;
}

export interface GetAddressTokensArgs {
  address: string;
  networks?: string;
  solana_address?: string;
  tron_address?: string;
}

export interface GetAddressTransactionsArgs {
  address: string;
  networks?: string;
  /**
   * Giving this key, even as undefined, changes the request; leave it out to send no contract
   * filter.
   */
  token_contract_address?: string;
  solana_address?: string;
  tron_address?: string;
}
