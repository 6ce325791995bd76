/*
 * Takes the deposit sheet through the app's providers and store against a fake backend, from a
 * typed amount to a settled order. `Opener` plays the parent screen: it waits for the seeded
 * wallet, shows the sheet and records its callbacks in `events`. Assertions combine those
 * callbacks, the text on screen and the requests the backend recorded. Storage and backend are set
 * up anew for each test, but the Redux store and `events` belong to the module, so whatever a test
 * leaves in them has to be reset.
 */
import '@/bootstrap';
// The screens' piece hands the widgets and the transfer accessor the wallet; this test renders the sheet without it.
import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/transferWallet';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Wallet } from 'ethers';
import { useState } from 'react';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { ok, routeDepositTransfer, SMART_GAS_WALLET, USDC_ADDRESS } from '@/chains/smartgas/__testing__/depositTransferRoutes';
import type { SmartGasDepositToken } from '@/chains/smartgas/types';
import { stopTransferV2OrderTrackings } from '@/chains/transfer/orderTracking';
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
import { PortalHost } from '@/ui/kit/overlay/portal';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { DepositSheet } from './DepositSheet';

withNodeFetch();
// Single waits below run up to 30 seconds, far beyond Jest's default limit for a whole test.
jest.setTimeout(90_000);

/**
 * Derived by ethers from the phrase that is seeded, so the preview's `from` also checks that the
 * wallet derives the same first account.
 */
const SENDER = Wallet.fromPhrase(PHRASE_A).address;
// A token priced off one dollar, so that a credit counted one to one would show.
const USDC: SmartGasDepositToken = {
  network: 'polygon',
  network_name: 'Polygon',
  chain_id: '137',
  symbol: 'USDC',
  token_contract_address: USDC_ADDRESS,
  decimals: 6,
  balance: '40',
  token_price: '0.998',
  logo: '',
};

let backend: FakeWalletBackend;
/**
 * Reads `backend` at call time, so it sees the requests of the server started for the current
 * test.
 */
const requestsTo = (path: string): BackendRequest[] => backend.requests.filter((r) => r.path.endsWith(path));
/**
 * `closes` is replaced before each test; the mocks are not, so a test that counts calls after
 * another has run must clear them first.
 */
const events = { closes: [] as string[], submitted: jest.fn(), settled: jest.fn(), finished: jest.fn() };

function Opener() {
  const [visible, setVisible] = useState(true);
  // Seeding reaches the hook only after rendering has begun. Holding the sheet back until an
  // account exists means it mounts with a sender.
  const ready = Boolean(useCurrentWallet().currentAccount);
  if (!ready) return null;
  return (
    <DepositSheet
      visible={visible}
      tokens={[USDC]}
      network="polygon"
      onClose={(reason) => {
        events.closes.push(reason);
        // Hides the sheet as a real parent would but keeps the component mounted; the signature
        // step has to carry on after this close.
        setVisible(false);
      }}
      onSignatureSuccess={events.submitted}
      onDepositSettled={events.settled}
      onDepositFinished={events.finished}
    />
  );
}

/**
 * Collects text from the element's `children` props, joining nested strings and numbers: `['12.5',
 * ' USDC']` gives "12.5 USDC". Null and booleans add nothing, and text that a nested component
 * creates inside itself is not found.
 */
