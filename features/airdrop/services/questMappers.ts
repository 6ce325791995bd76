/*
 * Shapes the airdrop overview, streak and quest replies into props for the score, streak and quest
 * cards. Raw statuses pass through two lookup tables, and scores become text through formatScore.
 * The check-in helpers share one notion of today, the UTC day of the server time they are given,
 * so the device's time zone plays no part. The functions keep no state and leave their inputs
 * unchanged.
 */
import { AirdropQuestStatus, AirdropStreakDayStatus, type AirdropOverview, type AirdropQuest, type AirdropStreak, type AirdropTier, type Opaque } from '../airdropTypes';
import { AirdropTaskStatus, StreakDayStatus } from '../viewEnums';

import { formatScore } from './formatScore';

export const CHECK_IN_ACTION_TEXT = 'Check in';
export const CHECKED_IN_ACTION_TEXT = 'Checked in';
const DAY_MS = 86_400_000;

export interface StreakDay {
  day: number;
  status: StreakDayStatus;
}

export interface QuestCard {
  id: string;
  title: string;
  reward: string;
  /**
   * Left out when the reply's status is not in TASK_STATUS.
   */
  status?: AirdropTaskStatus;
  /**
   * From 0 to 100; a target of 0 gives 0.
   */
  percent: number;
  progressText: string;
  progressTargetText: string;
  actionText: string;
  actionDisabled: boolean;
  ctaType: string;
  deepLink?: string;
  activityId: Opaque;
  activityVersion: Opaque;
}

export interface ScoreCardProps {
  tierLabel?: string;
  score: string;
  currentTier: string;
  nextTier: string;
  percent: number;
  nextTierHint?: string;
  expiryHint?: string;
}

const clampPercent = (n: number) => Math.min(100, Math.max(0, n));

/** The first letter upper-cased ("vip2" gives "Vip2"). */
export const toTierName = (key: string) => (key ? key.charAt(0).toUpperCase() + key.slice(1) : '');

/**
 * Measures progress inside the current tier, not from zero: with levels at 1000 and 3000, a
 * rollingExp of 1500 gives 500 / 2000, so 25.
 */
export function getTierPercent(tier: AirdropTier): number {
  // No next threshold means there is nothing left to reach, shown as 100.
  if (tier.nextLevelExp === null || tier.nextLevelExp === undefined) return 100;
  const current = tier.currentLevelExp ?? 0;
  const span = tier.nextLevelExp - current;
  // Avoids dividing by zero, or by a negative span, when the next threshold is not above the
  // current one.
  if (span <= 0) return 100;
  return clampPercent((((tier.rollingExp ?? 0) - current) / span) * 100);
}

export function toScoreCardProps(overview: AirdropOverview, score: number | null | undefined, tier: AirdropTier | null | undefined): ScoreCardProps {
  const props: ScoreCardProps = {
    score: formatScore(score),
    currentTier: tier?.title || '—',
    nextTier: !tier ? '—' : tier.nextLevelKey ? toTierName(tier.nextLevelKey) : '',
    percent: tier ? getTierPercent(tier) : 0,
  };
  if (tier) props.tierLabel = `${tier.title ?? ''} Tier`;
  // The hint needs both a name and a threshold; past the threshold it stays at 0, so 2500 of 2000
  // reads "0 to Silver".
  if (tier?.nextLevelKey && tier.nextLevelExp !== null && tier.nextLevelExp !== undefined) {
    props.nextTierHint = `${formatScore(Math.max(tier.nextLevelExp - (tier.rollingExp ?? 0), 0))} to ${toTierName(tier.nextLevelKey)}`;
  }
  if (overview.expiringScore > 0) {
    // Part of a day counts as a full one: 1 ms left gives 1d, and a time already past gives 0d.
    const days = Math.max(Math.ceil((overview.expiringBefore - overview.serverTime) / DAY_MS), 0);
    props.expiryHint = `${formatScore(overview.expiringScore)} Score Expires in ${days}d`;
  }
  return props;
}

/** The UTC calendar day of a server time, or "" when it is not a valid time. */
export function dayKeyOf(serverTime: number): string {
  const date = new Date(serverTime);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
}

/**
 * An invalid server time has the key "", which is turned away here so it can't match a day.
 */
function todayEntry(streak: AirdropStreak | undefined, serverTime: number) {
  const key = dayKeyOf(serverTime);
  return key ? streak?.week?.find((day) => day.date === key) : undefined;
}

