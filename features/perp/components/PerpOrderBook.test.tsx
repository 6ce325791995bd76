/*
 * Runs the order book against a local test venue over a real socket, from subscription to drawn
 * rows. Each test gets a fresh venue, and the API base is pointed at it before anything renders.
 * The socket manager is shared by the module, so it is disconnected after each test to keep one
 * test's connection out of the next. Subscriptions are read on the venue's side, which shows what
 * was really sent.
 */
import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PerpOrderBook } from './PerpOrderBook';

jest.setTimeout(60_000);
/**
 * Real network traffic needs more than the default wait, yet one wait must end well before the 60
 * second test limit so that its own error is reported.
 */
const WAIT = { timeout: 20_000 };

let venue: PerpVenue;
beforeEach(async () => {
  venue = await startPerpVenue();
  // Both networks point at the venue, so the test does not depend on which one is selected.
  configurePerpApiBase({ mainnet: venue.url, testnet: venue.url });
});
afterEach(async () => {
  // Disconnecting comes before closing the venue; otherwise the manager would see a lost
  // connection and start retrying.
  hyperliquidWebSocketManager.disconnect();
  await venue.close();
});

const Book = ({ isActive = true }: { isActive?: boolean }) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <PerpOrderBook coin="ETH" isActive={isActive} szDecimals={4} markPx={3000} rowCount={5} />
    </ComponentThemeProvider>
  </Provider>
);

describe('live order book', () => {
  it('subscribes at the figures of the selected step, draws the venue’s book, and asks again at a coarser step', async () => {
    const view = render(<Book />);
    // Read again on each call, because the client and its subscriptions appear some time after the
    // render.
    const subscriptions = () => [...(venue.socket.clients[0]?.subscriptions.values() ?? [])];
    await waitFor(() => expect(subscriptions()).toEqual([{ type: 'l2Book', coin: 'ETH', nSigFigs: 5 }]), WAIT);
    await waitFor(() => expect(screen.queryByTestId('perp-order-book-loading')).toBeNull(), WAIT);
    expect(within(screen.getByTestId('perp-order-book-bids')).queryAllByTestId(/^perp-order-book-bid-\d+$/).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByTestId('perp-order-book-grouping'));
    // At a price near 3000, five significant figures resolve steps of 0.1 and three resolve steps
    // of 10. The exact match below also proves that the finer subscription was dropped.
    fireEvent.press(screen.getByTestId('perp-order-book-grouping-option-2'));
    await waitFor(() => expect(subscriptions()).toEqual([{ type: 'l2Book', coin: 'ETH', nSigFigs: 3 }]), WAIT);

    // Turning inactive hides the book at once, while the socket closes later, when no subscriber
    // is left; hence the direct check followed by a wait.
    view.rerender(<Book isActive={false} />);
    expect(screen.getByTestId('perp-order-book-loading')).toBeTruthy();
    await waitFor(() => expect(hyperliquidWebSocketManager.getStatus()).toBe('disconnected'), WAIT);
  });

  it('marks the book as not current while the socket is down, keeping the last levels, until it is back', async () => {
    render(<Book />);
    await waitFor(() => expect(screen.queryByTestId('perp-order-book-loading')).toBeNull(), WAIT);
    // Joins the texts of the best bid row into one string, so the row can be compared before and
    // after the connection is lost.
    const firstBid = () => within(screen.getByTestId('perp-order-book-bid-0')).getAllByText(/./).map((t) => String(t.props.children)).join(' ');
    const shown = firstBid();
    expect(screen.queryByTestId('perp-order-book-stale')).toBeNull();

    // The venue goes away: the socket keeps trying and is refused.
    const port = Number(new URL(venue.url).port);
    await venue.close();
    await waitFor(() => expect(screen.getByTestId('perp-order-book-stale')).toBeTruthy(), WAIT);
    expect(screen.getByText(/^Not current · updated \d\d:\d\d$/)).toBeTruthy();
    expect(firstBid()).toBe(shown);

    // The same port is needed because the socket keeps retrying the address it already has.
    // Assigning to venue lets afterEach close this instance.
    venue = await startPerpVenue({ port });
    await waitFor(() => expect(screen.queryByTestId('perp-order-book-stale')).toBeNull(), { timeout: 40_000 });
    expect(screen.getByTestId('perp-order-book-bid-0')).toBeTruthy();
  });
});
