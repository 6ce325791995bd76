/*
 * Drives the wallet screens inside the app's routes, from listing and switching to renaming,
 * limits and deletion. Each test seeds wallets into in-memory stores, opens a screen on top of
 * home through `openAt`, acts through the rendered controls, and then checks both the screen and
 * the data written to storage. The `disk` map links the two sides, since the app writes to it and
 * the tests read it directly. Seeding has to come before `openAt`, so that the app starts with the
 * wallets in place.
 */
import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import HomeRoute from '@/features/home/screens/HomeScreen';
import { appRoutes, pause } from '@/testing/appRoutes';
import { nestedPressables } from '@/testing/nestedPressables';
// The screens themselves: their route files load them on first visit, which Jest cannot split.
import AboutAccountRoute from './AboutAccountScreen';
import WalletEditRoute from './WalletEditScreen';
import WalletManagementRoute from './WalletManagementScreen';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { passwordVerifier, PHRASE_A, PHRASE_B, seedPlainRecords, seedWallets } from '../__fixtures__/seedWallets';
import { WalletType } from '@/wallet/types';

/**
 * The seeded verifier is built from this same constant, so typing it passes the check and other
 * text does not.
 */
const PASSWORD = 'Correct Horse 42';

/**
 * Takes the place of the real create-account screen and prints the `walletId` it was given, which
 * is all the list test needs to know.
 */
function AddAccountProbe() {
  const { walletId } = useLocalSearchParams<{ walletId: string }>();
  return <Text testID="create-account-probe">{walletId}</Text>;
}

/**
 * Home is the real screen too, because the tests wait for it at start-up and return to it after a
 * switch.
 */
const routes = appRoutes(
  {
    '(wallet)/wallet-management': WalletManagementRoute,
    '(wallet)/wallet-edit': WalletEditRoute,
    '(wallet)/about-account': AboutAccountRoute,
    '(wallet)/create-account': AddAccountProbe,
  },
  { home: HomeRoute },
);

/**
 * Replaced before each test; helpers must read the variable at call time and not keep an earlier
 * map.
 */
let disk: Map<string, string>;

beforeEach(() => {
  disk = new Map();
  // The store wraps this very map, so a test can plant entries with `disk.set` and see what the
  // app has written.
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  secureStoreBinding.set(createMemorySecureStore());
  // New stores alone do not empty a cache held by the storage class, so phrases from the previous
  // test are cleared separately.
  MultiWalletStorage.clearAllMnemonicCache();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Seeding derives accounts, which report themselves in the background with retries.
  cancelAccountReports();
  // Puts the console methods back, so the next test's spies start without recorded calls; the
  // rename test asserts on `console.warn`.
  jest.restoreAllMocks();
});

/**
 * A missing key falls back to the text 'null', which parses to null, so the helper returns null
 * instead of throwing when no wallets are stored. Callers use optional chaining for that reason.
 */
const storedWallets = () => JSON.parse(disk.get('multi_wallet_data') ?? 'null') as { activeWalletId: string; wallets: { id: string; name: string; accounts: { name: string; isActive: boolean }[] }[] } | null;

/** The app drops a second navigation within 300 ms of the last; a user's next tap comes later. */

/** Opens the app on the home screen with the seeded wallets and walks to `path` as a pushed screen. */
let app: ReturnType<typeof renderRouter>;
/**
 * Starting at home and then pushing gives the screen a history entry beneath it. Opening the path
 * as the initial URL would leave nothing for the screen's own back navigation to return to.
 */
async function openAt(path: string, testID: string) {
  app = renderRouter(routes, { initialUrl: '/' });
  // The first render includes the app's start-up work, hence a much longer timeout than the
  // library's default.
  await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
  pause();
  act(() => router.push(path));
  return screen.findByTestId(testID, {}, { timeout: 10_000 });
}

