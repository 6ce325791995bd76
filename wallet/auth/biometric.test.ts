/*
 * Tests biometric set-up, verification and the sorting of their errors against a controlled device
 * and an in-memory store. `PasskeyService` keeps one JSON record under 'passkey_config', and the
 * cases follow it from set-up through disabling to removal. Device and store are reached through
 * module-wide bindings, so a test must bind its own before it calls the service. The prompt cases
 * wrap the device to see whether the app lock is suppressed while a prompt is up. The last cases
 * cover how raw errors become typed ones and which address the guide opens.
 */
import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';

import { BiometricError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { AppLockSuppressor } from '@/shell/appLock/appLockState';
import { configureWalletShell } from '@/wallet/components/shellBridge';

import {
  BiometryType,
  PasskeyService,
  canRetryBiometricError,
  getBiometryIcon,
  isFatalBiometricError,
  parseBiometricError,
  parseLocalAuthError,
  verifyBiometrics,
} from './biometric';
import { getPasskeyIntroductionUrl } from './passkeyGuide';

const RECORD = JSON.stringify({ isEnabled: true, biometryType: 'Face ID', lastSetupDate: '2026-01-02T03:04:05.678Z' });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('passkey status', () => {
  it.each([
    ['no record', undefined, true, { isEnabled: false, isAvailable: true, biometryType: null, lastSetupDate: null }],
    ['a set-up record', RECORD, true, { isEnabled: true, isAvailable: true, biometryType: 'Face ID', lastSetupDate: '2026-01-02T03:04:05.678Z' }],
    ['a record on a device without biometrics', RECORD, false, { isEnabled: true, isAvailable: false, biometryType: 'Face ID', lastSetupDate: '2026-01-02T03:04:05.678Z' }],
    ['text that is not JSON', '{isEnabled: true', true, { isEnabled: false, isAvailable: true, biometryType: null, lastSetupDate: null }],
    ['JSON that is not a record', '"yes"', true, { isEnabled: false, isAvailable: true, biometryType: null, lastSetupDate: null }],
    ['an unknown kind', JSON.stringify({ isEnabled: true, biometryType: 'Retina', lastSetupDate: null }), true, { isEnabled: true, isAvailable: true, biometryType: null, lastSetupDate: null }],
  ])('reads %s', async (_name, stored, available, expected) => {
    const disk = new Map<string, string>();
    // Without a stored text the key is left out altogether, which is the state before any set-up.
    if (stored !== undefined) disk.set('passkey_config', stored);
    databaseStoreBinding.set(createMemoryKeyValueStore(disk));
    // Availability comes from the device and the rest from the record, so a set-up record can be
    // read on a device where biometrics are unavailable.
    biometricsBinding.set(createControlledBiometrics(available));
    expect(await PasskeyService.getPasskeyStatus()).toEqual(expected);
  });

  it('never fails when the store or the device check does', async () => {
    const kv = createMemoryKeyValueStore(new Map([['passkey_config', RECORD]]));
    // The record is present but cannot be read, so `isEnabled: false` below comes from the
    // failure, not from missing data.
    databaseStoreBinding.set({ ...kv, getItem: () => Promise.reject(new Error('database is closed')) });
    const device = createControlledBiometrics(true);
    biometricsBinding.set({ ...device, isAvailable: () => Promise.reject(new Error('no sensor service')) });
    expect(await PasskeyService.getPasskeyStatus()).toEqual({ isEnabled: false, isAvailable: false, biometryType: null, lastSetupDate: null });
  });
});

it('pictures only fingerprints with the fingerprint glyph', () => {
  // Compares the full list in declaration order, so a newly added kind fails here until its glyph
  // is decided.
  expect(Object.values(BiometryType).map((type) => [type, getBiometryIcon(type)])).toEqual([
    ['Fingerprint', 'icon-fingerprint'],
    ['Face ID', 'icon-face-line'],
    ['Iris', 'icon-face-line'],
    ['Unknown', 'icon-face-line'],
    ['Biometric', 'icon-face-line'],
  ]);
});

describe('biometric prompts', () => {
  let disk: Map<string, string>;
  let device: ReturnType<typeof createControlledBiometrics>;
  // One entry per prompt, taken at the moment the prompt opens.
  let heldDuringPrompt: boolean[];

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    disk = new Map();
    databaseStoreBinding.set(createMemoryKeyValueStore(disk));
    device = createControlledBiometrics(true, ['fingerprint', 'facial']);
    heldDuringPrompt = [];
    // The prompt sees whether the app lock is held off while it is up, as the system sheet would.
    biometricsBinding.set({
      ...device,
      authenticate: (options) => {
        // Sampled before the device answers; afterwards the suppression may already have been
        // lifted.
        heldDuringPrompt.push(AppLockSuppressor.isSuppressed());
        // Passed on to the controlled device, so its `prompts` list and its prepared results keep
        // working through the wrapper.
        return device.authenticate(options);
      },
    });
    // Hands the service the same suppressor that the wrapper reads; with another instance the
    // samples would say nothing about the service.
    configureWalletShell({ appLockSuppressor: AppLockSuppressor });
  });

  // Excluding the passcode changes two options together: the fallback label becomes empty and the
  // device fallback is disabled.
  it.each([
    ['set-up without passcode', () => PasskeyService.setupPasskey(true), 'Setup Biometric Authentication', '', true],
    ['set-up with passcode', () => PasskeyService.setupPasskey(), 'Setup Biometric Authentication', 'Use Password', false],
    ['verification', () => verifyBiometrics(), 'Verify your identity to access wallet', 'Use Password', false],
    ['verification without passcode', () => PasskeyService.authenticateWithPasskey(true), 'Verify your identity to access wallet', '', true],
  ])('%s shows one prompt held clear of the app lock', async (_name, run, promptMessage, fallbackLabel, disableDeviceFallback) => {
    await expect(run()).resolves.toBe(true);
    expect(device.prompts).toEqual([{ promptMessage, fallbackLabel, cancelLabel: 'Cancel', disableDeviceFallback }]);
    // One `true` shows that there was a single prompt and that the lock was already held off when
    // it opened.
    expect(heldDuringPrompt).toEqual([true]);
    // The hold must end with the prompt, or the app lock would stay suppressed.
    expect(AppLockSuppressor.isSuppressed()).toBe(false);
  });

  it('records the first biometry kind on set-up, and verification leaves the record alone', async () => {
    await PasskeyService.setupPasskey(true);
    const stored = JSON.parse(disk.get('passkey_config')!);
    // The device lists fingerprint before facial, and the record keeps the first of them.
    expect(stored).toMatchObject({ isEnabled: true, biometryType: 'Fingerprint' });
    // Parsing the date and writing it again gives the same text only if it was stored in full ISO
    // form, as in '2026-01-02T03:04:05.678Z'.
    expect(new Date(stored.lastSetupDate).toISOString()).toBe(stored.lastSetupDate);
    await PasskeyService.disablePasskey();
    await PasskeyService.authenticateWithPasskey();
    // Disabling keeps the key with a blank record, and the successful verification in between has
    // not switched it on again.
    expect(JSON.parse(disk.get('passkey_config')!)).toEqual({ isEnabled: false, biometryType: null, lastSetupDate: null });
    // With no kind listed there is no first one to record, and set-up falls back to the general
    // 'Biometric'.
    device.setSupportedTypes([]);
    await PasskeyService.setupPasskey();
    expect(JSON.parse(disk.get('passkey_config')!).biometryType).toBe('Biometric');
    expect(await PasskeyService.clearPasskeyConfig()).toBe(true);
    // Clearing removes the key itself, unlike disabling.
    expect(disk.has('passkey_config')).toBe(false);
    expect(await PasskeyService.isPasskeyEnabled()).toBe(false);
  });

  it('refuses without a prompt on a device without enrolled biometrics', async () => {
    device.setAvailable(false);
    for (const run of [() => PasskeyService.setupPasskey(), () => PasskeyService.authenticateWithPasskey()]) {
      await expect(run()).rejects.toMatchObject({ name: 'BiometricError', type: 'BIOMETRY_NOT_AVAILABLE' });
    }
    // An empty list proves that both calls stopped at the availability check, before any system
    // prompt.
    expect(device.prompts).toHaveLength(0);
  });

  it.each([
    ['user_cancel', 'USER_CANCELLED'],
    ['system_cancel', 'SYSTEM_CANCELLED'],
    ['lockout', 'BIOMETRY_LOCKOUT'],
    ['authentication_failed', 'AUTHENTICATION_FAILED'],
    ['not_enrolled', 'BIOMETRY_NOT_AVAILABLE'],
    ['passcode_not_set', 'UNKNOWN_ERROR'],
  ])('a prompt answering %s fails with %s and writes nothing', async (code, type) => {
    // The device hands this out as the answer to its next prompt, so it has to be set before
    // set-up starts.
    device.setNextResult({ success: false, error: code });
    // The raw code travels along as `originalError`, so codes that share a type can still be told
    // apart.
    await expect(PasskeyService.setupPasskey(true)).rejects.toMatchObject({ type, originalError: code });
    // The record is written only after a successful prompt; a refused set-up must not leave
    // biometrics marked as enabled.
    expect(disk.has('passkey_config')).toBe(false);
    expect(AppLockSuppressor.isSuppressed()).toBe(false);
  });

  it('hands out only biometric errors: a crashed prompt and a failed record write', async () => {
    // This prompt throws rather than answering `success: false`, a separate path that must also
    // end in a `BiometricError` and release the app lock.
    biometricsBinding.set({ ...device, authenticate: () => Promise.reject(new TypeError('native module missing')) });
    await expect(PasskeyService.authenticateWithPasskey()).rejects.toMatchObject({ name: 'BiometricError', type: 'UNKNOWN_ERROR' });
    expect(AppLockSuppressor.isSuppressed()).toBe(false);

    // Puts the working device back, so the failure that follows can come only from the store.
    biometricsBinding.set(device);
    const kv = createMemoryKeyValueStore(disk);
    databaseStoreBinding.set({ ...kv, setItem: () => Promise.reject(new Error('storage is full')) });
    // The prompt succeeds here and the write fails. Set-up must reject all the same, since nothing
    // was recorded.
    await expect(PasskeyService.setupPasskey()).rejects.toMatchObject({ name: 'BiometricError', type: 'BIOMETRY_NOT_AVAILABLE' });
    // The same failed write is answered with `false` here, so callers have to look at the result.
    expect(await PasskeyService.enablePasskey()).toBe(false);
  });

  it('maps every kind the device lists, in its order', async () => {
    device.setSupportedTypes(['iris', 'other', 'facial']);
    // The device's 'other' becomes 'Unknown', and the order is kept because set-up records the
    // first kind.
    expect(await PasskeyService.getAvailableBiometryTypes()).toEqual(['Iris', 'Unknown', 'Face ID']);
    biometricsBinding.set({ ...device, supportedTypes: () => Promise.reject(new Error('gone')) });
    // A failed query gives an empty list rather than an error.
    expect(await PasskeyService.getAvailableBiometryTypes()).toEqual([]);
  });
});

