/*
 * Tests tracking at two levels. Most tests build a facade directly and check how it merges,
 * redacts and forwards properties, with recording modules standing in for analytics and crash
 * reporting. The last two groups load the front module in a separate module registry, where the
 * facade and the failure report arrive late, and check that calls made earlier are kept and
 * replayed. Recorded calls are what the tests compare, so fresh recorders are bound before each
 * test.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { crashReporterBinding } from '@/platform/crash';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '@/platform/crash/memory';

import { createTrackingFacade, type TrackingFacade } from './trackingFacade';

let sensors: RecordingSensorsModule;
let crash: RecordingCrashReporter;
let warn: jest.SpyInstance;

/**
 * The flag sets both the standalone switch and the matching app_mode, so the two cannot disagree
 * within a test.
 */
function facade(standalone = true): TrackingFacade {
  return createTrackingFacade({ standalone, appMode: standalone ? 'standalone' : 'embedded' });
}

beforeEach(() => {
  sensors = createRecordingSensorsModule();
  crash = createRecordingCrashReporter();
  sensorsModuleBinding.set(sensors);
  crashReporterBinding.set(crash);
  // Muted to keep the output short, and kept in a variable because several tests assert on the
  // warnings.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function lastEvent() {
  const events = sensors.events();
  return events[events.length - 1]!;
}

describe('track', () => {
  it('merges super, required, dynamic and caller properties in that order', () => {
    const f = facade();
    // Both values are there to be overridden: app_version loses to the required value from the
    // device info, and team 'a' loses to 'b' from the dynamic provider. The caller's platform
    // 'card' then wins over the required one.
    f.registerSuperProperties({ app_version: '0.0.1-stale', team: 'a' });
    f.registerDynamicSuperProperties(() => ({ session_id: 's1', team: 'b' }));
    f.track('swap_click', { platform: 'card', amount: 2, nested: { list: [1, 2] } });

    const { event, properties } = lastEvent();
    expect(event).toBe('swap_click');
    expect(properties).toMatchObject({
      platform: 'card',
      app_version: getDeviceInfo().appVersion,
      is_SensorsDataAPI: true,
      network_env: 'production',
      pro_type: 'wallet',
      app_mode: 'standalone',
      session_id: 's1',
      team: 'b',
      amount: 2,
      nested: { list: [1, 2] },
    });
    // No options were passed to track, so flush is on by default.
    expect(sensors.calls.find((c) => c.op === 'trackEvent')).toMatchObject({ flush: true });
  });

  it('keeps a token symbol and drops a secret, told apart by what the value is', () => {
    // The names alone do not decide: token survives with the value USDC, while note is filtered
    // for its bearer value. access_token is filtered although its value is a plain word.
    facade().track('onramp_continue_click', { source: 'onramp_page', amount: 50, token: 'USDC', note: 'Bearer abc.def', access_token: 'opaque' });
    expect(lastEvent().properties).toMatchObject({ source: 'onramp_page', amount: 50, token: 'USDC', note: '[Filtered]', access_token: '[Filtered]' });
  });

  it('sends the event without dynamic properties when the provider throws or returns nothing', () => {
    const f = facade();
    f.registerDynamicSuperProperties(() => {
      throw new Error('boom');
    });
    f.track('a');
    expect(lastEvent().properties.session_id).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Sensors] Failed to resolve dynamic super properties:', expect.any(Error));
    // Registering again replaces the throwing provider, so the second event exercises the empty
    // result alone.
    f.registerDynamicSuperProperties(() => undefined);
    f.track('b');
    expect(lastEvent().event).toBe('b');
  });

  it('warns once when the native module is missing and still reports business failures', () => {
    // Without a native module no event can be recorded, so the crash reports are the evidence: two
    // failures give two reports but a single warning.
    sensorsModuleBinding.set(null);
    const f = facade();
    f.track('perp_deposit_failed');
    f.track('perp_deposit_failed');
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('SensorsNativeModule is unavailable'))).toHaveLength(1);
    expect(crash.reports).toHaveLength(2);
    expect(crash.reports[0]!.context.tags).toEqual({ 'business.event': 'perp_deposit_failed', 'business.failure': 'true' });
  });

  it('never throws when the native module does, and still reports the failure', () => {
    // Makes the native module throw, which shows that the failure report does not depend on the
    // event being delivered.
    sensors.failWith(new Error('bridge down'));
    const f = facade();
    expect(() => f.track('card_kyc_failed', { step: 'upload' })).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[Sensors] Failed to track event:', expect.any(Error));
    expect(crash.reports).toHaveLength(1);
    expect(() => f.registerSuperProperties({ a: 1 })).not.toThrow();
    expect(() => f.initSensors()).not.toThrow();
  });

  it('keeps secrets out of events and out of the native super properties', () => {
    const f = facade();
    f.registerSuperProperties({ token: 'tok-123' });
    f.track('api_call', {
      headers: { 'X-Sig': 'c2lnbmF0dXJl', 'X-Sig-Nonce': 'n1', uid: 'user-9', 'Content-Type': 'application/json' },
      privateKey: '0xabc',
      symbol: 'ETH',
    });
    // Dumps all recorded calls, not just the events, so a secret passed on while registering super
    // properties would be found too.
    const dump = JSON.stringify(sensors.calls);
    for (const secret of ['tok-123', 'c2lnbmF0dXJl', 'n1', 'user-9', '0xabc']) expect(dump).not.toContain(secret);
    // Harmless neighbours of the filtered values must survive, also inside the nested headers.
    expect(lastEvent().properties).toMatchObject({ symbol: 'ETH', headers: { 'Content-Type': 'application/json' } });
  });
});

