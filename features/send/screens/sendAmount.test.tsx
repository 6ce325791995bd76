/*
 * Drives the send screen end to end: the router renders it inside the app's providers, keys and
 * buttons are pressed by test ID, and both the shown text and the requests reaching a local fake
 * backend are checked. A test that needs replies registers them with `backend.route` before it
 * opens the screen through `openSendAmount`. `backend` is replaced before each test, while the
 * redux store is one instance for all of them, so its API state and current network are reset
 * around each. `DepositProbe` mounts the same hook outside the send screen, to check that a caller
 * can supply its own receiver and submission step.
 */
import '@/bootstrap';
// The screens' piece hands the transfer accessor the wallet; this test renders the screen without it.
import '@/bootstrap/transferWallet';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { getAddress, Wallet } from 'ethers';
import { Pressable, Text, View } from 'react-native';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { stopTransferV2OrderTrackings } from '@/chains/transfer/orderTracking';
import { forgetLoadedUnresolvedTransfers } from '@/chains/transfer/unresolvedTransfers';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { AppProviders } from '@/shell/root/AppProviders';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { evmTxPayload } from '@/testing/localStack/endpoints/transferV2Steps';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { SendAmountConfirmSheet } from '../components/SendAmountConfirmSheet';
import { PENDING_NOTICE, useSendAmountLogic } from '../hooks/useSendAmountLogic';
import SendAmountScreen from './SendAmountScreen';

// jest-expo stubs fetch; the screen talks to a real backend on 127.0.0.1 through Node's own fetch.
withNodeFetch();

// Single waits below may take up to 20 seconds, far beyond Jest's default of 5 seconds for a whole
// test.
jest.setTimeout(60_000);

// The first EVM account of the standard test phrase (BIP-44 vector, checked by ethers' own derivation).
const SENDER = Wallet.fromPhrase(PHRASE_A).address;
/**
 * Kept in checksum casing, because the recipient in the recorded requests is compared as an exact
 * string.
 */
const RECEIVER = getAddress('0x8e23ee67d1332ad560396262c48ffbb01f93d052');
const USDC_SPL = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const SOL_RECEIVER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';

/**
 * The route carries the token as JSON text, and overrides come last so they win. Balances are
 * strings, which keeps figures such as 12345678901234567890123 exact where a JavaScript number
 * would round them.
 */
const tokenData = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ symbol: 'POL', network: 'polygon', decimals: 18, balance: '2', token_contract_address: '', logo: '', ...over });

/**
 * Success envelope with code 0. A refusal uses the same envelope with a non-zero code and null
 * data, as the 10006 and 10032 replies below do.
 */
const ok = (data: unknown): BackendReply => ({ body: { code: 0, message: 'ok', data } });
/**
 * The build request is expected to repeat `required` unchanged, so overriding it here is how a
 * test simulates a changed fee.
 */
const nativeOption = (over: Record<string, unknown> = {}) => ({ type: 'native', amount: '0.01', required: '0.0000000000021', balance: '2', symbol: 'POL', ...over });
/**
 * The app is expected to send `biz_id` back as the `x-biz-id` header on the build request and the
 * order query.
 */
const previewReply = (options = [nativeOption()]) => ok({ biz_id: 'biz-1', token: { decimals: 18 }, gas_options: options });

/**
 * Assigned in `beforeEach`, so it may be read only while a test runs, as `requestsTo` does at each
 * call.
 */
let backend: FakeWalletBackend;

/**
 * Layout for the rendered routes. The portal host sits beside the stack but inside the providers,
 * so whatever is drawn through it has the same contexts as the screens.
 */
function Root() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
      <PortalHost />
    </AppProviders>
  );
}

/**
 * Differs from the receiver the probe passes to the hook, so the recipient in the preview request
 * tells which of the two was used.
 */
const DEPOSIT = getAddress('0x1111111111111111111111111111111111111111');
/**
 * Kept at module level because the router mounts `DepositProbe` without props. The test that reads
 * it clears earlier calls itself.
 */
const depositSubmitted = jest.fn();

/** A deposit screen of another feature: its own amount, its own receiver and its own submission step. */
function DepositProbe() {
  // The amount is handed over, so no keys need pressing. `RECEIVER` given here has to yield to the
  // address passed to `handleNext`.
  const logic = useSendAmountLogic({ tokenData: tokenData(), receiverAddress: RECEIVER, amount: '0.01', source: 'card', onSubmitted: depositSubmitted });
  return (
    <View testID="deposit-probe">
      <Pressable testID="deposit-next" onPress={() => void logic.handleNext(DEPOSIT)} />
      <SendAmountConfirmSheet visible={logic.showConfirmModal} {...logic.confirmSheetProps} />
    </View>
  );
}

