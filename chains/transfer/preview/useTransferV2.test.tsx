/*
 * Drives the useTransferV2 hook through preview, execute, lost sends and restarts, with real HTTP
 * going to a fake wallet backend and a fake chain node. A test scripts the backend's replies
 * through routes and the node's answers through the shared `chain` object, calls the hook inside
 * `act`, then checks hook state, alert text and the recorded requests. Setup before each test
 * replaces the backend, the stores and the `chain` values, while the node and the nonce counter
 * last for the whole run. Request counts carry much of the proof: a second build request would
 * mean that a second transfer had been prepared.
 */
import '@/bootstrap';
// What every screen piece loads before its screens run: the accessor's wallet and smart-gas readers.
import '@/bootstrap/pieces/services';

import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { getAddress, Wallet } from 'ethers';
import type { ReactNode } from 'react';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { stopTransferV2OrderTrackings } from '@/chains/transfer/orderTracking';
import { forgetLoadedUnresolvedTransfers, unresolvedTransfersFrom } from '@/chains/transfer/unresolvedTransfers';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { AppProviders } from '@/shell/root/AppProviders';
import type { BackendReply, BackendRequest, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer, type Peer } from '@/testing/peer';
import { evmTxPayload } from '@/testing/localStack/endpoints/transferV2Steps';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { SENT_TRANSFER_TEXT, UNRESOLVED_ACCOUNT_TEXT, UNRESOLVED_TRANSFER_TEXT, useTransferV2, type UseTransferV2Input } from './useTransferV2';

withNodeFetch();

// Timers are real here: replies are delayed, alerts come after a pause and some tests sleep on
// purpose, so Jest's default of five seconds would be tight.
jest.setTimeout(60_000);

/**
 * Derived from the same phrase that `beforeEach` seeds, so the `from` address belongs to the
 * wallet that signs. A different phrase here would break that match.
 */
const SENDER = Wallet.fromPhrase(PHRASE_A).address;
const RECEIVER = getAddress('0x8e23ee67d1332ad560396262c48ffbb01f93d052');
/**
 * The success envelope has code 0. A refusal in these tests carries a non-zero code instead, such
 * as 10032, and may do so without setting an HTTP status.
 */
const ok = (data: unknown): BackendReply => ({ body: { code: 0, message: 'ok', data } });
/**
 * The fee agrees with the built transaction: 21000 gas at 100 wei is 2,100,000 wei, which is
 * 0.0000000000021 with 18 decimals. A balance of 2 covers it, so this option is usable unless
 * `over` changes it.
 */
const option = (over: Record<string, unknown> = {}) => ({ type: 'native', amount: '0.01', required: '0.0000000000021', balance: '2', symbol: 'POL', ...over });
/**
 * Has no `required`, so the balance check falls back to the USD pair: 5 covers 0.01. Both options
 * are therefore usable, and off Tron the native coin wins as the default.
 */
const smartGas = { type: 'smart_gas', amount: '0.01', required_usd: '0.01', balance_usd: '5' };
/**
 * Counts up across all tests and is not reset, so no two built payloads share a nonce. A test that
 * needs the chain to be past a built nonce must pick a number well above this counter.
 */
let nonce = 0;
/**
 * Returns a handler rather than a reply, so each build request takes a new nonce when it arrives.
 * The value of 10^16 base units is 0.01 with 18 decimals, matching the amount that the tests
 * preview before executing.
 */
const stepsTo = (to: string) => () =>
  ok({
    steps: [
      {
        seq: 1,
        kind: 'transfer',
        sign_payload: evmTxPayload('polygon', { chainId: 137n, nonce: nonce++, to, value: 10n ** 16n, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }),
      },
    ],
  });
const steps = stepsTo(RECEIVER);

// The chain's node, as the look-up of a lost send sees it: the sender's mined nonce and the hashes it holds.
const chain = { nonce: 0, holds: false };
/**
 * One node serves every test, so its request log keeps growing; compare counts before and after a
 * step instead of expecting an absolute number.
 */
let node: Peer;
beforeAll(async () => {
  node = await startPeer({
    http: (req) => {
      const { id, method } = req.json<{ id: number; method: string }>();
      // The mined nonce goes out as a hex quantity, so 1000 becomes 0x3e8. A held transaction has
      // a null `blockNumber`, meaning known but not yet mined; a hash that is not held, like any
      // other method, gets null.
      const result = method === 'eth_getTransactionCount' ? `0x${chain.nonce.toString(16)}` : method === 'eth_getTransactionByHash' && chain.holds ? { blockNumber: null } : null;
      return { body: { jsonrpc: '2.0', id, result } };
    },
  });
});
afterAll(async () => {
  await node.close();
});

