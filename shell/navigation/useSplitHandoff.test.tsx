import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MarketRouteSource } from '@/shell/routes/routeConstants';

import { useSplitHandoff } from './useSplitHandoff';

let split = true;
// The mark of every render of the detail page, in order.
let marks: string[] = [];

function Detail() {
  const params = useLocalSearchParams<{ fromSource?: string; splitHandoff?: string }>();
  marks.push(params.splitHandoff ?? '-');
  useSplitHandoff({ split, fromSource: params.fromSource, splitHandoff: params.splitHandoff });
  return <Text testID="title">{`detail:${params.splitHandoff ?? '-'}`}</Text>;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
  index: () => <Text testID="title">ranking</Text>,
  detail: Detail,
};

const title = () => screen.getByTestId('title').props.children as string;

describe('split hand-off of a detail page', () => {
  beforeEach(() => {
    split = true;
    marks = [];
  });
  // The router's test renderer switches to fake timers for the test it renders.
  afterEach(() => jest.useRealTimers());

  it('opened from the rankings with room for the split layout, marks itself and steps back', async () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(title()).toBe('ranking'));
    act(() => router.push({ pathname: '/detail', params: { fromSource: MarketRouteSource.MarketRanking } }));
    await waitFor(() => expect(marks).toContain('1'));
    await waitFor(() => expect(title()).toBe('ranking'));
    expect(marks[0]).toBe('-');
    expect(view.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  it.each([
    ['from another source', 'search', true],
    ['without room for the split layout', MarketRouteSource.MarketRanking, false],
  ])('stays, unmarked, when opened %s', async (_case, fromSource, room) => {
    split = room;
    const view = renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(title()).toBe('ranking'));
    act(() => router.push({ pathname: '/detail', params: { fromSource } }));
    await waitFor(() => expect(title()).toBe('detail:-'));
    // Several frames pass; the page neither marks itself nor leaves.
    act(() => void jest.advanceTimersByTime(500));
    expect(title()).toBe('detail:-');
    expect(marks.every((mark) => mark === '-')).toBe(true);
    expect(view.getPathname()).toBe('/detail');
  });
});
