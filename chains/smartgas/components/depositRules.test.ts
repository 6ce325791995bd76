/*
 * Pins the pure deposit rules with small tables of inputs and expected texts, without rendering
 * anything. The first group covers the amount itself: limits, blocking, font size, base units and
 * the receive record. The second covers the values of the signature sheet, where the credit, the
 * fee label and the sponsor depend on chain, payment type and selected option together.
 */
import type { SmartGasDepositToken } from '@/chains/smartgas/types';

import { depositAmountFontSize, isConfirmBlocked, maxDepositAmount, receiveTokenRecord, signatureValues, toBaseUnits } from './depositRules';

/**
 * A six-decimal Tron token worth 1 USD; a test overrides just the fields its case depends on.
 */
const token = (extra: Partial<SmartGasDepositToken> = {}): SmartGasDepositToken => ({
  network: 'tron',
  symbol: 'USDT',
  token_contract_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  decimals: 6,
  token_price: '1',
  ...extra,
});

describe('deposit amount rules', () => {
  // Digits past the second are cut, so 0.004 leaves plain "0", and a missing balance counts as
  // zero.
  it.each([
    ['12.3456', '12.34'],
    ['0.004', '0'],
    ['7', '7'],
    [undefined, '0'],
  ])('Max of a balance of %p is %p', (balance, expected) => {
    expect(maxDepositAmount(balance)).toBe(expected);
  });

  // Both limits are inclusive: exactly the balance and exactly the minimum can be confirmed.
  it.each([
    ['the balance itself', '20', '20', 5, false],
    ['one step above the balance', '20.01', '20', 5, true],
    ['the minimum', '5', '20', 5, false],
    ['below the minimum', '4.99', '20', 5, true],
    ['nothing', '', '20', 5, true],
  ])('confirm with %s', (_name, raw, balance, minimum, blocked) => {
    expect(isConfirmBlocked({ recipient: '0xsg', raw, balance, minimum })).toBe(blocked);
  });

  it('stays blocked without a recipient', () => {
    expect(isConfirmBlocked({ recipient: '', raw: '10', balance: '20', minimum: 5 })).toBe(true);
  });

  // At width 343 the room is (343 - 144) * 0.72 = 143.28. Four characters need 72.8 and stay at
  // 28; eight need 145.6, giving 27.55, floored to 27; forty would give about 5.5 and stop at the
  // lower bound of 20.
  it('shrinks a long amount between 20 and 28 points', () => {
    expect(depositAmountFontSize(4, 343)).toBe(28);
    expect(depositAmountFontSize(8, 343)).toBe(27);
    expect(depositAmountFontSize(40, 343)).toBe(20);
  });

  it('writes base units exactly and gives "0" for what is no amount', () => {
    expect(toBaseUnits('5.05', 6)).toBe('5050000');
    expect(toBaseUnits('0.1', 18)).toBe('100000000000000000');
    expect(toBaseUnits('abc', 6)).toBe('0');
  });

  // The unreadable price "x" must become 0, so that NaN never reaches the record.
  it('builds the receive screen record of a native coin and of a token', () => {
    expect(receiveTokenRecord(token({ network: 'ethereum', symbol: 'ETH', token_contract_address: '', is_native_token: true, token_price: 'x' }))).toMatchObject({
      id: 'ethereum_native',
      price: 0,
      balance: '0',
      balanceInFiat: '0',
    });
    expect(receiveTokenRecord(token()).id).toBe('tron_TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
  });
});

describe('signature sheet values', () => {
  const base = { recipient: 'TSmartGas', token: token() };

  // 0.01 at a price of 3000 credits 30, and the 0.5 USD fee is not taken off because this is not a
  // Tron smart gas deposit.
  it('credits the amount at the token price, not one to one', () => {
    const values = signatureValues({ ...base, amount: '0.01', token: token({ network: 'ethereum', symbol: 'ETH', decimals: 18, token_price: '3000' }), isTron: false, paymentType: 'native', selected: { required_usd: '0.5' } });
    expect(values.receiveAmount).toBe('30');
    expect(values.networkFee).toBe('$0.5');
    expect(values.sponsoredBy).toBe('');
  });

  // The fee comes off the credit: 5 - 1 leaves 4, while 5 - 5 leaves nothing and so gives null,
  // not "0".
  it.each([
    ['a sponsored Tron smart gas fee of 0', { sponsored: true, required: '0', required_usd: '0' }, { receiveAmount: '5', networkFee: 'Free', sponsoredBy: 'Velzor' }],
    ['a Tron smart gas fee of 1 USD', { required: '2', required_usd: '1' }, { receiveAmount: '4', networkFee: '$1', sponsoredBy: '' }],
    ['a Tron smart gas fee as large as the deposit', { required: '10', required_usd: '5' }, { receiveAmount: null, networkFee: '$5', sponsoredBy: '' }],
  ])('%s on a deposit of 5', (_name, selected, expected) => {
    expect(signatureValues({ ...base, amount: '5', isTron: true, paymentType: 'smart_gas', selected })).toMatchObject(expected);
  });

  it('shows the transfer as indented JSON with the amount in base units, and nothing without a token', () => {
    const values = signatureValues({ ...base, amount: '5.5', isTron: true, paymentType: 'smart_gas', selected: { sponsored: true } });
    expect(JSON.parse(values.data)).toEqual({ token: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', to: 'TSmartGas', amount: '5500000', symbol: 'USDT' });
    expect(values.data).toContain('\n  "to"');
    expect(signatureValues({ ...base, token: undefined, amount: '5', isTron: false, paymentType: undefined, selected: undefined })).toMatchObject({ data: '', paySymbol: 'USDC', networkFee: 'Free' });
  });
});
