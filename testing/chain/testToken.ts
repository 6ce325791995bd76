import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

interface Compiled {
  abi: unknown[];
  bytecode: string;
}

let compiled: Compiled | undefined;

/** Compiles testing/chain/TestToken.sol with solc-js (0.8.28, optimizer 200 runs, EVM "paris"). */
export function compileTestToken(): Compiled {
  if (compiled) return compiled;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const solc = require('solc') as { compile(input: string): string };
  const source = readFileSync(join(__dirname, 'TestToken.sol'), 'utf8');
  const input = {
    language: 'Solidity',
    sources: { 'TestToken.sol': { content: source } },
    settings: { optimizer: { enabled: true, runs: 200 }, evmVersion: 'paris', outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } } },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as {
    errors?: { severity: string; formattedMessage: string }[];
    contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
  };
  const errors = output.errors?.filter((e) => e.severity === 'error') ?? [];
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const token = output.contracts['TestToken.sol']?.TestToken;
  if (!token) throw new Error('TestToken missing from compiler output');
  compiled = { abi: token.abi, bytecode: `0x${token.evm.bytecode.object}` };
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
  const contract = await factory.deploy(options.name ?? 'Test USD', options.symbol ?? 'TUSD', options.decimals ?? 6, options.supply ?? 1_000_000_000_000n);
  await contract.waitForDeployment();
  const address = await contract.getAddress();
  provider.destroy();
  return address;
}
