/*
 * Draws an account's position value and cash balance over a row of navigation buttons, with a
 * token icon laid over the top corner. The account id picks two selectors, the store answers them,
 * and the results become dollar texts before they reach the masked balance views. The component
 * keeps no state and starts no request for the figures: a new amount shows up because a selected
 * store value changed. A button press only pushes its route.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { MaskedBalance } from '@/ui/components/balance/MaskedBalance';
import { Button } from '@/ui/components/button/Button';
import { formatUsdValue } from '@/ui/components/format/amountText';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PREDICTION_HOME_ROUTES } from '../home/predictionPosition';
import { PUSD_ICON_URL } from '../polygonTokens';
import { selectAccountBalanceCash, selectAccountPositionValue } from '../predictionMarketSlice';

export interface PredictionAccountPannelProps {
  accountId: string;
  /**
   * Applied last in the panel's style array, so a caller can override the margins, padding and
   * background set here.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The array order is the order of the buttons in the row. `as const` keeps each `type` a literal,
 * where a plain array would widen it to string. The key is also the tail of the button's testID,
 * as in prediction-account-panel-withdraw.
 */
const ENTRIES = [
  { key: 'add-funds', label: 'Add funds', type: 'primary', path: PREDICTION_HOME_ROUTES.ADD_FUNDS },
  { key: 'withdraw', label: 'Withdraw', type: 'secondary', path: PREDICTION_HOME_ROUTES.WITHDRAW },
  { key: 'positions', label: 'Positions', type: 'secondary', path: PREDICTION_HOME_ROUTES.POSITIONS },
] as const;

/** The prediction account at the top of the trade tab's Prediction page: its two values and three entries. */
export function PredictionAccountPannel({ accountId, style }: PredictionAccountPannelProps) {
  const colors = useTheme();
  // Both factories run again only when accountId changes, so other redraws hand useAppSelector the
  // same selector as before.
  const valueSelector = useMemo(() => selectAccountPositionValue(accountId), [accountId]);
  const cashSelector = useMemo(() => selectAccountBalanceCash(accountId), [accountId]);
  const positionValue = useAppSelector(valueSelector);
  const balanceCash = useAppSelector(cashSelector);
  // The icon below gets this network only if it has an iconUrl; a lookup without a result, or a
  // network without an icon, passes null.
  const polygon = getNetworkById(POLYGON_NETWORK_ID);
  const figures = [
    { key: 'value', label: 'Position Value', amount: `$ ${formatUsdValue(positionValue)}` },
    { key: 'cash', label: 'Balance Cash', amount: `$ ${formatUsdValue(balanceCash)}` },
  ];
  return (
    <View style={[styles.panel, { backgroundColor: colors.fillColorSecondary }, style]} testID="prediction-account-panel">
      <View style={styles.row}>
        {figures.map((f) => (
          <View key={f.key} style={styles.column}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{f.label}</GlobalText>
            <MaskedBalance toggleable value={f.amount} style={[styles.value, { color: colors.labelColorPrimary }]} />
          </View>
        ))}
      </View>
      <View style={styles.logo}>
        <TokenIcon icon={PUSD_ICON_URL} size={36} network={polygon?.chainConfig.iconUrl ? polygon : null} testID="prediction-account-panel-token" />
      </View>
      <View style={styles.buttons}>
        {ENTRIES.map((e) => (
          <View key={e.key} style={styles.slot}>
            <Button type={e.type} size="medium" numberOfLines={1} onPress={() => getAppRouter()?.push(e.path)} testID={`prediction-account-panel-${e.key}`}>
              {e.label}
            </Button>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The logo is out of the flow: 16 from the edge plus 36 wide takes up 52 points. The row ends 60
 * points from that edge (16 padding plus 44), so the figures stay 8 points clear of it; a larger
 * icon needs a larger paddingRight.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, borderRadius: 16, padding: 16, gap: 16 },
  row: { flexDirection: 'row', paddingRight: 44 },
  column: { flex: 1, gap: 4 },
  label: { fontSize: 11, lineHeight: 14 },
  value: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  logo: { position: 'absolute', top: 12, right: 16 },
  buttons: { flexDirection: 'row', gap: 8 },
  slot: { flex: 1 },
});
