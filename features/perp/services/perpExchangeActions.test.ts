/*
 * Runs the actions that are signed on the client against the test world's venue, and checks both
 * the outcome value and what changed in the venue's account. Each test starts with a new master
 * whose agent is already approved: the agent signs leverage, margin, order and cancel requests,
 * the master signs withdrawals and the account mode. Calls resolve even when they fail, so the
 * assertions match on `data` or `error` instead of expecting a rejection.
 */
import { store } from '@/core/store/store';

import { HLAgentService, type PerpAgentWallet } from './hlAgentService';
import { buildPlaceOrderRequest } from './hyperliquidSigning';
import { setPerpConsentPrompt } from './perpConsent';
import { cancelPerpOrder, setPerpUserAbstraction, updatePerpIsolatedMargin, updatePerpLeverage, withdrawFromPerp } from './perpExchangeActions';
import { submitOrderWithFallback } from './perpOrderSubmit';
import { directExchangePosts, newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';

jest.setTimeout(60000);

let world: PerpWorld;
let master: ReturnType<typeof newMaster>;
let agent: PerpAgentWallet;

const perpWorld = withPerpTestWorld();
beforeAll(() => {
  world = perpWorld();
});

beforeEach(async () => {
  master = newMaster(world);
  // Preparing the agent also moves the account to `unifiedAccount`, which is the starting mode the
  // consent test below relies on.
  agent = (await HLAgentService.ensureAgentReady(master.address, master.getMaster)).wallet;
});

const TSLA = 110000;

describe('actions signed here and sent to the venue', () => {
  it('changes leverage, then puts margin into an isolated position', async () => {
    expect(await updatePerpLeverage({ agentWallet: agent, assetId: TSLA, isCross: false, leverage: 5, coin: 'xyz:TSLA' })).toMatchObject({ data: { status: 'ok' } });
    expect(world.venue.state.account(master.address).leverage.get('xyz:TSLA')).toEqual({ type: 'isolated', value: 5 });
    await submitOrderWithFallback(await buildPlaceOrderRequest(agent, TSLA, true, 260, 1, 'market', false, 3), { coin: 'xyz:TSLA' });
    // Read after the market buy has opened the position, so that the later difference is the added
    // margin alone.
    const before = world.venue.state.account(master.address).isolatedMargin.get('xyz:TSLA') ?? 0;
    // `ntli` counts millionths of a USDC: 10_000_000 / 1_000_000 = 10, the amount expected on top
    // of `before`. `isBuy` is left out and defaults to true, which fits the long position just
    // bought.
    expect(await updatePerpIsolatedMargin({ agentWallet: agent, assetId: TSLA, ntli: 10_000_000, coin: 'xyz:TSLA' })).toMatchObject({ data: { status: 'ok' } });
    expect(world.venue.state.account(master.address).isolatedMargin.get('xyz:TSLA')).toBeCloseTo(before + 10, 6);
    // Only the signed bodies went to the store, and their entries are gone again.
    expect(Object.keys(store.getState().api.mutations)).toEqual([]);
  });

  // The last column is how many leverage bodies reach the venue. 41 is posted and refused there,
  // hence CUSTOM_ERROR and 1; 0 fails while the request is built, and asset 1 for BTC fails before
  // the post, so both come back as FETCH_ERROR with 0 sent.
  it.each([
    ['the venue refuses', { assetId: 0, leverage: 41, coin: 'BTC' }, { status: 'CUSTOM_ERROR', error: 'Invalid leverage value.' }, 1],
    ['the builder refuses, nothing is sent', { assetId: 0, leverage: 0, coin: 'BTC' }, { status: 'FETCH_ERROR', error: 'Invalid leverage: 0' }, 0],
    ['the asset number is not the venue\u2019s', { assetId: 1, leverage: 3, coin: 'BTC' }, { status: 'FETCH_ERROR', error: expect.stringContaining('out of date') }, 0],
  ])('yields an error value when %s', async (_name, args, error, sent) => {
    const outcome = await updatePerpLeverage({ agentWallet: agent, isCross: true, ...args });
    expect(outcome).toEqual({ error: expect.objectContaining(error) });
    // Agent approval posts to the exchange too, so bodies are picked by action type. The count is
    // absolute and needs a request log without leverage changes from earlier cases.
    const leverageBodies = world.venue.peer.requests.filter((r) => r.path === '/exchange' && r.json<{ action: { type: string } }>().action.type === 'updateLeverage');
    expect(leverageBodies).toHaveLength(sent);
  });

  it('cancels by order id without an expiry, and reports an order that is gone', async () => {
    const placed = await submitOrderWithFallback(await buildPlaceOrderRequest(agent, 0, true, 50000, 0.001, 'limit', false, 5), { coin: 'BTC' });
    const oid = (placed.response as { data: { statuses: { resting: { oid: number } }[] } }).data.statuses[0]!.resting.oid;
    expect(await cancelPerpOrder({ agentWallet: agent, assetIndex: 0, oid, coin: 'BTC' })).toMatchObject({ data: { response: { data: { statuses: ['success'] } } } });
    // The order itself went through the proxy, so the first direct post is the cancel.
    const [body] = directExchangePosts(world) as { expiresAfter?: number }[];
    expect(body).not.toHaveProperty('expiresAfter');
    // The venue answers "ok" with the refusal inside `statuses`. This endpoint does not inspect
    // statuses, so the refusal arrives under `data`, and a caller has to look there.
    expect(await cancelPerpOrder({ agentWallet: agent, assetIndex: 0, oid, coin: 'BTC' })).toMatchObject({
      data: { response: { data: { statuses: [{ error: expect.stringContaining('already canceled') }] } } },
    });
  });

  it('withdraws with the master wallet, and refuses more than can be withdrawn with the venue text', async () => {
    const masterWallet = await master.getMaster();
    expect(await withdrawFromPerp({ masterWallet, amount: '100', destination: master.address })).toMatchObject({ data: { status: 'ok' } });
    expect(world.venue.state.account(master.address).usdc).toBeCloseTo(900, 6);
    expect(await withdrawFromPerp({ masterWallet, amount: '5000', destination: master.address })).toEqual({
      error: expect.objectContaining({ status: 'CUSTOM_ERROR', error: 'Insufficient balance for withdrawal.' }),
    });
  });

  it('changes the account mode only after the user agreed', async () => {
    // Set only after `beforeEach`, because preparing the agent needs consent as well. The refusal
    // is thrown inside the build step, before anything is signed, and so surfaces as FETCH_ERROR.
    setPerpConsentPrompt(async () => false);
    const masterWallet = await master.getMaster();
    const refused = await setPerpUserAbstraction({ masterWallet, user: master.address, abstraction: 'portfolioMargin' });
    expect(refused).toEqual({ error: expect.objectContaining({ status: 'FETCH_ERROR', error: 'Cancelled' }) });
    expect(world.venue.state.account(master.address).abstraction).toBe('unifiedAccount');
    setPerpConsentPrompt(async () => true);
    expect(await setPerpUserAbstraction({ masterWallet, user: master.address, abstraction: 'portfolioMargin' })).toMatchObject({ data: { status: 'ok' } });
    expect(world.venue.state.account(master.address).abstraction).toBe('portfolioMargin');
  });
});
