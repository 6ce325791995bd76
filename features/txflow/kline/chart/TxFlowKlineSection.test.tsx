import '@/bootstrap/registerSlices';
import '@/bootstrap/txflowKlineKit';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { agreeToConsents } from '@/features/txflow/components/__testing__/consent';
import { TxFlowKlineScreen } from '@/features/txflow/kline/TxFlowKlineScreen';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import {
  selectTxFlowKlineIndicators,
  selectTxFlowKlineInterval,
  selectTxFlowKlineShowPositions,
  setTxFlowKlineShowOpenOrders,
  setTxFlowKlineShowOrderHistory,
  setTxFlowSelectedSymbol,
} from '@/features/txflow/txflowSlice';
import { markPerpsDisclaimerConfirmed } from '@/shell/legal/legalStore';
import { accountOf } from '@/testing/txflowVenue/state';

import { TxFlowKlineSection, type TxFlowKlineSectionProps } from './TxFlowKlineSection';

let failCandles = false;
const world = withTxFlowScreenWorld({
  venue: {
    routes: [(_s, req) => (failCandles && req.path === '/info' && req.text.includes('"candleSnapshot"') ? { status: 500, body: { code: 500, message: 'busy' } } : undefined)],
  },
});
const WAIT = { timeout: 20_000 };
const SOL = 'SOL-USD';
const SOL_INDEX = 2;

beforeEach(() => {
  store.dispatch(resetAllStores());
  failCandles = false;
  const { venue, user } = world();
  venue.state.orders.length = 0;
  venue.state.history.fills.length = 0;
  accountOf(venue.state, user).positions.length = 0;
  requestsBefore = venue.peer.requests.length;
});

function Section(props: Partial<TxFlowKlineSectionProps>) {
  const { markets } = useTxFlowMarkets(true);
  const market = markets.find((m) => m.name === SOL);
  return market ? <TxFlowKlineSection coin={String(market.index)} market={market} {...props} /> : null;
}
const draw = (props: Partial<TxFlowKlineSectionProps> = {}) =>
  render(
    <TxFlowScreenFrame>
      <Section {...props} />
    </TxFlowScreenFrame>,
  );

interface Options {
  modelArray: { selectedItemList: unknown[] }[];
  shouldScrollToEnd: boolean;
  time: number;
  primary: number;
  secondList: { type: number }[];
  configList: { enableQuickTrade: boolean };
  tradingLineList: { id?: string; value: number; dashed: boolean; segmentList: { text: string }[] }[];
  tradingMarkerList: { index: number; text: string }[];
}
/** The option record the chart view was last handed. */
function options(): Options {
  const [view] = screen.UNSAFE_root.findAll((n) => n.props.testID === 'txflow-kline-chart-view' && typeof n.props.optionList === 'string');
  return JSON.parse(view!.props.optionList as string) as Options;
}
const shown = () => screen.findByTestId('txflow-kline-chart-view', {}, WAIT);
let requestsBefore = 0;
const candleIntervals = () =>
  world()
    .venue.peer.requests.slice(requestsBefore)
    .filter((r) => r.path === '/info' && r.text.includes('"candleSnapshot"'))
    .map((r) => (JSON.parse(r.text) as { req: { interval: string; coin: string } }).req);
const layOut = async () => {
  const view = await shown();
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 690 } } });
};

