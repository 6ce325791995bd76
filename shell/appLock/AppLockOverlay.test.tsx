import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle, type ControlledAppLifecycle } from '@/platform/appState/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter } from '@/shell/navigation/router';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { renderAppLock } from '@/testing/renderAppLock';

import { AppLockSuppressor, isAppLockOverlayVisible, isInitialAppLockPassed } from './appLockState';

// The header bar asks the router for its navigation; the lock sits above every navigator.
jest.mock('expo-router/build/useNavigation', () => ({
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined, setOptions: () => undefined }),
}));

const PASSWORD = 'correct horse 42';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let lifecycle: ControlledAppLifecycle;

async function seedLockedWallet() {
  const disk = new Map<string, string>([['wallet_data', JSON.stringify(v1)]]);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  const secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  await secure.setItem('wallet_mnemonic', PHRASE);
  await MultiWalletStorage.savePassword(PASSWORD);
  await MultiWalletStorage.setAccessControlType('Password');
}

function app() {
  return renderAppLock();
}

const input = () => screen.getByPlaceholderText('Enter your password');

async function submit(password: string) {
  fireEvent.changeText(input(), password);
  await act(async () => {
    fireEvent(input(), 'submitEditing');
  });
}

// The wallet's start-up work (address derivation, identity proofs) shares the JS thread with the
// password check and the lock's pages; on a busy machine an unlock takes many seconds.
const SLOW = { timeout: 30_000 };
const unlocked = () => waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull(), SLOW);

beforeEach(() => {
  lifecycle = createControlledAppLifecycle('active');
  appLifecycleBinding.set(lifecycle);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// One cold start per test file: the initial-unlock signal is process-wide and never unset.
it('locks a password wallet at start and on return, and only the right password opens it', async () => {
  await seedLockedWallet();
  MultiWalletStorage.setCache('wallet-in-memory', PHRASE);
  app();

  expect(await screen.findByPlaceholderText('Enter your password', undefined, SLOW)).toBeOnTheScreen();
  expect(isAppLockOverlayVisible()).toBe(true);
  expect(isInitialAppLockPassed()).toBe(false);
  expect(MultiWalletStorage.isCacheValid('wallet-in-memory')).toBe(false);
  expect(screen.queryByText('Forgot password')).toBeNull();

  // Submitting nothing does nothing.
  await act(async () => {
    fireEvent(input(), 'submitEditing');
  });
  expect(screen.queryByTestId('app-lock-password-error')).toBeNull();

  for (let attempt = 0; attempt < 3; attempt += 1) {
    await submit('wrong password');
    expect(await screen.findByText('Incorrect password', undefined, SLOW)).toBeOnTheScreen();
    expect(input().props.value).toBe('');
  }
  // Typing clears the error.
  fireEvent.changeText(input(), 'c');
  expect(screen.queryByText('Incorrect password')).toBeNull();

  // The forgot page and back: the link is hidden again until the next miss.
  fireEvent.press(screen.getByText('Forgot password'));
  expect(screen.getByTestId('app-lock-forgot-page')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('status-bar-back'));
  expect(await screen.findByPlaceholderText('Enter your password')).toBeOnTheScreen();
  expect(screen.queryByText('Forgot password')).toBeNull();
  expect(input().props.value).toBe('');

  await submit(PASSWORD);
  await unlocked();
  expect(isInitialAppLockPassed()).toBe(true);
  expect(isAppLockOverlayVisible()).toBe(false);

  // A trip to the background locks again on return.
  await act(async () => lifecycle.set('background'));
  await act(async () => lifecycle.set('active'));
  expect(await screen.findByPlaceholderText('Enter your password', undefined, SLOW)).toBeOnTheScreen();
  await submit(PASSWORD);
  await unlocked();

  // A system sheet holding the suppressor spares the return, and the phrase cache survives it.
  MultiWalletStorage.setCache('wallet-in-memory', PHRASE);
  AppLockSuppressor.begin();
  await act(async () => lifecycle.set('background'));
  AppLockSuppressor.end();
  await act(async () => lifecycle.set('active'));
  expect(screen.queryByTestId('app-lock-overlay')).toBeNull();
  expect(MultiWalletStorage.isCacheValid('wallet-in-memory')).toBe(true);

  // A lock already up is not stacked by another return.
  await act(async () => lifecycle.set('background'));
  await act(async () => lifecycle.set('active'));
  await screen.findByPlaceholderText('Enter your password', undefined, SLOW);
  await submit('wrong password');
  await screen.findByText('Incorrect password', undefined, SLOW);
  await act(async () => lifecycle.set('background'));
  await act(async () => lifecycle.set('active'));
  expect(screen.getAllByTestId('app-lock-overlay')).toHaveLength(1);
  expect(screen.getByText('Incorrect password')).toBeOnTheScreen();

  // A forgotten password: resetting the wallet lifts the lock and leads to the start route.
  const routes: string[] = [];
  setAppRouter({
    push: () => undefined,
    navigate: () => undefined,
    replace: (href) => void routes.push(typeof href === 'string' ? href : href.pathname),
    back: () => undefined,
    canGoBack: () => false,
    dismissAll: () => void routes.push('dismissAll'),
  });
  fireEvent.press(screen.getByText('Forgot password'));
  for (const i of [0, 1, 2]) fireEvent.press(screen.getByTestId(`forgot-password-statement-${i}`));
  fireEvent.press(screen.getByText('Reset wallet'));
  fireEvent.press(await screen.findByText('Confirm'));
  fireEvent.press(await screen.findByText('Clear Data', undefined, SLOW));
  await unlocked();
  expect(routes).toEqual(['dismissAll', '/']);
  expect(await MultiWalletStorage.getWalletData()).toBeNull();
  expect(isAppLockOverlayVisible()).toBe(false);
  setAppRouter(null);
}, 120_000);
