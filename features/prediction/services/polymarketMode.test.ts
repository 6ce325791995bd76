/*
 * Tests how a signer's trading mode is stored and how it is detected when no valid mode is stored.
 * Detection asks the local backend whether the signer's Safe is deployed, then stores safe or
 * deposit_wallet under a key for that signer. The tests share one backend, so routes, API cache,
 * request log and stored record are reset before each.
 */
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionEndpoints, type PredictionWalletControl } from '@/testing/localStack/endpoints/prediction';

import { checkAndSetPolymarketMode, getPolymarketMode, PolymarketMode, setPolymarketMode } from './polymarketMode';
import { deriveSafeAddress } from './safeAddress';

const SIGNER = '0xBBc264c10F54A61607A31B53358a5A87d4B045be';
const KEY = `polymarket_mode_${SIGNER.toLowerCase()}`;

let backend: FakeWalletBackend;
let relayer: PredictionWalletControl;
const safeChecks = () => backend.requests.filter((r) => r.path.endsWith('/prediction/safe/deployed'));

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(async () => {
  // Mounting again replaces any route a test overrode and drops seeded deployments. The cache
  // reset matters as well: a remembered answer would spare the request that the tests count.
  relayer = mountPredictionEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
  // Emptying the array in place keeps it the same one the backend writes to.
  backend.requests.length = 0;
  await appStorage.removeItem(KEY);
});

describe('stored mode', () => {
  it('is one record per signer whatever the letter case, and anything but an exact mode is none', async () => {
    await setPolymarketMode(SIGNER, PolymarketMode.Safe);
    expect(await appStorage.getItem(KEY)).toBe('safe');
    expect(await getPolymarketMode(SIGNER.toLowerCase())).toBe('safe');
    for (const stored of ['SAFE', 'Deposit_Wallet', '', 'safe ']) {
      await appStorage.setItem(KEY, stored);
      expect(await getPolymarketMode(SIGNER)).toBeNull();
    }
  });
});

describe('checkAndSetPolymarketMode', () => {
  it('answers a stored mode without asking the backend', async () => {
    await setPolymarketMode(SIGNER, PolymarketMode.DepositWallet);
    expect(await checkAndSetPolymarketMode(SIGNER)).toBe('deposit_wallet');
    expect(safeChecks()).toHaveLength(0);
  });

  it("asks about the signer's Safe and stores safe when it is deployed, over a value that is not a mode", async () => {
    await appStorage.setItem(KEY, 'SAFE');
    relayer.seedDeployed(SIGNER);
    expect(await checkAndSetPolymarketMode(SIGNER.toLowerCase())).toBe('safe');
    expect(await appStorage.getItem(KEY)).toBe('safe');
    // One entry means one request, and its address is the derived Safe, not the signer. The call
    // used the lower-case signer, so letter case must not change the derivation.
    expect(safeChecks().map((r) => r.query.get('address'))).toEqual([deriveSafeAddress(SIGNER)]);
  });

  // Only the boolean true counts as deployed; a truthy text such as 'true' must not select safe.
  it.each([
    ['missing', {}],
    ['false', { deployed: false }],
    ['the text "true"', { deployed: 'true' }],
  ])('stores deposit_wallet when deployed is %s', async (_name, data) => {
    backend.route('GET', '/prediction/safe/deployed', () => ({ body: { code: 0, message: 'ok', data } }));
    expect(await checkAndSetPolymarketMode(SIGNER)).toBe('deposit_wallet');
    expect(await getPolymarketMode(SIGNER)).toBe('deposit_wallet');
  });

  it('fails with the request and stores nothing, so the next call asks again', async () => {
    // The failure is told in the body: code 7 instead of 0 makes the call reject with that
    // message.
    backend.route('GET', '/prediction/safe/deployed', () => ({ body: { code: 7, message: 'relayer down', data: null } }));
    await expect(checkAndSetPolymarketMode(SIGNER)).rejects.toMatchObject({ error: 'relayer down' });
    // This check is needed beside the last one: a deposit_wallet wrongly stored on failure would
    // give the same final answer.
    expect(await appStorage.getItem(KEY)).toBeNull();
    relayer = mountPredictionEndpoints({ backend });
    expect(await checkAndSetPolymarketMode(SIGNER)).toBe('deposit_wallet');
  });
});
