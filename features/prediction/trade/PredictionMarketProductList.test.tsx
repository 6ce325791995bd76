/*
 * Draws the product list inside the store, theme and wallet providers and drives it with fired
 * layout, scroll and press events. The test renderer lays nothing out, so each height or width the
 * list works with has to be fired by a helper, and what it makes of them is read back from the
 * pager frame's style or from recorded scrollTo calls. Time is faked throughout: a test fires an
 * event, advances the clock by an exact amount and then checks, which pins down the flush, drag,
 * press and turn-back delays. The slices are registered by this import for the shared store that
 * the tree is given.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import type { PredictionEventRecord } from '../eventApi';
import { PredictionMarketProductList, type ProductListItem } from './PredictionMarketProductList';

const CRYPTO_UP_DOWN_ROUTE = '/(polymarket)/prediction-crypto-price-updown';

type Props = ComponentProps<typeof PredictionMarketProductList>;

const TABS = [
  { key: 'a', title: 'A' },
  { key: 'b', title: 'B' },
];
/**
 * The tab's key is part of each id, slug and title, so cards of the two tabs cannot be confused.
 * The cast allows a record with only the fields these tests need.
 */
const items = (tab: string, n: number): ProductListItem[] =>
  Array.from({ length: n }, (_, i) => ({ event: { id: `${tab}${i}`, slug: `${tab}-${i}`, title: `Event ${tab}${i}`, markets: [] } as unknown as PredictionEventRecord }));
/**
 * Held outside draw, so an update that does not name dataMap passes the very same lists again and
 * the component sees no new data.
 */
const DATA = { a: items('a', 3), b: items('b', 2) };
/**
 * Both tabs count as requested, because a tab that is not requested and has no items shows neither
 * skeleton nor error.
 */
const REQUESTED = { a: true, b: true };

/**
 * Draws with defaults under the given props. Each update is laid over the props of the one before,
 * so a prop once set stays until it is overwritten; a test has to pass an empty errorMap to clear
 * an error.
 */
function draw(props: Partial<Props> = {}) {
  const base: Props = { tabs: TABS, activeTabKey: 'a', dataMap: DATA, requestedMap: REQUESTED, showTabs: false, ...props };
  const tree = (p: Props) => (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <PredictionMarketProductList {...p} />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
  const view = render(tree(base));
  let current = base;
  return {
    ...view,
    update: (next: Partial<Props>) => {
      current = { ...current, ...next };
      view.rerender(tree(current));
    },
  };
}

/**
 * Reports a size as the platform would. Only the height, and for some callers y, varies; the width
 * stays at 390.
 */
const layout = (testID: string, height: number, y = 0) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height } } });
/** Item slots measure card and separator; the flush that sums them runs on a 0 ms timer. */
function measureItems(tab: string, heights: number[]) {
  heights.forEach((h, i) => layout(`prediction-product-${tab}-${i}-slot`, h));
  // Advancing by 0 ms runs timers already due without moving the clock, so tests that count
  // milliseconds stay exact. act applies the state they set.
  act(() => jest.advanceTimersByTime(0));
}
/**
 * Flattened because a style prop may be an array; the height is then read whichever entry carries
 * it.
 */
