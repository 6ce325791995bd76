/*
 * Renders the funding line in the dark theme under a faked clock, moves that clock to read the
 * countdown, and checks the rate's colour and the parts that vanish without a rate. The clock
 * starts two seconds before a full hour, so the expected strings are exact.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/ui/components/theme/colors';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PerpFundingRateInfo } from './PerpFundingRateInfo';

const Info = (props: { fundingRate?: string; isFundingPositive?: boolean }) => (
  <ComponentThemeProvider mode="dark">
    <PerpFundingRateInfo {...props} />
  </ComponentThemeProvider>
);
const shows = (text: string) => screen.queryByText(` ${text}`) !== null;

describe('funding rate line', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 5, 30, 10, 59, 58, 0));
  });
  afterEach(() => jest.useRealTimers());

  it('counts down each second to the next full hour and starts again at an hour', () => {
    const view = render(<Info fundingRate="0.0100%" />);
    expect(shows('00:00:02')).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(shows('00:00:01')).toBe(true);
    // On the hour itself the line shows a full hour, not 00:00:00.
    act(() => jest.advanceTimersByTime(1000));
    expect(shows('01:00:00')).toBe(true);
    // 61 seconds past 11:00:00 is 11:01:01, which leaves 58:59.
    act(() => jest.advanceTimersByTime(61_000));
    expect(shows('00:58:59')).toBe(true);
    // Unmounting has to clear the interval, so no fake timer may remain.
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('colours the rate by its sign and leaves out label and separator without a rate', () => {
    const view = render(<Info fundingRate="-0.0020%" isFundingPositive={false} />);
    expect(StyleSheet.flatten(screen.getByTestId('perp-funding-rate').props.style).color).toBe(Colors.dark.colorFall);
    expect(screen.getByText('Funding rate')).toBeTruthy();
    // An empty string counts as no rate, yet the countdown stays.
    view.rerender(<Info fundingRate="" />);
    expect(screen.queryByText('Funding rate')).toBeNull();
    expect(screen.queryByText(' · ')).toBeNull();
    expect(shows('00:00:02')).toBe(true);
  });
});
