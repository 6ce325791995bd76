/*
 * Deploys a vault contract through a provider that lives for that one call, and keeps the compiled
 * artifact at module level so that later deployments skip the compiler.
 */
import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

import { compileSolidityFile, creationOf } from './solidity';

let compiled: { abi: unknown[]; bytecode: string } | undefined;

export const BRIDGE_VAULT_ABI = ['function deposit(address token, uint256 amount, address recipient) payable'] as const;

/** Deploys testing/chain/BridgeVault.sol, compiled with solc-js as the pools are; answers its address. */
export async function deployBridgeVault(rpcUrl: string, deployerKey: string): Promise<string> {
  compiled ??= creationOf(compileSolidityFile('BridgeVault.sol'), 'BridgeVault');
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const factory = new ContractFactory(compiled.abi as never, compiled.bytecode, new Wallet(deployerKey, provider));
    const vault = await factory.deploy();
    // deploy() resolves once the transaction is sent; without this wait the address could be
    // handed out before the contract has code.
    await vault.waitForDeployment();
    return await vault.getAddress();
  } finally {
    provider.destroy();
  }
}
