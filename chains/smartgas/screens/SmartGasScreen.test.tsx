/*
 * Renders the smart gas screen with the real store and wallet provider over a fake backend, and
 * checks the balance, the activity, the failure and loading states and the deposit sheet. A test
 * first calls serve to set the replies and then openScreen, because the screen starts its requests
 * as soon as it renders. The shared requests array logs what the screen asked for. Handlers that
 * wait on a promise let a test hold an answer back and so choose the order in which replies
 * arrive.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '@/bootstrap/smartAccountWallet';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { BackendHandler, BackendRequest, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { UtilModalProvider } from '@/ui/components/global/utilModal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletType } from '@/wallet/types';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { seedPlainRecords } from '@/wallet/management/__fixtures__/seedWallets';

import SmartGasScreen from './SmartGasScreen';
import { SMART_GAS_HELP_URL } from './smartGasHelp';

// The screen talks to a real backend on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
// Leaves room for several waits in a row of 15 to 20 seconds each, all on the real clock.
jest.setTimeout(60000);

/**
 * The ledger id expected for the seeded passkey wallet w-pk; the first test checks that the
 * activity request carries it.
 */
const LEDGER = 'user-w-pk';
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
/**
 * Base token that other tests spread with another network and symbol. The contract address stays
 * the same, so only the network part of a row's test id tells those copies apart.
 */
const usdc = { network: 'ethereum', network_name: 'Ethereum', chain_id: '1', symbol: 'USDC', token_contract_address: '0xa0b8', decimals: 6, balance: '25.5', token_price: '1', logo: '', network_logo: '' };

let backend: FakeWalletBackend;
let requests: BackendRequest[];

/**
 * Registers the replies and logs the requests for balance, transactions and tokens. The config
 * route is not logged, so it never shows up in a request count. Call it before openScreen, or the
 * first requests find no route.
 */
function serve(routes: { balance: BackendHandler; transactions: BackendHandler; tokens?: BackendHandler }) {
  // Logs on arrival, before the handler runs, so a request counts even while its answer is being
  // held back.
  const log = (handler: BackendHandler): BackendHandler => (req) => {
    requests.push(req);
    return handler(req);
  };
  backend.route('GET', '/wallet/smartgas/balance', log(routes.balance));
  backend.route('GET', '/wallet/smartgas/transactions', log(routes.transactions));
  backend.route('GET', '/wallet/smartgas/tokens', log(routes.tokens ?? (() => ok([usdc]))));
  backend.route('GET', '/wallet/erc4337/config', () => ok({ smartGasWallet: '0x5a5a000000000000000000000000000000000001', tronSmartGasWallet: 'TSmartGas' }));
}

/**
 * Takes the place of the web view route and prints its url parameter, so a test can read which
 * address the help button opened.
 */
function HelpProbe() {
  const { url } = useLocalSearchParams<{ url: string }>();
  return <Text testID="help-probe">{url}</Text>;
}

/**
 * Puts Ethereum in the store as the current network, then renders two routes: the screen under its
 * providers and the probe that catches the help link.
 */
async function openScreen() {
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
  renderRouter(
    {
      'smart-gas': () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <UtilModalProvider>
              <WalletProvider>
                <SmartGasScreen />
              </WalletProvider>
            </UtilModalProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
      'common-webview': () => <HelpProbe />,
    },
    { initialUrl: '/smart-gas' },
  );
  // The router's helper fakes the clock while the backend answers in real time; the store's batched
  // notifications queued meanwhile must fire before the real clock takes over.
  act(() => jest.advanceTimersByTime(150));
  // From here the timeouts of the find and wait helpers count real time, which replies from the
  // backend need.
  jest.useRealTimers();
  await screen.findByTestId('smart-gas-screen', {}, { timeout: 20000 });
}

const shown = (id: string) => screen.findByTestId(id, {}, { timeout: 15000 });

