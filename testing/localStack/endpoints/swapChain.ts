/*
 * Sets up the local chain's swap market and supplies what is needed to trade on it: pool lookups
 * and quotes, balance and allowance reads, fee caps, call data and signed transactions. The pools
 * deploySwapMarket returns are the ones findPool searches and quoteOut asks. A transaction travels
 * as a BuiltTx made of strings; txDigest gives the hash to sign, and signedRaw rebuilds the same
 * transaction, checks who signed that hash and returns bytes ready to broadcast.
 */
import {
  encodeFunctionData,
  erc20Abi,
  formatUnits,
  keccak256,
  parseAbi,
  parseSignature,
  parseUnits,
  recoverAddress,
  serializeTransaction,
  zeroAddress,
  type Hex,
  type TransactionSerializableEIP1559,
} from 'viem';

import { deployPool } from '@/testing/chain/pool';
import { deployTestToken } from '@/testing/chain/testToken';

import { rpc } from '../jsonRpc';

import type { StackContext } from './context';

export { rpc };

/** A swappable asset of the local chain; "" is the native coin. */
export interface SwapAsset {
  address: string;
  symbol: string;
  decimals: number;
  price: string;
  icon: string;
}

export interface LocalPool {
  address: string;
  a: string;
  b: string;
}

/** The second test token, so token-to-token swaps have a partner. */
export const SECOND_TOKEN = { name: 'Test EUR', symbol: 'TEUR', decimals: 6 } as const;

const POOL_ABI = parseAbi([
  'function getAmountOut(address tokenIn, uint256 amountIn) view returns (uint256)',
  'function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) payable returns (uint256)',
]);


/**
 * An address argument cannot be left empty in a contract call, so the pools know the native coin
 * as the zero address.
 */
const onChain = (address: string): Hex => (address || zeroAddress) as Hex;

/** Deploys the second token and three pools (ETH/TUSD, ETH/TEUR, TUSD/TEUR) priced as the stack's fixed prices. */
export async function deploySwapMarket(ctx: StackContext): Promise<{ assets: SwapAsset[]; pools: LocalPool[] }> {
  const { evm, treasury, token } = ctx.chains;
  const teur = await deployTestToken(evm.url, treasury.privateKey, { ...SECOND_TOKEN, supply: 1_000_000_000_000n });
  const units = (amount: string, decimals: number) => parseUnits(amount, decimals);
  // The ratio of the two amounts sets each pool's price: 180000 / 60 = 3000 TUSD per ETH,
  // 109090.90909 / 40 = 2727.27 TEUR per ETH (3000 / 1.1), and 110000 / 100000 = 1.1 TUSD per
  // TEUR. Change a price in the asset list below and these have to follow.
  const sides: [string, string, string, string][] = [
    ['', token.address, '60', '180000'],
    ['', teur, '40', '109090.909090'],
    [token.address, teur, '110000', '100000'],
  ];
  // Holds as long as the stack's own token has 6 decimals, like the second one.
  const decimalsOf = (a: string) => (a === '' ? 18 : 6);
  const pools: LocalPool[] = [];
  // One at a time, since the same treasury key signs each deployment and parallel ones could
  // compete for a nonce.
  for (const [a, b, amountA, amountB] of sides) {
    const address = await deployPool(
      evm.url,
      treasury.privateKey,
      { token: a, amount: units(amountA, decimalsOf(a)) },
      { token: b, amount: units(amountB, decimalsOf(b)) },
    );
    pools.push({ address, a, b });
  }
  const icon = (name: string) => `${ctx.backend.url}/static/icons/${name}.svg`;
  const assets: SwapAsset[] = [
    { address: '', symbol: 'ETH', decimals: 18, price: '3000', icon: icon('eth') },
    { address: token.address, symbol: token.symbol, decimals: token.decimals, price: '1', icon: icon('tusd') },
    { address: teur, symbol: SECOND_TOKEN.symbol, decimals: SECOND_TOKEN.decimals, price: '1.1', icon: icon('tusd') },
  ];
  return { assets, pools };
}

export function findPool(pools: LocalPool[], from: string, to: string): LocalPool | undefined {
  // Ignores case because the same address may come checksummed or in lower case.
  const same = (x: string, y: string) => x.toLowerCase() === y.toLowerCase();
  return pools.find((p) => (same(p.a, from) && same(p.b, to)) || (same(p.a, to) && same(p.b, from)));
}

/**
 * Asks the pool through eth_call, so nothing is sent or changed. The answer is in the output
 * token's smallest units and holds for the latest block; a later swap may find another price,
 * which is what swapData's minOut guards against.
 */
