import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';
import { nestedPressables } from '@/testing/nestedPressables';

import Badge, { BadgeColor, BadgeType } from './Badge';

const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

describe('Badge', () => {
  it('maps numbers back to names', () => {
    expect(BadgeColor[BadgeColor.sell]).toBe('sell');
    expect(BadgeType[BadgeType.iconRight]).toBe('iconRight');
  });

  it('the older form sizes to its content and takes the legacy colour', () => {
    wrap(<Badge text="Short" badgeColorType={BadgeColor.sell} testID="b" />);
    const body = screen.getByTestId('b-body');
    expect(body).toHaveStyle({ paddingHorizontal: 4, paddingVertical: 2, backgroundColor: dark.system.sellAlphaPrimary });
    expect(body).not.toHaveStyle({ height: 24 });
    expect(screen.getByText('Short')).toHaveStyle({ color: dark.system.sell, fontSize: 12 });
  });

  it('an icon makes it medium; with both icons only the left margin applies', () => {
    wrap(<Badge text="Tip" iconLeft={<Text>L</Text>} iconRight={<Text>R</Text>} testID="b" />);
    expect(screen.getByTestId('b-body')).toHaveStyle({ height: 24, paddingHorizontal: 8 });
    expect(screen.getByText('Tip')).toHaveStyle({ marginLeft: 4 });
    expect(screen.getByText('Tip')).not.toHaveStyle({ marginRight: 4 });
  });

  it('places customIcon by badgeType', () => {
    wrap(<Badge text="t" badgeType={BadgeType.iconRight} customIcon={<Text>C</Text>} />);
    expect(screen.getByText('t')).toHaveStyle({ marginRight: 4 });
  });

  it('without onPress lets touches through and adds no pressable to the row that holds it', () => {
    const row = jest.fn();
    wrap(
      <Pressable accessibilityRole="button" onPress={row} testID="row">
        <Badge text="t" type="danger" testID="b" />
      </Pressable>,
    );
    expect(screen.getByTestId('b').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('b-body')).toHaveStyle({ backgroundColor: dark.system.redAlphaPrimary });
    expect(nestedPressables(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByText('t'));
    expect(row).toHaveBeenCalledTimes(1);
  });

  it('with onPress is a button of its own', () => {
    const press = jest.fn();
    wrap(<Badge text="Go" onPress={press} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});
