/*
 * Drives the withdraw screen from typed amount to toast against a local backend, a local Polygon
 * chain and a local relayer. Before each test the world is built anew, the endpoints are mounted
 * and one wallet is seeded; a test then picks the wallet mode, opens the screen, types and
 * confirms. Results are read in three places: the recorded toasts, the batches the relayer took,
 * and the balance poll signal. The cases cover plain and swapped withdrawals, a refused consent,
 * lost answers, late prices and failures.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { decodeFunctionData, encodeFunctionData, erc20Abi, getAddress, parseAbi, type Hex } from 'viem';
import { Provider } from 'react-redux';

import { wireUncheckedCallConsent } from '@/bootstrap/uncheckedCallConsent';
import { configureUncheckedCallConsent, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { COLLATERAL_OFFRAMP, USDC_ADDRESS } from '@/features/prediction/constants';
import { setAccount } from '@/features/prediction/predictionMarketSlice';
import { consumeBalancePollSignal } from '@/features/prediction/services/balancePollSignal';
import { configureRelayerBaseUrl } from '@/features/prediction/services/depositWallet';
import { POLYMARKET_MODE_KEY_PREFIX } from '@/features/prediction/services/polymarketMode';
import { deriveSafeAddress } from '@/features/prediction/services/safeAddress';
import { decodeMultisend } from '@/features/prediction/services/signGuard';
import { clearEOAWalletCache } from '@/features/prediction/services/signer';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { fail, STACK_EXTRAS, stackExtrasOf } from '@/testing/localStack/endpoints/context';
import { mountPredictionEndpoints } from '@/testing/localStack/endpoints/prediction';
import { mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { createLocalPredictionChain, LOCAL_SWAP_ROUTER, mountPredictionWalletChain, newDepositWalletOf, POLYGON_RPC_PATH, RELAYER_PREFIX } from '@/testing/localStack/endpoints/predictionWallet';
import { withNodeFetch } from '@/testing/nodeFetch';
import { pointPolygonAt, type PolygonChainState } from '@/testing/predictionMarket/polygonNode';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { AlertProvider } from '@/ui/kit/alert';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PredictionWithdrawScreen } from '@/bootstrap/predictionWithdrawScreen';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '@/platform/crash/memory';

// The published address of PHRASE_A at m/44'/60'/0'/0/0: the signer, and the receiver on Polygon.
const SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Used to decode the calldata the screen produced, so the tests check real arguments and not just
 * that something was sent.
 */
const UNWRAP_ABI = parseAbi(['function unwrap(address _asset, address _to, uint256 _amount)']);

withNodeFetch();
/**
 * Replaced before each test, so helpers and tests must read these variables at run time and not
 * copy them at load time.
 */
let backend: FakeWalletBackend;
let chain: PolygonChainState;
let relayer: PredictionTradeControl;
const toasts: ToastShowOptions[] = [];
// Whether the relayer serves its look-up of a sender's requests by nonce (an extra of the local stack).
let relayerLookUp = true;

// Single waits below run for up to 60 seconds on the real clock, and a test may chain several of
// them, so the limit has to be larger than their usual sum.
jest.setTimeout(120_000);