const textOf = (id: string) => {
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string' || typeof n === 'number') parts.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(screen.getByTestId(id).props.children);
  return parts.join('');
};

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // Both stores must be in place before `seedWallets` runs, or the wallet would be written
  // somewhere else.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  // Cached phrases live outside the stores just replaced and would otherwise carry over from the
  // previous test.
  MultiWalletStorage.clearAllMnemonicCache();
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  events.closes = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  // The sheet's recipient comes from this reply; the preview assertion checks that it arrives
  // there unchanged.
  backend.route('GET', '/wallet/erc4337/config', () => ok({ smartGasWallet: SMART_GAS_WALLET, tronSmartGasWallet: 'TSmartGasWallet' }));
  // 12.5 USDC at 6 decimals is 12,500,000 units. The built transfer is fixed to this figure
  // whatever the preview asked for, so a test that gets as far as signing has to enter 12.5.
  routeDepositTransfer(backend, 12_500_000n);
});
afterEach(async () => {
  cancelAccountReports();
  // Reports and order tracking run in the background, so they are stopped before the backend
  // closes; otherwise they could call a closed server or leak into the next test.
  stopTransferV2OrderTrackings();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('a smart gas deposit', () => {
  it('goes from the amount to a signed, submitted and settled transfer to the smart gas wallet, credited at the token price', async () => {
    render(
      <AppProviders>
        <Opener />
        <PortalHost />
      </AppProviders>,
    );
    const input = await screen.findByTestId('deposit-amount-input', {}, { timeout: 30_000 });
    fireEvent.changeText(input, '12.5');
    await waitFor(() => expect(screen.getByTestId('deposit-confirm')).toBeEnabled(), { timeout: 15_000 });
    fireEvent.press(screen.getByTestId('deposit-confirm'));

    // The preview asked for the entered amount to the smart gas wallet, as a smart gas transfer.
    await screen.findByTestId('smart-gas-signature-sheet', {}, { timeout: 15_000 });
    // Exactly one close, with the reason for moving on to signing, so the parent can tell it from
    // a dismissal.
    expect(events.closes).toEqual(['confirm_to_sign']);
    const preview = requestsTo('/transfer/v2/preview')[0]!.json<Record<string, unknown>>();
    expect(preview).toMatchObject({ network: 'polygon', from: SENDER, recipient: SMART_GAS_WALLET, token: USDC_ADDRESS, amount: '12.5', source: 'smartgas' });

    expect(textOf('signature-pay')).toBe('12.5 USDC');
    // 12.5 × 0.998 = 12.475; a one-to-one credit would read 12.5.
    expect(textOf('signature-receive')).toBe('12.475 USD');
    // Taken from the preview's `required_usd` of 0.02, not from the POL amount.
    expect(textOf('signature-fee')).toBe('$0.02');
    // The signing data holds base units, 12.5 × 10^6 = 12500000, while the pay line above keeps
    // the decimal amount.
    expect(JSON.parse(textOf('signature-data'))).toEqual({ token: USDC_ADDRESS, to: SMART_GAS_WALLET, amount: '12500000', symbol: 'USDC' });

    // The button isn't ready as soon as the sheet appears, and pressing it while disabled would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('signature-sign')).toBeEnabled());
    fireEvent.press(screen.getByTestId('signature-sign'));
    await waitFor(() => expect(events.submitted).toHaveBeenCalledTimes(1), { timeout: 30_000 });
    // Submitted means the send was answered, still as pending. The order id is the one whose
    // status route later reports success.
    expect(events.submitted).toHaveBeenCalledWith(expect.objectContaining({ amount: '12.5', token: USDC, txResult: expect.objectContaining({ order_id: 'o-sg' }) }));
    expect(requestsTo('/transfer/v2/send')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('smart-gas-signature-sheet')).toBeNull());

    // Waits for the tracked order to read as success, which is later than submission; by then the
    // settled callback must have run exactly once.
    await waitFor(() => expect(events.finished).toHaveBeenCalledWith(true), { timeout: 20_000 });
    expect(events.settled).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Deposit successful')).toBeTruthy();
  });

  it('looks a deposit whose send answer is lost up by sending the same signatures, and is submitted once', async () => {
    // Nothing answers on this port: the chain cannot tell, the backend's answer to the same signatures does.
    store.dispatch(setNetworks(NETWORK_CONFIGS.map((n) => (n.id === 'polygon' ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: 'http://127.0.0.1:9' } } : n))));
    // Calls left from the previous test would upset the count of one expected below.
    for (const event of [events.submitted, events.settled, events.finished]) event.mockClear();
    const sends: BackendReply[] = [{ status: 502, body: 'bad gateway' }];
    // The first send takes the queued 502; after that the queue is empty, `shift` gives undefined
    // and the pending order is returned.
    backend.route('POST', '/transfer/v2/send', () => sends.shift() ?? ok({ order_id: 'o-sg', tx_hash: '0xfeed', status: 'pending' }));
    try {
      render(
        <AppProviders>
          <Opener />
          <PortalHost />
        </AppProviders>,
      );
      fireEvent.changeText(await screen.findByTestId('deposit-amount-input', {}, { timeout: 30_000 }), '12.5');
      await waitFor(() => expect(screen.getByTestId('deposit-confirm')).toBeEnabled(), { timeout: 15_000 });
      fireEvent.press(screen.getByTestId('deposit-confirm'));
      await screen.findByTestId('smart-gas-signature-sheet', {}, { timeout: 15_000 });
      await waitFor(() => expect(screen.getByTestId('signature-sign')).toBeEnabled());
      fireEvent.press(screen.getByTestId('signature-sign'));
      await waitFor(() => expect(events.submitted).toHaveBeenCalledTimes(1), { timeout: 30_000 });
      const [lost, lookedUp] = requestsTo('/transfer/v2/send');
      // Equal bodies mean the signatures were reused. Signing again could produce a second valid
      // transfer and pay the deposit twice.
      expect(lookedUp!.json()).toEqual(lost!.json());
      // A single build confirms that no new transaction was requested after the lost answer.
      expect(requestsTo('/transfer/v2/build')).toHaveLength(1);
      expect(await screen.findByText('Deposit successful', {}, { timeout: 20_000 })).toBeTruthy();
      expect(screen.queryByText('Transaction Timeout')).toBeNull();
      expect(screen.queryByText('Transaction Failed')).toBeNull();
    } finally {
      // The networks sit in the shared store, so they are put back even after a failure; the next
      // test would otherwise inherit the dead RPC address.
      store.dispatch(setNetworks(NETWORK_CONFIGS));
    }
  });

  it('keeps the sheet and says why when the preview fails', async () => {
    // Replaces the working preview from `beforeEach` with a business error inside an ordinary
    // reply; its message is what the user must see.
    backend.route('POST', '/transfer/v2/preview', () => ({ body: { code: 10006, message: 'Insufficient balance for this transfer', data: null } }));
    render(
      <AppProviders>
        <Opener />
        <PortalHost />
      </AppProviders>,
    );
    // 10 is below the token's balance of 40, so the form accepts it and the refusal comes from the
    // backend alone.
    fireEvent.changeText(await screen.findByTestId('deposit-amount-input', {}, { timeout: 30_000 }), '10');
    await waitFor(() => expect(screen.getByTestId('deposit-confirm')).toBeEnabled(), { timeout: 15_000 });
    fireEvent.press(screen.getByTestId('deposit-confirm'));
    expect(await screen.findByText('Insufficient balance for this transfer', {}, { timeout: 15_000 })).toBeTruthy();
    expect(events.closes).toEqual([]);
    // Absence can't be awaited, so this leaves 700 ms for a signature sheet to open late; checking
    // at once could pass too early. `act` applies the state updates made meanwhile.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.queryByTestId('smart-gas-signature-sheet')).toBeNull();
  });
});
