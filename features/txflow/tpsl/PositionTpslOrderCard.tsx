import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { toDecimal } from '@/features/txflow/format/txflowDecimal';
import { formatDisplayPrice, formatDisplaySize } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import {
  getTpslPairLegs,
  isMarketOrder,
  triggerPriceTypeLabel,
  TXFLOW_DEFAULT_TRIGGER_PRICE_TYPE,
  type TxFlowTpslLeg as PairLeg,
  type TxFlowTpslPair,
} from '@/features/txflow/format/txflowOrderViews';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './tpslTexts';

export interface PositionTpslOrderCardProps {
  pair: TxFlowTpslPair;
  market: TxFlowMarket;
  cancelling: boolean;
  onCancel: () => void;
  onModify: () => void;
}

interface Cell {
  text: string;
  color: string;
}

function legCells(leg: PairLeg | undefined, market: TxFlowMarket, typeLabel: string, colors: ThemeColors, t: (key: string) => string) {
  const none: Cell = { text: TXFLOW_NUMBER_PLACEHOLDER, color: colors.labelColorPrimary };
  if (!leg || !(toDecimal(leg.triggerPx)?.gt(0) ?? false)) return { trigger: none, order: none };
  const tone = leg.kind === 'tp' ? colors.systemBuy : colors.colorFall;
  const order: Cell = isMarketOrder({ orderType: leg.orderType ?? '' })
    ? { text: t('txflowTpsl.market'), color: colors.labelColorPrimary }
    : { text: formatDisplayPrice(leg.orderPx, market), color: tone };
  return { trigger: { text: `${typeLabel} ${formatDisplayPrice(leg.triggerPx, market)}`, color: tone }, order };
}

/** One partial-position TP/SL pair: each leg's trigger and order price, the amount, Cancel and Modify. */
export function PositionTpslOrderCard({ pair, market, cancelling, onCancel, onModify }: PositionTpslOrderCardProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const legs = getTpslPairLegs(pair);
  const typeLabel = triggerPriceTypeLabel(pair.triggerPriceType) ?? triggerPriceTypeLabel(TXFLOW_DEFAULT_TRIGGER_PRICE_TYPE) ?? '';
  const tp = legCells(
    legs.find((l) => l.kind === 'tp'),
    market,
    typeLabel,
    colors,
    t,
  );
  const sl = legCells(
    legs.find((l) => l.kind === 'sl'),
    market,
    typeLabel,
    colors,
    t,
  );
  const amount = `${formatDisplaySize(pair.quantity as string | undefined, market, { padZeros: true })} ${market.baseCurrency ?? ''}`.trim();
  const id = `${pair.tpOid ?? '0'}-${pair.slOid ?? '0'}`;

  const cell = (label: string, value: Cell, align: 'left' | 'center' | 'right', testID: string) => (
    <View style={[styles.cell, align === 'center' && styles.center, align === 'right' && styles.right]}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText testID={testID} numberOfLines={1} style={[styles.value, { color: value.color }]}>
        {value.text}
      </GlobalText>
    </View>
  );

  return (
    <View testID={`txflow-position-tpsl-card-${id}`} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
      <View style={styles.row}>
        {cell(t('txflowTpsl.tpTrigger'), tp.trigger, 'left', 'txflow-tpsl-card-tp-trigger')}
        <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
        {cell(t('txflowTpsl.slTrigger'), sl.trigger, 'right', 'txflow-tpsl-card-sl-trigger')}
      </View>
      <View style={styles.row}>
        {cell(t('txflowTpsl.tpOrder'), tp.order, 'left', 'txflow-tpsl-card-tp-order')}
        {cell(t('txflowTpsl.amount'), { text: amount, color: colors.labelColorPrimary }, 'center', 'txflow-tpsl-card-amount')}
        {cell(t('txflowTpsl.slOrder'), sl.order, 'right', 'txflow-tpsl-card-sl-order')}
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="txflow-tpsl-card-cancel"
          accessibilityRole="button"
          disabled={cancelling}
          onPress={onCancel}
          style={[styles.button, { backgroundColor: colors.fillColorTertiary }, cancelling && styles.dimmed]}
        >
          <GlobalText style={[styles.buttonText, { color: colors.labelColorPrimary }]}>{t('txflowTpsl.cancel')}</GlobalText>
        </Pressable>
        <Pressable testID="txflow-tpsl-card-modify" accessibilityRole="button" onPress={onModify} style={[styles.button, { backgroundColor: colors.fillColorTertiary }]}>
          <GlobalText style={[styles.buttonText, { color: colors.labelColorPrimary }]}>{t('txflowTpsl.modify')}</GlobalText>
        </Pressable>
      </View>
    </View>
  );
}

export default PositionTpslOrderCard;

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, gap: 2 },
  center: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginHorizontal: 8 },
  label: { fontSize: 11 },
  value: { fontSize: 13, fontWeight: '500' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 13, fontWeight: '500' },
  dimmed: { opacity: 0.6 },
});
