import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, type ScrollView, type View } from 'react-native';

import { TxFlowLabeledField } from './TxFlowLabeledField';
import { useSheetKeyboardScroll, type MeasurableView } from './useSheetKeyboardScroll';

// Views stand where the test puts them: the layout engine is the edge faked here.
const box = (top: number, height: number): MeasurableView => ({
  measureInWindow: (callback) => callback(0, top, 375, height),
});

const SCREEN = Dimensions.get('screen').height;
const showKeyboard = (top: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: top, width: 375, height: SCREEN - top } });
  });
const hideKeyboard = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: SCREEN, width: 375, height: 0 } });
  });
const scrolledTo = (offset: number) => ({ nativeEvent: { contentOffset: { x: 0, y: offset } } }) as never;
const frames = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 50)));

function mountScroll() {
  const scrollTo = jest.fn();
  const hook = renderHook(({ enabled }: { enabled: boolean }) => useSheetKeyboardScroll(enabled), { initialProps: { enabled: true } });
  // The viewport is 100..600 on screen; the scroll area only has to take the scroll calls.
  (hook.result.current.viewportRef as { current: unknown }).current = box(100, 500);
  (hook.result.current.scrollRef as { current: unknown }).current = { scrollTo } as unknown as ScrollView;
  return { hook, scrollTo, lastScroll: () => scrollTo.mock.calls.at(-1)?.[0] };
}

describe('sheet keyboard scroll', () => {
  beforeEach(() => jest.useRealTimers());

  it('pads for the covered part of the viewport and reveals the focused field, then scrolls back', async () => {
    const { hook, scrollTo, lastScroll } = mountScroll();
    act(() => hook.result.current.onScroll(scrolledTo(40)));
    act(() => hook.result.current.onFieldFocus(box(470, 40)));
    showKeyboard(500);
    // field bottom 510 against the band's end 484: 26 more than where the user was
    await waitFor(() => expect(lastScroll()).toEqual({ y: 66, animated: true }));
    expect(hook.result.current.bottomPadding).toBe(100);
    expect(hook.result.current.doneBarBottom).toBe(SCREEN - 500);

    // The focus moves while the keyboard is up: the saved offset stays the one from before the first field.
    act(() => hook.result.current.onScroll(scrolledTo(66)));
    act(() => hook.result.current.onFieldFocus(box(60, 40)));
    await waitFor(() => expect(lastScroll()).toEqual({ y: 10, animated: true }));

    hideKeyboard();
    expect(lastScroll()).toEqual({ y: 40, animated: true });
    expect(hook.result.current.doneBarBottom).toBe(0);
    expect(scrollTo).toHaveBeenCalledTimes(3);
  });

  it('keeps the added space when the keyboard comes back within the removal delay, and drops it after', async () => {
    jest.useFakeTimers();
    const { hook } = mountScroll();
    act(() => hook.result.current.onFieldFocus(box(300, 40)));
    showKeyboard(500);
    await act(async () => {
      await Promise.resolve();
    });
    expect(hook.result.current.bottomPadding).toBe(100);

    hideKeyboard();
    act(() => jest.advanceTimersByTime(200));
    act(() => hook.result.current.onFieldFocus(box(300, 40)));
    showKeyboard(450);
    act(() => jest.advanceTimersByTime(400));
    await act(async () => {
      await Promise.resolve();
    });
    expect(hook.result.current.bottomPadding).toBe(150);

    hideKeyboard();
    act(() => jest.advanceTimersByTime(399));
    expect(hook.result.current.bottomPadding).toBe(150);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.bottomPadding).toBe(0);
    jest.useRealTimers();
  });

  it('adds the space without scrolling when focused with no field, and clears everything when disabled', async () => {
    const { hook, scrollTo } = mountScroll();
    const handlers = hook.result.current.onFieldFocus;
    act(() => hook.result.current.onFieldFocus(null));
    showKeyboard(500);
    await waitFor(() => expect(hook.result.current.bottomPadding).toBe(100));
    await frames();
    expect(scrollTo).not.toHaveBeenCalled();
    expect(hook.result.current.onFieldFocus).toBe(handlers);

    hook.rerender({ enabled: false });
    expect(hook.result.current.bottomPadding).toBe(0);
    expect(hook.result.current.doneBarBottom).toBe(0);
    // no longer listening
    showKeyboard(400);
    await frames();
    expect(hook.result.current.bottomPadding).toBe(0);
  });
});

function OwnedField({ leftSelect = false, label = 'Price (USDC)' }: { leftSelect?: boolean; label?: string }) {
  const [value, setValue] = useState('');
  return (
    <TxFlowLabeledField
      testID="field"
      label={label}
      placeholder="Price"
      value={value}
      onChangeText={setValue}
      leftSelect={leftSelect ? { label: 'Mark', onPress: () => undefined } : undefined}
      fieldRef={{ current: null } as { current: View | null }}
    />
  );
}

describe('labelled field', () => {
  it('shows the placeholder alone while empty, then the label over the grouped value', () => {
    render(<OwnedField />);
    expect(screen.queryByText('Price (USDC)')).toBeNull();
    expect(screen.getByTestId('field').props.placeholder).toBe('Price');
    fireEvent.changeText(screen.getByTestId('field'), '1234.5');
    expect(screen.getByText('Price (USDC)')).toBeTruthy();
    expect(screen.getByTestId('field').props.value).toBe('1,234.5');
    // typing one more digit after the grouped text reaches the owner without the comma
    fireEvent.changeText(screen.getByTestId('field'), '1,234.56');
    expect(screen.getByTestId('field').props.value).toBe('1,234.56');
  });

  it('with a left picker: the picker shows while empty and unfocused, and focus swaps it for the label', () => {
    render(<OwnedField leftSelect />);
    expect(screen.getByText('Mark')).toBeTruthy();
    expect(screen.getByTestId('field').props.placeholder).toBe('');
    expect(screen.queryByText('Price (USDC)')).toBeNull();
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.queryByText('Mark')).toBeNull();
    expect(screen.getByText('Price (USDC)')).toBeTruthy();
    expect(screen.getByTestId('field').props.placeholder).toBe('Price');
  });
});
