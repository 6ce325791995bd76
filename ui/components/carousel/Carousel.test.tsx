import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Carousel, PaginationStyle, useCarouselIsScrollingRef, useCarouselPagination } from './Carousel';

function Page({ label }: { label: string }) {
  const { activeIndex, total } = useCarouselPagination();
  const scrolling = useCarouselIsScrollingRef();
  return <Text testID={`page-${label}`} onPress={() => void scrolling}>{`${label} ${activeIndex}/${total}`}</Text>;
}

const scroll = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing for no items', () => {
    render(<Carousel data={[]} renderItem={() => null} width={300} />);
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  it('keeps one item still with no indicators', () => {
    render(<Carousel data={['a']} width={300} renderItem={(l) => <Page label={l} />} />);
    expect(screen.queryByTestId('carousel-pagination')).toBeNull();
    expect(screen.getByTestId('carousel-pager').props.scrollEnabled).toBe(false);
    expect(screen.getByText('a 0/1')).toBeTruthy();
  });

  it('waits for its measured width before drawing the pager', () => {
    render(<Carousel data={['a', 'b']} renderItem={(l) => <Page label={l} />} />);
    expect(screen.queryByTestId('carousel-pager')).toBeNull();
    expect(screen.getByTestId('carousel-pagination')).toBeTruthy();
    fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 100 } } });
    expect(screen.getByTestId('carousel-pager')).toBeTruthy();
  });

  it('moves the indicator as soon as a page passes half-way, and folds the index when items go', () => {
    const view = render(<Carousel data={['a', 'b', 'c', 'd', 'e']} width={300} renderItem={(l) => <Page label={l} />} />);
    fireEvent.scroll(screen.getByTestId('carousel-pager'), scroll(160));
    expect(screen.getByText('a 1/5')).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('carousel-pager'), scroll(600));
    view.rerender(<Carousel data={['a', 'b']} width={300} renderItem={(l) => <Page label={l} />} />);
    expect(screen.getByText('a 0/2')).toBeTruthy();
  });

  it('reads as scrolling until 50 ms after a scroll ends', () => {
    const capture = jest.fn<void, [{ current: boolean }]>();
    function Probe() {
      capture(useCarouselIsScrollingRef());
      return null;
    }
    const seen = () => capture.mock.calls.at(-1)![0];
    render(<Carousel data={['a', 'b']} width={300} autoPlay={false} renderItem={() => <Probe />} />);
    fireEvent(screen.getByTestId('carousel-pager'), 'scrollBeginDrag');
    expect(seen().current).toBe(true);
    fireEvent(screen.getByTestId('carousel-pager'), 'momentumScrollEnd', scroll(300));
    act(() => jest.advanceTimersByTime(49));
    expect(seen().current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(seen().current).toBe(false);
  });

  it('draws every dot as a circle and marks the active one by colour only', () => {
    render(<Carousel data={['a', 'b', 'c']} width={300} paginationStyle={PaginationStyle.DOT} renderItem={(l) => <Page label={l} />} />);
    expect(screen.getByTestId('carousel-indicator-active')).toHaveStyle({ width: 4, height: 4, borderRadius: 2 });
    for (const dot of screen.getAllByTestId('carousel-indicator')) expect(dot).toHaveStyle({ width: 4, height: 4 });
  });

  it('turns pages by itself and wraps to the first', () => {
    const onSnap = jest.fn();
    render(<Carousel data={['a', 'b']} width={300} onSnapToItem={onSnap} renderItem={(l) => <Page label={l} />} />);
    act(() => jest.advanceTimersByTime(3000));
    act(() => jest.advanceTimersByTime(3000));
    expect(onSnap.mock.calls).toEqual([[1], [0]]);
  });
});
