/*
 * Renders the chart tab and judges it mostly by the JSON record it hands to the K-line view, which
 * `record` parses back. The tests drive the tab the way its parent and user do: new props by
 * `rerender`, presses by test id. Steps inside a test build on each other, since the clear and
 * scroll flags and the indicator selections depend on what the same mounted tab showed before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { ChartsTab, type ChartsTabProps } from './ChartsTab';
import type { ChartCandleInput } from './chartsTabOptions';
import { toArgbColor, type KlineOptionRecord } from './klineContract';
import { KLineChartView } from './KLineChartView';

const T0 = Date.UTC(2026, 0, 5, 8, 0);
/**
 * Opens rise by 1 and times by one minute, whatever period the test names. Even indexes close 0.8
 * above their open and odd ones 0.5 below, so closes run 100.8, 100.5, 102.8, 102.5. `flatLast`
 * makes the last candle close at its open.
 */
function candles(count: number, flatLast = false): ChartCandleInput[] {
  return Array.from({ length: count }, (_, i) => {
    const open = 100 + i;
    const close = flatLast && i === count - 1 ? open : open + (i % 2 ? -0.5 : 0.8);
    return {
      time: T0 + i * 60_000,
      open: String(open),
      high: String(open + 1),
      low: String(open - 1),
      close: String(close),
      volume: 10 + i,
      volume_usd: 1000 + i,
      id: 0,
      vol: 0,
    };
  });
}

/** The record the K-line view was last handed. */
function record(): KlineOptionRecord {
  // `UNSAFE_getByType` throws unless exactly one view is mounted, so this works only while a
  // packed chart is on screen.
  return JSON.parse(screen.UNSAFE_getByType(KLineChartView).props.optionList as string) as KlineOptionRecord;
}

