import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

import { compileSolidityFile, creationOf } from './solidity';

/** A page's reward that pays more with every block (testing/chain/LivePages.sol). */
export const ACCRUING_REWARD_ABI = ['function claim() returns (uint256)', 'function lastClaim(address account) view returns (uint256)'] as const;
/** A page's contract that takes one token until its owner flips it to take another. */
export const SWITCHING_COLLECTOR_ABI = ['function collect(uint256 amount)', 'function flip()', 'function switched() view returns (bool)'] as const;

const compiled = new Map<string, { abi: unknown[]; bytecode: string }>();

async function deploy(rpcUrl: string, deployerKey: string, name: 'AccruingReward' | 'SwitchingCollector', args: unknown[]): Promise<string> {
  let contract = compiled.get(name);
  if (!contract) {
    contract = creationOf(compileSolidityFile('LivePages.sol'), name);
    compiled.set(name, contract);
  }
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const factory = new ContractFactory(contract.abi as never, contract.bytecode, new Wallet(deployerKey, provider));
    const deployed = await factory.deploy(...args);
    await deployed.waitForDeployment();
    return await deployed.getAddress();
  } finally {
    provider.destroy();
  }
}

/** A reward paying `perBlock` of `token` for each block since the caller's last claim; fund it with the token before claims. */
export const deployAccruingReward = (rpcUrl: string, deployerKey: string, token: string, perBlock: bigint) => deploy(rpcUrl, deployerKey, 'AccruingReward', [token, perBlock]);

/** A collector taking `first` from the caller until the deployer calls `flip`, then `second`. */
export const deploySwitchingCollector = (rpcUrl: string, deployerKey: string, first: string, second: string) => deploy(rpcUrl, deployerKey, 'SwitchingCollector', [first, second]);
