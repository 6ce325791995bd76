import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/core/appsig/testWorld';
import { configureApiEnvironment, getApiTimeout } from '@/core/config';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { startFaultProxy, type FaultProxy, type ReplyFault } from '@/testing/faultProxy';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { CLOB_PREFIX, mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { DEFAULT_LOCAL_QUOTE } from '@/testing/predictionMarket/socket';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { getPredictionApiErrorMessage, PredictionOrderUnconfirmedError, PredictionPreviousSubmissionError } from '../errors';
import { placePredictionOrder, type ActiveAccount } from './builtTx';
import { storeTradeRequests } from './builtTxRequests';
import { configureClobBaseUrl } from './clobAuth';
import { unresolvedPredictionSubmissions } from './lostSubmissions';
import { clearEOAWalletCache } from './signer';

jest.setTimeout(60_000);

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The published address of the test phrase at m/44'/60'/0'/0/0.
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TOKEN = '71321045679252212594626385532706912750332728571942532289631379312455583992563';
const account = {
  id: 'acc-0',
  name: 'Account 1',
  accountIndex: 0,
  addresses: [{ chainId: '1', address: SIGNER, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
} as unknown as WalletAccount;
const wallet = { id: 'w-lost', name: 'w', type: WalletType.Mnemonic, accounts: [account] } as unknown as WalletRecord;
const active: ActiveAccount = { wallet, account };
const ENVS = ['development', 'production'] as const;
const KEPT_KEY = 'prediction_submissions_unresolved';

let backend: FakeWalletBackend;
let proxy: FaultProxy;
let clob: PredictionTradeControl;
const timeoutBefore = getApiTimeout(false);

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  clob = mountPredictionTradeEndpoints({ backend });
  configureClobBaseUrl(`${backend.url}${CLOB_PREFIX}`);
  // The app reaches the backend through a proxy that breaks the replies a test names.
  proxy = await startFaultProxy(backend.url);
  configureClobBaseUrl(`${proxy.url}${CLOB_PREFIX}`);
  for (const env of ENVS) configureApiEnvironment(env, { baseUrl: backend.apiBaseUrl.replace(backend.url, proxy.url), timeout: 3000 });
  await MultiWalletStorage.saveMnemonicForWallet(wallet.id, PHRASE);
});
afterAll(async () => {
  jest.restoreAllMocks();
  configureClobBaseUrl();
  for (const env of ENVS) configureApiEnvironment(env, { baseUrl: backend.apiBaseUrl, timeout: timeoutBefore });
  await proxy.close();
  await backend.close();
});
beforeEach(async () => {
  proxy.clear();
  unresolvedPredictionSubmissions.forgetLoaded();
  await appStorage.removeItem(KEPT_KEY);
  seenBefore = proxy.requests.length;
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
});

let seenBefore = 0;
/** The order submissions this test sent, as the proxy saw them. */
const submissions = () => proxy.requests.slice(seenBefore).filter((r) => r.path.endsWith('/prediction/order/submit'));
// The book knows no quote of this token: it asks the market's starting ask.
const buy = () => placePredictionOrder(active, { tokenId: TOKEN, side: 'BUY' as never, amount: '10', price: String(DEFAULT_LOCAL_QUOTE.ask) }, storeTradeRequests);

const lookups = () => proxy.requests.slice(seenBefore).filter((r) => r.path.endsWith('/clob/data/order'));

describe('an order whose answer goes missing', () => {
  it.each(['lost_after_accept', 'cut_mid_reply', 'late_reply'] as ReplyFault[])('(%s) is looked up at the book and answered from its record, not sent again', async (fault) => {
    const before = clob.orders.length;
    proxy.inject({ fault, path: '/prediction/order/submit', delayMs: 5000 });
    const answer = await buy();
    expect(answer).toMatchObject({ success: true, status: 'matched' });
    expect(clob.orders.length - before).toBe(1);
    expect(submissions()).toHaveLength(1);
    expect(lookups()).toHaveLength(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('that the book never saw is sent again as the very same signed order, and placed once', async () => {
    const before = clob.orders.length;
    const real = backend.handlerOf('POST', '/prediction/order/submit')!;
    // A gateway fault in front of the book: the first send never reaches it.
    backend.route('POST', '/prediction/order/submit', (req) => {
      backend.route('POST', '/prediction/order/submit', real);
      return { status: 503, body: { error: 'upstream unavailable' } };
    });
    const answer = await buy();
    expect(answer).toMatchObject({ success: true, status: 'matched' });
    expect(clob.orders.length - before).toBe(1);
    const sent = submissions().map((r) => JSON.parse(r.body).order as string);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
  });

  it('is kept while the book cannot be asked; after a restart the next order looks it up and signs nothing new', async () => {
    const before = clob.orders.length;
    const builds = clob.orderBuilds.length;
    proxy.inject({ fault: 'lost_after_accept', path: '/prediction/order/submit' });
    proxy.inject({ fault: 'connection_reset', path: '/clob/data/order' });
    const failure = await buy().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PredictionOrderUnconfirmedError);
    expect(getPredictionApiErrorMessage(failure)).toBe('Order not confirmed yet: it may have been placed. Check your positions before trying again.');
    expect(clob.orders.length - before).toBe(1);
    const stored = (JSON.parse((await appStorage.getItem(KEPT_KEY)) ?? '{}') as { rows: [string, { orderHash: string; submitBody: Record<string, unknown> }][] }).rows;
    expect(stored).toHaveLength(1);
    // What is kept on disk holds no order-book credential.
    expect(stored[0]![1].submitBody.owner).toBeUndefined();
    expect(JSON.stringify(stored)).not.toContain(clob.credentials.get(SIGNER)!.apiKey);

    // A restart: the kept order is read from disk, found placed at the book, and nothing new is built.
    unresolvedPredictionSubmissions.forgetLoaded();
    const again = await buy().catch((error: unknown) => error);
    expect(again).toBeInstanceOf(PredictionPreviousSubmissionError);
    expect(getPredictionApiErrorMessage(again)).toBe('Your last order was placed. Check your positions before placing another.');
    expect(clob.orderBuilds.length - builds).toBe(1);
    expect(clob.orders.length - before).toBe(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();

    // Settled: the next order is placed as usual.
    await expect(buy()).resolves.toMatchObject({ success: true });
    expect(clob.orders.length - before).toBe(2);
  });

  it('a refusal is an answer: it is not sent again', async () => {
    clob.setOrderOutcome({ kind: 'refuse', errorMsg: 'not enough balance / allowance' });
    const answer = await buy();
    clob.setOrderOutcome({ kind: 'fill' });
    expect(answer).toMatchObject({ success: false, errorMsg: 'not enough balance / allowance' });
    expect(submissions()).toHaveLength(1);
    expect(lookups()).toHaveLength(0);
  });
});
