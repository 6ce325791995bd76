import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import VZFunctionButton from './VZFunctionButton';

const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

describe('VZFunctionButton', () => {
  it.each([
    ['buy', 'normal', dark.system.buy],
    ['sell', 'hover', dark.system.sellAlphaSecondary],
    ['anything', 'normal', dark.system.sell],
    ['buy', 'disabled', dark.fill.tertiary],
  ])('%s %s is filled %s', (type, status, fill) => {
    wrap(<VZFunctionButton buttonType={type} status={status} buttonText="Go" testID="f" buttonSize="large" />);
    expect(screen.getByTestId('f')).toHaveStyle({ backgroundColor: fill, height: 48, borderRadius: 8 });
  });

  it('loading shows a white spinner, reports busy and ignores presses', () => {
    const onPress = jest.fn();
    wrap(<VZFunctionButton buttonType="buy" status="loading" buttonText="Buy" onPress={onPress} testID="f" />);
    const button = screen.getByRole('button');
    expect(button).toBeBusy();
    expect(screen.getByTestId('f')).toHaveStyle({ backgroundColor: dark.fill.tertiary, height: 40 });
    expect(screen.getByTestId('f-loading').props.color).toBe(dark.constant.constantWhite);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('disabled greys its text and never fires', () => {
    const onPress = jest.fn();
    wrap(<VZFunctionButton status="disabled" buttonText="Sell" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Sell')).toHaveStyle({ color: dark.text.tertiary });
    expect(screen.getByLabelText('Sell')).toBeDisabled();
  });

  it('shows the icon on its side, but never with a second line', () => {
    const { rerender } = wrap(
      <VZFunctionButton buttonText="Buy" buttonIcon={<Text>ICON</Text>} buttonIconStyle="left" />,
    );
    expect(screen.getByText('ICON')).toBeTruthy();
    rerender(
      <ComponentThemeProvider mode="dark">
        <VZFunctionButton buttonText="Buy" secondaryText="Liq. 1.2" buttonIcon={<Text>ICON</Text>} buttonIconStyle="left" />
      </ComponentThemeProvider>,
    );
    expect(screen.queryByText('ICON')).toBeNull();
    expect(screen.getByText('Liq. 1.2')).toHaveStyle({ fontSize: 12 });
  });

  it('guards fast presses when asked', () => {
    jest.useFakeTimers({ now: 0 });
    const onPress = jest.fn();
    wrap(<VZFunctionButton buttonText="Buy" preventFastClick onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});
