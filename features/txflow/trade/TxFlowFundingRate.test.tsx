/*
 * Checks the funding line from its arithmetic up to the drawn component. The first group feeds
 * fixed inputs to the pure helpers and compares exact text. The second runs the local venue's
 * market rates through three separate formatters, which must print the same percentage. The last
 * group renders the component under a faked clock, so advancing the timers moves both the interval
 * and the time it reads, and the countdown can be checked to the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { txflowKlineFigures } from '@/features/txflow/kline/txflowKlineMarket';
import { formatFundingRate } from '@/features/txflow/orderCenter/fundingRows';
import { createVenueState } from '@/testing/txflowVenue/state';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { formatCountdown, fundingFigures, nextHourBoundary } from './fundingRate';
import { normalizeFundingSettings } from './fundingSettingsApi';
import { TxFlowFundingRate, type TxFlowFundingRateProps } from './TxFlowFundingRate';

const HOUR = 3_600_000;
/**
 * A whole UTC hour, the one moment where nextHourBoundary returns its input and the countdown
 * reads 00:00:00.
 */
const ON_THE_HOUR = Date.UTC(2026, 11, 28, 19, 0, 0);

describe('funding figures', () => {
  // Negative time is held at zero, a started second is dropped (5,025,999 ms gives 01:23:45), and
  // hours run past 99 instead of turning into days.
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [(1 * 3600 + 23 * 60 + 45) * 1000 + 999, '01:23:45'],
    [100 * HOUR, '100:00:00'],
  ])('counts %p ms down as %p', (ms, text) => expect(formatCountdown(ms)).toBe(text));

  it('finds the next whole hour, or the time itself on the hour', () => {
    expect(nextHourBoundary(ON_THE_HOUR)).toBe(ON_THE_HOUR);
    expect(nextHourBoundary(ON_THE_HOUR + 1)).toBe(ON_THE_HOUR + HOUR);
  });

  // The venue's rates are percentages of one interval: 0.0125 per hour is 0.0125 % an hour.
  it.each([
    ['hourly rate', { funding: '0.01', settlementIntervalMs: HOUR }, { intervalLabel: '1h', rate: '0.0100%', settlement: '1h', eightHours: '0.0800%', annualized: '87.6000%' }],
    ['venue sample', { funding: '0.00125', settlementIntervalMs: HOUR }, { rate: '0.0012%', eightHours: '0.0100%', annualized: '10.9500%' }],
    ['four-hour interval', { funding: '0.01', settlementIntervalMs: 4 * HOUR }, { intervalLabel: '4h', eightHours: '0.0200%' }],
    ['tiny negative keeps its minus', { funding: '-0.00005', settlementIntervalMs: HOUR }, { rate: '-0.0000%' }],
    ['no rate', { funding: undefined, settlementIntervalMs: HOUR }, { rate: '--', eightHours: '--', annualized: '--' }],
    ['no interval', { funding: '0.01', settlementIntervalMs: undefined }, { intervalLabel: '1h', rate: '0.0100%', settlement: null, eightHours: '--', annualized: '--' }],
    ['30-minute interval', { funding: '0', settlementIntervalMs: 1_800_000 }, { intervalLabel: '30m', rate: '0.0000%' }],
    ['cap and floor', { funding: '0', settlementIntervalMs: HOUR, rateCap: '0.5', rateFloor: '-0.5' }, { capFloor: '+0.5000% / -0.5000%' }],
    ['zero cap', { funding: '0', settlementIntervalMs: HOUR, rateCap: '0', rateFloor: '-0.5' }, { capFloor: '+0.0000% / -0.5000%' }],
    ['floor missing', { funding: '0', settlementIntervalMs: HOUR, rateCap: '0.005', rateFloor: '' }, { capFloor: '--' }],
  ])('%s', (_name, inputs, expected) => {
    // Only the fields a case names are compared. The venue sample shows that longer periods are
    // worked out from the unrounded rate: 0.00125 x 8 gives 0.0100%, whereas the printed 0.0012 x
    // 8 would give 0.0096%.
    expect(fundingFigures(inputs)).toEqual(expect.objectContaining(expected));
  });

  it('keeps only well-formed funding settings', () => {
    // The interval text becomes a number, the numeric cap becomes text, and the unknown key is
    // dropped.
    expect(normalizeFundingSettings({ settlementIntervalMs: '3600000', rateCap: 0.0004, rateFloor: '-0.0004', extra: 1 })).toEqual({
      settlementIntervalMs: HOUR,
      rateCap: '0.0004',
      rateFloor: '-0.0004',
    });
    // A negative interval and an object as cap are left out one by one, which leaves an empty
    // object; null input gives null instead.
    expect(normalizeFundingSettings({ settlementIntervalMs: -1, rateCap: { x: 1 } })).toEqual({});
    expect(normalizeFundingSettings(null)).toBeNull();
  });
});

