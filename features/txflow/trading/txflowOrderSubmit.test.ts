/*
 * Runs submitTxFlowOrder through the real agent runner and trade actions against a local backend
 * and venue. Each test builds a context and a request, submits, and then looks at four results:
 * the requests the venue received, the recorded toasts, the analytics events and the refresh
 * counter. Setup must point the network at the venue before an order is sent, and it makes a new
 * wallet and new recorders for each test. The refusals also check how far the order got, since
 * some must stop before anything reaches the exchange path.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountTxFlowEndpoints } from '@/testing/localStack/endpoints/txflow';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';
import { setGlobalToast } from '@/ui/kit/toast/handle';
import { clearTxFlowAgentData } from '@/features/txflow/services/txflowAgent';
import { createTxFlowAgentRunner } from '@/features/txflow/services/txflowAgentSetup';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import type { TxFlowMasterWallet } from '@/features/txflow/services/txflowMasterWallet';

import { submitTxFlowOrder, type TxFlowOrderContext, type TxFlowOrderRequest } from './txflowOrderSubmit';
import { createTxFlowTradeActions } from './txflowTradeActions';

let master: TxFlowMasterWallet;
let backend: FakeWalletBackend;
let venue: TxFlowVenue;
let sensors: RecordingSensorsModule;
let toasts: { type: string; message: unknown }[];
let refreshed: number;

/**
 * The 0.5 tick and the maximum of 1000 are what the rounding and size tests below depend on.
 */
const BTC = { index: 0, szDecimals: 5, priceTick: '0.5', name: 'BTC-USD', baseCurrency: 'BTC', maxMarketOrderSize: 1000 };

