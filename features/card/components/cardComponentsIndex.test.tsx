/*
 * Checks the card components index two ways: its set of published names against a fixed list, and
 * each listed name against the module that defines it. The name list drives both checks, and a
 * small table of home modules covers names whose module can't be loaded from this folder by that
 * name, or whose component is a default export. Any other name is required from the sibling file
 * of the same name.
 */
import * as amountStep from '@/features/card/withdraw/components/CardWithdrawAmountStep';
import * as confirmStep from '@/features/card/withdraw/components/CardWithdrawConfirmStep';
import * as tokenSheet from '@/features/card/withdraw/components/CardWithdrawTokenSheet';

import * as cardComponents from './index';
import * as walletVerification from './WalletVerificationModal';

// The withdraw steps live with the withdraw flow.
const NAMES = [
  'ActivateCardModal',
  'AddToWalletAuthModal',
  'ApplyHeroSection',
  'BalanceDetailSheet',
  'CardBalanceActions',
  'CardApplyBottomCTA',
  'CardApplyStepsIntro',
  'CardBenefitsSection',
  'CardFeeRateCard',
  'CardFeeRateProgressCard',
  'CardFeeRateSection',
  'CardVipTiersSheet',
  'CardUpgradeOptionsSheet',
  'CardFeaturesSection',
  'CardVipTag',
  'CardWithdrawAmountStep',
  'CardWithdrawConfirmStep',
  'CardWithdrawTokenSheet',
  'CardMerchantsSection',
  'CardMonthlyQuotaSheet',
  'CardQuickActions',
  'CardScreenSkeleton',
  'CountrySelectorSheet',
  'CardStatusBanner',
  'CardDepositQuoteCard',
  'CardDepositRouteNotice',
  'ErrorModal',
  'Fiat24ReadyCheckSheet',
  'SignatureConfirmModal',
  'TransactionConfirmModal',
  'WalletVerificationModal',
];

/**
 * A name needs an entry here when `./Name` has no export called Name. The wallet modal is a
 * default export, so it is wrapped under its published name to be looked up like the rest.
 */
const homes: Record<string, Record<string, unknown>> = {
  CardWithdrawAmountStep: amountStep,
  CardWithdrawConfirmStep: confirmStep,
  CardWithdrawTokenSheet: tokenSheet,
  WalletVerificationModal: { WalletVerificationModal: walletVerification.default },
};

describe('card components index', () => {
  it('publishes exactly these names', () => {
    // Both sides are sorted, so the order of exports does not matter, while an extra or a missing
    // name fails. The list is spread first because sort works in place.
    expect(Object.keys(cardComponents).sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('%s is the component of its home module', (name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const home = homes[name] ?? (require(`./${name}`) as Record<string, unknown>);
    // Without this line, a name absent from both the home module and the index would pass below,
    // as undefined is identical to undefined.
    expect(home[name]).toBeDefined();
    expect((cardComponents as Record<string, unknown>)[name]).toBe(home[name]);
  });
});
