/*
 * Runs the swap preview and execute hooks together against a fake wallet backend and the app's own
 * store, and checks what a confirmation leads to in requests, callbacks, alerts and telemetry. The
 * setup starts a fresh backend, resets the swap state, seeds prices and a wallet, and gives each
 * route a default good reply; a test then queues the replies it wants to differ. Two harnesses
 * mount the hooks: a bare one, whose alerts land in an array, and one inside the app's alert
 * provider, for dialogs that must outlive or fall with the screen. The store is shared between
 * tests, so each one depends on those resets.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { wireUncheckedCallConsent } from '@/bootstrap/uncheckedCallConsent';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { configureUncheckedCallConsent } from '@/chains/transfer/callProof';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { fetchSwapV2Order } from '@/features/swap/services/swapV2OrderWatch';
import { resetSwapState, setSwapV2Channel, setSwapV2Prices } from '@/features/swap/swapSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter } from '@/platform/crash/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { HELD_REPLY_MS, holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import { swapData } from '@/testing/localStack/endpoints/swapChain';
import { evmTxPayload } from '@/testing/localStack/endpoints/transferV2Steps';
import { withNodeFetch } from '@/testing/nodeFetch';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { setGlobalAlert } from '@/ui/kit/alert/handle';
import type { AlertOptions } from '@/ui/kit/alert/types';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { useSwapV2Execute } from './useSwapV2Execute';
import { useSwapV2Preview } from './useSwapV2Preview';

withNodeFetch();
jest.setTimeout(60000);

// The first account of the seeded phrase.
const USER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Serves both as the router of quote 'a' and as the target of the built transaction. The two must
 * agree for a run to reach signing; the test that picks quote 'b' breaks exactly this match.
 */
const POOL = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
/**
 * The request's 0.1 in base units: 0.1 × 10^18 = 10^17, with the 18 decimals of the source token.
 * Change one and the other has to follow, or the built step no longer carries the quoted amount.
 */
const AMOUNT = 10n ** 17n;
const NETWORK = 'swap-test-evm';
// No chain the app ships: a shipped chain's proof would go to that chain's own node.
const CHAIN_ID = 7_000_001n;
const request = {
  from_network: NETWORK,
  from_token: '',
  to_network: NETWORK,
  to_token: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  amount: '0.1',
  user_address: USER,
  recipient: USER,
  biz_line_source: 'swap',
};
/**
 * The decimals here matter to the checks on the built steps: 18 for the sold coin agrees with the
 * test network, and 6 for the bought one gives the minimum encoded in the swap step.
 */
const response = {
  quote_id: 'q1',
  src_token: { symbol: 'ETH', icon: '', price: '3000', decimals: 18 },
  dest_token: { symbol: 'USDT', icon: '', price: '1', decimals: 6 },
  quotes: [{ channel: 'a', selected: true, router: POOL, to_amount: '300', recommended_slippage: 0.005, gas_options: [{ type: 'native', required: '0.001', balance: '1' }] }],
};
const ok = (data: unknown): BackendReply => ({ body: { code: 0, message: 'ok', data } });
const code = (n: number): BackendReply => ({ body: { code: n, message: `code ${n}`, data: null } });
/**
 * One step that agrees with the default quote and preview: it goes to the quote's router, carries
 * the sold amount as value, and encodes a minimum of 298 × 10^6, which is the preview's '298' at 6
 * decimals. Tests that expect a refusal leave this step alone and change the quote instead.
 */
const steps = [
  {
    seq: 1,
    kind: 'swap',
    sign_payload: evmTxPayload(NETWORK, { chainId: CHAIN_ID, nonce: 0, to: POOL, value: AMOUNT, data: swapData('', AMOUNT, 298n * 10n ** 6n, USER), gasLimit: 200000n, maxFeePerGas: 10n ** 9n, maxPriorityFeePerGas: 1n }),
  },
];

let backend: FakeWalletBackend;
let clock: HeldRequestClock;
/**
 * Replies queued per route and taken from the front, one per request. Once a queue is empty the
 * route falls back to its good reply, so a test lists just the answers that should differ, in the
 * order they will be asked for.
 */
