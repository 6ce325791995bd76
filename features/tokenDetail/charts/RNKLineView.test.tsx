import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { buildCandleItems, getKlineTradeColors, packKlineOptions } from './chartsTabOptions';
import type { KlineOptionRecord, TradingLine } from './klineContract';
import { KLineChartView } from './KLineChartView';
import { RNKLineView } from './RNKLineView';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

const theme = Colors[ColorScheme.Dark];
const colors = getKlineTradeColors(theme, false);

function optionList(extra: Partial<KlineOptionRecord> = {}, quickTrade = false, count = 50): string {
  const candles = Array.from({ length: count }, (_, i) => ({
    time: 1_700_000_000_000 + i * 60_000,
    open: 10 + i * 0.1,
    high: 10.5 + i * 0.1,
    low: 9.5 + i * 0.1,
    close: 10.2 + i * 0.1,
    volume: 5,
  }));
  const sub = [2, 3];
  const r = packKlineOptions({
    items: buildCandleItems(candles, '1m', 3, sub, colors),
    period: '1m',
    main: 3,
    sub,
    shouldClearChart: true,
    shouldScrollToEnd: true,
    theme,
    colors,
    pixelRatio: 1,
  });
  r.configList.enableQuickTrade = quickTrade;
  return JSON.stringify({ ...r, ...extra });
}

const lines: TradingLine[] = [
  { id: 'order:42', value: 12, color: '#3D7BFF', dashed: true, rightText: '12.00' },
  { value: 11, color: '#1DB87A', dashed: false, rightText: '11.00' }, // a position's entry line: not closable
];

