/*
 * Turns the backend's gas quotes into a decision on how a user operation pays for gas, and into
 * the bigint gas fields the operation carries. Quotes come in with the payment type already in the
 * app's spelling. selectDefaultPaymentMethod weighs them in a fixed order, taking the operation's
 * own spend off a balance before comparing it with the fee, while resolveBalanceSufficient judges
 * a single row without that deduction. Once a quote is chosen, userOpGasParams converts its limits
 * and fees. The functions keep no state and leave their inputs unchanged.
 */
import { BigNumber } from 'bignumber.js';

/** How a user operation's gas is paid. The backend spells the token case "erc20". */
export const GasPaymentType = { Native: 'native', SmartGas: 'smartgas', Token: 'token' } as const;
export type GasPaymentType = (typeof GasPaymentType)[keyof typeof GasPaymentType];

/** The business a user operation serves; sent with estimates and as the bundler's X-Op-Type header. */
export const OpType = {
  Default: 'default',
  Earn: 'earn',
  SmartGasDeposit: 'smartgasdeposit',
  Transfer: 'transfer',
  Swap: 'swap',
  Bridge: 'bridge',
  CardDeposit: 'carddeposit',
  CardWithdraw: 'cardwithdraw',
  DApp: 'dapp',
  Referral: 'referral',
  WalletConnect: 'walletconnect',
} as const;
export type OpType = (typeof OpType)[keyof typeof OpType];

const BACKEND_TOKEN = 'erc20';

/**
 * Only the token case differs: 'token' becomes 'erc20', while 'native', 'smartgas' and unknown
 * values pass through as they are.
 */
export const toEvmGasPaymentType = (value: string): string => (value === GasPaymentType.Token ? BACKEND_TOKEN : value);
export const fromEvmGasPaymentType = (value: string): string => (value === BACKEND_TOKEN ? GasPaymentType.Token : value);
/**
 * Expects the app's spelling: 'erc20' gives false until fromEvmGasPaymentType has converted it.
 */
export const isTokenGasPayment = (value: unknown): boolean => value === GasPaymentType.Token;

type Numeric = string | number | bigint;

export interface GasEstimateValues {
  callGasLimit: Numeric;
  verificationGasLimit: Numeric;
  preVerificationGas: Numeric;
  maxFeePerGas: Numeric;
  maxPriorityFeePerGas: Numeric;
  paymasterVerificationGasLimit?: Numeric;
  paymasterPostOpGasLimit?: Numeric;
}

export { ERC20_GAS_APPROVE_THRESHOLD } from './gasApproveThreshold';

/** A quoted gas limit, absent when missing, blank or zero. */
export const optionalGasLimit = (value: unknown): bigint | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  // BigInt reads decimal and hex text alike, so '0' and '0x0' both end as absent. Text that is not
  // an integer, such as '1.5', throws.
  const parsed = BigInt(value as string);
  return parsed === 0n ? undefined : parsed;
};

/** The gas fields of a user operation from a quote; a token contract asks the paymaster to take that token. */
export interface UserOpGasParams {
  callGasLimit: bigint;
  verificationGasLimit: bigint;
  preVerificationGas: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
  paymasterContext?: { token: string };
  paymasterVerificationGasLimit?: bigint;
  paymasterPostOpGasLimit?: bigint;
}

/**
 * The five basic fields must be present: BigInt throws on undefined, so an incomplete quote fails
 * here and not later as a half-filled operation. Only the two paymaster limits may be missing.
 */
