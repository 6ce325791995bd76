/** The market tabs and the token detail they open. */
import './services';

export { default as TokenScreen } from '@/features/market/screens/TokenScreen';
export { default as MarketScreen } from '@/features/market/screens/MarketScreen';
export { default as MarketLayout } from '@/features/market/screens/MarketLayout';
export { MarketTokenDetail } from '@/features/tokenDetail/screens/MarketTokenDetail';
export { default as SearchTrendingTokensScreen } from '@/features/market/search/SearchTrendingTokensScreen';
export { default as EditFavoritesScreen } from '@/features/market/editFavorites/EditFavoritesScreen';
export { default as MarketRankingDetail } from '@/features/market/screens/MarketRankingDetail';