// The order counts: the backend must be listening before its URL can be given to the chain and the
// relayer client, and the endpoints must be mounted before the screen asks for them.
beforeEach(async () => {
  // Silences the console for the test; `restoreAllMocks` in the teardown brings it back.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  toasts.length = 0;
  // `push` returns the new length, which as a string serves as the toast's id: the first toast
  // gets "1", the second "2".
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  ({ backend } = await startAppSigWorld());
  chain = createLocalPredictionChain();
  // The flag is read here, on each setup, so a group that wants a relayer without look-up has to
  // change it before this hook runs.
  const world = { backend, predictionChain: chain, extras: stackExtrasOf(relayerLookUp ? [STACK_EXTRAS.predictionRelayerLookup] : []) };
  mountPredictionWalletChain(world);
  mountPredictionEndpoints(world);
  relayer = mountPredictionTradeEndpoints(world);
  pointPolygonAt(`${backend.url}${POLYGON_RPC_PATH}`);
  configureRelayerBaseUrl(`${backend.url}${RELAYER_PREFIX}`);
  // Drops cached API answers, so no test sees a balance or price fetched from an earlier backend.
  store.dispatch(baseApi.util.resetApiState());
  clearEOAWalletCache();
  const [wallet] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // The cash balance of 100 is what the amounts are measured against: 5, 10, 20 and 30 fit, 150
  // does not.
  store.dispatch(setAccount({ accountId: wallet!.accounts[0]!.id, account: { balanceCash: '100', positionValue: '0' } }));
  // Stored state about this signer outlives a test, so it is removed here; otherwise a wallet mode
  // used in one test could decide the address in the next.
  await appStorage.removeItem(`polymarket_dw_confirmed_${SIGNER.toLowerCase()}`);
  for (const key of await appStorage.getAllKeys()) if (key.startsWith('polymarket_trading_addr_v1_')) await appStorage.removeItem(key);
  // Reading the signal also clears it. This call discards one left over, so that a later `true`
  // can only come from the test itself.
  consumeBalancePollSignal();
});
afterEach(async () => {
  // The seeded wallet reports its account to the backend; that report must not outlive the test.
  cancelAccountReports();
  // The cache is reset and pending work gets 150 ms before the backend closes, so that late
  // requests do not run into a closed server.
  store.dispatch(baseApi.util.resetApiState());
  await new Promise((resolve) => setTimeout(resolve, 150));
  configureRelayerBaseUrl();
  jest.restoreAllMocks();
  await backend.close();
});

// The router form the swap road reads: swap(tokenIn, amountIn, minAmountOut, recipient).
const ROUTER_SWAP_ABI = parseAbi(['function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) payable returns (uint256)']);

/**
 * Must be called before `open()`, since the screen finds the mode in storage. It returns the
 * address that holds the funds: for a Safe one derived from the signer, for a deposit wallet one
 * that is also entered in the chain's code set, so the chain treats it as deployed.
 */
async function useMode(mode: 'safe' | 'deposit_wallet'): Promise<string> {
  await appStorage.setItem(POLYMARKET_MODE_KEY_PREFIX + SIGNER.toLowerCase(), mode);
  if (mode === 'safe') return deriveSafeAddress(SIGNER);
  const wallet = newDepositWalletOf(chain, SIGNER);
  chain.code.add(wallet.toLowerCase());
  return wallet;
}

