/*
 * Turns the card's tiers into display rows in rising level order, with every amount already
 * formatted and a dash where a rate or quota has no text.
 */
import type { CardVipTier } from '@/features/card/api';

import { formatCardVipFeeRate, formatVipTierMinSpend, formatVipTierQuota, normalizeCardVipLevel, type CardVipLevel } from './cardVipLevels';

export interface CardVipTierRow {
  key: string;
  level: CardVipLevel;
  spend: string;
  rate: string;
  quota: string;
  isCurrent: boolean;
}

/** The tier table's rows: a sorted copy, the first row bounded by the next row's minimum spend. */
export function buildCardVipTierRows(tiers: readonly CardVipTier[], currentLevel: number): CardVipTierRow[] {
  const sorted = [...tiers].sort((a, b) => a.vip_level - b.vip_level);
  return sorted.map((tier, i) => {
    // Being first depends on the sorted position, not on level 0: the lowest tier present gets the
    // "<" bound and no quota.
    const first = i === 0;
    return {
      key: `${tier.vip_level}-${i}`,
      level: normalizeCardVipLevel(tier.vip_level),
      spend: formatVipTierMinSpend(tier.min_spend, first, first ? (sorted[1]?.min_spend ?? '0') : undefined),
      rate: formatCardVipFeeRate(tier.fee_rate) ?? '\u2014',
      quota: formatVipTierQuota(tier.monthly_allowance, first),
      isCurrent: tier.vip_level === currentLevel,
    };
  });
}
