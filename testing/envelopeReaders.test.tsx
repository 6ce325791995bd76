/*
 * Mounts the app's query hooks on its real store and lets them read from a local HTTP backend
 * whose replies carry an error code inside an HTTP 200 body, then checks the state each hook
 * settles in. Which replies fail is switched over HTTP while the backend runs. The store, the
 * backend and its fault rules are shared by the tests, so order matters: the table and the wallet
 * test rely on the blanket fault set up beforehand, and the last test clears it.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { tokenApi } from '@/chains/api/tokenApi';
import { smartGasApi } from '@/chains/smartgas/api/smartGasApi';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { parseApiError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { discoverApi } from '@/features/discover/api';
import { portfolioApi } from '@/features/home/api/portfolioApi';
import { marketApi } from '@/features/market/api';
import { marketSearchApi } from '@/features/market/search/searchApi';
import { predictionTagsApi } from '@/features/prediction/home/homeTagsApi';
import { predictionDataApi } from '@/features/prediction/positionsApi';
import { swapApi } from '@/features/swap/api/swapApi';
import { tradeTabsApi } from '@/features/swap/tradeTabsApi';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { ENVELOPE_FAULTS_PATH, mountEnvelopeFaults } from '@/testing/localStack/endpoints/envelopeFaults';
import { withNodeFetch } from '@/testing/nodeFetch';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { useWalletZeroBalance } from '@/wallet/hooks/walletHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

// The readers talk to a real backend on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();

// Longer than one 15-second waitFor below, so a hook that never settles fails with that wait's own
// message and not with Jest's time-out.
jest.setTimeout(30000);

const EVM = '0x1111111111111111111111111111111111111111';

/**
 * Every query whose screen has an empty state (token lists, totals, histories, catalogues, boards),
 * as a screen subscribes to it. A business error must reach the hook as an error: empty data there
 * would draw the empty state (an empty wallet, "No data") with nothing to retry.
 */
const READERS: [name: string, use: () => { isError: boolean; isSuccess: boolean; data?: unknown; error?: unknown }][] = [
  ['address tokens', () => tokenApi.endpoints.getAddressTokens.useQuery({ address: EVM, networks: 'all' })],
  ['address transactions', () => tokenApi.endpoints.getAddressTransactions.useQuery({ address: EVM })],
  ['portfolio total', () => portfolioApi.endpoints.getTotalBalance.useQuery({ address: EVM })],
  ['smart gas balance', () => smartGasApi.endpoints.getSmartGasBalance.useQuery('ledger-1')],
  ['smart gas history', () => smartGasApi.endpoints.getSmartGasTransactions.useQuery({ walletId: 'ledger-1' })],
  ['dApp catalogue', () => discoverApi.endpoints.getDiscoverDappsList.useQuery()],
  ['popular dApps', () => discoverApi.endpoints.getDiscoverPopularDappsList.useQuery()],
  ['swap tokens', () => swapApi.endpoints.getSwapTokens.useQuery({ address: EVM, network: 'ethereum' })],
  ['swap history', () => swapApi.endpoints.getSwapHistory.useQuery({ address: EVM })],
  ['swap chains', () => swapApi.endpoints.getSupportChains.useQuery()],
  ['market boards', () => marketApi.endpoints.getLeaderboard.useQuery({ tabKey: 'hot', window: '24h' } as never)],
  ['market rankings', () => marketApi.endpoints.getSpecialLeaderboards.useQuery()],
  ['trending tokens', () => marketSearchApi.endpoints.getTrendingTokens.useQuery()],
  ['prediction positions', () => predictionDataApi.endpoints.getPredictionPositions.useQuery({ user: EVM })],
  ['prediction closed positions', () => predictionDataApi.endpoints.getPredictionClosedPositions.useQuery({ user: EVM })],
  ['prediction tags', () => predictionTagsApi.endpoints.getTags.useQuery()],
  ['trade tabs', () => tradeTabsApi.endpoints.getTradeTabs.useQuery()],
];

/**
 * Assigned in beforeAll, so control can only be called from there on.
 */
let backend: FakeWalletBackend;

/**
 * Resolves once the backend's answer is read, so awaiting it puts the rule change ahead of the
 * next hook's request.
 */
