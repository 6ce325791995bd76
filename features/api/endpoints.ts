// Every feature's endpoints, from one place: each module's API object, its endpoint table and the
// accessors screens take from here. The modules gathered live in the feature folders, chains/, shell/
// and wallet/, so this barrel sits above them; a feature's own screens keep importing their module by
// path, since importing this barrel back would close a cycle between folders.

// Address tokens and transactions.
export { tokenApi, tokenEndpoints, useGetAddressTokensQuery, useGetAddressTransactionsQuery } from '@/chains/api/tokenApi';
// Portfolio total balance.
export { portfolioApi, portfolioEndpoints, useGetTotalBalanceQuery } from '@/features/home/api/portfolioApi';
// Swap.
export { swapApi, swapEndpoints } from '@/features/swap/api/swapApi';
// Wallet home content.
export { walletApi, walletEndpoints, useGetAnnouncementListQuery, useGetWalletAdsListQuery } from '@/features/home/api/walletApi';
// Discover.
export { discoverApi, discoverEndpoints, useGetDiscoverDappsListQuery, useGetDiscoverPopularDappsListQuery } from '@/features/discover/api';
// Market lists.
export { marketApi, marketEndpoints } from '@/features/market/api';
// System.
export { systemApi, systemEndpoints, useCheckUpgradeQuery } from '@/shell/update/systemApi';
// Passkey.
export { passkeyApi, passkeyEndpoints } from '@/wallet/passkey/passkeyApi';
// Smart gas and its transaction kinds.
export { smartGasApi, smartGasEndpoints, useGetSmartGasTokensQuery } from '@/chains/smartgas/api/smartGasApi';
export { SmartGasTransactionStatus, SmartGasTransactionType } from '@/chains/smartgas/types';
// Bundler and the gas payment kinds.
export { erc4337Api, erc4337Endpoints } from '@/chains/smartAccount/erc4337Api';
export { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
// Prediction markets.
export { predictionMarketApi, predictionMarketEndpoints } from '@/features/prediction/api';
// Card.
export { cardApi, cardEndpoints } from '@/features/card/api';
// Advertisements.
export { advertisementApi, advertisementEndpoints, useRecordPopupExposureMutation } from '@/features/home/api/advertisementApi';
// Exchange OAuth.
export { cexOAuthApi, cexOAuthEndpoints } from '@/features/exchangeLink/cexOAuthApi';
// Buy with fiat.
export { onrampApi, onrampEndpoints, useCreateOnrampSessionMutation, useLazyGetOnrampOrdersQuery } from '@/features/fiat/api';
export { isStripeSession } from '@/features/fiat/onrampTypes';
// Activity centre.
export { activityCenterApi, activityCenterEndpoints, ActivityTimeState } from '@/features/airdrop/activityCenterApi';
// Notification centre and its constants.
export {
  notificationCenterApi,
  notificationCenterEndpoints,
  useGetNotificationListQuery,
  useGetNotificationSummaryQuery,
  useLazyGetNotificationListQuery,
  useMarkNotificationsReadMutation,
} from '@/features/notifications/api';
export {
  NOTIFICATION_LIST_DEFAULT_LIMIT,
  NOTIFICATION_LIST_MAX_LIMIT,
  NOTIFICATION_READ_MAX_IDS,
  NotificationApiCode,
  NotificationCategory,
  PushBindingStatus,
  PushPlatform,
} from '@/features/notifications/notificationTypes';
// Networks.
export { networkApi, networkEndpoints } from '@/chains/network/networkApi';
// Earn.
export { earnApi, earnEndpoints, useGetEarnHomepageMutation, useGetEarnInvestmentsMutation } from '@/features/earn/api/earnApi';

// From here on each module gives exactly these names; its other accessors are reached through it.
export { referralApi, referralEndpoints, useBindReferralMutation, useClaimReferralMutation, useGetReferralInfoMutation } from '@/features/referral/referralApi';
export { perpApi, perpEndpoints, useGetClearinghouseStateQuery, useLazyGetClearinghouseStateQuery } from '@/features/perp/services/perpApi';
export {
  feeRebateVoucherApi,
  feeRebateVoucherEndpoints,
  RebateHistoryFilter,
  RebateStatus,
  useClaimRebateBeginMutation,
  useClaimRebateFinishMutation,
  useGetRebateClaimHistoryQuery,
  useGetRebateSummaryQuery,
  useGetVoucherListQuery,
  useLazyGetRebateClaimHistoryQuery,
  useLazyGetRebateSummaryQuery,
  useLazyGetVoucherListQuery,
  VoucherListFilter,
  VoucherStatus,
} from '@/features/referral/feeRebateVoucherApi';
export {
  airdropApi,
  airdropEndpoints,
  useCheckInAirdropTaskMutation,
  useClaimAirdropQuestsMutation,
  useClaimAllAirdropQuestsMutation,
  useDrawAirdropLotteryMutation,
  useGetAirdropBadgesQuery,
  useGetAirdropConfigQuery,
  useGetAirdropHistoryQuery,
  useGetAirdropLotteryHistoryQuery,
  useGetAirdropLotteryPoolsQuery,
  useGetAirdropOverviewQuery,
  useGetAirdropQuestsQuery,
  useGetAirdropStoreOrdersQuery,
  useGetAirdropStoreProductsQuery,
  useLazyGetAirdropBadgesQuery,
  useLazyGetAirdropConfigQuery,
  useLazyGetAirdropHistoryQuery,
  useLazyGetAirdropLotteryHistoryQuery,
  useLazyGetAirdropLotteryPoolsQuery,
  useLazyGetAirdropOverviewQuery,
  useLazyGetAirdropQuestsQuery,
  useLazyGetAirdropStoreOrdersQuery,
  useLazyGetAirdropStoreProductsQuery,
  useRedeemAirdropStoreProductMutation,
} from '@/features/airdrop/api';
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
} from '@/features/airdrop/airdropTypes';
export {
  transactionApi,
  transactionEndpoints,
  useBroadcastTransactionMutation,
  useBuildTransactionMutation,
  useGetTransactionStatusQuery,
  useLazyGetTransactionStatusQuery,
} from '@/chains/services/tron/transactionApi';
export { TxChainType, TxStatus } from '@/chains/api/tokenTypes';
export {
  feedApi,
  feedEndpoints,
  useGetFeedDetailQuery,
  useGetFeedListQuery,
  useLazyGetFeedDetailQuery,
  useLazyGetFeedListQuery,
} from '@/features/feed/api';
export { FeedListDirection, FeedStyle } from '@/features/feed/feedTypes';
