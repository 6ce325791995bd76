/*
 * Checks the merge rule and the count fallback of the voucher slice without building a store. The
 * count cases replay real actions through the reducer and read the result through the selector, so
 * a change to either side shows up here.
 */
import {
  appendVoucherList,
  mergeVoucherItems,
  selectVoucherCount,
  setVoucherList,
  setVoucherSummary,
  voucherReducer,
} from '@/features/referral/voucherSlice';

/**
 * One voucher type shared by the count cases, so their actions write to the entry the selector
 * reads.
 */
const T = 'perps_fee_rebate';

it('merges by voucher id: existing order kept, repeats replaced in place, new ones appended', () => {
  const merged = mergeVoucherItems(
    [{ voucherId: 'a', status: 'x' }, { voucherId: 'b' }],
    [{ voucherId: 'c' }, { voucherId: 'a', status: 'y' }],
  );
  expect(merged).toEqual([{ voucherId: 'a', status: 'y' }, { voucherId: 'b' }, { voucherId: 'c' }]);
});

describe('voucher count falls back from the available count to the total to the list', () => {
  it.each([
    ['summary only', [setVoucherSummary({ address: '0xA', voucherType: T, amountToClaim: 1, availableCount: 4 })], 4],
    ['summary without a count', [setVoucherSummary({ address: '0xA', voucherType: T, amountToClaim: null, availableCount: null })], 0],
    ['list with total', [setVoucherList({ address: '0xA', voucherType: T, items: [{ voucherId: 'a' }], total: 9 })], 9],
    [
      'list without total keeps the earlier total',
      [
        setVoucherList({ address: '0xA', voucherType: T, items: [], total: 5 }),
        appendVoucherList({ address: '0xA', voucherType: T, items: [{ voucherId: 'a' }] }),
      ],
      5,
    ],
    ['an empty address writes nothing', [setVoucherList({ address: '', voucherType: T, items: [{ voucherId: 'a' }] })], 0],
  ])('%s', (_name, actions, count) => {
    // An unknown action makes the reducer return its initial state, and the listed actions are
    // folded over it in order. The state is then wrapped under the voucher key because the
    // selectors start from there.
    const state = actions.reduce(voucherReducer, voucherReducer(undefined, { type: '@@init' }));
    expect(selectVoucherCount('0xA', T)({ voucher: state })).toBe(count);
  });
});