describe('error mapping', () => {
  // The pairs also fix precedence: a message naming the system wins over the name NotAllowedError,
  // while with an unhelpful message such as 'whatever' that name decides and gives USER_CANCELLED.
  it.each([
    ['System Cancel requested', undefined, 'SYSTEM_CANCELLED'],
    ['cancelled by the system', 'NotAllowedError', 'SYSTEM_CANCELLED'],
    ['user_cancel', undefined, 'USER_CANCELLED'],
    ['The operation was aborted', undefined, 'USER_CANCELLED'],
    ['whatever', 'NotAllowedError', 'USER_CANCELLED'],
    ['Biometry is locked out', undefined, 'BIOMETRY_LOCKOUT'],
    ['Fingerprint does not match', undefined, 'AUTHENTICATION_FAILED'],
    ['not_enrolled', undefined, 'BIOMETRY_NOT_AVAILABLE'],
    ['Could not reach the KeyChain', undefined, 'BIOMETRY_NOT_AVAILABLE'],
    ['Passkey not configured', undefined, 'BIOMETRY_NOT_AVAILABLE'],
    ['boom', undefined, 'UNKNOWN_ERROR'],
  ])('reads "%s" (name %s) as %s', (message, name, type) => {
    const error = new Error(message);
    // Cases without a name keep the default 'Error', so their message alone has to decide.
    if (name) error.name = name;
    const parsed = parseBiometricError(error);
    expect(parsed.type).toBe(type);
    // Checked by identity: the original object is kept, not a copy or just its message.
    expect(parsed.originalError).toBe(error);
  });

  it('reads a thrown text like a message, and sorts errors into retryable and fatal', () => {
    expect(parseBiometricError('lockout').type).toBe('BIOMETRY_LOCKOUT');
    expect(parseLocalAuthError(undefined).type).toBe('UNKNOWN_ERROR');
    // 'toString' exists on every ordinary object, so a plain table lookup would find an inherited
    // function; it has to count as an unknown code.
    expect(parseLocalAuthError('toString').type).toBe('UNKNOWN_ERROR');
    // Runs through every declared type, so a new one must be placed in the table below.
    const sorted = Object.values(BiometricErrorType).map((type) => {
      const error = new BiometricError(type);
      return [type, canRetryBiometricError(error), isFatalBiometricError(error)];
    });
    // The two answers are opposites for each type: cancellations and a failed match allow another
    // try, while a lock-out, missing biometrics and unknown errors do not.
    expect(sorted).toEqual([
      ['USER_CANCELLED', true, false],
      ['SYSTEM_CANCELLED', true, false],
      ['AUTHENTICATION_FAILED', true, false],
      ['BIOMETRY_LOCKOUT', false, true],
      ['BIOMETRY_NOT_AVAILABLE', false, true],
      ['UNKNOWN_ERROR', false, true],
    ]);
  });
});

it('puts the passkey guide on the development site only in developer mode', () => {
  // Only the host differs between the two modes; the article path stays the same.
  expect(getPasskeyIntroductionUrl(false)).toBe('https://www.velzor.com/en/help-center/article/passkey-wallet');
  expect(getPasskeyIntroductionUrl(true)).toBe('https://dev.velzor.com/en/help-center/article/passkey-wallet');
});
