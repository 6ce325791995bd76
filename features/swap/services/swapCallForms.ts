import { decodeFunctionData, encodeFunctionData, erc20Abi, parseAbi, toFunctionSelector, zeroAddress, type Abi, type Hex } from 'viem';

/**
 * The call forms a swap step may take that the wallet can read argument by argument: the standard
 * ERC-20 calls, and the entry points of the routers our quotes run through (the pools' `swap` and the
 * bridge vault's `deposit`). A call with the selector of a known form must be its exact canonical
 * encoding: bytes a contract would ignore must not make it look like an unknown form, nor hide a
 * second meaning.
 */
export const SWAP_ROUTER_ABI = parseAbi([
  'function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) payable returns (uint256)',
  'function deposit(address token, uint256 amount, address recipient) payable',
]);

export type TokenCall =
  | { name: 'approve'; spender: string; amount: bigint }
  | { name: 'transfer'; to: string; amount: bigint }
  | { name: 'transferFrom'; from: string; to: string; amount: bigint }
  /** Another ERC-20 function, or a known selector whose data is not canonical. */
  | { name: 'other' };

/** What a router call does with the user's funds: which token it takes, how much, and who receives the result. */
export type RouterCall =
  | {
      name: 'swap' | 'deposit';
      /** The token paid; "" for the native coin (which the routers name by the zero address). */
      token: string;
      amount: bigint;
      /** The least the call accepts in return; null for a form that names none (the vault's deposit). */
      minOut: bigint | null;
      recipient: string;
    }
  | { name: 'malformed' };

const asHex = (data: string): Hex => `0x${data.toLowerCase().replace(/^0x/, '')}` as Hex;

const selectorsOf = (abi: Abi) =>
  new Set(abi.flatMap((item) => (item.type === 'function' ? [toFunctionSelector(item).toLowerCase()] : [])));
const ERC20_SELECTORS = selectorsOf(erc20Abi);
const ROUTER_SELECTORS = selectorsOf(SWAP_ROUTER_ABI);

/** Decoded arguments when the data has one of the ABI's selectors; null for another selector; 'malformed' when it has one but is not canonical. */
function decodeForm(abi: Abi, selectors: Set<string>, data: string): { functionName: string; args: readonly unknown[] } | null | 'malformed' {
  const hex = asHex(data);
  if (!selectors.has(hex.slice(0, 10))) return null;
  try {
    const decoded = decodeFunctionData({ abi, data: hex }) as { functionName: string; args?: readonly unknown[] };
    const args = decoded.args ?? [];
    const again = encodeFunctionData({ abi, functionName: decoded.functionName, args } as never);
    return again.toLowerCase() === hex ? { functionName: decoded.functionName, args } : 'malformed';
  } catch {
    return 'malformed';
  }
}

/** The ERC-20 call the data makes, or null when it has no ERC-20 selector. */
export function readTokenCall(data: string): TokenCall | null {
  const decoded = decodeForm(erc20Abi, ERC20_SELECTORS, data);
  if (decoded === null) return null;
  if (decoded === 'malformed') return { name: 'other' };
  const { args } = decoded;
  if (decoded.functionName === 'approve') return { name: 'approve', spender: args[0] as string, amount: args[1] as bigint };
  if (decoded.functionName === 'transfer') return { name: 'transfer', to: args[0] as string, amount: args[1] as bigint };
  if (decoded.functionName === 'transferFrom') return { name: 'transferFrom', from: args[0] as string, to: args[1] as string, amount: args[2] as bigint };
  return { name: 'other' };
}

/** The router entry point the data calls, or null when it has the selector of none we know. */
export function readRouterCall(data: string): RouterCall | null {
  const decoded = decodeForm(SWAP_ROUTER_ABI, ROUTER_SELECTORS, data);
  if (decoded === null) return null;
  if (decoded === 'malformed') return { name: 'malformed' };
  const { args } = decoded;
  const [token, amount, minOut, recipient] = (decoded.functionName === 'swap' ? args : [args[0], args[1], null, args[2]]) as [string, bigint, bigint | null, string];
  return { name: decoded.functionName as 'swap' | 'deposit', token: token.toLowerCase() === zeroAddress ? '' : token, amount, minOut, recipient };
}
