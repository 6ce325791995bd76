/**
 * Records of the prepaid gas balance ("smart gas") that the wallet backend keeps in USD per ledger.
 * A ledger is named by `walletId`: a passkey wallet's WebAuthn user id, or a recovery-phrase
 * account's identity uid.
 */

/** The kind of a ledger record. Numeric, and each value maps back to its name. */
export enum SmartGasTransactionType {
  Deposit = 1,
  Consume = 2,
  Refund = 3,
}

/** The state of a ledger record; shown only, nothing branches on it. */
export enum SmartGasTransactionStatus {
  Pending = 0,
  Success = 1,
  Failed = 2,
  Cancelled = 3,
}

/** Deposits and refunds credit the ledger; everything else debits it. */
export function isSmartGasIncomeType(type: unknown): boolean {
  return type === SmartGasTransactionType.Deposit || type === SmartGasTransactionType.Refund;
}

/** The backend may send amounts as numbers or numeric texts; readers go through `toSmartGasAmount`. */
export type SmartGasAmount = number | string;

export interface SmartGasBalance {
  walletId: string;
  balance: SmartGasAmount;
  availableBalance: SmartGasAmount;
  frozenAmt: SmartGasAmount;
  totalIn: SmartGasAmount;
  totalOut: SmartGasAmount;
}

export const ZERO_SMART_GAS_BALANCE: SmartGasBalance = Object.freeze({
  walletId: '',
  balance: 0,
  availableBalance: 0,
  frozenAmt: 0,
  totalIn: 0,
  totalOut: 0,
});

/** A USD amount as a number; what is not a finite number counts as 0. */
export function toSmartGasAmount(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export interface SmartGasTransaction {
  id: string | number;
  type: SmartGasTransactionType | number;
  amount: SmartGasAmount;
  txHash?: string;
  createTime: number | string;
  status?: SmartGasTransactionStatus | number;
  [field: string]: unknown;
}

export interface SmartGasTransactionPage {
  transactions: SmartGasTransaction[];
  total: number;
  page: number;
  size: number;
}

export const SMART_GAS_DEFAULT_PAGE_SIZE = 10;

export const EMPTY_SMART_GAS_PAGE: SmartGasTransactionPage = Object.freeze({
  transactions: [],
  total: 0,
  page: 1,
  size: SMART_GAS_DEFAULT_PAGE_SIZE,
}) as SmartGasTransactionPage;

export interface SmartGasTransactionsArgs {
  walletId: string;
  startTime?: number | string;
  endTime?: number | string;
  size?: number;
  page?: number;
}

/** One token the user can deposit; a token is identified by `network` with `token_contract_address`. */
export interface SmartGasDepositToken {
  network: string;
  network_name?: string;
  network_logo?: string;
  chain_id?: string;
  symbol: string;
  logo?: string;
  /** Empty for the network's native coin; passed unchanged as the deposit transfer's token. */
  token_contract_address: string;
  is_native_token?: boolean;
  decimals: number;
  /** Whole units, as decimal text. */
  balance?: string;
  /** USD per whole unit, as decimal text. */
  token_price?: string;
  [field: string]: unknown;
}

/** Parameters of the deposit token list; an empty `network` asks for every supported network. */
export interface SmartGasTokensParams {
  network: string;
  address?: string;
  tron_address?: string;
}
