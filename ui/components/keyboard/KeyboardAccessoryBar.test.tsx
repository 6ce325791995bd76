/*
 * Renders the bar above the keyboard and checks its label, its tap callback and its look in the
 * default dark scheme. Elements are found by the test IDs the component sets on the pill and the
 * blur.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KeyboardAccessoryBar } from './KeyboardAccessoryBar';

describe('KeyboardAccessoryBar', () => {
  it('reads Done unless told otherwise, and reports the tap within its enlarged area', () => {
    const onDone = jest.fn();
    const view = render(<KeyboardAccessoryBar onDone={onDone} />);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByTestId('keyboard-accessory-done').props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(screen.getByTestId('keyboard-accessory-done'));
    expect(onDone).toHaveBeenCalledTimes(1);
    view.rerender(<KeyboardAccessoryBar onDone={onDone} doneText="OK" />);
    expect(screen.getByText('OK')).toBeTruthy();
  });

  // A shadowOpacity of 0.14 belongs to the light surface, so its absence shows that the two looks
  // do not mix. The hidden overflow is what cuts the blur to the rounded ends.
  it('frosts the button with a blur clipped to its pill in the dark scheme, without a shadow', () => {
    render(<KeyboardAccessoryBar onDone={jest.fn()} />);
    const blur = screen.getByTestId('keyboard-accessory-blur');
    expect(blur.props).toMatchObject({ intensity: 20, tint: 'dark' });
    expect(screen.getByTestId('keyboard-accessory-done')).toHaveStyle({ overflow: 'hidden', borderRadius: 999 });
    expect(screen.getByTestId('keyboard-accessory-done')).not.toHaveStyle({ shadowOpacity: 0.14 });
  });
});
