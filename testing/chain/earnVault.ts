import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

import { compileSolidityFile, creationOf, openZeppelinImport } from './solidity';

interface Compiled {
  abi: unknown[];
  bytecode: string;
}

let compiled: Compiled | undefined;

/** Compiles testing/chain/EarnVault.sol (an ERC-4626 vault) with solc-js, as the test token is compiled. */
export function compileEarnVault(): Compiled {
  compiled ??= creationOf(compileSolidityFile('EarnVault.sol', { evmVersion: 'cancun', findImport: openZeppelinImport }), 'EarnVault');
  return compiled;
}

/** Deploys a vault over `asset`; its shares carry the asset's decimals plus `decimalsOffset`. Answers the vault address. */
export async function deployEarnVault(
  rpcUrl: string,
  deployerKey: string,
  asset: string,
  options: { name?: string; symbol?: string; decimalsOffset?: number } = {},
): Promise<string> {
  const { abi, bytecode } = compileEarnVault();
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const factory = new ContractFactory(abi as never, bytecode, new Wallet(deployerKey, provider));
    const vault = await factory.deploy(asset, options.name ?? 'Velzor Earn TUSD', options.symbol ?? 'veTUSD', options.decimalsOffset ?? 0);
    await vault.waitForDeployment();
    return await vault.getAddress();
  } finally {
    provider.destroy();
  }
}
