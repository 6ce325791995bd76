/*
 * Runs the wallet's authentication gate through the real password sheet, with in-memory storage
 * and a controllable biometric device underneath. Each table row seeds the disk and the device,
 * checks what the gate reads back, starts the authentication, and answers the sheet if one is
 * expected. It then compares the outcome and the exact list of biometric prompts. Storage and
 * device have to be bound before the provider is rendered and the gate is called, because both
 * work on whatever is bound.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { accessControlType, hasPasswordSet } from './password';
import { PasswordVerifyProvider } from './PasswordVerifyProvider';

const PASSWORD = 'Correct Horse 42';
let verifier = '';
// Builds the stored form of the password once for all rows: scheme, iteration count, base64 salt
// and base64 32-byte hash, joined by `$`. The count is written into the string, so a low 1000
// keeps each check quick.
beforeAll(() => {
  const salt = randomBytes(16);
  verifier = ['pbkdf2-sha256', '1000', salt.toString('base64'), pbkdf2Sync(PASSWORD, salt, 1000, 32, 'sha256').toString('base64')].join('$');
});
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Asked = 'password sheet' | 'biometric prompt' | 'nothing';

// What a sensitive read (a recovery phrase, a wallet's deletion) asks for on each kind of device.
it.each<[string | null, boolean, boolean, string | null, Asked, string]>([
  // stored method, password set, biometrics enrolled -> method read, what is asked, outcome
  ['Password', true, true, 'Password', 'password sheet', 'passed'],
  ['Password', true, false, 'Password', 'password sheet', 'passed'],
  ['Biometrics', true, true, 'Biometrics', 'biometric prompt', 'passed'],
  ['Biometrics', false, true, 'Biometrics', 'biometric prompt', 'passed'],
  ['Biometrics', true, false, 'Biometrics', 'nothing', 'BIOMETRY_NOT_AVAILABLE'],
  ['Biometrics', false, false, 'Biometrics', 'nothing', 'BIOMETRY_NOT_AVAILABLE'],
  // No usable method, but a password: it is asked rather than hand the phrase out unchecked.
  [null, true, true, null, 'password sheet', 'passed'],
  ['PIN', true, false, null, 'password sheet', 'passed'],
  [null, false, true, null, 'biometric prompt', 'passed'],
  [null, false, false, null, 'nothing', 'passed'],
])('method %s, password set %s, biometrics enrolled %s', async (method, passwordSet, enrolled, readMethod, asked, outcome) => {
  const disk = new Map<string, string>();
  // A null method leaves the key out altogether, which is a different case from a stored but
  // unsupported value such as PIN; both read back as null.
  if (method) disk.set('verification_method', method);
  if (passwordSet) disk.set('verification_password', verifier);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  const device = createControlledBiometrics(enrolled);
  biometricsBinding.set(device);
  render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <PasswordVerifyProvider />
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );

  expect(await accessControlType()).toBe(readMethod);
  expect(await hasPasswordSet()).toBe(passwordSet);

  // The promise is deliberately not awaited here: with the password sheet open it cannot settle
  // until the test types and confirms, so awaiting it would hang. The outcome lands in `result`,
  // as 'passed' or as the error's type.
  let result = 'pending';
  await act(async () => {
    MultiWalletStorage.performAuthentication().then(
      () => void (result = 'passed'),
      (error: { type?: string }) => void (result = error.type ?? String(error)),
    );
  });
  // Still pending at this point proves that the gate waits for the sheet instead of letting the
  // read through while it opens.
  if (asked === 'password sheet') {
    expect(result).toBe('pending');
    fireEvent.changeText(await screen.findByPlaceholderText('Enter your password'), PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getByTestId('password-verify-confirm'));
    });
  } else {
    expect(screen.queryByPlaceholderText('Enter your password')).toBeNull();
  }
  // Polled because the password check finishes some time after the press. The prompt list is
  // compared afterwards, so a stray prompt in a password or refused row would fail the test.
  await waitFor(() => expect(result).toBe(outcome));
  // Verification keeps the device passcode behind "Use Password" as the way round a failed match.
  expect(device.prompts).toEqual(
    asked === 'biometric prompt'
      ? [{ promptMessage: 'Verify your identity to access wallet', fallbackLabel: 'Use Password', cancelLabel: 'Cancel', disableDeviceFallback: false }]
      : [],
  );
});

// No sheet is mounted and no password is stored, so the rejection can only come from the prompt.
// The device's user_cancel has to arrive as a BiometricError of type USER_CANCELLED.
it('a cancelled prompt refuses with the biometric cancel', async () => {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['verification_method', 'Biometrics']])));
  const device = createControlledBiometrics(true);
  device.setNextResult({ success: false, error: 'user_cancel' });
  biometricsBinding.set(device);
  await expect(MultiWalletStorage.performAuthentication()).rejects.toMatchObject({ name: 'BiometricError', type: 'USER_CANCELLED' });
});
