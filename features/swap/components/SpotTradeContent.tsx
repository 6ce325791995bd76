import { ScrollView, StyleSheet, View } from 'react-native';

import { SwapHoldingTokenList } from './SwapTokenList';

export interface SpotTradeContentProps {
  isActive: boolean;
  showTokenList: boolean;
}

/** The Spot page of the Trade tab. */
export function SpotTradeContent({ showTokenList }: SpotTradeContentProps) {
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="spot-trade-content">
      <View style={styles.body}>{showTokenList ? <SwapHoldingTokenList /> : null}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, body: { padding: 16, gap: 16 } });
