/**
 * The TxFlow agent key: a random key made on this device that the master wallet approves once. The
 * private key lives in secure storage, a small meta record in the key-value store; an approval
 * lapses after seven days less a margin, and everything is cleared when the venue stops accepting it.
 *
 * The master wallet never signs an approval on its own: the caller's `confirmApproval` is asked once
 * per run with what is about to be signed (the agent, and the builder's fee rate), and a builder fee
 * above `TXFLOW_MAX_BUILDER_FEE` is refused outright.
 */
import { BigNumber } from 'bignumber.js';
import { bytesToHex, type Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';

import { appStorage } from '@/core/store/appStorage';
import { randomBytes } from '@/platform/random';
import { KeychainAccessible, secureStorage } from '@/wallet/storage/secureStorage';
import {
  getTxFlowAgentMetaKey,
  getTxFlowAgentName,
  getTxFlowAgentPrivateKeyKey,
  TXFLOW_AGENT_EXPIRY_SKEW_MS,
  TXFLOW_AGENT_MAX_AGE_MS,
  type TxFlowNetworkConfig,
} from '@/features/txflow/services/txflowConfig';
import { TxFlowAgentAuthorizationError } from '@/features/txflow/services/txflowErrors';
import {
  buildApproveBuilderFeeRequest,
  buildUserSignedRequest,
  nextTxFlowNonce,
  type TxFlowUserSignedRequest,
  type TypedDataSigner,
} from '@/features/txflow/services/txflowSigning';

export const TxFlowAgentStatus = { PendingApproval: 'pending_approval', Authorized: 'authorized' } as const;
export type TxFlowAgentStatus = (typeof TxFlowAgentStatus)[keyof typeof TxFlowAgentStatus];

export interface TxFlowAgentMeta {
  agentAddress: string;
  agentName: string;
  status: TxFlowAgentStatus;
  authorizedAt: number;
}

export interface TxFlowBuilderInfo {
  address: string;
  fee: string;
  registered: boolean;
}

/** The highest builder fee the master wallet is asked to approve: 0.1 % of the notional. */
export const TXFLOW_MAX_BUILDER_FEE = '0.001';
export const TXFLOW_BUILDER_FEE_TOO_HIGH = 'TxFlow builder fee is above the allowed maximum';
export const TXFLOW_APPROVAL_NEEDS_CONSENT = 'TxFlow approval needs the user to confirm it';
export const TXFLOW_APPROVAL_DECLINED = 'TxFlow approval was declined';

/** What the user is asked to allow before the master wallet signs. */
export interface TxFlowApprovalRequest {
  /** The agent about to be approved for trading, when one is. */
  agent?: { address: string; name: string };
  /** The builder fee about to be approved, when one is: the rate as the venue reads it ("0.05%"). */
  builderFee?: { builder: string; maxFeeRate: string; fee: string };
}

export const TXFLOW_APPROVE_AGENT_TYPES = {
  ApproveAgent: [
    { name: 'txflowNetwork', type: 'string' },
    { name: 'chainId', type: 'uint32' },
    { name: 'apiVersion', type: 'uint32' },
    { name: 'agentAddress', type: 'address' },
    { name: 'agentName', type: 'string' },
    { name: 'nonce', type: 'uint64' },
  ],
} as const;

const KEY_OPTIONS = { keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
const TAG = '[txflowAgent]';

export interface TxFlowBuilderFeeContext {
  builderInfo?: TxFlowBuilderInfo | null;
  networkConfig: TxFlowNetworkConfig;
  getMasterWallet: () => Promise<TypedDataSigner>;
  submitExchange: (request: TxFlowUserSignedRequest) => Promise<unknown>;
  onBuilderFeeApproved?: (builderInfo: TxFlowBuilderInfo) => Promise<void> | void;
  /** Asked before the master wallet signs; without it nothing is signed. */
  confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean>;
}

export interface TxFlowAgentContext extends TxFlowBuilderFeeContext {
  masterAddress: string;
  isTestnet: boolean;
  checkEligibility?: () => Promise<void>;
  agentName?: string;
  nonce?: number;
}

export function isTxFlowAgentExpired(meta: Pick<TxFlowAgentMeta, 'authorizedAt'> | null | undefined, now: number = Date.now()): boolean {
  if (!meta?.authorizedAt) return true;
  return now - meta.authorizedAt > TXFLOW_AGENT_MAX_AGE_MS - TXFLOW_AGENT_EXPIRY_SKEW_MS;
}

export async function getTxFlowAgentMeta(master: string, isTestnet: boolean): Promise<TxFlowAgentMeta | null> {
  try {
    const text = await appStorage.getItem(getTxFlowAgentMetaKey(master, isTestnet));
    return text ? (JSON.parse(text) as TxFlowAgentMeta) : null;
  } catch (error) {
    console.warn(TAG, 'readMeta failed:', error);
    return null;
  }
}

async function readPrivateKey(master: string, isTestnet: boolean): Promise<string | null> {
  try {
    return await secureStorage.getItemAsync(getTxFlowAgentPrivateKeyKey(master, isTestnet), KEY_OPTIONS);
  } catch (error) {
    console.warn(TAG, 'readPrivateKey failed:', error);
    return null;
  }
}

async function writeMeta(master: string, isTestnet: boolean, meta: TxFlowAgentMeta): Promise<void> {
  const ordered: TxFlowAgentMeta = { agentAddress: meta.agentAddress, agentName: meta.agentName, status: meta.status, authorizedAt: meta.authorizedAt };
  await appStorage.setItem(getTxFlowAgentMetaKey(master, isTestnet), JSON.stringify(ordered));
}

async function deleteStored(master: string, isTestnet: boolean): Promise<void> {
  await Promise.all([
    secureStorage.deleteItemAsync(getTxFlowAgentPrivateKeyKey(master, isTestnet), KEY_OPTIONS).catch((error: unknown) => {
      console.warn(TAG, 'clearPrivateKey failed:', error);
    }),
    appStorage.removeItem(getTxFlowAgentMetaKey(master, isTestnet)).catch((error: unknown) => {
      console.warn(TAG, 'clearMeta failed:', error);
    }),
  ]);
}

const inFlight = new Map<string, Promise<PrivateKeyAccount>>();
const flightKey = (master: string, isTestnet: boolean) => `${isTestnet ? 'testnet' : 'mainnet'}:${master.toLowerCase()}`;

export async function clearTxFlowAgentData(master: string, isTestnet: boolean): Promise<void> {
  inFlight.delete(flightKey(master, isTestnet));
  await deleteStored(master, isTestnet);
}

export const handleTxFlowAgentAuthorizationFailure = clearTxFlowAgentData;

function accountFromKey(key: string | null): PrivateKeyAccount | null {
  if (!key || !/^0x[0-9a-f]{64}$/i.test(key)) return null;
  try {
    return privateKeyToAccount(key as Hex);
  } catch {
    return null;
  }
}

export function buildTxFlowApproveAgentRequest(args: {
  masterWallet: TypedDataSigner;
  agentAddress: string;
  agentName: string;
  networkConfig: TxFlowNetworkConfig;
  nonce: number;
}): Promise<TxFlowUserSignedRequest> {
  const { txflowNetwork, chainId, apiVersion } = args.networkConfig;
  const message = { txflowNetwork, chainId, apiVersion, agentAddress: args.agentAddress, agentName: args.agentName, nonce: args.nonce };
  return buildUserSignedRequest({
    wallet: args.masterWallet,
    networkConfig: args.networkConfig,
    action: { type: 'approveAgent', ...message },
    types: TXFLOW_APPROVE_AGENT_TYPES,
    message,
    nonce: args.nonce,
  });
}

/** The fee fraction as the percentage text the venue reads: "0.0005" gives "0.05%", none gives "0%". */
export function toTxFlowMaxFeeRate(fee: string | null | undefined): string {
  if (!fee) return '0%';
  const value = new BigNumber(fee);
  if (!value.isFinite()) return '0%';
  return `${value.times(100).toFixed()}%`;
}

function builderFeeToApprove(info: TxFlowBuilderInfo | null | undefined): TxFlowApprovalRequest['builderFee'] | undefined {
  if (!info?.address || info.registered) return undefined;
  const fee = new BigNumber(info.fee || '0');
  // A fee the server made up beyond the cap (or that is not a number) is never put in front of the user.
  if (!fee.isFinite() || fee.isNegative() || fee.gt(TXFLOW_MAX_BUILDER_FEE)) throw new Error(TXFLOW_BUILDER_FEE_TOO_HIGH);
  return { builder: info.address, maxFeeRate: toTxFlowMaxFeeRate(info.fee), fee: info.fee || '0' };
}

async function askConsent(context: TxFlowBuilderFeeContext, request: TxFlowApprovalRequest): Promise<void> {
  if (!context.confirmApproval) throw new Error(TXFLOW_APPROVAL_NEEDS_CONSENT);
  if (!(await context.confirmApproval(request))) throw new Error(TXFLOW_APPROVAL_DECLINED);
}

async function approveBuilderFee(context: TxFlowBuilderFeeContext, builderFee: NonNullable<TxFlowApprovalRequest['builderFee']>): Promise<void> {
  const info = context.builderInfo as TxFlowBuilderInfo;
  const masterWallet = await context.getMasterWallet();
  const request = await buildApproveBuilderFeeRequest({
    masterWallet,
    builder: builderFee.builder,
    maxFeeRate: builderFee.maxFeeRate,
    networkConfig: context.networkConfig,
    // The counter gives the current time unless an approval was already signed in this millisecond.
    nonce: nextTxFlowNonce(),
  });
  await context.submitExchange(request);
  await context.onBuilderFeeApproved?.({ ...info, registered: true });
}

/** Approves the builder fee when the builder is not registered yet, after the user confirmed it. */
export async function ensureTxFlowBuilderFeeApproved(context: TxFlowBuilderFeeContext): Promise<void> {
  const builderFee = builderFeeToApprove(context.builderInfo);
  if (!builderFee) return;
  await askConsent(context, { builderFee });
  await approveBuilderFee(context, builderFee);
}

async function readinessRun(context: TxFlowAgentContext): Promise<PrivateKeyAccount> {
  const { masterAddress: master, isTestnet } = context;
  let masterWallet: Promise<TypedDataSigner> | null = null;
  const run: TxFlowAgentContext = { ...context, getMasterWallet: () => (masterWallet ??= context.getMasterWallet()) };

  const meta = await getTxFlowAgentMeta(master, isTestnet);
  const stored = meta ? accountFromKey(await readPrivateKey(master, isTestnet)) : null;
  const matches = stored !== null && meta !== null && stored.address.toLowerCase() === meta.agentAddress.toLowerCase();

  if (meta?.status === TxFlowAgentStatus.Authorized && matches && !isTxFlowAgentExpired(meta)) {
    await ensureTxFlowBuilderFeeApproved(run);
    return stored;
  }
  if (meta?.status === TxFlowAgentStatus.Authorized && isTxFlowAgentExpired(meta)) await deleteStored(master, isTestnet);
  if (context.checkEligibility) await context.checkEligibility();

  const reuse = meta?.status === TxFlowAgentStatus.PendingApproval && matches;
  let agent: PrivateKeyAccount;
  let agentKey: Hex | null = null;
  if (reuse && stored) {
    agent = stored;
  } else {
    agentKey = bytesToHex(randomBytes(32));
    agent = privateKeyToAccount(agentKey);
  }
  const agentName = context.agentName ?? (await getTxFlowAgentName());

  // One question for everything this run signs with the master wallet.
  const builderFee = builderFeeToApprove(context.builderInfo);
  await askConsent(run, { agent: { address: agent.address, name: agentName }, ...(builderFee ? { builderFee } : {}) });
  if (builderFee) await approveBuilderFee(run, builderFee);

  if (agentKey) {
    const keyName = getTxFlowAgentPrivateKeyKey(master, isTestnet);
    await secureStorage.deleteItemAsync(keyName, KEY_OPTIONS);
    await secureStorage.setItemAsync(keyName, agentKey, KEY_OPTIONS);
    await writeMeta(master, isTestnet, { agentAddress: agent.address, agentName, status: TxFlowAgentStatus.PendingApproval, authorizedAt: 0 });
  }

  const request = await buildTxFlowApproveAgentRequest({
    masterWallet: await run.getMasterWallet(),
    agentAddress: agent.address,
    agentName,
    networkConfig: context.networkConfig,
    nonce: context.nonce ?? nextTxFlowNonce(),
  });
  try {
    await context.submitExchange(request);
  } catch (error) {
    console.warn(TAG, 'Deploy failed for', agent.address, error);
    throw error;
  }
  await writeMeta(master, isTestnet, { agentAddress: agent.address, agentName, status: TxFlowAgentStatus.Authorized, authorizedAt: Date.now() });
  return agent;
}

/** One readiness run per network and master address at a time; callers in between share it. */
export function ensureTxFlowAgentReady(context: TxFlowAgentContext): Promise<PrivateKeyAccount> {
  const key = flightKey(context.masterAddress, context.isTestnet);
  const running = inFlight.get(key);
  if (running) return running;
  const promise = readinessRun(context);
  inFlight.set(key, promise);
  const settle = () => {
    if (inFlight.get(key) === promise) inFlight.delete(key);
  };
  promise.then(settle, settle);
  return promise;
}

export { TxFlowAgentAuthorizationError };
