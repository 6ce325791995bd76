/*
 * Drives a running local venue over HTTP with requests built and signed by the app's own code,
 * then checks the replies, the venue's state and its info reads against worked figures. One venue
 * is started for the whole run, so orders, TP/SL pairs, marks and used nonces carry over from test
 * to test. Each group trades from its own master and agent keys, funded straight in the state. The
 * tests within a group build on each other: later figures start from the balance, leverage and
 * mark the earlier ones leave.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { buildTxFlowTokenSendRequest } from '@/features/txflow/funds/tokenSend';
import { buildPositionTpslOrders, emptyLeg } from '@/features/txflow/orders/tpslLegs';
import { TXFLOW_PRESETS } from '@/features/txflow/services/txflowConfig';
import { getRejectedLegIndexes, isTxFlowExchangeError } from '@/features/txflow/services/txflowErrors';
import { buildAgentSignedRequest, buildModifyTpslAction, buildPlaceOrderAction } from '@/features/txflow/services/txflowSigning';

import { VENUE_CHAIN_USDC, VENUE_WITHDRAW_RELAY } from './bridge';
import { startTxFlowVenue, type TxFlowVenue } from './index';
import { venueMsgpack } from './msgpack';
import { accountOf, creditDeposit, VENUE_BUILDER_ADDRESS } from './state';

const master = privateKeyToAccount(`0x${'66'.repeat(32)}`);
const agent = privateKeyToAccount(`0x${'77'.repeat(32)}`);
let venue: TxFlowVenue;

beforeAll(async () => {
  venue = await startTxFlowVenue();
  // Without a balance above zero, placeOrders refuses each regular order for lack of margin before
  // looking at its size or type.
  creditDeposit(venue.state, master.address, '1000');
  // Registers the agent directly in the state, so no approveAgent request is needed. The key is
  // lower-case because recover returns the signer in lower case.
  accountOf(venue.state, master.address).agents[agent.address.toLowerCase()] = { agentAddress: agent.address, agentName: 'a', approvedAt: 1 };
});
afterAll(() => venue.close());

/**
 * Refusals from err come back with HTTP 200 unless a status is given, so the tests read `status`
 * in the body rather than the HTTP code.
 */
