/*
 * Runs every action in one table against a test venue, first with a wrong or unnamed market, then
 * with the right number. Before each test a new master gets an agent and a resting SOL order, and
 * the venue's request log is emptied. failureOf reduces rejections and returned error values to
 * one text, and exchangePosts shows whether anything was actually sent.
 */
import { placeTpSlOrders } from '@/features/perp/components/perpPositionTpSlSubmit';
import { createEmptySideInput } from '@/features/perp/perpTpSl';

import { HLAgentService, type PerpAgentWallet } from './hlAgentService';
import { buildCancelOrderRequest, buildPlaceOrderRequest } from './hyperliquidSigning';
import { cancelPerpOrder, updatePerpIsolatedMargin, updatePerpLeverage } from './perpExchangeActions';
import { submitCancelWithFallback, submitOrderWithFallback } from './perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';

jest.setTimeout(60000);

// The venue's numbers: BTC 0, ETH 1, SOL 2. Every action below is meant for SOL.
const SOL = 2;
let world: PerpWorld;
let master: ReturnType<typeof newMaster>;
let agent: PerpAgentWallet;
let oid: number;

const perpWorld = withPerpTestWorld();
beforeAll(() => {
  world = perpWorld();
});

beforeEach(async () => {
  master = newMaster(world);
  agent = (await HLAgentService.ensureAgentReady(master.address, master.getMaster)).wallet;
  const resting = await submitOrderWithFallback(await buildPlaceOrderRequest(agent, SOL, true, 100, 0.1, 'limit', false, 2), { user: master.address, coin: 'SOL' });
  // The order has to rest: any other status has no `resting` entry, and this read would fail the
  // set-up.
  oid = (resting.response as { data: { statuses: { resting: { oid: number } }[] } }).data.statuses[0]!.resting.oid;
  // Emptied in place and last, so the set-up's own exchange post is not counted by the tests.
  world.venue.peer.requests.length = 0;
});

type Action = (asset: number, coin: string) => Promise<unknown>;
const tpsl = { enabled: true, takeProfit: { ...createEmptySideInput(), triggerPrice: '180' }, stopLoss: createEmptySideInput() };
/**
 * The table is built while the file loads, before any hook has run. Each entry is therefore a
 * function that reads `agent`, `oid` and `master` only when called.
 */
const ACTIONS: [string, Action][] = [
  ['an order', async (a, coin) => submitOrderWithFallback(await buildPlaceOrderRequest(agent, a, true, 100, 0.1, 'limit', false, 2), { coin })],
  [
    'a position TP/SL',
    (a, coin) =>
      placeTpSlOrders({
        ensureAgent: async () => ({ agentWallet: agent, masterAddress: master.address }),
        coin,
        assetId: a,
        isLong: true,
        baseSize: 1,
        szDecimals: 2,
        state: tpsl,
        roiCtx: { openPrice: 150, margin: 7.5, baseSize: 1, szDecimals: 2, leverage: 20 },
        entirePosition: true,
      }),
  ],
  ['a sheet cancel', async (a, coin) => submitCancelWithFallback(await buildCancelOrderRequest(agent, a, oid), { coin })],
  ['a list cancel', (a, coin) => cancelPerpOrder({ agentWallet: agent, assetIndex: a, oid, coin })],
  ['a leverage change', (a, coin) => updatePerpLeverage({ agentWallet: agent, assetId: a, isCross: true, leverage: 3, coin })],
  ['an isolated margin change', (a, coin) => updatePerpIsolatedMargin({ agentWallet: agent, assetId: a, ntli: 1_000_000, coin })],
];

/** The text of the failure an action ends with (rejected, or the error value of the signed actions); empty when none. */
async function failureOf(run: () => Promise<unknown>): Promise<string> {
  let failure: unknown = null;
  try {
    const outcome = (await run()) as { error?: unknown } | undefined;
    // Some actions resolve with an `error` key instead of rejecting; without this they would pass
    // as successes.
    if (outcome && typeof outcome === 'object' && 'error' in outcome) failure = outcome.error;
  } catch (error) {
    failure = error;
  }
  if (failure === null) return '';
  // Error values are serialized whole, so a message is found wherever it sits inside them.
  return failure instanceof Error ? failure.message : JSON.stringify(failure);
}

/**
 * The asset check reads the venue's lists through `/info`, so only `/exchange` posts count as sent
 * actions.
 */
const exchangePosts = () => world.venue.peer.requests.filter((r) => r.path === '/exchange');

describe('every action that names a market is checked against the venue before it is sent', () => {
  it.each(ACTIONS)('%s carrying another market\u2019s number, or for no known market, reaches no venue', async (_name, action) => {
    // SOL is number 2, so a claim of 1 disagrees, also after the lists are read afresh, and is
    // refused as out of date.
    expect(await failureOf(() => action(1, 'SOL'))).toContain('Market data for SOL is out of date');
    // A market the screen could not name (no id known) is refused, not sent as asset 0.
    expect(await failureOf(() => action(0, ''))).toContain('Market is unknown');
    expect(exchangePosts()).toEqual([]);
    // The numbers tried, 0 and 1, belong to BTC and ETH; neither market may show a leverage
    // setting afterwards.
    expect(world.venue.state.account(master.address).leverage.get('BTC')).toBeUndefined();
    expect(world.venue.state.account(master.address).leverage.get('ETH')).toBeUndefined();
  });

  it.each(ACTIONS)('%s with the venue\u2019s own number reaches the venue', async (_name, action) => {
    // The venue may still refuse it on its own terms (no position to margin); the check lets it pass.
    expect(await failureOf(() => action(SOL, 'SOL'))).not.toMatch(/out of date|not listed|unknown/);
    // Proves the action was sent even when the venue then refuses it.
    expect(exchangePosts().length).toBeGreaterThan(0);
  });
});
