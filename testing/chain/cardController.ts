/*
 * Compiles and deploys a card controller afresh on each call and passes the issuer to its
 * constructor; the ABI beside it lets callers encode a withdrawal and ask whether a salt is used.
 */
import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

import { compileSolidityFile, creationOf } from './solidity';

export const CARD_CONTROLLER_ABI = [
  'function withdrawAsset(address proxy, address token, uint256 amount, address recipient, uint256 expiresAt, bytes32 salt, bytes issuerSignature)',
  'function used(bytes32 salt) view returns (bool)',
] as const;

/** Deploys testing/chain/CardController.sol, which pays withdrawals that `issuer` signed. Answers its address. */
export async function deployCardController(rpcUrl: string, deployerKey: string, issuer: string): Promise<string> {
  const { abi, bytecode } = creationOf(compileSolidityFile('CardController.sol'), 'CardController');
  // The chain is detected once and then taken as fixed. A cacheTimeout of -1 stops ethers from
  // answering a repeated request from a recent result.
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, polling: true, pollingInterval: 50, cacheTimeout: -1 });
  try {
    const factory = new ContractFactory(abi as never, bytecode, new Wallet(deployerKey, provider));
    const controller = await factory.deploy(issuer);
    await controller.waitForDeployment();
    return await controller.getAddress();
  } finally {
    provider.destroy();
  }
}
