import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';

import { BiometryType, PasskeyService, getBiometryIcon } from './biometric';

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
    if (stored !== undefined) disk.set('passkey_config', stored);
    databaseStoreBinding.set(createMemoryKeyValueStore(disk));
    biometricsBinding.set(createControlledBiometrics(available));
    expect(await PasskeyService.getPasskeyStatus()).toEqual(expected);
  });

  it('never fails when the store or the device check does', async () => {
    const kv = createMemoryKeyValueStore(new Map([['passkey_config', RECORD]]));
    databaseStoreBinding.set({ ...kv, getItem: () => Promise.reject(new Error('database is closed')) });
    const device = createControlledBiometrics(true);
    biometricsBinding.set({ ...device, isAvailable: () => Promise.reject(new Error('no sensor service')) });
    expect(await PasskeyService.getPasskeyStatus()).toEqual({ isEnabled: false, isAvailable: false, biometryType: null, lastSetupDate: null });
  });
});

it('pictures only fingerprints with the fingerprint glyph', () => {
  expect(Object.values(BiometryType).map((type) => [type, getBiometryIcon(type)])).toEqual([
    ['Fingerprint', 'icon-fingerprint'],
    ['Face ID', 'icon-face-line'],
    ['Iris', 'icon-face-line'],
    ['Unknown', 'icon-face-line'],
    ['Biometric', 'icon-face-line'],
  ]);
});
