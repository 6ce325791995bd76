/*
 * Renders both price components and checks what ends up on screen. No real layout happens in the
 * test renderer, so the rolling cases first see the still text and then send the `layout` event
 * themselves, whose height switches to digit columns. Placeholder and plain text need no such
 * event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimatedFormattedPrice } from './AnimatedFormattedPrice';
import { FancyPriceNum } from './FancyPriceNum';

describe('FancyPriceNum', () => {
  it('shows a placeholder unchanged', () => {
    render(<FancyPriceNum value="--" />);
    expect(screen.getByText('--')).toBeTruthy();
  });

  it('lowers the zero count of a tiny price in a smaller size', () => {
    render(<FancyPriceNum value="0.00009999" fontSize={26} />);
    expect(screen.getByText('$0.0')).toBeTruthy();
    expect(screen.getByText('99990')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('price-subscript').props.style)).toMatchObject({ fontSize: 16, marginTop: 7 });
    expect(screen.getByTestId('price-subscript')).toHaveTextContent('4');
  });
});

describe('AnimatedFormattedPrice', () => {
  it.each([undefined, null, Infinity, NaN, '12'])('shows $-- for %p', (value) => {
    // The cast lets through values that the prop type forbids, because the check under test
    // happens at run time.
    render(<AnimatedFormattedPrice value={value as number} />);
    expect(screen.getByText('$--')).toBeTruthy();
  });

  it('shows the plain text until measured, then rolling digit columns behind a fixed prefix', () => {
    render(<AnimatedFormattedPrice value={999.99} />);
    // One match is the invisible measuring copy, the other the still text shown in the meantime.
    expect(screen.getAllByText('$999.99')).toHaveLength(2);
    fireEvent(screen.getByTestId('price-measure'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 24 } } });
    // Three integer digits and two fraction digits; the point and the prefix are not columns.
    expect(screen.getAllByTestId('digit-column')).toHaveLength(5);
    expect(screen.getByText('$')).toBeTruthy();
  });

  it('gives a formatter text without a dollar sign the dollar prefix once rolling', () => {
    const formatter = (v: number) => v.toFixed(0);
    render(<AnimatedFormattedPrice value={12} formatter={formatter} />);
    expect(screen.getAllByText('12')).toHaveLength(2);
    fireEvent(screen.getByTestId('price-measure'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 20 } } });
    expect(screen.getByText('$')).toBeTruthy();
    // The formatter's "12" has no fraction digits, so no point is drawn either.
    expect(screen.queryByText('.')).toBeNull();
  });

  it('shows the formatter text plainly when not animated', () => {
    // Animated, this text would end as "$--", since no number can be read from its start.
    render(<AnimatedFormattedPrice value={12} formatter={() => '≈ $12'} animated={false} />);
    expect(screen.getByText('≈ $12')).toBeTruthy();
  });
});