beforeAll(() => {
  // Besides silencing the output, the mock keeps the calls that the last test counts.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ChartsTab', () => {
  it('packs the candles for the view and follows the scroll and clear rules across periods', () => {
    const props: ChartsTabProps = {
      selectedPeriod: '15m',
      currentKlineData: [],
      klineLoading: true,
    };
    const view = render(<ChartsTab {...props} />);
    expect(screen.getByTestId('charts-loading')).toBeTruthy();

    view.rerender(<ChartsTab {...props} klineLoading={false} currentKlineData={candles(30)} />);
    // First pack of this mount: no period was shown before, so both flags are true.
    let r = record();
    expect(r).toMatchObject({
      shouldClearChart: true,
      shouldScrollToEnd: true,
      price: 9,
      volume: 0,
      primary: 1,
      second: -1,
      time: 4,
    });
    expect(r.secondList).toEqual([{ type: 2, flex: 0.15 }]);
    expect(r.drawList).toEqual({
      drawType: 0,
      shouldReloadDrawItemIndex: -3,
      drawShouldContinue: true,
    });
    // One lower pane of 0.15 leaves 0.85 of the height to the main chart.
    expect(r.configList.mainFlex).toBeCloseTo(0.85);
    expect(r.modelArray).toHaveLength(30);
    const first = r.modelArray[0]!;
    expect(first).toMatchObject({ id: T0, open: 100, vol: 10, close: 100.8 });
    expect(first.maList?.map((m) => m.title)).toEqual(['5', '10', '20']);
    expect(first.maList?.[0]?.value).toBe(100.8); // warm-up: the close itself
    // Index 4 is the first with five closes behind it: 511.4 / 5 = 102.28.
    expect(r.modelArray[4]!.maList?.[0]?.value).toBeCloseTo((100.8 + 100.5 + 102.8 + 102.5 + 104.8) / 5, 9);
    expect(first.maVolumeList?.map((m) => m.value)).toEqual([10, 10]);
    // Bollinger fields are expected only while BOLL is selected.
    expect(first.bollMb).toBeUndefined();
    expect(first.selectedItemList[0]).toMatchObject({
      titleUseDetailColor: true,
    });
    expect(first.selectedItemList.map((row) => row.title).slice(5)).toEqual(['Chg', '%Chg', 'Vol', 'Tvr']);
    // Candle 0 opens at 100 and closes at 100.8. The raw value needs `closeTo`, because that
    // subtraction is not exact in floating point.
    expect(first.selectedItemList[5]).toMatchObject({
      detail: '+0.8',
      value: expect.closeTo(0.8, 9),
      useFancyPrice: true,
    });
    expect(first.selectedItemList[6]!.detail).toBe('+0.8%');
    // Turnover comes from `volume_usd`, which is 1000 for candle 0, while `vol` above took
    // `volume`, 10.
    expect(first.selectedItemList[8]!.detail).toBe('$1.00K');

    // A silent refresh of the same period keeps the user's place.
    view.rerender(<ChartsTab {...props} klineLoading={false} currentKlineData={candles(31)} />);
    r = record();
    expect([r.shouldClearChart, r.shouldScrollToEnd, r.modelArray.length]).toEqual([false, false, 31]);

    // A new period: cleared and scrolled the first time, day-form labels, a date row without title.
    view.rerender(<ChartsTab {...props} selectedPeriod="1d" klineLoading={false} currentKlineData={candles(5)} />);
    r = record();
    expect([r.shouldClearChart, r.shouldScrollToEnd, r.time]).toEqual([true, true, 9]);
    expect(r.modelArray[0]!.dateString).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(r.modelArray[0]!.selectedItemList[0]).toMatchObject({ title: '' });

    // Back to a period already shown: cleared, but not scrolled.
    view.rerender(<ChartsTab {...props} klineLoading={false} currentKlineData={candles(31)} />);
    r = record();
    expect([r.shouldClearChart, r.shouldScrollToEnd]).toEqual([true, false]);
    expect(r.modelArray[0]!.dateString).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/);

    // A new load with no candles at hand drops the record, so the loading mark shows.
    view.rerender(<ChartsTab {...props} selectedPeriod="4h" klineLoading currentKlineData={[]} />);
    // The change to "4h" arrives with a load running and no candles, so the old chart text must
    // go.
    expect(screen.getByTestId('charts-loading')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(KLineChartView)).toBeNull();
  });

  it('switches indicators from the bar without clearing or scrolling', () => {
    render(<ChartsTab selectedPeriod="15m" currentKlineData={candles(40)} />);
    fireEvent.press(screen.getByTestId('charts-indicator-BOLL'));
    let r = record();
    // MA is on from the start, so pressing BOLL adds to it: 3 is the record's value with both on,
    // against 1 for MA alone.
    expect([r.primary, r.shouldClearChart, r.shouldScrollToEnd]).toEqual([3, false, false]);
    // The middle Bollinger line is the 20-candle average, the third MA entry; index 19 is the
    // first with a full window of 20.
    expect(r.modelArray[19]!.bollMb).toBeCloseTo(r.modelArray[19]!.maList![2]!.value, 9);
    fireEvent.press(screen.getByTestId('charts-indicator-MA'));
    fireEvent.press(screen.getByTestId('charts-indicator-BOLL'));
    r = record();
    // The MA press left BOLL alone and the second BOLL press removed that too; -1 means no main
    // indicator.
    expect(r.primary).toBe(-1);
    expect(r.targetList.maList.map((m) => m.selected)).toEqual([false, false, false]);

    for (const code of ['MACD', 'KDJ', 'RSI', 'WR']) fireEvent.press(screen.getByTestId(`charts-indicator-${code}`));
    r = record();
    // VOL was on from the start, so the fourth press would make five panes. Four are expected,
    // with VOL gone. At 0.15 each they take 0.6, which leaves 0.4 for the main chart.
    expect(r.secondList.map((p) => p.type)).toEqual([3, 4, 5, 6]);
    expect(r.configList.mainFlex).toBeCloseTo(0.4);
    const item = r.modelArray[20]!;
    expect(item.rsiList?.map((x) => x.title)).toEqual(['6', '12', '24']);
    expect(item.wrList).toEqual([{ value: expect.any(Number), index: 0, title: '14' }]);
    expect([item.kdjK, item.macdDif, item.macdValue].every((v) => typeof v === 'number')).toBe(true);
    expect(r.targetList.rsiList.every((x) => x.selected) && r.targetList.wrList[0]!.selected).toBe(true);
    fireEvent.press(screen.getByTestId('charts-indicator-MACD'));
    expect(record().secondList.map((p) => p.type)).toEqual([4, 5, 6]);
    // A deselected indicator also loses its fields in the candles, not just its pane.
    expect(record().modelArray[20]!.macdDif).toBeUndefined();
  });

  it('takes the picker choice on Done and ignores a dismissal', () => {
    jest.useFakeTimers();
    try {
      render(<ChartsTab selectedPeriod="15m" currentKlineData={candles(10)} />);
      fireEvent.press(screen.getByTestId('charts-settings'));
      fireEvent.press(screen.getByTestId('kline-indicator-option-BOLL'));
      fireEvent.press(screen.getByTestId('kline-indicator-option-VOL'));
      fireEvent.press(screen.getByTestId('kline-indicator-option-KDJ'));
      // Leaving by the backdrop must drop the three picks, so the main indicator is still MA
      // alone.
      fireEvent.press(screen.getByTestId('kline-indicators-sheet-backdrop-press'));
      act(() => jest.advanceTimersByTime(500));
      expect(record().primary).toBe(1);

      // The same picks again, without VOL. Had the dismissed ones stuck, these presses would
      // switch BOLL and KDJ off and VOL would be missing from the expected panes 2 and 4.
      fireEvent.press(screen.getByTestId('charts-settings'));
      fireEvent.press(screen.getByTestId('kline-indicator-option-BOLL'));
      fireEvent.press(screen.getByTestId('kline-indicator-option-KDJ'));
      fireEvent.press(screen.getByText('Done'));
      act(() => jest.advanceTimersByTime(500));
      const r = record();
      expect(r.primary).toBe(3);
      expect(r.secondList.map((p) => p.type)).toEqual([2, 4]);
    } finally {
      // Runs even when an expectation throws, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });

  it('shows the load error only with no candles and no running load', () => {
    const onRetry = jest.fn();
    const view = render(<ChartsTab currentKlineData={[]} klineError="boom" onRetryKline={onRetry} />);
    expect(screen.getByText('Failed to load chart')).toBeTruthy();
    // The user sees the fixed title; the raw error text stays hidden.
    expect(screen.queryByText('boom')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // A running load outranks the error, and so do candles in the next step.
    view.rerender(<ChartsTab currentKlineData={[]} klineError="boom" klineLoading />);
    expect(screen.getByTestId('charts-loading')).toBeTruthy();

    view.rerender(<ChartsTab currentKlineData={candles(3)} klineError="boom" />);
    expect(screen.queryByText('Failed to load chart')).toBeNull();
    // No period given: behaves as "1m".
    expect(record().time).toBe(1);
  });

  it('reports period presses, keeps the last real header figures, and shows a flat candle as rising', () => {
    const onPeriod = jest.fn();
    const info = {
      price: '1.5',
      changePercent: '-2.10%',
      marketCap: '$1.00M',
      liquidity: '--',
      volume24h: '$5.00K',
      holders: '120',
      top10: '30%',
    };
    const empty = {
      price: '--',
      changePercent: '--',
      marketCap: '--',
      liquidity: '--',
      volume24h: '--',
      holders: '--',
      top10: '--',
    };
    const view = render(<ChartsTab priceInfo={info} onSelectedPeriodChange={onPeriod} currentKlineData={candles(2, true)} />);
    fireEvent.press(screen.getByTestId('charts-period-4h'));
    expect(onPeriod).toHaveBeenCalledWith('4h');
    // The press is only reported. The parent passed no new period, so the record still carries the
    // value for "1m".
    expect(record().time).toBe(1);
    const packs = () => (console.log as jest.Mock).mock.calls.filter((c) => c[0] === '[ChartsTab] Packed options:').length;
    const packed = packs();
    const same = candles(2, true);
    view.rerender(<ChartsTab priceInfo={info} onSelectedPeriodChange={onPeriod} currentKlineData={same} />);
    const afterCandles = packs();
    // `same` holds equal candles in a new array. The tab compares by reference, so it packs again,
    // but only once.
    expect(afterCandles).toBe(packed + 1);
    // A header update alone repacks nothing.
    view.rerender(<ChartsTab priceInfo={empty} onSelectedPeriodChange={onPeriod} currentKlineData={same} />);
    expect(packs()).toBe(afterCandles);
    expect(screen.getByText('$1.00M')).toBeTruthy();
    // The update held only `--`, so the earlier figures stay in the header.
    expect(screen.getByText('-2.10%')).toBeTruthy();

    const rows = record().modelArray[1]!.selectedItemList;
    const rise = toArgbColor(Colors[ColorScheme.Dark].colorRise);
    // A change of exactly zero takes the plus sign and the rising colour.
    expect(rows[5]).toMatchObject({ detail: '+0', color: rise });
    expect(rows[6]).toMatchObject({ detail: '+0%', color: rise });
  });
});
