/** The airdrop center's components, as the screen and its hosts use them. */
export { AirdropCenterHeader, AirdropScoreCard } from './AirdropCards';
export { AirdropBadgeCard, BadgeDetailSheet, BadgeGallery, BadgeGallerySkeleton, BadgeUnlockedSheet } from './BadgeViews';
export { BadgeShareSheet } from './BadgeShareSheet';
export { DrawResultSheet } from './DrawResultSheet';
export { LUCKY_DRAW_PRIZE_COUNT, LuckyDraw, LuckyDrawPrizeCard, LuckyDrawSkeleton } from './LuckyDraw';
export { DailyQuestsHeader, QuestsListSkeleton, ScoreCardSkeleton, StreakCard, TaskCard } from './QuestCards';
export { RedeemConfirmSheet, RedeemStore, StoreProductCard, StoreSkeleton } from './StoreViews';
export { AirdropScreen } from '../screens/AirdropScreen';
export { AirdropTab, AirdropTaskStatus, LuckyDrawCellVariant, StreakDayStatus } from '../viewEnums';