/**
 * Opens the send screen with the given route parameters, or the deposit probe for null, and
 * returns once that screen is mounted. URLSearchParams escapes the quotes and braces of the token
 * JSON so that it survives the URL.
 */
async function openSendAmount(params: { tokenData: string; receiverAddress: string; amount?: string } | null) {
  const query = params ? new URLSearchParams(params).toString() : '';
  renderRouter(
    {
      _layout: Root,
      // Names in parentheses are route groups and add nothing to the URL, which is why
      // `(wallet)/send-amount` opens at `/send-amount`. The tabs page has its own test ID, so a
      // return home can be told from this start page.
      index: () => <Text testID="start">start</Text>,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text testID="tabs-home">home</Text>,
      '(wallet)/send-amount': SendAmountScreen,
      'deposit-probe': DepositProbe,
    },
    { initialUrl: query === '' ? '/deposit-probe' : `/send-amount?${query}` },
  );
  // The router's helper fakes the clock, but the backend answers in real time.
  act(() => jest.advanceTimersByTime(150));
  // The `setTimeout` pauses in later steps need the real clock too; under the faked one they would
  // not end on their own.
  jest.useRealTimers();
  await screen.findByTestId(params ? 'send-amount-screen' : 'deposit-probe', {}, { timeout: 20_000 });
}

/**
 * Fires the keys one after another without waiting in between. A key missing from the pad makes
 * `getByTestId` throw.
 */
const press = (...keys: string[]) => keys.forEach((k) => fireEvent.press(screen.getByTestId(`send-key-${k}`)));
/**
 * Matches the whole text, so an expected `5` is not satisfied by `5.23`.
 */
const expectShown = (text: string) => expect(screen.getByTestId('send-amount-value')).toHaveTextContent(text, { exact: true });
/**
 * Compares only the end of the path, so a base path in front does not matter. The order is that of
 * the backend's record, so index 0 is the first matching request.
 */
const requestsTo = (path: string) => backend.requests.filter((r) => r.path.endsWith(path));

// The stores are replaced and the mnemonic cache cleared before `seedWallets` runs; in the other
// order the seeded wallet would land in stores that are then discarded.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  // A fresh disk and a fresh run: a send one test left unresolved holds back no other test's sends.
  forgetLoadedUnresolvedTransfers();
  secureStoreBinding.set(createMemorySecureStore());
  MultiWalletStorage.clearAllMnemonicCache();
  store.dispatch(baseApi.util.resetApiState());
  // No single chain is selected, yet the preview is expected to name `polygon`, so the network has
  // to come from the token.
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'all')!));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // `console.error` is left alone, so errors still show up in the test output. `restoreAllMocks`
  // undoes these spies after each test.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Seeding derives accounts, which report themselves in the background with retries.
  cancelAccountReports();
  // An order may still be pending when its test ends, as `o-2` is, and its tracking would go on
  // querying a closed backend. Closing the backend therefore comes last.
  stopTransferV2OrderTrackings();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('send amount: entry and checks', () => {
  it('takes keys within the token decimals and the length limit, and checks the amount against the balance', async () => {
    await openSendAmount({ tokenData: tokenData({ decimals: 2, balance: '12345678901234567890123' }), receiverAddress: RECEIVER });
    // Leading zeros give way to the 5. Next, the second point is dropped, 2 and 3 fill the two
    // decimals and 4 is ignored, which leaves 5.23.
    press('0', '0', '5');
    expectShown('5');
    press('.', '.', '2', '3', '4');
    expectShown('5.23');
    // Goes 5.23, 5.2, 5., 5 and then 0: deleting the last digit leaves a zero, not an empty field,
    // and a further DEL on 0 changes nothing.
    press('DEL', 'DEL', 'DEL', 'DEL');
    expectShown('0');
    press('.');
    expectShown('0.');
    press('DEL', 'DEL');
    expectShown('0');
    // Twenty digits fit; the twenty-first key is ignored.
    press(...'12345678901234567890'.split(''), '1');
    expectShown('12345678901234567890');
    // Max is not bound by the key limit: the whole balance goes in.
    fireEvent.press(screen.getByTestId('send-amount-max'));
    expectShown('12345678901234567890123');
    expect(screen.queryByTestId('send-amount-error')).toBeNull();
    expect(screen.getByTestId('send-amount-next')).toBeEnabled();
  });

  it('keeps a whole-number token whole, prefills a handed-over amount and refuses more than the balance', async () => {
    // The handed-over 007 loses its leading zeros. DEL then turns 7 into 0, the 5 replaces it, the
    // point is accepted, and the 1 is dropped because there are no decimals to hold it.
    await openSendAmount({ tokenData: tokenData({ decimals: 0, balance: '10' }), receiverAddress: RECEIVER, amount: '007' });
    expectShown('7');
    press('DEL', '5', '.', '1');
    expectShown('5.');
    // Back to 5, then 50, which exceeds the balance of 10. One more DEL returns to 5 and has to
    // clear the error.
    press('DEL', '0');
    expectShown('50');
    expect(screen.getByTestId('send-amount-error')).toHaveTextContent('Insufficient balance');
    expect(screen.getByTestId('send-amount-next')).toBeDisabled();
    press('DEL');
    expect(screen.queryByTestId('send-amount-error')).toBeNull();
  });

  // The shown balance is cut to six decimals, not rounded: 10.999888932… would round to 10.999889.
  // A positive balance too small for six decimals shows as `<0.000001`, so it cannot be mistaken
  // for zero.
  it.each([
    ['10.999888932431350912', 'Available: 10.999888 ETH'],
    ['1234567.5', 'Available: 1,234,567.5 ETH'],
    ['0.0000004', 'Available: <0.000001 ETH'],
    ['0', 'Available: 0.00 ETH'],
  ])('shows a balance of %s as a token amount: %s', async (balance, text) => {
    await openSendAmount({ tokenData: tokenData({ symbol: 'ETH', balance }), receiverAddress: RECEIVER });
    expect(screen.getByTestId('send-amount-balance')).toHaveTextContent(text, { exact: true });
    // Max still puts the whole balance in, not the shortened figure.
    fireEvent.press(screen.getByTestId('send-amount-max'));
    expectShown(balance);
  });

  it.each([
    ['a native SOL amount below the rent minimum', '', true],
    ['the same amount of a Solana token', USDC_SPL, false],
  ])('shows the Solana rent notice for %s: %s', async (_name, contract, notice) => {
    // Both rows type 0.0005 with 9 decimals and a balance of 1; only the symbol and the contract
    // differ, so those decide whether the notice appears.
    await openSendAmount({ tokenData: tokenData({ symbol: contract ? 'USDC' : 'SOL', network: 'solana', decimals: 9, balance: '1', token_contract_address: contract }), receiverAddress: SOL_RECEIVER });
    press('0', '.', '0', '0', '0', '5');
    expect(Boolean(screen.queryByTestId('send-amount-rent-notice'))).toBe(notice);
  });
});

