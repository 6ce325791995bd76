/** The campaign backend's wire enumerations and reply records of the airdrop endpoints. */

export const AirdropQuestStatus = { InProgress: 'in progress', Claimable: 'claimable', Claimed: 'claimed', Missed: 'missed' } as const;
/**
 * The union is made of the object's values, not its keys: 'in progress' belongs to it and
 * 'InProgress' does not.
 */
export type AirdropQuestStatus = (typeof AirdropQuestStatus)[keyof typeof AirdropQuestStatus];

export const AirdropQuestCtaType = { Go: 'go', Claim: 'claim', Claimed: 'claimed', Missed: 'missed' } as const;
export type AirdropQuestCtaType = (typeof AirdropQuestCtaType)[keyof typeof AirdropQuestCtaType];

export const AirdropStreakDayStatus = { Done: 'done', Missed: 'missed', Today: 'today', Upcoming: 'upcoming' } as const;
export type AirdropStreakDayStatus = (typeof AirdropStreakDayStatus)[keyof typeof AirdropStreakDayStatus];

export const AirdropClaimResultStatus = { Accepted: 'accepted', AlreadyClaimed: 'already_claimed', NotCompleted: 'not_completed' } as const;
export type AirdropClaimResultStatus = (typeof AirdropClaimResultStatus)[keyof typeof AirdropClaimResultStatus];

export const CheckinResultStatus = { Accepted: 'accepted', AlreadyClaimed: 'already_claimed' } as const;
export type CheckinResultStatus = (typeof CheckinResultStatus)[keyof typeof CheckinResultStatus];

/**
 * The airdrop slice leaves the score alone when a draw comes back as 'failed'.
 */
export const AirdropLotteryDrawStatus = { Success: 'success', Failed: 'failed' } as const;
export type AirdropLotteryDrawStatus = (typeof AirdropLotteryDrawStatus)[keyof typeof AirdropLotteryDrawStatus];

export const AirdropBadgeCtaType = { Go: 'go' } as const;
export type AirdropBadgeCtaType = (typeof AirdropBadgeCtaType)[keyof typeof AirdropBadgeCtaType];

export const AirdropHistoryType = { Earn: 'earn', Redeem: 'redeem', Expired: 'expired', Adjust: 'adjust' } as const;
export type AirdropHistoryType = (typeof AirdropHistoryType)[keyof typeof AirdropHistoryType];

export const AirdropTaskType = { Daily: 'daily', Weekly: 'weekly', Monthly: 'monthly', Limited: 'limited' } as const;
export type AirdropTaskType = (typeof AirdropTaskType)[keyof typeof AirdropTaskType];

export const AirdropWeekday = { Sun: 'sun', Mon: 'mon', Tue: 'tue', Wed: 'wed', Thu: 'thu', Fri: 'fri', Sat: 'sat' } as const;
export type AirdropWeekday = (typeof AirdropWeekday)[keyof typeof AirdropWeekday];

/**
 * Maps both ways: AirdropAccountState.Normal is 1 and AirdropAccountState[1] is 'Normal'. A new
 * state needs both entries.
 */
export const AirdropAccountState = { Frozen: 0, Normal: 1, Closed: 2, 0: 'Frozen', 1: 'Normal', 2: 'Closed' } as const;
/**
 * Two-way like the states above; the number arrives as the envelope's code and reaches callers as
 * data.code of a CampaignError.
 */
export const AirdropBizCode = { EvmWalletRequired: 1615, 1615: 'EvmWalletRequired' } as const;

/** Sent back exactly as received. */
export type Opaque = string | number;

export interface AirdropTier {
  title?: string;
  nextLevelKey?: string | null;
  nextLevelExp?: number | null;
  currentLevelExp?: number;
  rollingExp?: number;
}

/**
 * The airdrop slice copies only availableScore and tier from this reply.
 */
export interface AirdropOverview {
  availableScore: number;
  tier: AirdropTier | null;
  expiringScore: number;
  expiringBefore: number;
  serverTime: number;
}

