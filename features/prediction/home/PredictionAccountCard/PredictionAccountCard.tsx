/*
 * Shows one account's prediction balances and the buttons that lead to its funding and positions
 * screens. The two amounts are read from the store by account id and formatted as dollars; nothing
 * is fetched here, so the card shows whatever other code has put in the slice. The buttons come
 * from a small list filtered by which routes this build has, and pressing one pushes its path on
 * the app router.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { useAppSelector } from '@/core/store/hooks';
import { selectAccountBalanceCash, selectAccountPositionValue } from '@/features/prediction/predictionMarketSlice';
import { getAppRouter } from '@/shell/navigation/router';
import { MaskedBalance } from '@/ui/components/balance/MaskedBalance';
import { Button } from '@/ui/components/button/Button';
import { formatUsdValue } from '@/ui/components/format/amountText';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PUSD_ICON_URL } from '../../polygonTokens';
import { isPredictionRouteShipped, PREDICTION_HOME_ROUTES } from '../predictionPosition';
import { pht } from '../predictionHomeTexts';

/**
 * Re-exported so that code importing the card can take the token icon from the same place.
 */
export { PUSD_ICON_URL };

export interface PredictionAccountCardProps {
  accountId: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Puts the dollar sign and a space in front of the formatted value; both figures go through it so
 * they read alike.
 */
const withDollar = (value: string) => `$ ${formatUsdValue(value)}`;


/** The prediction account's position value and cash, with its funding and positions entries. */
export function PredictionAccountCard({ accountId, style }: PredictionAccountCardProps) {
  const colors = useTheme();
  // `selectAccountPositionValue` is a factory that returns a selector for one account. Memoising
  // by `accountId` keeps the same selector between renders; calling it inline would hand the store
  // hook a new function every time.
  const valueSelector = useMemo(() => selectAccountPositionValue(accountId), [accountId]);
  const cashSelector = useMemo(() => selectAccountBalanceCash(accountId), [accountId]);
  const positionValue = useAppSelector(valueSelector);
  const balanceCash = useAppSelector(cashSelector);
  // The lookup may find nothing, hence the optional access below. The token icon receives the
  // network only when it has an icon URL, and null otherwise.
  const polygon = getNetworkById(POLYGON_NETWORK_ID);
  // The amounts are finished texts at this point, because `MaskedBalance` takes the string it is
  // to show or hide.
  const figures = [
    { key: 'value', label: pht('positionValue'), amount: withDollar(positionValue) },
    { key: 'cash', label: pht('balanceCash'), amount: withDollar(balanceCash) },
  ];
  // The keys also form the buttons' test ids, such as `prediction-account-withdraw`, so renaming
  // one changes its test id too. If the filter leaves no entry, the whole button row is omitted,
  // which avoids an empty row with its gap.
  const entries = [
    { key: 'add-funds', label: pht('addFunds'), path: PREDICTION_HOME_ROUTES.ADD_FUNDS },
    { key: 'withdraw', label: pht('withdraw'), path: PREDICTION_HOME_ROUTES.WITHDRAW },
    { key: 'positions', label: pht('positions'), path: PREDICTION_HOME_ROUTES.POSITIONS },
    // An entry shows only when the prediction screen behind it ships in this build.
  ].filter((e) => isPredictionRouteShipped(e.path));
  // The caller's `style` comes last in the array, so it can override the card's own margins and
  // background.
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} testID="prediction-account-card">
      <View style={styles.row}>
        {figures.map((f) => (
          <View key={f.key} style={styles.figure}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{f.label}</GlobalText>
            <MaskedBalance toggleable value={f.amount} style={[styles.amount, { color: colors.labelColorPrimary }]} />
          </View>
        ))}
        <TokenIcon icon={PUSD_ICON_URL} size={36} network={polygon?.chainConfig.iconUrl ? polygon : null} testID="prediction-account-token" />
      </View>
      {entries.length > 0 ? (
      <View style={styles.row}>
        {entries.map((e) => (
          <View key={e.key} style={styles.slot}>
            <Button type="secondary" size="medium" numberOfLines={1} onPress={() => getAppRouter()?.push(e.path)} testID={`prediction-account-${e.key}`}>
              {e.label}
            </Button>
          </View>
        ))}
      </View>
      ) : null}
    </View>
  );
}

/**
 * `figure` and `slot` both use `flex: 1`, so items share the row evenly: with two entries left,
 * each button takes half of the width remaining after the gap.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, borderRadius: 16, padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  figure: { flex: 1, gap: 4 },
  label: { fontSize: 12 },
  amount: { fontSize: 18, fontWeight: '600' },
  slot: { flex: 1 },
});