let script: { preview: BackendReply[]; make: BackendReply[]; send: BackendReply[] };
/**
 * Requests received per route since the setup of the current test. They tell a resend from a
 * rebuild: a resend raises send and leaves make as it was.
 */
let count: Record<'prices' | 'preview' | 'make' | 'send' | 'cancel', number>;
const alerts: AlertOptions[] = [];

/**
 * Polls every 20 ms and waits inside act, so that state updates caused by replies are applied
 * before the next check. The error names what was awaited and prints the request counts, which
 * usually shows at which request the flow stopped.
 */
async function until(check: () => boolean, what: string) {
  const end = Date.now() + 120_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(count)}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

beforeAll(() => setGlobalAlert((options) => void alerts.push(options)));
// Runs ahead of the inner setups of the describe blocks below, which is why one of them can put
// another consent handler in place of the one installed here.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  clock = holdRequestTimeouts();
  // Nothing answers on this port: a lost send is looked up at the backend, and the chain cannot tell.
  // A chain the app ships no node for, so that its calls are proved on this one: none can be, and the
  // user, asked, agrees (the proof has its own suites).
  const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
  // The chain id is replaced both on the network and inside its chainConfig, and has to equal the
  // chainId signed into the step payload. The remaining fields come from the Ethereum entry, so
  // the network behaves as an EVM chain with an 18-decimal coin.
  store.dispatch(setNetworks([...NETWORK_CONFIGS, { ...ethereum, id: NETWORK, chainId: String(CHAIN_ID), chainConfig: { ...ethereum.chainConfig, chainId: String(CHAIN_ID), rpcUrl: 'http://127.0.0.1:9' } }]));
  configureUncheckedCallConsent(() => Promise.resolve(true));
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState());
  // Seeded after the reset, because the hooks read their quote from the store and the reset would
  // otherwise come last. Tests that need another quote dispatch over this before they mount.
  store.dispatch(setSwapV2Prices({ prices: { request, response } }));
  alerts.length = 0;
  script = { preview: [], make: [], send: [] };
  count = { prices: 0, preview: 0, make: 0, send: 0, cancel: 0 };
  // The comma expression counts the request first and then yields the reply; the make, send and
  // cancel routes use the same form.
  backend.route('POST', '/swap/v2/prices', () => (count.prices++, ok(response)));
  backend.route('POST', '/swap/v2/preview', () => {
    count.preview += 1;
    // The order id 'o1' is the one the cancel route below and the order lookups in the tests are
    // registered under. The expiry is taken when the request arrives, a minute ahead, so a preview
    // asked for late in a test is still current.
    return script.preview.shift() ?? ok({ order_id: 'o1', src_amount: '0.1', dest_amount: '300', minimum_amount: '298', gas: { amount: '0.001', token: { symbol: 'ETH' } }, gas_payment: { type: 'native' }, expire_at: Date.now() + 60000 });
  });
  backend.route('POST', '/swap/v2/make_order', () => (count.make++, script.make.shift() ?? ok({ steps })));
  backend.route('POST', '/swap/v2/send', () => (count.send++, script.send.shift() ?? ok(null)));
  backend.route('POST', '/swap/v2/order/o1/cancel', () => (count.cancel++, ok(null)));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Clears the handler installed by the setup, or by the inner setup that replaced it, so no
  // consent carries over to the next suite.
  configureUncheckedCallConsent(undefined);
  clock.release();
  jest.restoreAllMocks();
  await backend.close();
});

interface Calls {
  /**
   * One pair per submission: the order id, and whether the screen had already closed when the
   * result came in.
   */
  submitted: [string, boolean][];
  cancel: number;
  retry: number;
  failure: number;
}
const newCalls = (): Calls => ({ submitted: [], cancel: 0, retry: 0, failure: 0 });

/** What the screen's callbacks were called with, counted into `calls`. */
function callbacksInto(calls: Calls) {
  return {
    onSubmitted: (id: string, closed: boolean) => void calls.submitted.push([id, closed]),
    onFailure: () => void calls.failure++,
    onCancel: () => void calls.cancel++,
    onRetry: () => void calls.retry++,
  };
}

