/*
 * Runs the trade actions end to end against a local venue and wallet backend, then checks both the
 * requests the venue received and the account state it ended up with. A fresh account is funded
 * before each test, and trade() joins the actions to an agent runner whose approval prompt is
 * answered with yes. Some tests alter the venue's account directly to stage a case, such as a
 * forgotten agent or an isolated position. The Redux store is shared between tests, so agent data
 * and cached queries are cleared around each one.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';
import { clearTxFlowAgentData } from '@/features/txflow/services/txflowAgent';
import { createTxFlowAgentRunner } from '@/features/txflow/services/txflowAgentSetup';
import { configureTxFlowNetwork, getTxFlowAgentMetaKey } from '@/features/txflow/services/txflowConfig';
import { TxFlowAgentAuthorizationError } from '@/features/txflow/services/txflowErrors';
import type { TxFlowMasterWallet } from '@/features/txflow/services/txflowMasterWallet';
import type { TypedDataSigner } from '@/features/txflow/services/txflowSigning';
import { selectTxFlowAgentAuthorizedAt, selectTxFlowPositionMode } from '@/features/txflow/txflowSlice';

import { buildClosePositionWire } from './txflowPositionClose';
import { buildTxFlowOrderWire, buildTxFlowTpslOrderWire } from './txflowOrderWire';
import { createTxFlowTradeActions, type TxFlowTradeDeps } from './txflowTradeActions';

let master: TxFlowMasterWallet;
let backend: FakeWalletBackend;
let venue: TxFlowVenue;
let running: number[];

const BTC = { index: 0, szDecimals: 5, priceTick: '0.5' };

beforeEach(async () => {
  // A new key for each test gives a new address, so state kept per account in the shared store
  // cannot carry over.
  master = privateKeyToAccount(generatePrivateKey()) as unknown as TxFlowMasterWallet;
  ({ backend } = await startAppSigWorld());
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  // Has to follow the venue start, because the address to send to is known only once the venue is
  // up.
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
  creditDeposit(venue.state, master.address, '100000');
  accountOf(venue.state, master.address).allowExchange = true;
  running = [];
  // Removes stored agent data so that the first action of a test has to go through approval, which
  // the approval counts below depend on.
  await clearTxFlowAgentData(master.address, false);
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // The store outlives a test, so query results cached from this venue would otherwise answer the
  // next one.
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await Promise.all([backend.close(), venue.close()]);
});

/**
 * Builds actions with a working agent runner whose waits resolve at once. extra is spread last, so
 * a test can replace a single dependency, and address can be swapped to act as if no account were
 * selected.
 */
function trade(extra: Partial<TxFlowTradeDeps> = {}, address = () => master.address) {
  const runner = createTxFlowAgentRunner({ getMasterWallet: async () => master, confirmApproval: async () => true, wait: async () => undefined }, () => undefined);
  return createTxFlowTradeActions({
    ensureAgent: () => runner.ensureAgent(master.address) as unknown as Promise<TypedDataSigner>,
    clearAgent: () => runner.clearAgent(master.address),
    getMasterAddress: address,
    // Records each reported count in order, which lets the overlap test check the whole sequence
    // and not just the final value.
    onChange: (c) => running.push(c.running),
    ...extra,
  });
}

type Sent = { action: Record<string, unknown> & { type: string }; isFrontend?: boolean };
/**
 * Leaves out the approval requests that the agent set-up sends to the same path, so index 0 is the
 * first trading action whether or not an approval came before it.
 */
const agentRequests = () =>
  venue.peer.requests
    .filter((r) => r.path === '/exchange')
    .map((r) => r.json<Sent>())
    .filter((b) => !['approveAgent', 'approveBuilderFee'].includes(b.action.type));

