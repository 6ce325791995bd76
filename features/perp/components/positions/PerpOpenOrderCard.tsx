/*
 * Renders an open perp order as a card, plus a skeleton of similar shape for loading.
 * describeOpenOrder turns the order's raw fields into flags, formatted sizes and a filled percent
 * without touching React, and OpenOrderCard picks texts, colors and one of two layouts from the
 * result. An order with a usable trigger price shows trigger, limit or market, size and time; any
 * other shows limit price, filled amount and a progress bar. Tapping cancel gives haptic feedback
 * and hands the order to onClose; the card itself cancels nothing.
 */
import { BigNumber } from 'bignumber.js';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { PERP_DEFAULT_SZ_DECIMALS } from '@/features/perp/perpConstants';
import { formatDisplayPrice } from '@/features/perp/perpMarketRow';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { isTriggerOrder, type PerpOpenOrder } from './perpOrderClassify';
import './perpPositionTexts';

export interface PerpOpenOrderCardProps {
  order: PerpOpenOrder;
  displayPair: string;
  /**
   * The raw order.coin stands next to the size when this is absent.
   */
  displayCoin?: string;
  tokenIcon?: string;
  szDecimals?: number;
  onClose?: (order: PerpOpenOrder) => void;
}

/**
 * Reads a size as an exact decimal. Missing, unparsable and infinite values become 0, so the
 * subtraction below stays finite.
 */
