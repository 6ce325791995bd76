/** A user operation of EntryPoint 0.7 in the app's form: numbers may be bigints, numbers or hex text. */
type Numeric = bigint | number | string;

/**
 * Every field is optional, so an operation can be formatted for an estimate before its gas and
 * signature are known.
 */
export interface AppUserOperation {
  sender?: string;
  nonce?: Numeric;
  callData?: string;
  callGasLimit?: Numeric;
  verificationGasLimit?: Numeric;
  preVerificationGas?: Numeric;
  maxFeePerGas?: Numeric;
  maxPriorityFeePerGas?: Numeric;
  factory?: string;
  factoryData?: string;
  paymaster?: string;
  paymasterData?: string;
  paymasterVerificationGasLimit?: Numeric;
  paymasterPostOpGasLimit?: Numeric;
  signature?: string;
  eip7702Auth?: unknown;
}

/**
 * Same keys as the app's form, but numbers have become text; only eip7702Auth passes through
 * untyped.
 */
export type WireUserOperation = { [K in keyof AppUserOperation]?: K extends 'eip7702Auth' ? unknown : string };

/** 65 zero bytes: the backend estimates over a signature of the right length. */
export const PLACEHOLDER_SIGNATURE = `0x${'0'.repeat(130)}`;

function hexOf(value: Numeric | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  // 255n gives '0xff'. A fractional number throws in BigInt.
  if (typeof value === 'bigint' || typeof value === 'number') return `0x${BigInt(value).toString(16)}`;
  // Text is returned unchanged, so a caller passing text must already have it in hex.
  return value;
}

/**
 * For gas fields, which are sent even when unknown; the nonce and paymaster limits use hexOf and
 * stay absent.
 */
const hexOrZero = (value: Numeric | undefined) => hexOf(value) ?? '0x0';

/** The operation as the backend reads it, fields in the EntryPoint's order. */
export function formatUserOperationForApi(op: AppUserOperation): WireUserOperation {
  const signature = !op.signature || op.signature === '0x' ? PLACEHOLDER_SIGNATURE : op.signature;
  const out: WireUserOperation = {
    sender: op.sender,
    nonce: hexOf(op.nonce),
    callData: op.callData,
    callGasLimit: hexOrZero(op.callGasLimit),
    verificationGasLimit: hexOrZero(op.verificationGasLimit),
    preVerificationGas: hexOrZero(op.preVerificationGas),
    maxFeePerGas: hexOrZero(op.maxFeePerGas),
    maxPriorityFeePerGas: hexOrZero(op.maxPriorityFeePerGas),
    factory: op.factory,
    factoryData: op.factoryData,
    paymaster: op.paymaster,
    paymasterData: op.paymasterData,
    paymasterVerificationGasLimit: hexOf(op.paymasterVerificationGasLimit),
    paymasterPostOpGasLimit: hexOf(op.paymasterPostOpGasLimit),
    signature,
    eip7702Auth: op.eip7702Auth,
  };
  // Removes unset fields so that a test for a key, such as 'nonce' in the result, is truthful.
  // Deleting keeps the order of the remaining keys.
  for (const key of Object.keys(out) as (keyof WireUserOperation)[]) if (out[key] === undefined) delete out[key];
  return out;
}
