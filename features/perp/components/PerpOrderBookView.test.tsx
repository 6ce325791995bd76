/*
 * Drives the order book view with hand-made snapshots, without a socket. Book joins the view to
 * the grouping hook, so a step picked on screen or dispatched to the store comes back as a new
 * selectedIndex. Each rerender with a new book object stands for one snapshot from the stream,
 * which is what the delayed step change counts. The store is shared between the tests, so each
 * grouping test sets the index of its own coin first.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setPerpOrderBookGrouping } from '@/features/perp/perpSlice';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PerpOrderBookView, useOrderBookGrouping, type PerpBookSnapshot } from './PerpOrderBookView';

/**
 * At a mark price of 150 with two size decimals the steps start at 0.01, 0.1 and 1, which the
 * tests pick as index 0, 1 and 2.
 */
function Book({ coin, book, onSelectPrice, rowCount = 10 }: { coin: string; book?: PerpBookSnapshot | null; onSelectPrice?: (p: string) => void; rowCount?: number }) {
  const { options, selectedIndex } = useOrderBookGrouping(coin, 2, 150);
  return <PerpOrderBookView coin={coin} book={book} szDecimals={2} rowCount={rowCount} markPx={150} options={options} selectedIndex={selectedIndex} onSelectPrice={onSelectPrice} />;
}

const wrap = (node: React.ReactElement) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>
  </Provider>
);

/**
 * Starts at the best price and moves away from it, so bids take a negative step and asks a
 * positive one.
 */
const levels = (from: number, step: number, count: number, sz = '1') => Array.from({ length: count }, (_, i) => ({ px: (from + i * step).toFixed(2), sz }));
/**
 * Throws when row i is missing or empty, since an empty row has a different test id; false means
 * that a filled row shows another price.
 */
const bidShows = (i: number, text: string) => within(screen.getByTestId(`perp-order-book-bid-${i}`)).queryByText(text) !== null;

describe('order book', () => {
  // No test here advances the clock, so a step change has to come from snapshots and not from time
  // passing.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for a book, fills each side to the row count, and hands a tapped price to the host', () => {
    const onSelectPrice = jest.fn();
    const view = render(wrap(<Book coin="xyz:TSLA" book={undefined} onSelectPrice={onSelectPrice} />));
    expect(screen.getByTestId('perp-order-book-loading')).toBeTruthy();
    // The part of the coin before the colon is left out of the label, which appears once for each
    // side.
    expect(screen.getAllByText('Amount(TSLA)')).toHaveLength(2);

    const book = { bids: levels(149.91, -0.01, 5), asks: [{ px: '150.01', sz: '0.1' }, { px: '150.02', sz: '0.2' }] };
    view.rerender(wrap(<Book coin="xyz:TSLA" book={book} onSelectPrice={onSelectPrice} />));
    expect(screen.queryByTestId('perp-order-book-loading')).toBeNull();
    // Ten rows a side: five bids leave 5 empty and two asks leave 8.
    expect(screen.getAllByTestId(/^perp-order-book-bid-\d+-empty$/)).toHaveLength(5);
    expect(screen.getAllByTestId(/^perp-order-book-ask-\d+-empty$/)).toHaveLength(8);
    // Sizes add up from the best price outwards, so the fifth bid reaches 5, the largest total in
    // the book, and its bar is full.
    expect(screen.getByTestId('perp-order-book-bid-4-bar').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '100%' })]));
    // The row shows the running total, 0.1 + 0.2, rounded to two decimals.
    expect(within(screen.getByTestId('perp-order-book-ask-1')).getByText('0.30')).toBeTruthy();

    fireEvent.press(screen.getByTestId('perp-order-book-ask-0'));
    expect(onSelectPrice).toHaveBeenCalledWith('150.01');
    // Empty rows do not react.
    fireEvent.press(screen.getByTestId('perp-order-book-ask-5-empty'));
    expect(onSelectPrice).toHaveBeenCalledTimes(1);
  });

  it('stores the picked step per coin, and an index outside the list selects the first step', () => {
    act(() => {
      // The store keeps the index as given; it is the reading side that falls back to the first
      // step, as the 0.01 below shows.
      store.dispatch(setPerpOrderBookGrouping({ coin: 'SOL', index: 5 }));
    });
    render(wrap(<Book coin="SOL" book={{ bids: levels(149, -1, 2), asks: [] }} />));
    expect(within(screen.getByTestId('perp-order-book-grouping')).getByText('0.01')).toBeTruthy();

    fireEvent.press(screen.getByTestId('perp-order-book-grouping'));
    expect(within(screen.getByTestId('perp-order-book-grouping-option-0')).getByTestId('perp-order-book-grouping-check')).toBeTruthy();
    fireEvent.press(screen.getByTestId('perp-order-book-grouping-option-2'));
    expect(store.getState().perp.perpOrderBookGroupingByCoin.SOL).toBe(2);
    expect(within(screen.getByTestId('perp-order-book-grouping')).getByText('1')).toBeTruthy();
  });

  it('keeps the previous step on screen until a snapshot fills the rows at the new one, or the third snapshot', () => {
    act(() => {
      store.dispatch(setPerpOrderBookGrouping({ coin: 'ETH', index: 0 }));
    });
    // Fine levels 0.01 apart: ten rows at step 0.01, but only one group at step 1.
    const fine = () => ({ bids: levels(149.9, -0.01, 10), asks: levels(150.01, 0.01, 10) });
    const view = render(wrap(<Book coin="ETH" book={fine()} />));
    expect(bidShows(1, '$149.89')).toBe(true);

    // At step 1 the bids from 149.90 down to 149.81 all fall into the group at 149, so this data
    // can never fill ten rows and the switch has to come from the snapshot count.
    act(() => {
      store.dispatch(setPerpOrderBookGrouping({ coin: 'ETH', index: 2 }));
    });
    view.rerender(wrap(<Book coin="ETH" book={fine()} />));
    // Row 1 at 149.89 exists at step 0.01 alone, so seeing it proves that the old step is still
    // drawn.
    expect(bidShows(1, '$149.89')).toBe(true);
    view.rerender(wrap(<Book coin="ETH" book={fine()} />));
    expect(bidShows(1, '$149.89')).toBe(true);
    view.rerender(wrap(<Book coin="ETH" book={fine()} />));
    // Third snapshot since the change: the new step applies.
    expect(screen.getAllByTestId(/^perp-order-book-bid-\d+-empty$/)).toHaveLength(9);

    // A snapshot that fills the rows at once switches at the first one.
    act(() => {
      store.dispatch(setPerpOrderBookGrouping({ coin: 'ETH', index: 1 }));
    });
    // Levels 0.1 apart give ten groups at step 0.1, so no waiting is needed and the second bid is
    // 149.80.
    view.rerender(wrap(<Book coin="ETH" book={{ bids: levels(149.9, -0.1, 10), asks: levels(150.1, 0.1, 10) }} />));
    expect(bidShows(1, '$149.80')).toBe(true);
    expect(screen.queryAllByTestId(/^perp-order-book-bid-\d+-empty$/)).toHaveLength(0);

    // A null book clears the rows and brings back the loading state, just as undefined does.
    view.rerender(wrap(<Book coin="ETH" book={null} />));
    expect(screen.getByTestId('perp-order-book-loading')).toBeTruthy();
  });
});
