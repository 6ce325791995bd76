import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import DashLineView from '../dashLine/DashLineView';
import { ComponentThemeProvider } from '../theme/ComponentThemeProvider';
import { dark } from '../theme/tokens';
import VZCheckBox, { type VZCheckBoxProps } from './VZCheckBox';

function renderBox(props: Partial<VZCheckBoxProps>) {
  return render(
    <ComponentThemeProvider mode="dark">
      <VZCheckBox testID="box" checked={false} text="I agree" {...props} />
    </ComponentThemeProvider>,
  );
}

describe('VZCheckBox', () => {
  it('asks its owner for the next state and never flips by itself', () => {
    const onPress = jest.fn();
    renderBox({ checked: true, onPress });
    fireEvent.press(screen.getByRole('checkbox'));
    // Looks at the first argument only, because the press event follows it.
    expect(onPress.mock.calls[0]?.[0]).toBe(false);
    // The checked property has not changed, so the box must still show as checked after the press.
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('a disabled box ignores presses on the box and the label and greys everything', () => {
    const onPress = jest.fn();
    const onTextPress = jest.fn();
    renderBox({ disabled: true, tips: true, onPress, onTextPress });
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('I agree'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onTextPress).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(StyleSheet.flatten(screen.getByText('I agree').props.style).color).toBe(dark.text.textDisable);
    // Finding the underline by type works because under test the checkbox loads this same
    // component directly, not through the deferred loader. It is drawn only because tips is set.
    expect(screen.UNSAFE_getByType(DashLineView).props.color).toBe(dark.text.textDisable);
  });

  it('a label press goes to onTextPress when given', () => {
    const onPress = jest.fn();
    const onTextPress = jest.fn();
    renderBox({ onPress, onTextPress });
    fireEvent.press(screen.getByText('I agree'));
    expect(onTextPress).toHaveBeenCalledTimes(1);
  });

  // Covers the ways to have no label: switched off, empty text, and an empty string as children,
  // which counts as none and falls back to the text.
  it.each([
    [{ showText: false }],
    [{ text: '' }],
    [{ text: '', children: '' }],
  ])('draws the icon alone for %j', (props) => {
    renderBox(props);
    expect(screen.queryByText('I agree')).toBeNull();
    // Counts host Text nodes, since an empty Text left in the tree would slip past the query for
    // the label.
    expect(screen.getByRole('checkbox').findAll((node) => (node.type as unknown) === 'Text')).toHaveLength(0);
  });

  // A caller's icon has to arrive without added styling, while the label font still follows the
  // size.
  it('a given checked icon is drawn unchanged; the small size uses the caption2 font', () => {
    renderBox({ checked: true, size: 'small', checkedIcon: <Text testID="mine">x</Text> });
    expect(screen.getByTestId('mine').props.style).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('I agree').props.style)).toMatchObject({ fontSize: 12, lineHeight: 16 });
  });
});
