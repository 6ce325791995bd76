import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';

describe('BottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is not drawn while created hidden and calls no onDismiss for it', () => {
    const onDismiss = jest.fn();
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    render(<BottomSheet visible={false} onClose={jest.fn()} onDismiss={onDismiss} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(dismissKeyboard).not.toHaveBeenCalled();
    dismissKeyboard.mockRestore();
  });

  it('shows its title, content and buttons, and is removed after a hide with one onDismiss', () => {
    const onDismiss = jest.fn();
    const onConfirm = jest.fn();
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    const view = render(
      <BottomSheet visible onClose={jest.fn()} onDismiss={onDismiss} title="Route" buttons={[{ text: 'Confirm', onPress: onConfirm }]}>
        <Text>body</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Route')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalled();

    view.rerender(
      <BottomSheet visible={false} onClose={jest.fn()} onDismiss={onDismiss} title="Route">
        <Text>body</Text>
      </BottomSheet>,
    );
    expect(dismissKeyboard).toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('body')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    dismissKeyboard.mockRestore();
  });

  it('closes from the backdrop only when allowed, and from the close button', () => {
    const onClose = jest.fn();
    const view = render(<BottomSheet visible onClose={onClose} closeOnBackdropClick={false} showCloseButton />);
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop-press'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<BottomSheet visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop-press'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('keeps a strip to grab with no indicator, title or close button, and no blur without a backdrop', () => {
    render(<BottomSheet visible onClose={jest.fn()} showDragIndicator={false} showBackdrop={false} showBlur />);
    expect(screen.queryByTestId('bottom-sheet-blur')).toBeNull();
    const header = screen.getByTestId('bottom-sheet-header');
    expect(header.children.length).toBeGreaterThan(0);
  });
});