export async function quoteOut(url: string, pool: LocalPool, tokenIn: string, amountIn: bigint): Promise<bigint> {
  const data = encodeFunctionData({ abi: POOL_ABI, functionName: 'getAmountOut', args: [onChain(tokenIn), amountIn] });
  return BigInt(await rpc<string>(url, 'eth_call', [{ to: pool.address, data }, 'latest']));
}

export async function balanceOf(url: string, asset: string, owner: string): Promise<bigint> {
  if (!asset) return BigInt(await rpc<string>(url, 'eth_getBalance', [owner, 'latest']));
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [owner as Hex] });
  return BigInt(await rpc<string>(url, 'eth_call', [{ to: asset, data }, 'latest']));
}

/**
 * Applies to tokens alone: the native coin has no contract to ask and needs no approval.
 */
export async function allowanceOf(url: string, asset: string, owner: string, spender: string): Promise<bigint> {
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [owner as Hex, spender as Hex] });
  return BigInt(await rpc<string>(url, 'eth_call', [{ to: asset, data }, 'latest']));
}

export const APPROVE_GAS = 80_000n;
export const SWAP_GAS = 200_000n;
const TIP = 1_000_000_000n;

export async function feeCaps(url: string): Promise<{ maxFee: bigint; tip: bigint }> {
  const block = await rpc<{ baseFeePerGas?: string }>(url, 'eth_getBlockByNumber', ['latest', false]);
  const base = BigInt(block.baseFeePerGas ?? '0x0');
  // Doubling the base fee keeps the transaction valid through about five full blocks, as the fee
  // rises by at most an eighth per block. A base fee of 1 gwei gives a cap of 3 gwei; with none
  // reported, the cap equals the tip and so never falls below it.
  return { maxFee: base * 2n + TIP, tip: TIP };
}

export interface BuiltTx {
  chain_id: string;
  nonce: string;
  to: string;
  value: string;
  data: string;
  gas_limit: string;
  max_fee_per_gas: string;
  max_priority_fee_per_gas: string;
}

function toSerializable(tx: BuiltTx): TransactionSerializableEIP1559 {
  return {
    type: 'eip1559',
    chainId: Number(tx.chain_id),
    nonce: Number(tx.nonce),
    to: tx.to as Hex,
    value: BigInt(tx.value),
    data: (tx.data || '0x') as Hex,
    gas: BigInt(tx.gas_limit),
    maxFeePerGas: BigInt(tx.max_fee_per_gas),
    maxPriorityFeePerGas: BigInt(tx.max_priority_fee_per_gas),
  };
}

/**
 * The hash of the unsigned transaction, which is what the sender signs. signedRaw computes it
 * again from the same fields, so both sides have to go through toSerializable.
 */
export const txDigest = (tx: BuiltTx): Hex => keccak256(serializeTransaction(toSerializable(tx)));

export function approveData(spender: string, amount: bigint): string {
  return encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender as Hex, amount] });
}

export function swapData(tokenIn: string, amountIn: bigint, minOut: bigint, recipient: string): string {
  return encodeFunctionData({ abi: POOL_ABI, functionName: 'swap', args: [onChain(tokenIn), amountIn, minOut, recipient as Hex] });
}

/** The signed transaction, after proving that the signature is the expected sender's. */
export async function signedRaw(tx: BuiltTx, signature: string, sender: string): Promise<Hex | null> {
  const hex = (signature.startsWith('0x') ? signature : `0x${signature}`) as Hex;
  let parsed;
  try {
    parsed = parseSignature(hex);
  } catch {
    return null;
  }
  // Signatures may carry the recovery bit directly or as v, where 27 stands for 0 and 28 for 1.
  const yParity = parsed.yParity ?? (parsed.v !== undefined ? Number(parsed.v) - 27 : 0);
  const sig = { r: parsed.r, s: parsed.s, yParity };
  const signer = await recoverAddress({ hash: txDigest(tx), signature: sig });
  // Recovery yields some address for nearly any signature, so this comparison is the real check.
  // Changing a field of the transaction changes the digest, and the recovered address no longer
  // matches.
  if (signer.toLowerCase() !== sender.toLowerCase()) return null;
  return serializeTransaction(toSerializable(tx), sig);
}

export const plainUnits = (value: bigint, decimals: number): string => {
  const text = formatUnits(value, decimals);
  // Zeros are cut only behind a decimal point, so 100 stays 100, while a trailing point left bare
  // is removed too.
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
};