const post = async (body: unknown) => (await fetch(`${venue.url}/exchange`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
const signedBy = async (built: ReturnType<typeof buildPlaceOrderAction>, nonce: number) =>
  buildAgentSignedRequest({ wallet: agent, networkConfig: TXFLOW_PRESETS.mainnet.network, action: built.action, signingBody: built.signingBody, nonce });
/**
 * Builds a fresh request for each call, so a test can alter one copy without touching another. The
 * nonce is the caller's, which lets a test repeat it on purpose.
 */
const signed = async (nonce: number) => {
  // A sell above the book's best bid: it rests.
  const { action, signingBody } = buildPlaceOrderAction([{ a: 1, b: false, p: '3500', s: '0.5', r: false, t: { limit: { tif: 'gtc' } } }]);
  return buildAgentSignedRequest({ wallet: agent, networkConfig: TXFLOW_PRESETS.mainnet.network, action, signingBody, nonce });
};

describe('venue exchange', () => {
  it('writes the one-cancel layout with its own encoder', () => {
    // connectionIdOf hashes these bytes, so a change of key order or integer width would make
    // every agent signature recover to another address. `o` is a bigint here because signingBodyOf
    // turns digit strings under `o` into bigints before packing.
    expect(Buffer.from(venueMsgpack({ cancels: [{ a: 3, o: 12345n }] })).toString('hex')).toBe('81a763616e63656c739182a16103a16fcd3039');
  });

  it('accepts a correctly signed order once, and refuses its replay and a tampered copy', async () => {
    const request = await signed(1_700_000_000_001);
    expect(await post(request)).toMatchObject({ status: 'ok' });
    // The signature still recovers the agent, so the replay passes authorization and is stopped by
    // takeNonce, which already holds this signer and nonce.
    expect(await post(request)).toMatchObject({ status: 'err', response: expect.stringContaining('nonce') });

    const tampered = await signed(1_700_000_000_002);
    // Changing the price after signing makes the venue rebuild a different connection id. The
    // signature then recovers an address no account has approved, hence code 20002 before the
    // nonce is looked at.
    (tampered.action.orders as { p: string }[])[0]!.p = '1';
    expect(await post(tampered)).toMatchObject({ status: 'err', code: 20002 });
    // Counts the orders of the whole venue, so it relies on no earlier test having left one
    // resting.
    expect(venue.state.orders).toHaveLength(1);
  });

  it('modifies the legs of a TP/SL pair by order id: new triggers, a fixed amount, a leg sent without a trigger leaves; an unknown id changes nothing', async () => {
    const leg = (kind: 'tp' | 'sl', triggerPx: string) => ({ a: 0, b: true, p: '', s: '0.01', r: true, t: { trigger: { isMarket: true, triggerPx, tpsl: kind } } });
    expect(await post(await signedBy(buildPlaceOrderAction([leg('sl', '90000'), leg('tp', '110000')], 'positionTpsl'), 1_700_000_000_010))).toMatchObject({ status: 'ok' });
    // This is the venue's own object, not a copy: modifyTpsl writes into it, so later checks on
    // `pair` see each change.
    const pair = venue.state.tpslOrders.at(-1)!;
    // Taken before any change, because a dropped leg has its order id overwritten with "0".
    const [tpOid, slOid] = [String(pair.tpOid), String(pair.slOid)];
    const trigger = (kind: 'tp' | 'sl', triggerPx: string, isMarket = true) => ({ trigger: { isMarket, triggerPx, tpsl: kind } });

    // The take profit half names a real leg with trigger "1". modifyTpsl looks up all ids before
    // it writes any leg, so the unknown stop loss must keep that "1" from being stored.
    const unknown = buildModifyTpslAction({ stopLoss: { oid: '999999', price: '', size: '0.01', orderType: trigger('sl', '80000') }, takeProfit: { oid: tpOid, price: '', size: '0.01', orderType: trigger('tp', '1') } });
    expect(await post(await signedBy(unknown, 1_700_000_000_011))).toMatchObject({ status: 'err' });
    expect(pair).toMatchObject({ tpTriggerPrice: '110000', slTriggerPrice: '90000' });

    const change = buildModifyTpslAction({
      stopLoss: { oid: slOid, price: '89000', size: '0.005', orderType: trigger('sl', '89500', false) },
      takeProfit: { oid: tpOid, price: '', size: '0.005', orderType: trigger('tp', '120000') },
    });
    expect(await post(await signedBy(change, 1_700_000_000_012))).toMatchObject({ status: 'ok' });
    // The amount goes from 0.01 to 0.005 because the pair closes a fixed amount; a pair of size
    // "0" would stay at "0". The limit price 89000 is stored because the stop is sent with
    // `isMarket` false.
    expect(pair).toMatchObject({ tpOid, tpTriggerPrice: '120000', tpOrderType: 'Market', slOid, slTriggerPrice: '89500', slOrderType: 'Limit', slOrderPrice: '89000', quantity: '0.005' });

    // An empty trigger reads as 0, which modifyTpsl takes as the request to drop the leg. The
    // order id must still be the real one, since entries with id "0" are skipped.
    const dropStop = buildModifyTpslAction({ stopLoss: { oid: slOid, price: '', size: '', orderType: trigger('sl', '') }, takeProfit: { oid: tpOid, price: '', size: '0.005', orderType: trigger('tp', '120000') } });
    expect(await post(await signedBy(dropStop, 1_700_000_000_013))).toMatchObject({ status: 'ok' });
    expect(pair).toMatchObject({ tpOid, slOid: '0' });
    // The pair stays listed while one leg has an order id; it would be filtered out once both are
    // "0".
    expect(venue.state.tpslOrders).toContain(pair);
  });

  it('places a position TP/SL leg with a trigger, and refuses an empty leg sent beside it, so the reply reads as failed', async () => {
    // Both slots as the TP/SL builder makes them: a stop loss at 90000, an unset take profit.
    const orders = buildPositionTpslOrders({ sl: { ...emptyLeg('sl'), triggerPx: '90000' }, tp: emptyLeg('tp'), quantity: '0' }, { asset: 0, isLong: false, marginMode: 'cross' });
    // Earlier tests leave pairs behind, so the new one is found by its position after this count.
    const placed = venue.state.tpslOrders.length;
    const reply = await post(await signedBy(buildPlaceOrderAction(orders.map((order) => ({ ...order })), 'positionTpsl'), 1_700_000_000_020));
    expect(reply).toMatchObject({ status: 'ok', response: { data: { statuses: [{ resting: expect.anything() }, { error: 'Invalid trigger price' }] } } });
    expect(venue.state.tpslOrders.slice(placed)).toEqual([expect.objectContaining({ slTriggerPrice: '90000', tpOid: '0' })]);
    // The app reads a refused leg as a failed request, though the stop loss was placed.
    expect([isTxFlowExchangeError(reply), getRejectedLegIndexes(reply)]).toEqual([true, [1]]);
  });
});

describe('venue margin', () => {
  const trader = privateKeyToAccount(`0x${'88'.repeat(32)}`);
  const key = privateKeyToAccount(`0x${'99'.repeat(32)}`);
  let nonce = 1_700_000_100_000;
  // The default signing body is the action without `type`, matching signingBodyOf on the venue's
  // side. Orders pass the body their builder made instead.
  const send = async (action: Record<string, unknown>, signingBody: Record<string, unknown> = (({ type: _t, ...rest }) => rest)(action)) =>
    post(await buildAgentSignedRequest({ wallet: key, networkConfig: TXFLOW_PRESETS.mainnet.network, action, signingBody, nonce: (nonce += 1) }));
  // Returns the status of the single order sent, or undefined when the whole request is refused.
  // By default it is a market order, which fills at the mark whatever `p` says.
  const order = async (wire: { b: boolean; s: string; r?: boolean; p?: string; tif?: string }) => {
    const built = buildPlaceOrderAction([{ a: 0, b: wire.b, p: wire.p ?? '97250', s: wire.s, r: wire.r ?? false, t: { limit: { tif: wire.tif ?? 'FrontendMarket' } } }]);
    const reply = (await send(built.action, built.signingBody)) as { response?: { data?: { statuses?: unknown[] } } };
    return reply.response?.data?.statuses?.[0];
  };

  beforeAll(() => {
    creditDeposit(venue.state, trader.address, '1000');
    accountOf(venue.state, trader.address).agents[key.address.toLowerCase()] = { agentAddress: key.address, agentName: 'm', approvedAt: 1 };
  });

  it('asks notional over leverage of what opens a position, against what the account has free; reduce-only orders and closing parts put up none', async () => {
    // BTC marks at 97250.5 and trades at 10x until the account sets its own leverage.
    const refused = { error: 'Insufficient margin to place order.' };
    // 5 × 97250.5 / 10 asks for 48625.25 of margin. The limit order below is judged at its own
    // price: 0.5 × 90000 / 10 = 4500.
    expect(await order({ b: true, s: '5' })).toEqual(refused);
    expect(await order({ b: true, s: '0.5', p: '90000', tif: 'Gtc' })).toEqual(refused);
    expect(await order({ b: true, s: '0.1' })).toMatchObject({ filled: { totalSz: '0.1' } });
    // 972.5 of the 1000 is held by the position now.
    expect(await order({ b: true, s: '0.01' })).toEqual(refused);
    // With under 25 USDC free, this close passes because lacksMargin lets reduce-only orders
    // through at once.
    expect(await order({ b: false, s: '0.1', r: true })).toMatchObject({ filled: {} });
    expect(accountOf(venue.state, trader.address).positions).toEqual([]);

    expect(await send({ type: 'updateLeverage', asset: 0, leverage: 50 })).toMatchObject({ status: 'ok' });
    // At 50x, 0.5 BTC holds 0.5 × 97250.5 / 50 = 972.505, the same margin as 0.1 BTC held at 10x.
    expect(await order({ b: true, s: '0.5' })).toMatchObject({ filled: { totalSz: '0.5' } });
    expect(accountOf(venue.state, trader.address).positions[0]).toMatchObject({ szi: '0.5', leverage: 50 });
    // Turning the long into a short of the same size frees the long's margin for the short.
    expect(await order({ b: false, s: '1' })).toMatchObject({ filled: { totalSz: '1' } });
    // The short holds 972.505 again and fees have lowered the balance, so growing it by 0.1, which
    // asks for 194.501, is refused.
    expect(await order({ b: false, s: '0.1' })).toEqual(refused);
  });
});

describe('venue fills and account figures', () => {
  const trader = privateKeyToAccount(`0x${'a1'.repeat(32)}`);
  const key = privateKeyToAccount(`0x${'a2'.repeat(32)}`);
  // `f` is in tenths of a basis point: feeRateToTenthBps turns the approved "0.05%" into 50. A fee
  // equal to the approved rate is accepted, a higher one is refused.
  const builder = { b: VENUE_BUILDER_ADDRESS, f: 50 };
  let nonce = 1_700_000_200_000;
  // Returns the venue's live market, so setting `markPx` moves the mark without setVenueMark and
  // the liquidations that go with it.
  const btc = () => venue.state.markets.find((m) => m.index === 0)!;
  const markBefore = '97250.5';
  const info = async <T>(body: Record<string, unknown>) => (await fetch(`${venue.url}/info`, { method: 'POST', body: JSON.stringify({ user: trader.address, ...body }) })).json() as Promise<T>;
  type State = { withdrawable: string; marginSummary: { accountValue: string; totalMarginUsed: string }; crossMaintenanceMarginUsed: string; assetPositions: { position: { liquidationPx: string } }[] };
  const marketOrder = async (b: boolean, s: string) => {
    const built = buildPlaceOrderAction([{ a: 0, b, p: '97250', s, r: false, t: { limit: { tif: 'FrontendMarket' } } }], 'na', builder);
    return post(await buildAgentSignedRequest({ wallet: key, networkConfig: TXFLOW_PRESETS.mainnet.network, action: built.action, signingBody: built.signingBody, nonce: (nonce += 1) }));
  };
  // A withdrawal is a token send signed by the master key, not the agent. userAction does not
  // serve this type, so the reply comes from a route that runs ahead of /exchange.
  const withdraw = async (amount: string) => {
    nonce += 1;
    const request = await buildTxFlowTokenSendRequest({ masterWallet: trader, toAddress: VENUE_WITHDRAW_RELAY, amount, token: `txUSDC:${VENUE_CHAIN_USDC.arbitrum}`, networkConfig: TXFLOW_PRESETS.mainnet.network, nonce });
    return post(request);
  };

  beforeAll(() => {
    creditDeposit(venue.state, trader.address, '1000');
    const account = accountOf(venue.state, trader.address);
    account.agents[key.address.toLowerCase()] = { agentAddress: key.address, agentName: 'f', approvedAt: 1 };
    account.builderApprovals[VENUE_BUILDER_ADDRESS] = { builder: VENUE_BUILDER_ADDRESS, maxFeeRate: '0.05%' };
  });
  // Restores the mark even when a test stops before its own reset.
  afterAll(() => {
    btc().markPx = markBefore;
  });

  it('lists a market fill once in both fill reads, charges the taker and builder fees, and realises PnL on the close', async () => {
    expect(await marketOrder(true, '0.05')).toMatchObject({ status: 'ok' });
    const fills = await info<Record<string, unknown>[]>({ type: 'userFills' });
    expect(await info({ type: 'userFillsHistory' })).toEqual(fills);
    // 0.05 × 97250.5 = 4862.525 at 0.035 % taker and 0.05 % builder: 4.13314625.
    expect(fills).toEqual([expect.objectContaining({ coin: 'BTC-USD', px: '97250.5', sz: '0.05', side: 'B', dir: 'Open Long', startPosition: '0', closedPnl: '0', fee: '4.133146', feeToken: 'USDC' })]);
    // 1000 − 4.133146. Five decimals of tolerance absorb the difference between the rounded fee
    // and the exact 4.13314625.
    expect(Number(accountOf(venue.state, trader.address).balance)).toBeCloseTo(995.866854, 5);

    btc().markPx = '99000';
    expect(await marketOrder(false, '0.05')).toMatchObject({ status: 'ok' });
    // The newest fill is listed first, so the close comes before the opening buy.
    const [close] = await info<Record<string, unknown>[]>({ type: 'userFills' });
    // (99000 − 97250.5) × 0.05 = 87.475 realised; 4950 × 0.085 % = 4.2075 paid.
    expect(close).toMatchObject({ dir: 'Close Long', startPosition: '0.05', closedPnl: '87.475', fee: '4.2075' });
    expect(accountOf(venue.state, trader.address).positions).toEqual([]);
    const flat = await info<State>({ type: 'clearinghouseState' });
    // With no position open, all the cash can be withdrawn: 1079.134354.
    expect(Number(flat.withdrawable)).toBeCloseTo(995.866854 + 87.475 - 4.2075, 5);
    btc().markPx = markBefore;
  });

  it('holds back the margin in use and open losses from withdrawals, and reports where the position is liquidated', async () => {
    const cash = Number(accountOf(venue.state, trader.address).balance);
    expect(await marketOrder(true, '0.05')).toMatchObject({ status: 'ok' });
    // Read back rather than computed, so the figures below hold whatever balance the previous test
    // left.
    const afterFee = Number(accountOf(venue.state, trader.address).balance);
    expect(afterFee).toBeLessThan(cash);
    const opened = await info<State>({ type: 'clearinghouseState' });
    // 0.05 × 97250.5 at 10x holds 486.2525.
    expect(opened.marginSummary.totalMarginUsed).toBe('486.2525');
    expect(Number(opened.withdrawable)).toBeCloseTo(afterFee - 486.2525, 5);

    // At the reported liquidation price the account's value is down to the maintenance margin.
    const liq = opened.assetPositions[0]!.position.liquidationPx;
    // Guards against a "0" or far-off price. About 1075 of cash over 0.05 BTC covers a fall of
    // some 21500, so liquidation lies a little above 75750.
    expect(Number(liq)).toBeGreaterThan(70_000);
    btc().markPx = liq;
    const atLiq = await info<State>({ type: 'clearinghouseState' });
    expect(Number(atLiq.marginSummary.accountValue)).toBeCloseTo(Number(atLiq.crossMaintenanceMarginUsed), 2);

    // The mark falls 2250.5: a loss of 112.525 and 475 of margin at the new mark.
    btc().markPx = '95000';
    const down = Number((await info<State>({ type: 'clearinghouseState' })).withdrawable);
    expect(down).toBeCloseTo(afterFee - 112.525 - 475, 5);
    // Rounding up asks for less than 1 USDC more than can be withdrawn, so the limit itself is
    // tested. The refusal must leave the balance as it was for the next withdrawal.
    expect(await withdraw(String(Math.ceil(down)))).toEqual({ status: 'err', response: 'Insufficient balance' });
    expect(await withdraw('100')).toEqual({ status: 'ok', response: { type: 'default' } });
    // An open profit backs margin but is not paid out before it is realised.
    btc().markPx = '99000';
    // 0.05 × 99000 / 10 holds 495. The open profit of 87.475 is left out; counting it would give a
    // figure that much higher.
    expect(Number((await info<State>({ type: 'clearinghouseState' })).withdrawable)).toBeCloseTo(afterFee - 100 - 495, 5);
    btc().markPx = markBefore;
  });
});