describe('super properties', () => {
  it('syncs the native module only in standalone mode, but events carry them in both', () => {
    const embedded = facade(false);
    embedded.registerSuperProperties({ wallet_id: 'w1' });
    embedded.unregisterSuperProperty('missing');
    embedded.clearSuperProperties();
    embedded.registerSuperProperties({ wallet_id: 'w2' });
    embedded.track('x');
    // Register, unregister and clear leave no trace in the native module when embedded; the w2
    // value on the event comes from the facade's own copy.
    expect(sensors.calls.filter((c) => c.op !== 'trackEvent')).toEqual([]);
    expect(lastEvent().properties).toMatchObject({ wallet_id: 'w2', app_mode: 'embedded' });

    const standalone = facade(true);
    standalone.unregisterSuperProperty('missing');
    // The name was never registered, yet the call is still forwarded to the native module.
    expect(sensors.calls[sensors.calls.length - 1]).toEqual({ op: 'unregisterSuperProperty', name: 'missing' });
  });

  it('registerUserInfo keeps an earlier wallet id when the new one is empty', async () => {
    const f = facade();
    f.registerUserInfo({ id: 'a1', name: 'Main', accountIndex: 0, addresses: ['0x1'], createdAt: 5, walletId: 'w1', walletType: 'mnemonic' });
    f.registerUserInfo({ id: 'a2', name: 'Second', accountIndex: 1, addresses: ['0x2', '0x3'], createdAt: 6, walletId: '' });
    // The second user gives no wallet type, so the earlier one stays, while the id and addresses
    // are replaced. The addresses are held as one JSON string, not as a list.
    const props = await f.getSuperProperties();
    expect(props).toMatchObject({ user_id: 'a2', user_addresses: '["0x2","0x3"]', wallet_id: 'w1', wallet_type: 'mnemonic' });
  });

  it('updateSensorsNetworkEnv changes later events', () => {
    const f = facade();
    f.updateSensorsNetworkEnv('development');
    f.track('x');
    expect(lastEvent().properties.network_env).toBe('development');
    // The new environment must reach the native super properties as well as the events tracked
    // here.
    expect(sensors.superProperties().network_env).toBe('development');
  });
});

describe('named events', () => {
  it('trackViewScreen and trackTransaction shape their events', () => {
    const f = facade();
    f.trackViewScreen('/home', { from_screen: '(app-start)' });
    expect(lastEvent()).toMatchObject({ event: '$AppViewScreen', properties: { $screen_name: '/home', $url: '/home', from_screen: '(app-start)' } });
    // The amount goes in as the number 1.5 and is sent as the string '1.5'.
    f.trackTransaction('transfer', 1.5, 'ETH', '0xabc0');
    expect(lastEvent().properties).toMatchObject({ transaction_type: 'transfer', transaction_amount: '1.5', wallet_address: '0xabc0' });
  });
});

