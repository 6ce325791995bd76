/*
 * Runs replacePositionTpSl against a local venue. Each test opens a long under a new master, sends
 * TP/SL requests signed with that master's agent wallet, and then reads two records: the venue's
 * open orders, which show what now stands on the position, and the proxy's exchange posts, which
 * show what was sent and in what order. Where old orders are needed, a first request places them
 * and their oids go into the second as `cancelOids`.
 */
import { createEmptySideInput, type PerpTpSlState } from '@/features/perp/perpTpSl';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';

import { replacePositionTpSl, type ReplaceTpSlRequest } from './perpPositionTpSlSubmit';

jest.setTimeout(60000);

/**
 * Used for the opening order and for every TP/SL request, so it must be the venue's own number for
 * SOL.
 */
const SOL = 2;
let world: PerpWorld;

const perpWorld = withPerpTestWorld();
beforeAll(() => {
  world = perpWorld();
});

/** A master holding a long of 1 SOL opened at the venue's mid of 150, and its agent. */
async function longOneSol() {
  const master = newMaster(world);
  const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
  // The price of 157.5 is 5% above the mid of 150, which leaves the market buy room to fill.
  await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, SOL, true, 157.5, 1, 'market', false, 2), { user: master.address, coin: 'SOL' });
  const agent = { ensureAgent: async () => ({ agentWallet: wallet, masterAddress: master.address }), clearAgentCache: async () => {} };
  return { master, agent };
}

const sides = (tp: string, sl: string): PerpTpSlState => ({
  enabled: true,
  takeProfit: { ...createEmptySideInput(), triggerPrice: tp },
  stopLoss: { ...createEmptySideInput(), triggerPrice: sl },
});

/**
 * The defaults mirror the long from `longOneSol`: 1 SOL at 150 with 20x leverage gives a margin of
 * 150 / 20 = 7.5. `extra` is spread last, so a case can override any of them.
 */
function request(agent: Awaited<ReturnType<typeof longOneSol>>['agent'], state: PerpTpSlState, extra: Partial<ReplaceTpSlRequest> = {}): ReplaceTpSlRequest {
  return {
    ...agent,
    coin: 'SOL',
    assetId: SOL,
    isLong: true,
    baseSize: 1,
    szDecimals: 2,
    state,
    roiCtx: { openPrice: 150, margin: 7.5, baseSize: 1, szDecimals: 2, leverage: 20 },
    entirePosition: true,
    markPrice: 150,
    liqPrice: 120,
    ...extra,
  };
}

/**
 * Sorting compares each pair as text, so 'sl,140' comes before 'tp,165' whatever order the venue
 * lists them in.
 */
const triggers = (address: string) =>
  world.venue.state
    .openOrders(address)
    .filter((o) => o.trigger)
    .map((o) => [o.trigger?.tpsl, o.trigger?.triggerPx])
    .sort();

describe('replacing the TP/SL orders of a position, against the local venue', () => {
  it('places a new pair, then replaces it: the old ones cancelled first, the new orders placed after', async () => {
    const { master, agent } = await longOneSol();
    await replacePositionTpSl(request(agent, sides('165', '140')));
    expect(triggers(master.address)).toEqual([['sl', 140], ['tp', 165]]);
    const old = world.venue.state.openOrders(master.address).map((o) => o.oid);

    await replacePositionTpSl(request(agent, sides('170', ''), { cancelOids: old }));
    expect(triggers(master.address)).toEqual([['tp', 170]]);
    const types = world.proxy.exchangePosts.map((p) => (p.body as { action: { type: string } }).action.type);
    // Earlier posts belong to the setup and the first placement. Both old oids travel in one
    // cancel, so the replacement itself is exactly these two posts.
    expect(types.slice(-2)).toEqual(['cancel', 'order']);
  });

  // For a long at 150 with liquidation at 120, a TP of 145 is on the losing side and an SL of 110
  // is past liquidation. The last row needs `entirePosition: false`, because the size check is
  // skipped for a whole position; 0.004 at 2 decimals floors to 0.
  it.each([
    // what is refused, TP, SL, extra, message
    ['a take-profit below entry', '145', '', {}, 'Take-profit must be above'],
    ['a stop-loss past liquidation', '', '110', {}, 'Stop-loss must be above liq. price'],
    ['nothing to place', '', '', {}, 'Enter a take-profit or stop-loss price.'],
    ['a share that floors to 0', '165', '', { entirePosition: false, baseSize: 0.004 }, 'Order size is too small'],
  ])('refuses %s before anything is sent, keeping the old orders', async (_what, tp, sl, extra, message) => {
    const { master, agent } = await longOneSol();
    await replacePositionTpSl(request(agent, sides('165', '140')));
    const before = world.venue.state.openOrders(master.address).map((o) => o.oid);
    // Counted after the setup, so an equal count later proves that not even the cancel went out.
    const posts = world.proxy.exchangePosts.length;

    await expect(replacePositionTpSl(request(agent, sides(tp, sl), { ...extra, cancelOids: before }))).rejects.toThrow(message);
    expect(world.proxy.exchangePosts.length).toBe(posts);
    expect(world.venue.state.openOrders(master.address).map((o) => o.oid)).toEqual(before);
  });

  it('a cancel that fails mid-replacement places nothing: only the old orders stand, and the failure is reported', async () => {
    const { master, agent } = await longOneSol();
    await replacePositionTpSl(request(agent, sides('165', '')));
    const old = world.venue.state.openOrders(master.address).map((o) => o.oid);
    // Both tries of the cancel meet an answer that the agent must be approved again.
    world.proxy.failNext('reapproval', 2, 'cancel');
    // The first placement already posted an 'order', so only posts from here on may be searched
    // for one.
    const posts = world.proxy.exchangePosts.length;

    await expect(replacePositionTpSl(request(agent, sides('', '140'), { cancelOids: old }))).rejects.toBeTruthy();
    expect(triggers(master.address)).toEqual([['tp', 165]]);
    const types = world.proxy.exchangePosts.slice(posts).map((p) => (p.body as { action: { type: string } }).action.type);
    expect(types).not.toContain('order');
  });
});
