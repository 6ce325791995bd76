/*
 * Tests the text area as an owner would use it: a small stateful wrapper holds the value, the
 * tests fire events at the input, and the accepted text comes back through the value prop. The
 * cases cover the hard and soft limits, the counter, and the look and accessibility values in the
 * disabled, error and focused states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark, light } from '@/ui/kit/theme/tokens';

import VZTextArea, { type VZTextAreaProps } from './VZTextArea';

/**
 * value and onChangeText come after the spread, so a test cannot detach the wrapper's state; it
 * watches accepted changes through spy instead.
 */
function Owned({ initial = '', spy, ...props }: Partial<VZTextAreaProps> & { initial?: string; spy?: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <VZTextArea
      testID="note"
      {...props}
      value={value}
      onChangeText={(t) => {
        spy?.(t);
        setValue(t);
      }}
    />
  );
}

const wrap = (ui: React.ReactElement, mode: 'dark' | 'light' = 'dark') =>
  render(<ComponentThemeProvider mode={mode}>{ui}</ComponentThemeProvider>);
const input = () => screen.getByTestId('note-input');
const rocket = '\u{1F680}';

describe('VZTextArea', () => {
  it('cuts a paste to the limit in code points and counts them', () => {
    wrap(<Owned maxLength={2} showCounter />);
    fireEvent.changeText(input(), `${rocket}${rocket}${rocket}`);
    expect(input().props.value).toBe(`${rocket}${rocket}`);
    expect(screen.getByTestId('note-counter')).toHaveTextContent('2/2');
  });

  // The selection covers "world", so the head is the six characters before it and the tail is
  // empty. A limit of 12 leaves room for 12 - 6 = 6 of the nine inserted characters, which gives
  // "everyo".
  it('shortens only the inserted part at the reported selection', () => {
    wrap(<Owned initial="hello world" maxLength={12} />);
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 11 } } });
    fireEvent.changeText(input(), 'hello everyone!');
    expect(input().props.value).toBe('hello everyo');
  });

  // The text already holds 10 characters, so 10 rather than 5 is the ceiling: 11 is refused, while
  // 9 is accepted although still over the limit.
  it('keeps an over-long owner text editable but never longer', () => {
    const spy = jest.fn();
    wrap(<Owned initial="abcdefghij" maxLength={5} spy={spy} />);
    fireEvent.changeText(input(), 'abcdefghijk');
    expect(spy).not.toHaveBeenCalled(); // refused edit equals the value: no change reported
    fireEvent.changeText(input(), 'abcdefghi');
    expect(spy).toHaveBeenLastCalledWith('abcdefghi');
  });

  it('a soft limit lets a long paste through and the counter shows the overflow', () => {
    wrap(<Owned maxLength={10} limitMode="soft" showCounter />);
    fireEvent.changeText(input(), 'abcdefghijkl');
    expect(screen.getByTestId('note-counter')).toHaveTextContent('12/10');
  });

  // The anchored pattern would reject a counter such as 3/-3.
  it('without a usable limit the counter shows the length alone', () => {
    wrap(<Owned maxLength={-3} showCounter initial="abc" />);
    expect(screen.getByTestId('note-counter')).toHaveTextContent(/^3$/);
  });

  // error is set as well, to show that disabled takes away the red border and text while errorText
  // is still the line displayed.
  it('ignores changes while disabled and is greyed without error look', () => {
    const spy = jest.fn();
    wrap(<Owned disabled spy={spy} error helperText="Why" errorText="Bad" />, 'light');
    fireEvent.changeText(input(), 'x');
    expect(spy).not.toHaveBeenCalled();
    expect(input()).toBeDisabled();
    expect(screen.getByTestId('note-container')).toHaveStyle({ backgroundColor: '#00000014', borderColor: 'transparent' });
    expect(screen.getByText('Bad')).toHaveStyle({ color: light.text.textT3 });
  });

  // The same fallback line feeds the visible text and the input's accessibility hint.
  it('error without errorText shows the helper in red and announces it', () => {
    wrap(<Owned error helperText="Check this" />);
    const below = screen.getByText('Check this');
    expect(below).toHaveStyle({ color: dark.functional.functionalSell });
    expect(below.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('note-container')).toHaveStyle({ borderColor: dark.functional.functionalSell });
    expect(input().props.accessibilityHint).toBe('Check this');
  });

  it('shows the focus border and calls the caller after updating', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    wrap(<Owned onFocus={onFocus} onBlur={onBlur} label="Memo" />);
    expect(input().props.accessibilityLabel).toBe('Memo');
    fireEvent(input(), 'focus');
    expect(screen.getByTestId('note-container')).toHaveStyle({ borderColor: dark.border.borderFocus });
    expect(onFocus).toHaveBeenCalled();
    fireEvent(input(), 'blur');
    expect(screen.getByTestId('note-container')).toHaveStyle({ borderColor: 'transparent' });
    expect(onBlur).toHaveBeenCalled();
  });
});