function layout() {
  fireEvent(screen.getByTestId('kline-chart-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
}
const view = () => screen.UNSAFE_getByType(KLineChartView);

describe('RNKLineView', () => {
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it('draws the record and closes only lines of cancellable orders that the record holds', () => {
    const onClose = jest.fn();
    render(<RNKLineView optionList={optionList({ tradingLineList: lines })} onTradingLineClose={onClose} />);
    layout();
    expect(screen.getByTestId('kline-chart-view-svg')).toBeTruthy();
    expect(screen.queryAllByTestId(/^kline-line-close-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('kline-line-close-order:42'));
    expect(onClose).toHaveBeenCalledWith({ nativeEvent: { lineId: 'order:42' } });

    // Events from the view side naming lines this chart was not given, or no line at all, act on nothing.
    for (const lineId of ['order:7', 'order:', undefined, 42, '']) view().props.onTradingLineClose({ nativeEvent: { lineId } });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('passes on a quick-trade price only when quick trade is on and the price is finite and positive', () => {
    const onQuick = jest.fn();
    const rendered = render(<RNKLineView optionList={optionList({}, true)} onQuickTradePress={onQuick} />);
    for (const price of [Number.NaN, 0, -1, Number.POSITIVE_INFINITY, '12' as unknown as number])
      view().props.onQuickTradePress({ nativeEvent: { price } });
    expect(onQuick).not.toHaveBeenCalled();
    view().props.onQuickTradePress({ nativeEvent: { price: 12.5 } });
    expect(onQuick).toHaveBeenCalledWith({ nativeEvent: { price: 12.5 } });

    rendered.rerender(<RNKLineView optionList={optionList({}, false)} onQuickTradePress={onQuick} />);
    view().props.onQuickTradePress({ nativeEvent: { price: 13 } });
    expect(onQuick).toHaveBeenCalledTimes(1);
  });

  it('offers the quick-trade mark at a tapped price and reports that price', () => {
    const onQuick = jest.fn();
    render(<RNKLineView optionList={optionList({}, true)} onQuickTradePress={onQuick} />);
    layout();
    const surface = screen.getByTestId('kline-chart-view-touch');
    const touch = { nativeEvent: { locationX: 100, locationY: 80, pageX: 100, pageY: 80 } };
    fireEvent(surface, 'responderGrant', touch);
    fireEvent(surface, 'responderRelease', touch);
    expect(screen.getByTestId('kline-tooltip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kline-quick-trade'));
    const price = onQuick.mock.calls[0]?.[0]?.nativeEvent?.price as number;
    expect(price).toBeGreaterThan(9);
    expect(price).toBeLessThan(16);
  });

  it('pans back by whole candles on a drag, and a tap then picks the candle under the finger', () => {
    render(<RNKLineView optionList={optionList({}, false, 400)} />);
    layout();
    const surface = screen.getByTestId('kline-chart-view-touch');
    const at = (x: number) => ({ nativeEvent: { locationX: x, locationY: 80, pageX: x, pageY: 80 } });
    const closeShown = () =>
      Number(screen.getByTestId('kline-tooltip').findAll((n) => n.props.children === 'C')[0]!.parent!.parent!.props.children[1].props.children);
    const tap = (x: number) => {
      fireEvent(surface, 'responderGrant', at(x));
      fireEvent(surface, 'responderRelease', at(x));
    };
    tap(200);
    const before = closeShown();
    tap(200); // a second tap hides the crosshair
    expect(screen.queryByTestId('kline-tooltip')).toBeNull();

    const step = 7 / PixelRatio.get();
    fireEvent(surface, 'responderGrant', at(100));
    fireEvent(surface, 'responderMove', at(100 + 20 * step));
    fireEvent(surface, 'responderRelease', at(100 + 20 * step));
    expect(screen.queryByTestId('kline-tooltip')).toBeNull(); // a drag is not a tap
    tap(200);
    expect(closeShown()).toBeCloseTo(before - 2, 6); // 20 candles back, 0.1 apart
  });

  it('pinches the candles wider and narrower within bounds, and a new period starts at the record widths', () => {
    const rendered = render(<RNKLineView optionList={optionList({}, false, 400)} />);
    layout();
    const surface = () => screen.getByTestId('kline-chart-view-touch');
    const inView = () => Number(/^(\d+) candles$/.exec(surface().props.accessibilityLabel)?.[1]);
    const fingers = (a: number, b: number) => ({ nativeEvent: { pageX: a, pageY: 80, locationX: a, locationY: 80, touches: [{ pageX: a, pageY: 80 }, { pageX: b, pageY: 80 }] } });
    const pinch = (from: number, to: number) => {
      fireEvent(surface(), 'responderGrant', fingers(100, 100 + from));
      fireEvent(surface(), 'responderMove', fingers(100, 100 + to));
      fireEvent(surface(), 'responderRelease', fingers(100, 100 + to));
    };
    const start = inView();
    pinch(40, 80); // fingers twice as far apart: candles twice as wide
    expect(inView()).toBe(Math.floor(start / 2));
    expect(screen.queryByTestId('kline-tooltip')).toBeNull(); // a pinch is not a tap
    pinch(80, 10); // far past the narrowest: held at the bound
    const narrowest = inView();
    pinch(80, 10);
    expect(inView()).toBe(narrowest);
    expect(narrowest).toBeGreaterThan(start * 2);

    // The same period with new candles keeps the zoom; another period starts afresh.
    rendered.rerender(<RNKLineView optionList={optionList({ shouldClearChart: false, shouldScrollToEnd: false }, false, 401)} />);
    expect(inView()).toBe(narrowest);
    rendered.rerender(<RNKLineView optionList={optionList({}, false, 400)} />);
    expect(inView()).toBe(start);
  });

  it('scrolled back, the last price shows inside the chart and a press on it returns to the newest candle', () => {
    render(<RNKLineView optionList={optionList({}, false, 400)} />);
    layout();
    const surface = screen.getByTestId('kline-chart-view-touch');
    const at = (x: number) => ({ nativeEvent: { locationX: x, locationY: 80, pageX: x, pageY: 80 } });
    expect(screen.queryByTestId('kline-scroll-to-end')).toBeNull();
    fireEvent(surface, 'responderGrant', at(100));
    fireEvent(surface, 'responderMove', at(300));
    fireEvent(surface, 'responderRelease', at(300));
    fireEvent.press(screen.getByTestId('kline-scroll-to-end'));
    expect(screen.queryByTestId('kline-scroll-to-end')).toBeNull();
  });

  it('draws the named watermark under the candles, and the crosshair time on its label', () => {
    render(<RNKLineView optionList={optionList()} />);
    layout();
    expect(screen.getByTestId('kline-chart-view-watermark').props).toMatchObject({ opacity: 0.08 });
    const surface = screen.getByTestId('kline-chart-view-touch');
    const touch = { nativeEvent: { locationX: 100, locationY: 80, pageX: 100, pageY: 80 } };
    const shownTexts = () => screen.getByTestId('kline-chart-view-svg').findAll((n) => typeof n.props.children === 'string').map((n) => n.props.children as string);
    const before = shownTexts();
    fireEvent(surface, 'responderGrant', touch);
    fireEvent(surface, 'responderRelease', touch);
    // Two more texts: the crosshair's time on the time axis and its price at the right edge.
    const added = [...new Set(shownTexts().slice(before.length))];
    expect(added).toEqual([expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/), expect.stringMatching(/^\d+(\.\d+)?$/)]);
  });

  it('reshapes a drawn item touch and gives the view no handler when the caller has none', () => {
    const onDraw = jest.fn();
    const rendered = render(<RNKLineView optionList={optionList()} />);
    expect(view().props.onDrawItemDidTouch).toBeUndefined();
    rendered.rerender(<RNKLineView optionList={optionList()} onDrawItemDidTouch={onDraw} />);
    const colour = { drawColorRed: 1, drawColorGreen: 0.5, drawColorBlue: 0.25, drawColorAlpha: 1 };
    const line = { drawLineHeight: 2, drawDashWidth: 3, drawDashSpace: 4, drawIsLock: true };
    view().props.onDrawItemDidTouch({ target: 7, nativeEvent: { hasDrawItem: true, ...colour, ...line, other: 'x' } });
    expect(onDraw).toHaveBeenLastCalledWith({ target: 7, nativeEvent: { drawColor: [1, 0.5, 0.25, 1], ...line, other: 'x' } });
    view().props.onDrawItemDidTouch({ nativeEvent: { hasDrawItem: false, ...colour, ...line, other: 'y' } });
    expect(onDraw).toHaveBeenLastCalledWith({ nativeEvent: { other: 'y' } });
    expect(RNKLineView.displayName).toBe('RNKLineView');
  });
});