const dec = (text: unknown) => {
  const n = new BigNumber(String(text ?? ''));
  return n.isFinite() ? n : new BigNumber(0);
};
const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY/MM/DD HH:mm:ss". */
export function formatOrderTime(ms: number): string {
  // getMonth counts from 0, hence the added 1; pad turns 3 into "03" so that the text keeps a
  // fixed width.
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** What the card shows of an order; sizes in exact decimals. */
export function describeOpenOrder(order: PerpOpenOrder, szDecimals: number) {
  // Lower-cased once so that the includes tests below ignore case; a missing type matches none of
  // them.
  const type = String(order.orderType ?? '').toLowerCase();
  const isBuy = order.side === 'B';
  const placed = dec(order.origSz);
  // sz is what remains open of origSz, so with origSz "2" and sz "0.5" the filled part is 1.5 and
  // the percent 75.
  const filled = placed.minus(dec(order.sz));
  // The check on placed avoids dividing by zero for an order with no size of its own. Halves round
  // up: 1 of 8 filled is 12.5 and becomes 13. The value is not clamped here; the progress bar
  // limits its own width to between 0 and 100.
  const percent = placed.gt(0) ? filled.div(placed).times(100).integerValue(BigNumber.ROUND_HALF_UP).toNumber() : 0;
  // NaN when there is no trigger price; together with the test for more than 0 this decides which
  // of the two card layouts is used.
  const triggerPx = Number.parseFloat(String(order.triggerPx ?? ''));
  // Matched on text, so "Take Profit Limit" sets both this flag and isLimitKind. A trigger order
  // that matches neither take-profit text gets the stop-loss badge.
  const isTakeProfit = type.includes('take profit') || type.includes('tp');
  // An ordinary limit order sets this too; the kind badge ignores it unless isTrigger holds.
  const isLimitKind = type.includes('limit');
  // For a reduce-only order the side names the position being closed: a buy closes a short, a sell
  // closes a long. isAll needs both the position TP/SL flag and a placed size of zero, and makes
  // the card print a word in place of that zero.
  return {
    isBuy,
    sideKey: order.reduceOnly ? (isBuy ? 'closeShort' : 'closeLong') : isBuy ? 'long' : 'short',
    isTrigger: isTriggerOrder(order),
    isTakeProfit,
    isLimitKind,
    hasTriggerPrice: Number.isFinite(triggerPx) && triggerPx > 0,
    triggerPx,
    placed: placed.toFixed(szDecimals, BigNumber.ROUND_HALF_UP),
    filled: filled.toFixed(szDecimals, BigNumber.ROUND_HALF_UP),
    percent,
    isAll: order.isPositionTpsl === true && placed.isZero(),
  };
}

/**
 * Each cell takes an equal share of its row through flex 1, which keeps the two columns aligned
 * from row to row.
 */
function Cell({ label, value }: { label: string; value: string }) {
  const colors = useTheme();
  return (
    <View style={styles.cell}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{value}</GlobalText>
    </View>
  );
}

function OpenOrderCard({ order, displayPair, displayCoin, tokenIcon, szDecimals = PERP_DEFAULT_SZ_DECIMALS, onClose }: PerpOpenOrderCardProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  const d = describeOpenOrder(order, szDecimals);
  // Built for each order but shown only if isTrigger is true; other orders show their orderType as
  // received. A take-profit limit order yields the take-profit text followed by the limit suffix.
  const kind = `${t(d.isTakeProfit ? 'perpPositions.order.takeProfit' : 'perpPositions.order.stopLoss')}${d.isLimitKind ? t('perpPositions.order.limitSuffix') : ''}`;
  const sizeText = d.isAll ? t('perpPositions.order.all') : `${d.placed} ${displayCoin ?? order.coin}`;
  const price = (text: unknown) => formatDisplayPrice(Number.parseFloat(String(text ?? '')), szDecimals);

  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID={`perp-open-order-${order.oid}`}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.titleRow}>
            {tokenIcon ? <TokenIcon icon={tokenIcon} size={20} /> : <View style={[styles.iconHolder, { backgroundColor: colors.fillColorTertiary }]} />}
            <GlobalText style={[styles.pair, { color: colors.labelColorPrimary }]}>{displayPair}</GlobalText>
          </View>
          <View style={styles.badges}>
            <View style={[styles.badge, { backgroundColor: d.isBuy ? colors.systemBuyAlpha : colors.colorFallAlpha }]}>
              <GlobalText style={[styles.badgeText, { color: d.isBuy ? colors.systemBuy : colors.colorFall }]} testID="perp-open-order-side">
                {t(`perpPositions.order.${d.sideKey}`)}
              </GlobalText>
            </View>
            <View style={[styles.badge, { backgroundColor: colors.fillColorTertiary }]}>
              <GlobalText
                style={[styles.badgeText, { color: d.isTrigger ? (d.isTakeProfit ? colors.systemBuy : colors.systemOrange) : colors.labelColorSecondary }]}
                testID="perp-open-order-kind"
              >
                {d.isTrigger ? kind : order.orderType}
              </GlobalText>
            </View>
          </View>
        </View>
        <Button
          type="secondary"
          size="mini"
          onPress={() => {
            // Not awaited, so onClose does not wait for the haptic feedback.
            void SafeHaptics.light();
            onClose?.(order);
          }}
          testID="perp-open-order-cancel"
        >
          {t('perpPositions.order.cancel')}
        </Button>
      </View>
      {d.hasTriggerPrice ? (
        <View style={styles.rows}>
          <View style={styles.row}>
            <Cell label={t('perpPositions.order.triggerPrice')} value={price(order.triggerPx)} />
            {d.isLimitKind ? (
              <Cell label={t('perpPositions.order.limitPrice')} value={price(order.limitPx)} />
            ) : (
              <Cell label={t('perpPositions.order.orderType')} value={t('perpPositions.order.market')} />
            )}
          </View>
          <View style={styles.row}>
            <Cell label={t('perpPositions.order.size')} value={sizeText} />
            <Cell label={t('perpPositions.order.time')} value={formatOrderTime(order.timestamp)} />
          </View>
        </View>
      ) : (
        <View style={styles.rows}>
          <View style={styles.row}>
            <Cell label={t('perpPositions.order.limitPrice')} value={price(order.limitPx)} />
            <Cell label={t('perpPositions.order.filled')} value={`${d.filled} / ${d.placed}`} />
          </View>
          <View style={styles.row}>
            <Cell label={t('perpPositions.order.size')} value={sizeText} />
            <Cell label={t('perpPositions.order.time')} value={formatOrderTime(order.timestamp)} />
          </View>
          <View style={[styles.track, { backgroundColor: colors.fillColorTertiary }]}>
            <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, d.percent))}%`, backgroundColor: colors.systemBluePrimary }]} />
          </View>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]} testID="perp-open-order-filled">
            {t('perpPositions.order.filledPercent', { percent: d.percent })}
          </GlobalText>
        </View>
      )}
    </View>
  );
}

/**
 * The comparison is shallow, so a card renders again when its order object or onClose changes
 * identity, even with equal contents.
 */
export const PerpOpenOrderCard = memo(OpenOrderCard);

/**
 * Uses the card, header and row styles of the real card, so changes to those reach both; the bar
 * sizes are separate and have to be adjusted by hand.
 */
export function PerpOpenOrderCardSkeleton() {
  const colors = useTheme();
  return (
    <View style={styles.column} testID="perp-open-order-skeleton">
      {[0, 1].map((i) => (
        <View key={i} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <View style={styles.header}>
            <View style={styles.headerLeft}>
              <View style={styles.titleRow}>
                <SkeletonBone style={styles.avatar} />
                <SkeletonBone style={styles.nameBar} />
              </View>
              <View style={styles.badges}>
                <SkeletonBone style={styles.badgeBar} />
                <SkeletonBone style={styles.badgeBar} />
              </View>
            </View>
            <SkeletonBone style={styles.buttonBar} />
          </View>
          {[0, 1].map((r) => (
            <View key={r} style={styles.row}>
              {[0, 1].map((c) => (
                <View key={c} style={styles.cell}>
                  <SkeletonBone style={styles.labelBar} />
                  <SkeletonBone style={styles.valueBar} />
                </View>
              ))}
            </View>
          ))}
          <SkeletonBone style={styles.track} />
          <SkeletonBone style={styles.shortBar} />
        </View>
      ))}
    </View>
  );
}

/**
 * iconHolder and avatar keep the 20 by 20 size given to TokenIcon, so the pair name does not shift
 * when an icon is absent or the skeleton gives way to a card.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { borderRadius: 12, padding: 12, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  headerLeft: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  iconHolder: { width: 20, height: 20, borderRadius: 10 },
  pair: { fontSize: 14, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 6 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  rows: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, gap: 2, alignItems: 'flex-start' },
  label: { fontSize: 11 },
  value: { fontSize: 13, fontWeight: '600' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', width: '100%' },
  fill: { height: 4 },
  avatar: { width: 20, height: 20, borderRadius: 10 },
  nameBar: { width: 80, height: 16, borderRadius: 4 },
  badgeBar: { width: 44, height: 18, borderRadius: 4 },
  buttonBar: { width: 56, height: 24, borderRadius: 6 },
  labelBar: { width: '50%', height: 12, borderRadius: 4 },
  valueBar: { width: '80%', height: 16, borderRadius: 4 },
  shortBar: { width: 60, height: 12, borderRadius: 4 },
});
