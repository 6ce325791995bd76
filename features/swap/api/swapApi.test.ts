import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { swapApi } from './swapApi';

jest.setTimeout(30000);

let backend: FakeWalletBackend;
const seen: URLSearchParams[] = [];
let reply: unknown = { code: 0, message: 'ok', data: [] };

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  for (const path of ['/market/support_chains', '/swap/tokens', '/swap/history']) {
    backend.route('GET', path, (req) => {
      seen.push(req.query);
      return { body: reply };
    });
  }
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
beforeEach(() => {
  seen.length = 0;
  reply = { code: 0, message: 'ok', data: [] };
  store.dispatch(baseApi.util.resetApiState());
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend?.close();
});

const run = <T>(thunk: unknown) => (store.dispatch(thunk as never) as unknown as { unwrap(): Promise<T> }).unwrap();

describe('swap catalogue', () => {
  it('asks the chain list at version 3 unless told otherwise, and gives an empty list for empty data', async () => {
    reply = { code: 0, message: 'ok', data: null };
    await expect(run(swapApi.endpoints.getSupportChains.initiate(undefined))).resolves.toEqual([]);
    await run(swapApi.endpoints.getSupportChains.initiate({ version: 4 }));
    expect(seen.map((q) => [q.get('type'), q.get('version')])).toEqual([
      ['swap', '3'],
      ['swap', '4'],
    ]);
  });

  it('regroups a plain list of quote currencies by network and leaves out an absent Tron address', async () => {
    const usdc = (network: string) => ({ symbol: 'USDC', network, token_contract_address: `0x${network}`, decimals: 6 });
    reply = { code: 0, message: 'ok', data: [{ symbol: 'AAPLx', network: 'base', decimals: 18, is_stock_token: true, quote_currencies: [usdc('base'), usdc('arbitrum')] }] };
    const [stock] = await run<{ quote_currencies: Record<string, { quote_currencies: unknown }[]> }[]>(
      swapApi.endpoints.getSwapTokens.initiate({ address: '0xme', network: 'base' }),
    );
    expect(Object.keys(stock!.quote_currencies)).toEqual(['base', 'arbitrum']);
    expect(stock!.quote_currencies.base![0]!.quote_currencies).toEqual({});
    expect(seen[0]?.has('tron_address')).toBe(false);
  });

  it("fails with the endpoint's own text when the server gives none", async () => {
    reply = { code: 40001, message: '', data: null };
    await expect(run(swapApi.endpoints.getSwapHistory.initiate({ address: '0xme' }))).rejects.toMatchObject({ message: 'Failed to get swap history' });
    expect([...seen[0]!.keys()]).toEqual(['address']);
  });
});
