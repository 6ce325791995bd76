/*
 * Runs the airdrop endpoints through a real store against a local fake backend, so that requests,
 * reply handling and the score slice are tested together. The backend starts once for the file,
 * while the store, the airdrop routes, the request log and the warning spy are renewed before each
 * test. Tests either replace a single route with a fixed reply or use the mounted airdrop, which
 * keeps accounts and records the mutations it receives.
 */
import { configureStore } from '@reduxjs/toolkit';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { devModeChanged, devSlice } from '@/core/devMode/devSlice';
import { registerBackgroundWork } from '@/core/lifecycle/backgroundWork';
import { airdropReducer, selectAirdropScore, setAirdropActiveUid } from '@/features/airdrop/airdropSlice';
import { airdropEndpoints } from '@/features/airdrop/api';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountAirdropEndpoints, type AirdropControl } from '@/testing/localStack/endpoints/airdrop';
import { CAMPAIGN_PREFIX } from '@/testing/localStack/endpoints/voucher';

// Jest's limit of five seconds also covers the hooks, and beforeAll starts a server.
jest.setTimeout(30000);

const UID = '0123456789abcdef0123456789abcdef';
/**
 * A second account, so the development call cannot be answered from what was cached for UID.
 */
const DEV_UID = 'fedcba9876543210fedcba9876543210';
const DEV_PREFIX = '/campaign-dev';

const makeStore = () => {
  const store = configureStore({
    reducer: { [baseApi.reducerPath]: baseApi.reducer, dev: devSlice, airdrop: airdropReducer } as never,
    // The API object's middleware has to be added alongside its reducer, since RTK Query runs its
    // cache lifetimes and refetching there.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(baseApi.middleware),
  });
  // Its unused answers wait on timers to expire: the file's end calls them off.
  registerBackgroundWork(() => store.dispatch(baseApi.util.resetApiState()));
  return store;
};

let backend: FakeWalletBackend;
let close: () => Promise<void>;
let store: ReturnType<typeof makeStore>;
let airdrop: AirdropControl;
let warn: jest.SpyInstance;

