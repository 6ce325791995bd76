/*
 * Encodes calls to a router contract and deploys that contract to a node for tests. Building the
 * call data needs no deployment, only the addresses and data of the inner calls.
 */
import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';

import { compileSolidityFile, creationOf } from './solidity';

/**
 * Kept for the life of the module, so further deployments skip the compiler.
 */
let compiled: { abi: unknown[]; bytecode: string } | undefined;

export const MULTICALL_ROUTER_ABI = parseAbi(['function multicall(address[] targets, bytes[] data) payable']);

/** The call data of `multicall`: each inner call is made by the router itself, in order. */
export const multicallData = (calls: readonly { to: string; data: string }[]): Hex =>
  encodeFunctionData({ abi: MULTICALL_ROUTER_ABI, functionName: 'multicall', args: [calls.map((c) => c.to as Hex), calls.map((c) => c.data as Hex)] });

/** Deploys testing/chain/MulticallRouter.sol; answers its address. */
export async function deployMulticallRouter(rpcUrl: string, deployerKey: string): Promise<string> {
  compiled ??= creationOf(compileSolidityFile('MulticallRouter.sol'), 'MulticallRouter');
  // Polling every 50 ms notices the mined deployment quickly; a cacheTimeout of -1 turns off reply
  // caching.
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const factory = new ContractFactory(compiled.abi as never, compiled.bytecode, new Wallet(deployerKey, provider));
    const router = await factory.deploy();
    await router.waitForDeployment();
    // Awaited inside the try, so the provider is not destroyed before the address resolves.
    return await router.getAddress();
  } finally {
    provider.destroy();
  }
}
