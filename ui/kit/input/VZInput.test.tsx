/*
 * Covers the input's state priority first as a pure function, then its look and behaviour in the
 * dark theme. Most cases render through a small stateful owner, because the field is controlled
 * and shows only the value it is handed back. Parts of the field are found by suffixes added to
 * the one testID, such as "-surface" and "-message".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import VZInput, { resolveInputState, type VZInputProps } from './VZInput';
import type { TextFieldHandle } from './useTextFieldHandle';

describe('resolveInputState', () => {
  // The first three rows set two flags at once, which pins the order: disabled beats error, error
  // beats focus, focus beats a filled value.
  it.each([
    [{ disabled: true, error: true }, 'disabled'],
    [{ error: true, focused: true }, 'error'],
    [{ focused: true, hasValue: true }, 'focused'],
    [{ hasValue: true }, 'finish'],
    [{}, 'default'],
  ])('%p -> %s', (flags, state) => {
    expect(resolveInputState(flags)).toBe(state);
  });
});

/**
 * Keeps the text in state and reports each change to the spy. The spread sits before value and
 * onChangeText, so a case can replace the testID but not the state wiring.
 */
function Owned({ initial = '', spy, ...props }: Partial<VZInputProps> & { initial?: string; spy?: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <VZInput
      testID="amount"
      {...props}
      value={value}
      onChangeText={(t) => {
        spy?.(t);
        setValue(t);
      }}
    />
  );
}
const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

describe('VZInput', () => {
  it('an error text alone gives the error look and a polite message', () => {
    // `error` is not passed: it defaults to true because errorText is non-empty.
    wrap(<Owned errorText="Too much" />);
    expect(screen.getByTestId('amount-surface')).toHaveStyle({ borderColor: dark.functional.functionalSell });
    const message = screen.getByTestId('amount-message');
    expect(message).toHaveTextContent('Too much');
    expect(message).toHaveStyle({ color: dark.functional.functionalSell });
    expect(message.props.accessibilityLiveRegion).toBe('polite');
  });

  it('disabled: grey message, clear border, no typing, no focus through the handle', () => {
    const spy = jest.fn();
    const ref = createRef<TextFieldHandle>();
    wrap(<Owned ref={ref} disabled errorText="Too much" spy={spy} initial="1" />);
    // The message text is still the error text, but the state is 'disabled', which outranks
    // 'error', so it is drawn grey.
    expect(screen.getByTestId('amount-message')).toHaveStyle({ color: dark.text.textT3 });
    expect(screen.getByTestId('amount-surface')).toHaveStyle({ borderColor: 'transparent', backgroundColor: dark.button.buttonDisable });
    fireEvent.changeText(screen.getByTestId('amount'), '2');
    act(() => ref.current?.clear());
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByTestId('amount')).toBeDisabled();
  });

  it('the filled variant floats its label once there is text and hides the unit', () => {
    wrap(<Owned variant="filled" placeholder="Amount" unitText="USDT" actionText="Max" onActionPress={() => undefined} />);
    expect(screen.queryByTestId('amount-floating-label')).toBeNull();
    expect(screen.getByTestId('amount-unit')).not.toHaveStyle({ opacity: 0 });
    // No focus event is sent; the text alone moves the state from 'default' to 'finish', which is
    // enough to float the label.
    fireEvent.changeText(screen.getByTestId('amount'), '5');
    expect(screen.getByTestId('amount-floating-label')).toHaveTextContent('Amount');
    // The unit and divider stay mounted and are only made transparent, hence the opacity checks
    // instead of queryByTestId being null.
    expect(screen.getByTestId('amount-unit')).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('amount-divider')).toHaveStyle({ opacity: 0 });
  });

  it('the plain variant never floats its label', () => {
    wrap(<Owned floatingLabel="Amount" initial="5" unitText="USDT" />);
    // Focus does change the border, which shows that the missing label comes from the variant and
    // not from a missed event.
    fireEvent(screen.getByTestId('amount'), 'focus');
    expect(screen.queryByTestId('amount-floating-label')).toBeNull();
    expect(screen.getByTestId('amount-surface')).toHaveStyle({ borderColor: dark.border.borderFocus });
  });

  it('unit and action fire only when allowed', () => {
    const onUnit = jest.fn();
    const onAction = jest.fn();
    const { rerender } = wrap(
      <VZInput value="" onChangeText={() => undefined} unitText="ETH" onUnitPress={onUnit} actionText="Max" onActionPress={onAction} />,
    );
    fireEvent.press(screen.getByLabelText('ETH'));
    fireEvent.press(screen.getByLabelText('Max'));
    expect(onUnit).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
    rerender(
      <ComponentThemeProvider mode="dark">
        <VZInput value="" onChangeText={() => undefined} unitText="ETH" onUnitPress={onUnit} actionText="Max" onActionPress={onAction} actionDisabled />
      </ComponentThemeProvider>,
    );
    fireEvent.press(screen.getByLabelText('Max'));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Only the action is disabled here, so it takes the T3 colour; a disabled field would give it
    // the textDisable colour.
    expect(screen.getByText('Max')).toHaveStyle({ color: dark.text.textT3 });
  });

  it('clear through the handle empties a value and skips an empty one', () => {
    const spy = jest.fn();
    const ref = createRef<TextFieldHandle>();
    wrap(<Owned ref={ref} spy={spy} initial="abc" />);
    act(() => ref.current?.clear());
    expect(spy).toHaveBeenCalledWith('');
    // The first clear has already stored '' in the owner, so the second finds nothing to empty and
    // the count stays at 1.
    act(() => ref.current?.clear());
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
