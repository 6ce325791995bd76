/*
 * Drives the common properties end to end: in-memory sensors, network and fingerprint modules are
 * put into their bindings, the properties are started, events are tracked through the real
 * tracker, and the recorded events are read back. The visitor id and the first network state
 * arrive through promises, so the tests flush before they expect either. The state inside
 * commonProps outlives a test: stopping does not clear the device id, so the test that expects it
 * to be missing must run before a lookup has succeeded.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { fingerprintBinding } from '@/platform/fingerprint';
import { createInProcessFingerprint, type InProcessFingerprint } from '@/platform/fingerprint/memory';
import { networkStatusBinding } from '@/platform/network';
import { createControlledNetworkStatus, type ControlledNetworkStatus } from '@/platform/network/memory';
import { resetFingerprintState } from '@/core/appsig/fingerprint';

import { resolveNetwork, startAnalyticsCommonProps, stopAnalyticsCommonProps } from './commonProps';
import { track } from './track';

let sensors: RecordingSensorsModule;
let network: ControlledNetworkStatus;
let fingerprint: InProcessFingerprint;

const flush = () => new Promise((resolve) => setImmediate(resolve));
const lastProps = () => sensors.events().at(-1)!.properties;

beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  network = createControlledNetworkStatus({ type: 'cellular', isConnected: true, cellularGeneration: '4g' });
  networkStatusBinding.set(network);
  fingerprint = createInProcessFingerprint({ visitorId: 'visitor-42' });
  fingerprintBinding.set(fingerprint);
  resetFingerprintState();
});
afterEach(() => stopAnalyticsCommonProps());

describe('common properties', () => {
  it('add session, time, network and, once known, the device id to every event', async () => {
    // The lookup made at start fails, so the first event goes out without an id. The second event
    // launches another lookup but is itself sent too early to carry the result; the third has it.
    fingerprint.failNext(new Error('agent not ready'));
    startAnalyticsCommonProps();
    track('first');
    expect(lastProps()).toMatchObject({ session_id: expect.any(String), client_ts: expect.any(Number) });
    expect(lastProps().device_id).toBeUndefined();
    await flush();
    expect(lastProps().network).toBeDefined();
    track('second'); // the failed lookup is retried at the next event
    await flush();
    track('third');
    expect(lastProps()).toMatchObject({ network: '4g', device_id: 'visitor-42' });

    // No flush follows, so this relies on the subscriber running inside the set call.
    network.set({ type: 'wifi', isConnected: true, cellularGeneration: null });
    track('fourth');
    expect(lastProps().network).toBe('wifi');
  });

  it('keeps the last network type after stop, and starts again', async () => {
    startAnalyticsCommonProps();
    await flush();
    stopAnalyticsCommonProps();
    network.set({ type: 'none', isConnected: false });
    track('after-stop');
    expect(lastProps().network).toBe('4g');
    // The change made while stopped was not heard; the fetch at this start picks it up.
    startAnalyticsCommonProps();
    await flush();
    track('restarted');
    expect(lastProps().network).toBe('offline');
  });

  // The first row shows that a false connected flag beats the type; the second that a missing flag
  // does not mean offline.
  it.each([
    [{ isConnected: false, type: 'wifi' }, 'offline'],
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'none', isConnected: true }, 'offline'],
    [{ type: 'cellular', cellularGeneration: '5g' }, '5g'],
    [{ type: 'cellular', cellularGeneration: null }, 'cellular'],
    [{ type: 'ethernet' }, 'ethernet'],
    [{ type: 'bluetooth' }, 'unknown'],
  ])('%j is %s', (state, type) => {
    expect(resolveNetwork(state)).toBe(type);
  });
});
