/*
 * Checks that the common index hands on the very objects of the modules it gathers. One table
 * pairs each module with the names expected from it, and it is used both ways: every listed name
 * must be in the index, and the index may hold no other. A new run-time export therefore needs an
 * entry in the table.
 */
import * as activityModal from '../activity/ActivityModal';
import * as positionsSkeleton from '../balance/PositionsSkeletonList';
import * as maskedBalance from '../balance/MaskedBalance';
import * as transactionIcon from '../balance/TransactionIcon';
import * as forgotPassword from '../forgotPassword/ForgotPasswordContent';
import * as shareSheet from '../share/ShareQRCodeSheet';
import * as originAttribution from '../widgets/OriginAttribution';
import * as commonIndex from './index';
import * as networkSheet from './NetworkSelectorSheet';

/**
 * Types leave no key at run time, so the index's type exports have no entry here.
 */
const rows: [home: string, module: Record<string, unknown>, names: string[]][] = [
  ['NetworkSelectorSheet', networkSheet, ['NetworkSelectorSheet']],
  ['widgets/OriginAttribution', originAttribution, ['OriginAttribution']],
  ['balance/TransactionIcon', transactionIcon, ['TransactionIcon']],
  ['share/ShareQRCodeSheet', shareSheet, ['ShareQRCodeSheet']],
  ['activity/ActivityModal', activityModal, ['ActivityModal']],
  ['forgotPassword/ForgotPasswordContent', forgotPassword, ['ForgotPasswordContent']],
  ['balance/PositionsSkeletonList', positionsSkeleton, ['PositionsSkeletonList']],
  ['balance/MaskedBalance', maskedBalance, ['MaskedBalance', 'MaskedBalanceMode']],
];

describe('common components index', () => {
  it.each(rows)('gives the objects of %s', (_home, module, names) => {
    for (const name of names) {
      // Without this check a name missing on both sides would compare undefined with undefined and
      // pass.
      expect([name, module[name]]).not.toEqual([name, undefined]);
      expect([name, (commonIndex as Record<string, unknown>)[name] === module[name]]).toEqual([name, true]);
    }
  });

  it('gives no name beyond those it gathers', () => {
    // Both lists are sorted, so the order of the exports does not matter.
    expect(Object.keys(commonIndex).sort()).toEqual(rows.flatMap(([, , names]) => names).sort());
  });

  it('gives the network sheet as its unit default too', () => {
    expect(networkSheet.default).toBe(networkSheet.NetworkSelectorSheet);
  });
});