beforeAll(async () => {
  const world = await startAppSigWorld();
  backend = world.backend;
  close = () => world.backend.close();
  // Both environments point at the same server under different prefixes, so the path of a recorded
  // request shows which base was used.
  configureApiEnvironment('production', { campaignApiBaseUrl: `${backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
  configureApiEnvironment('development', { campaignApiBaseUrl: `${backend.apiBaseUrl}${DEV_PREFIX}` });
  // The warn method is left out because the tests read its calls; it gets its own spy before each
  // test.
  for (const method of ['info', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  await close();
});
beforeEach(() => {
  store = makeStore();
  airdrop = mountAirdropEndpoints({ backend });
  // Empties the backend's own array in place, so lastRequest finds only requests of the current
  // test.
  backend.requests.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring drops the recorded calls; without it the next spyOn would return the same spy with the
// old warnings still in it.
afterEach(() => warn.mockRestore());

/**
 * The promise resolves for failures too, with error set in place of data, so a test has to look at
 * the result and cannot rely on a throw.
 */
const run = <T>(action: unknown) => store.dispatch(action as never) as unknown as Promise<{ data?: T; error?: unknown }>;
/**
 * forceRefetch sends a request even if an answer is cached, and subscribe: false leaves no
 * subscription behind.
 */
const overview = () => run(airdropEndpoints.getAirdropOverview.initiate({ uid: UID }, { subscribe: false, forceRefetch: true }));
/**
 * Searches from the newest request back; the copy matters because reverse would reorder the
 * backend's log itself.
 */
const lastRequest = (suffix: string) => [...backend.requests].reverse().find((r) => r.path.endsWith(suffix));
/**
 * Routes are given without the /api/v1 that recorded paths start with.
 */
const replyWith = (path: string, reply: { status?: number; body: unknown }) => backend.route('GET', `${CAMPAIGN_PREFIX}${path}`, () => reply);

describe('the campaign reply rule', () => {
  // Each row holds the reply, the expected result and the expected warning, where null means none.
  // Code 0 without data is an error but logs no warning, a business code or a missing envelope
  // logs one, and an HTTP failure keeps its own status and body.
  it.each([
    ['data with code 0', { body: { code: 0, message: 'ok', data: { availableScore: 5 } } }, { data: { availableScore: 5 } }, null],
    ['code 0 without data', { body: { code: 0, message: '', data: null } }, { error: { status: 'CUSTOM_ERROR', error: 'Request failed', data: { code: 0 } } }, null],
    ['a business code with a message', { body: { code: 1615, message: 'EVM wallet required', data: null } }, { error: { status: 'CUSTOM_ERROR', error: 'EVM wallet required', data: { code: 1615 } } }, 'API warning: code=1615, message=EVM wallet required'],
    ['a body that is no envelope', { body: ['not', 'an', 'envelope'] }, { error: { status: 'CUSTOM_ERROR', error: 'Request failed', data: { code: undefined } } }, 'API warning: code=undefined, message='],
    ['an HTTP failure', { status: 503, body: { oops: true } }, { error: { status: 503, data: { oops: true } } }, null],
  ])('%s', async (_name, reply, expected, warning) => {
    replyWith('/airdrop/overview', reply);
    const result = await overview();
    if ('data' in expected) expect(result.data).toEqual(expected.data);
    else expect(result.error).toEqual(expected.error);
    // Joins the arguments of each call, so a warning is compared as one line however it was
    // passed.
    const warned = warn.mock.calls.map((c) => c.join(' '));
    if (warning) expect(warned).toContain(warning);
    else expect(warned.filter((w) => w.startsWith('API warning'))).toEqual([]);
  });

  // A 500 must still resolve with data, so a history screen sees an empty list and no further
  // cursor.
  it.each(['/airdrop/history', '/airdrop/lottery/history', '/airdrop/store/orders'])('%s never fails: a failure is the empty page', async (path) => {
    replyWith(path, { status: 500, body: 'down' });
    const endpoint = {
      '/airdrop/history': airdropEndpoints.getAirdropHistory,
      '/airdrop/lottery/history': airdropEndpoints.getAirdropLotteryHistory,
      '/airdrop/store/orders': airdropEndpoints.getAirdropStoreOrders,
    }[path]!;
    const result = await run(endpoint.initiate({ uid: UID }, { subscribe: false }));
    expect(result).toMatchObject({ data: { items: [], nextCursor: '', serverTime: 0 } });
  });
});

describe('requests', () => {
  it('carry the caller uid as their own header, and the config request none of its own', async () => {
    await overview();
    await run(airdropEndpoints.getAirdropConfig.initiate(undefined, { subscribe: false }));
    expect(lastRequest('/airdrop/overview')?.headers.uid).toBe(UID);
    // Checks only that the value is not the caller's uid, so a uid header from elsewhere would not
    // fail the test.
    expect(lastRequest('/airdrop/config')?.headers.uid).not.toBe(UID);
  });

  it('send a parameter only when it has a value', async () => {
    await run(airdropEndpoints.getAirdropHistory.initiate({ uid: UID, type: '', cursor: '', limit: 0 }, { subscribe: false }));
    // Empty strings are dropped but 0 is a value and stays, so a plain truthiness test on the
    // parameters would break this. The uid is not in the query string either.
    expect(lastRequest('/airdrop/history')?.rawQuery).toBe('limit=0');
  });

  // Only the development route answers 7, and the same store is used before and after the switch,
  // so the base has to be chosen for each request and not once at creation.
  it('go to the development campaign base while developer mode is on, and back after', async () => {
    backend.route('GET', `${DEV_PREFIX}/airdrop/overview`, () => ({ body: { code: 0, message: 'ok', data: { availableScore: 7 } } }));
    store.dispatch(devModeChanged(true));
    const devReply = await run(airdropEndpoints.getAirdropOverview.initiate({ uid: DEV_UID }, { subscribe: false }));
    expect(devReply.data).toEqual({ availableScore: 7 });
    expect(lastRequest('/airdrop/overview')?.path).toContain(DEV_PREFIX);
    store.dispatch(devModeChanged(false));
    await overview();
    expect(lastRequest('/airdrop/overview')?.path).toBe(`/api/v1${CAMPAIGN_PREFIX}/airdrop/overview`);
  });
});

describe("the local campaign backend's airdrop", () => {
  it('takes one check-in a day, answers a retried request id with its first reply, and lowers the score after a draw', async () => {
    // The selector reads the active account's slot, so without this the score would stay null
    // however many replies were filed.
    store.dispatch(setAirdropActiveUid(UID));
    const tasks = (await run<{ configVersion: number; items: { taskKey: string; activityId: number; activityVersion: string }[] }>(
      airdropEndpoints.getAirdropQuests.initiate({ uid: UID }, { subscribe: false }),
    )).data!;
    const quest = tasks.items.find((q) => q.taskKey === 'daily_check_in')!;
    // The request id is the only thing that changes between calls: repeating r-1 stands for a
    // retry, r-2 for a second attempt on the same day.
    const checkIn = (requestId: string) =>
      run<{ status: string }>(
        airdropEndpoints.checkInAirdropTask.initiate({ uid: UID, activityId: quest.activityId, activityVersion: quest.activityVersion, configVersion: tasks.configVersion, requestId, taskKey: quest.taskKey }),
      );
    expect((await checkIn('r-1')).data).toEqual({ status: 'accepted' });
    expect((await checkIn('r-1')).data).toEqual({ status: 'accepted' });
    expect((await checkIn('r-2')).data).toEqual({ status: 'already_claimed' });
    // The backend must learn the uid outside the body, so it may not appear among the body's
    // fields.
    expect(airdrop.mutations.every((m) => m.uid === UID && !('uid' in m.body))).toBe(true);

    const pools = (await run<{ availableScore: number; configVersion: number; items: { poolKey: string; activityVersion: string; costScore: number }[] }>(
      airdropEndpoints.getAirdropLotteryPools.initiate({ uid: UID }, { subscribe: false }),
    )).data!;
    // The score comes from the pools reply just filed in the slice; no overview was requested in
    // this test.
    const before = selectAirdropScore(store.getState() as never);
    expect(before).toBe(pools.availableScore);
    const pool = pools.items[0]!;
    await run(airdropEndpoints.drawAirdropLottery.initiate({ uid: UID, activityVersion: pool.activityVersion, configVersion: pools.configVersion, expectedScore: pool.costScore, poolKey: pool.poolKey, requestId: 'd-1' }));
    // The app's score and the backend's account must fall by the same price, which shows that the
    // local subtraction agrees with the server.
    expect(selectAirdropScore(store.getState() as never)).toBe(before! - pool.costScore);
    expect(airdrop.account(UID).score).toBe(before! - pool.costScore);
  });
});
