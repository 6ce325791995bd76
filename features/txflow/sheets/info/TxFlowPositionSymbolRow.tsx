import { Image, StyleSheet, View } from 'react-native';

import { formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { Badge } from '@/ui/components/controls/Badge';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TxFlowPositionSymbolRowProps {
  position: TxFlowPosition;
  market?: TxFlowMarket | null;
}

/** A position's market logo, perp name and margin type. */
export function TxFlowPositionSymbolRow({ position, market }: TxFlowPositionSymbolRowProps) {
  const colors = useTheme();
  const marginType = position.leverage?.type;
  return (
    <View style={styles.row} testID="txflow-position-symbol-row">
      {market?.logo ? (
        <Image source={{ uri: market.logo }} resizeMode="cover" style={styles.logo} />
      ) : (
        <View style={[styles.logo, { backgroundColor: colors.fillColorSecondary }]} />
      )}
      <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{formatPerpDisplayName(market, position.coin ?? '')}</GlobalText>
      {marginType ? <Badge type="default" text={marginType} /> : null}
    </View>
  );
}

export default TxFlowPositionSymbolRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  logo: { width: 20, height: 20, borderRadius: 10 },
  name: { fontSize: 15, fontWeight: '600' },
});
