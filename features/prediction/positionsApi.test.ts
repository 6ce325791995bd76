import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { LOCAL_PREDICTION_CASH, LOCAL_PREDICTION_TOKENS, mountPredictionDataEndpoints, type PredictionDataControl } from '@/testing/localStack/endpoints/predictionData';

import { predictionDataEndpoints } from './positionsApi';

const SAFE = '0x5aFE00000000000000000000000000000000cafe';

let backend: FakeWalletBackend;
let data: PredictionDataControl;

async function read<T>(running: { unwrap(): Promise<T>; unsubscribe(): void }): Promise<T> {
  try {
    return await running.unwrap();
  } finally {
    running.unsubscribe();
  }
}
const value = (user: string) => read(store.dispatch(predictionDataEndpoints.getPredictionValue.initiate({ user }, { forceRefetch: true })));
const positions = (user: string) => read(store.dispatch(predictionDataEndpoints.getPredictionPositions.initiate({ user }, { forceRefetch: true })));

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
});
afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(() => {
  data = mountPredictionDataEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
});

describe('prediction account reads', () => {
  it("answers a trading address's seeded positions, numbers as numbers, with pending and claimable ones", async () => {
    const list = await positions(SAFE);
    expect(list.map((p) => p.asset)).toEqual(expect.arrayContaining(Object.values(LOCAL_PREDICTION_TOKENS)));
    const pending = list.filter((p) => p.status === 'pending');
    const claimable = list.filter((p) => p.redeemable);
    expect(pending).toHaveLength(1);
    expect(claimable).toHaveLength(1);
    const first = list.find((p) => p.asset === LOCAL_PREDICTION_TOKENS.rateCutYes)!;
    expect(first).toMatchObject({ size: 10, initialValue: 4, curPrice: 0.45, outcome: 'Yes', eventSlug: 'fed-decision-in-march' });
    expect(typeof first.currentValue).toBe('number');
  });

  it('values the cash and the settled positions of the address asked for', async () => {
    data.setPositions(SAFE, [
      { asset: 't1', size: 10, initialValue: 4, curPrice: 0.5 },
      { asset: 't2', size: 4, initialValue: 1, curPrice: 0.25, status: 'pending' },
    ]);
    data.setCash(SAFE, 12.5);
    expect(await value(SAFE)).toEqual({ user: SAFE.toLowerCase(), position: 5, balance: 12.5 });
    expect(data.valueReads).toEqual([SAFE.toLowerCase()]);
    expect(await value('0x00000000000000000000000000000000000000aa')).toMatchObject({ balance: LOCAL_PREDICTION_CASH });
  });

  it('drops rows without a token id and reads damaged numbers as 0', async () => {
    backend.route('GET', '/prediction/positions', () => ({
      body: { code: 0, message: 'ok', data: [{ asset: '', size: 3 }, { asset: 'ok', size: 'lots', initialValue: '2.5', redeemable: 'true' }, null] },
    }));
    expect(await positions(SAFE)).toEqual([expect.objectContaining({ asset: 'ok', size: 0, initialValue: 2.5, redeemable: false })]);
  });

  it.each([
    ['a transport failure', () => data.failNext('value', 2), { originalStatus: 503 }],
    ['a business error', () => data.failNextValueWithCode(5001, 'user not found'), { error: 'user not found' }],
  ])('fails on %s', async (_name, arrange, expected) => {
    arrange();
    await expect(value(SAFE)).rejects.toMatchObject(expected);
  });

  it('fails a positions read that the backend could not serve', async () => {
    // The base query tries twice before it gives up.
    data.failNext('positions', 2);
    await expect(positions(SAFE)).rejects.toMatchObject({ originalStatus: 503 });
    expect(await positions(SAFE)).toHaveLength(5);
  });
});
