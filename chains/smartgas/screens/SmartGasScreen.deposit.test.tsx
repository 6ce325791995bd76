/*
 * Walks one deposit through the smart gas screen against a fake backend: open the sheet, enter an
 * amount, confirm, sign, then check that the balance, the activity and the token list are read
 * again. The deposited flag ties it together: the balance and transaction routes answer from it,
 * and the transfer routes' callback flips it, so the new values can appear only through reads made
 * after the transfer. Stores and API cache are renewed before each test, because the Redux store
 * is shared by the whole module.
 */
import '@/bootstrap';
// The screens' piece hands the widgets and the transfer accessor the wallet; this test renders the screen without it.
import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/transferWallet';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { ok, routeDepositTransfer, SMART_GAS_WALLET, USDC_ADDRESS } from '@/chains/smartgas/__testing__/depositTransferRoutes';
import { stopTransferV2OrderTrackings } from '@/chains/transfer/orderTracking';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { AppProviders } from '@/shell/root/AppProviders';
import type { BackendRequest, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import SmartGasScreen from './SmartGasScreen';

withNodeFetch();
// The single waits below run up to 30 seconds of real time, far beyond Jest's default limit of 5
// seconds for a test.
jest.setTimeout(90_000);

/**
 * Serves as the ledger id as well: the last assertion expects it as walletId in the balance
 * requests.
 */
const UID = 'uid-spending';
/**
 * With 6 decimals, the 10 typed into the sheet is 10 * 10^6 = 10_000_000 smallest units, the
 * figure handed to routeDepositTransfer. The balance of 40 covers it.
 */
const USDC = { network: 'polygon', network_name: 'Polygon', chain_id: '137', symbol: 'USDC', token_contract_address: USDC_ADDRESS, decimals: 6, balance: '40', token_price: '1', logo: '' };

let backend: FakeWalletBackend;
let deposited = false;
const requestsTo = (path: string): BackendRequest[] => backend.requests.filter((r) => r.path.endsWith(path));

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  MultiWalletStorage.clearAllMnemonicCache();
  // The store outlives a test, so without the reset cached replies could answer in place of the
  // routes set up below.
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // The account's identity uid names its ledger.
  await MultiWalletStorage.updateWalletData((data) => (data ? { ...data, wallets: data.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid: UID })) })) } : data));
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'polygon')!));
  deposited = false;
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend.route('GET', '/wallet/erc4337/config', () => ok({ smartGasWallet: SMART_GAS_WALLET }));
  // The flag is read on each request: 5 before the deposit, 5 + 10 = 15 after it.
  backend.route('GET', '/wallet/smartgas/balance', () => ok({ walletId: UID, availableBalance: deposited ? 15 : 5 }));
  backend.route('GET', '/wallet/smartgas/transactions', () =>
    ok({ transactions: deposited ? [{ id: 'd1', type: 1, amount: 10, txHash: '0xfeed', createTime: 1798450000 }] : [], total: deposited ? 1 : 0, page: 1, size: 10 }),
  );
  backend.route('GET', '/wallet/smartgas/tokens', () => ok([USDC]));
  routeDepositTransfer(backend, 10_000_000n, () => {
    deposited = true;
  });
});
afterEach(async () => {
  // The reports and the order tracking are stopped before the backend closes, so that they do not
  // go on calling a server that is gone.
  cancelAccountReports();
  stopTransferV2OrderTrackings();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('a deposit from the smart gas screen', () => {
  it('refreshes the balance, the activity and the token list of the sheet once the deposit settles', async () => {
    renderRouter(
      {
        'smart-gas': () => (
          <AppProviders>
            <SmartGasScreen />
            <PortalHost />
          </AppProviders>
        ),
      },
      { initialUrl: '/smart-gas' },
    );
    // The router's helper fakes the clock while the backend answers in real time.
    act(() => jest.advanceTimersByTime(150));
    jest.useRealTimers();
    await screen.findByText('5', {}, { timeout: 30_000 });
    await screen.findByTestId('smart-gas-activity-empty', {}, { timeout: 15_000 });
    // The button stays disabled until the default token has loaded and the wallet has an address
    // to deposit from.
    await waitFor(() => expect(screen.getByTestId('smart-gas-deposit-button')).toBeEnabled(), { timeout: 15_000 });
    fireEvent.press(screen.getByTestId('smart-gas-deposit-button'));

    fireEvent.changeText(await screen.findByTestId('deposit-amount-input', {}, { timeout: 15_000 }), '10');
    await waitFor(() => expect(screen.getByTestId('deposit-confirm')).toBeEnabled(), { timeout: 15_000 });
    fireEvent.press(screen.getByTestId('deposit-confirm'));
    await waitFor(() => expect(screen.getByTestId('signature-sign')).toBeEnabled(), { timeout: 15_000 });
    // Counts polygon lists alone, so token requests for other networks cannot satisfy the check.
    // It is a function because the count is taken again after signing.
    const polygonLists = () => requestsTo('/wallet/smartgas/tokens').filter((r) => r.query.get('network') === 'polygon').length;
    // Taken right before signing, so the reads made while the screen and the sheet were opening
    // are not mistaken for a refresh.
    const before = { balances: requestsTo('/wallet/smartgas/balance').length, lists: polygonLists() };
    fireEvent.press(screen.getByTestId('signature-sign'));

    // The backend serves row d1 only once deposited is true, so its appearance proves that the
    // activity was fetched again after the transfer.
    await screen.findByTestId('smart-gas-activity-d1', {}, { timeout: 30_000 });
    expect(await screen.findByText('15')).toBeTruthy();
    expect(requestsTo('/wallet/smartgas/balance').length).toBeGreaterThan(before.balances);
    // The screen starts the token reload without awaiting it, so the request may arrive after the
    // new balance is already on screen.
    await waitFor(() => expect(polygonLists()).toBeGreaterThan(before.lists));
    expect(requestsTo('/wallet/smartgas/balance').every((r) => r.query.get('walletId') === UID)).toBe(true);
  });
});
