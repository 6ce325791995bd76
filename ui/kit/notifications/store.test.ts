/*
 * Exercises the notification store without any UI, on a fake clock that starts at 1,000,000 ms. A
 * listener counts notifications, so the tests can tell a real change from a call that did nothing.
 * Timer counts are checked as well, since an item that leaves early must take its pending timer
 * with it.
 */
import {
  APP_NOTIFICATION_DURATION_MS,
  clearAppNotifications,
  dismissAppNotification,
  getAppNotificationSnapshot,
  pruneExpiredAppNotifications,
  showAppNotification,
  subscribeAppNotifications,
} from './store';

describe('app notification store', () => {
  let calls = 0;
  let unsubscribe: () => void;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    clearAppNotifications();
    calls = 0;
    // Subscribing after the clear, with the count set back to zero, keeps the clean-up of an
    // earlier test's items out of the count.
    unsubscribe = subscribeAppNotifications(() => {
      calls += 1;
    });
  });
  afterEach(() => {
    unsubscribe();
    jest.useRealTimers();
  });

  it('refuses a blank message without notifying', () => {
    const before = getAppNotificationSnapshot();
    expect(showAppNotification({ message: '   ' })).toBeNull();
    // Identity is compared, not content: a refused call must leave the very same array in place.
    expect(getAppNotificationSnapshot()).toBe(before);
    expect(calls).toBe(0);
  });

  it('normalises id, title and mode', () => {
    const id = showAppNotification({ message: ' hi ', id: '  ', title: '   ', mode: 'descriptive' });
    // The number at the end comes from a counter that is not reset between tests, so only its form
    // can be checked.
    expect(id).toMatch(/^app-notification-1000000-\d+$/);
    const [item] = getAppNotificationSnapshot();
    expect(item).toMatchObject({ id, message: 'hi', mode: 'brief', variant: 'neutral', iconVisible: true });
    // A title of spaces counts as absent, which is also why the requested descriptive mode fell
    // back to brief.
    expect(item?.title).toBeUndefined();
    expect(item?.expiresAt).toBe(1_000_000 + APP_NOTIFICATION_DURATION_MS);

    showAppNotification({ message: 'm', title: ' T ', id: 'a' });
    expect(getAppNotificationSnapshot()[0]).toMatchObject({ id: 'a', title: 'T', mode: 'descriptive' });
    showAppNotification({ message: 'm', title: 'T', mode: 'brief', id: 'b' });
    expect(getAppNotificationSnapshot()[0]).toMatchObject({ id: 'b', title: 'T', mode: 'brief' });
  });

  it('keeps the three newest and removes each after its duration', () => {
    for (const id of ['1', '2', '3', '4']) {
      showAppNotification({ message: id, id });
      jest.advanceTimersByTime(100);
    }
    expect(getAppNotificationSnapshot().map((i) => i.id)).toEqual(['4', '3', '2']);
    // "2" was shown at +100ms and goes at +3100ms; the pushed-out "1" leaves no timer to fire.
    jest.advanceTimersByTime(2700);
    expect(getAppNotificationSnapshot().map((i) => i.id)).toEqual(['4', '3']);
    expect(jest.getTimerCount()).toBe(2);
    // The clock goes from +3100 to +4100 ms, past the ends of "3" at +3200 and "4" at +3300.
    jest.advanceTimersByTime(1000);
    expect(getAppNotificationSnapshot()).toEqual([]);
  });

  it('re-showing an id moves it to the top with a fresh duration', () => {
    showAppNotification({ message: 'old', id: 'x' });
    showAppNotification({ message: 'other', id: 'y' });
    jest.advanceTimersByTime(2000);
    // The second "x" is shown at +2000, so it is due at +5000, while "y" keeps its end at +3000.
    showAppNotification({ message: 'new', id: 'x' });
    expect(getAppNotificationSnapshot().map((i) => [i.id, i.message])).toEqual([
      ['x', 'new'],
      ['y', 'other'],
    ]);
    // At +3500 the first "x" would have expired as well. That "x" is still there shows its old
    // timer was cancelled.
    jest.advanceTimersByTime(1500);
    expect(getAppNotificationSnapshot().map((i) => i.id)).toEqual(['x']);
    jest.advanceTimersByTime(1500);
    expect(getAppNotificationSnapshot()).toEqual([]);
  });

  it('dismiss, clear and prune notify only on a change', () => {
    dismissAppNotification('missing');
    clearAppNotifications();
    pruneExpiredAppNotifications();
    expect(calls).toBe(0);

    showAppNotification({ message: 'a', id: 'a' });
    // The time is set rather than advanced, so no timer fires; "b" is then due 500 ms after "a".
    jest.setSystemTime(1_000_500);
    showAppNotification({ message: 'b', id: 'b' });
    calls = 0;
    dismissAppNotification('a');
    expect(calls).toBe(1);
    // This is the exact moment "b" is due, and an item due at that moment counts as expired.
    pruneExpiredAppNotifications(1_000_500 + APP_NOTIFICATION_DURATION_MS);
    expect(calls).toBe(2);
    expect(getAppNotificationSnapshot()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('prunes all expired items in one change', () => {
    showAppNotification({ message: 'a' });
    showAppNotification({ message: 'b' });
    calls = 0;
    pruneExpiredAppNotifications(Date.now() + 10_000);
    // Two items leave with one notification, so subscribers do not see a half-pruned list.
    expect(calls).toBe(1);
    expect(getAppNotificationSnapshot()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
