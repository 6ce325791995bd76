/**
 * Every feature slice and store stage registers itself when its module loads. Importing this
 * module loads them all, in the order their subsystems stack up; the root state keeps its own
 * fixed key order whatever this order is. Start-up loads only registerStartupSlices; this module
 * comes with the screens' piece (and tests load it whole), and so does the API object's cache.
 */
import '@/core/api/baseApi';
import '@/chains/network/networkSlice';
import '@/chains/transactions/transactionSlice';
import '@/shell/trade/tradeSlice';
import '@/features/airdrop/airdropSlice';
import '@/features/home/announcementSlice';
import '@/features/home/uiSlice';
import '@/features/exchangeLink/velzorAccountSlice';
import '@/features/exchangeLink/velzorAccountListener';
import '@/features/card/cardSlice';
import '@/features/earn/productSlice';
import '@/features/earn/investmentSlice';
import '@/features/swap/swapSlice';
import '@/features/market/favoriteSlice';
import '@/features/market/marketSlice';
import '@/features/feed/feedSlice';
import '@/features/discover/discoverSlice';
import '@/features/prediction/predictionMarketSlice';
import '@/features/perp/perpSlice';
import '@/features/perp/perpFavoriteSlice';
import '@/features/txflow/txflowSlice';
import '@/features/fiat/onrampSlice';
import '@/features/referral/voucherSlice';
import '@/features/notifications/notificationSlice';
