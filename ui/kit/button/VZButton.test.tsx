/*
 * Checks the button from the outside: which presses reach the handler, and which colours, sizes
 * and icons are drawn. Most cases render through one helper that supplies a dark theme and made-up
 * font names, then read the flattened style of the touchable. The press cases run on a fake clock,
 * because the fast click rule compares Date.now values. The last table calls the colour resolver
 * directly with the light theme and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { ComponentThemeProvider } from '../theme/ComponentThemeProvider';
import { createFonts } from '../theme/fonts';
import { dark, light } from '../theme/tokens';
import VZButton, { resolveVZButtonContentColor, type VZButtonProps } from './VZButton';

/**
 * One-letter family names let an assertion tell which weight was picked: "M" can only come from
 * the medium entry.
 */
const fonts = createFonts({ regular: 'R', medium: 'M', semiBold: 'S', bold: 'B' });

function renderButton(props: VZButtonProps) {
  return render(
    <ComponentThemeProvider mode="dark" fonts={fonts}>
      <VZButton testID="btn" buttonText="Go" {...props} />
    </ComponentThemeProvider>,
  );
}

/**
 * Without a touchTargetStyle the body style sits on the touchable itself, so the test id leads
 * straight to it. Flattening applies the array order, in which later entries win.
 */
const bodyStyle = () => StyleSheet.flatten(screen.getByTestId('btn').props.style);

describe('VZButton presses', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // With the guard on, the press at 600 is dropped because 600 - 0 is under 1000, and the one at
  // 1100 passes because 1100 - 0 is not. The dropped press must not move the mark: counted from
  // 600, the last press would be only 500 ms old and would be lost too.
  it.each([
    [true, [0, 1100]],
    [false, [0, 600, 1100]],
  ])('preventFastClick %s: presses at 0, 600 and 1100 ms fire at %j', (preventFastClick, expected) => {
    const fired: number[] = [];
    const start = Date.now();
    renderButton({ preventFastClick, onPress: () => fired.push(Date.now() - start) });
    for (const at of [0, 600, 1100]) {
      // Moves the clock that Date.now reads without running timers, which is enough since the
      // guard uses no timer.
      act(() => jest.setSystemTime(start + at));
      fireEvent.press(screen.getByTestId('btn'));
    }
    expect(fired).toEqual(expected);
  });

  // No disabled property is set here, so the touchable itself stays enabled and the status check
  // inside the press handler is what stops the call.
  it.each(['loading', 'disabled', 'hover'])('status %s never reaches the handler', (status) => {
    const onPress = jest.fn();
    renderButton({ buttonStyle: 'primary', status, onPress });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('the disabled property disables the touchable and reports busy while loading', () => {
    const onPress = jest.fn();
    renderButton({ disabled: true, status: 'loading', onPress });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button')).toBeBusy();
  });
});

describe('VZButton drawing', () => {
  it('a loading primary keeps its fill and shows a spinner in the label colour', () => {
    renderButton({ buttonStyle: 'primary', status: 'loading' });
    expect(bodyStyle().backgroundColor).toBe('#FF8800');
    // The spinner takes the place of the label and does not sit beside it.
    expect(screen.queryByText('Go')).toBeNull();
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).toBe(dark.text.labelSecond);
  });

  it('a disabled primary turns to the tertiary fill', () => {
    renderButton({ buttonStyle: 'primary', status: 'disabled' });
    expect(bodyStyle().backgroundColor).toBe(dark.fill.tertiary);
  });

  // A missing size borrows the height and radius of "large" but not its font: subHeadline2 is kept
  // for an explicit "max" or "large". The label is drawn with a trailing space, which the text
  // query trims, so "Go" still finds it.
  it('without a size: 44 high, the large radius, the caption3 font', () => {
    renderButton({ buttonStyle: 'secondary', cornerRadiusMap: { large: 10 } });
    expect(bodyStyle()).toMatchObject({ height: 44, borderRadius: 10, paddingHorizontal: 16 });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ fontSize: 14, fontFamily: 'M', color: dark.text.primary });
  });

  it.each([
    ['max', 56, 8, 16],
    ['small', 32, 6, 14],
    ['mini', 28, 6, 14],
  ])('size %s: height %d, radius %d, font %d', (buttonSize, height, borderRadius, fontSize) => {
    renderButton({ buttonStyle: 'ghost', buttonSize });
    expect(bodyStyle()).toMatchObject({ height, borderRadius, borderWidth: 1, borderColor: '#FF8800' });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).fontSize).toBe(fontSize);
  });

  // The icon gets its colour by being cloned with a color property. The string "null" is neither
  // "left" nor "right", so no icon is drawn.
  it('draws the icon on its side in the content colour, and hides it for any other side', () => {
    const { rerender } = renderButton({ buttonStyle: 'text', buttonIcon: <Text testID="icon">*</Text>, buttonIconStyle: 'right' });
    expect(screen.getByTestId('icon').props.color).toBe(dark.text.primary);
    rerender(
      <ComponentThemeProvider mode="dark">
        <VZButton testID="btn" buttonText="Go" buttonIcon={<Text testID="icon">*</Text>} buttonIconStyle="null" />
      </ComponentThemeProvider>,
    );
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  // The rows cover the spots where styles part ways: loading dims secondary and ghost02 but not
  // primary, and "ghost" shares the default branch with unknown styles.
  it.each([
    ['primary', 'disabled', light.text.tertiary],
    ['secondary', 'loading', light.text.queternary],
    ['ghost02', 'loading', light.text.tertiary],
    ['ghost', 'hover', light.text.secondary],
    ['unknown', 'normal', light.text.primary],
  ])('content colour of %s while %s', (style, status, colour) => {
    expect(resolveVZButtonContentColor(light, style, status)).toBe(colour);
  });
});
