/*
 * Runs the order book against a local venue, with real sockets and the app's store, and reads the
 * result from the drawn rows. A test puts a book into the venue's state, waits for it to arrive,
 * then presses controls or pushes another book and checks the slots, the store and the callbacks.
 * The store and the network settings outlive a test, so the view, unit, tick and book are set
 * before each one, and the test that breaks the connection restores the address itself.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { store } from '@/core/store/store';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { reconnectTxFlowWs } from '@/features/txflow/socket/txflowWs';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowQuote } from '@/features/txflow/data/txflowQuoteStore';
import { selectTxFlowOrderBookTick, setTxFlowAmountUnit, setTxFlowOrderBookTick, setTxFlowOrderBookView } from '@/features/txflow/txflowSlice';
import type { VenueBook } from '@/testing/txflowVenue/state';

import { padRows, resolveBookTick, TxFlowOrderBook } from './TxFlowOrderBook';

/**
 * This is a getter, so the tests call world() at the moment they need the venue.
 */
const world = withTxFlowScreenWorld();
const SOL = 'SOL-USD';
/**
 * The first entry matters: it is the tick used when the stored one is not on offer.
 */
const TICKS = ['0.01', '0.1', '1'];

// Bids are small next to the asks, so in the two-sided view only the asks reach a full bar.
const fixture = (): VenueBook => ({
  coin: SOL,
  time: Date.now(),
  levels: [
    [
      { px: '182.10', sz: '1', n: 1 },
      { px: '182.05', sz: '2', n: 1 },
      { px: '181.95', sz: '1', n: 1 },
    ],
    [
      { px: '182.15', sz: '999.9', n: 1 },
      { px: '182.2', sz: '1000', n: 1 },
    ],
  ],
});

type DrawOverrides = {
  isActive?: boolean;
  isPrepared?: boolean;
  onSelectPrice?: (p: string) => void;
  onTopOfBookChange?: (q: Partial<TxFlowQuote>) => void;
  onLastPriceChange?: (p: string) => void;
};
/**
 * Returns the element without rendering it, so a test can hand the same tree with other props to
 * rerender. The overrides are spread last and therefore win over the isActive given here. The coin
 * id goes to the streams, while the symbol is the key of the stored tick.
 */
const book = (overrides: DrawOverrides) => (
  <TxFlowScreenFrame>
    <TxFlowOrderBook coin="2" symbol={SOL} isActive bookTicks={TICKS} priceDecimals={2} szDecimals={2} baseCurrency="SOL" quoteCurrency="USD" {...overrides} />
  </TxFlowScreenFrame>
);
function draw(overrides: DrawOverrides = {}) {
  return render(book(overrides));
}

/**
 * The bar's width is a percentage in text, such as '100%', taken from its flattened style.
 */
