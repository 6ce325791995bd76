import '@/bootstrap';
import '@/bootstrap/appServices';

import { createHash, pbkdf2Sync } from 'node:crypto';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics, type ControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { appRoutes, pause } from '@/testing/appRoutes';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, passwordVerifier, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

// The screens themselves: their route files load them on first visit, which Jest cannot split.
import AppLockScreen from './AppLockScreen';
import ChangePasswordScreen from './ChangePasswordScreen';
import CreatePasswordScreen from './CreatePasswordScreen';
import PasskeySettingsScreen from './PasskeySettingsScreen';
import PasswordSettingsScreen from './PasswordSettingsScreen';
import VerificationMethodScreen from './VerificationMethodScreen';

const routes = appRoutes({
  '(settings)/password': PasswordSettingsScreen,
  '(settings)/change-password': ChangePasswordScreen,
  '(settings)/create-password': CreatePasswordScreen,
  '(settings)/app-lock': AppLockScreen,
  '(settings)/verification': VerificationMethodScreen,
  '(settings)/passkey-setup': PasskeySettingsScreen,
});

const OLD = 'first pass 1';
/**
 * The outer spaces are deliberate: they belong to the password, and a form that trimmed its input
 * would store a hash that fails the later comparison.
 */
const NEW = ' second pass ';
/**
 * The map beneath the key-value store, kept at hand so tests can plant and read raw values without
 * going through the app's code.
 */
let disk: Map<string, string>;
let biometrics: ControlledBiometrics;

