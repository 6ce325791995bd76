import { decodeFunctionData, encodeFunctionData, parseAbi } from 'viem';

import { getNetworkById } from '@/chains/network/networkLookups';
import { ChainType } from '@/chains/network/networkConfigs';
import { estimateContractCallGasLimit, getGasPriceInfo } from '@/chains/services/gas/gasService';
import { proveCalls, type ReadCall } from '@/chains/transfer/callProof';
import { lookUpEvmTransaction, SubmissionState } from '@/chains/transfer/submissionCheck';
import { signAndSendEvmTransaction } from '@/wallet/services/account/evmSend';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import type { ReferralClaimData } from './referralApi';

/** Reward claims are paid on Arbitrum; a claim on any other chain is refused before anything is signed. */
export const CLAIM_CHAIN_ID = '42161';
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HEX = /^0x([0-9a-fA-F]{2})*$/;

/** A claim whose answer never came back: looked up before anything new is signed for its account. */
interface PendingClaim {
  from: string;
  rpcUrl: string;
  hash: `0x${string}`;
  nonce: number;
}
let pending: PendingClaim | null = null;

/** The claim could not be told sent or not: nothing new is signed until it can. */
export class ClaimOutcomeUnknownError extends Error {
  constructor() {
    super('We could not confirm whether your claim was sent. Please check again in a moment before claiming once more.');
    this.name = 'ClaimOutcomeUnknownError';
  }
}

const isZeroValue = (value: string | undefined) => !value || /^(0x0*|0+)$/i.test(value.trim());

/** The reward contract's `claim()`: the call a claim is read as, where its data is exactly that. */
export const REFERRAL_CLAIM_CALLDATA = encodeFunctionData({ abi: parseAbi(['function claim()']), functionName: 'claim' });
// The other form a reward claim takes: the backend's signed total for the account it names.
const SIGNED_CLAIM_ABI = parseAbi(['function claim(address account, uint256 total, bytes signature)']);

