/*
 * Drives the search input through a small stateful owner, because the component is controlled and
 * shows only the value handed back to it. Each test renders under the dark theme, fires events on
 * the field found by its test id, then reads either the resulting props or the order in which
 * callbacks ran. Expected colours come from the same dark tokens the component resolves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import VZSearchInput, { type VZSearchInputProps } from './VZSearchInput';

/**
 * Extra props are spread before value and onChangeText, so a test can change everything except the
 * state wiring.
 */
function Owned({ initial = '', spy, ...props }: Partial<VZSearchInputProps> & { initial?: string; spy?: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <VZSearchInput
      testID="filter"
      {...props}
      value={value}
      onChangeText={(t) => {
        // The spy hears the text before the state changes, so it records each change even if the
        // rerender that follows fails.
        spy?.(t);
        setValue(t);
      }}
    />
  );
}
const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);
const field = () => screen.getByTestId('filter');

describe('VZSearchInput', () => {
  it('passes every keystroke at once and shows clear only with text', () => {
    const spy = jest.fn();
    wrap(<Owned spy={spy} />);
    expect(field().props.placeholder).toBe('Search');
    expect(screen.queryByTestId('filter-clear')).toBeNull();
    fireEvent.changeText(field(), 'b');
    fireEvent.changeText(field(), 'bt');
    expect(spy.mock.calls).toEqual([['b'], ['bt']]);
    // Clear goes through the same onChangeText path as typing, so the emptied value comes from the
    // owner's state and not from the native field.
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
  });

  it('cancel shows while focused and clears, blurs, then reports', () => {
    const order: string[] = [];
    wrap(
      <Owned
        initial="eth"
        cancelVisibility="whenFocused"
        spy={jest.fn(() => order.push('change'))}
        onBlur={() => order.push('blur')}
        onCancel={() => order.push('cancel')}
        texts={{ cancel: 'Close' }}
      />,
    );
    expect(screen.queryByTestId('filter-cancel')).toBeNull();
    fireEvent(field(), 'focus');
    expect(screen.getByTestId('filter-surface')).toHaveStyle({ borderColor: dark.border.borderFocus });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(field().props.value).toBe('');
    // No 'blur' entry is expected: the ref's blur() fires no onBlur event in this environment. The
    // cancel button therefore disappears through the direct setFocused(false) in the cancel
    // handler.
    expect(order).toEqual(['change', 'cancel']);
    expect(screen.queryByTestId('filter-cancel')).toBeNull();
  });

  it('disabled hides clear and cancel and ignores typing', () => {
    const spy = jest.fn();
    // With text "x" and cancelVisibility "always" both buttons would be drawn, so their absence
    // can only come from disabled.
    wrap(<Owned initial="x" disabled cancelVisibility="always" spy={spy} />);
    fireEvent.changeText(field(), 'xy');
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('filter-clear')).toBeNull();
    expect(screen.queryByTestId('filter-cancel')).toBeNull();
    expect(screen.getByTestId('filter-surface')).toHaveStyle({ backgroundColor: dark.button.buttonDisable });
  });

  it('outlined draws a default border and no fill', () => {
    wrap(<Owned appearance="outlined" />);
    expect(screen.getByTestId('filter-surface')).toHaveStyle({ backgroundColor: 'transparent', borderColor: dark.border.borderDefault });
  });
});
