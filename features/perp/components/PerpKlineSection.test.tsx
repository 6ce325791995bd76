/*
 * Runs the candle chart section against a local peer that serves both the history requests and the
 * live socket. Each history request is parked in a shared list, and a test waits for it by count,
 * checks its period and releases an answer of its choice. What was drawn is then read back from
 * the JSON options handed to the chart view. Store, storage and the section's memory outlive a
 * single render, so they are reset around each test.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { appStorage } from '@/core/store/appStorage';
import { store } from '@/core/store/store';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { KLineChartView } from '@/features/tokenDetail/charts/KLineChartView';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer, type Peer } from '@/testing/peer';
import { createPerpVenueSocket, type PerpVenueSocket } from '@/testing/perpVenue/socket';
import { createPerpVenueState } from '@/testing/perpVenue/state';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PerpKlineSection, resetPerpKlineMemoryForTests } from './PerpKlineSection';

// jest-expo puts a stub in place of fetch; the section talks to a venue on 127.0.0.1.
withNodeFetch();
// Leaves room for the test that waits up to 45 seconds on a request without an answer.
jest.setTimeout(60_000);

const WAIT = { timeout: 20_000 };
/**
 * The coin is fixed to BTC; tests for another coin spread the result and replace s.
 */
const candle = (t: number, close: number, interval = '15m') => ({ t, T: t + 1, s: 'BTC', i: interval, o: '100', h: '120', l: '90', c: String(close), v: '3', n: 1 });

/**
 * One parked history request; its HTTP response is sent only once release is called.
 */
interface CandleAsk {
  interval: string;
  release: (answer: unknown[]) => void;
}

let peer: Peer;
let socket: PerpVenueSocket;
let asks: CandleAsk[];

// The peer has to be running before the API base is set, because its URL is known only then.
// Clearing both storage keys makes every test begin with the default period, 15m, and default
// indicators.
beforeEach(async () => {
  asks = [];
  socket = createPerpVenueSocket(createPerpVenueState());
  // History answers wait until the test releases them, so it decides what each request gets and when.
  peer = await startPeer({
    http: (req) =>
      new Promise((resolve) => {
        const body = JSON.parse(req.body.toString() || '{}') as { type?: string; req?: { interval?: string } };
        // Other requests get a 404 and are not recorded, so asks counts history requests only.
        if (body.type !== 'candleSnapshot') return resolve({ status: 404, body: {} });
        asks.push({ interval: String(body.req?.interval), release: (answer) => resolve({ body: answer }) });
      }),
    ws: (ws, req) => socket.handle(ws, req),
  });
  configurePerpApiBase({ mainnet: peer.url, testnet: peer.url });
  resetPerpKlineMemoryForTests();
  await appStorage.removeItem('@perp_kline_interval');
  await appStorage.removeItem('@perp_kline_indicators');
});

afterEach(async () => {
  // Answers whatever is still parked so that no request hangs when the peer closes. Releasing one
  // twice is harmless, since a promise settles once.
  for (const ask of asks) ask.release([]);
  hyperliquidWebSocketManager.disconnect();
  socket.detach();
  // The store is shared by all tests here, so cached API results would otherwise reach the next
  // one.
  store.dispatch(baseApi.util.resetApiState());
  await peer.close();
});

function Section(props: { coin?: string; onLatestPriceChange?: (p: number) => void; onChartReady?: () => void }) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PerpKlineSection coin="BTC" {...props} />
      </ComponentThemeProvider>
    </Provider>
  );
}

/**
 * Throws while no chart is mounted, so tests wait for the chart first. In these tests time is 4
 * for 15m and 6 for 1h, which tells which period is drawn.
 */
const chartOptions = () => JSON.parse(screen.UNSAFE_getByType(KLineChartView).props.optionList as string) as { shouldScrollToEnd: boolean; time: number; modelArray: { close: number }[] };
/**
 * Takes the total number of requests since the test began, not how many more to expect. The match
 * is exact, so a surplus request makes the wait fail.
 */
const nextAsk = async (count: number) => {
  await waitFor(() => expect(asks.length).toBe(count), WAIT);
  return asks[count - 1] as CandleAsk;
};

