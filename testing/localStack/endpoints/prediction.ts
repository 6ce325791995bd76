import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';

import { fail, jsonBody, ok, type StackContext } from './context';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export interface PredictionWalletControl {
  /** The signer's Safe exists from the start. */
  seedDeployed(signer: string): void;
  /** The relayer state a deployment answers; "STATE_NEW" by default. */
  setDeployState(state: string): void;
  /** How many status reads after a deployment still say not deployed; 1 by default. */
  setReadsUntilDeployed(reads: number): void;
  /** The next status read fails with an HTTP 503. */
  failNextStatusRead(): void;
  /** Signers (lower case) of every deployment asked for, in order. */
  readonly deploys: string[];
  /** Signers (lower case) of every status read, in order. */
  readonly statusReads: string[];
  reset(): void;
}

/**
 * The backend's prediction wallet routes: the status of a signer's trading wallet (its Safe), the
 * deployment through the relayer, which turns deployed after a status read or two, and whether a
 * Safe address is deployed.
 */
export function mountPredictionEndpoints(ctx: Pick<StackContext, 'backend'> | { backend: FakeWalletBackend }): PredictionWalletControl {
  const deployed = new Set<string>();
  const pending = new Map<string, number>();
  const deploys: string[] = [];
  const statusReads: string[] = [];
  let deployState = 'STATE_NEW';
  let readsUntilDeployed = 1;
  let failNext = false;
  let counter = 0;

  const settle = (signer: string) => {
    const left = pending.get(signer);
    if (left === undefined) return;
    if (left <= 0) {
      pending.delete(signer);
      deployed.add(signer);
    } else pending.set(signer, left - 1);
  };

  ctx.backend.route('GET', '/prediction/wallet/status', (req) => {
    const address = new URLSearchParams(req.rawQuery).get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(400, 'invalid address');
    const signer = address.toLowerCase();
    statusReads.push(signer);
    if (failNext) {
      failNext = false;
      return { status: 503, body: 'relayer unavailable' };
    }
    settle(signer);
    const isDeployed = deployed.has(signer);
    return ok({ deployed: isDeployed, approvalsReady: isDeployed, tradingAddress: deriveSafeAddress(address), mode: 'safe' });
  });

  ctx.backend.route('POST', '/prediction/wallet/deploy', (req) => {
    const address = jsonBody<{ address: string }>(req)?.address ?? '';
    if (typeof address !== 'string' || !EVM_ADDRESS.test(address)) return fail(400, 'invalid address');
    const signer = address.toLowerCase();
    deploys.push(signer);
    counter += 1;
    const transactionID = `local-deploy-${counter}`;
    if (deployed.has(signer)) return ok({ transactionID, state: 'STATE_CONFIRMED' });
    if (deployState === 'STATE_CONFIRMED') deployed.add(signer);
    else if (deployState !== 'STATE_FAILED' && deployState !== 'STATE_INVALID') pending.set(signer, readsUntilDeployed);
    return ok({ transactionID, state: deployState });
  });

  ctx.backend.route('GET', '/prediction/safe/deployed', (req) => {
    const address = new URLSearchParams(req.rawQuery).get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(400, 'invalid address');
    const safe = address.toLowerCase();
    return ok({ deployed: [...deployed].some((signer) => deriveSafeAddress(signer).toLowerCase() === safe) });
  });

  return {
    seedDeployed: (signer) => void deployed.add(signer.toLowerCase()),
    setDeployState: (state) => void (deployState = state),
    setReadsUntilDeployed: (reads) => void (readsUntilDeployed = reads),
    failNextStatusRead: () => void (failNext = true),
    deploys,
    statusReads,
    reset() {
      deployed.clear();
      pending.clear();
      deploys.length = 0;
      statusReads.length = 0;
      deployState = 'STATE_NEW';
      readsUntilDeployed = 1;
      failNext = false;
    },
  };
}