const pagerHeight = () => StyleSheet.flatten(screen.getByTestId('prediction-product-pager-frame').props.style).height as number;
const pager = () => screen.getByTestId('prediction-product-pager');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers left by a test run inside act, before the real clock returns, so their state updates do
  // not spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('product list heights', () => {
  it('sums item slots once per flush, adds the loading row, and keeps the selected page through small changes', () => {
    const onTabContentLayout = jest.fn();
    const view = draw({ onTabContentLayout, minPagerHeight: 120 });
    measureItems('a', [100, 116, 100]);
    expect(pagerHeight()).toBe(316);
    // Nothing changed: no second flush and no second report.
    onTabContentLayout.mockClear();
    measureItems('a', [100, 116, 100]);
    expect(onTabContentLayout).not.toHaveBeenCalled();

    view.update({ loadingMoreMap: { a: true } });
    expect(screen.getByTestId('prediction-product-loading-more-a')).toHaveStyle({ height: 56 });
    // No layout is fired for the row: its fixed 56 points are added to the item sum, giving 372,
    // and go again when the flag clears.
    expect(pagerHeight()).toBe(316 + 56);
    view.update({ loadingMoreMap: { a: false } });
    expect(pagerHeight()).toBe(316);

    // A change under 20 points is reported to the owner but leaves the pager; 20 or more resizes it.
    measureItems('a', [100, 116, 119]);
    expect(onTabContentLayout).toHaveBeenLastCalledWith('a', 335);
    expect(pagerHeight()).toBe(316);
    measureItems('a', [100, 116, 120]);
    // The 20 points are counted from the height the pager holds, not from the last one reported:
    // 336 is only 1 above the reported 335 but 20 above the held 316.
    expect(pagerHeight()).toBe(336);
  });

  it('believes another tab shrinking only when its items add up to it, within 2 points', () => {
    const onTabContentLayout = jest.fn();
    const view = draw({ onTabContentLayout, activeTabKey: 'b' });
    measureItems('b', [150, 150]);
    expect(pagerHeight()).toBe(300);
    view.update({ activeTabKey: 'a' });
    measureItems('a', [100, 100, 100]);
    // The other tab's page turns into its error state and measures itself far from its items' sum.
    view.update({ errorMap: { b: true } });
    // 180 is 120 short of the 300 that b's two items add up to. The owner is told of it all the
    // same.
    layout('prediction-product-page-frame-b', 180);
    expect(onTabContentLayout).toHaveBeenLastCalledWith('b', 180);
    // 298 is 2 short of the item sum of 300, the very edge of the tolerance, so it becomes b's
    // height.
    layout('prediction-product-page-frame-b', 298);
    view.update({ errorMap: {}, activeTabKey: 'b' });
    // The pager goes from a's 300 to b's 298, a change of 2 points. The 20-point rule of the test
    // above therefore holds within a tab, not across a change of tab.
    expect(pagerHeight()).toBe(298);
  });

  it.each([
    ['no items, not loading, with a least height', { dataMap: { a: [], b: [] }, minPagerHeight: 200 }, 200],
    ['no items, not loading, without one', { dataMap: { a: [], b: [] } }, 1],
  ])('a selected tab with %s is as high as the least pager height', (_name, props, height) => {
    draw(props);
    // The page measures 640, but an empty idle tab does not use its own measurement: the pager
    // takes the given 200, or 1 when no least height is set.
    layout('prediction-product-page-frame-a', 640);
    expect(pagerHeight()).toBe(height);
  });

  it('holds the height through a drag, lets go at once when the pager rests, or 500 ms after the last drag', () => {
    draw();
    measureItems('a', [100, 100, 100]);
    const drag = () => fireEvent(pager(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 10, y: 0 } } });
    drag();
    measureItems('a', [100, 100, 200]);
    // The items now add up to 400, yet the pager keeps 300, since resizing it under a finger would
    // disturb the swipe.
    expect(pagerHeight()).toBe(300);
    // No time is advanced after this event, so the new height has to be taken at once and not by
    // the 500 ms fallback.
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(pagerHeight()).toBe(400);

    // A drag whose end never arrives: the pager follows its page again 500 ms later.
    drag();
    measureItems('a', [100, 100, 100]);
    // measureItems moved the clock by 0 ms, so the 499 and the 1 after it count from the drag
    // itself.
    act(() => jest.advanceTimersByTime(499));
    expect(pagerHeight()).toBe(400);
    act(() => jest.advanceTimersByTime(1));
    expect(pagerHeight()).toBe(300);
  });
});

