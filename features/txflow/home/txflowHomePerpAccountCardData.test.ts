import { toTxFlowHomePerpAccountCardData, toUsd } from './txflowHomePerpAccountCardData';

describe('toTxFlowHomePerpAccountCardData', () => {
  it('gives nothing without a state', () => {
    expect(toTxFlowHomePerpAccountCardData(null)).toBeUndefined();
    expect(toTxFlowHomePerpAccountCardData(undefined)).toBeUndefined();
  });

  it.each([
    ['both operands are cut before the subtraction', { accountValuePlusWithdrawHold: '100.129', totalRawUsdPlusWithdrawHold: '90.555' }, { unrealizedPnl: 9.57, isPnlPositive: true, balance: 100.129 }],
    ['a PnL that cuts to zero is positive', { accountValuePlusWithdrawHold: '10.001', totalRawUsdPlusWithdrawHold: '10.009' }, { unrealizedPnl: 0, isPnlPositive: true }],
    ['a loss cuts toward zero', { accountValuePlusWithdrawHold: '87.659', totalRawUsdPlusWithdrawHold: '100' }, { unrealizedPnl: -12.35, isPnlPositive: false }],
    ['no raw total: no PnL, counted positive', { accountValuePlusWithdrawHold: '50' }, { unrealizedPnl: undefined, isPnlPositive: true, balance: 50 }],
    ['an empty or unreadable operand gives no PnL', { accountValuePlusWithdrawHold: '', totalRawUsdPlusWithdrawHold: 'abc', marginSummary: { accountValue: '7' } }, { unrealizedPnl: undefined, balance: 7 }],
    [
      'all zero: the cross account value is the balance',
      { accountValuePlusWithdrawHold: '0', totalRawUsdPlusWithdrawHold: '0', marginSummary: { accountValue: '0' }, crossMarginSummary: { accountValue: '12.5' } },
      { balance: 12.5 },
    ],
    ['no usable balance at all reads 0', { crossMarginSummary: {} }, { balance: 0, availBalance: 0 }],
    ['a negative withdrawable is held at 0', { withdrawable: '-5' }, { availBalance: 0 }],
    ['withdrawable as it is otherwise', { withdrawable: '12.345' }, { availBalance: 12.345 }],
  ])('%s', (_name, state, expected) => {
    expect(toTxFlowHomePerpAccountCardData(state as never)).toMatchObject(expected);
  });
});

describe('toUsd', () => {
  it('multiplies exactly and keeps a missing figure missing', () => {
    expect(toUsd(1000, 0.999)).toBe(999);
    expect(toUsd(0.1, 3)).toBe(0.3);
    expect(toUsd(undefined, 0.999)).toBeUndefined();
  });
});