/** What a claim pays: USDC on Arbitrum. The proof reads how much of it arrives. */
export const REFERRAL_REWARD_TOKEN = { address: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831', symbol: 'USDC', decimals: 6 } as const;

/** Whether the claim's call reads as the bare `claim()`, so the confirmation can say it in words. */
export const isBareClaimCall = (data: string) => data.toLowerCase() === REFERRAL_CLAIM_CALLDATA;

function signedClaimAccount(data: string): string | null {
  try {
    const decoded = decodeFunctionData({ abi: SIGNED_CLAIM_ABI, data: data as `0x${string}` });
    return decoded.args[0];
  } catch {
    return null;
  }
}

/**
 * Whether the call reads as a reward claim for `from`: the bare `claim()`, or a signed claim that
 * names `from` as the account paid. Only the words of the confirmation follow from this; what the
 * call does is what its run shows.
 */
export function readsAsRewardClaim(data: string, from: string): boolean {
  if (isBareClaimCall(data)) return true;
  const account = signedClaimAccount(data);
  return account !== null && account.toLowerCase() === from.toLowerCase();
}

/**
 * The shape of what the backend built, before anything else: the network must be the claim chain,
 * the call a well-formed call to an address, and a claim never pays anything out of the wallet. What
 * the call does is proved by running it (`proveClaimTransaction`), not by its form.
 */
export function checkClaimData(claim: ReferralClaimData): { rpcUrl: string } {
  const network = getNetworkById(claim?.network);
  if (!network) throw new Error(`Unsupported network: ${claim?.network}`);
  if (network.chainType !== ChainType.EVM || String(network.chainId) !== CLAIM_CHAIN_ID) {
    throw new Error(`Referral rewards are claimed on Arbitrum only, not on ${claim.network}`);
  }
  const tx = claim.tx;
  if (!tx || !EVM_ADDRESS.test(tx.to ?? '') || !HEX.test(tx.data ?? '')) throw new Error('The claim transaction is not valid');
  if (!isZeroValue(tx.value)) throw new Error('A claim transaction must not send funds');
  const rpcUrl = network.chainConfig?.rpcUrl;
  if (!rpcUrl) throw new Error(`No RPC URL for network: ${claim.network}`);
  return { rpcUrl };
}

/**
 * What the confirmation can say of a claim call it could not run: its function, where it is known,
 * for the question to word in the user's language.
 */
export function readableClaimCall(data: string, target: string): ReadCall[] {
  const signature = isBareClaimCall(data) ? 'claim()' : signedClaimAccount(data) ? 'claim(address,uint256,bytes)' : data.length >= 10 ? data.slice(0, 10).toLowerCase() : '';
  return signature ? [{ kind: 'function', target, signature }] : [];
}

// Claims proved (or agreed to unchecked) for this session: the screen proves before its confirmation
// opens, and the send does not ask again for the same claim.
const proved = new WeakSet<ReferralClaimData>();

/** What the proof of a claim found: whether it ran, and how much of the reward token it shows arriving. */
export interface ClaimProof {
  checked: 'proved' | 'consented';
  /** In the reward token's units; absent when no run could be had. */
  arriving?: bigint;
}

/**
 * Runs the claim on the claim chain's node before it is signed: nothing of the user's may leave
 * beyond the fee, no permission may be granted, and it must not revert. What arrives of the reward
 * token is read from the same run. Where the node cannot run it, the user is told in words and
 * decides. Throws `CallProofRefusal` otherwise.
 */
export async function proveClaimTransaction(claim: ReferralClaimData, from: string, feeBudget: bigint): Promise<ClaimProof> {
  checkClaimData(claim);
  let arriving: bigint | undefined;
  const checked = await proveCalls({
    networkId: claim.network,
    from,
    calls: [{ to: claim.tx.to, value: 0n, data: claim.tx.data }],
    soldToken: '',
    maxSold: 0n,
    nativeBudget: feeBudget,
    bought: { token: REFERRAL_REWARD_TOKEN.address, recipient: from, minimum: 0n },
    describe: { target: claim.tx.to, readable: [], calls: readableClaimCall(claim.tx.data, claim.tx.to) },
    onProved: (found) => {
      arriving = found.arrived;
    },
  });
  proved.add(claim);
  return { checked, ...(checked === 'proved' && arriving !== undefined ? { arriving } : {}) };
}

/** The most the claim's gas may cost: the gas limit it is sent with at the node's fee cap. */
export async function claimFeeBudget(rpcUrl: string, gasLimit: bigint): Promise<bigint> {
  try {
    const price = await getGasPriceInfo(rpcUrl);
    return gasLimit * BigInt(price.maxFeePerGas ?? price.gasPrice);
  } catch {
    return 0n;
  }
}

async function lookUpPending(from: string): Promise<string | null> {
  if (!pending || pending.from.toLowerCase() !== from.toLowerCase()) return null;
  const verdict = await lookUpEvmTransaction(pending.rpcUrl, { hash: pending.hash, from: pending.from, nonce: BigInt(pending.nonce) });
  if (verdict.state === SubmissionState.Sent) {
    const hash = pending.hash;
    pending = null;
    return hash;
  }
  if (verdict.state === SubmissionState.Unknown) throw new ClaimOutcomeUnknownError();
  pending = null;
  return null;
}

/**
 * Signs the claim with the phrase's key and hands it to the node; answers its hash. A claim whose
 * gas cannot be estimated would fail on chain, so it is not sent. An earlier claim whose answer was
 * lost is looked up first, and found on chain it is the answer: the reward is never claimed twice.
 */
export async function sendClaimTransaction(claim: ReferralClaimData, evmAddress: string, derivationPath: string): Promise<string> {
  const { rpcUrl } = checkClaimData(claim);
  if (!derivationPath) throw new Error('Derivation path is required for non-passkey wallets');
  const landed = await lookUpPending(evmAddress);
  if (landed) return landed;
  let gas: bigint;
  try {
    const estimate = await estimateContractCallGasLimit({ rpcUrl, from: evmAddress, to: claim.tx.to, value: claim.tx.value || '0x0', data: claim.tx.data });
    gas = (BigInt(estimate) * 120n) / 100n;
  } catch (error) {
    throw new Error(`The claim cannot go through right now: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!proved.has(claim)) await proveClaimTransaction(claim, evmAddress, await claimFeeBudget(rpcUrl, gas));
  const mnemonic = await MultiWalletStorage.getActiveMnemonic();
  if (!mnemonic) throw new Error('Mnemonic not available');
  const seen: { tx?: PendingClaim } = {};
  try {
    return await signAndSendEvmTransaction(
      { from: evmAddress, to: claim.tx.to, value: claim.tx.value || '0x0', data: claim.tx.data, gas: `0x${gas.toString(16)}` },
      mnemonic,
      derivationPath,
      rpcUrl,
      { chainId: Number(CLAIM_CHAIN_ID), onSigned: (s) => (seen.tx = { from: s.from, rpcUrl, hash: s.hash, nonce: s.nonce }) },
    );
  } catch (error) {
    if (!seen.tx) throw error;
    // The node may have taken it before the answer was lost.
    pending = seen.tx;
    const found = await lookUpPending(evmAddress);
    if (found) return found;
    throw error;
  }
}

/** For tests: forget a claim left unresolved. */
export function forgetPendingClaim(): void {
  pending = null;
}
