import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/core/appsig/testWorld';
import { configureApiEnvironment, getApiTimeout } from '@/core/config';
import { store } from '@/core/store/store';
import { startFaultProxy, type FaultProxy, type ReplyFault } from '@/testing/faultProxy';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { CLOB_PREFIX, mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { DEFAULT_LOCAL_QUOTE } from '@/testing/predictionMarket/socket';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { getPredictionApiErrorMessage, PredictionOrderUnconfirmedError } from '../errors';
import { placePredictionOrder, type ActiveAccount } from './builtTx';
import { storeTradeRequests } from './builtTxRequests';
import { configureClobBaseUrl } from './clobAuth';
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
beforeEach(() => {
  proxy.clear();
  seenBefore = proxy.requests.length;
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
});

let seenBefore = 0;
/** The order submissions this test sent, as the proxy saw them. */
const submissions = () => proxy.requests.slice(seenBefore).filter((r) => r.path.endsWith('/prediction/order/submit'));
// The book knows no quote of this token: it asks the market's starting ask.
const buy = () => placePredictionOrder(active, { tokenId: TOKEN, side: 'BUY' as never, amount: '10', price: String(DEFAULT_LOCAL_QUOTE.ask) }, storeTradeRequests);

describe('an order whose answer goes missing', () => {
  it.each(['lost_after_accept', 'cut_mid_reply', 'late_reply'] as ReplyFault[])('(%s) is sent again as the very same signed order and placed once', async (fault) => {
    const before = clob.orders.length;
    proxy.inject({ fault, path: '/prediction/order/submit', delayMs: 5000 });
    const answer = await buy();
    expect(answer).toMatchObject({ success: true, status: 'matched' });
    expect(clob.orders.length - before).toBe(1);
    const sent = submissions().map((r) => JSON.parse(r.body).order as string);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
  });

  it('with no answer at all says it may have been placed, signing nothing new', async () => {
    const before = clob.orders.length;
    const builds = clob.orderBuilds.length;
    proxy.inject({ fault: 'lost_after_accept', path: '/prediction/order/submit', times: 3 });
    const failure = await buy().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PredictionOrderUnconfirmedError);
    expect(getPredictionApiErrorMessage(failure)).toBe('Order not confirmed yet: it may have been placed. Check your positions before trying again.');
    expect(clob.orders.length - before).toBe(1);
    expect(clob.orderBuilds.length - builds).toBe(1);
  });

  it('a refusal is an answer: it is not sent again', async () => {
    clob.setOrderOutcome({ kind: 'refuse', errorMsg: 'not enough balance / allowance' });
    const answer = await buy();
    clob.setOrderOutcome({ kind: 'fill' });
    expect(answer).toMatchObject({ success: false, errorMsg: 'not enough balance / allowance' });
    expect(submissions()).toHaveLength(1);
  });
});