describe('trade actions against the venue', () => {
  it('places a market order with a TP leg and the builder fee, and the venue fills it', async () => {
    // The market buy goes out as a limit 5% above the best ask: 100 × 1.05 = 105, the price
    // expected below.
    const main = buildTxFlowOrderWire({ market: BTC, isBuy: true, orderType: 'market', size: '0.01', bestAsk: '100', bestBid: '99' });
    const tp = buildTxFlowTpslOrderWire({ market: BTC, mainIsBuy: true, size: main.s, triggerPrice: '120', tpsl: 'tp' });
    const reply = (await trade().placeOrders([main, tp], 'normalTpsl')) as { response: { data: { statuses: unknown[] } } };
    expect(reply.response.data.statuses[0]).toMatchObject({ filled: { totalSz: '0.01' } });
    const [sent] = agentRequests();
    // toEqual pins the whole action, including leg order: the main order is first, and the
    // take-profit leg takes the opposite side with reduce-only set.
    expect(sent?.action).toEqual({
      type: 'order',
      grouping: 'normalTpsl',
      orders: [
        { a: 0, b: true, p: '105', s: '0.01', r: false, t: { limit: { tif: 'FrontendMarket' } }, c: main.c },
        { a: 0, b: false, p: '', s: '0.01', r: true, t: { trigger: { isMarket: true, triggerPx: '120', tpsl: 'tp' } }, c: tp.c },
      ],
      builder: { b: venue.state.builder.address, f: 50 },
    });
    expect(sent?.isFrontend).toBeUndefined();
    expect(accountOf(venue.state, master.address).positions[0]).toMatchObject({ asset: 0, szi: '0.01' });
  });

  it('sends no builder without a master address', async () => {
    // The agent is approved with the real address up front; only the address handed to the actions
    // is empty, so signing works while the builder lookup is skipped.
    const runner = createTxFlowAgentRunner({ getMasterWallet: async () => master, confirmApproval: async () => true, wait: async () => undefined }, () => undefined);
    await runner.ensureAgent(master.address);
    const actions = trade({ ensureAgent: () => runner.ensureAgent(master.address) as never }, () => '');
    await actions.placeOrders([buildTxFlowOrderWire({ market: BTC, isBuy: false, orderType: 'limit', size: '1', price: '90000' })]);
    expect(agentRequests()[0]?.action).not.toHaveProperty('builder');
  });

  it('cancels a resting order and modifies one by its oid', async () => {
    const actions = trade();
    const limit = buildTxFlowOrderWire({ market: BTC, isBuy: true, orderType: 'limit', size: '0.5', price: '90000.3' });
    const placed = (await actions.placeOrders([limit])) as { response: { data: { statuses: { resting: { oid: string } }[] } } };
    const oid = placed.response.data.statuses[0]!.resting.oid;
    // With a tick of 0.5, the buy at 90000.3 rests at 90000: it is rounded down to the tick, not
    // to the nearer 90000.5.
    expect(venue.state.orders.map((o) => [o.oid, o.px])).toEqual([[oid, '90000']]);

    await actions.modifyOrder({ order: { oid, price: '91000', size: '0.4' } });
    // The same oid with a new price and size shows that the order was changed in place and not
    // cancelled and placed again.
    expect(venue.state.orders.map((o) => [o.oid, o.px, o.sz])).toEqual([[oid, '91000', '0.4']]);
    await actions.cancelOrders([{ asset: 0, oid }]);
    expect(venue.state.orders).toEqual([]);
    // The skipped first entry is the order placement.
    const [, modify, cancel] = agentRequests();
    expect(modify?.action).toEqual({ type: 'modify2', order: { o: oid, p: '91000', s: '0.4' } });
    expect(cancel?.action).toEqual({ type: 'cancel', cancels: [{ a: 0, o: oid }] });
    // The venue no longer holds it: a late modification is refused, not reported done.
    await expect(actions.modifyOrder({ order: { oid, price: '92000', size: '0.4' } })).rejects.toThrow('Cannot modify canceled or filled order');
  });

  it('closes a short position with a reduce-only buy that ignores the per-order maximum', async () => {
    const actions = trade();
    // Opens a real short of 2.5 on the venue, so the close below has something to reduce.
    await actions.placeOrders([buildTxFlowOrderWire({ market: BTC, isBuy: false, orderType: 'market', size: '2.5', bestBid: '97000' })]);
    const wire = buildClosePositionWire(
      { type: 'oneWay', position: { asset: 0, szi: '-2.5', markPx: '97000', leverage: { type: 'Cross', value: 10 } } },
      { ...BTC, maxMarketOrderSize: 1 },
    );
    await actions.placeOrders([wire]);
    // Closing a short means buying, priced 5% above the mark: 97000 × 1.05 = 101850. The size
    // stays at 2.5 although the market's maximum is 1, because a capped close would leave 1.5
    // open.
    expect(agentRequests()[1]?.action.orders).toEqual([{ a: 0, b: true, p: '101850', s: '2.5', r: true, t: { limit: { tif: 'FrontendMarket' } }, c: wire.c, m: 'cross' }]);
    expect(accountOf(venue.state, master.address).positions).toEqual([]);
  });

  it('switches the position mode, stores it per account and network, and flags only leverage and margin-mode requests', async () => {
    const actions = trade();
    await actions.updatePositionMode(false);
    expect(accountOf(venue.state, master.address).positionMode).toBe('hedge');
    // The mode is read back under the account and network key, with false for mainnet, so a write
    // under another key would fail here.
    expect(selectTxFlowPositionMode(getTxFlowAgentMetaKey(master.address, false))(store.getState() as never)).toBe('hedge');
    await actions.updateLeverage(0, -20, 'isolated');
    await actions.updateMarginMode(0, false);
    // Margin can only be taken from an isolated position that holds more than it needs.
    accountOf(venue.state, master.address).positions.push({ coin: 'BTC-USD', asset: 0, szi: '0.01', entryPx: '97250.5', leverage: 20, marginMode: 'isolated', isolatedMargin: '100' });
    // Scaled by 1,000,000, -12.3456789 becomes -12345678.9 and is sent as the whole number
    // -12345679, so it is rounded and not cut off. The sign is kept and marks a withdrawal.
    await actions.updateIsolatedMargin(0, true, '-12.3456789');
    const sent = agentRequests();
    // A request without the flag is mapped to false, so absent and false count as the same here.
    expect(sent.map((s) => [s.action.type, s.isFrontend ?? false])).toEqual([
      ['updatePositionMode', false],
      ['updateLeverage', true],
      ['updateMarginMode', true],
      ['updateIsolatedMargin', false],
    ]);
    expect(sent[1]?.action).toEqual({ type: 'updateLeverage', asset: 0, leverage: -20, marginMode: 'isolated' });
    expect(sent[3]?.action).toEqual({ type: 'updateIsolatedMargin', asset: 0, isBuy: true, ntli: '-12345679' });
  });

  it('clears the agent when the venue no longer knows it, and the next call approves a new one', async () => {
    const actions = trade();
    await actions.updateMarginMode(0, true);
    const key = getTxFlowAgentMetaKey(master.address, false);
    expect(selectTxFlowAgentAuthorizedAt(key)(store.getState() as never)).toBeGreaterThan(0);
    // Only the venue forgets the agent. The store still holds the authorization, so the next call
    // signs with the old agent and is refused.
    accountOf(venue.state, master.address).agents = {};
    // The rejection is turned into a value so that both its class and the store state after it can
    // be checked.
    const failure = await actions.updateMarginMode(0, true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TxFlowAgentAuthorizationError);
    expect(selectTxFlowAgentAuthorizedAt(key)(store.getState() as never)).toBe(0);
    await actions.updateMarginMode(0, true);
    const types = venue.peer.requests.filter((r) => r.path === '/exchange').map((r) => r.json<Sent>().action.type);
    // One approval comes from the first call and one from the third. The refused call in between
    // clears the agent but does not retry by itself.
    expect(types.filter((t) => t === 'approveAgent')).toHaveLength(2);
  });

  it('tags a failed agent set-up with stage "agent" and submits nothing', async () => {
    // Rejects before anything is signed, so the stage must still be the initial one and no request
    // may reach the venue.
    const actions = trade({ ensureAgent: () => Promise.reject(new Error('wallet locked')) });
    const failure = (await actions.cancelOrders([{ asset: 0, oid: '1' }]).catch((e: unknown) => e)) as Error & { failureStage?: string };
    expect(failure).toMatchObject({ message: 'wallet locked', failureStage: 'agent' });
    expect(agentRequests()).toEqual([]);
  });

  it('stays submitting until the last of overlapping calls ends', async () => {
    // The definite assignment holds because a Promise runs its executor synchronously, so release
    // is set before the next statement.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const runner = createTxFlowAgentRunner({ getMasterWallet: async () => master, confirmApproval: async () => true, wait: async () => undefined }, () => undefined);
    await runner.ensureAgent(master.address);
    let calls = 0;
    const actions = trade({
      ensureAgent: async () => {
        calls += 1;
        // Holds back only the second call, so the first is certain to finish while the second is
        // still running.
        if (calls === 2) await gate;
        return runner.ensureAgent(master.address) as never;
      },
    });
    // Neither call is awaited here. Each raises the count before its first await, so 1 and 2 are
    // recorded before either can end.
    const first = actions.updateMarginMode(0, true);
    const second = actions.updateMarginMode(1, true);
    await first;
    expect(running.at(-1)).toBe(1);
    release();
    await second;
    // Start, start, first end, second end. A plain boolean would have gone idle at the third step
    // with a call still open.
    expect(running).toEqual([1, 2, 1, 0]);
  });
});
