import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { FilterDropdown } from './FilterDropdown';
import { OrderCenterList, type OrderCenterListProps } from './OrderCenterList';
import { FILTER_ALL } from './symbolFilter';

type Row = { id: string };
const ROWS: Row[] = [{ id: 'a' }, { id: 'b' }];

function renderList(over: Partial<OrderCenterListProps<Row>> = {}) {
  const props: OrderCenterListProps<Row> = {
    data: ROWS,
    keyExtractor: (r) => r.id,
    renderItem: (r) => <Text testID={`row-${r.id}`}>{r.id}</Text>,
    isLoading: false,
    isRefreshing: false,
    isError: false,
    onRefresh: jest.fn(),
    ...over,
  };
  const view = render(
    <ComponentThemeProvider mode="dark">
      <OrderCenterList {...props} />
    </ComponentThemeProvider>,
  );
  return { props, view };
}

/** A scroll end with this much content below the viewport (viewport 600 high). */
const scrollEnd = (left: number) => ({
  nativeEvent: { contentOffset: { x: 0, y: 1000 }, contentSize: { width: 1, height: 1600 + left }, layoutMeasurement: { width: 1, height: 600 } },
});

describe('order center list frame', () => {
  it('shows only the placeholder while loading: the given skeleton, else a spinner', () => {
    renderList({ isLoading: true, skeleton: <Text testID="skeleton" />, isError: true });
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(screen.queryByTestId('row-a')).toBeNull();
    screen.unmount();
    renderList({ isLoading: true });
    expect(screen.getByTestId('order-center-list-loading')).toBeTruthy();
  });

  it('empty: no-data with its text and pull-to-refresh; with an error, Retry reloads', () => {
    const { props } = renderList({ data: [], emptyText: 'Nothing here' });
    expect(screen.getByText('Nothing here')).toBeTruthy();
    act(() => screen.getByTestId('order-center-list-empty').props.refreshControl.props.onRefresh());
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    screen.unmount();
    const failed = renderList({ data: [], isError: true });
    expect(screen.queryByText('No Result Found')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(failed.props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows of a failed reload on screen', () => {
    renderList({ isError: true });
    expect(screen.getByTestId('row-b')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it.each([
    ['no further page', {}, 'end'],
    ['no further page, end text off', { showEndFooter: false }, null],
    ['a further page', { hasMore: true }, null],
    ['a page loading', { hasMore: true, isLoadingMore: true }, 'loading-more'],
  ])('footer with %s', (_, over, footer) => {
    renderList(over);
    for (const id of ['end', 'loading-more']) expect(screen.queryByTestId(`order-center-list-${id}`) !== null).toBe(id === footer);
    if (footer === 'end') expect(screen.getByText('No more data')).toBeTruthy();
  });

  it('asks for the next page near the end, stays silent after a failed page and retries on a scroll end near the bottom', () => {
    const onEndReached = jest.fn();
    const { view, props } = renderList({ hasMore: true, onEndReached });
    const list = () => screen.getByTestId('order-center-list');
    expect(list().props.onEndReachedThreshold).toBe(0.5);
    act(() => list().props.onEndReached());
    expect(onEndReached).toHaveBeenCalledTimes(1);

    view.rerender(
      <ComponentThemeProvider mode="dark">
        <OrderCenterList {...props} hasMore isLoadMoreError onEndReached={onEndReached} />
      </ComponentThemeProvider>,
    );
    act(() => list().props.onEndReached());
    expect(onEndReached).toHaveBeenCalledTimes(1);
    fireEvent(list(), 'scrollEndDrag', scrollEnd(301));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    fireEvent(list(), 'scrollEndDrag', scrollEnd(300));
    fireEvent(list(), 'momentumScrollEnd', scrollEnd(0));
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });

  it('makes no page request without a further page', () => {
    const onEndReached = jest.fn();
    renderList({ onEndReached, isLoadMoreError: true });
    expect(screen.getByTestId('order-center-list').props.onEndReached).toBeUndefined();
    fireEvent(screen.getByTestId('order-center-list'), 'momentumScrollEnd', scrollEnd(0));
    expect(onEndReached).not.toHaveBeenCalled();
  });
});

describe('filter dropdown', () => {
  const options = [
    { value: FILTER_ALL, label: 'All' },
    { value: 'BTC-USDC', label: 'BTCUSDC' },
    { value: 'ETH-USDC', label: 'ETHUSDC' },
  ];
  const renderDropdown = (value: string, onChange = jest.fn()) => {
    render(
      <ComponentThemeProvider mode="dark">
        <FilterDropdown options={options} value={value} onChange={onChange} />
      </ComponentThemeProvider>,
    );
    return onChange;
  };

  it('reads All for a value no option has, and the label of the one it has', () => {
    renderDropdown('DOGE-USDC');
    expect(screen.getByTestId('order-center-filter-trigger')).toHaveTextContent(/^All/);
    screen.unmount();
    renderDropdown('ETH-USDC');
    expect(screen.getByTestId('order-center-filter-trigger')).toHaveTextContent(/^ETHUSDC/);
  });

  it('searches the labels, keeps All, and reports a pick of the selected option too', () => {
    const onChange = renderDropdown('ETH-USDC');
    fireEvent.press(screen.getByTestId('order-center-filter-trigger'));
    fireEvent.changeText(screen.getByTestId('order-center-filter-search'), ' btc ');
    expect(screen.queryByTestId('order-center-filter-option-ETH-USDC')).toBeNull();
    expect(screen.getByTestId(`order-center-filter-option-${FILTER_ALL}`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('order-center-filter-search'), '');
    expect(screen.getByTestId('order-center-filter-option-ETH-USDC').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('order-center-filter-option-ETH-USDC'));
    expect(onChange).toHaveBeenCalledWith('ETH-USDC');
  });
});
