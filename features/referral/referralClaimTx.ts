import { encodeFunctionData, getAddress, isAddress, parseAbi } from 'viem';

import { getNetworkById } from '@/chains/network/networkLookups';
import { ChainType } from '@/chains/network/networkConfigs';
import { estimateContractCallGasLimit } from '@/chains/services/gas/gasService';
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

/** The one call a claim makes: the reward contract's `claim()`. */
export const REFERRAL_CLAIM_CALLDATA = encodeFunctionData({ abi: parseAbi(['function claim()']), functionName: 'claim' });

/**
 * The contract referral rewards are claimed from, a build setting (`EXPO_PUBLIC_REFERRAL_REWARD_CONTRACT`,
 * read when asked); without a valid address no claim is signed.
 */
export function getReferralRewardContract(): string | undefined {
  const value = process.env.EXPO_PUBLIC_REFERRAL_REWARD_CONTRACT?.trim() ?? '';
  return isAddress(value, { strict: false }) ? getAddress(value) : undefined;
}

/**
 * What the backend built is checked before it is signed: the network must be the claim chain, the
 * call must be the reward contract's claim and nothing else (an approval or any other call of the
 * same zero value is refused), and a claim never pays anything out of the wallet.
 */
export function checkClaimData(claim: ReferralClaimData): { rpcUrl: string } {
  const network = getNetworkById(claim?.network);
  if (!network) throw new Error(`Unsupported network: ${claim?.network}`);
  if (network.chainType !== ChainType.EVM || String(network.chainId) !== CLAIM_CHAIN_ID) {
    throw new Error(`Referral rewards are claimed on Arbitrum only, not on ${claim.network}`);
  }
  const tx = claim.tx;
  if (!tx || !EVM_ADDRESS.test(tx.to ?? '') || !HEX.test(tx.data ?? '')) throw new Error('The claim transaction is not valid');
  const contract = getReferralRewardContract();
  if (!contract) throw new Error('Reward claims are not available in this version of the app');
  if (getAddress(tx.to) !== contract || tx.data.toLowerCase() !== REFERRAL_CLAIM_CALLDATA) throw new Error('The claim transaction is not a reward claim');
  if (!isZeroValue(tx.value)) throw new Error('A claim transaction must not send funds');
  const rpcUrl = network.chainConfig?.rpcUrl;
  if (!rpcUrl) throw new Error(`No RPC URL for network: ${claim.network}`);
  return { rpcUrl };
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
  const mnemonic = await MultiWalletStorage.getActiveMnemonic();
  if (!mnemonic) throw new Error('Mnemonic not available');
  let gas: bigint;
  try {
    const estimate = await estimateContractCallGasLimit({ rpcUrl, from: evmAddress, to: claim.tx.to, value: claim.tx.value || '0x0', data: claim.tx.data });
    gas = (BigInt(estimate) * 120n) / 100n;
  } catch (error) {
    throw new Error(`The claim cannot go through right now: ${error instanceof Error ? error.message : String(error)}`);
  }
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
