/*
 * Renders the button in the dark theme and checks its size, status, press and style rules through
 * what ends up on screen. Fake timers drive the fast-click case, so the one-second window is
 * measured exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import VZIconButton from './VZIconButton';

const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

describe('VZIconButton', () => {
  // The clock starts at 10 000 ms and moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['max', 54],
    ['mini', 28],
    [undefined, 36],
    ['huge', 36],
  ])('size %p is %p across and round', (size, d) => {
    wrap(<VZIconButton buttonSize={size} icon={<Text>i</Text>} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ width: d, height: d, borderRadius: d / 2 });
  });

  it('hover still fires; disabled neither fires nor takes the touch', () => {
    const onPress = jest.fn();
    const { rerender } = wrap(<VZIconButton status="hover" onPress={onPress} accessibilityLabel="close" />);
    fireEvent.press(screen.getByLabelText('close'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // rerender replaces the whole tree, so the theme provider has to be given again.
    rerender(
      <ComponentThemeProvider mode="dark">
        <VZIconButton status="disabled" onPress={onPress} accessibilityLabel="close" testID="b" />
      </ComponentThemeProvider>,
    );
    fireEvent.press(screen.getByLabelText('close'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: dark.button.buttonDisable });
  });

  it('drops presses within a second of the last accepted one', () => {
    const onPress = jest.fn();
    wrap(<VZIconButton preventFastClick onPress={onPress} accessibilityLabel="x" />);
    const press = () => fireEvent.press(screen.getByLabelText('x'));
    press(); // 0 ms: accepted
    act(() => jest.advanceTimersByTime(600));
    press(); // 600 ms: dropped, does not move the window
    // Now 1100 ms after the accepted press but only 500 ms after the dropped one: the next press
    // would be lost if dropped presses restarted the window.
    act(() => jest.advanceTimersByTime(500));
    press(); // 1100 ms: accepted
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('the status fill wins over containerStyle', () => {
    wrap(<VZIconButton containerStyle={{ backgroundColor: 'red', width: 99, marginTop: 3 }} testID="b" />);
    // The caller's red and width 99 lose to the button's own values; marginTop, which the button
    // does not set, survives.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: dark.button.buttonSecondary, width: 36, marginTop: 3 });
  });
});
