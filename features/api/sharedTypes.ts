// The enumerations and constants that go with the endpoints, from one place. Core keeps only the
// portfolio categories; the rest live with the features that define them, so this index sits above
// them all and nothing below imports it.
export { PortfolioCategory } from '@/core/api/sharedTypes';
export { klineTuplesToItems, klineTupleToItem } from '@/features/market/marketEnums';
export { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
export { ActivityTimeState } from '@/features/airdrop/activityCenterApi';
export {
  NOTIFICATION_LIST_DEFAULT_LIMIT,
  NOTIFICATION_LIST_MAX_LIMIT,
  NOTIFICATION_READ_MAX_IDS,
  NotificationApiCode,
  NotificationCategory,
  PushBindingStatus,
  PushPlatform,
} from '@/features/notifications/notificationTypes';
export { RebateHistoryFilter, RebateStatus, VoucherListFilter, VoucherStatus } from '@/features/referral/feeRebateVoucherApi';
export {
  AirdropAccountState,
  AirdropBadgeCtaType,
  AirdropBizCode,
  AirdropClaimResultStatus,
  AirdropHistoryType,
  AirdropLotteryDrawStatus,
  AirdropQuestCtaType,
  AirdropQuestStatus,
  AirdropStreakDayStatus,
  AirdropTaskType,
  AirdropWeekday,
  CheckinResultStatus,
} from '@/features/airdrop/airdropTypes';
export { TxChainType, TxStatus } from '@/chains/api/tokenTypes';
export { FeedListDirection, FeedStyle } from '@/features/feed/feedTypes';
