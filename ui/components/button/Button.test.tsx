/*
 * Exercises Button through its two concerns: which taps reach onPress, and which drawing a set of
 * props leads to. The press tests run on fake timers so that the debounce window can be stepped
 * through exactly. The drawing tests compare with the dark theme's tokens, which is why everything
 * renders through one dark wrapper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import { Button } from './Button';

const renderDark = (ui: ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

describe('Button presses', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the drawing tests below do not run on a frozen
  // clock.
  afterEach(() => jest.useRealTimers());

  it('drops a second tap within the debounce window and accepts one after it', () => {
    const onPress = jest.fn();
    renderDark(<Button onPress={onPress}>Send</Button>);
    fireEvent.press(screen.getByText('Send'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // 100 + 200 puts the third tap 300 ms after the first, the one that was accepted; the dropped
    // tap at 100 ms must not have restarted the window.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('opens again once its window has passed by the clock, even while a busy page has run no timer', () => {
    const onPress = jest.fn();
    renderDark(<Button onPress={onPress}>Send</Button>);
    fireEvent.press(screen.getByText('Send'));
    // The time moves on, but no timer has had its turn.
    jest.setSystemTime(Date.now() + 301);
    // Passes only if the window is judged by the clock; a lock released by a timer would still be
    // closed here.
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('passes every tap through with debounce off', () => {
    const onPress = jest.fn();
    renderDark(<Button onPress={onPress} debounce={false}>Send</Button>);
    fireEvent.press(screen.getByText('Send'));
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The last case shows that loading blocks taps by itself, not by way of the debounce.
  it.each([{ loading: true }, { disabled: true }, { loading: true, debounce: false }])('ignores taps with %p', (flags) => {
    const onPress = jest.fn();
    renderDark(<Button onPress={onPress} {...flags}>Send</Button>);
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Button drawing', () => {
  it('keeps the label in place, hidden, under the loading spinner; with text the spinner stands before it', () => {
    const first = renderDark(<Button loading testID="b">Send</Button>);
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    expect(screen.getByText('Send')).toBeTruthy();
    first.unmount();
    renderDark(<Button loading loadingWithText testID="b">Send</Button>);
    // Only the spinner laid over the label carries this test id; the one beside the text has none,
    // so null here means there is no overlay.
    expect(screen.queryByTestId('b-spinner')).toBeNull();
    expect(screen.getByText('Send')).toBeVisible();
  });

  it.each([
    ['primary', dark.text.tertiary],
    ['secondary', dark.text.queternary],
  ] as const)('draws a disabled %s button greyed', (type, labelColor) => {
    renderDark(<Button type={type} disabled testID="b">Send</Button>);
    // The label's style is a nested array, so it is flattened to read the colour that wins.
    const label = StyleSheet.flatten(screen.getByText('Send').props.style);
    expect(label.color).toBe(labelColor);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: dark.fill.tertiary });
  });

  it('ellipsises a one-line kit label at the end and any other in the middle', () => {
    const one = renderDark(<Button numberOfLines={1}>A long label</Button>);
    expect(screen.getByText('A long label').props.ellipsizeMode).toBe('tail');
    one.unmount();
    renderDark(<Button>A long label</Button>);
    expect(screen.getByText('A long label').props.ellipsizeMode).toBe('middle');
  });

  // The kit button takes its label as a string, and an element contributes no text to it.
  it('shows a drawn element as an empty label on the kit path', () => {
    renderDark(
      <Button>
        <Text>inner</Text>
      </Button>,
    );
    expect(screen.queryByText('inner')).toBeNull();
  });

  it('sizes a max function button 56 high although the kit one is lower', () => {
    renderDark(<Button type="function-buy" size="max" testID="b">Buy</Button>);
    // The kit is asked for its large size, and the container style passed along with it sets the
    // 56.
    expect(screen.getByTestId('b')).toHaveStyle({ height: 56 });
  });

  it('joins a list label into one text', () => {
    // Without the joining, the three children would not reach the kit as the single string it is
    // given.
    renderDark(<Button>{['Pay ', 5, ' USDC']}</Button>);
    expect(screen.getByText('Pay 5 USDC')).toBeTruthy();
  });
});