/**
 * Replaced before each test, so its request log starts empty and absolute counts such as one build
 * are meaningful.
 */
let backend: FakeWalletBackend;
const requestsTo = (path: string): BackendRequest[] => backend.requests.filter((r) => r.path.endsWith(path));

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      {children}
      <PortalHost />
    </AppProviders>
  );
}

/**
 * Renders the hook with a native-coin Polygon send as the default input. Calling it twice in one
 * test, with an unmount between, stands for leaving the screen and opening another: hook state is
 * lost, while module state and storage remain.
 */
async function renderTransfer(over: Partial<UseTransferV2Input> = {}) {
  const input: UseTransferV2Input = {
    networkId: 'polygon',
    from: SENDER,
    recipient: RECEIVER,
    token: { address: '', decimals: 18 },
    source: 'send',
    trackProperties: {},
    onSubmitted: jest.fn(),
    onFailed: jest.fn(),
    ...over,
  };
  // `input` is created once outside this callback, so rerenders see the same object and the same
  // mocks. The wallet flag is read in the same render as the hook, which lets the wait below cover
  // both.
  const hook = renderHook(
    () => {
      const transfer = useTransferV2(input);
      return { ...transfer, walletReady: Boolean(useCurrentWallet().currentAccount) };
    },
    { wrapper: Wrapper },
  );
  // The wallet provider reads the seeded wallet before the accessor can sign for it.
  await waitFor(() => expect(hook.result.current.walletReady).toBe(true));
  // Hands `input` back so that a test can inspect the `onSubmitted` and `onFailed` mocks its own
  // hook received.
  return { ...hook, input };
}

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // The store is replaced before the loaded records are forgotten, so the next read of unresolved
  // sends finds an empty store and not the previous test's records.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  // A fresh disk and a fresh run: no test inherits another's unresolved sends.
  forgetLoadedUnresolvedTransfers();
  secureStoreBinding.set(createMemorySecureStore());
  MultiWalletStorage.clearAllMnemonicCache();
  store.dispatch(baseApi.util.resetApiState());
  // Only Polygon is pointed at the fake node; the other networks keep their configured URLs, so a
  // test on another chain would need its own override.
  store.dispatch(setNetworks(NETWORK_CONFIGS.map((n) => (n.id === 'polygon' ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: node.url } } : n))));
  // Resets the object in place because the node's handler reads this very object; a replacement
  // would leave the handler with the old values.
  Object.assign(chain, { nonce: 0, holds: false });
  // Seeding follows the store replacements above, so the wallet is written to the stores this test
  // will read.
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Reports and order tracking are stopped before the backend closes, so that no background request
// from a finished test reaches a closed server.
afterEach(async () => {
  cancelAccountReports();
  stopTransferV2OrderTrackings();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('transfer preview', () => {
  // The delays invert the order of arrival: 0.01 is asked first but answers after 600 ms, 0.02
  // answers after 50 ms. Keeping whichever reply came last would leave 0.01 selected.
  it('sends nothing for a refresh before any preview, applies only the latest of two previews, and drops a reply after a reset', async () => {
    backend.route('POST', '/transfer/v2/preview', (req) => {
      const { amount } = req.json<{ amount: string }>();
      // The first request answers last.
      return { ...ok({ biz_id: `biz-${amount}`, token: { decimals: 18 }, gas_options: [option({ amount })] }), delayMs: amount === '0.01' ? 600 : 50 };
    });
    const { result } = await renderTransfer();
    await act(async () => expect(await result.current.runPreview()).toBeUndefined());
    expect(requestsTo('/transfer/v2/preview')).toHaveLength(0);

    // Waiting for both promises matters: the outdated 0.01 reply has arrived by the time the state
    // is checked, so the assertions show that it was ignored and not merely still on its way.
    await act(async () => {
      const first = result.current.runPreview('0.01');
      const second = result.current.runPreview('0.02');
      await Promise.all([first, second]);
    });
    expect(result.current.selected?.amount).toBe('0.02');
    expect(result.current.payment).toEqual({ type: 'native' });
    expect(result.current.isValid).toBe(true);

    // The reset happens while the request is in flight, and the reply is then awaited, so a late
    // write to the cleared state would show up below.
    await act(async () => {
      const late = result.current.runPreview('0.01');
      result.current.reset();
      await late;
    });
    expect(result.current.preview).toBeNull();
    expect(result.current.payment).toBeUndefined();
  });

  it('keeps a chosen payment that the new options still hold and picks the default otherwise', async () => {
    // The route reads this variable on each request, so reassigning it changes what the next
    // refresh is offered.
    let options: unknown[] = [option(), smartGas];
    backend.route('POST', '/transfer/v2/preview', () => ok({ biz_id: 'biz-1', token: { decimals: 18 }, gas_options: options }));
    const { result } = await renderTransfer();
    await act(async () => void (await result.current.runPreview('0.01')));
    expect(result.current.payment).toEqual({ type: 'native' });
    expect(result.current.canSwitchGas).toBe(true);
    act(() => result.current.setPayment({ type: 'smart_gas' }));
    await act(async () => void (await result.current.runPreview()));
    expect(result.current.payment).toEqual({ type: 'smart_gas' });
    options = [option()];
    await act(async () => void (await result.current.runPreview()));
    expect(result.current.payment).toEqual({ type: 'native' });
    // The refresh sent the business id of the first reply back.
    expect(requestsTo('/transfer/v2/preview').map((r) => r.headers['x-biz-id'])).toEqual([undefined, 'biz-1', 'biz-1']);
  });
});

describe('transfer execution', () => {
  // Runs after the outer setup, which has just created the backend that this route is registered
  // on. Tests add only their own build, send and order routes.
  beforeEach(() => {
    backend.route('POST', '/transfer/v2/preview', () => ok({ biz_id: 'biz-1', token: { decimals: 18 }, gas_options: [option(), smartGas] }));
  });

  // Code 10032 counts as a changed fee, not as a failed transfer, so `onFailed` stays silent. The
  // second `execute` must stop before the network: the build count remains 1 until a new preview
  // clears the flag.
  it('after a changed fee refuses to execute until a refresh was accepted', async () => {
    backend.route('POST', '/transfer/v2/build', () => ({ body: { code: 10032, message: 'Network fee has changed', data: null } }));
    const { result, input } = await renderTransfer();
    await act(async () => void (await result.current.runPreview('0.01')));
    await act(async () => result.current.execute());
    expect(result.current.isFeeChanged).toBe(true);
    expect(result.current.isValid).toBe(false);
    expect(input.onFailed).not.toHaveBeenCalled();
    await act(async () => result.current.execute());
    expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
    await act(async () => void (await result.current.runPreview()));
    expect(result.current.isFeeChanged).toBe(false);
    expect(result.current.isValid).toBe(true);
  });

  it('after a lost send locks the gas choice and sends the same signatures again, without a new build', async () => {
    const lost: BackendReply = { status: 502, body: 'bad gateway' };
    // One `execute` sends, and after a lost reply sends once more, so the first call uses up both
    // 502 replies. The success is left for the second `execute`, making three sends for one build.
    const sends: BackendReply[] = [lost, lost, ok({ order_id: 'o-1', tx_hash: '0xabc', status: 'pending' })];
    backend.route('POST', '/transfer/v2/build', steps);
    backend.route('POST', '/transfer/v2/send', () => sends.shift()!);
    backend.route('GET', '/transfer/v2/order/o-1', () => ok({ order_id: 'o-1', tx_hash: '0xabc', status: 'pending' }));
    const { result, input } = await renderTransfer();
    await act(async () => void (await result.current.runPreview('0.01')));
    await act(async () => result.current.execute());

    expect(await screen.findByText('Transaction Timeout')).toBeTruthy();
    expect(input.onFailed).not.toHaveBeenCalled();
    expect(result.current.canSwitchGas).toBe(false);
    // The signatures already made are bound to the native choice, so the attempt to switch must
    // leave the payment as it was.
    act(() => result.current.setPayment({ type: 'smart_gas' }));
    expect(result.current.payment).toEqual({ type: 'native' });

    await act(async () => result.current.execute());
    await waitFor(() => expect(input.onSubmitted).toHaveBeenCalledWith(expect.objectContaining({ order: expect.objectContaining({ order_id: 'o-1' }), amount: '0.01', left: false })));
    expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
    // The middle entry is the automatic resend. Comparing the first body with the third shows that
    // the user's retry reused the signed payload.
    const [firstSend, , thirdSend] = requestsTo('/transfer/v2/send');
    expect(thirdSend!.json()).toEqual(firstSend!.json());
    expect(thirdSend!.headers['x-biz-id']).toBe('biz-1');
  });

  // The send never succeeds here, and the node reports neither the hash nor a later nonce, so the
  // first transfer stays unresolved until `chain.holds` is set.
  it('while a lost send is unresolved, builds no other transfer to that receiver, wherever it is asked from', async () => {
    const receiver = Wallet.createRandom().address;
    backend.route('POST', '/transfer/v2/build', stepsTo(receiver));
    backend.route('POST', '/transfer/v2/send', () => ({ status: 502, body: 'bad gateway' }));
    const first = await renderTransfer({ recipient: receiver });
    await act(async () => void (await first.result.current.runPreview('0.01')));
    await act(async () => first.result.current.execute());
    expect(await screen.findByText('Transaction Timeout')).toBeTruthy();
    first.unmount();

    // Another screen, another amount, the same receiver: the chain is asked, nothing is previewed or built.
    const second = await renderTransfer({ recipient: receiver });
    const previews = requestsTo('/transfer/v2/preview').length;
    let failure: Awaited<ReturnType<typeof second.result.current.runPreview>>;
    await act(async () => void (failure = await second.result.current.runPreview('0.02')));
    expect(failure!.displayMessage).toBe(UNRESOLVED_TRANSFER_TEXT);
    expect(requestsTo('/transfer/v2/preview')).toHaveLength(previews);

    // Once the chain shows the transfer, the user is told it was sent; still nothing new is built.
    chain.holds = true;
    await act(async () => void (failure = await second.result.current.runPreview('0.02')));
    expect(failure!.displayMessage).toBe(SENT_TRANSFER_TEXT);
    expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
  });

  it('while a lost send is unresolved, asks the chain about it before previewing a transfer from that account to anyone else, also after a restart', async () => {
    const receiver = Wallet.createRandom().address;
    const other = Wallet.createRandom().address;
    backend.route('POST', '/transfer/v2/build', stepsTo(receiver));
    backend.route('POST', '/transfer/v2/send', () => ({ status: 502, body: 'bad gateway' }));
    const first = await renderTransfer({ recipient: receiver });
    await act(async () => void (await first.result.current.runPreview('0.01')));
    await act(async () => first.result.current.execute());
    expect(await screen.findByText('Transaction Timeout')).toBeTruthy();
    first.unmount();

    // Simulates a restart: the records in memory go, while the key-value store stays bound, so the
    // second hook can only know of the lost send from storage.
    forgetLoadedUnresolvedTransfers();
    const second = await renderTransfer({ recipient: other });
    const previews = requestsTo('/transfer/v2/preview').length;
    // Counts look-ups by hash only, since the node also logs nonce queries. The expected rise of
    // exactly one shows that a single preview asks about the lost transfer once.
    const asked = () => node.requests.filter((r) => r.json<{ method: string }>().method === 'eth_getTransactionByHash').length;
    const askedBefore = asked();
    let failure: Awaited<ReturnType<typeof second.result.current.runPreview>>;
    await act(async () => void (failure = await second.result.current.runPreview('0.02')));
    expect(failure!.displayMessage).toBe(UNRESOLVED_ACCOUNT_TEXT);
    expect(asked()).toBe(askedBefore + 1);
    expect(requestsTo('/transfer/v2/preview')).toHaveLength(previews);

    // The chain shows the first transfer: it is resolved, and the new one is previewed.
    chain.holds = true;
    await act(async () => void (failure = await second.result.current.runPreview('0.02')));
    expect(failure).toBeUndefined();
    expect(requestsTo('/transfer/v2/preview')).toHaveLength(previews + 1);
    expect(unresolvedTransfersFrom('polygon', SENDER)).toEqual([]);
  });

  // The amount decides what happens after the restart: 0.02 is a different transfer and is
  // refused, while 0.01 matches the lost one, passes the preview and leads to a resend of the
  // stored signatures.
  it('a send left unresolved is still held after a restart: the same signatures go again, nothing new is built', async () => {
    const receiver = Wallet.createRandom().address;
    backend.route('POST', '/transfer/v2/build', stepsTo(receiver));
    const lostReply: BackendReply = { status: 502, body: 'bad gateway' };
    const sends: BackendReply[] = [lostReply, lostReply, ok({ order_id: 'o-9', tx_hash: '0xdef', status: 'pending' })];
    backend.route('POST', '/transfer/v2/send', () => sends.shift()!);
    backend.route('GET', '/transfer/v2/order/o-9', () => ok({ order_id: 'o-9', tx_hash: '0xdef', status: 'pending' }));
    const first = await renderTransfer({ recipient: receiver });
    await act(async () => void (await first.result.current.runPreview('0.01')));
    await act(async () => first.result.current.execute());
    expect(await screen.findByText('Transaction Timeout')).toBeTruthy();
    first.unmount();

    forgetLoadedUnresolvedTransfers();
    const again = await renderTransfer({ recipient: receiver });
    let failure: Awaited<ReturnType<typeof again.result.current.runPreview>>;
    await act(async () => void (failure = await again.result.current.runPreview('0.02')));
    expect(failure!.displayMessage).toBe(UNRESOLVED_TRANSFER_TEXT);

    await act(async () => void (await again.result.current.runPreview('0.01')));
    await act(async () => again.result.current.execute());
    await waitFor(() => expect(again.input.onSubmitted).toHaveBeenCalledWith(expect.objectContaining({ order: expect.objectContaining({ order_id: 'o-9' }) })));
    expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
    const [lost, , resent] = requestsTo('/transfer/v2/send');
    expect(resent!.json()).toEqual(lost!.json());
  });

  // The nonce of 1000 lies above any the counter reaches in this run, so the lost transaction's
  // place has been taken and it can no longer be mined.
  it.each([
    // [what the chain shows of the lost send, what the user is told]
    ['holds it: sent, waiting for confirmation', { holds: true, nonce: 0 }, 'submitted'],
    ['took its nonce for another transaction: not sent', { holds: false, nonce: 1000 }, 'Transaction Not Sent'],
  ] as const)('a lost send whose resend is refused ("nonce too low"), the chain %s', async (_name, seen, told) => {
    const receiver = Wallet.createRandom().address;
    backend.route('POST', '/transfer/v2/build', stepsTo(receiver));
    // Both replies are consumed by a single `execute`: the first send is lost, the automatic
    // resend is refused. The refusal alone does not settle the outcome, since an accepted first
    // send would also make the nonce too low.
    const sends: BackendReply[] = [{ status: 502, body: 'bad gateway' }, { body: { code: 10025, message: 'nonce too low', data: null } }];
    backend.route('POST', '/transfer/v2/send', () => sends.shift()!);
    Object.assign(chain, seen);
    const { result, input } = await renderTransfer({ recipient: receiver });
    await act(async () => void (await result.current.runPreview('0.01')));
    await act(async () => result.current.execute());
    if (told === 'submitted') {
      // No backend order exists in this case, so the order id is empty and the hash is what
      // identifies the transfer. The pattern below requires a full 32-byte hash.
      await waitFor(() => expect(input.onSubmitted).toHaveBeenCalledWith(expect.objectContaining({ order: expect.objectContaining({ order_id: '', status: 'pending' }), left: false })));
      expect((input.onSubmitted as jest.Mock).mock.calls[0][0].order.tx_hash).toMatch(/^0x[0-9a-f]{64}$/);
    } else {
      expect(await screen.findByText(told)).toBeTruthy();
      expect(input.onSubmitted).not.toHaveBeenCalled();
    }
    // Failure alerts appear 300 ms after the result, so checking for their absence sooner would
    // pass even if one were about to show.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 400))));
    expect(screen.queryByText('Transaction Failed')).toBeNull();
    expect(screen.queryByText(/nonce too low/)).toBeNull();
    expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
  });

  // A region refusal still reaches `onFailed` with its phase and status, unlike a changed fee.
  // Only the visible message is held back.
  it('hands a refused build to the caller but shows nothing for a region refusal', async () => {
    backend.route('POST', '/transfer/v2/build', () => ({ status: 403, body: { code: 403, message: 'region', data: null } }));
    const { result, input } = await renderTransfer();
    await act(async () => void (await result.current.runPreview('0.01')));
    await act(async () => result.current.execute());
    expect(input.onFailed).toHaveBeenCalledWith(expect.objectContaining({ phase: 'build', status: 403 }));
    // Outlasts the 300 ms alert delay, so the absence checks cover an alert that was scheduled as
    // well as one already shown.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 500))));
    // The API layer's region alert covers a 403; the transfer adds none of its own.
    expect(screen.queryByText('Transaction Failed')).toBeNull();
    expect(screen.queryByText('Please try again later.')).toBeNull();
  });
});
