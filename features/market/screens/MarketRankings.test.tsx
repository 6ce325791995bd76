/*
 * Checks the rankings row of the Market tab while its request is open and after an empty answer.
 * The backend route returns a promise whose resolver is kept in `release`, so the test itself
 * decides when loading ends.
 */
import '@/bootstrap/registerSlices';

import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { startAppSigWorld } from '@/testing/appSigWorld';
import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { MarketScreen } from './MarketScreen';

// The rankings come from a backend on 127.0.0.1 through Node's own fetch; the test holds its reply.
withNodeFetch();
jest.setTimeout(60000);

function Tab() {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <MarketScreen />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

let backend: FakeWalletBackend;
/**
 * Does nothing until a rankings request has arrived. Each request then puts its own resolver here,
 * so a call settles only the latest one.
 */
let release: (reply: BackendReply) => void = () => undefined;

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  backend.route('GET', '/market/special_leaderboard/list', () => new Promise<BackendReply>((resolve) => (release = resolve)));
});
afterAll(() => backend.close());
beforeEach(() => {
  installInProcessPlatform();
  store.dispatch(baseApi.util.resetApiState());
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  // Requests of the tokens page still under way end here, while their warnings are still muted.
  store.dispatch(baseApi.util.resetApiState());
  // Lets pending promise callbacks and state updates finish inside `act` before the console mocks
  // are removed.
  await act(async () => undefined);
  jest.restoreAllMocks();
});

it('holds three placeholders in the rankings row while the rankings load, and drops the row when none came', async () => {
  renderRouter({ index: Tab }, { initialUrl: '/' });
  // The request must have reached the backend first, otherwise `release` would still be the empty
  // function and the row would go on loading.
  await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/market/special_leaderboard/list'))).toBe(true));
  const row = await screen.findByTestId('market-rankings');
  // Searched within the row only, so placeholders elsewhere on the screen do not count.
  expect(within(row).getAllByTestId('skeleton-bone')).toHaveLength(3);

  release({ body: { code: 0, message: 'ok', data: [] } });
  await waitFor(() => expect(screen.queryByTestId('market-rankings')).toBeNull());
  // Shows that just the row went away and not the whole screen, which would also satisfy the line
  // above.
  expect(screen.getByTestId('market-screen')).toBeTruthy();
});
