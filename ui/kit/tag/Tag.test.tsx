/*
 * Tests tag colours first as plain data and then on screen. The precedence rows feed a table built
 * from the dark tokens straight into the resolver, and the render cases wrap the tag in a dark
 * provider so the same tokens apply. Expected tone colours are read from those tokens, so a
 * palette change does not break the tests, whereas remapping a tone used here does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import { Tag, buildTagTheme, resolveTagColors } from './Tag';

describe('resolveTagColors', () => {
  const table = buildTagTheme(dark);
  // In the fourth row the override supplies both colours and the explicit text colour replaces
  // just one of them, giving #333333 on #222222: the two fields are resolved separately.
  it.each([
    ['tone only', 'danger', undefined, {}, dark.functional.functionalSellSubtle, dark.functional.functionalSell],
    ['empty explicit colour is ignored', 'danger', undefined, { textColor: '' }, dark.functional.functionalSellSubtle, dark.functional.functionalSell],
    ['override beats the tone', 'danger', { danger: { textColor: '#111111' } }, {}, dark.functional.functionalSellSubtle, '#111111'],
    ['explicit beats the override', 'danger', { danger: { textColor: '#111111', backgroundColor: '#222222' } }, { textColor: '#333333' }, '#222222', '#333333'],
    ['unknown tone has no colour of its own', 'mystery', undefined, {}, undefined, undefined],
  ])('%s', (_n, tone, overrides, explicit, bg, fg) => {
    expect(resolveTagColors(tone, overrides, explicit, table)).toEqual({ backgroundColor: bg, textColor: fg });
  });
});

describe('Tag', () => {
  const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

  it('draws the small size and the tone colours', () => {
    wrap(<Tag tone="buy" size="small" label="Long" />);
    expect(screen.getByTestId('vz-tag-root')).toHaveStyle({ backgroundColor: dark.functional.functionalBuySubtle, borderRadius: 4 });
    expect(screen.getByTestId('vz-tag-text')).toHaveStyle({ fontSize: 10, lineHeight: 14, color: dark.functional.functionalBuy });
  });

  // The count stays at 1 after the second press, so the disabled tag kept its button role but did
  // not call back. The provider is repeated in rerender because it is part of the rendered tree.
  it('is a button only with onPress, and a disabled one never fires', () => {
    const onPress = jest.fn();
    const { rerender } = wrap(<Tag label="a" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <ComponentThemeProvider mode="dark">
        <Tag label="a" onPress={onPress} disabled />
      </ComponentThemeProvider>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    rerender(
      <ComponentThemeProvider mode="dark">
        <Tag label="a" />
      </ComponentThemeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
