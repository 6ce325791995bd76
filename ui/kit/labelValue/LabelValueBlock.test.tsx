/*
 * Checks the two ways of filling the block, plain text and custom content, under the dark theme.
 * Styles are read from the elements' test ids, so the tests cover both the default id prefix and a
 * custom one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import { LabelValueBlock } from './LabelValueBlock';

const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

describe('LabelValueBlock', () => {
  it('stacks a shrinking caption over a shrinking value and fills its row', () => {
    wrap(<LabelValueBlock label="Entry price" value="64,210.5" />);
    expect(screen.getByTestId('vz-label-value-block-root')).toHaveStyle({ flex: 1 });
    const label = screen.getByTestId('vz-label-value-block-label');
    const value = screen.getByTestId('vz-label-value-block-value');
    expect(label).toHaveStyle({ fontSize: 12, lineHeight: 16, color: dark.text.textT3 });
    // The caption may shrink to 0.8 of its size and the value to 0.6, so the number gives up more
    // size before it is cut off.
    expect(label.props).toMatchObject({ numberOfLines: 2, minimumFontScale: 0.8, adjustsFontSizeToFit: true });
    expect(value).toHaveStyle({ fontSize: 14, fontWeight: '500', color: dark.text.textT1 });
    expect(value.props).toMatchObject({ numberOfLines: 1, minimumFontScale: 0.6 });
  });

  it('draws valueContent in place of the value text, with theme colours and alignment', () => {
    wrap(
      <LabelValueBlock
        testIDPrefix="pnl"
        label="PnL"
        value="ignored"
        valueContent={<Text>+12%</Text>}
        fill={false}
        align="flex-end"
        theme={{ labelColor: '#ABCDEF' }}
      />,
    );
    // value is passed as well, to prove that valueContent replaces it and isn't drawn next to it.
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('+12%')).toBeTruthy();
    expect(screen.getByTestId('pnl-root')).toHaveStyle({ alignItems: 'flex-end' });
    expect(screen.getByTestId('pnl-root')).not.toHaveStyle({ flex: 1 });
    // Only labelColor is overridden here, and it must beat the token colour asserted in the first
    // test.
    expect(screen.getByTestId('pnl-label')).toHaveStyle({ color: '#ABCDEF' });
  });
});