export function userOpGasParams(gas: GasEstimateValues, tokenContract?: string | null): UserOpGasParams {
  const params: UserOpGasParams = {
    callGasLimit: BigInt(gas.callGasLimit),
    verificationGasLimit: BigInt(gas.verificationGasLimit),
    preVerificationGas: BigInt(gas.preVerificationGas),
    maxFeePerGas: BigInt(gas.maxFeePerGas),
    maxPriorityFeePerGas: BigInt(gas.maxPriorityFeePerGas),
  };
  if (tokenContract) params.paymasterContext = { token: tokenContract };
  const pvgl = optionalGasLimit(gas.paymasterVerificationGasLimit);
  const ppogl = optionalGasLimit(gas.paymasterPostOpGasLimit);
  // The limits are assigned only when they have a value, so an absent one leaves no key at all,
  // not a key holding undefined.
  if (pvgl !== undefined) params.paymasterVerificationGasLimit = pvgl;
  if (ppogl !== undefined) params.paymasterPostOpGasLimit = ppogl;
  return params;
}

export interface PaymasterStubData {
  paymaster: string;
  paymasterData: string;
  paymasterVerificationGasLimit?: Numeric;
  paymasterPostOpGasLimit?: Numeric;
}

/** One quote of the backend's gas estimate: one way of paying. */
export interface GasEstimateItem {
  gasPaymentType: GasPaymentType | string;
  gasEstimate?: GasEstimateValues;
  paymasterStubData?: PaymasterStubData;
  /**
   * balance and gasFee are compared directly, so both have to be in the same unit, as does a
   * reserve's fromAmount.
   */
  gasData?: { balance?: string; gasFee?: string; gasFeeUSD?: string; sponsored?: boolean };
  gasToken?: { contract?: string; decimals?: number; symbol?: string; icon?: string };
  /**
   * When this is a boolean, the affordability checks return it and do not compare balance with
   * fee.
   */
  balanceSufficient?: boolean;
  [field: string]: unknown;
}

/** What the operation itself spends, so that part of a balance cannot pay gas. */
export interface GasReserve {
  fromAmount?: string;
  isFromTokenNative?: boolean;
  fromTokenContract?: string;
}

export interface GasPaymentChoice {
  method: GasPaymentType;
  tokenContract?: string;
}

/**
 * The form in which contracts are compared: ' 0xAA ' and '0xaa' both give '0xaa', and a missing
 * contract gives empty text.
 */
const contractKey = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();

/**
 * Null stands for missing or unreadable, such as 'abc'. '0' is a real value and comes back as a
 * BigNumber.
 */
function decimal(value: string | undefined | null): BigNumber | null {
  if (value === undefined || value === null || value === '') return null;
  const parsed = new BigNumber(value);
  return parsed.isNaN() ? null : parsed;
}

/** A zero balance never pays, even a zero fee. */
export function isGasBalanceSufficient(balance: string | undefined | null, fee: string | undefined | null): boolean {
  const b = decimal(balance);
  const f = decimal(fee);
  // A BigNumber of zero is still an object and so truthy; this line stops unreadable values only,
  // and the zero balance is stopped by gt(0) below.
  if (!b || !f) return false;
  return b.gt(0) && b.gte(f);
}

/** The balance left for gas once the operation's own spend is taken off; "NaN" when unreadable. */
export function reservedGasBalance(item: GasEstimateItem, reserve?: GasReserve | null): string | undefined {
  const balance = item.gasData?.balance;
  if (balance === undefined || balance === null) return undefined;
  // Decimal arithmetic keeps 0.01 - 0.009 at exactly 0.001, which matters when the rest just
  // equals the fee.
  let left = new BigNumber(balance);
  const amount = reserve?.fromAmount;
  // The spend is taken off only where the operation sends the same asset that pays the gas. A
  // smart gas quote matches neither branch and keeps its full balance.
  if (item.gasPaymentType === GasPaymentType.Native && reserve?.isFromTokenNative && amount) {
    left = left.minus(new BigNumber(amount));
  } else if (
    item.gasPaymentType === GasPaymentType.Token &&
    amount &&
    reserve?.fromTokenContract &&
    contractKey(item.gasToken?.contract) === contractKey(reserve.fromTokenContract)
  ) {
    left = left.minus(new BigNumber(amount));
  }
  // toFixed writes plain digits without an exponent. A spend above the balance gives a negative
  // text, which isGasBalanceSufficient refuses.
  return left.toFixed();
}

