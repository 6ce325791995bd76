import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

import { compileSolidityFile, creationOf } from './solidity';

interface Compiled {
  abi: unknown[];
  bytecode: string;
}

let compiled: Compiled | undefined;

/** Library imports resolve inside the installed @openzeppelin/contracts package only. */
function findImport(path: string): { contents: string } | { error: string } {
  const prefix = '@openzeppelin/contracts/';
  if (!path.startsWith(prefix) || path.includes('..')) return { error: `import not allowed: ${path}` };
  const root = dirname(require.resolve('@openzeppelin/contracts/package.json'));
  const file = join(root, path.slice(prefix.length));
  return existsSync(file) ? { contents: readFileSync(file, 'utf8') } : { error: `not found: ${path}` };
}

/** Compiles testing/chain/EarnVault.sol (an ERC-4626 vault) with solc-js, as the test token is compiled. */
export function compileEarnVault(): Compiled {
  compiled ??= creationOf(compileSolidityFile('EarnVault.sol', { evmVersion: 'cancun', findImport }), 'EarnVault');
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
