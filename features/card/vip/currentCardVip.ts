/*
 * Folds the card's status, the card service's VIP data, the tier table and a linked exchange
 * account into one record for the screens. The level is settled first, because the current tier,
 * the next tier and the displayed figures are all looked up from it. Absent inputs give null, zero
 * or empty text instead of an error, so the record can be built while the queries are still
 * loading.
 */
import type { CardVipInfo, CardVipTier } from '@/features/card/api';
import { CardStatus } from '@/features/card/constants';

import { getCardVipTargetTier, maskCexUid, normalizeCardVipLevel, type CardVipLevel } from './cardVipLevels';

export interface CurrentCardVipInfo {
  vipLevel: CardVipLevel;
  minSpend: number | string;
  feeRate: number | string | undefined;
  monthlyAllowance: number | string;
  maxFeeSave: number | string;
  overflowFeeRate: number | string | undefined;
  cexLevel: number | undefined;
  cexUid: string;
  monthlySpent: number | string;
}

export interface CurrentCardVip {
  isVipVisible: boolean;
  vipInfo: CardVipInfo | undefined;
  localCexVipLevel: number;
  localCexUid: string;
  isUseLocalCexInfo: boolean;
  currentVipLevel: CardVipLevel;
  currentTier: CardVipTier | null;
  nextTier: CardVipTier | null;
  currentVipInfo: CurrentCardVipInfo | null;
}

export interface CurrentCardVipInputs {
  cardStatus: number | null;
  vipInfo: CardVipInfo | undefined;
  vipTiers: CardVipTier[] | undefined;
  /** The linked exchange account of the current wallet account, when its token is live. */
  connection: { cexVipLevel: number; cexUid: number } | null;
}

/**
 * Which VIP level applies. Until the card is activated and while the card service knows no exchange
 * account, a linked exchange account's VIP level stands in for the card's own.
 */
export function deriveCurrentCardVip({ cardStatus, vipInfo, vipTiers, connection }: CurrentCardVipInputs): CurrentCardVip {
  // A status that is not known yet (null) counts as visible, so the VIP part is hidden only once
  // the card is known to be rejected or in error.
  const isVipVisible = cardStatus === null || (cardStatus !== CardStatus.REJECTED && cardStatus !== CardStatus.ERROR);
  const localCexVipLevel = connection?.cexVipLevel ?? 0;
  const localCexUid = connection ? maskCexUid(connection.cexUid) : '';
  // Requires vipInfo to have arrived, since before that nobody can tell whether the card service
  // already holds a cex_uid. With an unactivated card, no cex_uid and a linked level of 3, the
  // level passed on is 3; a linked level of 0 leaves the card's own level in force.
  const isUseLocalCexInfo = !!vipInfo && cardStatus !== CardStatus.ACTIVED && !vipInfo.cex_uid && localCexVipLevel > 0;
  const currentVipLevel = normalizeCardVipLevel(isUseLocalCexInfo ? localCexVipLevel : (vipInfo?.vip_level ?? 0));
  const currentTier = vipTiers?.find((t) => t.vip_level === currentVipLevel) ?? null;
  const nextTier = vipTiers && vipInfo ? (getCardVipTargetTier(vipTiers, currentVipLevel, vipInfo.monthly_spent ?? '0') ?? null) : null;
  // A matched tier supplies both rates even where it leaves one undefined; the card's own rates
  // are used only when no tier matched.
  const currentVipInfo: CurrentCardVipInfo | null = vipInfo
    ? {
        vipLevel: currentVipLevel,
        minSpend: currentTier?.min_spend ?? '0',
        feeRate: currentTier ? currentTier.fee_rate : vipInfo.fee_rate,
        monthlyAllowance: currentTier?.monthly_allowance ?? '0',
        maxFeeSave: currentTier?.max_fee_save ?? '0',
        overflowFeeRate: currentTier ? currentTier.overflow_fee_rate : vipInfo.overflow_fee_rate,
        cexLevel: isUseLocalCexInfo ? localCexVipLevel : vipInfo.cex_level,
        cexUid: isUseLocalCexInfo ? localCexUid : (vipInfo.cex_uid ?? ''),
        monthlySpent: vipInfo.monthly_spent ?? '0',
      }
    : null;
  return { isVipVisible, vipInfo, localCexVipLevel, localCexUid, isUseLocalCexInfo, currentVipLevel, currentTier, nextTier, currentVipInfo };
}
