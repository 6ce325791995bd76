/*
 * Pins how an approval request turns into an exact amount, the unlimited allowance, a wait or a
 * refusal. The tests pass plain inputs to resolveApprovalAmount and compare its results, so
 * status, amount, unlimited flag and refusal reason are checked together. The central rule is that
 * an amount which was given but cannot be used ends in a refusal and never falls through to the
 * unlimited branch.
 */
import { ApprovalAmountStatus, ApprovalRefusal, MAX_UINT256, resolveApprovalAmount } from './approvalAmount';

// The invalid-amount path logs a warning, so the console is muted for each test and restored
// afterwards.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('resolveApprovalAmount', () => {
  // With 6 decimals, '12.500001' becomes 12 × 1,000,000 + 500,001 = 12,500,001. The revocation row
  // gives 0 although its amount is '5', because that check comes first.
  it.each([
    ['a whole amount of a 6-decimal token', { approvalAmount: '12', decimals: 6 }, 12_000_000n],
    ['a fraction using every digit', { approvalAmount: '12.500001', decimals: 6 }, 12_500_001n],
    ['an 18-decimal token', { approvalAmount: '0.000000000000000001', decimals: 18 }, 1n],
    ['a token without decimals', { approvalAmount: '7', decimals: 0 }, 7n],
    ['a revocation, whatever the amount', { approvalAmount: '5', decimals: 6, isRevoke: true }, 0n],
  ])('gives the exact base units for %s', (_label, input, amount) => {
    expect(resolveApprovalAmount(input)).toEqual({ status: ApprovalAmountStatus.Ready, amount, unlimited: false });
  });

  it('grants the unlimited allowance only when no amount is asked for, without needing decimals', () => {
    expect(resolveApprovalAmount({})).toEqual({ status: ApprovalAmountStatus.Ready, amount: MAX_UINT256, unlimited: true });
    // A missing amount is settled before the decimals are looked at, so even a failed read does
    // not matter here.
    expect(resolveApprovalAmount({ decimalsFailed: true })).toMatchObject({ unlimited: true });
  });

  // A caller asked for a definite amount; granting "everything" instead would hand the spender the
  // whole balance, so each of these is refused.
  it.each([
    ['zero', '0'],
    ['a negative amount', '-1'],
    ['more fraction digits than the token has', '1.0000001'],
    ['words', 'all'],
    ['an exponent', '1e6'],
    ['a blank text', ' '],
    ['more than the largest allowance', (MAX_UINT256 + 1n).toString()],
  ])('refuses %s instead of widening it to unlimited', (_label, approvalAmount) => {
    // The rows fail at different steps: '1e6' does not match the digit pattern, '1.0000001' has
    // seven fraction digits against six, and '0' parses but is not above zero.
    expect(resolveApprovalAmount({ approvalAmount, decimals: 6 })).toEqual({ status: ApprovalAmountStatus.Invalid, reason: ApprovalRefusal.InvalidAmount });
  });

  it('waits for the decimals, and refuses when they cannot be read rather than assuming 18', () => {
    // No decimals and no failure flag means the read may still finish, so this is a wait and not a
    // refusal.
    expect(resolveApprovalAmount({ approvalAmount: '1' })).toEqual({ status: ApprovalAmountStatus.Pending });
    expect(resolveApprovalAmount({ approvalAmount: '1', decimalsFailed: true })).toEqual({ status: ApprovalAmountStatus.Invalid, reason: ApprovalRefusal.DecimalsUnavailable });
  });
});