function affordableWithReserve(item: GasEstimateItem | null | undefined, reserve?: GasReserve | null): boolean {
  if (!item) return false;
  if (typeof item.balanceSufficient === 'boolean') return item.balanceSufficient;
  // Sponsorship counts here for smart gas only, whereas resolveBalanceSufficient accepts it on any
  // kind of row.
  if (item.gasPaymentType === GasPaymentType.SmartGas && item.gasData?.sponsored) return true;
  return isGasBalanceSufficient(reservedGasBalance(item, reserve), item.gasData?.gasFee);
}

/** Whether a row of the gas sheet can pay, without a reserve. */
export function resolveBalanceSufficient(item: GasEstimateItem | null | undefined): boolean {
  if (!item) return false;
  if (typeof item.balanceSufficient === 'boolean') return item.balanceSufficient;
  if (item.gasData?.sponsored === true) return true;
  return isGasBalanceSufficient(item.gasData?.balance, item.gasData?.gasFee);
}

export function findEvmTokenEstimateByContract(
  items: readonly GasEstimateItem[] | null | undefined,
  contract: string | null | undefined,
): GasEstimateItem | null {
  const wanted = contractKey(contract);
  // Without this return a blank contract would match a token quote that has no contract, as both
  // have the same empty key.
  if (!wanted) return null;
  return (items ?? []).find((item) => item.gasPaymentType === GasPaymentType.Token && contractKey(item.gasToken?.contract) === wanted) ?? null;
}

export interface DefaultPaymentInputs {
  nativeItem?: GasEstimateItem | null;
  smartGasItem?: GasEstimateItem | null;
  tokenItems?: readonly GasEstimateItem[];
  reserve?: GasReserve | null;
}

/** The default way of paying; takes the four inputs in order, or as one record. */
export function selectDefaultPaymentMethod(inputs: DefaultPaymentInputs): GasPaymentChoice;
export function selectDefaultPaymentMethod(
  nativeItem: GasEstimateItem | null | undefined,
  smartGasItem: GasEstimateItem | null | undefined,
  tokenItems: readonly GasEstimateItem[],
  reserve?: GasReserve | null,
): GasPaymentChoice;
export function selectDefaultPaymentMethod(
  first: GasEstimateItem | DefaultPaymentInputs | null | undefined,
  second?: GasEstimateItem | null,
  third?: readonly GasEstimateItem[],
  fourth?: GasReserve | null,
): GasPaymentChoice {
  // A quote has a gasPaymentType key and the record does not, which tells the two one-argument
  // calls apart. Null is ruled out first because the in operator throws on it.
  const asRecord = arguments.length === 1 && first !== null && first !== undefined && !('gasPaymentType' in first);
  const { nativeItem, smartGasItem, tokenItems = [], reserve } = asRecord
    ? (first as DefaultPaymentInputs)
    : { nativeItem: first as GasEstimateItem | null | undefined, smartGasItem: second, tokenItems: third ?? [], reserve: fourth };
  if (smartGasItem?.gasData?.sponsored) return { method: GasPaymentType.SmartGas };
  if (affordableWithReserve(nativeItem, reserve)) return { method: GasPaymentType.Native };
  if (affordableWithReserve(smartGasItem, reserve)) return { method: GasPaymentType.SmartGas };
  // List order is the priority: the first affordable token wins, not the cheapest. Tokens without
  // a contract are passed over, since the paymaster could not be told which one to take.
  for (const item of tokenItems) {
    const contract = (item.gasToken?.contract ?? '').trim();
    if (contract && affordableWithReserve(item, reserve)) return { method: GasPaymentType.Token, tokenContract: contract };
  }
  // Native is also the answer when nothing can pay, so this result alone does not prove that the
  // fee is covered.
  return { method: GasPaymentType.Native };
}
