/*
 * Drives the carousel through simulated pans and a fake clock, then checks the active indicator,
 * the page text, the snap callback and the scrolling ref. Most cases use pages 300 points wide, so
 * a travel of -300 is one page forward and 150 is the half-way mark. A released swipe starts a
 * timed turn, so a test has to advance the clock by the turn length before it can expect a snap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Carousel, PaginationStyle, useCarouselIsScrollingRef, useCarouselPagination } from './Carousel';

/**
 * Prints what the pagination hook reports from inside a page, so 'a 2/5' means page a sees index 2
 * of 5.
 */
function Page({ label }: { label: string }) {
  const { activeIndex, total } = useCarouselPagination();
  const scrolling = useCarouselIsScrollingRef();
  return <Text testID={`page-${label}`} onPress={() => void scrolling}>{`${label} ${activeIndex}/${total}`}</Text>;
}

/**
 * Stops without an END event, which leaves the finger down. The first ACTIVE event starts the pan
 * at zero travel and the second one moves it.
 */
const dragTo = (translationX: number) => [
  { state: State.BEGAN, translationX: 0, velocityX: 0 },
  { state: State.ACTIVE, translationX: 0, velocityX: 0 },
  { state: State.ACTIVE, translationX, velocityX: 0 },
];
/**
 * The release speed matters only on END, where the pager decides between springing back and
 * turning the page.
 */
const swipe = (translationX: number, velocityX = 0) => [...dragTo(translationX), { state: State.END, translationX, velocityX }];

/** Which indicator is active, counted from the left. */
function indicatorIndex() {
  const row = screen.getByTestId('carousel-pagination');
  // Children can also be plain strings, which have no props to look at. With no active indicator
  // the result is -1.
  return row.children.findIndex((child) => typeof child !== 'string' && child.props.testID === 'carousel-indicator-active');
}

