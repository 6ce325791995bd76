import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStore } from '@/core/api/testStore';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { discoverEndpoints } from '@/features/discover/api';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { serveAssets } from '@/testing/localStack/assets';
import { mountDiscoverEndpoints } from '@/testing/localStack/endpoints/discover';

jest.setTimeout(30000);

const reply = (code: number, data: unknown): BackendHandler => () => ({ body: { code, message: code ? 'nope' : 'ok', data } });

let backend: FakeWalletBackend;
let store: ReturnType<typeof makeApiTestStore>;
let warn: jest.SpyInstance;

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  store = makeApiTestStore();
  for (const level of ['log', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
});

const paths = (suffix: string) => backend.requests.filter((r) => r.path.endsWith(suffix));

describe('discover endpoints', () => {
  it.each([
    ['ads, no member', '/discover/advertisement/list', 0, {}, () => discoverEndpoints.getDiscoverAdsList.initiate(), []],
    ['ads, business error', '/discover/advertisement/list', 7, { ads: [{ dapp_id: '1' }] }, () => discoverEndpoints.getDiscoverAdsList.initiate(), []],
    ['catalogue, no data', '/discover/dapp/list', 0, null, () => discoverEndpoints.getDiscoverDappsList.initiate(), { categories: [], dapps: [] }],
    ['info, no dApp', '/discover/dapp/info', 0, {}, () => discoverEndpoints.getDappInfo.initiate({ dappId: '1' }), null],
    ['report, business error', '/discover/dapp/report', 7, { is_warning: true }, () => discoverEndpoints.reportDapp.initiate({ dapp_url: 'https://a.example' }), { is_warning: false }],
  ] as const)('%s gives the empty form', async (_name, path, code, data, call, expected) => {
    backend.route(path.endsWith('report') ? 'POST' : 'GET', path, reply(code, data));
    const result = await store.dispatch(call() as never as ReturnType<typeof discoverEndpoints.getDiscoverAdsList.initiate>);
    expect(result.data).toEqual(expected);
    if (code !== 0) expect(warn).toHaveBeenCalledWith('API warning: code=7, message=nope');
  });

  it.each([
    ['catalogue', '/discover/dapp/list', () => discoverEndpoints.getDiscoverDappsList.initiate()],
    ['popular', '/discover/dapp/popular/list', () => discoverEndpoints.getDiscoverPopularDappsList.initiate()],
  ] as const)('the %s list fails on a business error instead of listing nothing', async (_name, path, call) => {
    backend.route('GET', path, reply(7, { dapps: [{ dapp_id: '1' }] }));
    const result = await store.dispatch(call() as never as ReturnType<typeof discoverEndpoints.getDiscoverDappsList.initiate>);
    expect(result.data).toBeUndefined();
    expect(result.error).toMatchObject({ message: 'nope', code: '7' });
    expect(warn).toHaveBeenCalledWith('API warning: code=7, message=nope');
  });

  it('reads a record without categories or networks as having none', async () => {
    backend.route('GET', '/discover/dapp/list', reply(0, { categories: ['DeFi'], dapps: [{ dapp_id: 9, name: 'A', url: 'https://a.example' }] }));
    const list = await store.dispatch(discoverEndpoints.getDiscoverDappsList.initiate()).unwrap();
    expect(list.dapps).toEqual([{ dapp_id: '9', name: 'A', url: 'https://a.example', categories: [], networks: [] }]);
  });

  it('sends only parameters that have a value, and keeps the catalogue per address', async () => {
    backend.route('GET', '/discover/dapp/list', reply(0, { categories: [], dapps: [] }));
    backend.route('GET', '/discover/dapp/info', reply(0, { dapp: null }));
    await store.dispatch(discoverEndpoints.getDiscoverDappsList.initiate());
    await store.dispatch(discoverEndpoints.getDiscoverDappsList.initiate({ address: '0xabc' }));
    await store.dispatch(discoverEndpoints.getDiscoverDappsList.initiate());
    expect(paths('/discover/dapp/list').map((r) => r.rawQuery)).toEqual(['', 'address=0xabc']);

    await store.dispatch(discoverEndpoints.getDappInfo.initiate({ dappId: 'd1', address: '0xabc' }));
    await store.dispatch(discoverEndpoints.getDappInfo.initiate({ dappId: 'd2' }));
    expect(paths('/discover/dapp/info').map((r) => r.rawQuery)).toEqual(['dappId=d1&address=0xabc', 'dappId=d2']);
  });

  it('reports an address with the dApp id only when there is one', async () => {
    backend.route('POST', '/discover/dapp/report', reply(0, { is_warning: true }));
    expect(await store.dispatch(discoverEndpoints.reportDapp.initiate({ dapp_id: '', dapp_url: 'https://a.example' })).unwrap()).toEqual({ is_warning: true });
    await store.dispatch(discoverEndpoints.reportDapp.initiate({ dapp_id: 'd1', dapp_url: 'https://b.example' }));
    expect(paths('/discover/dapp/report').map((r) => r.json())).toEqual([{ dapp_url: 'https://a.example' }, { dapp_id: 'd1', dapp_url: 'https://b.example' }]);
  });

  it('a failed call is an error, not data', async () => {
    backend.route('GET', '/discover/advertisement/list', () => ({ status: 500, body: 'down' }));
    const result = await store.dispatch(discoverEndpoints.getDiscoverAdsList.initiate());
    expect(result.isError).toBe(true);
    expect(result.data).toBeUndefined();
  });
});

describe("the local stack's discover catalogue", () => {
  it('serves categories, dApps with local icons, adverts with local pictures and flags only the http page', async () => {
    serveAssets(backend);
    mountDiscoverEndpoints({ backend });
    const list = await store.dispatch(discoverEndpoints.getDiscoverDappsList.initiate()).unwrap();
    expect(list.categories).toEqual(['DeFi', 'NFT', 'Games', 'Tools']);
    const ads = await store.dispatch(discoverEndpoints.getDiscoverAdsList.initiate()).unwrap();
    for (const picture of [...list.dapps.map((d) => d.icon).filter(Boolean), ...ads.map((a) => a.image_url)] as string[]) {
      expect(picture.startsWith(backend.url)).toBe(true);
      expect((await fetch(picture)).headers.get('content-type')).toBe('image/svg+xml');
    }
    // The card writes an advert's title over its picture: the picture itself carries no words.
    for (const ad of ads) expect(await (await fetch(ad.image_url)).text()).not.toContain('<text');
    const legacy = list.dapps.find((d) => d.url.startsWith('http://'))!;
    expect(await store.dispatch(discoverEndpoints.reportDapp.initiate({ dapp_url: legacy.url })).unwrap()).toEqual({ is_warning: true });
    expect(await store.dispatch(discoverEndpoints.reportDapp.initiate({ dapp_url: list.dapps[0]!.url })).unwrap()).toEqual({ is_warning: false });
  });
});