describe('one reading of the venue\u2019s funding rate', () => {
  // The venue sends a percentage of one settlement; a real market's hourly rate is a few thousandths
  // of a percent, so a reading 100 times off (a fraction taken for a percentage, or the reverse) shows.
  it.each(createVenueState().markets.map((m) => [m.name, m.funding]))('%s: trade line, K-line header and order center agree', (_coin, funding) => {
    const line = fundingFigures({ funding, settlementIntervalMs: HOUR }).rate;
    const header = txflowKlineFigures({ name: 'X', szDecimals: 2 } as never, null, { funding } as never, null).funding;
    // The order center puts a plus before a positive rate and the other two do not, so it is
    // removed before comparing.
    const history = formatFundingRate(funding).text.replace(/^\+/, '');
    expect(header).toBe(line);
    expect(history).toBe(line);
    // The two bounds catch a slip in either direction. A rate of 0.00125 read as a fraction would
    // print 0.1250%, over the limit; divided by 100 it would print 0.0000% and fail the zero
    // check.
    expect(Math.abs(Number(line.replace('%', '')))).toBeLessThan(0.01);
    expect(Number(line.replace('%', ''))).not.toBe(0);
  });
});

describe('TxFlowFundingRate', () => {
  beforeEach(() => {
    // The clock is faked before anything is drawn, because the component takes its first time
    // while mounting.
    jest.useFakeTimers();
    jest.setSystemTime(ON_THE_HOUR);
  });
  afterEach(() => jest.useRealTimers());

  const draw = (props: TxFlowFundingRateProps) =>
    render(
      <ComponentThemeProvider mode="dark">
        <TxFlowFundingRate {...props} />
      </ComponentThemeProvider>,
    );

  it('counts down to the next hour without a funding time, and opens the sheet with the same figures', () => {
    // The interval is four hours but no funding time is given, so the countdown still aims at the
    // next whole hour: one second on it reads 00:59:59, not 03:59:59.
    draw({ funding: '0.01', settlementIntervalMs: 4 * HOUR, rateCap: '0.5', rateFloor: '-0.5' });
    expect(screen.getByTestId('txflow-funding-label')).toHaveTextContent('Funding(4h) / Countdown');
    expect(screen.getByTestId('txflow-funding-value')).toHaveTextContent('0.0100% /00:00:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('txflow-funding-value')).toHaveTextContent('0.0100% /00:59:59');

    fireEvent.press(screen.getByTestId('txflow-funding-rate'));
    expect(screen.getByText('Funding Rate / Countdown')).toBeTruthy();
    expect(screen.getByText('4h Funding')).toBeTruthy();
    expect(screen.getByTestId('txflow-funding-row-countdown')).toHaveTextContent('00:59:59');
    expect(screen.getByTestId('txflow-funding-row-settlement')).toHaveTextContent('Every 4h');
    expect(screen.getByTestId('txflow-funding-row-8h')).toHaveTextContent('0.0200%');
    expect(screen.getByText('4h Funding Cap/Floor')).toBeTruthy();
    expect(screen.getByTestId('txflow-funding-row-cap-floor')).toHaveTextContent('+0.5000% / -0.5000%');
    fireEvent.press(screen.getByText('Confirm'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Funding Rate / Countdown')).toBeNull();
  });

  it('counts down to the given funding time and stops at zero once it has passed', () => {
    draw({ funding: undefined, nextFundingTime: ON_THE_HOUR + 2000 });
    expect(screen.getByTestId('txflow-funding-value')).toHaveTextContent('-- /00:00:02');
    // Five seconds pass against a target two seconds away; the text stays at zero and does not
    // roll on to the next hour.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('txflow-funding-value')).toHaveTextContent('-- /00:00:00');
  });
});
