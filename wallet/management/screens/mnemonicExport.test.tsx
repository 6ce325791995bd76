/*
 * Drives the whole app through its router to check that a wallet's recovery phrase appears only
 * after the user has been verified. Before each test the database, secure store, screen capture
 * and biometrics are swapped for in-memory versions and one wallet is seeded. A test then writes
 * its settings straight into `disk`, starts the app at home and pushes the export route, in that
 * order. Results are checked on screen and in the fakes: the protection flags on `phone` and the
 * values left in `disk`.
 */
import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics, type ControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { screenCapture, screenCaptureBinding } from '@/platform/screenCapture';
import { createControlledScreenCapture, type ControlledScreenCapture } from '@/platform/screenCapture/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import HomeRoute from '@/features/home/screens/HomeScreen';
import { appRoutes, pause } from '@/testing/appRoutes';
// The screens themselves: their route files load them on first visit, which Jest cannot split.
import MnemonicExportRoute from './MnemonicExportScreen';
import CreatePasswordRoute from '@/features/settings/screens/CreatePasswordScreen';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { passwordVerifier, PHRASE_A, seedWallets } from '../__fixtures__/seedWallets';

const PASSWORD = 'Correct Horse 42';
const routes = appRoutes(
  {
    '(wallet)/mnemonic-export': MnemonicExportRoute,
    '(settings)/create-password': CreatePasswordRoute,
  },
  { home: HomeRoute },
);

/**
 * Backing map of the key-value store. Tests write settings into it directly and read back what the
 * app persisted.
 */
let disk: Map<string, string>;
let phone: ControlledScreenCapture;
let biometrics: ControlledBiometrics;

// The fakes are bound before seedWallets runs, since the seeded wallet has to land in the same
// stores the app will read. A fresh map per test keeps one test's password or method out of the
// next.
beforeEach(async () => {
  disk = new Map();
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  secureStoreBinding.set(createMemorySecureStore());
  phone = createControlledScreenCapture();
  screenCaptureBinding.set(phone);
  biometrics = createControlledBiometrics();
  biometricsBinding.set(biometrics);
  // This cache is cleared through the storage class itself, so binding new stores is not relied on
  // to empty it between tests.
  MultiWalletStorage.clearAllMnemonicCache();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});
afterEach(() => {
  // Seeding derives accounts, which report themselves in the background with retries.
  cancelAccountReports();
  jest.restoreAllMocks();
});

/**
 * Reads the flag from the persisted JSON, so it reflects what was saved and not what a screen
 * holds in memory. It looks at the first wallet, the one seeded here, and throws if nothing has
 * been stored yet.
 */
const backedUp = () => (JSON.parse(disk.get('multi_wallet_data')!) as { wallets: { isBackedUp: boolean }[] }).wallets[0]!.isBackedUp;

/**
 * Expects startApp to have run. The path leaves out the `(wallet)` group because expo-router keeps
 * parenthesised groups out of URLs, and `w-a` is the seeded wallet's id.
 */
async function openExport() {
  pause();
  act(() => router.push('/mnemonic-export?walletId=w-a'));
  await screen.findByTestId('mnemonic-export-screen', {}, { timeout: 10_000 });
}

async function startApp() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
}

/**
 * Submits through the input's submit event, not a button. The async act lets promise work started
 * by the handler run before the caller looks for a result.
 */
async function submitPassword(text: string) {
  const input = await screen.findByPlaceholderText('Enter your password');
  fireEvent.changeText(input, text);
  await act(async () => {
    fireEvent(input, 'submitEditing');
  });
}

/**
 * Protection changes are asynchronous, so pending ones are awaited before the two flags are read.
 * Reading at once could report the previous state.
 */
async function protections() {
  await act(() => screenCapture.settled());
  return { capture: phone.captureBlocked, switcher: phone.appSwitcherHidden };
}

