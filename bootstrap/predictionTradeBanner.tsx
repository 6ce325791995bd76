// The trade tab's Prediction page shows the wallet's banners of its own placement above the account.
import { View } from 'react-native';

import { HomeBanner } from '@/features/home/components/HomeBanner';
import { useWalletAds } from '@/features/home/hooks/useWalletAds';
import { registerPredictionTradeBanner } from '@/features/prediction/trade/predictionTradeBanner';

const PLACEMENT = 'prediction';

function PredictionTradeBannerStrip({ isActive }: { isActive: boolean }) {
  const { adsData, hasAds, handlePress, handleImpression } = useWalletAds(PLACEMENT);
  if (!hasAds) return null;
  return (
    <View style={{ marginBottom: 12 }} testID="prediction-trade-banner">
      <HomeBanner data={adsData} onPress={handlePress} onImpression={handleImpression} isVisible={isActive} />
    </View>
  );
}

registerPredictionTradeBanner(PredictionTradeBannerStrip);