/** The screen as the app opens it; with `alerts`, under the app's own alert host, where its dialogs show. */
function open({ alerts = false }: { alerts?: boolean } = {}) {
  const screenTree = (
    <GlobalSheetProvider>
      <WalletProvider>
        <PredictionWithdrawScreen />
      </WalletProvider>
    </GlobalSheetProvider>
  );
  renderRouter(
    {
      // The index route only gives the router a root. The group name in parentheses is not part of
      // the URL, so `/withdraw` opens the second route.
      index: () => null,
      '(polymarket)/withdraw': () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            {alerts ? (
              <PortalProvider>
                <AlertProvider>{screenTree}</AlertProvider>
                <PortalHost />
              </PortalProvider>
            ) : (
              screenTree
            )}
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/withdraw' },
  );
  // The clock is still fake after `renderRouter`, so the first 150 ms are advanced by hand. Real
  // timers follow because the tests wait for actual HTTP answers, which a stopped clock would hold
  // up.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

/**
 * Toasts as "type: message", so one comparison checks the kind, the text, the order and that no
 * other toast appeared.
 */
const messages = () => toasts.map((t) => `${t.type}: ${t.message}`);
const confirm = () => screen.getByTestId('withdraw-confirm');
/**
 * Reads the state given to accessibility, which is how the button exposes that it is disabled.
 */
const isDisabled = () => confirm().props.accessibilityState?.disabled === true;

/**
 * Waits for the input first, because the screen shows it only after its own loading.
 */
async function typeAmount(text: string) {
  const input = await screen.findByTestId('withdraw-amount-input', {}, { timeout: 30_000 });
  fireEvent.changeText(input, text);
}

/**
 * Waits until the button is enabled: a press on a disabled button does nothing, and the test would
 * then time out far from the cause.
 */
async function pressConfirm() {
  await waitFor(() => expect(isDisabled()).toBe(false), { timeout: 30_000 });
  await act(async () => fireEvent.press(confirm()));
}

describe('withdraw screen on the local backend', () => {
  // The amount is cut, not rounded: 12.3456789 becomes 12.345678, where rounding would give
  // 12.345679. With six decimals that is 12345678 units, the number expected in the calldata.
  it('sends USDC.e from a deposit wallet to the account in one batch of the amount cut to six places', async () => {
    const wallet = await useMode('deposit_wallet');
    open();
    await typeAmount('12.3456789');
    expect(screen.getByTestId('withdraw-amount-input').props.value).toBe('12.345678');
    await pressConfirm();
    await waitFor(() => expect(messages()).toEqual(['success: Withdraw submitted successfully']), { timeout: 60_000 });

    const [sent] = relayer.relayed;
    expect(sent?.body).toMatchObject({ type: 'WALLET', from: SIGNER, depositWalletParams: { depositWallet: wallet } });
    expect(sent?.walletHeader).toBeUndefined();
    // The batch holds a single call, to the offramp contract, which pays the signer's own address
    // directly; no separate transfer follows.
    const calls = (sent!.body.depositWalletParams as { calls: { target: string; data: Hex }[] }).calls;
    expect(calls).toHaveLength(1);
    expect(calls[0]!.target).toBe(COLLATERAL_OFFRAMP);
    expect(decodeFunctionData({ abi: UNWRAP_ABI, data: calls[0]!.data }).args).toEqual([USDC_ADDRESS, SIGNER, 12345678n]);
    expect(consumeBalancePollSignal()).toBe(true);
  });

  it('swaps to USDC from a Safe at the priced amount: unwrap, approval and the quote in one MultiSend', async () => {
    // The local Polygon node runs no simulation: the swap is put to the user in words, who agrees.
    const asked: UncheckedCallNotice[] = [];
    // Stands in for the user: it records each notice and agrees, which lets the swap go on.
    configureUncheckedCallConsent(async (notice) => {
      asked.push(notice);
      return true;
    });
    const safe = await useMode('safe');
    open();
    fireEvent.press(await screen.findByTestId('withdraw-token-usdc', {}, { timeout: 30_000 }));
    await typeAmount('20');
    // The local price is a little below one to one, so 20 gives 19.98. Waiting for it makes sure
    // the quote belongs to the typed amount before confirming.
    await waitFor(() => expect(screen.getByTestId('withdraw-receive')).toHaveTextContent('19.98 USDC'), { timeout: 30_000 });
    await pressConfirm();
    await waitFor(() => expect(messages()).toEqual(['success: Withdraw submitted successfully']), { timeout: 60_000 });

    const [sent] = relayer.relayed;
    expect(sent?.body).toMatchObject({ type: 'SAFE', proxyWallet: safe, metadata: 'Polymarket multiSend' });
    // If the data cannot be decoded, the empty array leaves all three calls undefined and the
    // checks below fail.
    const [unwrap, approve, swap] = decodeMultisend(sent!.body.data as Hex) ?? [];
    // Here the unwrap pays the Safe itself, not the signer, because the Safe must hold the USDC.e
    // that the router then takes from it.
    expect(decodeFunctionData({ abi: UNWRAP_ABI, data: unwrap!.data as Hex }).args).toEqual([USDC_ADDRESS, safe, 20000000n]);
    expect(approve!.to).toBe(USDC_ADDRESS);
    // The approval is for exactly the 20 USDC.e being swapped, not for an unlimited amount.
    expect(decodeFunctionData({ abi: erc20Abi, data: approve!.data as Hex }).args).toEqual([getAddress(LOCAL_SWAP_ROUTER), 20000000n]);
    expect(swap!.to).toBe(getAddress(LOCAL_SWAP_ROUTER));
    // One notice for the whole batch, about the router on Polygon.
    expect(asked.map((n) => [n.networkId, n.target.toLowerCase()])).toEqual([['polygon', LOCAL_SWAP_ROUTER.toLowerCase()]]);
    configureUncheckedCallConsent(undefined);
    // The price must be asked for the address that pays, the Safe, and for the one that receives,
    // the signer; mixing them up would price a different swap.
    const priced = backend.requests.find((r) => r.path.endsWith('/swap/get_price'));
    expect(priced?.query.get('user_address')).toBe(safe);
    expect(priced?.query.get('recipient')).toBe(SIGNER);
  });

  describe('a swap that could not be checked', () => {
    let sensors: RecordingSensorsModule;
    let crash: RecordingCrashReporter;
    const asked: UncheckedCallNotice[] = [];
    // Runs after the outer setup and before the screen opens, so the recorders are in place for
    // everything the screen reports.
    beforeEach(() => {
      asked.length = 0;
      sensors = createRecordingSensorsModule();
      sensorsModuleBinding.set(sensors);
      crash = createRecordingCrashReporter();
      crashReporterBinding.set(crash);
      // The user reads the notice and goes back.
      configureUncheckedCallConsent(async (notice) => {
        asked.push(notice);
        return false;
      });
    });
    afterEach(() => {
      // Consent and both bindings are module-wide, so they are put back for the tests that follow.
      configureUncheckedCallConsent(undefined);
      crashReporterBinding.reset();
      sensorsModuleBinding.reset();
    });

    it('tells what the quote does, read in the router form, and ends as cancelled when the user goes back', async () => {
      const safe = await useMode('safe');
      const stranger = getAddress('0x00000000000000000000000000000000000bad00');
      // A spoofed quote: it sells the whole amount to a receiver the user never chose.
      backend.route('GET', '/swap/get_quote', (req) => {
        // The amount is copied from the request, so only the receiver and the minimum of zero
        // differ from an honest quote. The test then shows whether the notice names the receiver.
        const amount = BigInt(req.query.get('amount') ?? '0');
        const data = encodeFunctionData({ abi: ROUTER_SWAP_ABI, functionName: 'swap', args: [USDC_ADDRESS, amount, 0n, stranger] });
        return { body: { code: 0, message: 'ok', data: { network: 'polygon', tx: { to: LOCAL_SWAP_ROUTER, value: '0', data } } } };
      });
      open();
      fireEvent.press(await screen.findByTestId('withdraw-token-usdc', {}, { timeout: 30_000 }));
      await typeAmount('20');
      await waitFor(() => expect(screen.getByTestId('withdraw-receive')).toHaveTextContent('19.98 USDC'), { timeout: 30_000 });
      await pressConfirm();
      // Checks both at once: the user was asked exactly once and no toast has appeared.
      await waitFor(() => expect([asked.length, messages()]).toEqual([1, []]), { timeout: 20_000 });
      // The button being enabled again marks the end of the attempt. Only after that do the checks
      // for things that did not happen mean anything.
      await waitFor(() => expect(isDisabled()).toBe(false), { timeout: 30_000 });

      const [notice] = asked;
      // The notice is built from the calldata: the approval to the router, then the swap with the
      // stranger as recipient. Both amounts are 20000000 units, which is 20 USDC.e at six
      // decimals.
      expect(notice?.calls).toEqual([
        { kind: 'approve', token: USDC_ADDRESS.toLowerCase(), spender: getAddress(LOCAL_SWAP_ROUTER), amount: 20000000n, units: { symbol: 'USDC.e', decimals: 6 } },
        { kind: 'route', entry: 'swap', target: getAddress(LOCAL_SWAP_ROUTER), token: USDC_ADDRESS, amount: 20000000n, recipient: getAddress(stranger), units: { symbol: 'USDC.e', decimals: 6 } },
      ]);
      expect(notice?.readable).toEqual([]);
      // `JSON.stringify` throws on a bigint, so the replacer turns those values into strings. The
      // Safe's address must not appear in any call, as it is not where the money goes.
      expect(notice?.calls?.some((call) => JSON.stringify(call, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v)).includes(safe))).toBe(false);
      // Nothing signed, nothing sent, no failure told to the user, to analytics or to crash reporting.
      expect(messages()).toEqual([]);
      // Going back is a choice, not a failure, so nothing reaches the relayer, no balance poll is
      // asked for, and neither analytics nor crash reporting hears of an error.
      expect(relayer.relayed).toHaveLength(0);
      expect(consumeBalancePollSignal()).toBe(false);
      expect(sensors.events().map((e) => e.event).filter((name) => name.includes('fail'))).toEqual([]);
      expect(crash.reports).toEqual([]);
    });

    it('asks in the app\u2019s dialog in USDC.e and names the network, and going back signs nothing', async () => {
      // Replaces the recording handler from the setup with the app's own dialog, which is why the
      // screen is opened with the alert host below.
      wireUncheckedCallConsent();
      await useMode('safe');
      open({ alerts: true });
      fireEvent.press(await screen.findByTestId('withdraw-token-usdc', {}, { timeout: 30_000 }));
      await typeAmount('10');
      await waitFor(() => expect(screen.getByTestId('withdraw-receive')).toHaveTextContent('9.99 USDC'), { timeout: 30_000 });
      await pressConfirm();
      await screen.findByText('This call could not be checked', {}, { timeout: 20_000 });

      // Addresses are shown shortened, with the first four hex digits and the last four in
      // checksum case.
      const router = `0x0000…${getAddress(LOCAL_SWAP_ROUTER).slice(-4)}`;
      expect(screen.getByTestId('unchecked-call-network')).toHaveTextContent('Polygon', { exact: true });
      const rows = [`Approve ${router} to spend 10 USDC.e.`, `Pay 10 USDC.e into ${router} (swap), for 0x9858…da94.`];
      // The pattern matches the numbered rows only, and the count is checked first, so an extra
      // row in the dialog fails the test too.
      expect(screen.getAllByTestId(/^unchecked-call-readable-\d+$/)).toHaveLength(rows.length);
      rows.forEach((row, i) => expect(screen.getByTestId(`unchecked-call-readable-${i}`)).toHaveTextContent(row, { exact: true }));
      // Going back has to close the dialog and free the button before the absence of toasts and
      // relayed batches is checked.
      fireEvent.press(screen.getByText('Go back'));
      await waitFor(() => expect(screen.queryByText('This call could not be checked')).toBeNull(), { timeout: 10_000 });
      await waitFor(() => expect(isDisabled()).toBe(false), { timeout: 30_000 });
      expect(messages()).toEqual([]);
      expect(relayer.relayed).toHaveLength(0);
      expect(sensors.events().map((e) => e.event).filter((name) => name.includes('fail'))).toEqual([]);
    });
  });

  // The relayer accepts the batch and only later gives a failed state. So one batch is relayed,
  // yet the user is told of a failure and no balance poll is signalled.
  it.each(['STATE_FAILED', 'STATE_INVALID'])('says a withdrawal the relayer answers with %s failed', async (state) => {
    await useMode('deposit_wallet');
    relayer.setRelayerState(state);
    open();
    await typeAmount('5');
    await pressConfirm();
    await waitFor(() => expect(messages()).toEqual(['danger: Withdraw failed. Please try again.']), { timeout: 60_000 });
    expect(relayer.relayed).toHaveLength(1);
    expect(consumeBalancePollSignal()).toBe(false);
  });

  it('looks a withdrawal whose answer was lost up at the relayer, and neither signs nor sends it again', async () => {
    await useMode('deposit_wallet');
    // The original handler is kept before the route is replaced, so that the new one can still
    // pass the request on.
    const real = backend.handlerOf('POST', '/prediction/relayer/submit')!;
    // The relayer takes the batch; its answer is lost on the way back.
    backend.route('POST', '/prediction/relayer/submit', async (req) => {
      // The real handler runs first and records the batch; only then is its answer swapped for a
      // 502. To the app this looks like a failure although the relayer has the batch.
      await real(req);
      return { status: 502, body: { error: 'bad gateway' } };
    });
    open();
    await typeAmount('5');
    await pressConfirm();
    await waitFor(() => expect(messages()).toEqual(['success: Withdraw submitted successfully']), { timeout: 60_000 });
    // One relayed batch and one submit request together show that the success came from the
    // look-up and not from a second try.
    expect(relayer.relayed).toHaveLength(1);
    expect(backend.requests.filter((r) => r.path.endsWith('/prediction/relayer/submit'))).toHaveLength(1);
    expect(consumeBalancePollSignal()).toBe(true);
  });

  describe('at a relayer without a look-up', () => {
    // `beforeAll` runs before the outer `beforeEach`, which reads the flag when it builds the
    // world. `void` makes the hooks return undefined, as Jest does not accept other values from
    // them. The flag is set back for later tests.
    beforeAll(() => void (relayerLookUp = false));
    afterAll(() => void (relayerLookUp = true));

    it('sends a withdrawal whose answer was lost again exactly as signed, and says it may have gone through when the relayer refuses its used nonce', async () => {
      await useMode('deposit_wallet');
      const real = backend.handlerOf('POST', '/prediction/relayer/submit')!;
      backend.route('POST', '/prediction/relayer/submit', async (req) => {
        const reply = await real(req);
        // Only the accepted first answer is lost. The repeat is refused for its used nonce, so its
        // code is not 0; although the count of relayed batches is still 1, that refusal is passed
        // on unchanged.
        return relayer.relayed.length === 1 && reply && 'body' in reply && (reply.body as { code?: number }).code === 0 ? { status: 502, body: { error: 'bad gateway' } } : reply;
      });
      open();
      await typeAmount('5');
      await pressConfirm();
      await waitFor(() => expect(messages()).toEqual(['danger: Not confirmed yet: it may have gone through. Check your balance before trying again.']), { timeout: 60_000 });
      // Two requests but one batch: the second was refused. Equal bodies show that the signed
      // request was repeated as it was; a fresh signature with a new nonce could have withdrawn
      // twice.
      expect(relayer.relayed).toHaveLength(1);
      const sent = backend.requests.filter((r) => r.path.endsWith('/prediction/relayer/submit'));
      expect(sent).toHaveLength(2);
      expect(sent[1]!.text).toBe(sent[0]!.text);
    });
  });

  it('shows only the latest price when an earlier answer arrives after it', async () => {
    await useMode('deposit_wallet');
    let asked = 0;
    backend.route('GET', '/swap/get_price', (req) => {
      // Counts the requests so that the first can be treated differently: it answers after 3000 ms
      // with 1000000 units, or 1.00 USDC, while later ones answer at once with the amount asked.
      asked += 1;
      const amount = req.query.get('amount') ?? '0';
      // The first request answers last, with a price no one asked for any more.
      return { body: { code: 0, message: 'ok', data: { biz_id: `b${asked}`, src_amount: amount, dest_amount: asked === 1 ? '1000000' : amount } }, delayMs: asked === 1 ? 3000 : 0 };
    });
    open();
    fireEvent.press(await screen.findByTestId('withdraw-token-usdc', {}, { timeout: 30_000 }));
    await typeAmount('10');
    // The first request must be under way before the amount changes, or there would be no late
    // answer to ignore.
    await waitFor(() => expect(asked).toBe(1), { timeout: 30_000 });
    await typeAmount('30');
    await waitFor(() => expect(screen.getByTestId('withdraw-receive')).toHaveTextContent('30.00 USDC'), { timeout: 30_000 });
    // Waits 3500 ms, longer than the 3000 ms delay, so the old answer has arrived. If it were
    // accepted, the field would now show 1.00 USDC.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3500)));
    expect(screen.getByTestId('withdraw-receive')).toHaveTextContent('30.00 USDC');
  });

  it('holds back an amount above the balance and shows a failed price, and says a failed withdrawal failed', async () => {
    await useMode('deposit_wallet');
    open();
    await typeAmount('150');
    // 150 is above the balance of 100 set up before each test, so the message shows and the button
    // stays disabled.
    expect(await screen.findByText('Insufficient balance')).toBeTruthy();
    expect(isDisabled()).toBe(true);

    // From here on each price request fails, and the backend's own message is expected on the
    // screen.
    backend.route('GET', '/swap/get_price', () => fail(50001, 'No route for this pair'));
    fireEvent.press(screen.getByTestId('withdraw-token-usdc'));
    await typeAmount('10');
    expect(await screen.findByText('No route for this pair', {}, { timeout: 30_000 })).toBeTruthy();

    // The relayer turns the batch down: the user is told, nothing is signalled.
    fireEvent.press(screen.getByTestId('withdraw-token-usdce'));
    await typeAmount('5');
    backend.route('POST', '/prediction/relayer/submit', () => fail(500, 'relayer down'));
    // The price error must be gone before confirming. Switching back to USDC.e clears it, since
    // that road needs no swap price.
    await waitFor(() => expect(screen.queryByTestId('withdraw-error')).toBeNull());
    await pressConfirm();
    await waitFor(() => expect(messages()).toEqual(['danger: Withdraw failed. Please try again.']), { timeout: 60_000 });
    // A refused batch leaves the balance unchanged, so no poll may be signalled.
    expect(consumeBalancePollSignal()).toBe(false);
  });
});
