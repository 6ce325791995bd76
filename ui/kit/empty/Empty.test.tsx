import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import { Empty } from './index';
import LoadingIcon from '../loading/LoadingIcon';

const wrap = (ui: React.ReactElement, mode: 'dark' | 'light' = 'dark') =>
  render(<ComponentThemeProvider mode={mode}>{ui}</ComponentThemeProvider>);

describe('Empty', () => {
  it('shows the picture alone without texts or button', () => {
    wrap(<Empty type="no-data" buttonText="Again" />);
    expect(screen.getByTestId('empty-picture')).toHaveStyle({ width: 72, height: 72 });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Again')).toBeNull();
  });

  it('shows only the description line when only it is given', () => {
    wrap(<Empty type="search-empty" description="Nothing found" iconSize={48} />);
    expect(screen.getByText('Nothing found')).toHaveStyle({ fontSize: 14, lineHeight: 20, textAlign: 'center' });
    expect(screen.getByTestId('empty-picture')).toHaveStyle({ width: 48, height: 48 });
  });

  it('the retry button reads "Retry" by default and debounces presses', () => {
    jest.useFakeTimers({ now: 0 });
    const onPress = jest.fn();
    wrap(<Empty type="no-network" title="Offline" onButtonPress={onPress} />);
    expect(screen.getByText('Offline')).toHaveStyle({ fontWeight: '700', color: dark.text.textT1 });
    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByText('Retry'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });

  it('the chart-reload picture is still, in both schemes', () => {
    for (const mode of ['dark', 'light'] as const) {
      const { unmount } = wrap(<Empty type="kline-reload" />, mode);
      expect(screen.queryByTestId('empty-picture-motion')).toBeNull();
      expect(screen.getByTestId('empty-picture').props.source).toBeTruthy();
      unmount();
    }
  });
});

describe('LoadingIcon', () => {
  it('is large and in the fifth label colour by default', () => {
    wrap(<LoadingIcon />);
    const spinner = screen.getByTestId('loading-icon');
    expect(spinner.props.size).toBe('large');
    expect(spinner.props.color).toBe(dark.text.fifth);
  });
});