describe('wallet management', () => {
  it('lists the wallets, opens add account with the wallet, and switches to an account of another wallet', async () => {
    // The checks below count on the first wallet being the active one after seeding, with its
    // first account selected.
    await seedWallets([
      { id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Savings'] },
      { id: 'w-b', name: 'Vault', phrase: PHRASE_B, accounts: ['Cold'] },
    ]);
    await openAt('/wallet-management', 'wallet-management-screen');
    expect(screen.getByTestId('wallet-count')).toHaveTextContent('2/10');
    expect(screen.getByTestId('account-count-w-a')).toHaveTextContent('Total Accounts 2/ 50');
    expect(screen.getByText('Add Wallet')).toBeOnTheScreen();
    // A wallet's header holds its details button beside its toggles: on the web a button in a button is invalid markup.
    expect(nestedPressables(screen.UNSAFE_root)).toEqual([]);

    // The active wallet starts open; pressing its active account changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Spending' }));
    // Home has not reappeared either: the test goes on pressing buttons on this screen, so the
    // press neither switched nor navigated.
    expect(storedWallets()?.wallets[0]?.accounts[0]?.isActive).toBe(true);

    pause();
    fireEvent.press(screen.getByRole('button', { name: 'Add account' }));
    // The parameter must name the wallet whose add row was pressed, not merely some wallet.
    expect((await screen.findByTestId('create-account-probe')).props.children).toBe('w-a');
    pause();
    act(() => router.back());
    await screen.findByTestId('wallet-management-screen');

    // The second wallet is closed until its header is pressed.
    expect(screen.queryByRole('button', { name: 'Cold' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Vault' }));
    // The chevron beside the details button folds a wallet as its header does.
    fireEvent.press(screen.getByRole('button', { name: 'Collapse Daily' }));
    // A folded wallet's accounts are not rendered at all, so the query finds nothing rather than a
    // hidden row.
    expect(screen.queryByRole('button', { name: 'Spending' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Expand Daily' })).toBeOnTheScreen();
    pause();
    fireEvent.press(screen.getByRole('button', { name: 'Cold' }));
    // The press only starts the switch, which is asynchronous, so the stored id is polled until it
    // changes.
    await waitFor(() => expect(storedWallets()?.activeWalletId).toBe('w-b'));
    // A successful switch goes back to where the screen was opened from.
    await screen.findByTestId('home-screen');
  }, 60_000);
});

describe('switching to a passkey account on Solana', () => {
  // The store is shared by the whole module and the chosen network would carry over to later
  // tests, so it is set back to 'all'.
  afterEach(() => void store.dispatch(setCurNetwork(getNetworkById('all')!)));

  it('offers the Solana activation first, and keeps the active account when it is cancelled', async () => {
    await seedPlainRecords([
      { id: 'w-a', name: 'Daily', accounts: 1 },
      { id: 'w-pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 },
    ]);
    // Selected before the screen opens, because the screen passes the current network to the
    // guarded switch, and the activation offer depends on it.
    store.dispatch(setCurNetwork(getNetworkById('solana')!));
    await openAt('/wallet-management', 'wallet-management-screen');
    fireEvent.press(screen.getByRole('button', { name: 'Passkey' }));
    pause();
    // Both wallets are unfolded and each has an "Account 1". Rows follow wallet order, so the last
    // match belongs to the passkey wallet.
    const accounts = screen.getAllByRole('button', { name: 'Account 1' });
    await act(async () => fireEvent.press(accounts[accounts.length - 1]!));
    expect(await screen.findByText('Create a Passkey Wallet on Solana')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    pause();
    expect(screen.getByTestId('wallet-management-screen')).toBeTruthy();
    // Cancelling makes the guarded switch report no success: the screen stays and the stored
    // active wallet is still the first one.
    expect(storedWallets()?.activeWalletId).toBe('w-a');
  }, 60_000);
});

describe('wallet management limits', () => {
  it('stops adding wallets at ten and accounts at fifty; a passkey wallet has one account and no add row', async () => {
    // Adds up to exactly ten wallets: the full one, the passkey one, and eight more with ids w-2
    // to w-9, as `i` runs from 0 to 7.
    await seedPlainRecords([
      { id: 'w-0', name: 'Full', accounts: 50 },
      { id: 'w-1', name: 'Passkey', type: WalletType.Passkey, accounts: 1 },
      ...Array.from({ length: 8 }, (_, i) => ({ id: `w-${i + 2}`, name: `Wallet ${i + 2}`, accounts: 1 })),
    ]);
    await openAt('/wallet-management', 'wallet-management-screen');
    expect(screen.getByTestId('wallet-count')).toHaveTextContent('10/10');
    expect(screen.getByRole('button', { name: 'Wallet Limit Reached' })).toBeDisabled();

    pause();
    // `getByRole` throws on several matches, so this also shows that only the active wallet is
    // unfolded and offers an add row.
    fireEvent.press(screen.getByRole('button', { name: 'Add account' }));
    expect(await screen.findByText('Account Limit Reached')).toBeOnTheScreen();
    expect(screen.getByText('You have reached the maximum limit of 50 accounts for this wallet.')).toBeOnTheScreen();
    // An unchanged path proves that the limit check returned before the push.
    expect(app.getPathname()).toBe('/wallet-management');

    fireEvent.press(screen.getByRole('button', { name: 'Passkey' }));
    expect(screen.getByTestId('account-count-w-1')).toHaveTextContent('Total Accounts 1/ 1');
    // Two wallets are open now, yet there is still one add row, the full wallet's; the passkey
    // wallet contributes none.
    expect(screen.getAllByRole('button', { name: 'Add account' })).toHaveLength(1);
  }, 60_000);
});

describe('wallet edit', () => {
  it('renames an account, and keeps the sheet open when the wallet refuses the name', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    await openAt('/wallet-edit', 'wallet-edit-screen');
    // On the web a button inside the row's button is invalid markup the development build shouts about.
    expect(nestedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Rename Spending'));
    const input = await screen.findByPlaceholderText('Enter account name');

    // The slash is the character that makes the wallet refuse this name.
    fireEvent.changeText(input, 'Rent/Bills');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    });
    expect(await screen.findByText('Failed to rename account')).toBeOnTheScreen();
    // The wallet's own check refused it; the reason is logged, not shown.
    expect(console.warn).toHaveBeenCalledWith('[WalletEdit]', 'Failed to update account name:', 'Account name contains invalid characters');
    // The modal still holds the refused text because the screen clears its target only after a
    // successful update, and storage keeps the old name.
    expect(screen.getByPlaceholderText('Enter account name').props.value).toBe('Rent/Bills');
    expect(storedWallets()?.wallets[0]?.accounts[0]?.name).toBe('Spending');

    // The surrounding spaces are deliberate: the stored name must come out as "Groceries" without
    // them.
    fireEvent.changeText(screen.getByPlaceholderText('Enter account name'), '  Groceries ');
    pause();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    });
    await waitFor(() => expect(storedWallets()?.wallets[0]?.accounts[0]?.name).toBe('Groceries'));
    expect(await screen.findByText('Renamed')).toBeOnTheScreen();
    expect(storedWallets()?.wallets[0]?.accounts[0]?.name).toBe('Groceries');
    // The row itself carries the new name, so the list was read again after the update and not
    // left on its old memoized value.
    expect(await screen.findByRole('button', { name: 'Groceries' })).toBeOnTheScreen();
  }, 60_000);
});

describe('account detail', () => {
  it('renames the wallet, trimmed, and shows the new name', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    await openAt('/about-account?walletId=w-a', 'about-account-screen');
    expect(screen.getByText('Mnemonic Phrase')).toBeOnTheScreen();
    expect(screen.getByTestId('about-account-count')).toHaveTextContent('Total Accounts 1/ 50');
    fireEvent.press(screen.getByLabelText('Rename wallet'));
    // The placeholder is a fixed sample used to find the field; its value is the wallet's current
    // name.
    const input = await screen.findByPlaceholderText('Wallet A');
    expect(input.props.value).toBe('Daily');
    fireEvent.changeText(input, '  Travel fund ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    });
    expect(await screen.findByText('Wallet renamed successfully')).toBeOnTheScreen();
    // Storage and the heading are both checked, since either could keep the old or the untrimmed
    // name without the other.
    expect(storedWallets()?.wallets[0]?.name).toBe('Travel fund');
    expect(screen.getByTestId('about-wallet-name')).toHaveTextContent('Travel fund');
  }, 60_000);
});

describe('deleting a wallet', () => {
  // Goes as far as pressing the final delete button, with both acknowledgements ticked first. What
  // follows, here the password sheet, is left to the calling test.
  async function openDeleteSheet() {
    await openAt('/about-account?walletId=w-a', 'about-account-screen');
    fireEvent.press(screen.getByText('Delete Wallet'));
    fireEvent.press(await screen.findByTestId('delete-wallet-tick-0'));
    fireEvent.press(screen.getByTestId('delete-wallet-tick-1'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'I Understand, Delete Wallet' }));
    });
  }

  it('asks for the password first, refuses a wrong one, and lands on set-up after the last wallet goes', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    // Written straight to the map after seeding and before the app is rendered, so the app finds a
    // password already set up when deletion asks for one.
    disk.set('verification_password', passwordVerifier(PASSWORD));
    disk.set('verification_method', 'Password');
    disk.set('app_lock_enabled', 'false');
    await openDeleteSheet();

    const password = await screen.findByPlaceholderText('Enter your password');
    fireEvent.changeText(password, 'not it');
    await act(async () => {
      // Submits through the keyboard's submit event, so no button in the sheet is involved.
      fireEvent(password, 'submitEditing');
    });
    expect(await screen.findByText('Incorrect password')).toBeOnTheScreen();
    // A wrong password must leave the wallet stored and the sheet open, because the second attempt
    // below uses the same field.
    expect(storedWallets()?.wallets).toHaveLength(1);

    fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), PASSWORD);
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Enter your password'), 'submitEditing');
    });
    // The set-up screen at the start route, with nothing to go back to.
    expect(await screen.findByTestId(/^(start-screen|wallet-setup)$/, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
    // With the last wallet gone its record is gone too, and the password verifier is removed along
    // with it.
    expect(storedWallets()).toBeNull();
    expect(disk.has('verification_password')).toBe(false);
  }, 60_000);

  it('keeps the wallet when the password sheet is closed', async () => {
    await seedWallets([
      { id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] },
      { id: 'w-b', name: 'Vault', phrase: PHRASE_B, accounts: ['Cold'] },
    ]);
    disk.set('verification_password', passwordVerifier(PASSWORD));
    disk.set('verification_method', 'Password');
    disk.set('app_lock_enabled', 'false');
    await openDeleteSheet();
    await screen.findByPlaceholderText('Enter your password');
    await act(async () => {
      // Pressing the backdrop dismisses the sheet without any password being entered.
      fireEvent.press(screen.getByTestId('password-verify-sheet-backdrop-press'));
    });
    await waitFor(() => expect(screen.queryByPlaceholderText('Enter your password')).toBeNull());
    // Comparing ids in order shows that neither wallet was removed and that the list was not
    // rearranged.
    expect(storedWallets()?.wallets.map((w) => w.id)).toEqual(['w-a', 'w-b']);
    // Closing the sheet counts as a cancellation, not a failure, so no error message appears and
    // the delete sheet stays open for another try.
    expect(screen.queryByText('Failed to delete wallet')).toBeNull();
    expect(screen.getByRole('button', { name: 'I Understand, Delete Wallet' })).toBeOnTheScreen();
  }, 60_000);
});
