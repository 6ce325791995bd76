/*
 * Checks what the fee row shows for combinations of fee, balance, sponsor and caller overrides. A
 * table drives the fee text, the shortfall message and the presence of the box together, and
 * separate tests look inside the box. The components are rendered for real and read back through
 * test ids, so the display rules are tested along with the layout.
 */
import { render, screen } from '@testing-library/react-native';

import { TransactionFeeDetail, type TransactionFeeDetailProps } from './TransactionFeeDetail';

const show = (props: TransactionFeeDetailProps) => render(<TransactionFeeDetail {...props} />);
/** The text a test id shows, or null when it is not drawn. */
function text(id: string): string | null {
  // The query variant returns null for a missing node where the get variant would throw. A null
  // expectation therefore means the node is not drawn, which differs from an empty text.
  const node = screen.queryByTestId(id);
  if (!node) return null;
  const parts: string[] = [];
  // Goes depth first through the children props and collects strings and numbers in order. JSX
  // with several expressions yields an array of children, hence the array case; null, undefined
  // and booleans add nothing.
  const walk = (n: unknown): void => {
    if (typeof n === 'string' || typeof n === 'number') parts.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(node.props.children);
  return parts.join('');
}

describe('TransactionFeeDetail', () => {
  // The rows cover the order in which rules win. A fee of 0.6 against a balance of 0.5 is short,
  // yet the shortfall disappears when the fee is sponsored or free, when the balance failed, or
  // when the caller passes false. A caller's true brings it back even on a sponsored fee. Fees
  // such as "<0.000001" and "abc" raise no shortfall, and the box is missing just for a fee that
  // is free without a sponsor.
  it.each<[string, TransactionFeeDetailProps, { fee: string; shortfall: string | null; box: boolean }]>([
    ['a sponsored fee', { networkFee: '0.6', balance: '0.5', symbol: 'ETH', isSponsored: true }, { fee: 'Free', shortfall: null, box: true }],
    ['a free fee that nobody sponsors', { networkFee: '0.6', balance: '0.5', symbol: 'TRX', isFree: true }, { fee: 'Free', shortfall: null, box: false }],
    ['a floor text', { networkFee: '<0.000001', balance: '0', symbol: 'ETH' }, { fee: '<0.000001 ETH', shortfall: null, box: true }],
    ['a balance below the fee', { networkFee: '0.6', balance: '0.5', symbol: 'ETH' }, { fee: '0.6 ETH', shortfall: 'Insufficient ETH balance to cover gas fee', box: true }],
    ['a failed balance', { networkFee: '0.6', balance: '0.5', symbol: 'ETH', balanceFailed: true }, { fee: '0.6 ETH', shortfall: null, box: true }],
    ['a fee that is no number', { networkFee: 'abc', balance: '0.5', symbol: 'ETH' }, { fee: '0.00 ETH', shortfall: null, box: true }],
    ['no fee yet', { symbol: 'ETH' }, { fee: '--', shortfall: null, box: true }],
    ['a fee still estimating', { networkFee: '0.6', feeLoading: true, symbol: 'ETH' }, { fee: 'Estimating...', shortfall: null, box: true }],
    ['the caller deciding no shortfall', { networkFee: '0.6', balance: '0.5', symbol: 'ETH', insufficientBalanceState: false }, { fee: '0.6 ETH', shortfall: null, box: true }],
    ['the caller deciding a shortfall on a sponsored fee', { networkFee: '0.6', symbol: 'USD', isSponsored: true, insufficientBalanceState: true }, { fee: 'Free', shortfall: 'Insufficient balance to cover gas fee', box: true }],
    ['a caller message', { networkFee: '2', balance: '1', symbol: 'ETH', insufficientMessage: 'Top up first' }, { fee: '2 ETH', shortfall: 'Top up first', box: true }],
  ])('%s', (_name, props, expected) => {
    show(props);
    expect(text('fee-detail-fee')).toBe(expected.fee);
    expect(text('fee-detail-shortfall')).toBe(expected.shortfall);
    expect(screen.queryByTestId('fee-detail-box') !== null).toBe(expected.box);
  });

  // A balance is passed on purpose: its row must be absent because of the sponsor, not because
  // there was nothing to show.
  it('shows only the sponsor in the box of a sponsored fee', () => {
    show({ networkFee: '0.6', balance: '0.5', symbol: 'ETH', isSponsored: true });
    expect(screen.getByText('Sponsored by')).toBeTruthy();
    expect(screen.getByText('Velzor')).toBeTruthy();
    expect(screen.queryByText('Balance')).toBeNull();
  });

  // The failure wins over the value 3 that is still in the props, and the label is SmartGas
  // although the symbol is USD.
  it('labels a smart gas payment and shows "--" for a failed balance', () => {
    show({ networkFee: '0.01', paymentMethod: 'smartgas', balance: '3', balanceFailed: true, symbol: 'USD' });
    expect(text('fee-detail-payment')).toBe('SmartGas');
    expect(screen.getByTestId('smart-gas-icon')).toBeTruthy();
    expect(text('fee-detail-balance')).toBe('--');
  });

  // Rounded to six decimals, 1234.56789012 is 1234.567890; the expected text has the thousands
  // separator and no trailing zero.
  it('formats the balance with six decimals and its symbol, and keeps a text that is no number', () => {
    const { rerender } = show({ networkFee: '0.1', balance: '1234.56789012', symbol: 'ETH', paymentMethod: 'native' });
    expect(text('fee-detail-balance')).toBe('1,234.56789 ETH');
    rerender(<TransactionFeeDetail networkFee="0.1" balance="n/a" symbol="ETH" />);
    expect(text('fee-detail-balance')).toBe('n/a ETH');
  });
});
