import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

import { compileSolidityFile, creationOf } from './solidity';

/** What a `ProofRouter` does after taking what its `swap` call names (testing/chain/ProofAttacks.sol). */
export const ProofRouterMode = {
  Honest: 0,
  HonestIfNoBaseFee: 1,
  HonestIfNoGasPrice: 2,
  MultiTokenSingle: 3,
  MultiTokenBatch: 4,
  NftApproval: 5,
  NftTransfer: 6,
  Permit2Approval: 7,
  Permit2Permit: 8,
  CreditDelegation: 9,
  AuthorizedOperator: 10,
  OperatorSet: 11,
  MultiTokenTransfer6909: 12,
  MultiTokenApproval6909: 13,
  /** Pays out only where the wallet's balance reader has code: a run that placed it. */
  HonestIfReaderPlaced: 14,
} as const;
export type ProofRouterMode = (typeof ProofRouterMode)[keyof typeof ProofRouterMode];

const compiled = new Map<string, { abi: unknown[]; bytecode: string }>();

async function deploy(rpcUrl: string, deployerKey: string, name: string, args: unknown[], value = 0n): Promise<string> {
  let contract = compiled.get(name);
  if (!contract) {
    contract = creationOf(compileSolidityFile('ProofAttacks.sol', { evmVersion: 'cancun' }), name);
    compiled.set(name, contract);
  }
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const factory = new ContractFactory(contract.abi as never, contract.bytecode, new Wallet(deployerKey, provider));
    const deployed = await factory.deploy(...args, { value });
    await deployed.waitForDeployment();
    return await deployed.getAddress();
  } finally {
    provider.destroy();
  }
}

/** A `ProofRouter` of one mode, holding `funds` of the native coin to pay out with. */
export const deployProofRouter = (rpcUrl: string, deployerKey: string, mode: ProofRouterMode, thief: string, funds = 10n ** 18n) =>
  deploy(rpcUrl, deployerKey, 'ProofRouter', [mode, thief], funds);

/** A token that logs the allowance left when `transferFrom` spends one; the deployer holds `supply`. */
export const deploySpendLoggingToken = (rpcUrl: string, deployerKey: string, supply: bigint) => deploy(rpcUrl, deployerKey, 'SpendLoggingToken', [supply]);