beforeEach(async () => {
  disk = new Map();
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  secureStoreBinding.set(createMemorySecureStore());
  biometrics = createControlledBiometrics();
  biometricsBinding.set(biometrics);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // Written after seeding, so the lock is off whatever the seeding stored.
  disk.set('app_lock_enabled', 'false');
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

/**
 * Waits for the home screen before pushing, because the settings pages are reached from a running
 * app with a wallet. The pause lets the first transition end, so that the next press isn't
 * swallowed.
 */
async function open(path: string, testID: string) {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
  pause();
  act(() => router.push(path as never));
  await screen.findByTestId(testID, {}, { timeout: 10_000 });
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act waits for the promises the press sets off, which matters here because saving
 * hashes the password and writes to the store.
 */
const submit = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * A button without an accessibility state counts as enabled, so a wrong test id throws but a
 * missing state reads as false.
 */
const submitDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Closes the alert on top: a pause until it takes presses, the press itself, then 600 ms for it to
 * leave. Without the last step a following press or text search could still meet the old alert.
 */
async function confirmAlert(button = 'Confirm') {
  pause();
  await act(async () => {
    // The alert draws over the page, after the page's own button of the same name.
    fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
  });
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}
/**
 * Fills all three fields each time, so it doesn't depend on what an earlier attempt left in them.
 * It doesn't wait for a result; the caller looks for the message.
 */
async function changePassword(current: string, next: string) {
  type('change-password-current', current);
  type('change-password-new', next);
  type('change-password-confirm', next);
  await submit('change-password-submit');
}

/** Recomputes a stored verifier with Node's own PBKDF2, independently of the app's code. */
function matchesIndependently(stored: string, password: string): boolean {
  // A verifier has four parts split by dollar signs: scheme, rounds, base64 salt and base64 hash
  // of 32 bytes. An old MD5 value has no dollar sign, so the scheme comparison fails first and the
  // missing salt is never read.
  const [scheme, rounds, salt, hash] = stored.split('$');
  return scheme === 'pbkdf2-sha256' && pbkdf2Sync(password, Buffer.from(salt!, 'base64'), Number(rounds), 32, 'sha256').toString('base64') === hash;
}

describe('change password', () => {
  it('refuses a wrong current password, then replaces the password with a fresh salted hash', async () => {
    disk.set('verification_password', passwordVerifier(OLD));
    disk.set('verification_method', 'Password');
    await open('/password', 'password-settings-screen');
    await screen.findByTestId('security-change-password');
    pause();
    fireEvent.press(screen.getByTestId('security-change-password'));
    await screen.findByTestId('change-password-screen');

    // Too short, and a confirmation that differs, keep the button off; the hint shows at once.
    type('change-password-current', OLD);
    // Both texts are five characters long and differ only in the last, so the hint must come from
    // comparing them and not from their length.
    type('change-password-new', 'short');
    type('change-password-confirm', 'shorx');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(submitDisabled('change-password-submit')).toBe(true);
    type('change-password-confirm', 'short');
    // The hint goes as soon as the two texts agree, even though the password is still too short.
    expect(screen.queryByText('Passwords do not match')).toBeNull();

    await changePassword('not the one', NEW);
    expect(await screen.findByText('Current password is incorrect')).toBeOnTheScreen();
    // A refused attempt must leave the stored verifier working for the old password.
    expect(matchesIndependently(disk.get('verification_password')!, OLD)).toBe(true);
    await confirmAlert();

    await changePassword(OLD, NEW);
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    const stored = disk.get('verification_password')!;
    // The new password has to match and the old one has to stop matching; the first alone would
    // not show that the old one was replaced.
    expect(matchesIndependently(stored, NEW)).toBe(true);
    expect(matchesIndependently(stored, OLD)).toBe(false);
    // Trimmed on purpose, so the readable text is caught with or without its outer spaces.
    expect(stored).not.toContain(NEW.trim());
    // The method and the lock are not a password change's business.
    expect(disk.get('verification_method')).toBe('Password');
    await confirmAlert();
    await screen.findByTestId('password-settings-screen');
  }, 60_000);

  it('accepts an old unsalted password as the current one and stores the new one salted', async () => {
    // Plants the older format, a bare MD5 hex digest. The change must accept it as proof of the
    // current password and then write the salted form.
    disk.set('verification_password', createHash('md5').update(OLD, 'utf8').digest('hex'));
    disk.set('verification_method', 'Password');
    await open('/change-password', 'change-password-screen');
    await changePassword(OLD, NEW);
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    expect(matchesIndependently(disk.get('verification_password')!, NEW)).toBe(true);
  }, 60_000);

  it('stops checking after five wrong current passwords, even the right one', async () => {
    disk.set('verification_password', createHash('md5').update(OLD, 'utf8').digest('hex'));
    await open('/change-password', 'change-password-screen');
    // Each round sends a different wrong password and closes its alert, so five separate failures
    // are counted. The sixth attempt uses the right password and must still be turned away.
    for (let i = 0; i < 5; i += 1) {
      await changePassword(`wrong ${i}xx`, NEW);
      await screen.findByText('Current password is incorrect');
      await confirmAlert();
    }
    await changePassword(OLD, NEW);
    expect(await screen.findByText(/Too many incorrect attempts/)).toBeOnTheScreen();
    // The stored value is byte for byte the old digest: the blocked attempt neither changed the
    // password nor converted its format.
    expect(disk.get('verification_password')).toBe(createHash('md5').update(OLD, 'utf8').digest('hex'));
  }, 60_000);
});

describe('verification method and app lock', () => {
  it('turns the lock on through setting a first password, and stores method and lock together', async () => {
    await open('/app-lock', 'app-lock-screen');
    // The stored setting is read asynchronously, so the page must show the lock as off before the
    // switch is pressed.
    await waitFor(() => expect(screen.getByTestId('app-lock-off').props.accessibilityState.checked).toBe(true));
    pause();
    // With no method stored yet, this press leads to the method page instead of turning the lock
    // on, and from there to creating a password.
    fireEvent.press(screen.getByTestId('app-lock-on'));
    await screen.findByTestId('verification-method-screen');
    pause();
    fireEvent.press(screen.getByTestId('verification-password'));
    await screen.findByTestId('create-password-screen');
    type('create-password-input', NEW);
    type('create-password-confirm', NEW);
    // Two matching texts are not enough; the button stays off until the agreement is pressed on
    // the next line.
    expect(submitDisabled('create-password-submit')).toBe(true);
    fireEvent.press(screen.getByTestId('create-password-agree'));
    await submit('create-password-submit');
    await screen.findByTestId('app-lock-screen', {}, { timeout: 10_000 });
    // Back on the lock page the switch must already show the new state, and the disk must hold
    // method, lock and password alike.
    await waitFor(() => expect(screen.getByTestId('app-lock-on').props.accessibilityState.checked).toBe(true));
    expect(disk.get('verification_method')).toBe('Password');
    expect(disk.get('app_lock_enabled')).toBe('true');
    expect(matchesIndependently(disk.get('verification_password')!, NEW)).toBe(true);
  }, 60_000);

  it('sets no first password over a stored one', async () => {
    const stored = passwordVerifier(OLD);
    disk.set('verification_password', stored);
    // Opens the create page directly, past the method page, so the refusal has to come from the
    // create step itself.
    await open('/create-password', 'create-password-screen');
    type('create-password-input', NEW);
    type('create-password-confirm', NEW);
    fireEvent.press(screen.getByTestId('create-password-agree'));
    await submit('create-password-submit');
    expect(await screen.findByText(/already set/)).toBeOnTheScreen();
    // Compares the whole string: even a new hash of the same old password would have a different
    // salt and fail.
    expect(disk.get('verification_password')).toBe(stored);
  }, 60_000);

  it('proves the current password before the biometric prompt, and stores Biometrics only after both', async () => {
    disk.set('verification_password', passwordVerifier(OLD));
    disk.set('verification_method', 'Password');
    // Set before the page opens, so the page finds biometrics available when it asks.
    biometrics.setAvailable(true);
    await open('/verification', 'verification-method-screen');
    await waitFor(() => expect(screen.getByTestId('verification-password').props.accessibilityState.checked).toBe(true));
    fireEvent.press(screen.getByTestId('verification-biometrics'));
    const input = await screen.findByPlaceholderText('Enter your password');
    // The password field is already on screen and no prompt has been recorded, which fixes the
    // order: password first, biometrics second.
    expect(biometrics.prompts).toHaveLength(0);
    fireEvent.changeText(input, OLD);
    await act(async () => {
      // Submits from the keyboard, the way the field's return key does, and not through a button.
      fireEvent(input, 'submitEditing');
    });
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    await waitFor(() => expect(disk.get('verification_method')).toBe('Biometrics'));
  }, 60_000);

  it('switches no method away from biometrics the device can no longer check, unless the password is given', async () => {
    // Biometrics is the stored method but no password exists, so with the device unable to check
    // there is nothing left to prove the user by.
    disk.set('verification_method', 'Biometrics');
    biometrics.setAvailable(false);
    await open('/verification', 'verification-method-screen');
    await waitFor(() => expect(screen.getByTestId('verification-biometrics').props.accessibilityState.checked).toBe(true));
    fireEvent.press(screen.getByTestId('verification-password'));
    expect(await screen.findByText('Verification unavailable')).toBeOnTheScreen();
    // The refusal must not open the create page either, since setting a first password there would
    // replace the method without any proof.
    expect(screen.queryByTestId('create-password-screen')).toBeNull();
    expect(disk.get('verification_method')).toBe('Biometrics');
    expect(disk.has('verification_password')).toBe(false);
  }, 60_000);
});
