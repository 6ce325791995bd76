import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Contract, ContractFactory, JsonRpcProvider, NonceManager, parseEther, Wallet } from 'ethers';

import { compileEntryPointStubs, ENTRY_POINT_07, KERNEL_FACTORY_031, KERNEL_META_FACTORY } from './entryPointStub';

/** Where accounts delegate through EIP-7702: the Kernel 0.3.3 account logic's canonical address. */
export const KERNEL_7702_DELEGATE_ADDRESS = '0xd6CEDDe84be40893d153Be9d467CD6aD37875b28';

interface Artifact {
  abi: unknown[];
  bytecode: string;
  runtime: string;
}
type Artifacts = Record<'EntryPoint' | 'Kernel7702Delegate' | 'SmartGasPaymaster', Artifact>;

const MODULES = join(__dirname, '..', '..', 'node_modules');
const DELEGATE_SOURCE = join(__dirname, 'Kernel7702Delegate.sol');
let compiled: Artifacts | undefined;

/**
 * Compiles the ERC-4337 0.7 EntryPoint from its published sources and the local delegate and
 * paymaster with solc-js; the output is kept under node_modules/.cache, keyed by the sources.
 */
export function compileEntryPoint07(): Artifacts {
  if (compiled) return compiled;
  const delegate = readFileSync(DELEGATE_SOURCE, 'utf8');
  const version = JSON.parse(readFileSync(join(MODULES, '@account-abstraction/contracts/package.json'), 'utf8')).version as string;
  const key = createHash('sha256').update(`${version}\n${delegate}`).digest('hex').slice(0, 16);
  const cacheFile = join(MODULES, '.cache', 'vz-contracts', `entrypoint07-${key}.json`);
  try {
    compiled = JSON.parse(readFileSync(cacheFile, 'utf8')) as Artifacts;
    return compiled;
  } catch {
    // Not compiled yet.
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const solc = require('solc') as { compile(input: string, callbacks: { import(path: string): { contents: string } | { error: string } }): string };
  const input = {
    language: 'Solidity',
    sources: {
      'EntryPoint.sol': { content: 'import "@account-abstraction/contracts/core/EntryPoint.sol";' },
      'Kernel7702Delegate.sol': { content: delegate },
    },
    settings: {
      optimizer: { enabled: true, runs: 1000000 },
      evmVersion: 'cancun',
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object', 'evm.deployedBytecode.object'] } },
    },
  };
  const output = JSON.parse(
    solc.compile(JSON.stringify(input), {
      // Only package sources are read, and only from node_modules.
      import: (path) => (path.startsWith('@account-abstraction/') || path.startsWith('@openzeppelin/') ? { contents: readFileSync(join(MODULES, path), 'utf8') } : { error: `not found: ${path}` }),
    }),
  ) as { errors?: { severity: string; formattedMessage: string }[]; contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string }; deployedBytecode: { object: string } } }>> };
  const errors = output.errors?.filter((e) => e.severity === 'error') ?? [];
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const pick = (file: string, name: string): Artifact => {
    const c = output.contracts[file]?.[name];
    if (!c) throw new Error(`${name} missing from compiler output`);
    return { abi: c.abi, bytecode: `0x${c.evm.bytecode.object}`, runtime: `0x${c.evm.deployedBytecode.object}` };
  };
  compiled = {
    EntryPoint: pick('@account-abstraction/contracts/core/EntryPoint.sol', 'EntryPoint'),
    Kernel7702Delegate: pick('Kernel7702Delegate.sol', 'Kernel7702Delegate'),
    SmartGasPaymaster: pick('Kernel7702Delegate.sol', 'SmartGasPaymaster'),
  };
  try {
    mkdirSync(dirname(cacheFile), { recursive: true });
    writeFileSync(cacheFile, JSON.stringify(compiled));
  } catch {
    // A read-only tree only compiles again next time.
  }
  return compiled;
}

export interface EntryPoint07Install {
  entryPoint: Contract;
  smartGasPaymaster: string;
}

/**
 * Puts the real EntryPoint 0.7 at its canonical address, the Kernel-compatible delegate at the
 * Kernel 0.3.3 address, the Kernel 0.3.1 factory stand-ins passkey accounts are predicted with,
 * and a smart gas paymaster that the operator's bundles may draw on (deposited in the EntryPoint).
 */
export async function installEntryPoint07(rpcUrl: string, deployerKey: string, operator: string): Promise<EntryPoint07Install> {
  const artifacts = compileEntryPoint07();
  const provider = new JsonRpcProvider(rpcUrl, undefined, { cacheTimeout: -1 });
  const deployer = new NonceManager(new Wallet(deployerKey, provider));
  const rpc = (method: string, params: unknown[]) => provider.send(method, params);

  // Deployed for real so its immutables (the sender creator) are set, then copied to the canonical address.
  const deployed = await new ContractFactory(artifacts.EntryPoint.abi as never, artifacts.EntryPoint.bytecode, deployer).deploy();
  await deployed.waitForDeployment();
  await rpc('anvil_setCode', [ENTRY_POINT_07, await provider.getCode(await deployed.getAddress())]);
  await rpc('anvil_setCode', [KERNEL_7702_DELEGATE_ADDRESS, artifacts.Kernel7702Delegate.runtime]);
  const stubs = compileEntryPointStubs();
  await rpc('anvil_setCode', [KERNEL_FACTORY_031, stubs.KernelFactoryStub.runtime]);
  await rpc('anvil_setCode', [KERNEL_META_FACTORY, stubs.KernelMetaFactoryStub.runtime]);

  const paymaster = await new ContractFactory(artifacts.SmartGasPaymaster.abi as never, artifacts.SmartGasPaymaster.bytecode, deployer).deploy(operator);
  await paymaster.waitForDeployment();
  const smartGasPaymaster = await paymaster.getAddress();
  const entryPoint = new Contract(ENTRY_POINT_07, artifacts.EntryPoint.abi as never, deployer);
  await (await entryPoint.getFunction('depositTo')(smartGasPaymaster, { value: parseEther('100') })).wait();
  return { entryPoint, smartGasPaymaster };
}