/**
 * This and the next check are both false when the week has no entry for today, so being unable to
 * check in does not mean having checked in.
 */
export const canCheckInToday = (streak: AirdropStreak | undefined, serverTime: number) => todayEntry(streak, serverTime)?.status === AirdropStreakDayStatus.Today;
export const isTodayCheckedIn = (streak: AirdropStreak | undefined, serverTime: number) => todayEntry(streak, serverTime)?.status === AirdropStreakDayStatus.Done;

// "check", an optional "-" or "_", then "in" — so "checking_kyc" ("check" + "ing") is no check-in.
const CHECK_IN_KEY = /check[-_]?in(?!g)/i;

/** The daily check-in quest: the first whose key names a check-in (checkin, daily_check_in, CHECK-IN). */
export function findCheckInQuest(items: readonly AirdropQuest[] | undefined): AirdropQuest | undefined {
  return items?.find((item) => CHECK_IN_KEY.test(item.taskKey ?? ''));
}

const DAY_STATUS: Record<string, StreakDayStatus> = {
  [AirdropStreakDayStatus.Done]: StreakDayStatus.Completed,
  [AirdropStreakDayStatus.Missed]: StreakDayStatus.Missed,
  [AirdropStreakDayStatus.Today]: StreakDayStatus.Today,
  [AirdropStreakDayStatus.Upcoming]: StreakDayStatus.Upcoming,
};

/**
 * markTodayCheckedIn shows today as completed before the streak itself says so; days with other
 * statuses are unaffected.
 */
export function toStreakCardProps(streak: AirdropStreak, options: { markTodayCheckedIn?: boolean } = {}) {
  return {
    title: `Streak · day ${streak.days ?? 0}`,
    subtitle: 'Check in daily to earn bonus Score',
    ...(streak.nextRewardScore > 0 ? { rewardText: `+${formatScore(streak.nextRewardScore)}` } : {}),
    days: (streak.week ?? []).map<StreakDay>((entry, index) => {
      // A status outside the table is shown as upcoming.
      const status = DAY_STATUS[entry.status] ?? StreakDayStatus.Upcoming;
      return { day: index + 1, status: status === StreakDayStatus.Today && options.markTodayCheckedIn ? StreakDayStatus.Completed : status };
    }),
  };
}

export const toDailyCapCaption = (cap: number) => `Daily cap ${formatScore(cap)}`;

/**
 * Claimable and claimed both read as Done, since the quest's work is finished either way; the
 * button wording comes separately from ctaType.
 */
const TASK_STATUS: Record<string, AirdropTaskStatus> = {
  [AirdropQuestStatus.InProgress]: AirdropTaskStatus.InProgress,
  [AirdropQuestStatus.Claimable]: AirdropTaskStatus.Done,
  [AirdropQuestStatus.Claimed]: AirdropTaskStatus.Done,
  [AirdropQuestStatus.Missed]: AirdropTaskStatus.Missed,
};
const ACTION_TEXT: Record<string, string> = { go: 'Go', claim: 'Claim', claimed: 'Claimed', missed: 'Missed' };

/**
 * Sorts a copy, because sort works in place and would reorder the caller's list. A 'go' quest
 * without a link has its button disabled, having nowhere to lead; a claimed one is disabled
 * whatever its ctaType.
 */
export function toQuestCards(items: readonly AirdropQuest[]): QuestCard[] {
  // Array.prototype.sort is stable, so equal sort orders keep the reply's order.
  return [...items]
    .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))
    .map((item) => {
      const status = TASK_STATUS[item.status];
      return {
        id: item.taskKey,
        title: item.title,
        reward: `+${formatScore(item.rewardScore)} Score`,
        ...(status ? { status } : {}),
        percent: item.targetValue > 0 ? clampPercent((item.progressValue / item.targetValue) * 100) : 0,
        progressText: formatScore(item.progressValue),
        progressTargetText: `/ ${formatScore(item.targetValue)}${item.progressUnit ? ` ${item.progressUnit}` : ''}`,
        actionText: ACTION_TEXT[item.ctaType] ?? '',
        actionDisabled: item.status === AirdropQuestStatus.Claimed || (item.ctaType === 'go' && !item.deepLink),
        ctaType: item.ctaType,
        ...(item.deepLink !== undefined ? { deepLink: item.deepLink } : {}),
        activityId: item.activityId,
        activityVersion: item.activityVersion,
      };
    });
}
