import { decodeFunctionResult, encodeFunctionData, formatEther, formatUnits, parseUnits, type Hex } from 'viem';

import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { parseRpcError } from '@/chains/services/evm/rpcError';

import { TOKEN_INTERFACE, VAULT_INTERFACE } from './abis';

/** A legacy EVM transaction fixed at build time, with the fee summary shown for it. */
export interface PreparedTransaction {
  transaction: { from: string; to: string; data: string; value: '0x0'; chainId: number; nonce: string; gasLimit: string; gasPrice: string };
  gasEstimation: { gasLimit: string; gasPrice: string; gasFee: string; totalCost: string; estimatedTime: string; maxFeePerGas?: string; maxPriorityFeePerGas?: string };
  nonce: number;
}

const READ_TIMEOUT_MS = 10000;
const raise = (v: bigint) => (v * 120n) / 100n;
const hex = (v: bigint | number) => `0x${BigInt(v).toString(16)}`;
/** The big-number form of a quantity: an even number of hex digits. */
const evenHex = (v: bigint) => {
  const digits = v.toString(16);
  return `0x${digits.length % 2 ? `0${digits}` : digits}`;
};

export const estimatedTimeFor = (chainId: number) => (chainId === 1 ? '1-3 minutes' : '15-30 seconds');

export async function ethCall(rpcUrl: string, to: string, data: Hex): Promise<Hex> {
  return rpcCall<Hex>(rpcUrl, 'eth_call', [{ to, data }, 'latest'], { timeoutMs: READ_TIMEOUT_MS });
}

type VaultView = 'asset' | 'totalAssets' | 'totalSupply' | 'symbol' | 'name' | 'decimals' | 'balanceOf' | 'convertToAssets' | 'previewDeposit' | 'maxDeposit' | 'maxMint' | 'previewWithdraw' | 'maxWithdraw' | 'maxRedeem' | 'previewRedeem';

/** One view of the standard vault interface. */
export async function readVault<T>(rpcUrl: string, vault: string, functionName: VaultView, args: readonly unknown[] = []): Promise<T> {
  const data = encodeFunctionData({ abi: VAULT_INTERFACE, functionName, args } as never);
  return decodeFunctionResult({ abi: VAULT_INTERFACE, functionName, data: await ethCall(rpcUrl, vault, data) } as never) as T;
}

export async function readTokenDecimals(rpcUrl: string, token: string): Promise<number> {
  const data = encodeFunctionData({ abi: TOKEN_INTERFACE, functionName: 'decimals' });
  return Number(decodeFunctionResult({ abi: TOKEN_INTERFACE, functionName: 'decimals', data: await ethCall(rpcUrl, token, data) }));
}

/**
 * Nonce, gas limit and gas price for one call, each read from the node now: limit and price are
 * the node's figures raised by a fifth in integers. `onEstimateFailure` words a failed estimate.
 */
export async function prepareLegacyTransaction(input: {
  rpcUrl: string;
  from: string;
  to: string;
  data: string;
  chainId: number;
  onEstimateFailure?: (error: unknown) => Error;
}): Promise<PreparedTransaction> {
  const { rpcUrl, from, to, data, chainId } = input;
  const nonce = Number(BigInt(await rpcCall<string>(rpcUrl, 'eth_getTransactionCount', [from, 'pending'], { timeoutMs: READ_TIMEOUT_MS })));
  const feeGasPrice = await rpcCall<string | null>(rpcUrl, 'eth_gasPrice', [], { timeoutMs: READ_TIMEOUT_MS }).catch(() => null);
  let estimate: bigint;
  try {
    estimate = BigInt(await rpcCall<string>(rpcUrl, 'eth_estimateGas', [{ from, to, data }], { timeoutMs: READ_TIMEOUT_MS }));
  } catch (error) {
    throw input.onEstimateFailure ? input.onEstimateFailure(error) : error;
  }
  const base = feeGasPrice && BigInt(feeGasPrice) > 0n ? BigInt(feeGasPrice) : BigInt(await rpcCall<string>(rpcUrl, 'eth_gasPrice', [], { timeoutMs: READ_TIMEOUT_MS }));
  const gasLimit = raise(estimate);
  const gasPrice = raise(base);
  const fee = formatEther(gasLimit * gasPrice);
  return {
    transaction: { from, to, data, value: '0x0', chainId, nonce: hex(nonce), gasLimit: evenHex(gasLimit), gasPrice: evenHex(gasPrice) },
    gasEstimation: { gasLimit: gasLimit.toString(), gasPrice: formatUnits(gasPrice, 9), gasFee: fee, totalCost: fee, estimatedTime: estimatedTimeFor(chainId) },
    nonce,
  };
}

/** Runs a build and leaves with the readable text of whatever failed in it. */
export async function asBuildError<T>(build: () => Promise<T>): Promise<T> {
  try {
    return await build();
  } catch (error) {
    throw new Error(parseRpcError(error));
  }
}

/**
 * Exact decimal parse: trailing zeros past the decimals are fine, any other finer digit is an error
 * (the toolkit's own parse would round it, and a rounded amount is not what the user entered).
 */
export function exactUnits(amount: string, decimals: number): bigint {
  const text = String(amount).trim();
  const [, fraction = ''] = text.split('.');
  const significant = fraction.replace(/0+$/, '');
  if (significant.length > decimals) throw new Error(`Amount ${text} has more than ${decimals} decimals`);
  const trimmed = fraction.length > decimals ? text.slice(0, text.length - (fraction.length - Math.max(decimals, significant.length))) : text;
  return parseUnits(trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed, decimals);
}
