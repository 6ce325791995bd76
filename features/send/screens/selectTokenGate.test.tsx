/*
 * Mounts the token picker against a local backend and checks what becomes of a pressed row when
 * the EIP-7702 delegation check finds a foreign delegate or fails. `openPicker` sets the backend's
 * answers, renders the screen beside a small readiness marker and returns the ETH row. Each test
 * then waits for the marker before pressing, since a press made too early would not meet the gate.
 * Arrival at the receiver route is read from a probe that stands in for the real screen. Waiting
 * happens on the real clock, because the replies come over a real connection.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';
import { useERC4337Config } from '@/chains/smartAccount/erc4337Api';
import { useActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import SelectTokenScreen from './SelectTokenScreen';

// The route files load their screens' pieces on their first visit; a cold cache compiles those
// pieces for a minute on a loaded machine, so they load before any test's clock starts.
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/pieces/homeScreens');
  // Loaded for its effect on the module cache alone; the returned value is not used.
  require('@/bootstrap/pieces/transferScreens');
  require('@/bootstrap/pieces/rootParts');
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 180_000);

// The picker talks to a real backend on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
// Applies to the tests and hooks that give no limit of their own; the loading hook above has its
// own 180 seconds.
jest.setTimeout(120000);

/**
 * Wraps data in the reply envelope the backend uses, where code 0 means success.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
let backend: FakeWalletBackend;
/**
 * Counts the delegation requests that reach the backend, so a test can tell a remembered answer
 * from a second question.
 */
let delegationAsks: number;

/**
 * Takes the receiver route's place and prints the raw `tokenData`, which lets a test check both
 * that navigation happened and which token it carried.
 */
function ReceiverProbe() {
  const { tokenData } = useLocalSearchParams<{ tokenData: string }>();
  return <Text testID="receiver-probe">{tokenData}</Text>;
}

/**
 * Prepares the backend, renders the picker and resolves with its ETH row. The routes and the
 * current network are set before rendering, since the screen sends its requests as soon as it
 * mounts.
 */
async function openPicker(delegation: { code: number; delegation?: number; message?: string }) {
  backend.route('GET', '/address/tokens', () =>
    ok([{ symbol: 'ETH', network: 'ethereum', balance: '1', token_price: '2000', decimals: 18, is_native_token: true, token_contract_address: '' }]),
  );
  // The app accepts only its built-in delegate; a configuration naming another turns EIP-7702 off.
  backend.route('GET', '/wallet/erc4337/config', () => ok({ eoa7702: { chainIndexes: ['1'], delegate: KERNEL_7702_DELEGATE } }));
  // Counts the request before choosing the reply, so failed checks are counted too. Code 0 answers
  // with the delegation number; any other code answers with that code, its message and null data.
  backend.route('GET', '/wallet/erc4337/eoa7702/delegation', () => {
    delegationAsks += 1;
    return delegation.code === 0 ? ok({ delegation: delegation.delegation }) : { body: { code: delegation.code, message: delegation.message, data: null } };
  });
  // Makes Ethereum the current network; with no payment URI, that is what the picker lists.
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <ToastProvider>
              <WalletProvider>
                <SelectTokenScreen />
                <GateReady />
              </WalletProvider>
            </ToastProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
      'receiver-address': ReceiverProbe,
    },
    { initialUrl: '/' },
  );
  // Lets the timers started during the first render run while the clock is still fake.
  act(() => jest.advanceTimersByTime(150));
  // From here on time is real. With a fake clock the waits below would run out before the backend
  // had answered.
  jest.useRealTimers();
  return screen.findByTestId('select-token-row-ethereum-ETH', {}, { timeout: 20000 });
}

/**
 * Renders its text once the wallet has addresses and the EIP-7702 configuration is present, and
 * nothing before. It sits inside the same providers as the picker, so it reads the same store and
 * wallet.
 */
function GateReady() {
  const view = useActiveWalletView();
  const { eoa7702 } = useERC4337Config();
  return view.addresses.length > 0 && eoa7702 ? <Text>gate-ready</Text> : null;
}

// The memory stores are bound before the wallet is seeded, so the seed lands in them. The API
// cache, the EIP-7702 session and the counter are shared by the whole module and are reset so that
// an Ignore or a cached reply from one test cannot decide the next.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  resetEoa7702Session();
  delegationAsks = 0;
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Clears the API cache before the backend closes, so no cached reply is left for the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/** Polls on the real clock: the backend's replies arrive in real time, which a fake-clock wait would skip past. */
async function until<T>(read: () => T | null, timeoutMs = 120_000): Promise<T> {
  // A fixed end time, so slow reads count towards the limit as well as the pauses between them.
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Read before the clock is checked, so a value that turns up during the last pause is still
    // returned. Anything falsy counts as not there yet.
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the configuration and the wallet's addresses have reached the screen's tree, so a pick
 * meets the gate rather than slipping past it; deriving the addresses takes seconds on a loaded machine.
 */
const configLoaded = () => until(() => screen.queryByText('gate-ready'));

describe('token pick behind the EIP-7702 gate', () => {
  it('holds a pick on a foreign delegation; Ignore keeps the picker and lets the next pick through unasked', async () => {
    // A delegation of 2 is the reply that makes the gate hold the pick and show its sheet.
    const row = await openPicker({ code: 0, delegation: 2 });
    await configLoaded();
    await act(async () => fireEvent.press(row));
    await until(() => screen.queryByText('Ignore'));
    expect(delegationAsks).toBe(1);
    await act(async () => fireEvent.press(screen.getByText('Ignore')));
    // Ignore closes the question without resuming the held pick, so the probe must still be
    // absent.
    expect(screen.queryByTestId('receiver-probe')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('select-token-row-ethereum-ETH')));
    expect(JSON.parse(String((await screen.findByTestId('receiver-probe', {}, { timeout: 15000 })).props.children))).toMatchObject({ symbol: 'ETH' });
    // Still 1 after two presses: the second pick went through on the earlier Ignore, without a new
    // request.
    expect(delegationAsks).toBe(1);
  });

  // Unlike Ignore, Rebind resumes the held pick, so the probe appears without a second press on
  // the row.
  it('lets the pick proceed on Rebind', async () => {
    const row = await openPicker({ code: 0, delegation: 2 });
    await configLoaded();
    await act(async () => fireEvent.press(row));
    await until(() => screen.queryByTestId('eoa7702-foreign-sheet'));
    await act(async () => fireEvent.press(await until(() => screen.queryByText('Rebind'))));
    expect(await screen.findByTestId('receiver-probe', {}, { timeout: 15000 })).toBeTruthy();
  });

  // A failed check neither navigates nor passes silently: the server's own text is shown and the
  // user stays on the picker.
  it('drops the pick with the server message when the check fails', async () => {
    const row = await openPicker({ code: 5001, message: 'delegation lookup down' });
    await configLoaded();
    await act(async () => fireEvent.press(row));
    expect(await screen.findByText('delegation lookup down', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.queryByTestId('receiver-probe')).toBeNull();
  });
});