describe('perp candle chart section', () => {
  it('draws the history, remembers the period, and shows a period loaded before at once without scrolling', async () => {
    const onLatestPriceChange = jest.fn();
    const onChartReady = jest.fn();
    render(<Section onLatestPriceChange={onLatestPriceChange} onChartReady={onChartReady} />);
    expect(screen.getByTestId('perp-kline-loading')).toBeTruthy();

    const first = await nextAsk(1);
    expect(first.interval).toBe('15m');
    await act(async () => first.release([candle(1000, 101), candle(2000, 105)]));
    await waitFor(() => expect(screen.UNSAFE_queryByType(KLineChartView)).not.toBeNull(), WAIT);
    expect(chartOptions()).toMatchObject({ shouldScrollToEnd: true, time: 4 });
    expect(onLatestPriceChange).toHaveBeenLastCalledWith(105);
    expect(onChartReady).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('perp-kline-period-1h'));
    const hourly = await nextAsk(2);
    expect(hourly.interval).toBe('1h');
    await act(async () => hourly.release([candle(5000, 200, '1h')]));
    // A mounted chart proves nothing here, as one was already drawn for 15m; the changed time
    // does.
    await waitFor(() => expect(chartOptions().time).toBe(6), WAIT);
    await waitFor(async () => expect(await appStorage.getItem('@perp_kline_interval')).toBe('1h'), WAIT);

    fireEvent.press(screen.getByTestId('perp-kline-period-15m'));
    // The cached rows draw before any answer, at the user's scroll position.
    expect(chartOptions()).toMatchObject({ shouldScrollToEnd: false, time: 4 });
    // These are the closes of the first answer, not the hourly 200, and nothing has been released
    // for this second visit to 15m.
    expect(chartOptions().modelArray.map((m) => m.close)).toEqual([101, 105]);
    // Readiness is reported for the first chart only, not again for each change of period.
    expect(onChartReady).toHaveBeenCalledTimes(1);
  });

  it('finishes the first load when the selected period is pressed again during it', async () => {
    render(<Section />);
    const first = await nextAsk(1);
    // Pressing the period already selected must neither drop the pending load nor start another,
    // hence the single request checked at the end.
    fireEvent.press(screen.getByTestId('perp-kline-period-15m'));
    await act(async () => first.release([candle(1000, 101)]));
    await waitFor(() => expect(screen.UNSAFE_queryByType(KLineChartView)).not.toBeNull(), WAIT);
    expect(screen.queryByTestId('perp-kline-empty')).toBeNull();
    expect(asks).toHaveLength(1);
  });

  it('shows an empty history with Retry, loads again on Retry, and follows live candles of its coin and period only', async () => {
    const onLatestPriceChange = jest.fn();
    render(<Section onLatestPriceChange={onLatestPriceChange} />);
    const empty = await nextAsk(1);
    await act(async () => empty.release([]));
    await waitFor(() => expect(screen.getByText('No chart data')).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('perp-kline-loading')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    const again = await nextAsk(2);
    await act(async () => again.release([candle(1000, 101)]));
    await waitFor(() => expect(screen.UNSAFE_queryByType(KLineChartView)).not.toBeNull(), WAIT);

    // Candles published before the subscription exists would have no receiver. The size of one
    // also shows that Retry did not add a second subscription.
    await waitFor(() => expect(socket.clients[0]?.subscriptions.size).toBe(1), WAIT);
    // The predicate lets everything through, so the section itself must drop the wrong period and
    // the wrong coin. These go out before the valid candle, so once 130 has arrived they have had
    // their chance to be drawn.
    socket.publish('candle', () => true, () => [candle(1000, 90, '1m'), { ...candle(2000, 77), s: 'ETH' }]);
    // Its time, 2000, is later than the loaded 1000, so it is appended and the closes become 101
    // and 130.
    socket.publish('candle', () => true, () => candle(2000, 130));
    await waitFor(() => expect(onLatestPriceChange).toHaveBeenLastCalledWith(130), WAIT);
    expect(chartOptions().modelArray.map((m) => m.close)).toEqual([101, 130]);
    expect(onLatestPriceChange).not.toHaveBeenCalledWith(90);
    expect(onLatestPriceChange).not.toHaveBeenCalledWith(77);
  });

  it('ends a history request that never answers in an error with Retry instead of spinning', async () => {
    render(<Section />);
    await nextAsk(1);
    // Real time passes here: the request stays parked, and the section has to give up by itself
    // within the 45 seconds.
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy(), { timeout: 45_000 });
    expect(screen.queryByTestId('perp-kline-loading')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    const again = await nextAsk(2);
    await act(async () => again.release([candle(1000, 101)]));
    await waitFor(() => expect(screen.UNSAFE_queryByType(KLineChartView)).not.toBeNull(), WAIT);
  });

  // Loads both periods for BTC but only 1h for ETH, so 15m has rows for the old coin and none for
  // the new one.
  it('never draws the previous coin’s cached candles after a change of coin', async () => {
    const view = render(<Section />);
    const btc15 = await nextAsk(1);
    await act(async () => btc15.release([candle(1000, 101)]));
    await waitFor(() => expect(screen.UNSAFE_queryByType(KLineChartView)).not.toBeNull(), WAIT);
    fireEvent.press(screen.getByTestId('perp-kline-period-1h'));
    const btc1h = await nextAsk(2);
    await act(async () => btc1h.release([candle(2000, 102, '1h')]));
    await waitFor(() => expect(chartOptions().time).toBe(6), WAIT);

    view.rerender(<Section coin="ETH" />);
    const eth1h = await nextAsk(3);
    // The chosen period survives the change of coin.
    expect(eth1h.interval).toBe('1h');
    await act(async () => eth1h.release([{ ...candle(3000, 3000, '1h'), s: 'ETH' }]));
    await waitFor(() => expect(chartOptions().modelArray.map((m) => m.close)).toEqual([3000]), WAIT);
    fireEvent.press(screen.getByTestId('perp-kline-period-15m'));
    // Checked right after the press with no wait, so even a brief flash of BTC's 15m rows would
    // fail.
    expect(screen.UNSAFE_queryByType(KLineChartView)).toBeNull();
    expect(screen.getByTestId('perp-kline-loading')).toBeTruthy();
    expect((await nextAsk(4)).interval).toBe('15m');
  });

  it('stores indicator settings chosen in the sheet and draws them at once', async () => {
    render(<Section />);
    const first = await nextAsk(1);
    await act(async () => first.release([candle(1000, 101), candle(2000, 102)]));
    await waitFor(() => expect(screen.UNSAFE_queryByType(KLineChartView)).not.toBeNull(), WAIT);
    expect(JSON.parse(screen.UNSAFE_getByType(KLineChartView).props.optionList).secondList).toEqual([]);
    fireEvent.press(screen.getByTestId('perp-kline-settings'));
    fireEvent(screen.getByTestId('kline-indicator-switch-vol'), 'valueChange', true);
    // The sheet is closed by its backdrop, so the choice has to hold without a confirming step.
    fireEvent.press(screen.getByTestId('kline-indicator-settings-sheet-backdrop-press'));
    await waitFor(() => expect(JSON.parse(screen.UNSAFE_getByType(KLineChartView).props.optionList).secondList).toHaveLength(1), WAIT);
    // Until the key is written, the fallback object fails the match and polling goes on. Finding
    // ma as false shows that switches left untouched are stored too.
    await waitFor(async () => expect(JSON.parse((await appStorage.getItem('@perp_kline_indicators')) ?? '{}')).toMatchObject({ vol: true, ma: false }), WAIT);
  });

  it('ignores a stored period that is not one of its own and opens a stored one that is', async () => {
    await appStorage.setItem('@perp_kline_interval', '3m');
    const view = render(<Section />);
    expect((await nextAsk(1)).interval).toBe('15m');
    view.unmount();
    // Unmounting does not clear the section's memory, so it is reset to make the next render read
    // the stored period again.
    resetPerpKlineMemoryForTests();
    await appStorage.setItem('@perp_kline_interval', '4h');
    render(<Section />);
    // The count carries on from the first render, so this is request 2.
    expect((await nextAsk(2)).interval).toBe('4h');
    expect(screen.getByTestId('perp-kline-period-4h').props.accessibilityState).toMatchObject({ selected: true });
  });
});
