/*
 * Runs signed TxFlow requests through a real store, a fake wallet backend and a local venue, all
 * created afresh for each test. A dispatched exchange or account request goes to the backend's
 * proxy and from there to the venue, while info reads skip the backend. Assertions can therefore
 * look at three places: the endpoint result, the requests the servers recorded and the venue's own
 * state. Refusals come either from real venue state, such as a missing approval or an empty
 * balance, or from a reply queued in `venue.state.scripted`. Setup order matters, because the
 * backend routes and the network configuration both need a running venue.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { privateKeyToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { shouldSuppressGlobalError } from '@/core/api/baseQueryPolicy';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { devSlice } from '@/core/devMode/devSlice';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';

import { configureTxFlowNetwork, TXFLOW_PRESETS } from './txflowConfig';
import { toTxFlowError, TxFlowAgentAuthorizationError } from './txflowErrors';
import { isTxFlowInfoErrorBody, sendTxFlowRequest, txflowExchangeApi } from './txflowExchangeApi';
import { buildAgentSignedRequest, buildPlaceOrderAction, buildTxFlowBindInvitationCodeRequest } from './txflowSigning';

const network = TXFLOW_PRESETS.mainnet.network;
/**
 * Fixed keys give the same two addresses on every run. The master owns the balance and signs
 * invitation codes; the agent signs orders on its behalf.
 */
const master = privateKeyToAccount(`0x${'11'.repeat(32)}`);
const agent = privateKeyToAccount(`0x${'22'.repeat(32)}`);

let backend: FakeWalletBackend;
let venue: TxFlowVenue;
let actions: UnknownAction[];
const makeStore = () => {
  // Logs an action before passing it on, so the log keeps the order of arrival. `actions` is
  // looked up at call time, which lets each test swap in a new array.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  return configureStore({
    reducer: { [baseApi.reducerPath]: baseApi.reducer, dev: devSlice },
    // The recorder comes last, behind the thunk middleware, so it receives plain action objects
    // and not thunk functions. The tests rely on that when they call `a.type.endsWith`.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(baseApi.middleware, record),
  });
};
let store: ReturnType<typeof makeStore>;

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // The venue has to be up first: its endpoints are mounted on the backend, and its URL is not
  // known until it has started.
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
  // A new array keeps a rejected action of one test from satisfying a search in the next.
  actions = [];
  store = makeStore();
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // The dispatched `initiate` calls leave subscriptions and cache entries behind; they are dropped
  // before the servers close.
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await Promise.all([backend.close(), venue.close()]);
});

const order = () => buildPlaceOrderAction([{ a: 0, b: true, p: '97000', s: '0.01', r: false, t: { limit: { tif: 'gtc' } } }]);
/**
 * Signed by the agent, not the master, so the venue accepts it only where `approveAgentOnVenue`
 * has linked the two.
 */
const signedOrder = async () => {
  const { action, signingBody } = order();
  return buildAgentSignedRequest({ wallet: agent, networkConfig: network, action, signingBody });
};
/**
 * Gives the master a balance and registers the agent under it. The map key is lower-cased because
 * viem returns addresses in mixed case.
 */
const approveAgentOnVenue = (balance: string) => {
  creditDeposit(venue.state, master.address, balance);
  accountOf(venue.state, master.address).agents[agent.address.toLowerCase()] = { agentAddress: agent.address, agentName: 'x', approvedAt: 1 };
};
const venueHits = (path: string) => venue.peer.requests.filter((r) => r.path === path).length;

describe('exchange through the backend proxy', () => {
  it('rests an order signed by an approved agent, sent only through the backend', async () => {
    approveAgentOnVenue('1000');
    // `unwrap` throws on a failure record, so a refused order stops the test here with its cause.
    const reply = await store.dispatch(txflowExchangeApi.endpoints.submitTxFlowExchange.initiate(await signedOrder())).unwrap();
    expect(reply).toMatchObject({ status: 'ok', response: { data: { statuses: [{ resting: { oid: expect.any(String) } }] } } });
    // One proxied request and one order on the venue show together that the order arrived and was
    // not sent twice.
    expect(backend.requests.filter((r) => r.path.endsWith('/txflow/exchange'))).toHaveLength(1);
    expect(venue.state.orders).toHaveLength(1);
  });

  it('turns the venue refusing an unknown agent into an agent-authorisation failure, with no global alert', async () => {
    // No approval was set up, so the venue does not know the signer. The result is not unwrapped
    // because the error record itself is examined.
    const result = await store.dispatch(txflowExchangeApi.endpoints.submitTxFlowExchange.initiate(await signedOrder()));
    // `agentUnauthorized` is set from the type of error that `exchangeCheck` throws, while `code`
    // is copied from the venue's reply.
    expect(result.error).toMatchObject({ status: 'CUSTOM_ERROR', data: { agentUnauthorized: true, code: 20002 } });
    expect(toTxFlowError(result.error)).toBeInstanceOf(TxFlowAgentAuthorizationError);
    // The alert rule is tried on the action the store really received, not on one built by hand.
    const rejected = actions.find((a) => a.type.endsWith('/rejected'));
    expect(shouldSuppressGlobalError(rejected)).toBe(true);
  });

  it('reports a rejected main leg with its index', async () => {
    approveAgentOnVenue('0');
    // Setting the balance outright leaves no margin whatever the account started with. The agent
    // is approved, so the request passes authorisation and fails on its single leg, index 0.
    accountOf(venue.state, master.address).balance = '0';
    const result = await store.dispatch(txflowExchangeApi.endpoints.submitTxFlowExchange.initiate(await signedOrder()));
    expect(result.error).toMatchObject({ status: 'CUSTOM_ERROR', error: 'Insufficient margin to place order.', data: { rejectedLegIndexes: [0] } });
  });

  it('reads a venue error body on HTTP 400 as the venue refusal, and a bare 403 as an HTTP failure without alert', async () => {
    // The body has `status: 'err'`, so `sendTxFlowRequest` hands it on as a reply despite the 400,
    // and `exchangeCheck` then turns its text into the error.
    venue.state.scripted.push({ path: '/exchange', reply: { status: 400, body: { status: 'err', response: 'Price too far from oracle' } } });
    const refused = await store.dispatch(txflowExchangeApi.endpoints.submitTxFlowExchange.initiate(await signedOrder()));
    expect(refused.error).toMatchObject({ status: 'CUSTOM_ERROR', error: 'Price too far from oracle' });

    // This body lacks `status: 'err'`, so the failure keeps its numeric status and is not judged
    // as a venue reply.
    venue.state.scripted.push({ path: '/exchange', reply: { status: 403, body: { message: 'Forbidden region' } } });
    const blocked = await store.dispatch(txflowExchangeApi.endpoints.submitTxFlowExchange.initiate(await signedOrder()));
    expect(blocked.error).toMatchObject({ status: 403 });
    // Covers both rejections of this test, the venue refusal and the HTTP failure.
    expect(actions.filter((a) => a.type.endsWith('/rejected')).every(shouldSuppressGlobalError)).toBe(true);
  });
});

