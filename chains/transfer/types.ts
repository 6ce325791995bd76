/**
 * Shared vocabulary of server-built transfers: what the backend builds, what the wallet signs and
 * sends back, and what it checks the steps against. Swap orders use the same step records.
 */

/** How the gas of a server-built transfer is paid, as its gas options name it. */
export const TxGasPaymentType = {
  Native: 'native',
  SmartGas: 'smart_gas',
  /** Paid with a token; the option lists the accepted tokens ("" address = the main coin). */
  NoGasExternal: 'no_gas_external',
  /** No separate gas payment by the user; never counted as paid from the sent token. */
  NoGasInternal: 'no_gas_internal',
} as const;
export type TxGasPaymentType = (typeof TxGasPaymentType)[keyof typeof TxGasPaymentType];

/** The kind of a step's signing payload. */
export const TxSignPayloadKind = {
  EvmTx: 'evm_tx',
  SolanaTx: 'solana_tx',
  SolanaSponsoredTx: 'solana_sponsored_tx',
  TronTx: 'tron_tx',
  SwigPasskey: 'swig_passkey',
  EvmUserOp: 'evm_userop',
  Eip7702Auth: 'eip7702_auth',
} as const;
export type TxSignPayloadKind = (typeof TxSignPayloadKind)[keyof typeof TxSignPayloadKind];

/** How a passkey wallet's Swig account executes on Solana. */
export const TxSwigExecutionMode = {
  /** The device's Ed25519 key co-signs `message`. */
  Ed25519SingleKey: 'ed25519_single_key',
  LegacyPasskey: 'legacy_passkey',
} as const;
export type TxSwigExecutionMode = (typeof TxSwigExecutionMode)[keyof typeof TxSwigExecutionMode];

/** The kind of signing authority a transfer obtains once per run. */
export const TxWalletType = { Eoa: 'eoa', Passkey: 'passkey' } as const;
export type TxWalletType = (typeof TxWalletType)[keyof typeof TxWalletType];

/**
 * The only contract an account may delegate to through EIP-7702, compared without regard to case.
 * Built in on purpose: a delegate named by the server is never trusted on its own word.
 */
export const KERNEL_7702_DELEGATE = '0xd6CEDDe84be40893d153Be9d467CD6aD37875b28';

export const isTrustedKernelDelegate = (address: unknown): boolean =>
  typeof address === 'string' && address.toLowerCase() === KERNEL_7702_DELEGATE.toLowerCase();

/** The feature that asked for a transfer; it also picks the success toast. */
export const TransferV2Source = {
  Send: 'send',
  Prediction: 'prediction',
  Card: 'card',
  SmartGas: 'smartgas',
  TxFlow: 'txflow',
} as const;
export type TransferV2Source = (typeof TransferV2Source)[keyof typeof TransferV2Source];

export const TransferV2StepKind = { Transfer: 'transfer', Eip7702Auth: 'eip7702_auth' } as const;
export type TransferV2StepKind = (typeof TransferV2StepKind)[keyof typeof TransferV2StepKind];

/** An order is settled once its status is anything but pending. */
export const TransferV2OrderStatus = { Pending: 'pending', Success: 'success', Failed: 'failed' } as const;
export type TransferV2OrderStatus = (typeof TransferV2OrderStatus)[keyof typeof TransferV2OrderStatus];

/** Business codes of the transfer backend. */
export const TransferV2ErrorCode = {
  InternalError: 500,
  InsufficientBalance: 10006,
  AmountInvalid: 10012,
  GasOptionUnavailable: 10015,
  GasTokenInvalid: 10016,
  OrderNotFound: 10017,
  IntentExpired: 10018,
  SignPayloadExpired: 10020,
  TxMismatch: 10021,
  StepsIncomplete: 10022,
  BroadcastFailed: 10025,
  InvalidParameter: 10026,
  FeeChanged: 10032,
  SmartGasInsufficient: 10033,
  RecipientInvalid: 10034,
  TokenNotTransferable: 10035,
  SmartGasUnavailable: 10036,
} as const;
export type TransferV2ErrorCode = (typeof TransferV2ErrorCode)[keyof typeof TransferV2ErrorCode];

/** Each code back to its name ("FeeChanged" for 10032). */
export const TransferV2ErrorCodeName: Readonly<Record<number, keyof typeof TransferV2ErrorCode>> = Object.fromEntries(
  Object.entries(TransferV2ErrorCode).map(([name, code]) => [code, name]),
) as Record<number, keyof typeof TransferV2ErrorCode>;

/** Integers on the wire: decimal or 0x-hex texts, plain numbers accepted too. */
export type WireInteger = string | number;

/** The user operation as it travels: unpacked EntryPoint 0.7 form, lower camel case. */
export interface TxUserOperation {
  sender: string;
  nonce: WireInteger;
  factory?: string | null;
  factoryData?: string | null;
  callData: string;
  callGasLimit: WireInteger;
  verificationGasLimit: WireInteger;
  preVerificationGas: WireInteger;
  maxFeePerGas: WireInteger;
  maxPriorityFeePerGas: WireInteger;
  paymaster?: string | null;
  paymasterVerificationGasLimit?: WireInteger | null;
  paymasterPostOpGasLimit?: WireInteger | null;
  paymasterData?: string | null;
  signature?: string | null;
  eip7702Auth?: { address: string; chainId: WireInteger; nonce: WireInteger; r: string; s: string; yParity: WireInteger } | null;
}

