import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getAppRouter } from '@/shell/navigation/router';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { TradeTab } from '@/shell/trade/tradeSlice';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { pht } from '../predictionHomeTexts';

export interface PredictionMarketExplorePredictionProps {
  style?: StyleProp<ViewStyle>;
  showDescription?: boolean;
}

/** The invitation to the trade tab's Prediction page. */
export function PredictionMarketExplorePrediction({ style, showDescription = true }: PredictionMarketExplorePredictionProps) {
  const colors = useTheme();
  const explore = () => {
    void SafeHaptics.medium();
    // A fresh key makes the trade tab switch to its Prediction page even when the tab is unchanged.
    getAppRouter()?.navigate({ pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Prediction, forceKey: String(Date.now()) } });
  };
  return (
    <View style={[styles.wrap, style]} testID="prediction-explore">
      {showDescription ? (
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]} testID="prediction-explore-description">
          {`${pht('noPosition')}\n${pht('tryPrediction')}`}
        </GlobalText>
      ) : null}
      <Button size="medium" onPress={explore} testID="prediction-explore-button">
        {pht('explore')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
