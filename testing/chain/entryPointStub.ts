import { compileSolidityFile } from './solidity';

/** Canonical addresses of EntryPoint 0.7 and of the Kernel 0.3.1 factories. */
export const ENTRY_POINT_07 = '0x0000000071727De22E5E9d8BAf0edAc6f37da032';
export const KERNEL_FACTORY_031 = '0xaac5D4240AF87249B3f71BC8E4A2cae074A3E419';
export const KERNEL_META_FACTORY = '0xd703aaE79538628d27099B8c4f621bE4CCd142d5';

type Runtime = Record<'EntryPointStub' | 'KernelFactoryStub' | 'KernelMetaFactoryStub', { abi: unknown[]; runtime: string }>;
let compiled: Runtime | undefined;

/** Compiles testing/chain/EntryPointStub.sol with solc-js; the runtime code goes in with anvil_setCode. */
export function compileEntryPointStubs(): Runtime {
  if (compiled) return compiled;
  // The runtime code is enough here: anvil_setCode stores it as given and runs no constructor, so
  // nothing a constructor would set up is present.
  const contracts = compileSolidityFile('EntryPointStub.sol', { outputs: ['evm.deployedBytecode.object'] });
  const pick = (name: keyof Runtime) => {
    const contract = contracts[name];
    if (!contract?.evm.deployedBytecode) throw new Error(`${name} missing from compiler output`);
    return { abi: contract.abi, runtime: `0x${contract.evm.deployedBytecode.object}` };
  };
  compiled = { EntryPointStub: pick('EntryPointStub'), KernelFactoryStub: pick('KernelFactoryStub'), KernelMetaFactoryStub: pick('KernelMetaFactoryStub') };
  return compiled;
}

async function rpc(url: string, method: string, params: unknown[]): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const body = (await response.json()) as { result?: unknown; error?: { message?: string } };
  // JSON-RPC reports a failed call in the body, often under HTTP 200, so the error field decides
  // and not the status.
  if (body.error) throw new Error(`${method}: ${body.error.message}`);
  return body.result;
}

/** Places the stand-ins at the canonical addresses of an anvil node. */
export async function installEntryPointStubs(rpcUrl: string): Promise<void> {
  const code = compileEntryPointStubs();
  await rpc(rpcUrl, 'anvil_setCode', [ENTRY_POINT_07, code.EntryPointStub.runtime]);
  await rpc(rpcUrl, 'anvil_setCode', [KERNEL_FACTORY_031, code.KernelFactoryStub.runtime]);
  await rpc(rpcUrl, 'anvil_setCode', [KERNEL_META_FACTORY, code.KernelMetaFactoryStub.runtime]);
}
