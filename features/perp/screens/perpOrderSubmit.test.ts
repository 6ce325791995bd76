/*
 * Runs the order path end to end against a test venue: arguments become a signed body, the body
 * goes out through the submit helpers, and the assertions read what the venue received and now
 * holds. Agent approval happens inside `ensureAgent`, so the tests can count how often it was
 * asked for and what the master signed. The refusal cases check that a bad size, asset number or
 * coin stops the work early. The closing cases reload the account into the shared store and read
 * the result back from there.
 */
import { store } from '@/core/store/store';
import { selectPerpAvailableBalance } from '@/features/perp/perpSelectors';
import { setPerpBuilderInfo, setPerpCurrentMasterAddress, type ClearinghouseState } from '@/features/perp/perpSlice';
import { createEmptyTpSlState, type PerpTpSlState } from '@/features/perp/perpTpSl';
import { HLAgentService, type PerpAgentWallet } from '@/features/perp/services/hlAgentService';
import { withAgentRetry } from '@/features/perp/services/perpExchangeErrors';
import { submitCancelWithFallback, submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';

import { ASSET_NOT_RESOLVED, buildAllCancelBody, buildCancelBody, Direction, OrderType, SIZE_TOO_SMALL, SizeUnit } from './perpOrderEntry';
import { buildSignedOrderBody, refreshPerpAccountAfterSubmit, type PerpOrderSubmitArgs } from './perpOrderSubmit';

jest.setTimeout(60000);

let world: PerpWorld;

const perpWorld = withPerpTestWorld();
beforeAll(() => {
  world = perpWorld();
});

/**
 * Two size decimals make 0.01 the smallest step, which the size test below relies on.
 */
const SOL = { name: 'SOL', assetId: 2, szDecimals: 2 };

/** A master with an agent obtained on first use, and a count of how often the screen asked for it. */
function tradingAccount() {
  // A new master for each call, so a test starts with an account that has not yet approved an
  // agent.
  const master = newMaster(world);
  let ensured = 0;
  const ensureAgent = async () => {
    ensured += 1;
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    return { agentWallet: wallet as PerpAgentWallet, masterAddress: master.address };
  };
  // The counter is handed out as a function, since a plain number would be copied at 0 and never
  // show later calls.
  return { master, ensureAgent, ensured: () => ensured };
}

/**
 * Defaults to a limit long with no price and no size at a mark of 150. A test has to give a size
 * or a notional, or the build fails as too small.
 */
function orderArgs(ensureAgent: PerpOrderSubmitArgs['ensureAgent'], over: Partial<PerpOrderSubmitArgs>): PerpOrderSubmitArgs {
  return {
    ensureAgent,
    universeItem: SOL,
    direction: Direction.Long,
    orderType: OrderType.Limit,
    markPrice: 150,
    price: '',
    sizeUnit: SizeUnit.Base,
    notional: 0,
    sizeNum: 0,
    hlMasterAddress: '',
    dex: '',
    ...over,
  };
}

/** What the confirmation sheet does with the body: send it, re-approving once if the venue asks. */
async function place(args: PerpOrderSubmitArgs, user: string) {
  // The body is built inside the callback, so another attempt calls `ensureAgent` again and signs
  // anew. A body built outside would still carry the signature of the agent just cleared.
  return withAgentRetry(
    () => HLAgentService.clearAgentData(user),
    async () => submitOrderWithFallback(await buildSignedOrderBody(args, store.getState().perp.builderInfo), { user, coin: String(args.universeItem.name) }),
  );
}

/** Order wires the venue received through the proxy, newest last. */
function receivedOrderActions(): { type: string; grouping: string; orders: Record<string, unknown>[]; builder?: unknown }[] {
  // Approvals and cancels reach the same path as orders, so the action type is needed to tell them
  // apart.
  return world.venue.peer.requests
    .filter((r) => r.path === '/exchange')
    .map((r) => r.json<{ action: { type: string; grouping: string; orders: Record<string, unknown>[] } }>().action)
    .filter((a) => a.type === 'order');
}

/**
 * Starts from the empty state and sets just the trigger prices, as a user typing both prices would
 * leave them.
 */
function withTpSl(tp: string, sl: string): PerpTpSlState {
  const s = createEmptyTpSlState();
  return { ...s, enabled: true, takeProfit: { ...s.takeProfit, triggerPrice: tp }, stopLoss: { ...s.stopLoss, triggerPrice: sl } };
}

describe('placing orders on the venue', () => {
  it('approves the agent once, rests a limit with TP/SL children, fills a market order sized from USDC, then cancels', async () => {
    const { master, ensureAgent, ensured } = tradingAccount();
    // Matches the first order below: 1 SOL at 140 with leverage 10 needs a margin of 14.
    const roi = { openPrice: 140, margin: 14, baseSize: 1, szDecimals: 2, leverage: 10 };
    await place(orderArgs(ensureAgent, { price: '140', sizeNum: 1, tpSl: withTpSl('170', '130'), tpSlRoiCtx: roi }), master.address);
    await place(orderArgs(ensureAgent, { orderType: OrderType.Market, sizeUnit: SizeUnit.Quote, notional: 30 }), master.address);

    // Each placement asks for the agent, but only the first has to have it approved; the second
    // finds it ready.
    expect(ensured()).toBe(2);
    expect(master.signed.filter((t) => t.endsWith('ApproveAgent'))).toHaveLength(1);
    const [limit, market] = receivedOrderActions();
    expect(limit).toMatchObject({ grouping: 'normalTpsl' });
    // The entry order comes first, followed by the take-profit trigger at 170 and the stop-loss
    // trigger at 130.
    expect(limit?.orders.map((o) => [o.b, o.s, o.r, o.t])).toEqual([
      [true, '1', false, { limit: { tif: 'Gtc' } }],
      [false, '1', true, { trigger: { isMarket: true, triggerPx: '170', tpsl: 'tp' } }],
      [false, '1', true, { trigger: { isMarket: true, triggerPx: '130', tpsl: 'sl' } }],
    ]);
    expect(limit?.orders[0]?.p).toBe('140');
    // 30 USDC at the mark 150 is 0.2 SOL; the price bound is 5 % above the mark.
    expect(market).toMatchObject({ grouping: 'na', orders: [{ b: true, p: '157.5', s: '0.2', t: { limit: { tif: 'Ioc' } } }] });

    const position = world.venue.state.clearinghouseState(master.address) as { assetPositions: { position: { coin: string; szi: string } }[] };
    // Only the market order has filled. The limit at 140 lies below the mark of 150 and rests, so
    // it adds nothing to the position.
    expect(position.assetPositions.map((p) => [p.position.coin, p.position.szi])).toEqual([['SOL', '0.2']]);

    const resting = world.venue.state.openOrders(master.address);
    expect(resting.length).toBeGreaterThan(0);
    const { agentWallet } = await ensureAgent();
    // Cancels one order by itself and the remainder as a batch, so both cancel builders are run
    // against the venue.
    const [first, ...rest] = resting;
    await submitCancelWithFallback(await buildCancelBody(agentWallet, SOL.assetId, first!.oid), { coin: 'SOL' });
    expect(world.venue.state.openOrders(master.address).map((o) => o.oid)).toEqual(rest.map((o) => o.oid));
    // Skips the batch when the single cancel has already emptied the book, as it would then carry
    // no orders.
    if (rest.length) {
      await submitCancelWithFallback(await buildAllCancelBody(agentWallet, rest.map((o) => ({ coin: 'SOL', oid: o.oid })), () => SOL.assetId), { coin: 'SOL' });
    }
    expect(world.venue.state.openOrders(master.address)).toEqual([]);
  });

  it('carries the builder fee and the voucher, and sends TP/SL without a ROI context as a lone order', async () => {
    const { master, ensureAgent } = tradingAccount();
    store.dispatch(setPerpBuilderInfo({ address: '0xABCDEF0000000000000000000000000000000001', fee: 0.0003 }));
    // Both triggers are set, but `tpSlRoiCtx` is missing. The builder needs both to make the
    // children, so the order goes out alone and its grouping falls back to "na".
    const body = await buildSignedOrderBody(orderArgs(ensureAgent, { price: '140', sizeNum: 0.5, tpSl: withTpSl('170', '130'), voucherId: 'v-9' }), store.getState().perp.builderInfo);
    expect(body.voucherId).toBe('v-9');
    // The address goes out in lower case, and the fee of 0.0003 becomes 30.
    expect(body.action).toMatchObject({ grouping: 'na', builder: { b: '0xabcdef0000000000000000000000000000000001', f: 30 } });
    expect((body.action as { orders: unknown[] }).orders).toHaveLength(1);
    // The body is never sent in this test, yet the master has signed: approving the agent is part
    // of building the body.
    expect(master.signed.length).toBeGreaterThan(0);
  });

  it('fails a size that floors to nothing only after the agent is ready, and sends nothing', async () => {
    const { ensureAgent, ensured } = tradingAccount();
    // With two decimals 0.004 floors to 0. The size check comes after `ensureAgent`, hence the
    // count of 1 on the next line.
    await expect(buildSignedOrderBody(orderArgs(ensureAgent, { sizeNum: 0.004 }), null)).rejects.toThrow(SIZE_TOO_SMALL);
    expect(ensured()).toBe(1);
    expect(receivedOrderActions()).toEqual([]);
  });

  it('signs for the venue\'s own asset number of the coin shown, and refuses a number that names another market', async () => {
    const { ensureAgent } = tradingAccount();
    // With no number handed in, the one found by the coin's name is used, 2 for SOL.
    const withoutId = await buildSignedOrderBody(orderArgs(ensureAgent, { universeItem: { name: 'SOL', szDecimals: 2 }, price: '140', sizeNum: 1 }), null);
    expect((withoutId.action as { orders: { a: number }[] }).orders[0]?.a).toBe(2);
    // ETH's number under SOL's name, as a crafted link could carry it.
    const crafted = orderArgs(ensureAgent, { universeItem: { name: 'SOL', assetId: 1, szDecimals: 2 }, price: '140', sizeNum: 1 });
    // The asset check is awaited before the order is signed, so a mismatch rejects with neither an
    // order signature nor a request.
    await expect(buildSignedOrderBody(crafted, null)).rejects.toThrow('Market data for SOL is out of date');
    expect(receivedOrderActions()).toEqual([]);
  });

  it('refuses a cancel-all whose order market is unknown before signing anything', async () => {
    const { ensureAgent } = tradingAccount();
    const { agentWallet } = await ensureAgent();
    // Wraps the real signing method to record calls. It is bound to the wallet because it is now
    // called on a different object.
    const signer = { signTypedData: jest.fn(agentWallet.signTypedData.bind(agentWallet)) };
    const resolve = (coin: string) => (coin === 'SOL' ? 2 : undefined);
    // SOL resolves and comes first, but the unknown second coin still rejects the batch before the
    // signer is called.
    await expect(buildAllCancelBody(signer, [{ coin: 'SOL', oid: 1 }, { coin: 'NOPE', oid: 2 }], resolve)).rejects.toThrow(ASSET_NOT_RESOLVED);
    expect(signer.signTypedData).not.toHaveBeenCalled();
  });

  it('reloads the spot balance after a resting order, so the available figure counts out the margin the order holds', async () => {
    const { master, ensureAgent } = tradingAccount();
    // The balance selector is given the state and no address, so the account under test is made
    // the current one first.
    store.dispatch(setPerpCurrentMasterAddress(master.address));
    // What the screen read before the order: all of the account's USDC free.
    await refreshPerpAccountAfterSubmit(master.address, '');
    const before = selectPerpAvailableBalance(store.getState());
    expect(before).toBeGreaterThan(0);
    // One SOL at 140 rests below the book and holds 140 / 20 of margin until it fills or is cancelled.
    await place(orderArgs(ensureAgent, { price: '140', sizeNum: 1 }), master.address);
    await refreshPerpAccountAfterSubmit(master.address, '');
    // The resting order lowers the available figure by 140 / 20 = 7 USDC although nothing has
    // traded. The comparison allows for rounding beyond six decimals.
    expect(selectPerpAvailableBalance(store.getState())).toBeCloseTo(before! - 140 / 20, 6);
  });

  it('reloads the account after an order into the slice', async () => {
    const { master, ensureAgent } = tradingAccount();
    await place(orderArgs(ensureAgent, { orderType: OrderType.Market, sizeNum: 0.1 }), master.address);
    await refreshPerpAccountAfterSubmit(master.address, '');
    // An empty dex takes the main branch of the reload, which stores the account by master address
    // alone.
    const saved = store.getState().perp.clearinghouseStateByAddress[master.address];
    expect((saved as ClearinghouseState | undefined)?.assetPositions.map((p) => p.position.coin)).toEqual(['SOL']);
  });
});
