/*
 * Runs ensureDeployed through the app's real request functions against a local fake backend and
 * counts the deployments and status reads that reach it. The backend is started once for the
 * suite, while the prediction endpoints are mounted anew and the API state is reset before each
 * test, so counts and cached answers do not carry over. Each test first sets how the relayer
 * control behaves, then runs the deployment and compares the outcome with the recorded requests.
 */
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';

import { ensureDeployed } from './ensureDeployed';
import { deployPredictionWallet, fetchWalletStatus } from './predictionRequests';
import { deriveSafeAddress } from './safeAddress';

const SIGNER = '0xBBc264c10F54A61607A31B53358a5A87d4B045be';
const SAFE = deriveSafeAddress(SIGNER);

let backend: FakeWalletBackend;
let relayer: PredictionWalletControl;

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(() => {
  relayer = mountPredictionEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
});

const readStatus = (address = SIGNER) => fetchWalletStatus({ address });
const deploy = (address = SIGNER) => deployPredictionWallet({ address });

/** The real road over the local backend, with polls 5 ms apart. */
async function run(signer = SIGNER, maxPolls = 30) {
  // This first read is counted too, so the expected reads are one more than the polls made.
  const status = await readStatus(signer);
  return ensureDeployed(signer, status, () => deploy(signer), () => readStatus(signer), { pollIntervalMs: 5, maxPolls });
}

describe('ensureDeployed', () => {
  // After the arrange step the columns are maxPolls, deployed, deploys and reads. With
  // setReadsUntilDeployed(1) the first poll still finds nothing and the second succeeds: 1 + 2 = 3
  // reads. With 4 fruitless polls it is 1 + 4 = 5.
  it.each([
    ['already deployed: no deployment', (r: PredictionWalletControl) => r.seedDeployed(SIGNER), 30, true, 0, 1],
    ['the relayer confirms at once: no polling', (r: PredictionWalletControl) => r.setDeployState('STATE_CONFIRMED'), 30, true, 1, 1],
    ['the relayer fails it', (r: PredictionWalletControl) => r.setDeployState('STATE_FAILED'), 30, false, 1, 1],
    ['the relayer calls it invalid', (r: PredictionWalletControl) => r.setDeployState('STATE_INVALID'), 30, false, 1, 1],
    ['deployed on the second poll', (r: PredictionWalletControl) => r.setReadsUntilDeployed(1), 30, true, 1, 3],
    ['never deployed within the polls', (r: PredictionWalletControl) => r.setReadsUntilDeployed(99), 4, false, 1, 5],
  ])('%s', async (_name, arrange, maxPolls, deployed, deploys, reads) => {
    arrange(relayer);
    const result = await run(SIGNER, maxPolls);
    expect(result).toEqual(deployed ? expect.objectContaining({ deployed: true, tradingAddress: SAFE }) : null);
    expect(relayer.deploys).toHaveLength(deploys);
    expect(relayer.statusReads).toHaveLength(reads);
  });

  it('reads past a failed poll while the deployment is on its way', async () => {
    relayer.setReadsUntilDeployed(0);
    // The status is read before the failure is armed, so the failure hits the first poll and not
    // this read.
    const status = await readStatus();
    relayer.failNextStatusRead();
    const result = await ensureDeployed(SIGNER, status, () => deploy(), () => readStatus(), { pollIntervalMs: 5 });
    expect(result).toEqual({ deployed: true, approvalsReady: true, tradingAddress: SAFE, mode: 'safe' });
    expect(relayer.deploys).toHaveLength(1);
  });

  it('runs one deployment for two callers of one signer, whatever the letter case', async () => {
    relayer.setReadsUntilDeployed(2);
    const [first, second] = await Promise.all([run(SIGNER), run(SIGNER.toLowerCase())]);
    expect(first).toEqual(expect.objectContaining({ deployed: true, tradingAddress: SAFE }));
    // Identity, not equality: both callers received the one promise kept under the lower-case
    // signer, hence the very same object.
    expect(second).toBe(first);
    expect(relayer.deploys).toEqual([SIGNER.toLowerCase()]);
    // Once settled, a later caller starts afresh and finds the wallet deployed.
    expect(await run(SIGNER)).toEqual(expect.objectContaining({ deployed: true }));
    expect(relayer.deploys).toHaveLength(1);
  });

  it('passes on a failed deployment request and lets the next caller try again', async () => {
    backend.route('POST', '/prediction/wallet/deploy', () => ({ body: { code: 5001, message: 'relayer busy', data: null } }));
    // The deploy call sits outside the polling try, so its rejection reaches the caller unchanged.
    await expect(run()).rejects.toMatchObject({ status: 'CUSTOM_ERROR', error: 'relayer busy' });
    // Mounting again replaces the failing route. The retry works because the settled promise was
    // removed from the in-flight map, also after a rejection.
    relayer = mountPredictionEndpoints({ backend });
    relayer.setDeployState('STATE_CONFIRMED');
    expect(await run()).toEqual(expect.objectContaining({ deployed: true }));
  });
});