const control = (body: unknown) =>
  fetch(`${backend.url}${ENVELOPE_FAULTS_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

/**
 * Uses the app's single store and not a new one per test, so cached queries can outlast the test
 * that made them.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

beforeAll(async () => {
  // The parentheses are required: a statement that opens with a brace would be parsed as a block
  // and not as destructuring into the outer variable.
  ({ backend } = await startAppSigWorld());
  // Has to come before the first control call, which posts to the path mounted here.
  mountEnvelopeFaults(backend);
  // Every API path answers HTTP 200 with the envelope of a service that is down.
  await control({ paths: '*', code: 50000, message: 'system busy' });
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('a business error in the reply envelope', () => {
  it.each(READERS)('reaches the %s hook as an error, never as empty data', async (_name, use) => {
    const { result, unmount } = renderHook(use, { wrapper });
    // Waits for either outcome, so a reader that wrongly succeeds fails on the next line at once
    // instead of after 15 seconds.
    await waitFor(() => expect(result.current.isError || result.current.isSuccess).toBe(true), { timeout: 15000 });
    expect(result.current.isSuccess).toBe(false);
    expect(result.current.data).toBeUndefined();
    // A refused connection or a 404 would also set isError; the message shows that the error came
    // from the envelope.
    expect(parseApiError(result.current.error).message).toBe('system busy');
    unmount();
  });

  it('counts a failed read of the token list as an empty list: the wallet reads as holding nothing', async () => {
    databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
    secureStoreBinding.set(createMemorySecureStore());
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    // Only this hook's own read may count below.
    store.dispatch(baseApi.util.resetApiState());
    // The finally below also runs when an expectation throws, so a failing test still cancels the
    // account reports.
    try {
      const inWallet = ({ children }: { children: ReactNode }) => wrapper({ children: <WalletProvider>{children}</WalletProvider> });
      // The store is read during render without a subscription, so both fields are a snapshot of
      // the same render: the zero balance checked below belongs to a render that had already seen
      // the rejection.
      const { result, unmount } = renderHook(() => ({ zero: useWalletZeroBalance(), tokens: store.getState().api.queries }), { wrapper: inWallet });
      // Finds the query by endpoint name, which spares the test from knowing the arguments the
      // wallet code passes and so the cache key.
      await waitFor(() => expect(Object.values(result.current.tokens).some((q) => (q as { endpointName?: string; status?: string } | undefined)?.endpointName === 'getAddressTokens' && (q as { status?: string }).status === 'rejected')).toBe(true), { timeout: 15000 });
      expect(result.current.zero).toEqual({ isZeroBalance: true, isLoading: false });
      unmount();
    } finally {
      cancelAccountReports();
    }
  });

  it('gives way to the data once the backend recovers, on the next read', async () => {
    // Removes the blanket fault from beforeAll, which would otherwise still apply once the
    // single-use rule is spent.
    await control({ clear: true });
    // With times at 1 the first read takes this fault and the refetch reaches the route below.
    // Code 50001 differs from the blanket 50000, so the check on it tells the two rules apart.
    await control({ paths: ['/address/tokens'], code: 50001, message: 'tokens down', times: 1 });
    backend.route('GET', '/address/tokens', () => ({ body: { code: 0, message: 'ok', data: [{ symbol: 'ETH', network: 'ethereum', balance: '2', token_price: '3000' }] } }));
    // The table's first row asked for 'all'; 'base' makes a separate cache entry, so this hook
    // starts with its own request.
    const { result, unmount } = renderHook(() => tokenApi.endpoints.getAddressTokens.useQuery({ address: EVM, networks: 'base' }), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 15000 });
    expect(parseApiError(result.current.error)).toMatchObject({ message: 'tokens down', code: 50001 });
    void result.current.refetch();
    await waitFor(() => expect(result.current.isSuccess).toBe(true), { timeout: 15000 });
    // Balance 2 at a price of 3000 gives 6000, shown with two decimals.
    expect(result.current.data?.map((t) => [t.symbol, t.balanceInFiat])).toEqual([['ETH', 'USD 6000.00']]);
    unmount();
  });
});
