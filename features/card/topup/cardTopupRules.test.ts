/*
 * Pins the pure rules behind the card top-up with tables of inputs and exact expected results,
 * without rendering or a network. The records below stand for two output tokens and two pay
 * tokens, and the cases follow one amount through the rules: accepted as typed, valued in dollars,
 * held against an allowance, then refused or let through. Money results are compared as decimal
 * text or exact integers, so a float slipping into a rule would show as a changed digit.
 */
import {
  acceptTopupAmount,
  allowanceCovers,
  approvalFailureKey,
  configErrorText,
  expectedTopupAmount,
  MAX_UINT256,
  pickOutputToken,
  topupRefusal,
  weiToEth,
} from './cardTopupRules';

const USD24 = { symbol: 'USD24', token_contract_address: '0xbE00f3db78688d9704BCb4e0a827aea3a9Cc0D62' };
const EUR24 = { symbol: 'EUR24', token_contract_address: '0x2c5d06f591D0d8cd43Ac232c2B654475a142c7DA' };
const USDC = { symbol: 'USDC', token_contract_address: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831', decimals: 6, balance: '12.345678', token_price: '1' };
/**
 * The balance has nine decimals, one more than the amount field takes, so cutting and rounding
 * give different results.
 */
const ETH = { symbol: 'ETH', token_contract_address: '', decimals: 18, balance: '0.123456789', token_price: '3000.1' };

describe('output token choice', () => {
  it.each([
    ['an address in another letter case picks its token', EUR24.token_contract_address.toUpperCase().replace('0X', '0x'), undefined, EUR24],
    ['an unknown address picks the first', '0x1111111111111111111111111111111111111111', undefined, USD24],
    ['no address keeps the token already chosen', '', EUR24, EUR24],
    ['no address and nothing chosen picks the first', '', undefined, USD24],
  ])('%s', (_name, wanted, current, expected) => {
    // Compared by identity: the result must be the record itself, not an equal copy.
    expect(pickOutputToken([USD24, EUR24], wanted, current)).toBe(expected);
  });

  it('keeps the same record when the asked token is already chosen, and changes nothing for an empty list', () => {
    // A copy with the same address as the list's own EUR24: getting the copy back shows that the
    // current record wins over the match, so setting it as state again changes nothing.
    const chosen = { ...EUR24 };
    expect(pickOutputToken([USD24, EUR24], EUR24.token_contract_address, chosen)).toBe(chosen);
    expect(pickOutputToken([], USD24.token_contract_address, chosen)).toBe(chosen);
  });
});

describe('amount entry', () => {
  // For ETH, 1 is above 0.123456789 and becomes 0.12345678; rounding would give 0.12345679, more
  // than the wallet holds. With no token there is no balance to cap at, so 1000 stays.
  it.each([
    ['above the balance becomes the balance', '20', USDC, '12.345678'],
    ['above an 18-decimal balance is cut to 8 decimals, not rounded', '1', ETH, '0.12345678'],
    ['a lone point is never capped', '.', USDC, '0.'],
    ['thousands separators are dropped', '1,000', undefined, '1000'],
    ['within the balance stays as typed', '12.3', USDC, '12.3'],
    ['more decimals than the token takes is dropped', '1.1234567', USDC, null],
    ['letters are dropped', '1a', USDC, null],
  ])('%s', (_name, typed, token, expected) => {
    expect(acceptTopupAmount(typed, token)).toBe(expected);
  });
});

describe('expected amount, in exact decimals', () => {
  // The display amount ends in a zero on purpose: 297.10 is read as a decimal and comes out as
  // 297.1. Without a valid estimate the same 0.1 ETH gives 0.1 × 3000.1 = 300.01.
  const valid = { inputAmount: '0.1', outputAmount: '297.1', outputAmountDisplay: '297.10', exchangeRate: 2971, isValid: true, swapMethod: '', allowance: '0' };
  it.each([
    ['the amount times the price without an estimate', '0.1', ETH, null, '300.01'],
    ['0.29 stays 0.29', '0.29', USDC, null, '0.29'],
    ['a valid estimate gives its display amount', '0.1', ETH, valid, '297.1'],
    ['an invalid estimate falls back to the price', '0.1', ETH, { ...valid, isValid: false }, '300.01'],
    ['a token with no balance gives 0', '1', { ...USDC, balance: '0' }, null, '0'],
    ['a price that is not a number gives 0', '1', { ...USDC, token_price: 'n/a' }, null, '0'],
    ['an amount of 0 gives 0', '0', USDC, valid, '0'],
  ])('%s', (_name, amount, input, estimate, expected) => {
    expect(expectedTopupAmount(amount, input, USD24, estimate).toFixed()).toBe(expected);
  });
});

describe('one allowance rule for estimate, check and deposit', () => {
  // 12.345678 at 6 decimals needs 12345678 units, so 12345677 falls short by one. A zero amount is
  // never covered, and text that BigInt cannot parse counts as no allowance instead of throwing.
  it.each([
    ['exactly the amount', '12345678', '12.345678', 6, true],
    ['one unit short', '12345677', '12.345678', 6, false],
    ['the unlimited allowance', MAX_UINT256.toString(), '5', 6, true],
    ['nothing for a zero amount', '0', '0', 6, false],
    ['an unreadable allowance', 'abc', '1', 6, false],
    ['18 decimals when none are given', '1000000000000000000', '1', undefined, true],
  ])('%s', (_name, allowance, amount, decimals, expected) => {
    expect(allowanceCovers(allowance, amount, decimals)).toBe(expected);
  });
});

describe('refusals and messages', () => {
  it.each([
    ['no token', '1', undefined, '5', { key: 'card.selectTokenAndAmount' }],
    ['not a number', 'x', USDC, '5', { key: 'card.enterValidAmount' }],
    ['above the balance', '13', USDC, '13', { key: 'card.insufficientBalance' }],
    ['below the minimum', '0.5', USDC, '0.5', { text: 'Minimum deposit amount is 1 USD' }],
    ['all checks pass', '5', USDC, '5', null],
  ])('deposit button: %s', (_name, amount, input, expected, refusal) => {
    // With no estimate and a USDC price of 1, the expected amount equals the figure in the row, so
    // 0.5 lands below the minimum of 1.
    expect(topupRefusal(amount, input, expectedTopupAmount(expected, { ...USDC }, USD24, null))).toEqual(refusal);
  });

  it.each([
    [new Error('Network request failed'), 'Request failed. Please check the network or service status and try again.'],
    [new Error('NETWORKERROR when attempting'), 'Request failed. Please check the network or service status and try again.'],
    [new Error('address is required'), 'address is required'],
    [{}, 'Failed to load deposit config'],
  ])('configuration failure %#', (error, text) => {
    expect(configErrorText(error)).toBe(text);
  });

  // The first error's own message matches no known part; its key comes from the wrapped
  // originalError.
  it.each([
    [Object.assign(new Error('Failed to approve token'), { originalError: new Error('Insufficient ETH balance for gas fees') }), 'card.insufficientEthBalance'],
    [new Error('gas required exceeds allowance (0)'), 'card.insufficientGas'],
    [new Error('UNPREDICTABLE_GAS_LIMIT'), 'card.gasEstimationFailed'],
    [new Error('boom'), 'card.approvalFailed'],
  ])('approval failure %#', (error, key) => {
    expect(approvalFailureKey(error)).toBe(key);
  });

  it('gives the fee in whole ETH exactly', () => {
    // The wei text is shifted 18 places as a decimal and written without an exponent, so the last
    // digit survives.
    expect(weiToEth('29000000000001')).toBe('0.000029000000000001');
    expect(weiToEth(undefined)).toBe('');
  });
});
