import { Contract, ContractFactory, JsonRpcProvider, NonceManager, Wallet, ZeroAddress } from 'ethers';

import { compileSolidityFile, creationOf } from './solidity';

interface Compiled {
  abi: unknown[];
  bytecode: string;
}

let compiled: Compiled | undefined;

/** Compiles testing/chain/ConstantProductPool.sol with solc-js, as the test token is compiled. */
export function compilePool(): Compiled {
  compiled ??= creationOf(compileSolidityFile('ConstantProductPool.sol'), 'ConstantProductPool');
  return compiled;
}

export const POOL_ABI = [
  'function getAmountOut(address tokenIn, uint256 amountIn) view returns (uint256)',
  'function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) payable returns (uint256)',
  'function reserveA() view returns (uint256)',
  'function reserveB() view returns (uint256)',
] as const;

/** One side of a pool: a token contract, or "" for the native coin. */
export interface PoolSide {
  token: string;
  amount: bigint;
}

/**
 * Deploys a pool of two assets and seeds it from the deployer's holdings; answers its address.
 * Token sides are approved to the pool first.
 */
export async function deployPool(rpcUrl: string, deployerKey: string, a: PoolSide, b: PoolSide): Promise<string> {
  const { abi, bytecode } = compilePool();
  // No reply cache: each of the back-to-back transactions must read the nonce the last one left.
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const wallet = new NonceManager(new Wallet(deployerKey, provider));
    const tokenA = a.token || ZeroAddress;
    const tokenB = b.token || ZeroAddress;
    const factory = new ContractFactory(abi as never, bytecode, wallet);
    const pool = await factory.deploy(tokenA, tokenB);
    await pool.waitForDeployment();
    const address = await pool.getAddress();
    for (const side of [a, b]) {
      if (!side.token) continue;
      const token = new Contract(side.token, ['function approve(address spender, uint256 value) returns (bool)'], wallet);
      await (await token.getFunction('approve')(address, side.amount)).wait();
    }
    const native = (a.token ? 0n : a.amount) + (b.token ? 0n : b.amount);
    const seeded = new Contract(address, ['function addLiquidity(uint256 amountA, uint256 amountB) payable'], wallet);
    await (await seeded.getFunction('addLiquidity')(a.amount, b.amount, { value: native })).wait();
    return address;
  } finally {
    provider.destroy();
  }
}
