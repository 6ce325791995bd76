/*
 * Checks first the pure rule for when a card counts as visible, then the hook that applies it to
 * measured window positions. Fake views answer a measurement after 5 ms, never, or with an error,
 * so the tests cover the wait for the header and the viewport height as well as failed
 * measurements. Results are read back as event names with news ids.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { FeedListItem } from '@/features/feed/feedTypes';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';

import { isVisibleEnough, useScrollFeedImpression } from './useScrollFeedImpression';

const band = { top: 100, bottom: 500 };
// Half of the card or half of the 400 high band is enough. A card at 50 to 150 shows 50 of its 100
// and counts; from 49 it shows 49. A card 1000 high from 300 fills 200 of 400 and counts; from 301
// it fills 199. Without height, zero shown would pass as half of zero, so that case pins down
// false.
it.each([
  ['exactly half of the card in the band', { top: 50, height: 100 }, true],
  ['49 % of the card in the band', { top: 49, height: 100 }, false],
  ['a card taller than the band that fills half of it', { top: 300, height: 1000 }, true],
  ['a card taller than the band that fills less than half', { top: 301, height: 1000 }, false],
  ['a card wholly below the band', { top: 500, height: 100 }, false],
  ['a card of no height', { top: 200, height: 0 }, false],
])('%s', (_name, box, visible) => {
  expect(isVisibleEnough(box, band)).toBe(visible);
});

describe('cards under a sticky header', () => {
  let sensors: RecordingSensorsModule;
  beforeEach(() => {
    jest.useFakeTimers();
    sensors = installInProcessPlatform().sensors;
  });
  afterEach(() => jest.useRealTimers());

  const items: FeedListItem[] = [1, 2, 3].map((newsId) => ({ latestNews: { newsId, title: `s${newsId}`, createdAt: 1 } }));
  /** A view whose window position the test sets; `null` never answers. */
  const view = (box: { top: number; height: number } | null | 'throws') => ({
    measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => {
      if (box === 'throws') throw new Error('not laid out');
      if (box) setTimeout(() => callback(0, box.top, 300, box.height), 5);
    },
  });
  const scrollEvent = (y: number, height: number) => ({ nativeEvent: { contentOffset: { y }, layoutMeasurement: { height } } }) as NativeSyntheticEvent<NativeScrollEvent>;
  const impressions = () => sensors.events().filter((e) => e.event.startsWith('feed_')).map((e) => `${e.event}:${String(e.properties.news_id)}`);
  const settle = async (ms = 2000) => {
    // Small steps inside async act let promise callbacks run between timers, so a measurement that
    // answers after 5 ms can lead to further timers within the same wait.
    for (let t = 0; t < ms; t += 50)
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
  };

  function mount() {
    const hook = renderHook(() => useScrollFeedImpression({ scene: 'home_news', items, enabled: true, stickyOffsetY: 400 }));
    return hook.result.current;
  }

  it('counts nothing before the header and the viewport height are known, then the cards in the band below the header', async () => {
    const h = mount();
    // Header at window y 60 (48 high) with the content scrolled 400: the band runs from 108 to 60 + 700.
    act(() => {
      h.registerItemRef('n:1', view({ top: 120, height: 200 }));
      h.registerItemRef('n:2', view({ top: 700, height: 200 }));
      h.registerItemRef('n:3', view('throws'));
    });
    await settle();
    expect(impressions()).toEqual([]);

    act(() => h.stickyHeaderRef(view({ top: 60, height: 48 })));
    act(() => h.handleScroll(scrollEvent(400, 700)));
    await settle();
    // The band is 108 to 760. Card 1 spans 120 to 320 and lies wholly inside; card 2 spans 700 to
    // 900 and shows 60 of 200, under half; card 3 fails to measure and is left out without
    // stopping the others.
    expect(impressions()).toEqual(['feed_impression:1']);
  });

  it('a header that cannot be measured leaves open impressions as they are; an empty viewport closes them', async () => {
    const h = mount();
    act(() => {
      h.stickyHeaderRef(view({ top: 0, height: 50 }));
      h.registerItemRef('n:2', view({ top: 100, height: 200 }));
      h.handleViewportLayout({ nativeEvent: { layout: { height: 800 } } } as LayoutChangeEvent);
    });
    await settle();
    expect(impressions()).toEqual(['feed_impression:2']);

    // Without an answer the band is unknown, which is not the same as empty, so the open card must
    // stay open.
    act(() => h.stickyHeaderRef(view(null)));
    act(() => h.handleScroll(scrollEvent(0, 800)));
    await settle(3000);
    expect(impressions()).toEqual(['feed_impression:2']);

    // Height 0 is a known viewport with no room, so the card closes even though the header still
    // gives no answer.
    act(() => h.handleScroll(scrollEvent(0, 0)));
    await settle();
    expect(impressions()).toEqual(['feed_impression:2', 'feed_unimpression:2']);
  });
});
