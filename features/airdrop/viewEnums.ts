/** The airdrop center's view vocabulary: what the mappers turn the wire values into. */
export const AirdropTab = { Quests: 'quests', Store: 'store', LuckyDraw: 'luckyDraw', Badges: 'badges' } as const;
/**
 * Shares the const's name, so AirdropTab.Quests is a value while AirdropTab as a type is the union
 * of its strings.
 */
export type AirdropTab = (typeof AirdropTab)[keyof typeof AirdropTab];

/**
 * Done covers both a quest ready to claim and one already claimed.
 */
export const AirdropTaskStatus = { InProgress: 'inProgress', Done: 'done', Missed: 'missed' } as const;
export type AirdropTaskStatus = (typeof AirdropTaskStatus)[keyof typeof AirdropTaskStatus];

/**
 * Upcoming is also the streak mapper's fallback for a status it doesn't know.
 */
export const StreakDayStatus = { Completed: 'completed', Missed: 'missed', Today: 'today', Upcoming: 'upcoming' } as const;
export type StreakDayStatus = (typeof StreakDayStatus)[keyof typeof StreakDayStatus];

export const LuckyDrawCellVariant = { Prize: 'prize', Spin: 'spin' } as const;
export type LuckyDrawCellVariant = (typeof LuckyDrawCellVariant)[keyof typeof LuckyDrawCellVariant];