describe('send amount: preview and submission', () => {
  // The first refusal is a readable envelope whose message goes to the user as it stands. The
  // second is a 502 with plain text, which holds no message to show, so the app's own text
  // appears.
  it.each([
    ['the server message of a refused preview', () => ({ body: { code: 10006, message: 'Balance too low for this transfer', data: null } }), 'Balance too low for this transfer'],
    ['the network text when the server gives no message', () => ({ status: 502, body: 'bad gateway' }), 'Network error. Please try again.'],
  ])('shows %s and keeps the sheet closed', async (_name, reply, text) => {
    backend.route('POST', '/transfer/v2/preview', reply as () => BackendReply);
    await openSendAmount({ tokenData: tokenData(), receiverAddress: RECEIVER });
    press('1');
    fireEvent.press(screen.getByTestId('send-amount-next'));
    // Waiting for the message first gives the next check its meaning: the preview has been
    // answered by then, so a missing confirm button is not just a slow one.
    expect(await screen.findByText(text, {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByTestId('send-confirm-button')).toBeNull();
  });

  it.each([
    ['text that is no address', 'send 0.01 ETH to me'],
    ['an address of another chain', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'],
  ])('previews nothing for a route receiver that is %s', async (_case, receiverAddress) => {
    // A good reply is registered on purpose, so only the address check can be what keeps the sheet
    // closed.
    backend.route('POST', '/transfer/v2/preview', () => previewReply());
    await openSendAmount({ tokenData: tokenData(), receiverAddress });
    press('1');
    // The tap has to end in an error without any request: the receiver comes from the route and is
    // checked before the preview.
    fireEvent.press(screen.getByTestId('send-amount-next'));
    expect(await screen.findByText('Invalid address.  Check and re-enter it.', {}, { timeout: 15_000 })).toBeTruthy();
    expect(requestsTo('/transfer/v2/preview')).toHaveLength(0);
    expect(screen.queryByTestId('send-confirm-button')).toBeNull();
  });

  it('previews once for two quick taps, sends the confirmed transfer, returns home and follows the order to its result', async () => {
    backend.route('POST', '/transfer/v2/preview', () => previewReply());
    // The built transaction matches what was previewed: 10n ** 16n is 0.01 at 18 decimals, and
    // 21000 gas at 100 wei comes to 2,100,000 wei, which is the 0.0000000000021 in `required`.
    backend.route('POST', '/transfer/v2/build', () =>
      ok({
        steps: [
          {
            seq: 1,
            kind: 'transfer',
            sign_payload: evmTxPayload('polygon', { chainId: 137n, nonce: 0, to: RECEIVER, value: 10n ** 16n, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }),
          },
        ],
      }),
    );
    backend.route('POST', '/transfer/v2/send', () => ok({ order_id: 'o-1', tx_hash: '0xabc', status: 'pending' }));
    backend.route('GET', '/transfer/v2/order/o-1', () => ok({ order_id: 'o-1', tx_hash: '0xabc', status: 'success' }));

    await openSendAmount({ tokenData: tokenData(), receiverAddress: RECEIVER });
    press('0', '.', '0', '1');
    // Both taps fire before the preview can answer, so the second arrives while the first is still
    // in flight.
    fireEvent.press(screen.getByTestId('send-amount-next'));
    fireEvent.press(screen.getByTestId('send-amount-next'));
    const confirm = await screen.findByTestId('send-confirm-button', {}, { timeout: 15_000 });
    expect(requestsTo('/transfer/v2/preview')).toHaveLength(1);
    expect(requestsTo('/transfer/v2/preview')[0]!.json()).toMatchObject({ network: 'polygon', from: SENDER, recipient: RECEIVER, token: '', amount: '0.01', source: 'send' });
    expect(screen.getByTestId('send-confirm-amount')).toHaveTextContent('0.01 POL');
    await waitFor(() => expect(confirm).toBeEnabled());

    fireEvent.press(confirm);
    expect(await screen.findByTestId('tabs-home', {}, { timeout: 20_000 })).toBeTruthy();
    const [build] = requestsTo('/transfer/v2/build');
    // The build has to repeat the confirmed figures, including the fee from the preview, so that
    // the backend can tell when the fee has moved since.
    expect(build!.json()).toMatchObject({ network: 'polygon', from: SENDER, recipient: RECEIVER, amount: '0.01', gas_payment: { type: 'native' }, required: '0.0000000000021' });
    expect(build!.headers['x-biz-id']).toBe('biz-1');
    expect(requestsTo('/transfer/v2/send')).toHaveLength(1);
    // The order settles on its first query: its result toast stands in for the in-progress one.
    expect(await screen.findByText('Transaction Successful', {}, { timeout: 15_000 })).toBeTruthy();
    expect(requestsTo('/transfer/v2/order/o-1')[0]!.headers['x-biz-id']).toBe('biz-1');
  });

  it('shows the balance the token list reads, not the one handed over, and reads it again after a send whose answer went missing', async () => {
    const UNLUCKY = getAddress('0x2222222222222222222222222222222222222222');
    // The chain cannot be asked here (nothing answers on this port), so the lost send stays unresolved.
    store.dispatch(setNetworks(NETWORK_CONFIGS.map((n) => (n.id === 'polygon' ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: 'http://127.0.0.1:9' } } : n))));
    // The token route reads this variable at each request, so assigning it later changes the next
    // answer.
    let balance = '1.5';
    backend.route('GET', '/address/tokens', () => ok([{ symbol: 'POL', network: 'polygon', decimals: 18, balance, token_contract_address: '', token_price: '1' }]));
    backend.route('POST', '/transfer/v2/preview', () => previewReply());
    backend.route('POST', '/transfer/v2/build', () =>
      ok({ steps: [{ seq: 1, kind: 'transfer', sign_payload: evmTxPayload('polygon', { chainId: 137n, nonce: 0, to: UNLUCKY, value: 10n ** 16n, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }) }] }),
    );
    // A 502 leaves open whether the transfer went out, unlike a refusal with a code, so the app
    // may treat it neither as sent nor as failed.
    backend.route('POST', '/transfer/v2/send', () => ({ status: 502, body: 'bad gateway' }));

    await openSendAmount({ tokenData: tokenData({ balance: '2' }), receiverAddress: UNLUCKY });
    await waitFor(() => expect(screen.getByTestId('send-amount-balance')).toHaveTextContent('Available: 1.5 POL'));
    press('0', '.', '0', '1');
    fireEvent.press(screen.getByTestId('send-amount-next'));
    const confirm = await screen.findByTestId('send-confirm-button', {}, { timeout: 15_000 });
    await waitFor(() => expect(confirm).toBeEnabled());
    // Changed before the tap, so 1.49 can appear only if the token list is read again after the
    // send.
    balance = '1.49';
    fireEvent.press(confirm);
    expect(await screen.findByText('Transaction Timeout', {}, { timeout: 15_000 })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('send-amount-balance')).toHaveTextContent('Available: 1.49 POL'));
    expect(screen.getByTestId('send-confirm-pending')).toHaveTextContent(PENDING_NOTICE);
    // The lost send and its look-up carried the same signatures; nothing else was built.
    const [lost, lookedUp] = requestsTo('/transfer/v2/send');
    // Equal bodies and a single build show that the signed transfer was repeated as it was. A
    // newly built one could become a second payment.
    expect(lookedUp!.json()).toEqual(lost!.json());
    expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
    // `beforeEach` resets the current network but not the network list, so the changed polygon
    // entry is put back here.
    store.dispatch(setNetworks(NETWORK_CONFIGS));
  });

  it('turns the confirm button into Refresh after a fee change, and copies an address inside the sheet', async () => {
    let previews = 0;
    // Counts the call, then replies: the first preview states a fee of 0.0000000000021 and later
    // ones twice that.
    backend.route('POST', '/transfer/v2/preview', () => ((previews += 1), previewReply([nativeOption({ required: previews === 1 ? '0.0000000000021' : '0.0000000000042' })])));
    backend.route('POST', '/transfer/v2/build', () => ({ body: { code: 10032, message: 'Network fee has changed', data: null } }));
    await openSendAmount({ tokenData: tokenData(), receiverAddress: RECEIVER });
    press('0', '.', '0', '1');
    fireEvent.press(screen.getByTestId('send-amount-next'));
    const confirm = await screen.findByTestId('send-confirm-button', {}, { timeout: 15_000 });
    await waitFor(() => expect(confirm).toBeEnabled());

    fireEvent.press(screen.getByTestId('send-confirm-to'));
    expect(await screen.findByTestId('send-confirm-toast')).toHaveTextContent('Copied');

    fireEvent.press(confirm);
    await waitFor(() => expect(screen.getByTestId('send-confirm-button')).toHaveTextContent('Refresh'), { timeout: 15_000 });
    // The button drops a second tap within its debounce time; a user's next tap comes later.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 400))));
    fireEvent.press(screen.getByTestId('send-confirm-button'));
    await waitFor(() => expect(screen.getByTestId('send-confirm-button')).toHaveTextContent('Confirm'), { timeout: 15_000 });
    // The tap on Refresh fetched a new preview and built nothing: two previews, but still the one
    // build that was refused.
    expect(previews).toBe(2);
    expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
  });

  it('leaves a deposit screen where it is and hands it the submission, sending to the receiver it gave Next', async () => {
    backend.route('POST', '/transfer/v2/preview', () => previewReply());
    backend.route('POST', '/transfer/v2/build', () =>
      ok({
        steps: [
          {
            seq: 1,
            kind: 'transfer',
            sign_payload: evmTxPayload('polygon', { chainId: 137n, nonce: 0, to: DEPOSIT, value: 10n ** 16n, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }),
          },
        ],
      }),
    );
    backend.route('POST', '/transfer/v2/send', () => ok({ order_id: 'o-2', tx_hash: '0xdef', status: 'pending' }));
    // The order stays pending, so no result toast can replace an in-progress one and hide it from
    // the last check.
    backend.route('GET', '/transfer/v2/order/o-2', () => ok({ order_id: 'o-2', tx_hash: '0xdef', status: 'pending' }));
    depositSubmitted.mockClear();
    await openSendAmount(null);
    fireEvent.press(screen.getByTestId('deposit-next'));
    const confirm = await screen.findByTestId('send-confirm-button', {}, { timeout: 15_000 });
    expect(requestsTo('/transfer/v2/preview')[0]!.json()).toMatchObject({ recipient: DEPOSIT, amount: '0.01', source: 'card' });
    await waitFor(() => expect(confirm).toBeEnabled());
    fireEvent.press(confirm);
    // `left: false` reports that the hook did not navigate away; the caller decides what follows
    // the submission.
    await waitFor(() => expect(depositSubmitted).toHaveBeenCalledWith(expect.objectContaining({ order: expect.objectContaining({ order_id: 'o-2' }), left: false, amount: '0.01' })), { timeout: 20_000 });
    // The checks below are about things that must not happen, so a late navigation or toast gets
    // half a second to appear first.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 500))));
    expect(screen.getByTestId('deposit-probe')).toBeTruthy();
    expect(screen.queryByTestId('tabs-home')).toBeNull();
    expect(screen.queryByText('Transaction in Progress')).toBeNull();
  });
});
