/*
 * Checks when a press on the radio button selects it, and how the label's own handler changes
 * that. The component is controlled, so the tests count callback calls and do not expect the
 * checked state to change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import VZRadioButton from './VZRadioButton';

const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

describe('VZRadioButton', () => {
  // The last column is the number of onPress calls expected from one press.
  it.each([
    ['unchecked', { checked: false }, 1],
    ['checked', { checked: true }, 0],
    ['disabled', { checked: false, disabled: true }, 0],
  ])('%s: a press selects only an enabled, unchecked button', (_n, props, calls) => {
    const onPress = jest.fn();
    wrap(<VZRadioButton text="Market" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(calls);
    // Only the first argument is compared; the second is the press event.
    if (calls) expect(onPress.mock.calls[0]?.[0]).toBe(true);
    if (props.checked) expect(screen.getByRole('radio')).toBeChecked();
    else expect(screen.getByRole('radio')).not.toBeChecked();
  });

  // The label is nested in the pressable row, so this proves that its handler takes the press
  // instead of passing it on to the row.
  it('with onTextPress the label calls it and does not select', () => {
    const onPress = jest.fn();
    const onTextPress = jest.fn();
    wrap(<VZRadioButton text="Limit" onPress={onPress} onTextPress={onTextPress} />);
    fireEvent.press(screen.getByText('Limit'));
    expect(onTextPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without onTextPress the label selects the button', () => {
    const onPress = jest.fn();
    wrap(<VZRadioButton text="Limit" onPress={onPress} />);
    fireEvent.press(screen.getByText('Limit'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
