import type { CardVipTier } from '@/features/card/api';

import { formatCardVipAmount, formatCardVipFeeRate } from './cardVipLevels';

/** The Spend option's subtitle: the target tier's spend and rate when both read as numbers. */
export function cardUpgradeSpendSubtitle(nextTier: CardVipTier | null | undefined, month: string): string {
  const amount = nextTier ? formatCardVipAmount(nextTier.min_spend) : undefined;
  const rate = nextTier ? formatCardVipFeeRate(nextTier.fee_rate) : undefined;
  if (amount !== undefined && rate !== undefined) return `Spend ${amount} this month to unlock ${rate} from ${month} 1`;
  return `Spend more this month to unlock a lower rate from ${month} 1`;
}