describe('recovery-phrase export', () => {
  it('refuses a wrong password, shows the phrase protected after the right one, and asks again on the next visit', async () => {
    // The setting holds a verifier made from the password, not its text. All three settings go in
    // before startApp so that the app finds them from its start.
    disk.set('verification_password', passwordVerifier(PASSWORD));
    disk.set('verification_method', 'Password');
    disk.set('app_lock_enabled', 'false');
    await startApp();
    await openExport();

    await submitPassword('not it');
    expect(await screen.findByText('Incorrect password')).toBeOnTheScreen();
    expect(screen.queryByTestId('mnemonic-backup')).toBeNull();
    // After a refused attempt no phrase is on show, so neither protection is expected.
    expect(await protections()).toEqual({ capture: false, switcher: false });

    await submitPassword(PASSWORD);
    expect(await screen.findByText('Tap to show the seed phrase.')).toBeOnTheScreen();
    expect(screen.queryByTestId('mnemonic-copy')).toBeNull();
    // Both protections are already on while the words are still masked; they do not wait for the
    // reveal.
    expect(await protections()).toEqual({ capture: true, switcher: true });

    // A screenshot with the reveal warning up closes the warning first, then warns.
    fireEvent.press(screen.getByTestId('mnemonic-mask'));
    expect(await screen.findByText('Protect yourself from scammers')).toBeOnTheScreen();
    act(() => phone.takeScreenshot());
    expect(await screen.findByText('Security Warning')).toBeOnTheScreen();
    expect(screen.queryByText('Protect yourself from scammers')).toBeNull();
    pause();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    });
    // Moves Jest's clock half a second on, so that timers left by the closing alert can fire
    // before the test navigates.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });

    pause();
    act(() => router.back());
    await screen.findByTestId('home-screen');
    expect(await protections()).toEqual({ capture: false, switcher: false });
    // Opening the export does not count as a backup: the stored flag must stay false.
    expect(backedUp()).toBe(false);

    // The phrase was read moments ago, and still the check comes first.
    await openExport();
    expect(await screen.findByPlaceholderText('Enter your password')).toBeOnTheScreen();
    expect(screen.queryByTestId('mnemonic-backup')).toBeNull();
  }, 60_000);

  it('goes back without a word when the password sheet is closed', async () => {
    disk.set('verification_password', passwordVerifier(PASSWORD));
    disk.set('verification_method', 'Password');
    disk.set('app_lock_enabled', 'false');
    await startApp();
    await openExport();
    await screen.findByPlaceholderText('Enter your password');
    await act(async () => {
      fireEvent.press(screen.getByTestId('password-verify-sheet-backdrop-press'));
    });
    await screen.findByTestId('home-screen');
    // Home can be found while the export screen is still leaving the tree, so its absence is
    // polled for.
    await waitFor(() => expect(screen.queryByTestId('mnemonic-export-screen')).toBeNull());
    expect(screen.queryByText('Error')).toBeNull();
  }, 60_000);

  // The columns are the case name, the stored method, whether biometrics are available, the
  // expected message and the button that leaves. A null method writes no `verification_method` at
  // all, which together with unavailable biometrics produces the set-up message of the second
  // case.
  it.each([
    ['a failed biometric prompt', 'Biometrics', true, 'Failed to verify identity', 'Confirm'],
    ['a device with nothing to verify the user by', null, false, 'Set up a password or biometrics before you view your recovery phrase.', 'Cancel'],
  ])('shows no phrase after %s', async (_case, method, available, message, leaveBy) => {
    if (method) disk.set('verification_method', method);
    disk.set('app_lock_enabled', 'false');
    biometrics.setAvailable(available);
    biometrics.setNextResult({ success: false, error: 'authentication_failed' });
    await startApp();
    await openExport();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('mnemonic-backup')).toBeNull();
    expect(await protections()).toEqual({ capture: false, switcher: false });
    pause();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: leaveBy }));
    });
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await screen.findByTestId('home-screen');
    await waitFor(() => expect(screen.queryByTestId('mnemonic-export-screen')).toBeNull());
  }, 60_000);

  // Neither a stored method nor biometrics exist here, so the way to the phrase runs from the
  // alert through password creation and back to the export.
  it('leads a device with nothing to verify by to set a password, then back to the phrase behind it', async () => {
    disk.set('app_lock_enabled', 'false');
    biometrics.setAvailable(false);
    await startApp();
    await openExport();
    await screen.findByText('Set up a password or biometrics before you view your recovery phrase.');
    pause();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Set Password' }));
    });
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await screen.findByTestId('create-password-screen', {}, { timeout: 10_000 });
    fireEvent.changeText(screen.getByTestId('create-password-input'), PASSWORD);
    fireEvent.changeText(screen.getByTestId('create-password-confirm'), PASSWORD);
    fireEvent.press(screen.getByTestId('create-password-agree'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-password-submit'));
    });
    await waitFor(() => expect(screen.queryByTestId('create-password-screen')).toBeNull(), { timeout: 10_000 });
    expect(disk.get('verification_method')).toBe('Password');
    // The prefix shows that a PBKDF2 verifier was stored, not the plain password.
    expect(disk.get('verification_password')).toMatch(/^pbkdf2-sha256\$/);

    // Back on the export, the new password is asked for before the phrase shows.
    await submitPassword(PASSWORD);
    expect(await screen.findByText('Tap to show the seed phrase.')).toBeOnTheScreen();
  }, 60_000);
});
