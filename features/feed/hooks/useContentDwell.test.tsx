/*
 * Mounts the dwell hook in an expo-router tree with fake time and reads the events back from the
 * recording sensors. Navigation gives and takes the story screen's focus, while the controlled app
 * state plays the move to the background. Both tests compare the full list of exit types and
 * durations, so an extra event fails them as surely as a missing one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import type { FeedItemRef } from '@/features/feed/services/feedAnalytics';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';
import type { ControlledAppLifecycle } from '@/platform/appState/memory';
import { installInProcessPlatform } from '@/platform/inProcess';

import { useContentDwell } from './useContentDwell';

const REF: FeedItemRef = { newsId: 11, eventId: 3, position: 0, scene: 'feed_detail', eventNewsCount: 2, requestId: 'r-11' };
let sensors: RecordingSensorsModule;
let appState: ControlledAppLifecycle;

function Story() {
  const { trackAssetExit } = useContentDwell({ ref: REF, timelineDepth: 2, enabled: true });
  return (
    <Pressable testID="asset" onPress={trackAssetExit}>
      <Text>story</Text>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  ({ sensors, appState } = installInProcessPlatform());
  renderRouter({ index: () => <Text>home</Text>, story: Story, other: () => <Text>other</Text> }, { initialUrl: '/' });
});
afterEach(() => jest.useRealTimers());

const dwells = () => sensors.events().filter((e) => e.event === 'content_dwell').map((e) => [e.properties.exit_type, e.properties.duration_ms]);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('an asset press ends the stay, leaving afterwards sends nothing more, and a return counts its own stay', () => {
  act(() => router.push('/story'));
  wait(3000);
  fireEvent.press(screen.getByTestId('asset'));
  // Leaving takes the focus away, which also calls the tracker's exit, but the press has already
  // closed the stay, so the list keeps one entry.
  act(() => router.push('/other'));
  expect(dwells()).toEqual([['asset', 3000]]);
  act(() => router.back());
  // The story gets its focus back and timing starts from zero: 1200, not 4200.
  wait(1200);
  act(() => router.back());
  expect(dwells()).toEqual([
    ['asset', 3000],
    ['back', 1200],
  ]);
});

it('the app going to the background ends the stay, and coming back starts a new one', () => {
  act(() => router.push('/story'));
  wait(1000);
  act(() => appState.set('background'));
  // This minute falls between the two stays and must show in neither duration.
  wait(60_000);
  act(() => appState.set('active'));
  wait(500);
  act(() => router.back());
  expect(dwells()).toEqual([
    ['background', 1000],
    ['back', 500],
  ]);
});