describe('intervals', () => {
  it('the bar and the More sheet switch the candle request and the time code handed to the chart', async () => {
    // Without overlays only the candles build the chart's record, so its first one can be seen.
    store.dispatch(setTxFlowKlineShowOpenOrders(false));
    store.dispatch(setTxFlowKlineShowOrderHistory(false));
    draw();
    await shown();
    expect(candleIntervals().at(-1)).toEqual(expect.objectContaining({ coin: String(SOL_INDEX), interval: '15m' }));
    // The first record of a chart scrolls to the end and leaves out the tooltip rows.
    expect(options()).toMatchObject({ time: 4, shouldScrollToEnd: true });
    expect(options().modelArray.every((m) => m.selectedItemList.length === 0)).toBe(true);
    expect(within(screen.getByTestId('txflow-kline-interval-more')).getByText('More')).toBeTruthy();

    const steps: [press: () => void, request: string, time: number, key: string][] = [
      [() => fireEvent.press(screen.getByTestId('txflow-kline-interval-1h')), '1h', 6, '1h'],
      [() => fireEvent.press(screen.getByTestId('txflow-kline-more-interval-2h')), '2h', 6, '2h'],
      [() => fireEvent.press(screen.getByTestId('txflow-kline-more-interval-12h')), '12h', 8, '12h'],
      [() => fireEvent.press(screen.getByTestId('txflow-kline-interval-line')), '1m', -1, 'line'],
    ];
    for (const [press, request, time, key] of steps) {
      if (key.endsWith('h') && key !== '1h') {
        fireEvent.press(screen.getByTestId('txflow-kline-interval-more'));
        expect(await screen.findByTestId('txflow-kline-interval-sheet')).toBeTruthy();
      }
      press();
      expect(selectTxFlowKlineInterval(store.getState())).toBe(key);
      await waitFor(() => expect(candleIntervals().at(-1)?.interval).toBe(request), WAIT);
      await waitFor(() => expect(options().time).toBe(time), WAIT);
      expect(options().shouldScrollToEnd).toBe(true);
    }
    // Picking in the sheet closed it; an interval of the More list names the entry.
    fireEvent.press(screen.getByTestId('txflow-kline-interval-more'));
    fireEvent.press(await screen.findByTestId('txflow-kline-more-interval-30m'));
    await waitFor(() => expect(screen.queryByTestId('txflow-kline-interval-sheet')).toBeNull(), WAIT);
    expect(within(screen.getByTestId('txflow-kline-interval-more')).getByText('30m')).toBeTruthy();
    expect(screen.getByTestId('txflow-kline-interval-more').props.accessibilityState).toEqual({ selected: true });

    // A chart met again in the same section keeps the user's scroll and has its tooltip rows.
    fireEvent.press(screen.getByTestId('txflow-kline-interval-15m'));
    await waitFor(() => expect(options().time).toBe(4), WAIT);
    expect(options().shouldScrollToEnd).toBe(false);
    expect(options().modelArray.at(-1)!.selectedItemList).toHaveLength(9);
  });

  it('a failed first load offers a retry that draws the chart once the venue answers', async () => {
    failCandles = true;
    draw();
    const error = await screen.findByTestId('txflow-kline-chart-error', {}, WAIT);
    expect(within(error).getByText('Failed to load chart')).toBeTruthy();
    failCandles = false;
    fireEvent.press(within(error).getByText('Retry'));
    await shown();
    expect(screen.queryByTestId('txflow-kline-chart-error')).toBeNull();
  });

  it('loads nothing while the pane is not active', async () => {
    const view = draw({ isActive: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(candleIntervals()).toEqual([]);
    expect(screen.getByTestId('txflow-kline-chart-loading')).toBeTruthy();
    view.rerender(
      <TxFlowScreenFrame>
        <Section isActive />
      </TxFlowScreenFrame>,
    );
    await shown();
  });
});

describe('overlays and indicators', () => {
  const seed = () => {
    const { venue, user } = world();
    venue.state.orders.push({ oid: '501', user: user.toLowerCase(), asset: SOL_INDEX, coin: SOL, isBuy: true, px: '181.5', sz: '2', reduceOnly: false, grouping: 'na', orderType: { limit: { tif: 'Gtc' } }, timestamp: Date.now() });
    accountOf(venue.state, user).positions.push({ coin: SOL, asset: SOL_INDEX, szi: '1.5', entryPx: '180', leverage: 10, marginMode: 'cross' });
    venue.state.history.fills.push({ user: user.toLowerCase(), tid: 9, hash: '0x9', time: Date.now() - 3_600_000, coin: SOL, px: '182', sz: '1', side: 'B', dir: 'Open Long' });
  };
  const lineTexts = () => options().tradingLineList.map((l) => l.segmentList.map((s) => s.text).join(' | '));

  it('the settings switches hide and show position lines, order lines and fill markers', async () => {
    seed();
    draw();
    await shown();
    // By default orders and fills are drawn, positions are not.
    await waitFor(() => expect(lineTexts()).toEqual(['Long Limit | 363.00 USD']), WAIT);
    await waitFor(() => expect(options().tradingMarkerList.map((m) => m.text)).toEqual(['B']), WAIT);
    expect(options().tradingLineList[0]!.id).toBe('order:order-501');

    fireEvent.press(screen.getByTestId('txflow-kline-chart-settings'));
    const sheet = await screen.findByTestId('txflow-kline-settings-sheet');
    const chip = (key: string) => within(sheet).getByTestId(`txflow-kline-toggle-${key}`);
    expect(['positions', 'open-orders', 'order-history'].map((k) => chip(k).props.accessibilityState.checked)).toEqual([false, true, true]);

    fireEvent.press(chip('positions'));
    expect(selectTxFlowKlineShowPositions(store.getState())).toBe(true);
    await waitFor(() => expect(lineTexts()).toEqual([expect.stringMatching(/^Pnl [+-]?[\d.,]+ \| 1\.5$/), 'Long Limit | 363.00 USD']), WAIT);
    expect(options().tradingLineList[0]).toMatchObject({ value: 180, dashed: false });
    // The sheet stays open while the chart follows.
    expect(screen.getByTestId('txflow-kline-settings-sheet')).toBeTruthy();

    fireEvent.press(chip('open-orders'));
    await waitFor(() => expect(options().tradingLineList.map((l) => l.value)).toEqual([180]), WAIT);
    fireEvent.press(chip('order-history'));
    await waitFor(() => expect(options().tradingMarkerList).toEqual([]), WAIT);
  });

  it('the indicator bar switches main and sub charts', async () => {
    draw();
    await shown();
    expect(options()).toMatchObject({ primary: 1, secondList: [{ type: 2 }] });
    fireEvent.press(screen.getByTestId('txflow-kline-indicator-VOL'));
    fireEvent.press(screen.getByTestId('txflow-kline-indicator-MA'));
    fireEvent.press(screen.getByTestId('txflow-kline-indicator-RSI'));
    fireEvent.press(screen.getByTestId('txflow-kline-indicator-BOLL'));
    expect(selectTxFlowKlineIndicators(store.getState())).toEqual({ mainChart: ['BOLL'], subChart: ['RSI'] });
    await waitFor(() => expect(options()).toMatchObject({ primary: 2, secondList: [{ type: 5 }] }), WAIT);
    expect(screen.getByTestId('txflow-kline-chart-area').props.style).toEqual(expect.arrayContaining([{ height: 410 }]));
    // The chart view shares its height among the panes it is handed, so it is as tall as the area.
    fireEvent.press(screen.getByTestId('txflow-kline-indicator-RSI'));
    await waitFor(() => expect(options().secondList).toEqual([]), WAIT);
    expect(screen.getByTestId('txflow-kline-chart-area').props.style).toEqual(expect.arrayContaining([{ height: 340 }]));
    expect(StyleSheet.flatten(screen.UNSAFE_root.findAll((n) => n.props.testID === 'txflow-kline-chart-view' && typeof n.props.optionList === 'string')[0]!.props.style)).toEqual({ height: 340 });
  });

  it('the Indicators button opens the picker only after the settings sheet has closed', async () => {
    draw();
    await shown();
    fireEvent.press(screen.getByTestId('txflow-kline-chart-settings'));
    fireEvent.press(await screen.findByTestId('txflow-kline-settings-indicators'));
    await waitFor(() => expect(screen.queryByTestId('txflow-kline-settings-sheet')).toBeNull(), WAIT);
    // Confirming the picker unchanged still stores a new choice.
    const before = selectTxFlowKlineIndicators(store.getState());
    fireEvent.press(await screen.findByTestId('kline-indicators-done', {}, WAIT));
    await waitFor(() => expect(selectTxFlowKlineIndicators(store.getState())).not.toBe(before), WAIT);
    expect(selectTxFlowKlineIndicators(store.getState())).toEqual(before);

    // Closing the settings sheet itself does not open the picker.
    await waitFor(() => expect(screen.queryByTestId('kline-indicators-sheet')).toBeNull(), WAIT);
    fireEvent.press(screen.getByTestId('txflow-kline-chart-settings'));
    await screen.findByTestId('txflow-kline-settings-sheet');
    fireEvent.press(screen.getByTestId('txflow-kline-toggle-positions'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('kline-indicators-sheet')).toBeNull();
  });

  it('closing a resting order line cancels the order at the venue', async () => {
    seed();
    draw();
    await layOut();
    const close = await screen.findByTestId('kline-line-close-order:order-501', {}, WAIT);
    fireEvent.press(close);
    // The first trade of the session asks before the device's trading key is approved.
    await agreeToConsents(undefined, WAIT.timeout);
    await waitFor(() => expect(world().venue.state.orders).toEqual([]), WAIT);
    await waitFor(() => expect(world().toasts).toEqual(expect.arrayContaining([expect.objectContaining({ type: 'success', message: 'Order cancelled' })])), WAIT);
    await waitFor(() => expect(options().tradingLineList).toEqual([]), WAIT);
  });
});

describe('quick trade', () => {
  const tapChart = async () => {
    await layOut();
    const surface = screen.getByTestId('txflow-kline-chart-view-touch');
    const touch = { nativeEvent: { locationX: 200, locationY: 120, pageX: 200, pageY: 120 } };
    fireEvent(surface, 'responderGrant', touch);
    fireEvent(surface, 'responderRelease', touch);
  };

  it('opens the quick order sheet at the tapped price, aligned to the tick, on the K-line screen', async () => {
    markPerpsDisclaimerConfirmed();
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    renderRouter(
      {
        '(txflow)/txflow-kline': () => (
          <TxFlowScreenFrame>
            <TxFlowKlineScreen />
          </TxFlowScreenFrame>
        ),
      },
      { initialUrl: '/txflow-kline' },
    );
    await shown();
    expect(options().configList.enableQuickTrade).toBe(true);
    // Until the market tags have loaded a quick trade leads to the trade tab; press until the sheet opens.
    await waitFor(async () => {
      if (!screen.queryByTestId('kline-quick-trade')) await tapChart();
      fireEvent.press(screen.getByTestId('kline-quick-trade'));
      expect(screen.getByTestId('txflow-quick-order-sheet')).toBeTruthy();
    }, WAIT);
    // The sheet's price is drawn back on the chart as the typed price, a dashed line without labels.
    await waitFor(() => expect(options().tradingLineList.at(-1)).toMatchObject({ dashed: true, segmentList: [] }), WAIT);
    const line = options().tradingLineList.at(-1)!;
    // The field writes the price to the tick's decimals: 183.5 shows as "183.50".
    const digits = String(line.value).replace('.', '\\.');
    expect(screen.getByDisplayValue(new RegExp(`^${digits}${String(line.value).includes('.') ? '0*' : '(\\.0*)?'}$`))).toBeTruthy();
  });

  it('offers no quick trade in the split pane', async () => {
    draw();
    await shown();
    expect(options().configList.enableQuickTrade).toBe(false);
  });
});
