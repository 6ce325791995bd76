/*
 * Renders the home news list and the pill inside a test and checks what a reader would see for
 * each combination of props. `show` lays the props of one case over `base`, so a case names just
 * what differs from an idle, empty feed. The last test follows the ref callback instead of the
 * text, because the parent depends on hearing about cards that come and go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getFeedItemKey, type FeedListItem } from '@/features/feed/feedTypes';
import { installInProcessPlatform } from '@/platform/inProcess';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { NewsFeedList, type NewsFeedListProps } from './NewsFeedList';
import { NewUpdatesPill } from './NewUpdatesPill';

/**
 * `n` becomes the news id, so `story(1)` has the key `n:1`. With `assets` false the asset list is
 * empty, which the tracker test uses for a card that draws nothing.
 */
const story = (n: number, assets = true): FeedListItem => ({
  latestNews: { newsId: n, title: `Story ${n}`, createdAt: Date.now() },
  assets: assets ? [{ category: 'perps', displayName: 'BTC-USDC', route: '/(perp)/perp-market-detail' }] : [],
});

const noop = () => undefined;
const base: NewsFeedListProps = {
  items: [],
  newCount: 0,
  isInitialLoading: false,
  hasError: false,
  isRefreshing: false,
  onNewUpdatesPress: noop,
  onViewMore: noop,
  onRetry: noop,
};
const show = (props: Partial<NewsFeedListProps>) =>
  render(
    <ComponentThemeProvider mode="dark">
      <NewsFeedList {...base} {...props} />
    </ComponentThemeProvider>,
  );

beforeEach(() => installInProcessPlatform());

describe('home news page', () => {
  it.each([
    [1, '1 new update', '1 New Update'],
    [4, '4 new updates', '4 New Updates'],
  ])('with %i pending, the notice and the pill name the count', (count, notice, pill) => {
    const onPress = jest.fn();
    show({ items: [story(1)], newCount: count, onNewUpdatesPress: onPress });
    fireEvent.press(screen.getByText(notice));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The list goes away first, so the next query sees the pill alone. The two labels differ only
    // in capitals, and a string passed to getByText must match in case.
    screen.unmount();
    render(<NewUpdatesPill count={count} onPress={noop} />);
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it.each([0, -1])('draws no pill for a count of %i', (count) => {
    render(<NewUpdatesPill count={count} onPress={noop} />);
    expect(screen.queryByTestId('new-updates-pill')).toBeNull();
  });

  it('shows the refreshing row in place of the notice', () => {
    // A positive count is given on purpose: without the refresh, 5 would bring up the notice.
    show({ items: [story(1)], newCount: 5, isRefreshing: true });
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    expect(screen.queryByText('5 new updates')).toBeNull();
  });

  // All four counts are compared in every case, so a state that leaks into another fails as well.
  // In the reload case the error is set, but the three stories win and "View more" stays.
  it.each([
    ['first load', { isInitialLoading: true }, { skeletons: 3, viewMore: 0, error: 0, empty: 0 }],
    ['failed load without stories', { hasError: true }, { skeletons: 0, viewMore: 0, error: 1, empty: 0 }],
    ['failed reload with stories', { hasError: true, items: [story(1), story(2), story(3)] }, { skeletons: 0, viewMore: 1, error: 0, empty: 0 }],
    ['empty feed', {}, { skeletons: 0, viewMore: 0, error: 0, empty: 1 }],
  ])('%s', (_name, props, expected) => {
    show(props);
    expect({
      skeletons: screen.queryAllByTestId('feed-card-skeleton-item').length,
      viewMore: screen.queryAllByText('View more').length,
      error: screen.queryAllByText("Couldn't load updates").length,
      empty: screen.queryAllByText('No updates yet').length,
    }).toEqual(expected);
  });

  it('runs Retry from the error state', () => {
    const onRetry = jest.fn();
    show({ hasError: true, onRetry });
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('tells the tracker of every card view on mount and of its going, also for a card that draws nothing', () => {
    const calls: [string, boolean][] = [];
    // React calls a ref with null when the view goes away, so true stands for a mount and false
    // for a removal.
    const onItemRef = (key: string, view: unknown) => void calls.push([key, view !== null]);
    const items = [story(1), story(2, false)];
    show({ items, onItemRef });
    expect(calls).toEqual(items.map((i) => [getFeedItemKey(i), true]));
    // Emptied in place, because `onItemRef` closes over this array. The same callback goes into
    // the rerender: a new one would make React detach and attach the ref of the card that stays,
    // adding calls for it.
    calls.length = 0;
    screen.rerender(
      <ComponentThemeProvider mode="dark">
        <NewsFeedList {...base} items={[items[0]!]} onItemRef={onItemRef} />
      </ComponentThemeProvider>,
    );
    expect(calls).toEqual([[getFeedItemKey(items[1]!), false]]);
  });
});
