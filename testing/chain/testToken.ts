/*
 * Compiles the test token's contract on first use, keeps the result for later calls in the same
 * module instance, and deploys a new copy through a provider and wallet made for that one call.
 */
import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

import { compileSolidityFile, creationOf } from './solidity';

interface Compiled {
  abi: unknown[];
  bytecode: string;
}

let compiled: Compiled | undefined;

/** Compiles testing/chain/TestToken.sol with solc-js (0.8.28, optimizer 200 runs, EVM "paris"). */
export function compileTestToken(): Compiled {
  compiled ??= creationOf(compileSolidityFile('TestToken.sol'), 'TestToken');
  return compiled;
}

/** Deploys a token whose whole supply belongs to the deployer; answers its address. */
export async function deployTestToken(
  rpcUrl: string,
  deployerKey: string,
  options: { name?: string; symbol?: string; decimals?: number; supply?: bigint } = {},
): Promise<string> {
  const { abi, bytecode } = compileTestToken();
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50 });
  const wallet = new Wallet(deployerKey, provider);
  const factory = new ContractFactory(abi as never, bytecode, wallet);
  // The supply is passed on as given, so whoever changes the decimals must scale it too: 10^12
  // units are one million tokens at 6 decimals, but a millionth of one at 18.
  const contract = await factory.deploy(options.name ?? 'Test USD', options.symbol ?? 'TUSD', options.decimals ?? 6, options.supply ?? 1_000_000_000_000n);
  await contract.waitForDeployment();
  const address = await contract.getAddress();
  provider.destroy();
  return address;
}