/** The confirmation screen's accessors, wired as the screen wires them. */
function useConfirm(on: ReturnType<typeof callbacksInto>) {
  const preview = useSwapV2Preview(false);
  const wallet = useCurrentWallet();
  const run = useSwapV2Execute({
    preview: preview.preview,
    networkId: NETWORK,
    trackProperties: { trade_type: 'swap' },
    traceId: 'q1',
    // Sends the user's "preview again" back to the preview hook, which closes the loop between the
    // two hooks as on the real screen.
    onRepreview: () => void preview.refresh(),
    onPriceChanged: () => undefined,
    ...on,
  });
  return { preview, run, wallet };
}
type Confirm = ReturnType<typeof useConfirm>;

/**
 * Bare harness without an alert provider. The callbacks are created once, outside the render
 * function, so all renders count into the same object.
 */
function mount() {
  const calls = newCalls();
  const on = callbacksInto(calls);
  const view = renderHook(() => useConfirm(on), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        <WalletProvider>{children}</WalletProvider>
      </Provider>
    ),
  });
  return { view, calls };
}

function ConfirmScreen({ on, onRender }: { on: ReturnType<typeof callbacksInto>; onRender: (confirm: Confirm) => void }) {
  const confirm = useConfirm(on);
  // Has no dependency list, so it runs after every render and hands the newest hook results to the
  // test, which lives outside the tree.
  useEffect(() => onRender(confirm));
  return null;
}

/**
 * Closing swaps only the screen for null. The store, wallet, portal and alert providers stay
 * mounted, so the test can see what happens to a dialog whose screen has gone.
 */
function AppRoot({ open, on, onRender }: { open: boolean; on: ReturnType<typeof callbacksInto>; onRender: (confirm: Confirm) => void }) {
  return (
    <Provider store={store}>
      <WalletProvider>
        <ComponentThemeProvider mode="dark">
          <PortalProvider>
            <AlertProvider>{open ? <ConfirmScreen on={on} onRender={onRender} /> : null}</AlertProvider>
            <PortalHost />
          </PortalProvider>
        </ComponentThemeProvider>
      </WalletProvider>
    </Provider>
  );
}

/** The screen under the app's own alert, which stays when the screen closes. */
async function readyUnderAlerts() {
  const calls = newCalls();
  const on = callbacksInto(calls);
  let latest: Confirm | undefined;
  const onRender = (confirm: Confirm) => void (latest = confirm);
  const view = render(<AppRoot open on={on} onRender={onRender} />);
  const confirm = () => latest!;
  // Waits for the account as well as the preview: execute returns at once without an order id, and
  // signing with the seeded phrase throws when there is no account.
  await until(() => !!latest?.preview.preview && latest.wallet.currentAccount !== null, 'the preview');
  return { calls, confirm, close: () => view.rerender(<AppRoot open={false} on={on} onRender={onRender} />) };
}

/**
 * Resolves once a press can do something, with the same two conditions as the harness above.
 * Replies for the first preview have to be queued before this is called, since mounting is what
 * sends the request.
 */
async function ready() {
  const mounted = mount();
  await until(() => !!mounted.view.result.current.preview.preview && mounted.view.result.current.wallet.currentAccount !== null, 'the preview');
  return mounted;
}

