/*
 * Renders the search field, the general input and the bare text input, and checks what a user or
 * caller can observe: the text shown, the callbacks fired, which accessory is present and the
 * flattened style. Elements are found through test IDs built from the testID prop, such as
 * 's-input' or 's-clear' for a field named 's'. The style functions are also called directly,
 * since their results need no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../theme/colors';
import { GlobalTextInput } from './GlobalTextInput';
import { Input } from './Input';
import { getInputStyles, getTextStyles } from './inputStyles';
import { Search } from './Search';

/**
 * No test here sets a scheme, so the rendered colours are compared with the dark palette as the
 * default one.
 */
const colors = Colors.dark;
/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so the
 * assertions see the value that takes effect.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('Search', () => {
  // Line breaks are replaced in both directions. The value 'eth\nusdc' is shown as 'eth usdc', and
  // in the typed 'a\r\n\r\nb\nc' the run of two breaks collapses into one space, giving 'a b c'
  // and not 'a  b c'.
  it('shows and reports pasted lines as one line', () => {
    const onChangeText = jest.fn();
    render(<Search testID="s" value={'eth\nusdc'} onChangeText={onChangeText} />);
    expect(screen.getByTestId('s-input').props.value).toBe('eth usdc');
    fireEvent.changeText(screen.getByTestId('s-input'), 'a\r\n\r\nb\nc');
    expect(onChangeText).toHaveBeenCalledWith('a b c');
  });

  it('swaps the right button for the clear button while it holds text', () => {
    const onChangeText = jest.fn();
    const onClear = jest.fn();
    const paste = { iconName: 'icon-Icon_Copy', onPress: jest.fn() };
    const view = render(<Search testID="s" value="" onChangeText={onChangeText} onClear={onClear} rightButton={paste} />);
    fireEvent.press(screen.getByTestId('s-right-button'));
    expect(paste.onPress).toHaveBeenCalled();
    expect(screen.queryByTestId('s-clear')).toBeNull();

    // Rerendering keeps the same mounted field and changes the value from '' to 'x', which is what
    // makes the two buttons trade places.
    view.rerender(<Search testID="s" value="x" onChangeText={onChangeText} onClear={onClear} rightButton={paste} />);
    expect(screen.queryByTestId('s-right-button')).toBeNull();
    fireEvent.press(screen.getByTestId('s-clear'));
    // Clearing reports the empty string through onChangeText as well as calling onClear, so a
    // controlled value is emptied without extra work in onClear.
    expect(onChangeText).toHaveBeenCalledWith('');
    expect(onClear).toHaveBeenCalled();
  });

  // Disabling removes the two buttons that would change the text, while the right icon stays and
  // can still be pressed.
  it('when disabled shows neither clear nor right button but keeps the right icon, and no focus border', () => {
    const onRightIconPress = jest.fn();
    render(<Search testID="s" value="abc" disabled rightButton={{ iconName: 'x' }} rightIcon="icon-scan" onRightIconPress={onRightIconPress} />);
    expect(screen.queryByTestId('s-clear')).toBeNull();
    expect(screen.queryByTestId('s-right-button')).toBeNull();
    fireEvent.press(screen.getByTestId('s-right-icon'));
    expect(onRightIconPress).toHaveBeenCalled();
    // The focus event is sent to show that it leaves the border of a disabled field transparent.
    fireEvent(screen.getByTestId('s-input'), 'focus');
    expect(flat(screen.getByTestId('s'))).toMatchObject({ backgroundColor: colors.buttonDisable, borderColor: 'transparent' });
    expect(screen.getByTestId('s-input').props.editable).toBe(false);
  });

  it('colours the border on focus, and stays transparent in the border look when disabled', () => {
    const onFocus = jest.fn();
    const view = render(<Search testID="s" onFocus={onFocus} />);
    fireEvent(screen.getByTestId('s-input'), 'focus', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalled();
    expect(flat(screen.getByTestId('s')).borderColor).toBe(colors.borderFocus);
    // The same instance is rerendered after it was focused. In the border variant the disabled
    // background is transparent, unlike the buttonDisable fill expected of the default variant
    // above.
    view.rerender(<Search testID="s" variant="border" disabled />);
    expect(flat(screen.getByTestId('s')).backgroundColor).toBe('transparent');
  });

  // editable={false} and disabled are separate: both stop editing, but the first keeps the normal
  // bgInput background.
  it('lets the caller make it read-only without the disabled look', () => {
    render(<Search testID="s" editable={false} />);
    expect(screen.getByTestId('s-input').props.editable).toBe(false);
    expect(flat(screen.getByTestId('s')).backgroundColor).toBe(colors.bgInput);
  });
});

describe('Input styles', () => {
  // The rows with an empty palette reach the literal fallback reds; the other two prove that a
  // palette entry wins over them.
  it.each([
    ['light', { systemRedLight: '#111111' }, '#111111'],
    ['light', {}, '#E52632'],
    ['dark', { systemRedDark: '#222222' }, '#222222'],
    ['dark', {}, '#D92E39'],
  ])('an error under the %s scheme uses its red', (scheme, palette, red) => {
    expect(getInputStyles('filled', 'error', palette, scheme).borderColor).toBe(red);
  });

  // toMatchObject compares just the listed keys, so a row states what sets its variant and state
  // apart and ignores the remaining style fields.
  it.each([
    ['filled', 'disabled', { borderWidth: 0, backgroundColor: colors.fillColorTertiary }],
    ['border', 'disabled', { borderWidth: 1, borderColor: colors.lineColorSecondary }],
    ['border', 'default', { backgroundColor: 'transparent', borderWidth: 1 }],
    ['filled', 'typing', { borderWidth: 1, borderColor: colors.labelColorPrimary }],
  ] as const)('%s look in state %s', (variant, state, expected) => {
    expect(getInputStyles(variant, state, colors, 'dark')).toMatchObject(expected);
  });

  // The last call is the counterpart: outside the disabled state the caller's input colour is
  // used, which shows that the grey comes from the state and not from ignored arguments.
  it('greys every text when disabled whatever colours the caller asks for', () => {
    const t = getTextStyles('disabled', colors, '#ABCDEF', '#FEDCBA');
    expect([t.left.color, t.right.color, t.input.color]).toEqual(Array(3).fill(colors.labelColorQuaternary));
    expect(getTextStyles('default', colors, '#ABCDEF').input.color).toBe('#ABCDEF');
  });
});

describe('Input', () => {
  it('masks a password until the toggle shows it', () => {
    render(<Input testID="p" isPassword value="secret" />);
    expect(screen.getByTestId('p-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('p-toggle'));
    expect(screen.getByTestId('p-input').props.secureTextEntry).toBe(false);
  });

  // onClear is left out on purpose: the press must still report '' through onChangeText.
  it('clears through onChangeText even without onClear', () => {
    const onChangeText = jest.fn();
    render(<Input testID="n" showClearButton value="Wallet 1" onChangeText={onChangeText} />);
    fireEvent.press(screen.getByTestId('n-clear'));
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  it('orders label and action as asked and runs the action', () => {
    const onMax = jest.fn();
    render(<Input rightText="USDC" rightPrefixText="Max" onRightPrefixTextPress={onMax} rightAccessoryOrder="label-action" />);
    const usdc = screen.getByText('USDC');
    // The query returns matches in tree order, so mapping them to names gives the order in which
    // label and action are drawn. The anchored pattern keeps out longer texts that merely contain
    // either word.
    const order = screen.getAllByText(/^(USDC|Max)$/).map((n) => (n === usdc ? 'USDC' : 'Max'));
    expect(order).toEqual(['USDC', 'Max']);
    fireEvent.press(screen.getByText('Max'));
    expect(onMax).toHaveBeenCalled();
  });
});

describe('GlobalTextInput', () => {
  // Two defaults are covered from both sides in this pair of tests: a keyboardAppearance from the
  // caller wins over the scheme, and font scaling is off unless the caller turns it on.
  it('keeps the caller’s keyboard and switches font scaling off by default', () => {
    render(<GlobalTextInput testID="g" keyboardAppearance="light" />);
    expect(screen.getByTestId('g').props.keyboardAppearance).toBe('light');
    expect(screen.getByTestId('g').props.allowFontScaling).toBe(false);
  });

  it('draws the keyboard in the current scheme otherwise', () => {
    render(<GlobalTextInput testID="g" allowFontScaling />);
    expect(screen.getByTestId('g').props.keyboardAppearance).toBe('dark');
    expect(screen.getByTestId('g').props.allowFontScaling).toBe(true);
  });
});
