/**
 * What the approval gate shares with the rest of the trading code: the polling plans and poller,
 * the in-memory set of signers known to be approved, and the small decisions on wallet status and
 * relayer answers.
 */
import type { PredictionWalletStatus, RelayerAnswer } from '../api';
import { isRejectedRelayerState, PredictionWalletMode, SignatureType } from '../constants';

export interface PollPlan {
  intervalMs: number;
  maxTries: number;
}

export const DEPLOY_POLL: PollPlan = { intervalMs: 2000, maxTries: 30 };
export const APPROVAL_POLL: Record<PredictionWalletMode, PollPlan> = {
  [PredictionWalletMode.Safe]: { intervalMs: 3000, maxTries: 20 },
  [PredictionWalletMode.DepositWallet]: { intervalMs: 2000, maxTries: 30 },
};

const approved = new Set<string>();

export async function readApprovalsCache(signerAddress: string): Promise<boolean> {
  return approved.has(signerAddress.toLowerCase());
}

export async function writeApprovalsCache(signerAddress: string): Promise<void> {
  approved.add(signerAddress.toLowerCase());
}

/** Forgets every signer known to be approved, so the next check asks the backend again. */
export function clearApprovalsCache(): void {
  approved.clear();
}

export const resolveApprovalState = (cached: boolean, status: Pick<PredictionWalletStatus, 'approvalsReady'> | null | undefined): boolean =>
  cached || status?.approvalsReady === true;

export const shouldDeploy = (status: Pick<PredictionWalletStatus, 'deployed'> | null | undefined): boolean => status?.deployed !== true;

export const isRelayerTxRejected = (answer: RelayerAnswer | null | undefined): boolean => isRejectedRelayerState(answer?.state);

export const clobSignatureType = (mode: unknown): number =>
  mode === PredictionWalletMode.DepositWallet ? SignatureType.POLY_1271 : SignatureType.GNOSIS_SAFE;

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Each try sleeps first, then reads; a failed read counts as a try. Null after the last one. */
export async function pollWalletStatus(
  fetchStatus: () => Promise<PredictionWalletStatus>,
  predicate: (status: PredictionWalletStatus) => boolean,
  plan: PollPlan,
  sleep: (ms: number) => Promise<void> = sleepFor,
): Promise<PredictionWalletStatus | null> {
  for (let attempt = 0; attempt < plan.maxTries; attempt += 1) {
    await sleep(plan.intervalMs);
    try {
      const status = await fetchStatus();
      if (predicate(status)) return status;
    } catch (error) {
      console.warn('[approvalGate] status poll failed', error instanceof Error ? error.message : String(error));
    }
  }
  return null;
}
