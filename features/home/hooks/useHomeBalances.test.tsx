import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '@/bootstrap/registerSlices';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { useHomeBalances } from './useHomeBalances';

withNodeFetch();
jest.setTimeout(60000);

const ETHEREUM = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
let backend: FakeWalletBackend;
let eth = '10';

/** A screen that reads the holdings while `shown`, as the home does under the screens opened over it. */
function Holdings({ shown }: { shown: boolean }) {
  const { currentAccount } = useCurrentWallet();
  const { tokens } = useHomeBalances(currentAccount, ETHEREUM, shown);
  return <Text testID="eth">{tokens[0]?.balance ?? 'none'}</Text>;
}

const draw = (shown: boolean) => (
  <Provider store={store}>
    <WalletProvider>
      <Holdings shown={shown} />
    </WalletProvider>
  </Provider>
);
const reads = () => backend.requests.filter((r) => r.path.endsWith('/address/tokens')).length;
// Only the date is held, and moved by the test; timers and I/O run for real.
const holdTheDate = () =>
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
  });

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  eth = '10';
  backend.route('GET', '/address/tokens', () => ({
    body: { code: 0, message: 'ok', data: [{ symbol: 'ETH', network: 'ethereum', balance: eth, token_price: '3000', decimals: 18, token_contract_address: '' }] },
  }));
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

it('reads the holdings again when shown again after its read has grown old, and not otherwise', async () => {
  holdTheDate();
  const { rerender } = render(draw(true));
  await waitFor(() => expect(screen.getByTestId('eth')).toHaveTextContent('10'), { timeout: 15000 });
  const first = reads();

  // Hidden under another screen and shown again within a few seconds: the read stands.
  rerender(draw(false));
  eth = '11';
  jest.setSystemTime(Date.now() + 2_000);
  rerender(draw(true));
  // Old, but shown all along: nothing asks while the screen is just drawn again.
  jest.setSystemTime(Date.now() + 6_000);
  rerender(draw(true));
  expect(reads()).toBe(first);

  // Hidden, then shown again once the read is older than the age: asked again, and the new figure shows.
  rerender(draw(false));
  rerender(draw(true));
  await waitFor(() => expect(screen.getByTestId('eth')).toHaveTextContent('11'), { timeout: 15000 });
  expect(reads()).toBe(first + 1);
});
