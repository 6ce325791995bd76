/*
 * Turns a badge from the airdrop reply into a flat, ready-to-show card: plain fields are copied,
 * while the reward, progress and end date become text. toBadgeCard is the entry point and calls
 * the two text helpers; nothing here keeps state.
 */
import type { AirdropBadge } from '../airdropTypes';

import { formatScore } from './formatScore';

export const BADGE_GALLERY_HINT = 'Unlock badges by completing quests and milestones';

export const AirdropBadgeSheet = { None: 'none', Detail: 'detail', Unlocked: 'unlocked', Share: 'share' } as const;
export type AirdropBadgeSheet = (typeof AirdropBadgeSheet)[keyof typeof AirdropBadgeSheet];

export interface BadgeCardView {
  id: string;
  imageUrl: string;
  name: string;
  locked: boolean;
  earned: boolean;
  description: string;
  rewardText: string;
  availabilityText: string;
  progressText: string;
  deepLink?: string;
}

/**
 * A missing, zero or negative reward leaves just the badge wording; 1500 gives "+1,500 Score ·
 * Limited badge".
 */
export function toBadgeRewardText(rewardScore: number | undefined): string {
  return rewardScore && rewardScore > 0 ? `+${formatScore(rewardScore)} Score · Limited badge` : 'Limited badge';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Ends MM/DD" in local time; "" when the badge has no end. */
export function toBadgeAvailabilityText(endsAt: AirdropBadge['endsAt']): string {
  // A string is read as a number of milliseconds, so digits work, while an ISO date gives NaN and,
  // below, an empty text.
  const ms = typeof endsAt === 'string' ? Number(endsAt) : endsAt;
  if (!ms || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  // getMonth counts from 0, so January needs the + 1 to read "01".
  return `Ends ${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}

export function toBadgeCard(badge: AirdropBadge): BadgeCardView {
  return {
    id: badge.badgeKey,
    imageUrl: badge.imageUrl,
    name: badge.name,
    locked: !badge.earned,
    earned: badge.earned,
    description: badge.description,
    rewardText: toBadgeRewardText(badge.rewardScore),
    availabilityText: toBadgeAvailabilityText(badge.endsAt),
    progressText: `${formatScore(badge.progressValue)} / ${formatScore(badge.targetValue)}`,
    ...(badge.deepLink ? { deepLink: badge.deepLink } : {}),
  };
}
