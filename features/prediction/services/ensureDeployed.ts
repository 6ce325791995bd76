/**
 * Makes sure a signer's trading wallet is deployed before its address is handed out. One deployment
 * per signer runs at a time: a second caller shares the first one's outcome.
 */
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';

import { isRejectedRelayerState, RelayerTransactionState } from '../constants';
import type { PredictionWalletStatus, RelayerAnswer } from '../api';

export const DEPLOY_POLL_INTERVAL_MS = 2000;
export const DEPLOY_MAX_POLLS = 30;

export interface EnsureDeployedOptions {
  pollIntervalMs?: number;
  maxPolls?: number;
}

const inFlight = new Map<string, Promise<PredictionWalletStatus | null>>();

// Polls wait on timers; calling the polls off ends their waits, and each deployment still polling
// then answers null, as one that never turned deployed.
const waits = new Set<() => void>();
let calledOff = 0;
const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      waits.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    waits.add(done);
  });
registerBackgroundWork(() => {
  calledOff += 1;
  for (const done of [...waits]) done();
});

async function deployAndWait(
  status: PredictionWalletStatus,
  deploy: () => Promise<RelayerAnswer>,
  readStatus: () => Promise<PredictionWalletStatus>,
  intervalMs: number,
  maxPolls: number,
): Promise<PredictionWalletStatus | null> {
  const answer = await deploy();
  if (answer.state === RelayerTransactionState.STATE_CONFIRMED) return { ...status, deployed: true };
  if (isRejectedRelayerState(answer.state)) {
    console.warn('[ensureDeployed] deployment rejected by the relayer', answer.state, answer.transactionID ?? '');
    return null;
  }
  const round = calledOff;
  for (let poll = 0; poll < maxPolls; poll += 1) {
    await wait(intervalMs);
    if (round !== calledOff) return null;
    try {
      const next = await readStatus();
      if (next.deployed) return next;
    } catch (error) {
      // One failed read is not the end of a deployment that is on its way; the next poll asks again.
      console.warn('[ensureDeployed] status read failed', error instanceof Error ? error.message : String(error));
    }
  }
  return null;
}

/**
 * The status when it is already deployed; otherwise deploys and answers the first deployed status
 * (the status marked deployed when the relayer confirms at once), or null when the relayer rejects
 * the deployment or the status does not turn deployed within the polls.
 */
export function ensureDeployed(
  signerAddress: string,
  status: PredictionWalletStatus,
  deploy: () => Promise<RelayerAnswer>,
  readStatus: () => Promise<PredictionWalletStatus>,
  options: EnsureDeployedOptions = {},
): Promise<PredictionWalletStatus | null> {
  if (status.deployed) return Promise.resolve(status);
  const key = signerAddress.toLowerCase();
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = deployAndWait(
    status,
    deploy,
    readStatus,
    options.pollIntervalMs ?? DEPLOY_POLL_INTERVAL_MS,
    options.maxPolls ?? DEPLOY_MAX_POLLS,
  ).finally(() => inFlight.delete(key));
  inFlight.set(key, started);
  return started;
}
