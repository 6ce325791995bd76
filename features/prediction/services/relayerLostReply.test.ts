import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/core/appsig/testWorld';
import { configureApiEnvironment, getApiTimeout } from '@/core/config';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { startFaultProxy, type FaultProxy } from '@/testing/faultProxy';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { RELAYER_PREFIX } from '@/testing/localStack/endpoints/predictionWallet';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { getPredictionApiErrorMessage, PredictionOrderUnconfirmedError, PredictionPreviousSubmissionError } from '../errors';
import { redeemPredictionPosition, type ActiveAccount } from './builtTx';
import { storeTradeRequests } from './builtTxRequests';
import { configureRelayerBaseUrl } from './depositWallet';
import { unresolvedPredictionSubmissions } from './lostSubmissions';
import { clearEOAWalletCache } from './signer';

jest.setTimeout(60_000);

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The published address of the test phrase at m/44'/60'/0'/0/0.
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const CONDITION = `0x${'ab'.repeat(32)}`;
const account = {
  id: 'acc-0',
  name: 'Account 1',
  accountIndex: 0,
  addresses: [{ chainId: '1', address: SIGNER, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
} as unknown as WalletAccount;
const wallet = { id: 'w-relay', name: 'w', type: WalletType.Mnemonic, accounts: [account] } as unknown as WalletRecord;
const active: ActiveAccount = { wallet, account };
const ENVS = ['development', 'production'] as const;
const KEPT_KEY = 'prediction_submissions_unresolved';

let backend: FakeWalletBackend;
let proxy: FaultProxy;
let relayer: PredictionTradeControl;
let seenBefore = 0;
const timeoutBefore = getApiTimeout(false);

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  relayer = mountPredictionTradeEndpoints({ backend });
  // The app reaches the backend and the relayer through a proxy that breaks the replies a test names.
  proxy = await startFaultProxy(backend.url);
  configureRelayerBaseUrl(`${proxy.url}${RELAYER_PREFIX}`);
  for (const env of ENVS) configureApiEnvironment(env, { baseUrl: backend.apiBaseUrl.replace(backend.url, proxy.url), timeout: 3000 });
  await MultiWalletStorage.saveMnemonicForWallet(wallet.id, PHRASE);
});
afterAll(async () => {
  jest.restoreAllMocks();
  configureRelayerBaseUrl();
  for (const env of ENVS) configureApiEnvironment(env, { baseUrl: backend.apiBaseUrl, timeout: timeoutBefore });
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  proxy.clear();
  seenBefore = proxy.requests.length;
  unresolvedPredictionSubmissions.forgetLoaded();
  await appStorage.removeItem(KEPT_KEY);
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
});

const sent = () => proxy.requests.slice(seenBefore).filter((r) => r.path.endsWith('/prediction/relayer/submit'));
const lookups = () => proxy.requests.slice(seenBefore).filter((r) => r.path.endsWith('/relayer/transactions'));
const builds = () => proxy.requests.slice(seenBefore).filter((r) => r.path.endsWith('/prediction/redeem/build'));
const redeem = () => redeemPredictionPosition(active, CONDITION, storeTradeRequests);

describe('a Safe request to the relayer whose answer goes missing', () => {
  it('is looked up by its nonce and answered from the relayer record, not sent again', async () => {
    const before = relayer.relayed.length;
    proxy.inject({ fault: 'lost_after_accept', path: '/prediction/relayer/submit' });
    const { result } = await redeem();
    expect(relayer.relayed.length - before).toBe(1);
    expect(result).toEqual(relayer.relayed.at(-1)!.answer);
    expect(result.transactionID).toMatch(/^local-relay-/);
    expect(sent()).toHaveLength(1);
    expect(lookups()).toHaveLength(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('that the relayer never saw is sent again exactly as signed', async () => {
    const before = relayer.relayed.length;
    const real = backend.handlerOf('POST', '/prediction/relayer/submit')!;
    backend.route('POST', '/prediction/relayer/submit', () => {
      backend.route('POST', '/prediction/relayer/submit', real);
      return { status: 503, body: { error: 'upstream unavailable' } };
    });
    await expect(redeem()).resolves.toMatchObject({ result: { state: 'STATE_MINED' } });
    expect(relayer.relayed.length - before).toBe(1);
    const bodies = sent().map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
  });

  it('is kept while the relayer cannot be asked; after a restart nothing new is built or signed until it is looked up', async () => {
    const before = relayer.relayed.length;
    proxy.inject({ fault: 'lost_after_accept', path: '/prediction/relayer/submit' });
    proxy.inject({ fault: 'connection_reset', path: '/relayer/transactions' });
    const failure = await redeem().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PredictionOrderUnconfirmedError);
    expect(getPredictionApiErrorMessage(failure)).toBe('Not confirmed yet: it may have gone through. Check your balance before trying again.');
    expect((JSON.parse((await appStorage.getItem(KEPT_KEY)) ?? '{}') as { rows?: unknown[] }).rows).toHaveLength(1);

    unresolvedPredictionSubmissions.forgetLoaded();
    const again = await redeem().catch((error: unknown) => error);
    expect(again).toBeInstanceOf(PredictionPreviousSubmissionError);
    expect(builds()).toHaveLength(1);
    expect(relayer.relayed.length - before).toBe(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();

    await expect(redeem()).resolves.toMatchObject({ result: { state: 'STATE_MINED' } });
    expect(relayer.relayed.length - before).toBe(2);
  });
});