describe('product list tab strip', () => {
  it('tells of a tap on another tab and turns the pager to its page; the selected tab takes no tap', () => {
    const onTabChange = jest.fn();
    draw({ onTabChange, showTabs: true });
    // Makes a page 390 wide, which puts b, the second page, at x 390 for the check at the end.
    fireEvent(screen.getByTestId('prediction-product-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // A test ID query gives the host element, which has no scrollTo. This searches the whole tree
    // for the component instance that has one, so that it can be spied on.
    const [view] = screen.UNSAFE_root.findAll((n) => n.props.testID === 'prediction-product-pager' && typeof n.instance?.scrollTo === 'function');
    const scrollTo = jest.spyOn(view!.instance as { scrollTo: (o: { x: number; animated?: boolean }) => void }, 'scrollTo');
    scrollTo.mockClear();
    // Keeps only animated calls, which are the turns to a page; placements without a slide are
    // left out.
    const turns = () => scrollTo.mock.calls.map(([o]) => o).filter((o) => o.animated === true).map((o) => o.x);

    fireEvent.press(screen.getByTestId('tab-a'));
    expect(onTabChange).not.toHaveBeenCalled();
    expect(turns()).toEqual([]);

    fireEvent.press(screen.getByTestId('tab-b'));
    expect(onTabChange).toHaveBeenCalledWith('b');
    expect(turns()).toEqual([390]);
  });
});

describe('product list swiping', () => {
  it.each([
    [true, true],
    [false, false],
  ])('scrollEnabled %s leaves the pages swipeable: %s', (scrollEnabled, swipeable) => {
    draw({ scrollEnabled });
    expect(pager().props.scrollEnabled).toBe(swipeable);
  });
});

describe('product list re-centring', () => {
  const window = Dimensions.get('window');
  // Dimensions is shared by the whole test file, so the window changed by a test is put back for
  // the later ones.
  afterEach(() => Dimensions.set({ window, screen: window }));

  /** Sideways moves with a slide: the pager's turns to a page, not its own placement after a width change. */
  function turns() {
    const [view] = screen.UNSAFE_root.findAll((n) => n.props.testID === 'prediction-product-pager' && typeof n.instance?.scrollTo === 'function');
    const scrollTo = jest.spyOn(view!.instance as { scrollTo: (o: { x: number; animated?: boolean }) => void }, 'scrollTo');
    // The renderer's scroll view records its calls already; only those from here on count.
    scrollTo.mockClear();
    // Reads the recorded calls anew each time, so the list grows through a test and later checks
    // include the earlier turns.
    return () => scrollTo.mock.calls.map(([o]) => o).filter((o) => o.animated === true).map((o) => o.x);
  }
  const listWidth = (width: number) => fireEvent(screen.getByTestId('prediction-product-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
  // Sixteen milliseconds stand for one frame on the fake clock.
  const nextFrame = () => act(() => jest.advanceTimersByTime(16));

  it('turns the pager back to the selected page on the frame after the width or the window height changes, once for changes within a frame', () => {
    draw({ activeTabKey: 'b' });
    listWidth(390);
    // The first measurement and its frame pass before the spy is set, so the turn it may cause is
    // not counted.
    nextFrame();
    const moves = turns();

    listWidth(400);
    expect(moves()).toEqual([]);
    nextFrame();
    // b is at index 1, so its page starts at one page width: 1 × 400.
    expect(moves()).toEqual([400]);

    // Only the height changes. The list is still 400 wide, so the turn goes to x 400 again, which
    // is why the same number appears twice below.
    act(() => Dimensions.set({ window: { ...window, height: window.height + 120 }, screen: window }));
    nextFrame();
    expect(moves()).toEqual([400, 400]);

    // A newer change before the frame replaces the pending turn.
    listWidth(420);
    listWidth(440);
    nextFrame();
    // 420 is missing from the list: its pending turn was replaced by the one for 440 within the
    // same frame.
    expect(moves()).toEqual([400, 400, 440]);

    // The same width again is no change.
    listWidth(440);
    nextFrame();
    expect(moves()).toHaveLength(3);
  });

  it('leaves the pager where it is when the selected tab is not among the tabs', () => {
    draw({ activeTabKey: 'gone' });
    listWidth(390);
    nextFrame();
    // The spy starts after the first layout, so the check covers the width change alone. With no
    // page for the key there is no x to turn to.
    const moves = turns();
    listWidth(400);
    nextFrame();
    expect(moves()).toEqual([]);
  });
});

/**
 * Counts drawn item slots. The pattern is anchored and asks for a number, so other parts of a card
 * do not match, and the query form gives 0 where a get would throw.
 */
const rows = (tab: string) => screen.queryAllByTestId(new RegExp(`^prediction-product-${tab}-\\d+-slot$`)).length;
/**
 * Outcomes and prices are JSON text, not arrays, and pair up by position: Yes at 0.4 and No at
 * 0.6.
 */
const market = (id: string) => ({ id, question: `Will ${id} happen?`, outcomes: '["Yes","No"]', outcomePrices: '["0.4","0.6"]' });

describe('product list rows', () => {
  it('shows a first list whole once it has been drawn', () => {
    draw({ dataMap: { a: items('a', 20), b: [] } });
    // Twenty is well over the 8 rows that make one step in the next test, so a first list is not
    // held back to one step.
    expect(rows('a')).toBe(20);
  });

  it('starts a shorter list again at one page, and reveals a page a step up to its length', () => {
    const loadMoreRefs = { current: {} as Record<string, (() => void) | null> };
    const view = draw({ dataMap: { a: items('a', 30), b: [] }, loadMoreRefs });
    expect(rows('a')).toBe(30);
    view.update({ dataMap: { a: items('a', 10), b: [] } });
    // Going from 30 items to 10 resets the reveal to one step of 8. The next step would reach 16
    // but is capped at the list's 10, and a further one changes nothing.
    expect(rows('a')).toBe(8);
    act(() => loadMoreRefs.current.a?.());
    expect(rows('a')).toBe(10);
    act(() => loadMoreRefs.current.a?.());
    expect(rows('a')).toBe(10);
    // The holders are emptied when the list goes away.
    view.unmount();
    // The keys stay and their functions become null, so an owner that calls them with ?. after
    // unmounting reaches nothing.
    expect(loadMoreRefs.current).toEqual({ a: null, b: null });
  });

  it('in flat mode shows every item at once, and a reveal step changes nothing', () => {
    const loadMoreRefs = { current: {} as Record<string, (() => void) | null> };
    draw({ flatRender: true, dataMap: { a: items('a', 20), b: [] }, loadMoreRefs });
    expect(rows('a')).toBe(20);
    act(() => loadMoreRefs.current.a?.());
    expect(rows('a')).toBe(20);
  });

  it('settles without a map of lists, also when drawn again', () => {
    const view = draw({ dataMap: undefined });
    view.update({ minPagerHeight: 40 });
    expect(rows('a')).toBe(0);
    expect(pagerHeight()).toBe(40);
  });
});

describe('product list page content', () => {
  // Each case but the last sets two conditions against each other to fix which one wins. Where
  // dataMap is not given, a still has its three default items.
  it.each([
    ['loading wins over an error', { loadingMap: { a: true }, errorMap: { a: true } }, 'skeleton'],
    ['not requested with no items wins over an error', { requestedMap: { a: false }, errorMap: { a: true }, dataMap: { a: [] } }, 'nothing'],
    ['an error with items shows the error', { errorMap: { a: true } }, 'error'],
    ['a skeleton tab shows the skeleton whatever it holds', { skeletonTabKeys: ['a'] }, 'skeleton'],
  ] as const)('%s', (_name, props, shows) => {
    // The cast is needed because as const makes the props readonly, which the component's types do
    // not accept.
    draw(props as Partial<Props>);
    expect(screen.queryByTestId('prediction-product-skeleton') !== null).toBe(shows === 'skeleton');
    expect(screen.queryByTestId('prediction-product-error-a') !== null).toBe(shows === 'error');
    // Holds for every case, including those with three items: a skeleton or an error takes the
    // place of the cards.
    expect(rows('a')).toBe(0);
  });

  it('calls retry with the tab key from the error state', () => {
    const onRetry = jest.fn();
    draw({ errorMap: { a: true }, onRetry });
    expect(screen.getByText('Network error, please try again')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledWith('a');
  });
});

describe('product list cards and presses', () => {
  let pushed: Href[];
  beforeEach(() => {
    pushed = [];
    // push and navigate record into one array, so the tests do not depend on which of them a card
    // uses.
    setAppRouter({ push: (h) => void pushed.push(h), navigate: (h) => void pushed.push(h), replace: () => undefined, back: () => undefined, canGoBack: () => false });
  });
  // The router is held outside the tree, so it has to be cleared by hand or it would still be set
  // for later tests.
  afterEach(() => setAppRouter(null));

  const event = (over: Record<string, unknown>): ProductListItem => ({ event: { id: 'e', slug: 'e', title: 'Event', ...over } as unknown as PredictionEventRecord, footerInfo: { rightText: 'Ends soon' } });

  it('gives a sports event the sports card, even with one market', () => {
    const onProductPress = jest.fn();
    // The event has a single market, which would otherwise give the chance card. The missing
    // chance element shows that the sports type is decided before the number of markets.
    draw({ onProductPress, dataMap: { a: [event({ customEventType: 'sports', markets: [market('m1')], moneyline: [market('m1')], period: 'Q2', live: true })], b: [] } });
    expect(screen.getByTestId('prediction-product-a-0-period')).toHaveTextContent('Q2');
    expect(screen.queryByTestId('prediction-product-a-0-chance')).toBeNull();
  });

  it('lets a crypto event with one market open its own screen, outside the list press', () => {
    const onProductPress = jest.fn();
    draw({ onProductPress, dataMap: { a: [event({ customEventType: 'crypto', markets: [market('m1')] })], b: [] } });
    fireEvent.press(screen.getByTestId('prediction-product-a-0'));
    expect(onProductPress).not.toHaveBeenCalled();
    // Only the pathname is checked; any params passed with it may change without failing this
    // test.
    expect(pushed).toEqual([expect.objectContaining({ pathname: CRYPTO_UP_DOWN_ROUTE })]);
  });

  // The last column names an element that only the expected card draws: the chance for one market,
  // the second row for several.
  it.each([
    ['one market', [market('m1')], 'prediction-product-a-0-chance'],
    ['several markets', [market('m1'), market('m2')], 'prediction-product-a-0-row-1'],
  ])('wraps the card of an event with %s in the list press', (_name, markets, part) => {
    const onProductPress = jest.fn();
    const item = event({ markets });
    draw({ onProductPress, dataMap: { a: [item], b: [] } });
    expect(screen.getByTestId(part)).toBeTruthy();
    fireEvent.press(screen.getByTestId('prediction-product-a-0'));
    expect(onProductPress).toHaveBeenCalledWith(item, 'a');
  });

  it('ignores a press right after a swipe and a second press while the first holds the lock', () => {
    const onProductPress = jest.fn();
    draw({ onProductPress });
    const card = () => screen.getByTestId('prediction-product-a-0');
    fireEvent(pager(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 10, y: 0 } } });
    fireEvent(pager(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 }, velocity: { x: 0, y: 0 } } });
    // On a clock that starts at the end of the swipe, a press at 150 ms is ignored and one at 200
    // ms goes through, so the guard ends somewhere in between or exactly at 200.
    act(() => jest.advanceTimersByTime(150));
    fireEvent.press(card());
    expect(onProductPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(card());
    expect(onProductPress).toHaveBeenCalledTimes(1);
    // The accepted press came at 200 ms. One 100 ms later is still locked out, and one 300 ms
    // later is accepted, which brings the count to 2.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(card());
    expect(onProductPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(card());
    expect(onProductPress).toHaveBeenCalledTimes(2);
  });
});

describe('product list skeleton tabs', () => {
  it('tells of a swipe onto a skeleton tab and turns the pager back 100 ms later', () => {
    const onTabChange = jest.fn();
    draw({ onTabChange, skeletonTabKeys: ['b'] });
    // The scroll view the pager turns (the test renderer's stand-in records its calls).
    let node = pager().parent;
    // The query gives a host element without scrollTo, so this climbs to the nearest ancestor
    // whose instance has it.
    while (node && typeof (node.instance as { scrollTo?: unknown } | null)?.scrollTo !== 'function') node = node.parent;
    const scroller = node!.instance as { scrollTo: jest.Mock };
    fireEvent(pager(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // Ends the drag with speed left, so the pager comes to rest only at the momentum end fired
    // next, a full page to the right.
    fireEvent(pager(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 200, y: 0 }, velocity: { x: 1, y: 0 } } });
    // Pages are as wide as the window until the list is measured.
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } } });
    expect(onTabChange).toHaveBeenCalledWith('b');
    // Clears the calls made so far, so the check at 99 ms sees only a turn back that came too
    // early.
    scroller.scrollTo.mockClear();
    act(() => jest.advanceTimersByTime(99));
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // x 0 is page a, which is still selected because the mocked onTabChange leaves activeTabKey as
    // it was.
    expect(scroller.scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ x: 0 }));
  });
});