describe('swap v2 confirmation', () => {
  it('reprices once when the quote expired, and gives up on a second expiry', async () => {
    script.preview = [code(10010)];
    const first = await ready();
    // The expired answer costs one price request and a second preview, and that second preview
    // gets the default good reply: one price, two previews.
    expect([count.prices, count.preview]).toEqual([1, 2]);
    first.view.unmount();

    // Two expiries in a row use up the single reprice, so the hook stops with an error instead of
    // asking for prices again and again.
    script.preview = [code(10010), code(10010)];
    const second = mount();
    await until(() => second.view.result.current.preview.error !== null, 'the preview error');
    expect(second.view.result.current.preview.error).toBe('quote_failed');
    second.view.unmount();
  });

  it('reports a failed preview as a price failure of the preview, with the tokens\' sources', async () => {
    const crash = createRecordingCrashReporter();
    crashReporterBinding.set(crash);
    script.preview = [code(10009)];
    const { view } = mount();
    await until(() => view.result.current.preview.error !== null, 'the preview error');
    const metrics = crash.reports.filter((r) => r.kind === 'message');
    expect(metrics.map((r) => r.message)).toEqual(['[Metric] swap.fetch_price.no_routes']);
    // The code appears twice, once as a readable reason and once as the raw number turned into a
    // string. The match is partial, so further tags do not break the test.
    expect(metrics[0]!.context).toMatchObject({
      level: 'warning',
      tags: {
        'swap.operation': 'preview',
        'swap.is_polling': 'false',
        'swap.failure_reason': 'no_route',
        'swap.error_code': '10009',
        'swap.from_token_source': 'swap_page',
        'swap.to_token_source': 'auto_select',
      },
    });
    view.unmount();
    crashReporterBinding.reset();
  });

  it('runs one submission for two quick presses, keeps the signatures after a send timeout and sends them first next time', async () => {
    const { view, calls } = await ready();
    // The body is held, and the app's time-out passes once it is.
    script.send = [{ ...ok(null), stallBodyMs: HELD_REPLY_MS, held: () => clock.expire() }];
    // Both presses use the same callback before any render in between. The second one is stopped
    // by the busy ref, which execute sets before its first await; state would still read false
    // here.
    await act(async () => {
      void view.result.current.run.execute();
      void view.result.current.run.execute();
    });
    await until(() => alerts.length === 1, 'the timeout alert');
    expect(alerts[0]).toMatchObject({ type: 'warning', title: 'Transaction Timeout' });
    expect([count.make, count.send]).toEqual([1, 1]);
    // The answer to the send was lost, so the transaction may or may not have landed. The signed
    // result is kept for the next press rather than thrown away.
    expect(view.result.current.run.canResend).toBe(true);

    await act(async () => void view.result.current.run.execute());
    await until(() => calls.submitted.length === 1, 'the submission');
    // make stays at 1 while send goes to 2, so the second press sent the kept signatures and built
    // nothing new. The retry callback fires because the earlier run ended in a failure.
    expect([count.make, count.send, calls.retry]).toEqual([1, 2, 1]);
    expect(calls.submitted).toEqual([['o1', false]]);
    view.unmount();
    // A submitted run leaves the hook busy, so closing the screen afterwards does not count as the
    // user cancelling.
    expect(calls.cancel).toBe(0);
  });

  it('a send answered "Order is not open" for an order the backend shows sent is submitted, never failed nor previewed again', async () => {
    const { view, calls } = await ready();
    // The looked-up order is pending and carries a source hash, which is what turns the conflict
    // answer to the send into a submission.
    backend.route('GET', '/swap/v2/order/o1', () => ok({ order_id: 'o1', state: 'pending', terminal: false, from_hash: '0xfeed', from_status: 1 }));
    script.send = [code(10019)];
    await act(async () => void view.result.current.run.execute());
    await until(() => calls.submitted.length === 1, 'the submission');
    expect(calls.submitted).toEqual([['o1', false]]);
    await act(async () => {
      // Alerts are shown 300 ms after a result, so 400 ms is long enough for an unwanted one to
      // turn up before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(alerts).toEqual([]);
    expect([count.preview, count.make, count.send, calls.failure]).toEqual([1, 1, 1, 0]);
    view.unmount();
    expect(count.cancel).toBe(0);
  });

  it('holds the built steps to the router of the quote the user chose, not of another quote', async () => {
    // Same amounts as quote 'a' but another router. The built step still goes to the first router,
    // so choosing 'b' must make the check refuse it.
    const other = { ...response.quotes[0]!, channel: 'b', selected: false, router: '0x000000000000000000000000000000000000dEaD' };
    store.dispatch(setSwapV2Prices({ prices: { request, response: { ...response, quotes: [response.quotes[0]!, other] } } }));
    store.dispatch(setSwapV2Channel('b'));
    const { view, calls } = await ready();
    await act(async () => void view.result.current.run.execute());
    await until(() => alerts.length === 1, 'the failure alert');
    // What the check found is shown: nothing was signed, and why.
    expect(alerts[0]).toMatchObject({ type: 'danger', title: 'Transaction Failed', description: expect.stringContaining('refused before signing: swap target') });
    // The order was built once and nothing was sent, so the refusal fell between the two requests.
    // It also counts as a real failure, unlike a price change.
    expect([count.make, count.send, calls.failure, calls.submitted.length]).toEqual([1, 0, 1, 0]);
    view.unmount();
  });

  it('says in words that a prices reply gave the sold coin other decimals than its network, and signs nothing', async () => {
    // Changes the decimals in the quote alone, 30 against the 18 of the network. The same
    // displayed 0.1 would then stand for a different number of base units, so signing must not go
    // ahead.
    store.dispatch(setSwapV2Prices({ prices: { request, response: { ...response, src_token: { ...response.src_token, decimals: 30 } } } }));
    const { view, calls } = await ready();
    await act(async () => void view.result.current.run.execute());
    await until(() => alerts.length === 1, 'the failure alert');
    expect(alerts[0]).toMatchObject({
      type: 'danger',
      title: 'Transaction Failed',
      description: expect.stringContaining('the quote gives ETH 30 decimals, but the token has 18 on the network, so the amounts to sign are not the ones shown'),
    });
    expect([count.make, count.send, calls.failure, calls.submitted.length]).toEqual([1, 0, 1, 0]);
    view.unmount();
  });

  it('cancels an order left after a price change, and leaves an untouched order alone with one cancel callback', async () => {
    const changed = await ready();
    script.make = [code(10028)];
    await act(async () => void changed.view.result.current.run.execute());
    await until(() => alerts.length === 1, 'the price alert');
    expect(alerts[0]).toMatchObject({ title: 'Price Changed' });
    // A price change is an expected outcome, so the failure callback is left out although the user
    // does get an alert.
    expect(changed.calls.failure).toBe(0);
    changed.view.unmount();
    // Closing settles the run left behind: the order was built against, not submitted, and holds
    // no signatures to resend, so it is cancelled at the backend. The cancel callback stays silent
    // because the run had already ended in a failure.
    await until(() => count.cancel === 1, 'the cancel request');
    expect(changed.calls.cancel).toBe(0);

    const untouched = await ready();
    untouched.view.unmount();
    // Gives a stray cancel request time to arrive. The count must remain at the 1 left by the
    // first half, since an order that was not run has nothing to settle.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect([untouched.calls.cancel, count.cancel]).toEqual([1, 1]);
  });
});

describe('swap v2 confirmation asking about calls no run could check', () => {
  const dialogShown = () => screen.queryByText('This call could not be checked') !== null;
  // Replaces the automatic yes of the outer setup with the app's own dialog, so a run halts until
  // the dialog is answered or taken away.
  beforeEach(() => wireUncheckedCallConsent());

  it('ends as a cancel when another alert takes the dialog\u2019s place, and the order is cancelled once the screen closes, as after any cancel', async () => {
    backend.route('GET', '/swap/v2/order/o1', () => ({ status: 403, body: { code: 403, message: 'forbidden', data: null } }));
    const { calls, confirm, close } = await readyUnderAlerts();
    // The run itself is not awaited, as it stays pending while the dialog is open.
    act(() => void confirm().run.execute());
    await until(dialogShown, 'the unchecked-call dialog');
    // The region alert a 403 brings takes the dialog's place.
    void fetchSwapV2Order('o1', 'q1').catch(() => undefined);
    await until(() => screen.queryByText('Got it') !== null, 'the region alert');
    expect(dialogShown()).toBe(false);
    await until(() => !confirm().run.isExecuting, 'the end of the run');
    // Nothing has been sent, and no cancel request either: the order of an ended run is settled
    // when the screen closes or the preview moves to another order, not at the moment the run
    // ends.
    expect([count.send, count.cancel, calls.failure, calls.submitted.length]).toEqual([0, 0, 0, 0]);
    expect(screen.queryByText('Transaction Failed')).toBeNull();
    close();
    await until(() => count.cancel === 1, 'the cancel request');
    // This one call comes from the closing of the screen. The run ended as a cancel while the
    // screen was open, which reports nothing by itself and leaves the hook neither busy nor in
    // retry.
    expect(calls.cancel).toBe(1);
  });

  it('takes the dialog down as a no when the screen closes under it, and cancels the order', async () => {
    const { calls, confirm, close } = await readyUnderAlerts();
    act(() => void confirm().run.execute());
    await until(dialogShown, 'the unchecked-call dialog');
    close();
    await until(() => count.cancel === 1, 'the cancel request');
    expect(dialogShown()).toBe(false);
    // Also one cancel, but by the other path: the run was still busy at closing, so the closing
    // code stayed quiet and the result handler reported it once the run ended.
    expect([count.send, calls.cancel, calls.failure]).toEqual([0, 1, 0]);
  });
});

describe('swap v2 submission telemetry', () => {
  // Must be called before the screen is mounted and the run started, so that events go to the
  // recorders. The two filters narrow the output to swap trade events and submit breadcrumbs,
  // because other parts of the app may record as well.
  function recorders() {
    const sensors = createRecordingSensorsModule();
    const crash = createRecordingCrashReporter();
    sensorsModuleBinding.set(sensors);
    crashReporterBinding.set(crash);
    const swapEvents = () => sensors.events().filter((e) => e.event.startsWith('swap_trade'));
    const submitCrumbs = () => crash.breadcrumbs.filter((b) => b.message.startsWith('Swap V2 submit'));
    return { crash, swapEvents, submitCrumbs };
  }
  afterEach(() => {
    sensorsModuleBinding.reset();
    crashReporterBinding.reset();
  });

  it('tracks the confirm click and the sent order with the swap properties and its trace id, and leaves an info breadcrumb', async () => {
    const { crash, swapEvents, submitCrumbs } = recorders();
    const { view, calls } = await ready();
    await act(async () => void view.result.current.run.execute());
    await until(() => calls.submitted.length === 1, 'the submission');
    // The list is compared whole, so it also fixes the order, click before sent, and rules out a
    // failure event in between.
    expect(swapEvents().map((e) => [e.event, e.properties.trade_type, e.properties.TraceID])).toEqual([
      ['swap_trade_confirm_click', 'swap', 'q1'],
      ['swap_trade_transaction_sent', 'swap', 'q1'],
    ]);
    expect(submitCrumbs()).toEqual([
      expect.objectContaining({ message: 'Swap V2 submit submitted', category: 'swap', level: 'info', data: { order_id: 'o1', TraceID: 'q1', trace: expect.any(Array) } }),
    ]);
    expect((submitCrumbs()[0]!.data!.trace as unknown[]).length).toBeGreaterThan(0);
    expect(crash.reports).toEqual([]);
    view.unmount();
  });

  it('tracks a price change at make_order as an expected failure with its error fields: a warning, never a crash capture', async () => {
    const { crash, swapEvents, submitCrumbs } = recorders();
    const changed = await ready();
    script.make = [code(10028)];
    await act(async () => void changed.view.result.current.run.execute());
    await until(() => alerts.length === 1, 'the price alert');
    const failed = swapEvents().filter((e) => e.event === 'swap_trade_failed');
    // One press that fails gives one failure event, and its error fields come from the backend's
    // answer: code 10028 with the message 'code 10028'.
    expect(failed).toHaveLength(1);
    expect(failed[0]!.properties).toMatchObject({ trade_type: 'swap', TraceID: 'q1', error_step: 'make_order', error_code: 10028, error_message: 'code 10028' });
    expect(failed[0]!.properties.error_reason).toEqual(expect.any(String));
    expect(submitCrumbs()).toEqual([expect.objectContaining({ message: 'Swap V2 submit price_changed', level: 'warning', data: expect.objectContaining({ order_id: 'o1', TraceID: 'q1' }) })]);
    // The business-failure report sees the expected flag: a warning message, and no exception captured.
    expect(crash.reports.map((r) => [r.kind, r.kind === 'message' ? r.message : '', r.context.level, r.context.tags?.['business.expected']])).toEqual([
      ['message', 'swap_trade_failed', 'warning', 'true'],
    ]);
    changed.view.unmount();
  });
});
