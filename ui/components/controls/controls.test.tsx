/*
 * Presses the check box, the badge and the switch, and looks at what they report and what they
 * draw. No callback here feeds a new state back, so a check box or switch that changed its own
 * picture would be caught. Expected colours come from the dark palette.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../theme/colors';
import { Badge } from './Badge';
import { Checkbox } from './Checkbox';
import { Switch } from './Switch';

const colors = Colors.dark;
/**
 * Searches the whole rendered tree for elements whose name starts with icon-a-Icon and gives pairs
 * of name and colour. The optional calls pass over elements whose name is missing or not a string.
 */
const glyphColors = () => screen.UNSAFE_root.findAll((n) => n.props.name?.startsWith?.('icon-a-Icon')).map((n) => [n.props.name, n.props.color]);

describe('Checkbox', () => {
  it('reports the next state and leaves showing it to the caller', () => {
    const onPress = jest.fn();
    render(<Checkbox checked={false} text="Agree" onPress={onPress} />);
    fireEvent.press(screen.getByRole('checkbox'));
    // The box is drawn unchecked, so the next state it reports is true.
    expect(onPress.mock.calls[0]?.[0]).toBe(true);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('greys both glyphs and ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(<Checkbox checked disabled text="Agree" onPress={onPress} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onPress).not.toHaveBeenCalled();
    for (const [, color] of glyphColors()) expect(color).toBe(colors.labelColorQuaternary);
  });

  it('keeps the app unchecked glyph beside a custom checked one', () => {
    render(<Checkbox checked={false} checkedIcon={<Text>custom</Text>} />);
    expect(glyphColors()).toContainEqual(['icon-a-IconUncheckSquare', colors.fillColorTabIcon]);
  });
});

describe('Badge', () => {
  it('takes no presses as a highlight badge, and passes them on otherwise', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const first = render(<Badge type="highlight" text="New" onPress={onPress} />);
    // A userEvent press acts like a real touch instead of calling the nearest onPress prop up the
    // tree, so the prop on the highlight badge itself does not count.
    await user.press(screen.getByText('New'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('New').props.style)).toMatchObject({ fontSize: 12, color: colors.labelColorSecond });
    // The same mock serves both badges, so one call in total shows that only the second reported.
    first.unmount();
    render(<Badge type="default" text="Hot" onPress={onPress} />);
    await user.press(screen.getByText('Hot'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Switch', () => {
  it('asks for the opposite value and keeps showing the caller’s one', () => {
    const onValueChange = jest.fn();
    render(<Switch value={false} onValueChange={onValueChange} testID="s" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(onValueChange).toHaveBeenCalledWith(true);
    // The mock leaves the value at false, so the switch must still read as off.
    expect(screen.getByTestId('s')).not.toBeChecked();
    expect(screen.getByTestId('s').props.hitSlop).toEqual({ top: 13, bottom: 13, left: 8, right: 8 });
  });

  it('does nothing when disabled', () => {
    const onValueChange = jest.fn();
    render(<Switch value onValueChange={onValueChange} disabled testID="s" />);
    fireEvent.press(screen.getByTestId('s'));
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
