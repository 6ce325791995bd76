/*
 * Checks when the analytics session is renewed: after a long background stay, past local midnight
 * and on request. The clock, the app state and the time zone are all controlled by the tests, and
 * the session module compares timestamps instead of running timers, so moving the clock is enough.
 * Its state is shared by the whole module and must be disposed between tests.
 */
import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle, type ControlledAppLifecycle } from '@/platform/appState/memory';
import { deviceLocaleBinding } from '@/platform/locale';
import { createControlledDeviceLocale, type ControlledDeviceLocale } from '@/platform/locale/memory';

import {
  BACKGROUND_TIMEOUT_MS,
  disposeAnalyticsSession,
  getSessionId,
  initAnalyticsSession,
  peekAnalyticsSession,
  resetAnalyticsSession,
} from './session';

let app: ControlledAppLifecycle;
let zone: ControlledDeviceLocale;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // Noon in Seoul leaves room for the half-hour background stays without also crossing midnight.
  jest.setSystemTime(new Date('2025-03-10T12:00:00+09:00'));
  app = createControlledAppLifecycle('active');
  appLifecycleBinding.set(app);
  zone = createControlledDeviceLocale(['ko-KR'], 'Asia/Seoul');
  deviceLocaleBinding.set(zone);
  // Disposing first drops any old listener, so that the init below subscribes to the lifecycle
  // just bound.
  disposeAnalyticsSession();
  initAnalyticsSession();
});
afterEach(() => {
  disposeAnalyticsSession();
  jest.useRealTimers();
});

const advance = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('analytics session', () => {
  it('starts on the first check with a v4 id and the device offset', () => {
    const session = peekAnalyticsSession();
    expect(session?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Seoul is nine hours ahead of UTC, and UTC minus local time gives -540 minutes.
    expect(session?.timezoneOffsetMinutes).toBe(-540);
    expect(getSessionId()).toBe(session?.id);
  });

  it('keeps the session for exactly the timeout in the background and renews one millisecond later', () => {
    const first = getSessionId();
    app.set('background');
    advance(BACKGROUND_TIMEOUT_MS);
    app.set('active');
    expect(getSessionId()).toBe(first);

    // The stay counts from here: 1,000 + 1,800,000 ms is over the limit, so the session renews.
    // Counted from the background step it would be exactly the limit, and the session would be
    // kept.
    app.set('inactive');
    advance(1000);
    app.set('background'); // a later step away does not move the start of the stay
    advance(BACKGROUND_TIMEOUT_MS);
    app.set('active');
    expect(getSessionId()).not.toBe(first);
  });

  it('renews at an event tracked after a long background stay, and not again on return', () => {
    const first = getSessionId();
    app.set('background');
    advance(BACKGROUND_TIMEOUT_MS + 1);
    // Renewing also clears the start of the background stay, so the return to active finds nothing
    // left to time out.
    const second = getSessionId();
    expect(second).not.toBe(first);
    app.set('active');
    expect(getSessionId()).toBe(second);
  });

  it('renews after local midnight using the offset of the session start', () => {
    jest.setSystemTime(new Date('2025-03-10T23:59:00+09:00'));
    resetAnalyticsSession();
    const beforeMidnight = getSessionId();
    // Flying to a zone where it is still the same day does not keep the session past Seoul's midnight.
    zone.setTimeZone('America/Los_Angeles');
    advance(30_000);
    expect(getSessionId()).toBe(beforeMidnight);
    // The clock now reads 00:00:30 in Seoul, a new day by the saved offset, although Los Angeles
    // is still on 10 March. The new session takes the Los Angeles offset, 420 minutes.
    advance(60_000);
    const afterMidnight = getSessionId();
    expect(afterMidnight).not.toBe(beforeMidnight);
    expect(peekAnalyticsSession()?.timezoneOffsetMinutes).toBe(420);
  });

  it('resets on demand and subscribes to app state once', () => {
    const first = getSessionId();
    resetAnalyticsSession();
    expect(getSessionId()).not.toBe(first);
    const subscribe = jest.spyOn(app, 'subscribe');
    initAnalyticsSession();
    expect(subscribe).not.toHaveBeenCalled();
  });
});
