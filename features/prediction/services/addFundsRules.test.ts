/*
 * Checks the two add-funds rules by table, one row per reason to accept or refuse, and then the
 * Polygon token records. The rules are pure functions, so a row is just an input and the expected
 * answer, with no state between rows.
 */
import { getAddress } from 'viem';

import { POLYGON_PUSD_SWAP_TOKEN, POLYGON_USDC_E_SWAP_TOKEN, POLYGON_USDC_SWAP_TOKEN } from '../polygonTokens';
import { isAddFundsAmountValid, shouldShowAddFundsDepositEntry } from './addFundsRules';

describe('add-funds rules', () => {
  it.each([
    ['"12.5" with a priced token and no error', { amount: '12.5', fromTokenPrice: 1 }, true],
    ['a price given as text', { amount: '3', fromTokenPrice: '0.99' }, true],
    ['"0"', { amount: '0', fromTokenPrice: 1 }, false],
    ['the empty text', { amount: '', fromTokenPrice: 1 }, false],
    ['"abc"', { amount: 'abc', fromTokenPrice: 1 }, false],
    ['"-1"', { amount: '-1', fromTokenPrice: 1 }, false],
    ['with an error message', { amount: '5', fromTokenPrice: 1, errorMessage: 'Insufficient balance' }, false],
    ['a token priced 0', { amount: '5', fromTokenPrice: 0 }, false],
    ['a price that is not a number', { amount: '5', fromTokenPrice: 'n/a' }, false],
    ['no token chosen', { amount: '5', fromTokenPrice: 1, hasFromToken: false }, false],
  ])('amount: %s', (_name, input, valid) => {
    // The row is spread after the default, so the "no token chosen" row can turn hasFromToken off
    // while the others need not mention it.
    expect(isAddFundsAmountValid({ hasFromToken: true, ...input })).toBe(valid);
  });

  // The first row sets isBalanceLoading and isValidAmount as well, to show that an insufficient
  // balance outranks both. The next three start from a zero balance and change one flag at a time.
  it.each([
    ['insufficient, even while loading', { isInsufficientBalance: true, isZeroBalance: false, isBalanceLoading: true, isValidAmount: true }, true],
    ['zero and known, no valid amount', { isInsufficientBalance: false, isZeroBalance: true, isBalanceLoading: false, isValidAmount: false }, true],
    ['zero while loading', { isInsufficientBalance: false, isZeroBalance: true, isBalanceLoading: true, isValidAmount: false }, false],
    ['zero with a valid amount', { isInsufficientBalance: false, isZeroBalance: true, isBalanceLoading: false, isValidAmount: true }, false],
    ['a balance that covers the amount', { isInsufficientBalance: false, isZeroBalance: false, isBalanceLoading: false, isValidAmount: true }, false],
  ])('deposit entry: %s', (_name, input, shown) => {
    expect(shouldShowAddFundsDepositEntry(input)).toBe(shown);
  });

  it('the Polygon token records name checksummable contracts; only USDC.e lists under another address', () => {
    for (const token of [POLYGON_PUSD_SWAP_TOKEN, POLYGON_USDC_SWAP_TOKEN, POLYGON_USDC_E_SWAP_TOKEN]) {
      // getAddress throws on a malformed address and returns the checksummed form. Lower-casing
      // that and comparing also proves that the record stores its contract address in lower case.
      expect(getAddress(token.token_contract_address).toLowerCase()).toBe(token.token_contract_address);
      expect(token).toMatchObject({ network: 'polygon', decimals: 6, is_native_token: false });
    }
    expect(POLYGON_PUSD_SWAP_TOKEN.token_contract_address).toBe('0xc011a7e12a19f7b1f670d46f03b03f3342e82dfb');
    // Mixed case, so it cannot equal the record's token_contract_address, which the loop above has
    // shown to be lower case. Code comparing tokens has to choose the field it means.
    expect(POLYGON_USDC_E_SWAP_TOKEN.address).toBe('0xD6A763D81D3a6A059b04E1a523a87890c062B917');
    expect(POLYGON_USDC_SWAP_TOKEN.address).toBe(POLYGON_USDC_SWAP_TOKEN.token_contract_address);
  });
});
