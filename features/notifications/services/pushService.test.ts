/*
 * Runs the push service against an in-memory push facility, key-value store and device record, so
 * the tests can read back which SDK calls were made and with what. The service keeps an
 * initialised flag and a promise chain for the binding version at module level, and the setup
 * before each test resets both along with the fakes. The cases follow tags and aliases to the SDK,
 * then initialisation with its retry, then the endpoint record with its stored version counter,
 * and end with pending notifications and the parsing of extras.
 */
import { configureHostScheduling, getHostScheduling } from '@/shell/embedded/hostMode';
import { createFixedDeviceInfo, deviceInfoBinding } from '@/platform/deviceInfo';
import { flagStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { pushFacilityBinding } from '@/platform/push';
import { createControlledPush, type ControlledPush } from '@/platform/push/memory';

import * as push from './pushService';

/**
 * Replaced before each test, so the call log, tags and permission count read from it belong to the
 * running test alone.
 */
let device: ControlledPush;
/**
 * Holds the original isEmbedded function, not its result. It is read while the module loads,
 * before any setup swaps it, so afterAll can put it back.
 */
const standalone = getHostScheduling().isEmbedded;

beforeEach(() => {
  // The test of the silent SDK switches to fake timers and does not switch back; this line undoes
  // that for whichever test follows.
  jest.useRealTimers();
  device = createControlledPush({ registrationId: 'reg-1' });
  pushFacilityBinding.set(device);
  flagStoreBinding.set(createMemoryKeyValueStore());
  configureHostScheduling({ isEmbedded: () => false });
  // The flag and the version chain outlive a single test. With the flag still set, initJPush would
  // return at once and the new device would see no init call.
  push.resetPushServiceForTests();
});
afterAll(() => configureHostScheduling({ isEmbedded: standalone }));

describe('push tags', () => {
  it('derive 40 hex digits of SHA-256: EVM addresses ignore case, Base58 ones keep it', () => {
    // SHA-256("abc") = ba7816bf 8f01cfea 414140de 5dae2223 b00361a3 96177a9c b410ff61 f20015ad (FIPS 180-2, B.1).
    expect(push.addressToPushTag('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a3');
    const evm = '0xAbC0000000000000000000000000000000000dEf';
    expect(push.evmAddressToPushTag(evm)).toBe(push.evmAddressToPushTag(evm.toLowerCase()));
    expect(push.solAddressToPushTag('So1anaAddr')).not.toBe(push.solAddressToPushTag('so1anaaddr'));
  });

  it('reach the SDK with their sequences, and the device holds exactly what was set', () => {
    push.setTags(['t1', 't2']);
    push.addTags(['t3']);
    push.deleteTag(['t1']);
    // An empty list returns before the SDK is reached, which is why the log below holds a single
    // deleteTag entry. The empty alias further down is dropped the same way.
    push.deleteTag([]);
    expect([...device.sdk.tags]).toEqual(['t2', 't3']);
    push.clearTags();
    expect(device.sdk.tags.size).toBe(0);
    push.setAlias('');
    push.setAlias('me');
    push.deleteAlias();
    // The numbers are the default sequences of the wrappers. clearTags shows up as deleteTags with
    // 5, while removing named tags is deleteTag with 6.
    expect(device.sdk.calls.map((c) => [c.op, c.args[0]])).toEqual([
      ['updateTags', 3],
      ['addTags', 4],
      ['deleteTag', 6],
      ['deleteTags', 5],
      ['setAlias', 1],
      ['deleteAlias', 2],
    ]);
  });

  it('do nothing in embedded mode', async () => {
    // The service asks for the mode on each call, so changing it after the setup still takes
    // effect.
    configureHostScheduling({ isEmbedded: () => true });
    push.setTags(['t1']);
    push.initJPush(false);
    expect(device.sdk.calls).toEqual([]);
    await expect(push.getRegistrationId()).resolves.toBe('');
    await expect(push.buildPushEndpointInput()).resolves.toBeUndefined();
  });
});

describe('initialisation', () => {
  it('initialises once with the production settings, and again after a failed attempt', async () => {
    // The first init throws before the flag is set, so the second call tries again and succeeds,
    // and the third returns early. That makes two init calls out of three attempts.
    device.sdk.failNextInit(new Error('native'));
    push.initJPush(false);
    expect(device.sdk.initialised).toBe(false);
    push.initJPush(false);
    push.initJPush(false);
    const inits = device.sdk.calls.filter((c) => c.op === 'init');
    expect(inits).toHaveLength(2);
    expect(inits[1]!.args[0]).toMatchObject({ production: true });
    await Promise.resolve();
    // Permission is requested only after init has succeeded, so the failed attempt adds no ask.
    expect(device.permissionAsks).toBe(1);
  });
});

describe('the push endpoint record', () => {
  beforeEach(() => deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios' })));

  it.each([
    ['an iPhone', 'ios', 'ios'],
    ['an Android phone', 'android', 'android'],
  ] as const)('names %s by its push platform', async (_name, platform, sent) => {
    deviceInfoBinding.set(createFixedDeviceInfo({ platform }));
    await expect(push.buildPushEndpointInput()).resolves.toMatchObject({ platform: sent });
  });

  it('is not built in the web build, which has no push platform of the backend, and asks nothing', async () => {
    deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'web' }));
    await flagStoreBinding.get().setItem(push.PUSH_BINDING_VERSION_KEY, '4');
    await expect(push.buildPushEndpointInput()).resolves.toBeUndefined();
    // The platform check comes before the version is raised, so a record that is not built uses up
    // no number.
    expect(await flagStoreBinding.get().getItem(push.PUSH_BINDING_VERSION_KEY)).toBe('4');
    expect(device.sdk.calls.filter((c) => c.op === 'getRegistrationID')).toEqual([]);
  });

  it('raises the stored binding version once per record and reports the device’s own platform', async () => {
    deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', osVersion: '18.1', appVersion: '2.3.0' }));
    // parseInt reads the leading digits, so "12abc" counts as 12 and the two records get 13 and
    // 14.
    await flagStoreBinding.get().setItem(push.PUSH_BINDING_VERSION_KEY, '12abc');
    // Both builds start together. Without the chain in nextBindingVersion, both could read 12 and
    // send 13 twice.
    const [a, b] = await Promise.all([push.buildPushEndpointInput(), push.buildPushEndpointInput()]);
    expect(a).toMatchObject({ provider: 'engagelab', registration_id: 'reg-1', platform: 'ios', app_version: '2.3.0', os_version: '18.1' });
    // Sorted because the test does not fix which of the two builds gets the lower number.
    expect([a!.binding_version, b!.binding_version].sort()).toEqual([13, 14]);
    expect(await flagStoreBinding.get().getItem(push.PUSH_BINDING_VERSION_KEY)).toBe('14');
  });

  it.each([
    [null, 1],
    ['7', 8],
    ['abc', 1],
    ['-3', 1],
  ])('stored %p gives %p', async (stored, next) => {
    // With null nothing is stored, which counts as 0 and gives 1. Text that is no number and
    // negative values also start again at 1.
    if (stored !== null) await flagStoreBinding.get().setItem(push.PUSH_BINDING_VERSION_KEY, stored);
    await expect(push.nextBindingVersion()).resolves.toBe(next);
  });

  it('is not built, and the version stays, without a registration id', async () => {
    // An empty id is falsy, so the build stops before nextBindingVersion and the stored 4 stays.
    device.sdk.setRegistrationId('');
    await flagStoreBinding.get().setItem(push.PUSH_BINDING_VERSION_KEY, '4');
    await expect(push.buildPushEndpointInput()).resolves.toBeUndefined();
    expect(await flagStoreBinding.get().getItem(push.PUSH_BINDING_VERSION_KEY)).toBe('4');
  });

  it('does not wait for ever for an SDK that never answers', async () => {
    // Must come before the build starts, because the timeout has to be created on the fake clock.
    jest.useFakeTimers();
    device.sdk.setRegistrationId(null);
    const pending = push.buildPushEndpointInput();
    // The build reaches its setTimeout without awaiting anything first, so the timer already
    // exists here. When it fires the id becomes an empty string and no record is built.
    jest.advanceTimersByTime(push.REGISTRATION_ID_WAIT_MS);
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('pending notifications', () => {
  it('find no native consumer in a build without one, and none is ever handed over', async () => {
    expect(push.nativePendingNotificationConsumer).toBeNull();
    await expect(push.consumePendingNotification()).resolves.toBeNull();
  });
});

// Members come out as text: a nested object as its JSON, 3 as "3", null as an empty string. Input
// that is neither a record nor the JSON text of one gives an empty record.
describe('parseExtras', () => {
  it.each([
    [JSON.stringify({ page: 'card', params: { address: '0xA' } }), { page: 'card', params: '{"address":"0xA"}' }],
    ['not json', {}],
    [{ page: 'x', gone: null, n: 3 }, { page: 'x', gone: '', n: '3' }],
    [null, {}],
    [5, {}],
  ])('%p', (extras, parsed) => {
    expect(push.parseExtras(extras)).toEqual(parsed);
  });
});
