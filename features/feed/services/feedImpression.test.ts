/*
 * Drives the impression and dwell trackers on a fake clock and checks the events that reach the
 * recording analytics module. A helper builds a tracker over a fixed list and lets a test set the
 * visible keys, directly or at the end of a simulated scroll. Tests then advance the clock past
 * the settle and view delays and compare ids, times and durations. The click-context tests read
 * the impression memory that the trackers fill, which outlives a single tracker, so each test
 * starts a new analytics session.
 */
import { resetAnalyticsSession } from '@/core/analytics/session';
import type { FeedListItem } from '@/features/feed/feedTypes';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';

import { getFeedClickContext, type FeedItemRef } from './feedAnalytics';
import { ContentDwellTracker, FeedImpressionTracker, toImpressionEntries } from './feedImpression';

let sensors: RecordingSensorsModule;
/**
 * The clock starts here, so expected times read as T0 plus the milliseconds advanced.
 */
const T0 = 1_800_000_000_000;

beforeEach(() => {
  // Faked first, so the timers and the Date.now readings in a test move together.
  jest.useFakeTimers({ now: T0 });
  sensors = installInProcessPlatform().sensors;
  // Impression memory lasts as long as the module does; a new session keeps entries from an
  // earlier test from matching.
  resetAnalyticsSession();
});
afterEach(() => jest.useRealTimers());

const story = (newsId: number, extra: Partial<FeedListItem> = {}): FeedListItem => ({ latestNews: { newsId, title: `s${newsId}`, createdAt: 1 }, ...extra });
/**
 * These get the keys n:1, e:9 and n:3: an event id of 0 does not count as an event, so the third
 * is keyed by its news id.
 */
const ITEMS = [story(1, { requestId: 'r-1' }), story(2, { eventId: 9, eventNewsCount: 3 }), story(3, { eventId: 0 })];

/**
 * Leaves out other events the platform may have recorded.
 */
const FEED_EVENTS = new Set(['feed_impression', 'feed_unimpression', 'content_dwell']);
/** The feed's events with only the properties the feed sets. */
const sent = () =>
  sensors
    .events()
    .filter((e) => FEED_EVENTS.has(e.event))
    .map(({ event, properties: p }) => ({ event, news_id: p.news_id, time_stamp: p.time_stamp, duration_ms: p.duration_ms, impression_id: p.impression_id }));

/** A tracker over a list whose visible keys the test sets, active and showing ITEMS. */
function listTracker(scene = 'feed_list') {
  let visible: string[] = [];
  // The resolver reads the variable when the tracker settles, so a test can change what is visible
  // after the tracker is built.
  const tracker = new FeedImpressionTracker(scene, () => visible);
  tracker.setItems(toImpressionEntries(ITEMS));
  return {
    tracker,
    show(keys: string[]) {
      visible = keys;
      tracker.handleVisibilityChange();
    },
    /** A scroll of `ms` with events every 16 ms that leaves `keys` visible. */
    scroll(ms: number, keys: string[]) {
      // Steps of 16 ms stay well under the 150 ms quiet period, so no settle happens mid-scroll.
      // Time moves in whole steps: 100 ms takes 7 steps, or 112 ms, and 300 ms takes 19, or 304
      // ms.
      for (let t = 0; t < ms; t += 16) {
        tracker.handleScroll();
        jest.advanceTimersByTime(16);
      }
      visible = keys;
      // This last event restarts the quiet period, so the new keys are read 150 ms from here.
      tracker.handleScroll();
    },
  };
}

