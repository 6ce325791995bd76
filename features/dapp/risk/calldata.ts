/*
 * Recognises a fixed set of token calls in raw calldata and turns them into a tagged result.
 * `decodeRecognizedCalldata` first filters by the four-byte selector, then lets viem decode the
 * arguments, and maps the function name to a `kind`. Amounts leave as decimal strings, and the two
 * allowance calls also carry a flag from `isUnlimitedAmount`, which the typed-data analysis reuses
 * with its own threshold. Anything unrecognised or undecodable becomes null.
 */
import { decodeFunctionData, parseAbi } from 'viem';

export const RecognizedCalldataSelector = {
  Approve: '0x095ea7b3',
  SetApprovalForAll: '0xa22cb465',
  Transfer: '0xa9059cbb',
  TransferFrom: '0x23b872dd',
  IncreaseAllowance: '0x39509351',
  SafeTransferFrom: '0x42842e0e',
  SafeTransferFromWithData: '0xb88d4fde',
} as const;
export type RecognizedCalldataSelector = (typeof RecognizedCalldataSelector)[keyof typeof RecognizedCalldataSelector];

export const RECOGNIZED_CALLDATA_ABI = [
  'function approve(address spender, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
  'function transfer(address to, uint256 amount)',
  'function transferFrom(address from, address to, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId, bytes data)',
] as const;

const ABI = parseAbi(RECOGNIZED_CALLDATA_ABI);

export type RecognizedCalldata =
  | {
      kind: typeof RecognizedCalldataSelector.Approve;
      spender: string;
      amount: string;
      isUnlimited: boolean;
    }
  | {
      kind: typeof RecognizedCalldataSelector.SetApprovalForAll;
      operator: string;
      approved: boolean;
    }
  | {
      kind: typeof RecognizedCalldataSelector.Transfer;
      recipient: string;
      amount: string;
    }
  | {
      kind: typeof RecognizedCalldataSelector.TransferFrom;
      owner: string;
      recipient: string;
      amount: string;
    }
  | {
      kind: typeof RecognizedCalldataSelector.IncreaseAllowance;
      spender: string;
      amount: string;
      isUnlimited: boolean;
    }
  | {
      /** ERC-721's own move of one item; the form with data is read the same way. */
      kind: typeof RecognizedCalldataSelector.SafeTransferFrom;
      owner: string;
      recipient: string;
      tokenId: string;
    };

/**
 * This works out to 2^255, so an amount in the upper half of the uint256 range counts as
 * unlimited: 2^255 does and 2^255 - 1 does not.
 */
export const HALF_MAX_UINT256 = (2n ** 256n - 1n + 1n) / 2n;
/**
 * The same midpoint for uint160, 2^159, needed because even the largest uint160 lies far below
 * 2^255.
 */
export const HALF_MAX_UINT160 = (2n ** 160n - 1n + 1n) / 2n;

function toBigInt(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    // Fractions and numbers at or beyond the safe-integer limit give null; `BigInt(1.5)` would
    // throw.
    return Number.isInteger(value) && Math.abs(value) < Number.MAX_SAFE_INTEGER ? BigInt(value) : null;
  }
  if (typeof value === 'string') {
    // The pattern test comes before `BigInt`, which throws on text such as `1e80` and reads an
    // empty string as zero.
    if (/^-?\d+$/.test(value)) return BigInt(value);
    if (/^0x[0-9a-fA-F]+$/.test(value)) return BigInt(value);
  }
  return null;
}

/** Plain numbers stay limited: a JSON number cannot carry an exact 256-bit amount anyway. */
export function isUnlimitedAmount(value: unknown, threshold: bigint = HALF_MAX_UINT256): boolean {
  const amount = toBigInt(value);
  return amount !== null && amount >= threshold;
}

const SELECTORS: readonly string[] = Object.values(RecognizedCalldataSelector);

export function decodeRecognizedCalldata(calldata: string): RecognizedCalldata | null {
  const data = calldata.toLowerCase();
  // Ten characters are `0x` plus the four selector bytes. Shorter input, including an empty
  // string, holds no complete selector.
  if (data.length < 10) return null;
  const selector = data.slice(0, 10);
  if (!SELECTORS.includes(selector)) return null;
  try {
    const { functionName, args } = decodeFunctionData({
      abi: ABI,
      data: data as `0x${string}`,
    });
    switch (functionName) {
      case 'approve':
        return {
          kind: RecognizedCalldataSelector.Approve,
          spender: args[0],
          amount: args[1].toString(),
          isUnlimited: isUnlimitedAmount(args[1]),
        };
      case 'increaseAllowance':
        return {
          kind: RecognizedCalldataSelector.IncreaseAllowance,
          spender: args[0],
          amount: args[1].toString(),
          isUnlimited: isUnlimitedAmount(args[1]),
        };
      case 'setApprovalForAll':
        return {
          kind: RecognizedCalldataSelector.SetApprovalForAll,
          operator: args[0],
          approved: args[1],
        };
      case 'transfer':
        return {
          kind: RecognizedCalldataSelector.Transfer,
          recipient: args[0],
          amount: args[1].toString(),
        };
      // Both overloads share this name, so a call with data also gets the `SafeTransferFrom` kind,
      // and its data bytes are not part of the result.
      case 'safeTransferFrom':
        return {
          kind: RecognizedCalldataSelector.SafeTransferFrom,
          owner: args[0],
          recipient: args[1],
          tokenId: args[2].toString(),
        };
      case 'transferFrom':
        return {
          kind: RecognizedCalldataSelector.TransferFrom,
          owner: args[0],
          recipient: args[1],
          amount: args[2].toString(),
        };
      default:
        return null;
    }
  } catch {
    // viem throws on missing, truncated or non-hex arguments, and callers get null just as for an
    // unknown selector.
    return null;
  }
}
