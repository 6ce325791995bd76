// The Market tab's split layout shows the token detail beside its list through this.
import { registerMarketTokenPane } from '@/features/market/services/marketPanes';
import { MarketTokenDetailContent, MarketTokenDetailVariant } from '@/features/tokenDetail/screens/MarketTokenDetailContent';
import { MarketRouteSource } from '@/shell/routes/routeConstants';

registerMarketTokenPane(({ token, isActive }) => (
  <MarketTokenDetailContent tokenItem={token} fromSource={MarketRouteSource.MarketRanking} variant={MarketTokenDetailVariant.Pane} isActive={isActive} />
));