export interface AirdropQuest {
  taskKey: string;
  title: string;
  rewardScore: number;
  /**
   * Typed as a plain string, so the compiler does not rule out a value that AirdropQuestStatus
   * lacks.
   */
  status: string;
  ctaType: string;
  deepLink?: string;
  progressValue: number;
  targetValue: number;
  progressUnit?: string;
  sortOrder: number;
  /**
   * Goes back with a check-in, together with activityVersion and the configVersion of the whole
   * reply.
   */
  activityId: Opaque;
  activityVersion: Opaque;
}

export interface AirdropStreakDay {
  date: string;
  status: string;
}

export interface AirdropStreak {
  days: number;
  nextRewardScore: number;
  week: AirdropStreakDay[];
}

export interface AirdropTasksReply {
  items: AirdropQuest[];
  streak: AirdropStreak;
  serverTime: number;
  configVersion?: Opaque;
  dailyCapScore: number;
  claimableCount: number;
  /**
   * Absent and null differ: the slice keeps its stored tier when the key is missing and clears it
   * on null.
   */
  tier?: AirdropTier | null;
}

/**
 * Each result has its own status, so a call that succeeds does not by itself mean that a claim was
 * accepted.
 */
export interface AirdropClaimReply {
  results: { status: string }[];
}

export interface AirdropCheckInReply {
  status: string;
}

export interface AirdropBadge {
  badgeKey: string;
  imageUrl: string;
  name: string;
  description: string;
  earned: boolean;
  rewardScore?: number;
  endsAt?: number | string | null;
  progressValue: number;
  targetValue: number;
  deepLink?: string;
}

export interface AirdropBadgesReply {
  items: AirdropBadge[];
}

export interface AirdropPrize {
  prizeKey: string;
  imageUrl: string;
  title: string;
  /** Chance of this prize in one draw, a decimal fraction ("0.25" or 0.25); absent when the pool gives none. */
  probability?: number | string;
}

export interface AirdropPool {
  poolKey: string;
  activityVersion: Opaque;
  /**
   * A draw names this price again as its expectedScore.
   */
  costScore: number;
  available: boolean;
  dailyLimit: number;
  dailyUsed: number;
  prizes: AirdropPrize[];
}

export interface AirdropPoolsReply {
  items: AirdropPool[];
  /**
   * Replaces the stored score of the account that asked, as the products reply does with its own.
   */
  availableScore: number;
  configVersion?: Opaque;
}

/**
 * The score is lowered only if failReason is empty and status is not 'failed'; a cost of 10 then
 * takes 50 to 40.
 */
export interface AirdropDraw {
  prizeKey: string;
  prizeTitle: string;
  costScore: number;
  failReason: string;
  status: string;
}

/**
 * The slice reads the nested record, and falls back to the reply itself when there is none.
 */
export interface AirdropDrawReply {
  draw: AirdropDraw;
}

export interface AirdropProduct {
  productKey: string;
  imageUrl: string;
  title: string;
  priceScore: number;
  activityVersion: Opaque;
  redeemable: boolean;
  blockReason?: { message?: string } | null;
  soldOut: boolean;
  availableStock?: number;
}

export interface AirdropProductsReply {
  items: AirdropProduct[];
  availableScore: number;
  configVersion?: Opaque;
}

/**
 * Unlike a draw, an order has no status: a failReason that is not empty is the only sign of a
 * refusal, and the score then stays.
 */
export interface AirdropOrder {
  paidScore: number;
  failReason: string;
  productTitle: string;
}

export interface AirdropRedeemReply {
  order: AirdropOrder;
}

/**
 * The history lists answer a failed request with an empty page whose nextCursor is '' and
 * serverTime 0, so a serverTime of 0 is not a clock reading.
 */
export interface AirdropPage<T = Record<string, unknown>> {
  items: T[];
  nextCursor: string;
  serverTime: number;
}

/** A business failure of the campaign backend as callers see it. */
export interface CampaignError {
  /**
   * A literal that tells this error from an HTTP failure, whose status is a number such as 503.
   */
  status: 'CUSTOM_ERROR';
  error: string;
  /**
   * The code can be 0, when a reply had no data, or undefined, when the body was no envelope at
   * all.
   */
  data: { code: unknown };
}
