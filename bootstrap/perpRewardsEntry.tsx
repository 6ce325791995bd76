// The perps trade home shows the rewards center entry of the referral feature, fed with the perps
// master address of the active account. The card loads on first draw.
import { lazy, Suspense, type ComponentProps } from 'react';

import { registerPerpRewardsEntry } from '@/features/perp/components/perpMarketKit';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { VoucherType } from '@/features/referral/feeRebateVoucherApi';
import { useFeeRebateVoucher } from '@/features/referral/useFeeRebateVoucher';

// The component test project has no dynamic import; production builds fold the test branch away.
function loadCard(): Promise<typeof import('@/features/referral/components/RewardsCenterCard')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/referral/components/RewardsCenterCard'));
  return import('@/features/referral/components/RewardsCenterCard');
}

const LazyCard = lazy(() => loadCard().then((m) => ({ default: m.RewardsCenterCard })));

function RewardsCenterEntryCard(props: ComponentProps<typeof LazyCard>) {
  return (
    <Suspense fallback={null}>
      <LazyCard {...props} />
    </Suspense>
  );
}

function usePerpFeeRebateVoucher({ isActive }: { isActive: boolean }) {
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  const state = useFeeRebateVoucher({ address: hlMasterAddress, voucherType: VoucherType.PerpsFeeRebate, isActive });
  return { count: state.count, amountToClaim: state.amountToClaim ?? undefined, hasLoaded: state.hasLoaded };
}

registerPerpRewardsEntry({ RewardsCenterCard: RewardsCenterEntryCard, useFeeRebateVoucher: usePerpFeeRebateVoucher });
