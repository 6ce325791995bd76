/*
 * Runs the upgrade query through a test store against a fake backend, checking the request it
 * sends and how replies become results. Each test gets its own backend and store. Queries go
 * through check, which forces a refetch, so a cached result cannot stand in for a newly routed
 * reply.
 */
import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStore } from '@/core/api/testStore';
import { startAppSigWorld } from '@/testing/appSigWorld';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { systemEndpoints } from './systemApi';

let backend: FakeWalletBackend;
let store: ReturnType<typeof makeApiTestStore>;
let warnings: jest.SpyInstance;

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  store = makeApiTestStore();
  for (const level of ['log', 'info', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  // Kept in a variable because a test asserts on the warning's text; the other console levels are
  // only silenced.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

const check = () => store.dispatch(systemEndpoints.checkUpgrade.initiate(undefined, { forceRefetch: true }));

describe('update check', () => {
  it('asks GET /upgrade/check with no query and gives the reply data', async () => {
    const data = { need_update: true, force_update: false, download_url: 'https://get.example/app', title: '', message: '' };
    backend.route('GET', '/upgrade/check', () => ({ body: { code: 0, message: 'ok', data } }));
    const result = await check();
    expect(result.data).toEqual(data);
    const seen = backend.requests.at(-1)!;
    expect(seen.method).toBe('GET');
    expect(seen.rawQuery ?? '').toBe('');
    // The server learns platform and version only through the common headers.
    expect(seen.headers).toMatchObject({ platform: 'ios', appversion: expect.any(String) });
  });

  it('turns a non-zero code into no result with a warning, and leaves a failed request failed', async () => {
    // The payload claims an update on purpose: a null result then shows that the code decides, not
    // the data.
    backend.route('GET', '/upgrade/check', () => ({ body: { code: 5001, message: 'maintenance', data: { need_update: true } } }));
    const refused = await check();
    expect(refused.isError).toBe(false);
    expect(refused.data).toBeNull();
    expect(warnings).toHaveBeenCalledWith('API warning: code=5001, message=maintenance');

    // An HTTP failure does not pass through transformResponse, so it stays an error instead of
    // becoming null.
    backend.route('GET', '/upgrade/check', () => ({ status: 500, body: {} }));
    const failed = await check();
    expect(failed.isError).toBe(true);
  });
});