describe('Carousel', () => {
  // Page turns measure their progress with Date.now and schedule frames with setTimeout; the fake
  // clock moves both together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing for no items', () => {
    render(<Carousel data={[]} renderItem={() => null} width={300} />);
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  it('keeps one item still with no indicators', () => {
    // autoPlay and loop are left at their default of true, so it is the single item that holds the
    // pager still.
    render(<Carousel data={['a']} width={300} renderItem={(l) => <Page label={l} />} />);
    expect(screen.queryByTestId('carousel-pagination')).toBeNull();
    expect((getByGestureTestId('carousel-pan') as unknown as { config: { enabled: boolean } }).config.enabled).toBe(false);
    expect(screen.getByText('a 0/1')).toBeTruthy();
  });

  it('waits for its measured width before drawing the pager', () => {
    render(<Carousel data={['a', 'b']} renderItem={(l) => <Page label={l} />} />);
    // Without a width prop the carousel relies on its layout event, and until that arrives the
    // measured width is 0.
    expect(screen.queryByTestId('carousel-pager')).toBeNull();
    expect(screen.getByTestId('carousel-pagination')).toBeTruthy();
    fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 100 } } });
    expect(screen.getByTestId('carousel-pager')).toBeTruthy();
  });

  // On a 300 point page, 140 is 0.47 of a page and still rounds to page 0, while 160 is 0.53 and
  // rounds to -1, which wraps to page 2 of 3.
  it.each([
    [140, 0],
    [160, 2],
  ])('moves the indicator as soon as a drag passes half a page, wrapping backwards: %d points show page %d', (distance, shown) => {
    render(<Carousel data={['a', 'b', 'c']} width={300} autoPlay={false} renderItem={(l) => <Page label={l} />} />);
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), dragTo(distance)));
    expect(indicatorIndex()).toBe(shown);
    // Loop mode draws a copy of the first page after the last, so the text of page a is found more
    // than once.
    expect(screen.getAllByText(`a ${shown}/3`).length).toBeGreaterThan(0);
  });

  it('folds the index when items go', () => {
    const view = render(<Carousel data={['a', 'b', 'c', 'd', 'e']} width={300} autoPlay={false} renderItem={(l) => <Page label={l} />} />);
    for (let i = 0; i < 2; i += 1) {
      act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(-300)));
      // Even a drag that already covered the whole page is followed by a turn of the default 500
      // ms, and the page settles when that ends.
      act(() => jest.advanceTimersByTime(500));
    }
    expect(screen.getAllByText('a 2/5').length).toBeGreaterThan(0);
    view.rerender(<Carousel data={['a', 'b']} width={300} autoPlay={false} renderItem={(l) => <Page label={l} />} />);
    // Index 2 no longer exists among two items and folds to 2 mod 2 = 0.
    expect(screen.getAllByText('a 0/2').length).toBeGreaterThan(0);
  });

  it.each([
    ['backwards from the first page to the last', 0, 300, 2],
    ['forwards from the last page to the first', 2, -300, 0],
  ])('wraps a swipe %s', (_, startPage, distance, landed) => {
    const onSnap = jest.fn();
    render(<Carousel data={['a', 'b', 'c']} width={300} autoPlay={false} onSnapToItem={onSnap} renderItem={(l) => <Page label={l} />} />);
    for (let i = 0; i < startPage; i += 1) {
      act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(-300)));
      act(() => jest.advanceTimersByTime(500));
    }
    // Drops the snaps made while moving to the start page, so the next check sees one swipe alone.
    onSnap.mockClear();
    // 0.6 of 300 is 180 points, just past half-way, so the turn itself has to carry the page onto
    // the copy.
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(distance * 0.6)));
    act(() => jest.advanceTimersByTime(500));
    // The copies stand at positions -1 and 3, yet the callback must get the real index, and get it
    // once.
    expect(onSnap.mock.calls).toEqual([[landed]]);
    expect(indicatorIndex()).toBe(landed);
    // The next swipe carries on from the real page, not from the copy the turn landed on.
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(-300)));
    act(() => jest.advanceTimersByTime(500));
    // After landing on 2 the next page is 0; after landing on 0 it is 1.
    expect(onSnap.mock.calls.at(-1)).toEqual([(landed + 1) % 3]);
  });

  it('springs back from a short slow drag and turns the page on a flick', () => {
    const onSnap = jest.fn();
    render(<Carousel data={['a', 'b', 'c']} width={300} autoPlay={false} loop={false} onSnapToItem={onSnap} renderItem={(l) => <Page label={l} />} />);
    // 60 points is 0.2 of a page, which rounds back to page 0.
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(-60)));
    act(() => jest.advanceTimersByTime(500));
    // The same short travel released at 900 points per second exceeds the flick limit of 500, and
    // the negative sign means forwards.
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(-60, -900)));
    act(() => jest.advanceTimersByTime(500));
    // Without loop the first page has nothing before it.
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(300)));
    act(() => jest.advanceTimersByTime(500));
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), swipe(300)));
    act(() => jest.advanceTimersByTime(500));
    // A spring back also reports a snap, hence the first 0. The flick gives 1, the swipe back
    // gives 0, and the last swipe is clamped at the first page and reports 0 again.
    expect(onSnap.mock.calls).toEqual([[0], [1], [0], [0]]);
  });

  it('takes the finger after 5 points across and leaves it to the page after 8 points up or down', () => {
    render(<Carousel data={['a', 'b']} width={300} renderItem={(l) => <Page label={l} />} />);
    const { config } = getByGestureTestId('carousel-pan') as unknown as { config: Record<string, unknown> };
    // The gesture library stores each offset pair as separate start and end values.
    expect(config).toMatchObject({ activeOffsetXStart: -5, activeOffsetXEnd: 5, failOffsetYStart: -8, failOffsetYEnd: 8 });
  });

  it('reads as scrolling from the start of a swipe until 50 ms after its page turn ends', () => {
    // Captures the ref object itself, so its current value can be read later without another
    // render.
    const capture = jest.fn<void, [{ current: boolean }]>();
    function Probe() {
      capture(useCarouselIsScrollingRef());
      return null;
    }
    const seen = () => capture.mock.calls.at(-1)![0];
    render(<Carousel data={['a', 'b']} width={300} autoPlay={false} scrollAnimationDuration={400} renderItem={() => <Probe />} />);
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), dragTo(-200)));
    expect(seen().current).toBe(true);
    // Sends END alone so that it finishes the drag begun above.
    act(() => fireGestureHandler(getByGestureTestId('carousel-pan'), [{ state: State.END, translationX: -200, velocityX: 0 }]));
    // The turn takes 400 ms and the ref clears 50 ms later, so 449 ms is the last moment it still
    // reads true.
    act(() => jest.advanceTimersByTime(400 + 49));
    expect(seen().current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(seen().current).toBe(false);
  });

  it('draws every dot as a circle and marks the active one by colour only', () => {
    render(<Carousel data={['a', 'b', 'c']} width={300} paginationStyle={PaginationStyle.DOT} renderItem={(l) => <Page label={l} />} />);
    // A dot takes its width from the indicator height of 4 instead of the active width of 16, and
    // its radius is half of that.
    expect(screen.getByTestId('carousel-indicator-active')).toHaveStyle({ width: 4, height: 4, borderRadius: 2 });
    for (const dot of screen.getAllByTestId('carousel-indicator')) expect(dot).toHaveStyle({ width: 4, height: 4 });
  });

  it('turns pages by itself over the turn length, wraps to the first, and stays scrolling until the turn ends', () => {
    const onSnap = jest.fn();
    const capture = jest.fn<void, [{ current: boolean }]>();
    function Probe({ label }: { label: string }) {
      capture(useCarouselIsScrollingRef());
      return <Page label={label} />;
    }
    const scrolling = () => capture.mock.calls.at(-1)![0].current;
    render(<Carousel data={['a', 'b']} width={300} scrollAnimationDuration={800} onSnapToItem={onSnap} renderItem={(l) => <Probe label={l} />} />);
    // The first turn starts at 3000 ms and lasts 800, so this stops half-way through it.
    act(() => jest.advanceTimersByTime(3000 + 400));
    expect(onSnap).not.toHaveBeenCalled();
    expect(scrolling()).toBe(true);
    act(() => jest.advanceTimersByTime(400));
    expect(onSnap.mock.calls).toEqual([[1]]);
    expect(scrolling()).toBe(true);
    act(() => jest.advanceTimersByTime(50));
    expect(scrolling()).toBe(false);
    // The clock goes from 3850 to 6850 ms. The interval fires again at 6000 and its turn ends at
    // 6800, just inside this step.
    act(() => jest.advanceTimersByTime(3000));
    expect(onSnap.mock.calls).toEqual([[1], [0]]);
    expect(indicatorIndex()).toBe(0);
  });
});
