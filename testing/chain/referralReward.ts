import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeAbiParameters, encodeFunctionData, keccak256, parseAbi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { compileSolidityFile } from './solidity';

/** testing/chain/ReferralReward.sol: pays the total the backend signed, less what was paid, once. */
export const REFERRAL_REWARD_ABI = parseAbi([
  'function init(address signer, address token)',
  'function claim(address account, uint256 total, bytes signature)',
  'function claimed(address account) view returns (uint256)',
  'event Claimed(address indexed account, uint256 amount, uint256 total)',
]);

async function rpc(url: string, method: string, params: unknown[]): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const reply = (await response.json()) as { result?: unknown; error?: { message?: string } };
  if (reply.error) throw new Error(reply.error.message ?? 'rpc error');
  return reply.result;
}

export interface RewardPlacement {
  /** Where the contract goes (anvil_setCode). */
  address: string;
  /** Pays the set-up calls; the reward token must let it mint (the local fixed tokens do). */
  funderKey: string;
  /** The backend's claim signer. */
  signer: string;
  /** The reward token, already on the node. */
  token: string;
  /** What the contract holds to pay claims from, in the token's units. */
  pool: bigint;
}

/** Puts the reward contract on a local node, sets its signer and token, and funds it. */
export async function placeReferralReward(rpcUrl: string, placement: RewardPlacement): Promise<void> {
  const compiled = compileSolidityFile('ReferralReward.sol', { outputs: ['evm.deployedBytecode.object'] });
  const code = compiled.ReferralReward?.evm.deployedBytecode?.object;
  if (!code) throw new Error('ReferralReward missing from compiler output');
  await rpc(rpcUrl, 'anvil_setCode', [placement.address, `0x${code}`]);
  const provider = new JsonRpcProvider(rpcUrl, undefined, { staticNetwork: true, cacheTimeout: -1 });
  try {
    const funder = new Wallet(placement.funderKey, provider);
    let nonce = await provider.getTransactionCount(funder.address, 'pending');
    const init = await new Contract(placement.address, ['function init(address signer, address token)'], funder).getFunction('init').send(placement.signer, placement.token, { nonce: nonce++ });
    const mint = await new Contract(placement.token, ['function mint(address to, uint256 value)'], funder).getFunction('mint').send(placement.address, placement.pool, { nonce: nonce++ });
    await Promise.all([init.wait(), mint.wait()]);
  } finally {
    provider.destroy();
  }
}

/** The claim call for an account's earned total, signed by the backend's claim signer. */
export async function signedRewardClaim(signerKey: Hex, chainId: number, contract: string, account: string, total: bigint): Promise<Hex> {
  const inner = keccak256(encodeAbiParameters([{ type: 'uint256' }, { type: 'address' }, { type: 'address' }, { type: 'uint256' }], [BigInt(chainId), contract as Address, account as Address, total]));
  const signature = await privateKeyToAccount(signerKey).signMessage({ message: { raw: inner } });
  return encodeFunctionData({ abi: REFERRAL_REWARD_ABI, functionName: 'claim', args: [account as Address, total, signature] });
}

/** What the contract has paid an account in all, in the token's units. */
export async function rewardClaimedOf(rpcUrl: string, contract: string, account: string): Promise<bigint> {
  const data = encodeFunctionData({ abi: REFERRAL_REWARD_ABI, functionName: 'claimed', args: [account as Address] });
  const result = await rpc(rpcUrl, 'eth_call', [{ to: contract, data }, 'latest']);
  return typeof result === 'string' && /^0x[0-9a-fA-F]+$/.test(result) ? BigInt(result) : 0n;
}
