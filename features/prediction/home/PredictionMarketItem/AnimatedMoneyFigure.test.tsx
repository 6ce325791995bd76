import { render, screen } from '@testing-library/react-native';

import { AnimatedMoneyFigure, moneyFigureText } from './AnimatedMoneyFigure';

describe('money figure of a position row', () => {
  it.each<[unknown, string]>([
    [1234.5, '$ 1234.50'],
    [0.005, '$ 0.01'],
    [-2.345, '-$ 2.35'],
    [-0.001, '$ 0.00'],
    [1e6 + 0.1, '$ 1000000.10'],
    [Number.NaN, '--'],
    [undefined, '--'],
  ])('%p reads %s', (value, text) => {
    expect(moneyFigureText(value)).toBe(text);
  });

  it('writes the whole dollars in one piece, without grouping', () => {
    render(<AnimatedMoneyFigure value={1234.5} testID="m" />);
    expect(screen.getByText('$ ')).toBeTruthy();
    expect(screen.getByTestId('m-dollars')).toHaveTextContent('1234');
    expect(screen.getByText('.')).toBeTruthy();
    expect(screen.getByText('50')).toBeTruthy();
  });
});
