/*
 * Renders the app's route files against a local fake backend and checks when the deposit choice
 * shows the campaign's bonus line beside the exchange transfer option. Each test seeds a wallet,
 * goes from the home to the sheet through openDepositChoice, then compares the screen with the
 * request bodies the campaign check received. The Redux store and the storage bindings outlive a
 * test, so they are reset or replaced before any wallet is seeded.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import { selectIsCexTransferEntryVisible } from '@/features/exchangeLink/velzorAccountSelectors';
import { clearVelzorConnection, setVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import ReceiveSheetRoute from '@/routes/(wallet)/receive-sheet';
import RootLayoutRoute from '@/routes/_layout';
import FirstRouteFile from '@/routes/index';
import TabsLayoutFile from '@/routes/(tabs)/_layout';
import HomeRoute from '@/routes/(tabs)/index';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountActivityCenterEndpoints } from '@/testing/localStack/endpoints/activityCenter';
import { mountSystemEndpoints } from '@/testing/localStack/endpoints/system';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PHRASE_A, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

// The route files load their screens' pieces on their first visit; a cold cache compiles those
// pieces for a minute on a loaded machine, so they load before any test's clock starts.
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/pieces/homeScreens');
  require('@/bootstrap/pieces/transferScreens');
  require('@/bootstrap/pieces/rootParts');
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 180_000);

// The app reads the trade switches and the bonus campaign from a backend on 127.0.0.1.
withNodeFetch();
jest.setTimeout(60_000);

/**
 * The keys are route file paths as expo-router reads them. Groups in parentheses are no part of
 * the URL, which is why '(wallet)/receive-sheet' opens as '/receive-sheet'.
 */
const routes = {
  _layout: RootLayoutRoute,
  index: FirstRouteFile,
  '(tabs)/_layout': TabsLayoutFile,
  '(tabs)/index': HomeRoute,
  '(wallet)/receive-sheet': ReceiveSheetRoute,
};
/**
 * Serves both to override the endpoint's reply and to pick its requests out of the backend's log.
 */
const CHECK = '/activity_center/cex-connect-airdrop/check';
// The address the plain passkey record of `seedPlainRecords` holds for every EVM chain.
const PASSKEY_ADDRESS = `0x${'1'.padStart(40, '0')}`;

let backend: FakeWalletBackend;
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // The local stack's trade switches (the exchange transfer on) and its campaign check.
  mountSystemEndpoints({ backend });
  mountActivityCenterEndpoints({ backend });
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  MultiWalletStorage.clearAllMnemonicCache();
  store.dispatch(resetAllStores());
  // A query still cached in baseApi could answer a later test without a request reaching that
  // test's own backend.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(clearVelzorConnection());
  for (const method of ['warn', 'log', 'error', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Reports and cached queries are dropped before the backend closes, so they do not outlive the
  // server they talk to.
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * The parsed bodies of the campaign checks received so far, in the order of the backend's log; an
 * empty list means that none was sent.
 */
const checks = () => backend.requests.filter((r) => r.path.endsWith(CHECK)).map((r) => r.json<Record<string, unknown>>());
/**
 * Moves Jest's clock on inside act, so timers due within 700 ms fire and their React updates are
 * applied before the next line runs.
 */
const pause = () => act(() => jest.advanceTimersByTime(700));

/** From the home, as its deposit entry opens it, once the trade switches have come. */
async function openDepositChoice() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
  // A visible home screen does not prove that the switches have arrived, so the store is polled
  // before the sheet is pushed.
  await waitFor(() => expect(selectIsCexTransferEntryVisible(store.getState() as never)).toBe(true), { timeout: 20_000 });
  pause();
  act(() => router.push('/receive-sheet'));
  await screen.findByTestId('receive-option-transfer', {}, { timeout: 10_000 });
}

describe('the exchange option’s bonus line', () => {
  it('shows the campaign’s first tier and last reward to a passkey wallet, asking with its EVM address', async () => {
    await seedPlainRecords([{ id: 'pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    await openDepositChoice();
    expect(await screen.findByTestId('receive-bonus-text', {}, { timeout: 10_000 })).toHaveTextContent('Transfer $50+, airdrop up to $20');
    expect(screen.getByTestId('receive-bonus-badge')).toBeTruthy();
    // The exact list proves two things: one check was sent, and without a linked exchange account
    // its body has no UID field.
    expect(checks()).toEqual([{ address: PASSKEY_ADDRESS }]);
  });

  it('names the linked exchange account by its uid, as decimal text', async () => {
    await seedPlainRecords([{ id: 'pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    act(() => {
      // The link names the wallet seeded above and is stored before anything renders. The uid goes
      // in as the number 4321 and must leave as the text '4321'.
      store.dispatch(setVelzorConnection({ walletId: 'pk', accountId: 'pk-acc-0', cexUsername: 'amy', cexUid: 4321, cexVipLevel: 1, accessToken: 'token', tokenExpiresAt: Date.now() + 3_600_000 }));
    });
    await openDepositChoice();
    await screen.findByTestId('receive-bonus-text', {}, { timeout: 10_000 });
    // Looks at the last check alone, so an earlier one sent without the UID would not fail the
    // test.
    expect(checks().at(-1)).toEqual({ address: PASSKEY_ADDRESS, UID: '4321' });
  });

  // The business error carries a complete, active campaign, so its code is the one thing that can
  // hide the line. The inactive campaign likewise has valid tiers and rewards.
  it.each<[string, BackendReply]>([
    ['an inactive campaign', { body: { code: 0, message: 'ok', data: { isActive: false, config: { tiers: [50], rewards: [20] } } } }],
    ['a campaign without tiers', { body: { code: 0, message: 'ok', data: { isActive: true, config: { tiers: [], rewards: [20] } } } }],
    ['a business error', { body: { code: 50000, message: 'campaign closed', data: { isActive: true, config: { tiers: [50], rewards: [20] } } } }],
    ['a failed request', { status: 500, body: 'server error' }],
  ])('shows no bonus line after %s, and the option still', async (_name, reply) => {
    // Replaces the reply mounted in beforeEach, and does so before rendering so that the first
    // check already gets it.
    backend.route('POST', CHECK, () => reply);
    await seedPlainRecords([{ id: 'pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    await openDepositChoice();
    // The line is also absent before the reply comes. Waiting for the request and then pausing
    // keeps the absence checks below from passing too early.
    await waitFor(() => expect(checks().length).toBeGreaterThan(0), { timeout: 10_000 });
    pause();
    expect(screen.getByTestId('receive-option-transfer')).toBeTruthy();
    expect(screen.queryByTestId('receive-bonus-text')).toBeNull();
    expect(screen.queryByTestId('receive-bonus-badge')).toBeNull();
  });

  it('sends no check for a recovery-phrase wallet', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    await openDepositChoice();
    // Gives a check that should not happen time to be sent before the log is expected to be empty.
    pause();
    expect(checks()).toEqual([]);
    expect(screen.queryByTestId('receive-bonus-text')).toBeNull();
  });
});
