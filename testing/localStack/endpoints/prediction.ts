/*
 * Simulates the deployment of a signer's trading wallet, with the status, deploy, seed and Safe
 * lookup routes all working on one set of closure state. A deploy request starts a countdown per
 * signer, and the status reads that follow run it down until the wallet counts as deployed. Where
 * that fact is kept depends on the signer: in a local set for a Safe, in the chain's code for a
 * deposit wallet. The returned control changes the same state, and is also put on the context for
 * other users of it.
 */
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';

import { fail, jsonBody, ok, type StackContext } from './context';
import type { PredictionWalletControl } from './predictionControls';
import { deployedDepositWalletOf, newDepositWalletOf } from './predictionWallet';
import type { PolygonChainState } from '@/testing/predictionMarket/polygonNode';

export type { PredictionWalletControl } from './predictionControls';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** Browser journeys run the stack in another process: this path gives a signer its Safe, as `seedDeployed` does. */
export const PREDICTION_SEED_SAFE_PATH = '/__prediction/seed-safe';

/**
 * The backend's prediction wallet routes: the status of a signer's trading wallet, the deployment
 * through the relayer, which turns deployed after a status read or two, and whether a Safe address
 * is deployed. With a Polygon of its own, a signer whose Safe does not exist trades through a
 * deposit wallet, which its deployment puts on that chain.
 */
export function mountPredictionEndpoints(
  ctx: Pick<StackContext, 'backend' | 'predictionChain' | 'predictionWallets'> | { backend: FakeWalletBackend; predictionChain?: PolygonChainState; predictionWallets?: PredictionWalletControl },
): PredictionWalletControl {
  // Read once at mount, so the chain must be on the context before this call; one set later is not
  // seen.
  const chain = ctx.predictionChain;
  const deployed = new Set<string>();
  const safes = new Set<string>();
  // Lower-case signer to the number of status reads that still answer not deployed.
  const pending = new Map<string, number>();
  const deploys: string[] = [];
  const statusReads: string[] = [];
  let deployState = 'STATE_NEW';
  let readsUntilDeployed = 1;
  let failNext = false;
  let counter = 0;

  // Safe signers are those seeded with a Safe; without a chain of its own every signer is one.
  const usesDepositWallet = (signer: string) => !!chain && !safes.has(signer);
  const markDeployed = (signer: string) => {
    if (usesDepositWallet(signer) && chain) chain.code.add(newDepositWalletOf(chain, signer).toLowerCase());
    else deployed.add(signer);
  };
  // Asks the same place `markDeployed` writes to, so both must choose by `usesDepositWallet`.
  const isDeployed = (signer: string) => (usesDepositWallet(signer) && chain ? deployedDepositWalletOf(chain, signer) !== null : deployed.has(signer));
  // Advances a pending deployment by one status read. With the default of 1, the first read finds
  // 1, stores 0 and still answers not deployed; the second finds 0 and marks the wallet deployed.
  const settle = (signer: string) => {
    const left = pending.get(signer);
    if (left === undefined) return;
    if (left <= 0) {
      pending.delete(signer);
      markDeployed(signer);
    } else pending.set(signer, left - 1);
  };

  ctx.backend.route('GET', '/prediction/wallet/status', (req) => {
    const address = new URLSearchParams(req.rawQuery).get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(400, 'invalid address');
    const signer = address.toLowerCase();
    statusReads.push(signer);
    // A failed read is recorded but returns before `settle`, so it does not use up the countdown.
    if (failNext) {
      failNext = false;
      return { status: 503, body: 'relayer unavailable' };
    }
    settle(signer);
    const ready = isDeployed(signer);
    if (usesDepositWallet(signer) && chain) {
      // Before deployment this names the address that `markDeployed` will later put on the chain.
      const wallet = deployedDepositWalletOf(chain, signer) ?? newDepositWalletOf(chain, signer);
      return ok({ deployed: ready, approvalsReady: ready, tradingAddress: wallet, mode: 'deposit_wallet' });
    }
    return ok({ deployed: ready, approvalsReady: ready, tradingAddress: deriveSafeAddress(address), mode: 'safe' });
  });

  ctx.backend.route('POST', '/prediction/wallet/deploy', (req) => {
    const address = jsonBody<{ address: string }>(req)?.address ?? '';
    if (typeof address !== 'string' || !EVM_ADDRESS.test(address)) return fail(400, 'invalid address');
    const signer = address.toLowerCase();
    deploys.push(signer);
    counter += 1;
    const transactionID = `local-deploy-${counter}`;
    // A wallet already deployed is confirmed whatever `deployState` says, and no countdown starts.
    if (isDeployed(signer)) return ok({ transactionID, state: 'STATE_CONFIRMED' });
    // A confirmed state deploys at once, and the failed and invalid states start nothing. Any
    // other state starts the countdown, or restarts one already running.
    if (deployState === 'STATE_CONFIRMED') markDeployed(signer);
    else if (deployState !== 'STATE_FAILED' && deployState !== 'STATE_INVALID') pending.set(signer, readsUntilDeployed);
    return ok({ transactionID, state: deployState });
  });

  ctx.backend.route('POST', PREDICTION_SEED_SAFE_PATH, (req) => {
    const signer = jsonBody<{ signer: string }>(req)?.signer;
    if (typeof signer !== 'string' || !EVM_ADDRESS.test(signer)) return { status: 400, body: { message: 'signer wanted' } };
    control.seedDeployed(signer);
    return { body: { safe: deriveSafeAddress(signer) } };
  });

  ctx.backend.route('GET', '/prediction/safe/deployed', (req) => {
    const address = new URLSearchParams(req.rawQuery).get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(400, 'invalid address');
    const safe = address.toLowerCase();
    // `deployed` holds signers, so each one's Safe address is derived for the comparison. Deposit
    // wallets are not found here.
    return ok({ deployed: [...deployed].some((signer) => deriveSafeAddress(signer).toLowerCase() === safe) });
  });

  const control: PredictionWalletControl = {
    seedDeployed: (signer) => {
      // Both sets are needed: `safes` takes the signer off the deposit wallet path, and `deployed`
      // makes its Safe ready.
      safes.add(signer.toLowerCase());
      deployed.add(signer.toLowerCase());
    },
    usesDepositWallet: (signer) => usesDepositWallet(signer.toLowerCase()),
    setDeployState: (state) => void (deployState = state),
    setReadsUntilDeployed: (reads) => void (readsUntilDeployed = reads),
    failNextStatusRead: () => void (failNext = true),
    deploys,
    statusReads,
    reset() {
      deployed.clear();
      safes.clear();
      pending.clear();
      // Emptied in place because the control exposes these same arrays. `counter` runs on, so
      // transaction ids do not repeat after a reset.
      deploys.length = 0;
      statusReads.length = 0;
      deployState = 'STATE_NEW';
      readsUntilDeployed = 1;
      failNext = false;
    },
  };
  ctx.predictionWallets = control;
  return control;
}
