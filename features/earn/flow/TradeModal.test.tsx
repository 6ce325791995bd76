/*
 * Checks the amount rules first as plain function calls, then through the rendered sheet. The last
 * test types and presses as a user would and collects what reaches `onConfirm`, so it covers the
 * path from the balance through MAX to the confirmed text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isTradeAmountInvalid, maxAmountOf, productNameOf, TradeModal } from './TradeModal';
import { TradeType } from './types';

it.each<[string, string, string | number | undefined, boolean]>([
  ['zero', '0', '10', true],
  ['an empty field', '', '10', true],
  ['more than the balance', '10.000001', '10', true],
  ['exactly the balance', '10', '10', false],
  ['no balance known', '1', undefined, true],
  ['a balance as a number', '2.5', 3, false],
])('an amount of %s: invalid %s', (_name, raw, balance, invalid) => {
  expect(isTradeAmountInvalid(raw, balance)).toBe(invalid);
});

// Cutting must go toward zero: 12.3456789 rounded to the nearest sixth decimal would be 12.345679,
// more than is held. 1e-7 is below the smallest unit and ends as plain '0', not in exponent form.
it('names the product and cuts the balance down for MAX', () => {
  expect(maxAmountOf('12.3456789', 6)).toBe('12.345678');
  expect(maxAmountOf('1e-7', 6)).toBe('0');
  expect(productNameOf('USDC', 'Velzor Vault')).toBe('USDC\u2014VelzorVault');
  expect(productNameOf('USDC', null)).toBe('USDC');
});

it('fills MAX, confirms the raw amount, and words a claim as a redemption', () => {
  const confirmed: string[] = [];
  const props = { visible: true, onClose: () => undefined, onConfirm: (a: string) => confirmed.push(a), availableBalance: '1234.5678919' };
  const { rerender } = render(<TradeModal {...props} type={TradeType.Purchase} currentStepToken={{ tokenSymbol: 'USDC' }} />);
  expect(screen.getByText('Purchase More')).toBeTruthy();
  // Without token decimals the balance shows at most six.
  expect(screen.getByText('1,234.567891')).toBeTruthy();
  // MAX fills the ungrouped text, so the confirmed amount has no thousands comma although the
  // balance is shown with one.
  fireEvent.press(screen.getByText('MAX'));
  fireEvent.press(screen.getByText('Purchase'));
  expect(confirmed).toEqual(['1234.567891']);
  // 5000 exceeds the balance of about 1234.57, so this press must add nothing to `confirmed`.
  fireEvent.changeText(screen.getByTestId('earn-trade-amount'), '5000');
  fireEvent.press(screen.getByText('Purchase'));
  expect(confirmed).toHaveLength(1);
  // A claim shares the redemption wording, in the title and on the button, hence two matches.
  rerender(<TradeModal {...props} type={TradeType.Claim} currentStepToken={{ tokenSymbol: 'veUSDC', tokenDecimals: 2 }} />);
  expect(screen.getAllByText('Redeem')).toHaveLength(2);
});