export interface TxEvmTransaction {
  chain_id: WireInteger;
  nonce: WireInteger;
  to: string;
  value: WireInteger;
  data?: string;
  gas_limit: WireInteger;
  max_fee_per_gas: WireInteger;
  max_priority_fee_per_gas: WireInteger;
}

export interface TxAuthorization {
  chain_id: WireInteger;
  address: string;
  nonce: WireInteger;
}

/** What one step asks to be signed; each kind reads its own fields. */
export interface TxSignPayload {
  kind: TxSignPayloadKind | string;
  network: string;
  digest?: string;
  tx?: TxEvmTransaction;
  authorization?: TxAuthorization;
  user_op_hash?: string;
  user_operation?: TxUserOperation;
  entry_point?: string;
  raw_data_hex?: string;
  message_hex?: string;
  challenge?: string;
  execution_mode?: TxSwigExecutionMode | string;
  message?: string;
  challenge_preimage?: string;
  fee_payer?: string;
}

export interface TransferV2Step {
  seq: number;
  kind: TransferV2StepKind | string;
  sign_payload: TxSignPayload;
}

/** A WebAuthn assertion as a Swig step sends it back. */
export interface TxAssertionCredential {
  id: string;
  rawId: string;
  type: string;
  response: { authenticatorData: string; clientDataJSON: string; signature: string; userHandle?: string | null };
  authenticatorAttachment?: string | null;
  clientExtensionResults?: Record<string, unknown>;
}

export interface TxSignedStep {
  seq: number;
  kind: TransferV2StepKind | string;
  signature?: string;
  credential?: TxAssertionCredential;
  authority_signature?: string;
}

/** An account as signing reads it: its index and its per-chain derivation paths. */
export interface TxSignAccount {
  accountIndex: number;
  addresses: readonly { chainId: string; derivationPath?: string }[];
}

/** The signing authority of one transfer, obtained once and held only for that transfer. */
export type TxSignAuth =
  | { type: typeof TxWalletType.Eoa; mnemonic: string; account: TxSignAccount; address: string }
  | { type: typeof TxWalletType.Passkey; credentialId: string };

/** What the user asked for; every server-built step is proved against it before signing. */
export interface TransferV2Expected {
  networkId: string;
  from: string;
  recipient: string;
  /** Contract or mint; "" for the network's native coin. */
  token: string;
  decimals: number;
  /** NaN when the preview carried none: then nothing passes. */
  previewDecimals: number;
  /** What the steps must move, in the token's smallest unit. */
  amount: bigint;
  /** What the user entered, as last previewed, in the smallest unit. */
  inputAmount: bigint;
  /** Quoted fee in the native coin's smallest unit; only when gas is paid natively. */
  nativeFee?: bigint;
  /** The token that pays gas and the quoted amount; only when gas is paid in another token. */
  gasToken?: { address: string; decimals: number; required: bigint };
}

// ---- Backend records ----

export interface TxGasPaymentToken {
  symbol: string;
  address: string;
  decimals: number;
}

export interface TxGasPaymentRequest {
  type: TxGasPaymentType | string;
  token?: TxGasPaymentToken;
}

export interface TransferV2PreviewRequest {
  network: string;
  from: string;
  recipient: string;
  token: string;
  amount: string;
  source: TransferV2Source | string;
  gas_payment?: TxGasPaymentRequest;
  biz_id?: string;
}

interface TxGasAmounts {
  amount?: string;
  amount_adjusted?: boolean;
  sponsored?: boolean;
  balance?: string;
  required?: string;
  balance_usd?: string;
  required_usd?: string;
}

export interface TxGasOptionToken extends TxGasAmounts {
  symbol: string;
  address: string;
  decimals: number;
  icon?: string;
}

export interface TxGasOptionWire extends TxGasAmounts {
  type: TxGasPaymentType | string;
  fee_order_id?: string;
  symbol?: string;
  icon?: string;
  evm_fee?: unknown;
  tokens?: TxGasOptionToken[];
}

export interface TransferV2Preview {
  biz_id: string;
  gas_options: TxGasOptionWire[];
  token?: { decimals?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface TransferV2BuildRequest {
  network: string;
  from: string;
  recipient: string;
  token: string;
  amount: string;
  source: TransferV2Source | string;
  gas_payment: TxGasPaymentRequest;
  required: string;
  evm_fee?: unknown;
  biz_id?: string;
}

export interface TransferV2BuildReply {
  steps: TransferV2Step[];
}

export interface TransferV2SendRequest {
  network: string;
  from: string;
  source: TransferV2Source | string;
  steps: TransferV2Step[];
  signed: TxSignedStep[];
  biz_id?: string;
}

/** The send's answer and the order query's record. */
export interface TransferV2Order {
  order_id: string;
  /** May be empty while the order is pending. */
  tx_hash: string;
  status: TransferV2OrderStatus | string;
  [field: string]: unknown;
}

export interface TransferV2OrderQuery {
  order_id: string;
  biz_id?: string;
}
