/*
 * Checks `canConfirmApproval` row by row, each row laying a small change over a set of arguments
 * that passes.
 */
import { canConfirmApproval } from './approvalRules';

/**
 * Passes as it stands, with the balance exactly equal to the fee, so a refused row can only owe
 * its result to the field it changes.
 */
const base = { approvalAddress: '0xabc', isLoading: false, balanceLoading: false, feeLoading: false, networkFee: '0.001', balance: '0.001', amountGiven: true };

describe('approval confirm rule', () => {
  it.each([
    ['the balance equals the fee', {}, true],
    ['the balance is short of the fee', { networkFee: '0.0011' }, false],
    ['a zero fee with a zero balance', { networkFee: '0', balance: '0' }, true],
    ['a fee that is not a number', { networkFee: undefined }, false],
    ['a spender of blanks', { approvalAddress: '   ' }, false],
    ['no spender', { approvalAddress: undefined }, false],
    ['still estimating', { feeLoading: true }, false],
    ['balance still loading', { balanceLoading: true }, false],
    ['the approval in flight', { isLoading: true }, false],
    ['no balance read yet counts as 0', { balance: undefined }, false],
    ['no exact amount and no explicit unlimited', { amountGiven: false }, false],
  ])('%s', (_name, change, expected) => {
    // An `undefined` in `change` still overwrites the base value in the spread, which is how the
    // rows take a field away.
    expect(canConfirmApproval({ ...base, ...change })).toBe(expected);
  });
});
