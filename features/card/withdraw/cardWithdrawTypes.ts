/** Records of a card withdrawal as the wallet backend prepares and completes it. */

export interface CardWithdrawConfigToken {
  token_contract_address: string;
  symbol?: string;
  decimals?: number;
  /**
   * May be absent here, while the selectable option further down requires it.
   */
  withdrawable?: string;
  token_price?: string;
  logo?: string;
  /**
   * Lets further backend fields through as unknown, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface CardWithdrawConfig {
  chain_id: number;
  contract_version: number;
  controller_address: string;
  proxy_address: string;
  tokens: CardWithdrawConfigToken[];
  [field: string]: unknown;
}

export interface CardWithdrawOption {
  token: {
    symbol: string;
    token_contract_address: string;
    /** Integer text in base units. */
    withdrawable: string;
    /**
     * Scales the withdrawable amount: with 6 decimals, '1500000' stands for 1.5 tokens.
     */
    decimals: number;
    token_price: string;
    logo?: string;
  };
  chain: { chain_id: number; network: string; network_name: string; network_logo?: string };
}

export interface CardWithdrawRain {
  chain_id: number;
  contract_version: number;
  controller_address: string;
  proxy_address: string;
  token: string;
  /** Integer text in the token's base units. */
  amount: string;
  admin_address: string;
  recipient_address: string;
  /**
   * Must be text that Date.parse can read; otherwise preparation stops with an error.
   */
  expires_at: string;
  signature: { data: string; salt: string };
}

export interface CardWithdrawTypedData {
  domain: { chainId?: unknown; verifyingContract?: unknown; salt?: unknown; [field: string]: unknown };
  types: Record<string, { name: string; type: string }[]>;
  primaryType: string;
  message: unknown;
}

export interface CardWithdrawPasskeyData {
  chain_id: number | string;
  value: number | string;
  /**
   * Must hold more than '0x' and agree with the withdrawal record, or no plan is made.
   */
  inner_calldata: string;
  /**
   * Has to equal the active wallet's address, ignoring case.
   */
  sender: string;
  target: string;
}

export interface CardWithdrawEvmData {
  type: number | string;
  chain_id: number | string;
  value: number | string;
  data: string;
  to: string;
  gas_limit: number | string;
  max_fee_per_gas: number | string;
  max_priority_fee_per_gas: number | string;
  /**
   * Typed unknown, so it has to be checked before use; preparation compares it with the node's
   * pending transaction count.
   */
  nonce: unknown;
}

export interface CardWithdrawPreparation {
  rain: CardWithdrawRain;
  /**
   * When typed data is found, the wallet must sign it and the backend must complete the record
   * before a plan can be built.
   */
  eip712?: { typed_data: CardWithdrawTypedData; admin_salt: string };
  /**
   * Must be 'passkey' or 'eoa' to match the active wallet, and decides which of the two data
   * blocks below is read.
   */
  wallet_type?: string;
  passkey?: CardWithdrawPasskeyData;
  evm?: CardWithdrawEvmData;
}

export interface CardWithdrawCompleteParams {
  address: string;
  admin_salt: string;
  admin_signature: string;
  amount: string;
  chain_id: number;
  contract_version: number;
  controller_address: string;
  expires_at: string;
  proxy_address: string;
  recipient_address: string;
  token: string;
  rain_signature_data: string;
  rain_signature_salt: string;
}

export interface CardWithdrawGasInfo {
  gasLimit: string;
  maxFeePerGas: string;
  maxPriorityFeePerGas: string;
  estimatedGasFee: string;
  estimatedGasFeeFormatted: string;
  transactionType: number;
  l1Fee?: string;
}

export interface CardWithdrawExecutionPlan {
  transaction: { to: string; data: string; value: string };
  /**
   * Set together with the EVM data for mnemonic wallets; both are absent from passkey plans.
   */
  gasInfo?: CardWithdrawGasInfo;
  evmData?: CardWithdrawEvmData;
  chainId: string;
  networkId: string;
  fromAddress: string;
  /**
   * Milliseconds since the epoch, parsed from the preparation's expiry text.
   */
  expiresAtMs: number;
}

/** What the user asked for on the withdraw screen; the preparation must carry exactly this. */
export interface CardWithdrawRequest {
  token: string;
  /** Integer text in the token's base units. */
  amount: string;
}

export type CardWithdrawRecoveryAction = 'cancelled' | 'reprepare' | 'retry';