describe('impressions', () => {
  it('open after the list rests 150 ms and the card stays 500 ms, and end when the scroll that moved the card away began', () => {
    const list = listTracker();
    list.tracker.setActive(true);
    list.show(['n:1']);
    // The list settles at 150 ms and the card's 500 ms wait begins, so 400 ms of it have passed
    // when the scroll cancels it.
    jest.advanceTimersByTime(150 + 400);
    list.scroll(100, ['n:1']); // 400 ms in view, then a scroll: nothing yet
    // The wait starts over after the scroll: 150 ms to settle, then 499 of the 500 ms, which
    // leaves it one short.
    jest.advanceTimersByTime(150 + 499);
    expect(sent()).toEqual([]);
    jest.advanceTimersByTime(1);
    const openedAt = Date.now();
    expect(sent()).toEqual([{ event: 'feed_impression', news_id: '1', time_stamp: openedAt, duration_ms: undefined, impression_id: expect.any(String) }]);

    jest.advanceTimersByTime(2000);
    const scrollStart = Date.now();
    // The close is found out 304 + 150 ms after the scroll began but is dated to its start, so the
    // duration is the 2000 ms spent at rest.
    list.scroll(300, []);
    jest.advanceTimersByTime(150);
    const [opened, closed] = sent();
    expect(closed).toEqual({ event: 'feed_unimpression', news_id: '1', time_stamp: scrollStart, duration_ms: scrollStart - openedAt, impression_id: opened!.impression_id });
  });

  it('never open while the list keeps scrolling', () => {
    const list = listTracker();
    list.tracker.setActive(true);
    list.show(['n:1', 'e:9']);
    // That is 625 steps, and the event in each one cancels and restarts the settle timer.
    list.scroll(10_000, ['n:1', 'e:9']);
    expect(sent()).toEqual([]);
  });

  it('one continuous exposure sends one pair, whatever the snapshots in between; a card dropped from the list closes at once', () => {
    const list = listTracker();
    list.tracker.setActive(true);
    list.show(['n:1', 'e:9']);
    // 150 ms to settle plus 500 ms in view opens both cards at T0 + 650.
    jest.advanceTimersByTime(650);
    // Both cards are already open when this settles, so it sends nothing.
    list.show(['n:1', 'e:9']);
    jest.advanceTimersByTime(1000);
    // Closing on a list change waits for no settle, hence the exact T0 + 1650.
    list.tracker.setItems(toImpressionEntries([ITEMS[0]!]));
    expect(sent().map((e) => `${e.event}:${e.news_id}:${e.time_stamp}`)).toEqual([
      `feed_impression:1:${T0 + 650}`,
      `feed_impression:2:${T0 + 650}`,
      `feed_unimpression:2:${T0 + 1650}`,
    ]);
  });

  it('stop with the screen or the app, and start again with new ids after the delays', () => {
    const list = listTracker();
    list.tracker.setActive(true);
    list.show(['n:1']);
    jest.advanceTimersByTime(650);
    // Stopped in the same millisecond the card opened, so the pair is sent with a duration of 0.
    list.tracker.setActive(false);
    expect(sent().at(-1)).toMatchObject({ event: 'feed_unimpression', time_stamp: T0 + 650, duration_ms: 0 });
    list.tracker.setActive(true);
    // Becoming active settles at once without the 150 ms, so here the 500 ms view delay alone
    // applies.
    jest.advanceTimersByTime(499);
    expect(sent()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    const [first, , again] = sent();
    expect(again).toMatchObject({ event: 'feed_impression', news_id: '1' });
    expect(again!.impression_id).not.toBe(first!.impression_id);
  });

  it('throw away a measurement that a scroll overtook, and keep open impressions when measuring fails', async () => {
    // Holds the resolve function of the latest measurement, which lets the test decide when and
    // with what it finishes.
    let answer: (keys: string[]) => void = () => undefined;
    let fail = false;
    const tracker = new FeedImpressionTracker('home_news', () =>
      fail ? Promise.reject(new Error('sticky header measurement timeout')) : new Promise<string[]>((resolve) => (answer = resolve)),
    );
    // The tracker is not active yet, so this asks for no measurement; the first one comes from
    // setActive.
    tracker.setItems(toImpressionEntries(ITEMS));
    tracker.setActive(true);
    answer(['n:1']);
    // A promised result is applied in a callback, so the test has to yield before it moves the
    // clock.
    await Promise.resolve();
    jest.advanceTimersByTime(500);
    expect(sent()).toHaveLength(1);

    tracker.handleVisibilityChange();
    jest.advanceTimersByTime(150);
    // Kept from before the scroll. Were its empty result applied, the open card would be closed
    // and a second event sent.
    const stale = answer;
    tracker.handleScroll();
    stale([]);
    await Promise.resolve();
    expect(sent()).toHaveLength(1);

    // The scroll above scheduled another settle; this time the measurement rejects, and the open
    // card must stay open.
    fail = true;
    jest.advanceTimersByTime(150);
    await Promise.resolve();
    expect(sent()).toHaveLength(1);
  });

  it('carry the item as it opened: ids as text, event flags, position and request id', () => {
    const list = listTracker('home_news');
    list.tracker.setActive(true);
    list.show(['n:1', 'e:9', 'n:3']);
    jest.advanceTimersByTime(650);
    // Position is the index in the list. The third story keeps its event id as the text 0 yet is
    // not flagged as an event, and missing counts and request ids become 0 and empty text.
    const props = sensors.events().filter((e) => e.event === 'feed_impression').map((e) => e.properties);
    expect(props).toEqual([
      expect.objectContaining({ news_id: '1', event_id: '', request_id: 'r-1', position: 0, scene: 'home_news', is_event: false, event_news_count: 0 }),
      expect.objectContaining({ news_id: '2', event_id: '9', request_id: '', position: 1, is_event: true, event_news_count: 3 }),
      expect.objectContaining({ news_id: '3', event_id: '0', position: 2, is_event: false }),
    ]);
  });
});

describe('click context', () => {
  it('reports the latest impression of the key from any scene, timed from the first one of the session', () => {
    const home = listTracker('home_news');
    home.tracker.setActive(true);
    home.show(['e:9']);
    jest.advanceTimersByTime(650);
    home.tracker.setActive(false);
    jest.advanceTimersByTime(10_000);
    // A second tracker with its own state; what it shares with the first is the impression memory.
    const list = listTracker('feed_list');
    list.tracker.setActive(true);
    list.show(['e:9']);
    jest.advanceTimersByTime(650);
    const latest = sensors.events().filter((e) => e.event === 'feed_impression').at(-1)!.properties.impression_id;
    jest.advanceTimersByTime(1000);
    // The first impression opened at 650 ms and the check comes at 12,300 ms, so the result is
    // 11,650.
    expect(getFeedClickContext('e:9')).toEqual({ impressionId: latest, fromImpressionMs: 650 + 10_000 + 650 + 1000 - 650 });
  });

  it('is empty for an item never seen in this session, or seen only in an earlier one', () => {
    const list = listTracker();
    list.tracker.setActive(true);
    list.show(['n:1']);
    jest.advanceTimersByTime(650);
    // Here the key has no entry at all; after the reset below, the entry exists but belongs to the
    // earlier session.
    expect(getFeedClickContext('n:3')).toEqual({ impressionId: '', fromImpressionMs: -1 });
    resetAnalyticsSession();
    expect(getFeedClickContext('n:1')).toEqual({ impressionId: '', fromImpressionMs: -1 });
  });
});

describe('reading time', () => {
  const ref: FeedItemRef = { newsId: 5, eventId: 9, position: 2, scene: 'feed_detail', eventNewsCount: 3, requestId: 'r' };

  it('one dwell per stay: an asset exit ends it, the loss of focus after it sends nothing, a second stay counts alone', () => {
    let depth = 1;
    // The callback reads depth when the stay ends, so the first dwell reports 4 and not the 1 it
    // started with.
    const dwell = new ContentDwellTracker(() => ({ ref, timelineDepth: depth }));
    dwell.start();
    jest.advanceTimersByTime(4000);
    depth = 4;
    dwell.exit('asset');
    // The stay is already over, so this second exit sends nothing.
    dwell.exit('back');
    // Starts at T0 + 4000. The repeated start 1500 ms later does not reset it, so the exit at T0 +
    // 6000 reports 2000 ms.
    dwell.start();
    jest.advanceTimersByTime(1500);
    dwell.start(); // a running stay is left alone
    jest.advanceTimersByTime(500);
    dwell.exit('background');
    const dwells = sensors.events().filter((e) => e.event === 'content_dwell').map((e) => e.properties);
    expect(dwells).toEqual([
      expect.objectContaining({ news_id: '5', event_id: '9', request_id: 'r', exit_type: 'asset', duration_ms: 4000, timeline_depth: 4, timestamp: T0 + 4000 }),
      expect.objectContaining({ exit_type: 'background', duration_ms: 2000, timestamp: T0 + 6000 }),
    ]);
  });
});
