import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { MaskedBalance, MaskedBalanceMode } from '@/ui/components/balance/MaskedBalance';
import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PENDING_POSITION_STATUS, type HomePredictionPosition } from '../predictionPosition';
import { pht } from '../predictionHomeTexts';
import { AnimatedMoneyFigure } from './AnimatedMoneyFigure';

export interface PredictionMarketItemProps {
  position: HomePredictionPosition;
  onPress?: (position: HomePredictionPosition) => void;
  onShare?: (position: HomePredictionPosition) => void;
  onSell?: (position: HomePredictionPosition) => void;
  onRedeem?: (position: HomePredictionPosition) => void;
  loadingConditionId?: string | null;
}

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** One prediction position: market, pick, shares, value and result, with share and sell or claim. */
export function PredictionMarketItem({ position, onPress, onShare, onSell, onRedeem, loadingConditionId }: PredictionMarketItemProps) {
  const colors = useTheme();
  const busy = Boolean(loadingConditionId) && loadingConditionId === position.conditionId;
  const pending = position.status === PENDING_POSITION_STATUS;
  const value = finite(position.currentValue) ?? (finite(position.curPrice) ?? 0) * (finite(position.size) ?? 0);
  const pnl = finite(position.cashPnl);
  const percent = finite(position.percentPnl);
  const up = (pnl ?? percent ?? 0) >= 0;
  const upColor = up ? colors.colorRise : colors.colorFall;
  const id = position.asset || position.conditionId;
  return (
    <Pressable onPress={onPress ? () => onPress(position) : undefined} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID={`prediction-item-${id}`} accessibilityState={{ busy }}>
      <View style={styles.header}>
        {position.icon ? <Image source={{ uri: position.icon }} style={styles.icon} /> : <View style={[styles.icon, { backgroundColor: colors.fillColorTertiary }]} />}
        <GlobalText numberOfLines={2} style={[styles.title, { color: colors.labelColorPrimary }]}>
          {position.title ?? ''}
        </GlobalText>
      </View>
      <View style={styles.line}>
        <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>
          {`${position.outcome ?? ''} · ${pht('shares', { shares: formatNumber(position.size, 2) })}`}
          {pending ? ` · ${pht('pending')}` : ''}
        </GlobalText>
        <View style={styles.right}>
          <MaskedBalance as={MaskedBalanceMode.Custom} style={[styles.value, { color: colors.labelColorPrimary }]}>
            <AnimatedMoneyFigure value={value} style={[styles.value, { color: colors.labelColorPrimary }]} testID={`prediction-item-value-${id}`} />
          </MaskedBalance>
          {pnl !== null || percent !== null ? (
            <MaskedBalance as={MaskedBalanceMode.Custom} style={[styles.small, { color: upColor }]}>
              <View style={styles.pnl}>
                {pnl !== null ? <AnimatedMoneyFigure value={pnl} style={[styles.small, { color: upColor }]} testID={`prediction-item-pnl-${id}`} /> : null}
                {percent !== null ? <GlobalText style={[styles.small, { color: upColor }]}>{` (${formatNumber(percent, 2, { stripTrailingZeros: false })}%)`}</GlobalText> : null}
              </View>
            </MaskedBalance>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        {busy ? <ActivityIndicator testID={`prediction-item-busy-${id}`} color={colors.labelColorSecondary} /> : null}
        {pending ? null : (
          <View style={styles.slot}>
            <Button type="secondary" size="small" disabled={busy} onPress={() => onShare?.(position)} testID={`prediction-item-share-${id}`}>
              {pht('share')}
            </Button>
          </View>
        )}
        {pending ? null : position.redeemable ? (
          <View style={styles.slot}>
            <Button size="small" disabled={busy} onPress={() => onRedeem?.(position)} testID={`prediction-item-claim-${id}`}>
              {pht('claim')}
            </Button>
          </View>
        ) : (
          <View style={styles.slot}>
            <Button type="secondary" size="small" disabled={busy} onPress={() => onSell?.(position)} testID={`prediction-item-sell-${id}`}>
              {pht('sell')}
            </Button>
          </View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: '500', lineHeight: 20 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  right: { alignItems: 'flex-end', gap: 2 },
  value: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  pnl: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  slot: { minWidth: 72 },
});
