/*
 * Checks the sentence built for an unfinished trade and the list that shows it: no output for no
 * rows, and the right row handed back on a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getTransactionDescription, PendingTransactionBar } from './PendingTransactionBar';

const row = { amount: '1234.5678', tokenSymbol: 'USDC', tokenAddress: '0xaa', tradeType: 'redeem' as const };

it('words a leftover with its decimals, cut down, or two decimals when unknown', () => {
  // The row has no tokenDecimals, so two are used, and 1234.5678 is cut to 1,234.56 where rounding
  // would give 1,234.57.
  expect(getTransactionDescription(row)).toBe('1,234.56 USDC in your wallet, continue to redeem');
  expect(getTransactionDescription({ ...row, amount: '12.5', tokenDecimals: 6, tradeType: 'purchase' })).toBe('12.5 USDC in your wallet, continue to purchase');
});

it('draws nothing without rows, and hands the pressed row on', () => {
  const empty = render(<PendingTransactionBar transactions={[]} />);
  expect(empty.toJSON()).toBeNull();
  empty.unmount();
  const pressed: unknown[] = [];
  render(<PendingTransactionBar transactions={[row, { ...row, tradeType: 'claim' }]} onTransactionPress={(t) => pressed.push(t)} />);
  fireEvent.press(screen.getAllByText('View')[1]!);
  expect(pressed).toEqual([{ ...row, tradeType: 'claim' }]);
});
