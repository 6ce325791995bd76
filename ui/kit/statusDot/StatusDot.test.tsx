/*
 * Checks the label rule on its own as a pure function, then the rendered dot and bubble under the
 * dark theme. The rendering tests cover what the label cannot show: sizes, the smaller text past
 * the limit, and no output at all for a hidden dot or a zero count.
 */
import { render, screen } from '@testing-library/react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import StatusDot, { statusDotLabel } from './StatusDot';

describe('statusDotLabel', () => {
  // The rows cover counts with nothing to show, fractions rounded down, the limit itself still
  // shown exactly, and unusable limits (0, infinity) replaced by 99. A limit of 9.5 acts as 9, so
  // 10 gives "9+".
  it.each<[unknown, unknown, string | null]>([
    [0, 99, null],
    [0.5, 99, null],
    ['3', 99, null],
    [Number.NaN, 99, null],
    [5.9, 99, '5'],
    [99, 99, '99'],
    [120, 99, '99+'],
    [120, 0, '99+'],
    [120, Number.POSITIVE_INFINITY, '99+'],
    [10, 9, '9+'],
    [10, 9.5, '9+'],
  ])('count %p max %p -> %p', (count, max, text) => {
    // Optional chaining turns a missing label into null, so both outcomes fit one text column.
    expect(statusDotLabel(count, max)?.text ?? null).toBe(text);
  });
});

describe('StatusDot', () => {
  const wrap = (ui: React.ReactElement) => render(<ComponentThemeProvider mode="dark">{ui}</ComponentThemeProvider>);

  it('draws a dot, or nothing when hidden', () => {
    const { rerender } = wrap(<StatusDot type="dot" testID="d" />);
    expect(screen.getByTestId('d')).toHaveStyle({ width: 6, height: 6, borderRadius: 3, backgroundColor: dark.button.buttonPrimary });
    rerender(
      <ComponentThemeProvider mode="dark">
        <StatusDot type="dot" visible={false} testID="d" />
      </ComponentThemeProvider>,
    );
    expect(screen.queryByTestId('d')).toBeNull();
  });

  it('uses the small text over the limit', () => {
    wrap(<StatusDot type="count" count={120} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ width: 20, height: 20, borderRadius: 10 });
    expect(screen.getByText('99+')).toHaveStyle({ fontSize: 10, lineHeight: 14, color: dark.text.textButton });
  });

  it('draws nothing for a count of zero', () => {
    wrap(<StatusDot type="count" count={0} testID="b" />);
    expect(screen.queryByTestId('b')).toBeNull();
  });
});