// Comes before serve in each test: the backend must exist to take routes, and the request log must
// start empty. The API cache is reset because the store is shared between tests.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  requests = [];
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  // One passkey wallet with one account. The stored identity uid is read for mnemonic wallets
  // alone, so none has to be seeded here.
  await seedPlainRecords([{ id: 'w-pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('smart gas screen over the wallet backend', () => {
  it('shows the available balance of the ledger, not the total, and the activity rows in reply order', async () => {
    serve({
      // The total is 10.25 available + 2.25 frozen = 12.5. With three different figures, showing
      // the wrong one fails the test, and sending them as strings covers the conversion to
      // numbers.
      balance: () => ok({ walletId: LEDGER, balance: '12.5', availableBalance: '10.25', frozenAmt: '2.25', totalIn: 20, totalOut: 7.5 }),
      transactions: () =>
        ok({
          transactions: [
            { id: 'r1', type: 3, amount: 1.5, txHash: '0x1111222233334444555566667777888899990000', createTime: 1798450000 },
            { id: 'c1', type: 2, amount: -3.5, txHash: '', createTime: 1798440000 },
          ],
          total: 2,
          page: 1,
          size: 10,
        }),
    });
    await openScreen();
    const balance = await shown('smart-gas-balance');
    expect(within(balance).getByText('10.25')).toBeTruthy();
    await shown('smart-gas-activity-r1');
    expect(within(screen.getByTestId('smart-gas-activity-amount-r1')).getByText('+1.5 USD')).toBeTruthy();
    // The row takes the sign from the type and the digits from the absolute amount, so -3.5 shows
    // one minus and not two.
    expect(within(screen.getByTestId('smart-gas-activity-amount-c1')).getByText('-3.5 USD')).toBeTruthy();
    // This row has an empty txHash, for which the title falls back to a dash.
    expect(within(screen.getByTestId('smart-gas-activity-c1')).getByText('-')).toBeTruthy();
    // The screen passes the ledger id alone, so size and page are filled in by the API layer.
    const asked = requests.find((r) => r.path.endsWith('/transactions'));
    expect(Object.fromEntries(asked?.query ?? [])).toMatchObject({ walletId: LEDGER, size: '10', page: '1' });

    fireEvent.press(screen.getByTestId('smart-gas-help'));
    expect((await shown('help-probe')).props.children).toBe(SMART_GAS_HELP_URL);
  });

  it('says an empty history is empty, and a failed balance read is a failure with Retry rather than a zero', async () => {
    // The balance handler reads this on each request, so flipping it changes the next reply
    // without registering the route again.
    let failing = true;
    serve({
      balance: () => (failing ? { status: 500, body: { code: 500, message: 'boom', data: null } } : ok({ walletId: LEDGER, availableBalance: 4 })),
      transactions: () => ok({ transactions: [], total: 0, page: 1, size: 10 }),
    });
    await openScreen();
    await shown('smart-gas-balance-error');
    // The amount must be absent altogether: a 0 next to the error would read as an empty ledger.
    expect(screen.queryByTestId('smart-gas-balance')).toBeNull();
    await shown('smart-gas-activity-empty');
    expect(screen.getByText('No result found')).toBeTruthy();

    // Flipped before the press, since Retry sends its request right away.
    failing = false;
    fireEvent.press(screen.getByTestId('smart-gas-balance-retry'));
    const balance = await shown('smart-gas-balance');
    expect(within(balance).getByText('4')).toBeTruthy();
  });

  it('shows a loading indicator on the card and the activity while the ledger answers', async () => {
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the real resolve before any
    // handler can wait on held.
    const held = new Promise<void>((resolve) => (answer = resolve));
    serve({
      balance: async () => {
        await held;
        return ok({ walletId: LEDGER, availableBalance: 1 });
      },
      transactions: () => ok({ transactions: [], total: 0, page: 1, size: 10 }),
    });
    await openScreen();
    await shown('smart-gas-balance-loading');
    // The transactions route answers immediately, so this indicator depends on the balance: the
    // activity counts as loading for as long as the balance does.
    expect(screen.getByTestId('smart-gas-activity-loading')).toBeTruthy();
    answer();
    await shown('smart-gas-balance');
    await shown('smart-gas-activity-empty');
  });

  it('opens the deposit sheet once, on the default token, with the token list read afresh', async () => {
    serve({
      balance: () => ok({ walletId: LEDGER, availableBalance: 1 }),
      transactions: () => ok({ transactions: [], total: 0, page: 1, size: 10 }),
    });
    await openScreen();
    await shown('smart-gas-deposit-button');
    // Looked up anew on each use, so the checks see the button as last rendered.
    const button = () => screen.getByTestId('smart-gas-deposit-button');
    await waitFor(() => expect(button()).toBeEnabled(), { timeout: 15000 });
    fireEvent.press(button());
    // Pressed again while the first opening still waits for its tokens; the second press must not
    // start another read.
    fireEvent.press(button());
    await shown('deposit-token-balance');
    expect(within(screen.getByTestId('deposit-token-balance')).getByText('Balance: 25.5')).toBeTruthy();
    // One request of the default network for the opening, whatever the default-token lookup asks meanwhile.
    expect(requests.filter((r) => r.path.endsWith('/tokens') && r.query.get('network') === 'ethereum')).toHaveLength(1);
  });

  it('keeps the token list of the last network picked in the sheet, whatever order the answers come in', async () => {
    let releasePolygon: () => void = () => undefined;
    // Polygon's answer waits for releasePolygon while arbitrum's comes at once, so the network
    // picked first is the last to answer.
    const polygonHeld = new Promise<void>((resolve) => (releasePolygon = resolve));
    serve({
      balance: () => ok({ walletId: LEDGER, availableBalance: 1 }),
      transactions: () => ok({ transactions: [], total: 0, page: 1, size: 10 }),
      tokens: async (req) => {
        const network = req.query.get('network');
        if (network === 'polygon') {
          await polygonHeld;
          return ok([{ ...usdc, network: 'polygon', chain_id: '137', symbol: 'POLUSDC' }]);
        }
        if (network === 'arbitrum') return ok([{ ...usdc, network: 'arbitrum', chain_id: '42161', symbol: 'ARBUSDC' }]);
        return ok([usdc]);
      },
    });
    await openScreen();
    const button = () => screen.getByTestId('smart-gas-deposit-button');
    await waitFor(() => expect(button()).toBeEnabled(), { timeout: 15000 });
    fireEvent.press(button());
    fireEvent.press(await shown('deposit-token-button'));
    fireEvent.press(await shown('smart-gas-tab-polygon'));
    fireEvent.press(screen.getByTestId('smart-gas-tab-arbitrum'));
    await shown('smart-gas-token-arbitrum-0xa0b8');
    // Polygon answers only now, with arbitrum's list already on screen. Each network change takes
    // a higher number in the screen, so this late list no longer matches and must be dropped.
    releasePolygon();
    // Something that must not appear cannot be awaited, so a fixed pause gives the released answer
    // time to reach the screen before the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByTestId('smart-gas-token-polygon-0xa0b8')).toBeNull();
    expect(screen.getByTestId('smart-gas-token-arbitrum-0xa0b8')).toBeTruthy();
  });
});