// The app's build: the facade and the failure check come later, from the composition root.
function lateWorld() {
  // The front module and the failure check choose at load time whether to take their dependencies
  // at once, by reading NODE_ENV. It must therefore be changed before they are required, and put
  // back even if loading throws, or later tests would run under the wrong value.
  const previous = process.env.NODE_ENV;
  let world: { front: typeof import('./track'); start: typeof import('./analyticsStart') } | undefined;
  try {
    process.env.NODE_ENV = 'production';
    // A separate registry gives each call unloaded copies with empty queues; the copies already
    // loaded by this test file have their facade.
    jest.isolateModules(() => {
      world = { front: jest.requireActual('./track'), start: jest.requireActual('./analyticsStart') };
      // That world's own analytics binding, pointed at this test's recording module.
      jest.requireActual<typeof import('@/platform/analytics')>('@/platform/analytics').sensorsModuleBinding.set(sensors);
    });
  } finally {
    process.env.NODE_ENV = previous;
  }
  return world!;
}

describe('calls made before the facade has loaded', () => {
  it('are sent once it loads, in order, with the properties and time they were tracked with and the common properties', () => {
    const { front, start } = lateWorld();
    const props: Record<string, unknown> = { source: 'setup' };
    // The clock stands still at 1,000 for the early calls and at 5,000 from the start on, so
    // client_ts tells when an event was tracked.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    front.registerSuperProperties({ wallet_type: 'mnemonic' });
    front.track('create_wallet_click', props);
    front.track('import_wallet_click', { api_key: 'sk-secret' });
    // The kept call holds a copy, so this change must not show in the event.
    props.source = 'changed after tracking';
    // The promise stays pending until the facade is handed in, and is checked at the end of the
    // test.
    const superProperties = front.getSuperProperties();
    expect(sensors.events()).toHaveLength(0);

    clock.mockReturnValue(5_000);
    start.startAnalytics();
    const events = sensors.events();
    expect(events.map((e) => e.event)).toEqual(['create_wallet_click', 'import_wallet_click']);
    // The provider would give 5,000 here, but the kept call passes its own client_ts as a caller
    // property, which wins. The wallet type is present because its registration was queued ahead
    // of the event.
    expect(events[0]!.properties).toMatchObject({ source: 'setup', client_ts: 1_000, wallet_type: 'mnemonic', platform: 'web' });
    expect(events[0]!.properties.session_id).toEqual(expect.any(String));
    // Kept calls are redacted like the others.
    expect(JSON.stringify(events[1]!.properties)).not.toContain('sk-secret');

    front.track('swap_click');
    expect(sensors.events().at(-1)!.properties).toMatchObject({ client_ts: 5_000 });
    // Returned so that Jest waits for the promise.
    return expect(superProperties).resolves.toMatchObject({ wallet_type: 'mnemonic' });
  });
});

describe('business failures tracked before the check has loaded', () => {
  it('are reported once it loads, with the properties they were tracked with', () => {
    const { front, start } = lateWorld();
    // The facade is in place from here on, so only the failure check still has calls waiting.
    start.startAnalytics();
    const props: Record<string, unknown> = { step: 'upload' };
    front.track('card_kyc_failed', props);
    // This event waits as well, but the report ignores it because it is not a failure; that is why
    // one report is expected below.
    front.track('swap_click');
    props.step = 'changed after tracking';
    expect(crash.reports).toHaveLength(0);

    // Required outside the separate registry, so it reports to the crash recorder bound for this
    // test.
    const { captureBusinessFailure } = jest.requireActual<typeof import('@/core/crash/businessFailure')>('@/core/crash/businessFailure');
    front.provideBusinessFailureReport(captureBusinessFailure);
    expect(crash.reports.map((r) => r.context.tags?.['business.event'])).toEqual(['card_kyc_failed']);
    expect(crash.reports[0]!.context.extra).toMatchObject({ step: 'upload' });

    // With the report in place the check calls it directly, which brings the total to two.
    front.track('perp_deposit_failed');
    expect(crash.reports).toHaveLength(2);
  });
});