// The order matters: the venue must be running before its endpoints are mounted and its URL
// configured, and the account is funded and allowed to trade before a test submits.
beforeEach(async () => {
  master = privateKeyToAccount(generatePrivateKey()) as unknown as TxFlowMasterWallet;
  ({ backend } = await startAppSigWorld());
  venue = await startTxFlowVenue();
  mountTxFlowEndpoints({ backend }, venue);
  configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
  creditDeposit(venue.state, master.address, '100000');
  accountOf(venue.state, master.address).allowExchange = true;
  // No agent is kept for this wallet, so an order that gets as far as signing goes through
  // ensureAgent first.
  await clearTxFlowAgentData(master.address, false);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  toasts = [];
  refreshed = 0;
  // Toasts are recorded in order instead of drawn, so a test can also prove that none was shown.
  setGlobalToast((o) => {
    toasts.push({ type: o.type, message: o.message });
    return String(toasts.length);
  }, () => undefined);
  for (const level of ['warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await Promise.all([backend.close(), venue.close()]);
});

/**
 * Approval is confirmed at once and waits resolve immediately, so setting up the agent needs no
 * user and no real delay. Overrides are spread last and win over the defaults.
 */
function context(extra: Partial<TxFlowOrderContext> = {}): TxFlowOrderContext {
  const runner = createTxFlowAgentRunner({ getMasterWallet: async () => master, confirmApproval: async () => true, wait: async () => undefined }, () => undefined);
  const trade = createTxFlowTradeActions({
    ensureAgent: () => runner.ensureAgent(master.address) as never,
    clearAgent: () => runner.clearAgent(master.address),
    getMasterAddress: () => master.address,
  });
  return {
    market: BTC,
    masterAddress: master.address,
    isHedge: false,
    orderKind: 'limit',
    isLegalTradeBlocked: false,
    quote: {},
    trade,
    // The increment is the effect being counted; void drops its value to fit the callback's type.
    refreshActiveAssetData: () => void (refreshed += 1),
    ...extra,
  };
}
/**
 * Carries no price, so a limit order that should reach the venue must add one. The tests that use
 * it bare expect a refusal before any order is built.
 */
const request = (extra: Partial<TxFlowOrderRequest> = {}): TxFlowOrderRequest => ({
  isBuy: true,
  size: '0.01',
  reduceOnly: false,
  marginMode: 'cross',
  tracking: { startedAt: Date.now(), properties: { market_symbol: 'BTC-USD' } },
  ...extra,
});
type Sent = { action: { type: string; grouping?: string; orders?: Record<string, unknown>[] } };
/**
 * Keeps only actions of type 'order', since other signed actions can use the same exchange path.
 */
const orderRequests = () => venue.peer.requests.filter((r) => r.path === '/exchange').map((r) => r.json<Sent>().action).filter((a) => a.type === 'order');
const events = (name: string) => sensors.events().filter((e) => e.event === name);

describe('placing an order from the order form', () => {
  it('sends a limit order with its TP leg grouped, toasts, tracks and refreshes', async () => {
    // 90000.3 is off the 0.5 tick and is sent as 90000. The leg takes the opposite side, is
    // reduce-only, and names no margin mode because the main order is not reduce-only.
    await submitTxFlowOrder(context(), request({ price: '90000.3', tpPrice: '99000' }));
    const [sent] = orderRequests();
    expect(sent?.grouping).toBe('normalTpsl');
    expect(sent?.orders?.map((o) => [o.b, o.p, o.r, o.m])).toEqual([
      [true, '90000', false, undefined],
      [false, '', true, undefined],
    ]);
    expect(toasts).toEqual([{ type: 'success', message: 'Order submitted' }]);
    expect(refreshed).toBe(1);
    expect(events('txflow_order_submit_success')[0]?.properties).toMatchObject({ market_symbol: 'BTC-USD', is_success: true });
  });

  it('sends a trigger order with a price as a limit trigger, grouped as a trigger also with an SL leg; reduce-only carries the margin mode', async () => {
    // Giving a price makes the trigger fill at a limit, hence isMarket false. The SL leg would
    // group a plain limit order as normalTpsl, but the trigger kind takes precedence.
    await submitTxFlowOrder(context({ orderKind: 'trigger' }), request({ price: '95000', triggerPrice: '96000', slPrice: '90000', reduceOnly: true, marginMode: 'isolated' }));
    const [sent] = orderRequests();
    expect(sent?.grouping).toBe('normalTrigger');
    expect(sent?.orders?.[0]).toMatchObject({ p: '95000', r: true, m: 'isolated', t: { trigger: { isMarket: false, triggerPx: '96000', tpsl: '' } } });
  });

  it('uses the ticker last price when the quote store is empty', async () => {
    // The context's quote is empty, so the reference is the fallback of 100. A market buy is sent
    // at 105, which is 5% above it.
    await submitTxFlowOrder(context({ orderKind: 'market', fallbackLastPrice: '100' }), request({ size: '1' }));
    expect(orderRequests()[0]?.orders?.[0]).toMatchObject({ p: '105', t: { limit: { tif: 'FrontendMarket' } } });
  });

  it('refuses an order with no market loaded instead of reporting it accepted', async () => {
    // The catch turns the rejection into a value to inspect. If the call resolved, failure would
    // be undefined and the match would fail.
    const failure = await submitTxFlowOrder(context({ market: null }), request()).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Market not loaded' });
    expect(events('txflow_order_submit_failed')[0]?.properties).toMatchObject({ failure_stage: 'preflight', error_type: 'market_unavailable' });
    expect(venue.peer.requests.filter((r) => r.path === '/exchange')).toEqual([]);
  });

  it('refuses when the exchange is in hedge mode and the app thinks one-way, signing nothing', async () => {
    // Only the venue's mode is changed, while the context still says isHedge false. The price is
    // valid, so the mismatch is the one reason to refuse.
    accountOf(venue.state, master.address).positionMode = 'hedge';
    await expect(submitTxFlowOrder(context(), request({ price: '90000' }))).rejects.toThrow('Position mode mismatch');
    expect(toasts).toEqual([{ type: 'danger', message: 'Position mode mismatch' }]);
    // Looks at the whole exchange path, not just orders, so an agent approval would fail the test
    // too.
    expect(venue.peer.requests.filter((r) => r.path === '/exchange')).toEqual([]);
  });

  it('names the maximum with the base currency for a too-large market order, tracked as preflight', async () => {
    // 1500 is above the market's maximum of 1000. The best ask is given so that a missing
    // reference price cannot be the cause instead.
    await expect(submitTxFlowOrder(context({ orderKind: 'market', quote: { bestAsk: '100' } }), request({ size: '1500' }))).rejects.toMatchObject({ code: 'size_above_maximum' });
    expect(toasts).toEqual([{ type: 'danger', message: 'Maximum market order amount is 1,000 BTC' }]);
    expect(events('txflow_order_submit_failed')[0]?.properties).toMatchObject({ failure_stage: 'preflight' });
    expect(orderRequests()).toEqual([]);
  });

  it('shows the venue\'s refusal of an order beyond the account\'s margin, and opens nothing', async () => {
    // Replaces the 100000 credited in setup, which would have covered this order.
    accountOf(venue.state, master.address).balance = '1000';
    // 5 BTC at the mark of 97250.5 needs 48,625 of margin at the venue's 10x.
    await expect(submitTxFlowOrder(context({ orderKind: 'market', quote: { bestAsk: '97250' } }), request({ size: '5' }))).rejects.toThrow('Insufficient margin to place order.');
    expect(toasts).toEqual([{ type: 'danger', message: 'Insufficient margin to place order.' }]);
    // One event shows that the failure is tracked once, although it comes back from the venue
    // after submission.
    expect(events('txflow_order_submit_failed')).toHaveLength(1);
    expect(accountOf(venue.state, master.address).positions).toEqual([]);
  });

  it('waits for the attestation without a toast', async () => {
    // The attestation has its own sheet, so the refusal is tracked and thrown but not shown as a
    // toast.
    await expect(submitTxFlowOrder(context({ isLegalTradeBlocked: true }), request())).rejects.toThrow('Category attestation confirmation required');
    expect(toasts).toEqual([]);
    expect(events('txflow_order_submit_failed')[0]?.properties).toMatchObject({ error_type: 'attestation_required' });
  });
});
