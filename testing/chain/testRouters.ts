import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';

import { compileSolidityFile, creationOf } from './solidity';

const compiled = new Map<string, { abi: unknown[]; bytecode: string }>();

export const MULTICALL_ROUTER_ABI = parseAbi(['function multicall(address[] targets, bytes[] data) payable']);

/** The call data of `multicall`: each inner call is made by the router itself, in order. */
export const multicallData = (calls: readonly { to: string; data: string }[]): Hex =>
  encodeFunctionData({ abi: MULTICALL_ROUTER_ABI, functionName: 'multicall', args: [calls.map((c) => c.to as Hex), calls.map((c) => c.data as Hex)] });

/** Deploys a contract of testing/chain/ that takes no constructor arguments; answers its address. */
async function deployPlain(rpcUrl: string, deployerKey: string, name: string): Promise<string> {
  let contract = compiled.get(name);
  if (!contract) {
    contract = creationOf(compileSolidityFile(`${name}.sol`), name);
    compiled.set(name, contract);
  }
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const factory = new ContractFactory(contract.abi as never, contract.bytecode, new Wallet(deployerKey, provider));
    const deployed = await factory.deploy();
    await deployed.waitForDeployment();
    return await deployed.getAddress();
  } finally {
    provider.destroy();
  }
}

/** testing/chain/MulticallRouter.sol: runs any calls it is given. */
export const deployMulticallRouter = (rpcUrl: string, deployerKey: string) => deployPlain(rpcUrl, deployerKey, 'MulticallRouter');

/** testing/chain/PathRouter.sol: `swapExactTokensForTokens` one for one from what it holds. */
export const deployPathRouter = (rpcUrl: string, deployerKey: string) => deployPlain(rpcUrl, deployerKey, 'PathRouter');
