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
});
