import { StyleSheet, View } from 'react-native';

import '@/features/market/marketTexts';
import { MarketSplitLayout } from '@/features/market/components/MarketSplitLayout';
import { TxFlowMarketHomeTab } from '@/features/market/components/TxFlowMarketHomeTab';
import { PerpTradeContent } from '@/features/perp/screens/PerpTradeContent';
import { TxFlowKlineContent, TxFlowKlineVariant } from '@/features/txflow/kline/TxFlowKlineContent';
import { PERP_USE_TXFLOW } from '@/platform/host';

export interface MarketPerpsPageProps {
  /** The perps page is the one on screen. */
  isActive: boolean;
  /** The Market tab has focus. */
  tabFocused: boolean;
  split: boolean;
  selectedSymbol: string | null;
  onMarketSelect: (symbol: string | null) => void;
  /** Told of a market opened as a page, on devices where that page may hand over to the pane later. */
  onMarketOpen?: (symbol: string) => void;
}

/** The Market tab's perps page: the TxFlow markets while TxFlow is the perps venue, else the Hyperliquid markets. */
export function MarketPerpsPage({ isActive, tabFocused, split, selectedSymbol, onMarketSelect, onMarketOpen }: MarketPerpsPageProps) {
  if (!PERP_USE_TXFLOW) {
    // The Hyperliquid list keeps its streams while another tab has focus, so coming back shows live prices at once.
    return (
      <View style={styles.fill} testID="market-perps-page">
        <PerpTradeContent isActive={isActive} showAccountCard={false} />
      </View>
    );
  }
  const live = isActive && tabFocused;
  return (
    <View style={styles.fill} testID="market-perps-page">
      <MarketSplitLayout
        split={split}
        testID="market-perps-split"
        pane={
          <View style={styles.fill} testID="market-perps-pane">
            {/* Without a selection of its own the K-line shows the stored one, which a page handing over leaves. */}
            <TxFlowKlineContent variant={TxFlowKlineVariant.Pane} symbol={selectedSymbol ?? undefined} onSymbolChange={onMarketSelect} isActive={live} />
          </View>
        }
      >
        <TxFlowMarketHomeTab
          isActive={live}
          selectedSymbol={split ? selectedSymbol : undefined}
          onMarketSelect={split ? onMarketSelect : undefined}
          onMarketOpen={onMarketOpen}
        />
      </MarketSplitLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
