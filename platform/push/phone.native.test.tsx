// The phone's side of push: the vendor's native module when the build ships it, and the system's
// notification permission, which Android asks for from API level 33.
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { lookUpPendingNotificationConsumer } from './pendingConsumer.native';
import { createPhonePushFacility } from './phone.native';

const modules = NativeModules as Record<string, unknown>;
afterEach(() => {
  delete modules.MTPushModule;
  delete modules.NativePendingNotificationConsumer;
  jest.restoreAllMocks();
});

describe('the push SDK', () => {
  it.each([
    ['no native module', false, undefined],
    ['a module without the calls the app makes', false, { setBadge: () => undefined }],
    ['the vendor module', true, { init: () => undefined, getRegistrationID: () => undefined }],
  ])('with %s: present %p', (_name, present, module) => {
    if (module) modules.MTPushModule = module;
    expect(createPhonePushFacility().sdk).toBe(present ? module : null);
  });
});

describe('the pending-notification consumer', () => {
  it('is the native module when the build registers one, and none otherwise', () => {
    expect(lookUpPendingNotificationConsumer()).toBeNull();
    const consumer = { consume: () => undefined };
    modules.NativePendingNotificationConsumer = consumer;
    expect(lookUpPendingNotificationConsumer()).toBe(consumer);
  });
});

describe('the notification permission', () => {
  it.each([
    ['API level 32: granted without asking', 32, 'granted', true, 0],
    ['API level 33: asked, granted', 33, 'granted', true, 1],
    ['API level 34: asked, denied', 34, 'denied', false, 1],
    ['API level 33: the request fails', 33, new Error('no activity'), false, 1],
  ] as const)('%s', async (_name, level, answer, granted, asks) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(async () => (answer instanceof Error ? Promise.reject(answer) : (answer as never)));
    await expect(createPhonePushFacility().requestPermission()).resolves.toBe(granted);
    expect(request.mock.calls).toEqual(Array(asks).fill([PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]));
  });
});
