import { useTranslation } from '@/core/locale/useTranslation';
import { StyleSheet, View } from 'react-native';

import '@/features/market/marketTexts';
import { MarketPaneNote, MarketSplitLayout } from '@/features/market/components/MarketSplitLayout';
import { TxFlowMarketHomeTab } from '@/features/market/components/TxFlowMarketHomeTab';
import { PerpTradeContent } from '@/features/perp/screens/PerpTradeContent';
import { txflowDisplayName } from '@/features/txflow/market/txflowMarketList';
import { PERP_USE_TXFLOW } from '@/platform/host';

export interface MarketPerpsPageProps {
  isActive: boolean;
  split: boolean;
  selectedSymbol: string | null;
  onMarketSelect: (symbol: string | null) => void;
}

/** The Market tab's perps page: the TxFlow markets while TxFlow is the perps venue, else the Hyperliquid markets. */
export function MarketPerpsPage({ isActive, split, selectedSymbol, onMarketSelect }: MarketPerpsPageProps) {
  const { t } = useTranslation();
  if (!PERP_USE_TXFLOW) {
    return (
      <View style={styles.fill} testID="market-perps-page">
        <PerpTradeContent isActive={isActive} showAccountCard={false} />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="market-perps-page">
      <MarketSplitLayout
        split={split}
        testID="market-perps-split"
        pane={<MarketPaneNote key={selectedSymbol ?? ''} text={selectedSymbol ? txflowDisplayName(selectedSymbol) : t('market.paneEmpty')} testID="market-perps-pane" />}
      >
        <TxFlowMarketHomeTab isActive={isActive} selectedSymbol={split ? selectedSymbol : undefined} onMarketSelect={split ? onMarketSelect : undefined} />
      </MarketSplitLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