describe('access', () => {
  it.each([
    ['an open venue admits a new account', false, { allowExchange: true, needBindReferralCode: false }],
    ['a venue that wants a code says so', true, { allowExchange: false, needBindReferralCode: true, reason: 'An access code is required' }],
  ])('%s', async (_name, accessCodeRequired, status) => {
    venue.state.accessCodeRequired = accessCodeRequired;
    const read = await store.dispatch(txflowExchangeApi.endpoints.getTxFlowAccessStatus.initiate({ user: master.address })).unwrap();
    // `toEqual` also rejects extra defined fields, so the first row proves that an open venue
    // sends no `reason`.
    expect(read).toEqual({ isHighQuality: false, ...status });
  });

  it('reads the status, binds a code signed by the master, and reads access granted after', async () => {
    venue.state.accessCodeRequired = true;
    const user = master.address;
    const before = await store.dispatch(txflowExchangeApi.endpoints.getTxFlowAccessStatus.initiate({ user })).unwrap();
    expect(before).toMatchObject({ allowExchange: false, needBindReferralCode: true });

    const wrong = await buildTxFlowBindInvitationCodeRequest({ masterWallet: master, user, code: 'NOPE', networkConfig: network, nonce: Date.now() });
    const refused = await store.dispatch(txflowExchangeApi.endpoints.bindTxFlowInvitationCode.initiate(wrong));
    expect(refused.error).toMatchObject({ status: 'CUSTOM_ERROR', error: 'Invalid invitation code' });

    // The added 1 keeps this nonce above the previous one even when both clock reads fall in the
    // same millisecond.
    const good = await buildTxFlowBindInvitationCodeRequest({ masterWallet: master, user, code: 'VELZOR', networkConfig: network, nonce: Date.now() + 1 });
    await store.dispatch(txflowExchangeApi.endpoints.bindTxFlowInvitationCode.initiate(good)).unwrap();
    // The first read is still cached for this user and the bind mutation invalidates nothing, so
    // without `forceRefetch` the old `allowExchange: false` would come back.
    const after = await store.dispatch(txflowExchangeApi.endpoints.getTxFlowAccessStatus.initiate({ user }, { forceRefetch: true })).unwrap();
    expect(after.allowExchange).toBe(true);
  });

  it('falls back to its own text when activation is refused without a reason', async () => {
    // With neither `reason` nor `message` in the body, `accountCheck` has just its fallback to
    // report. The request can be empty because the reply is scripted.
    venue.state.scripted.push({ path: '/account', reply: { body: { status: 'err' } } });
    const result = await store.dispatch(txflowExchangeApi.endpoints.activateTxFlowHighAccess.initiate({} as never));
    expect(result.error).toMatchObject({ error: '高净值激活失败' });
  });
});

describe('info routing', () => {
  it('goes straight to the venue, never through the backend', async () => {
    // No context is passed: info has no proxy path, so the check that demands one is not reached.
    const result = await sendTxFlowRequest('info', { type: 'meta' });
    expect(result.data).toHaveProperty('universe');
    expect(venueHits('/info')).toBe(1);
    expect(backend.requests.some((r) => r.path.includes('txflow'))).toBe(false);
  });

  // The rows fail for different reasons: an array is not a record, a second key means a real
  // payload, and a numeric `message` is not text.
  it.each([
    [{ message: 'bad coin' }, true],
    [[{ message: 'x' }], false],
    [{ message: 'x', code: 1 }, false],
    [{ message: 3 }, false],
  ])('isTxFlowInfoErrorBody(%j) is %p', (value, expected) => expect(isTxFlowInfoErrorBody(value)).toBe(expected));
});
