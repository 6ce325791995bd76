/*
 * Checks that the quests tab's data is requested before its screen draws, and that the screen then
 * reuses it. A wallet is seeded with a uid, prefetchAirdropQuests runs against the real store, and
 * a fake backend records the requests it receives. Rendering afterwards must add no request, which
 * shows that the screen's hooks and the prefetch share the same cache entries. Store, API cache
 * and uid reads live at module level, so the setup clears them before each test.
 */
import '@/bootstrap/registerSlices';

import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { configureApiEnvironment } from '@/core/config';
import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import { selectAirdropActiveUid } from '@/features/airdrop/airdropSlice';
import { prefetchAirdropQuests, resetAirdropUidReads } from '@/features/airdrop/services/airdropPrefetch';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountAirdropEndpoints } from '@/testing/localStack/endpoints/airdrop';
import { CAMPAIGN_PREFIX } from '@/testing/localStack/endpoints/voucher';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { AirdropScreen } from './AirdropScreen';

// The campaign backend answers on 127.0.0.1 through Node's own fetch.
withNodeFetch();
// Well above the 15 seconds a single wait may take, so a slow render fails with the query's own
// message and not with a test timeout.
jest.setTimeout(60000);

const UID = '0123456789abcdef0123456789abcdef';
const WAIT = { timeout: 15_000 };

let backend: FakeWalletBackend;
// The backend has to be up before the configuration, because its base URL goes into the campaign
// address. The three resets then clear state that would outlive a test: the slices, the cached
// answers, and the uid remembered by the prefetch service.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  configureApiEnvironment('production', { campaignApiBaseUrl: `${backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
  mountAirdropEndpoints({ backend });
  store.dispatch(resetAllStores());
  store.dispatch(baseApi.util.resetApiState());
  resetAirdropUidReads();
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Cached queries are dropped before the backend closes, so the server is the last thing to go.
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * Writes one wallet with one account; a non-null uid is then stored on every account of every
 * wallet, so whichever is active carries it.
 */
async function seedAccount(uid: string | null) {
  await seedWallets([{ id: 'w1', name: 'Main', phrase: PHRASE_A, accounts: ['Account 1'] }]);
  if (uid) await MultiWalletStorage.updateWalletData((data) => ({ ...data!, wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, uid })) })) }));
}

/**
 * Filters the recorded requests afresh on each call and matches the end of the path, which keeps
 * the campaign prefix out of the tests.
 */
const campaignCalls = (suffix: string) => backend.requests.filter((r) => r.path.endsWith(suffix));

describe('the quests asked for as the tab loads', () => {
  it('asks for the overview and the quests under the stored uid, and the screen draws them from that answer', async () => {
    await seedAccount(UID);
    await prefetchAirdropQuests(store as never);
    expect(selectAirdropActiveUid(store.getState() as never)).toBe(UID);
    // Both are answered before the screen has drawn at all.
    await Promise.all(store.dispatch(baseApi.util.getRunningQueriesThunk()));
    // A function, so the same check can run before and after rendering. It yields the uid header
    // of each call per endpoint: [[UID], [UID]] means one overview and one tasks request, both
    // under the stored uid.
    const sent = () => [campaignCalls('/airdrop/overview'), campaignCalls('/airdrop/tasks')].map((list) => list.map((r) => r.headers.uid));
    expect(sent()).toEqual([[UID], [UID]]);

    render(
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <WalletProvider>
            <AirdropScreen embedded />
          </WalletProvider>
        </ComponentThemeProvider>
      </Provider>,
    );
    expect((await screen.findAllByTestId(/^airdrop-quest-/, {}, WAIT)).length).toBeGreaterThan(0);
    // The screen's hooks found the answers in the cache: neither was asked for again.
    expect(sent()).toEqual([[UID], [UID]]);
  });

  it('asks for nothing without a wallet', async () => {
    // No account was seeded, so the uid read gives nothing and the prefetch returns before it
    // dispatches anything.
    await prefetchAirdropQuests(store as never);
    expect(selectAirdropActiveUid(store.getState() as never)).toBe('');
    expect([...campaignCalls('/airdrop/overview'), ...campaignCalls('/airdrop/tasks')]).toEqual([]);
  });
});
