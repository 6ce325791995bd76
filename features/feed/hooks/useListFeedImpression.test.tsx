/*
 * Drives the hook's two viewability handlers and the app state by hand, then reads what reached
 * the recording sensors. Visibility reports add cards, time makes them count, and losing the
 * foreground or the enabled flag closes them again. The single test builds on itself, so its
 * expected totals include the events of the earlier steps.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ViewToken } from 'react-native';

import type { FeedListItem } from '@/features/feed/feedTypes';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';
import type { ControlledAppLifecycle } from '@/platform/appState/memory';
import { installInProcessPlatform } from '@/platform/inProcess';

import { useListFeedImpression } from './useListFeedImpression';

let sensors: RecordingSensorsModule;
let appState: ControlledAppLifecycle;
beforeEach(() => {
  jest.useFakeTimers();
  ({ sensors, appState } = installInProcessPlatform());
});
afterEach(() => jest.useRealTimers());

const items: FeedListItem[] = [
  { eventId: 4, latestNews: { newsId: 40, title: 'tall event', createdAt: 1 } },
  { latestNews: { newsId: 41, title: 'story', createdAt: 1 } },
];
const token = (item: FeedListItem, index: number) => ({ item, index, key: String(index), isViewable: true }) as ViewToken;
const sent = () => sensors.events().filter((e) => e.event.startsWith('feed_')).map((e) => `${e.event}:${String(e.properties.news_id)}:${String(e.properties.impression_id).slice(0, 8)}`);

it('counts cards from either report, and closes them when the screen loses focus or the app leaves; coming back opens new ones', () => {
  const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => useListFeedImpression({ scene: 'feed_list', items, enabled }), {
    initialProps: { enabled: true },
  });
  const [ownArea, viewport] = result.current.viewabilityConfigCallbackPairs;
  act(() => {
    // The tall event covers half the list without half of itself showing; the story shows whole.
    viewport!.onViewableItemsChanged({ viewableItems: [token(items[0]!, 0)] });
    ownArea!.onViewableItemsChanged({ viewableItems: [token(items[1]!, 1)] });
    jest.advanceTimersByTime(650);
  });
  // Only event and news id are compared, and sorted, so the order in which the two cards open does
  // not matter.
  expect(sent().map((e) => e.split(':').slice(0, 2).join(':')).sort()).toEqual(['feed_impression:40', 'feed_impression:41']);

  act(() => appState.set('background'));
  // Two openings plus two closings make 4.
  expect(sent()).toHaveLength(4);
  act(() => {
    // No new viewability report is sent here: the keys from the earlier ones are still held, and
    // they reopen both cards.
    appState.set('active');
    jest.advanceTimersByTime(650);
  });
  expect(sent()).toHaveLength(6);
  const [firstOpen] = sent();
  expect(sent()[4]).not.toBe(firstOpen);

  rerender({ enabled: false });
  expect(sent().slice(6).map((e) => e.split(':')[0])).toEqual(['feed_unimpression', 'feed_unimpression']);
  // React Native lists do not accept changed callback pairs after mounting, so the handlers must
  // survive the rerender as the same objects.
  expect(result.current.viewabilityConfigCallbackPairs[0]).toBe(ownArea);
});