const barWidth = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-depth`).props.style).width;
/**
 * Books and trades arrive over a socket in real time, so waits need more room than the library's
 * default.
 */
const WAIT = { timeout: 15_000 };

describe('padRows and the stored tick', () => {
  it('cuts or pads to the slot count', () => {
    expect(padRows([1, 2, 3], 2)).toEqual([1, 2]);
    expect(padRows([1], 3)).toEqual([1, null, null]);
  });
  // A stored 5 is not among the ticks and gives way to the first one, as does a missing value;
  // with no ticks at all the result is empty text, even though 0.1 is stored.
  it.each([
    [TICKS, '0.1', '0.1'],
    [TICKS, '5', '0.01'],
    [TICKS, undefined, '0.01'],
    [[], '0.1', ''],
  ])('ticks %p with %p stored use %p', (ticks, stored, expected) => expect(resolveBookTick(ticks, stored)).toBe(expected));
});

describe('TxFlowOrderBook on the local venue', () => {
  // The tests change the view, unit and tick in the one shared store and replace the venue's book,
  // so each starts from these values.
  beforeEach(() => {
    world().venue.state.books[SOL] = fixture();
    store.dispatch(setTxFlowOrderBookView('both'));
    store.dispatch(setTxFlowAmountUnit('base'));
    store.dispatch(setTxFlowOrderBookTick({ symbol: SOL, tick: '0.01' }));
  });

  it('draws both sides in fixed slots, reports the top of the book and the last price, and hands a tapped price as the book wrote it', async () => {
    const tops: Partial<TxFlowQuote>[] = [];
    const lasts: string[] = [];
    const picked: string[] = [];
    draw({ onTopOfBookChange: (q) => tops.push(q), onLastPriceChange: (p) => lasts.push(p), onSelectPrice: (p) => picked.push(p) });
    // Before the book arrives the slots are empty and have no price element, so finding one means
    // that levels are drawn.
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toBeTruthy(), WAIT);

    expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.10');
    // Amounts below a thousand keep their plain form; from 1000 on they are shortened with a K.
    expect(screen.getByTestId('txflow-book-ask-0-amount')).toHaveTextContent('999.9');
    expect(screen.getByTestId('txflow-book-ask-1-amount')).toHaveTextContent('1.000K');
    // Three bids and two asks, each side padded to six slots.
    expect(screen.getAllByTestId(/^txflow-book-bid-\d-empty$/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^txflow-book-ask-\d-empty$/)).toHaveLength(4);
    // Bars show the running total against the larger side. The second ask reaches 999.9 + 1000 =
    // 1999.9 and is full, while the last bid reaches 1 + 2 + 1 = 4, about 0.2%.
    await waitFor(() => expect(barWidth('txflow-book-ask-1')).toBe('100%'), WAIT);
    expect(parseFloat(barWidth('txflow-book-bid-2'))).toBeLessThan(1);
    expect(screen.getByTestId('txflow-book-amount-header')).toHaveTextContent('Amount(SOL)');

    await waitFor(() => expect(tops.at(-1)).toEqual({ bestBid: '182.10', bestAsk: '182.15' }), WAIT);
    // The venue's last trade is at the mark, 182.125: cut to the price decimals, not rounded.
    await waitFor(() => expect(screen.getByTestId('txflow-book-last-price')).toHaveTextContent('182.12'), WAIT);
    // The callback gets the uncut trade price; only the text on screen is shortened to two
    // decimals.
    expect(lasts.at(-1)).toBe('182.125');

    fireEvent.press(screen.getByTestId('txflow-book-bid-0'));
    // The trailing zero must survive: the venue wrote 182.10, and a price that went through a
    // number would come back as 182.1.
    expect(picked).toEqual(['182.10']);
    // Only the five levels take taps; the padded slots are plain views.
    expect(within(screen.getByTestId('txflow-order-book')).getAllByRole('button').filter((b) => /^txflow-book-(bid|ask)-/.test(b.props.testID))).toHaveLength(5);
  });

  it('steps through the view modes, measuring a one-sided view by its own total', async () => {
    draw();
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toBeTruthy(), WAIT);
    fireEvent.press(screen.getByTestId('txflow-book-view-mode'));
    expect(screen.getByTestId('txflow-book-view-icon-bidsOnly')).toBeTruthy();
    expect(screen.queryByTestId(/^txflow-book-ask-/)).toBeNull();
    // The pattern matches filled and empty slots but not their price or amount parts: three levels
    // and nine empty slots.
    expect(screen.getAllByTestId(/^txflow-book-bid-\d+(-empty)?$/)).toHaveLength(12);
    // With the asks hidden, the bids' own total of 4 is the measure, so the third bid now fills
    // its bar although its own size is just 1.
    await waitFor(() => expect(barWidth('txflow-book-bid-2')).toBe('100%'), WAIT);

    fireEvent.press(screen.getByTestId('txflow-book-view-mode'));
    expect(screen.getByTestId('txflow-book-view-icon-asksOnly')).toBeTruthy();
    expect(screen.queryByTestId(/^txflow-book-bid-/)).toBeNull();
    fireEvent.press(screen.getByTestId('txflow-book-view-mode'));
    expect(screen.getByTestId('txflow-book-view-icon-both')).toBeTruthy();
  });

  it('groups at the chosen tick, stores it for the market, and shows quote amounts on request', async () => {
    draw();
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toBeTruthy(), WAIT);
    fireEvent.press(screen.getByTestId('txflow-book-tick'));
    // The search is limited to the sheet, then the choice is read back from the store under this
    // market's symbol.
    fireEvent.press(within(screen.getByTestId('txflow-book-tick-sheet')).getByTestId('txflow-book-tick-option-0.1'));
    expect(selectTxFlowOrderBookTick(SOL)(store.getState() as never)).toBe('0.1');

    // Bids go down to the tick, asks up; 182.15 and 182.2 meet at 182.2.
    expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.10');
    // At a tick of 0.1 the bid at 182.05 falls to 182.00 and the one at 181.95 to 181.90, so the
    // three bids stay apart.
    expect(screen.getByTestId('txflow-book-bid-1-price')).toHaveTextContent('182.00');
    expect(screen.getByTestId('txflow-book-bid-2-price')).toHaveTextContent('181.90');
    expect(screen.getByTestId('txflow-book-ask-0-price')).toHaveTextContent('182.20');
    // Both asks share one row: 999.9 + 1000 = 1999.9, cut and not rounded to 1.999K.
    expect(screen.getByTestId('txflow-book-ask-0-amount')).toHaveTextContent('1.999K');
    expect(screen.getByTestId('txflow-book-ask-1-empty')).toBeTruthy();

    // The void makes the callback return nothing, so act treats it as synchronous.
    act(() => void store.dispatch(setTxFlowAmountUnit('quote')));
    expect(screen.getByTestId('txflow-book-amount-header')).toHaveTextContent('Amount(USD)');
    // 182.1 x 1 and 182.05 x 2 + 182.0 grouped: 364.1 (the grouped price times the size).
    expect(screen.getByTestId('txflow-book-bid-0-amount')).toHaveTextContent('182.1');
    // The second row is priced at its group, 182.00 x 2 = 364, not at the level's own 182.05.
    expect(screen.getByTestId('txflow-book-bid-1-amount')).toHaveTextContent('364');
  });

  it('follows book pushes and leaves the slots empty for a book that has not arrived', async () => {
    draw();
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toBeTruthy(), WAIT);
    const pushed = fixture();
    pushed.levels[0] = [{ px: '182.11', sz: '3', n: 1 }];
    // The venue's state is replaced before the event goes out, so the stored book and the pushed
    // one are the same.
    world().venue.state.books[SOL] = pushed;
    act(() => void world().venue.state.events.emit('book', pushed));
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.11'), WAIT);
    // A push is a whole book, not a change to the last one: the two bids it leaves out are gone.
    expect(screen.getByTestId('txflow-book-bid-1-empty')).toBeTruthy();
  });

  it('on a page beside the one shown keeps its levels current, and shows the prices and hands on the quote once shown', async () => {
    const tops: Partial<TxFlowQuote>[] = [];
    const lasts: string[] = [];
    const props = { onTopOfBookChange: (q: Partial<TxFlowQuote>) => tops.push(q), onLastPriceChange: (p: string) => lasts.push(p) };
    // This is the state of a neighbouring page: mounted and prepared, but not the one shown.
    const { rerender } = draw({ ...props, isActive: false, isPrepared: true });
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.10'), WAIT);
    const pushed = fixture();
    pushed.levels[0] = [{ px: '182.11', sz: '3', n: 1 }];
    world().venue.state.books[SOL] = pushed;
    act(() => void world().venue.state.events.emit('book', pushed));
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.11'), WAIT);
    // The last and mark prices wait for the page to be shown, and so does the form's quote.
    expect(screen.queryByTestId('txflow-book-last-price')).toBeNull();
    expect(screen.queryByTestId('txflow-book-mark-price')).toBeNull();
    expect(tops).toEqual([]);
    expect(lasts).toEqual([]);

    rerender(book({ ...props, isActive: true, isPrepared: false }));
    // There is no wait here: the book's subscription was already on, so the levels are on screen
    // in the same render that shows the page.
    expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.11');
    // Exactly one quote is handed on, the current one; the 182.10 seen while hidden is never
    // reported.
    expect(tops).toEqual([{ bestBid: '182.11', bestAsk: '182.15' }]);
    // The trade stream is only switched on when the page is shown, so its price has to be waited
    // for.
    await waitFor(() => expect(screen.getByTestId('txflow-book-last-price')).toHaveTextContent('182.12'), WAIT);
    expect(lasts.at(-1)).toBe('182.125');
  });

  it('marks the book as not current while its socket is down, keeping the last levels, until it is back', async () => {
    draw();
    await waitFor(() => expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.10'), WAIT);
    expect(screen.queryByTestId('txflow-book-stale')).toBeNull();
    // Both networks are pointed at the address, so it does not matter which is in use; the
    // reconnect is what makes the open socket take it up.
    const pointAt = (baseUrl: string) => {
      configureTxFlowNetwork('mainnet', { baseUrl });
      configureTxFlowNetwork('testnet', { baseUrl });
      reconnectTxFlowWs();
    };
    // Nothing listens on the discard port: every reconnect is refused.
    act(() => pointAt('http://127.0.0.1:9'));
    // The address is put back even when a check fails, because the setting would otherwise carry
    // over into later tests.
    try {
      await waitFor(() => expect(screen.getByTestId('txflow-book-stale')).toBeTruthy(), WAIT);
      // The time depends on when the test runs, so only its shape is checked.
      expect(screen.getByText(/^Not current · updated \d\d:\d\d$/)).toBeTruthy();
      expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.10');
    } finally {
      act(() => pointAt(world().venue.url));
    }
    await waitFor(() => expect(screen.queryByTestId('txflow-book-stale')).toBeNull(), WAIT);
    expect(screen.getByTestId('txflow-book-bid-0-price')).toHaveTextContent('182.10');
  });
});
