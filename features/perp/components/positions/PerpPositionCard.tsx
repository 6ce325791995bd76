/*
 * Draws one open perp position as a card and passes the user's taps on to the caller along with
 * the raw position. Most figures come as finished text; the card itself formats only the mark,
 * liquidation and trigger prices and leaves PnL to the animated rows. Closing is not carried out
 * here: one input object goes to two openers, which bring up the partial and the full close sheet.
 * The module also passes on the order classification helpers and PnL rows, so that other code can
 * import them from the card.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatDisplayPrice } from '@/features/perp/perpMarketRow';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { PerpSheetAgentState } from '../perpSheetAgent';
import { PerpCloseAllSheetOpener, PerpPartialCloseSheetOpener } from './perpCloseOpeners';
import { MarginMode, PerpDirection, type PerpOpenOrder } from './perpOrderClassify';
import { AnimatedPnlPercentRow, AnimatedPnlUsdRow } from './PerpPnlRows';
import type { PerpAssetPosition, ResolvePerpCloseParams } from './perpPositionClose';
import './perpPositionTexts';

export { buildCoinsWithTriggerOrders, buildPositionTpSlMap, getPositionTpSlKind, isTriggerOrder, MarginHealthStatus, MarginMode, PerpDirection } from './perpOrderClassify';
export type { PerpOpenOrder, PositionTpSlMap } from './perpOrderClassify';
export { AnimatedPnlPercentRow, AnimatedPnlUsdRow } from './PerpPnlRows';

/** A trigger price without its "$"; "--" unless it reads as a number above 0. */
export function formatTriggerPrice(triggerPx: string | number | null | undefined, szDecimals: number): string {
  // parseFloat reads a leading number from text, so "1234.5" becomes 1234.5, while "--" and the
  // empty text used for null or undefined become NaN and end as "--".
  const n = typeof triggerPx === 'number' ? triggerPx : Number.parseFloat(String(triggerPx ?? ''));
  if (!Number.isFinite(n) || n <= 0) return '--';
  // The pattern is anchored to the start, so only a leading dollar sign is removed: "$1,234.50"
  // would become "1,234.50".
  return formatDisplayPrice(n, szDecimals).replace(/^\$/, '');
}

export interface PerpPositionCardProps {
  tokenIcon?: string;
  pair: string;
  direction: PerpDirection;
  /**
   * Any value other than MarginMode.Isolated is labelled as cross, so an unknown mode does not
   * show up as an error.
   */
  marginMode: string;
  leverage: number;
  size: string;
  entryPrice: string;
  unrealizedPnlUsd: number;
  unrealizedPnlRate: number;
  /**
   * Chooses the PnL colours and nothing else. The signs are taken from the two numbers above, so
   * the caller has to keep all three in agreement.
   */
  isPnlPositive: boolean;
  marginUsed: string;
  markPrice: number;
  /**
   * Zero or less is shown as "--", so 0 can be passed when there is no liquidation price.
   */
  liqPrice: number;
  szDecimals: number;
  /**
   * Handed unchanged to the handlers and the close sheets; the formatted fields above are for
   * display only.
   */
  perpAssetPosition: PerpAssetPosition;
  resolveCloseParams: ResolvePerpCloseParams;
  onCloseSuccess?: () => void;
  tpOrder?: PerpOpenOrder;
  slOrder?: PerpOpenOrder;
  /**
   * Looked at only when both tpOrder and slOrder are missing; with either of them present the
   * TP/SL box is shown instead.
   */
  hasTriggerOrders: boolean;
  onShare: (position: PerpAssetPosition) => void;
  onSetTpSl: (position: PerpAssetPosition) => void;
  onViewOrders: (position: PerpAssetPosition) => void;
  onPress: (position: PerpAssetPosition) => void;
  /**
   * Leaving this out hides the margin edit control, whatever marginMode says.
   */
  onEditMargin?: (position: PerpAssetPosition) => void;
  /** The agent the close sheets sign with; the active account's when not given. */
  agent?: PerpSheetAgentState;
}

/**
 * NaN also fails the comparison, so it reads "--" as well.
 */
const priceOrNone = (value: number, szDecimals: number) => (value > 0 ? formatDisplayPrice(value, szDecimals) : '--');

/**
 * The testID sits on the value alone, so a lookup by it returns the figure without the label.
 */
function Cell({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.cell}>
      <GlobalText style={[styles.cellLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.cellValue, { color: colors.labelColorPrimary }]} testID={testID}>
        {value}
      </GlobalText>
    </View>
  );
}

/** One open position, with everything the user can do with it. Figures arrive ready from the caller. */
function PositionCard(props: PerpPositionCardProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  const p = props.perpAssetPosition;
  const isLong = props.direction === PerpDirection.Long;
  const pnlColor = props.isPnlPositive ? colors.systemBuy : colors.colorFall;
  // One order is enough for the box. With a take profit at 1234.5 and no stop loss, the two items
  // read "1,234.5" and "--".
  const hasTpSl = Boolean(props.tpOrder || props.slOrder);
  // Builds a press handler that gives light haptic feedback and then calls fn with the raw
  // position. The haptic call is not awaited, so the action does not wait for it to finish.
  const tap = (fn: (position: PerpAssetPosition) => void) => () => {
    void SafeHaptics.light();
    fn(p);
  };
  // Both openers share this object, so a partial and a full close work on the same position, size
  // decimals and agent.
  const closeInput = { position: p, szDecimals: props.szDecimals, resolveCloseParams: props.resolveCloseParams, onCloseSuccess: props.onCloseSuccess, agent: props.agent };
  // Used in two of the three order layouts below. They can share one testID because only one
  // layout is drawn at a time.
  const editButton = (testID: string) => (
    <Pressable onPress={tap(props.onSetTpSl)} style={[styles.square, { backgroundColor: colors.fillColorSecondary }]} accessibilityRole="button" testID={testID}>
      <IconFont name="icon-edit-line-1" size={16} color={colors.labelColorPrimary} />
    </Pressable>
  );
  const tpSlItem = (tag: string, order: PerpOpenOrder | undefined, testID: string) => (
    <View style={styles.tpSlItem}>
      <GlobalText style={[styles.cellLabel, { color: colors.labelColorTertiary }]}>{tag}</GlobalText>
      <GlobalText style={[styles.cellValue, { color: order ? colors.labelColorPrimary : colors.labelColorTertiary }]} testID={testID}>
        {order ? formatTriggerPrice(order.triggerPx, props.szDecimals) : '--'}
      </GlobalText>
    </View>
  );

  // The whole card is a press target with further ones inside it. React Native gives a touch to
  // the innermost one, so pressing Share or an edit icon does not also run onPress.
  return (
    <Pressable onPress={() => props.onPress(p)} style={[styles.card, { borderColor: colors.lineColorPrimary }]} testID={`perp-position-card-${p.position.coin}`}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <View style={styles.titleRow}>
            {props.tokenIcon ? <TokenIcon icon={props.tokenIcon} size={24} /> : <View style={[styles.iconHolder, { backgroundColor: colors.fillColorSecondary }]} />}
            <GlobalText style={[styles.pair, { color: colors.labelColorPrimary }]}>{props.pair}</GlobalText>
          </View>
          <View style={styles.badges}>
            <View style={[styles.badge, { backgroundColor: isLong ? colors.systemBuyAlpha : colors.colorFallAlpha }]}>
              <GlobalText style={[styles.badgeText, { color: isLong ? colors.systemBuy : colors.colorFall }]}>{t(isLong ? 'perpPositions.card.long' : 'perpPositions.card.short')}</GlobalText>
            </View>
            <View style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]}>
              <GlobalText style={[styles.badgeText, { color: colors.labelColorSecondary }]}>
                {`${t(props.marginMode === MarginMode.Isolated ? 'perpPositions.card.isolated' : 'perpPositions.card.cross')} ${props.leverage}x`}
              </GlobalText>
            </View>
          </View>
        </View>
        <Pressable onPress={tap(props.onShare)} hitSlop={10} accessibilityRole="button" testID="perp-position-share">
          <IconFont name="icon-a-IconShare01" size={20} color={colors.labelColorPrimary} />
        </Pressable>
      </View>

      <View style={styles.cells}>
        <Cell label={t('perpPositions.card.size')} value={props.size} />
        <Cell label={t('perpPositions.card.entryPrice')} value={props.entryPrice} />
        <Cell label={t('perpPositions.card.markPrice')} value={priceOrNone(props.markPrice, props.szDecimals)} />
      </View>
      <View style={styles.cells}>
        <Cell label={t('perpPositions.card.liqPrice')} value={priceOrNone(props.liqPrice, props.szDecimals)} testID="perp-position-liq" />
        <View style={[styles.cell, styles.pnlCell]}>
          <GlobalText style={[styles.cellLabel, { color: colors.labelColorTertiary }]}>{t('perpPositions.card.pnl')}</GlobalText>
          <View style={styles.pnlRow} testID="perp-position-pnl">
            <AnimatedPnlUsdRow pnlUsd={props.unrealizedPnlUsd} valueFontStyle={styles.cellValue} color={pnlColor} />
            <View style={[styles.pnlBadge, { backgroundColor: props.isPnlPositive ? colors.systemBuyAlpha : colors.colorFallAlpha }]}>
              <AnimatedPnlPercentRow rate={props.unrealizedPnlRate} valueFontStyle={styles.pnlBadgeText} color={pnlColor} />
            </View>
          </View>
        </View>
      </View>
      <View style={styles.marginRow}>
        <Cell label={t('perpPositions.card.marginUsed')} value={props.marginUsed} />
        {props.onEditMargin && (
          <Pressable onPress={tap(props.onEditMargin)} hitSlop={8} accessibilityRole="button" testID="perp-position-edit-margin">
            <IconFont name="icon-edit-line-1" size={16} color={colors.labelColorSecondary} />
          </Pressable>
        )}
      </View>

      {hasTpSl ? (
        <View style={[styles.tpSlBox, { backgroundColor: colors.fillColorSecondary }]}>
          {tpSlItem(t('perpPositions.card.tp'), props.tpOrder, 'perp-position-tp')}
          {tpSlItem(t('perpPositions.card.sl'), props.slOrder, 'perp-position-sl')}
          {editButton('perp-position-edit-tpsl')}
        </View>
      ) : props.hasTriggerOrders ? (
        <View style={styles.actions}>
          <Button type="secondary" size="small" onPress={tap(props.onViewOrders)} style={styles.flex} testID="perp-position-view-orders">
            {t('perpPositions.card.viewOrders')}
          </Button>
          {editButton('perp-position-edit-tpsl')}
        </View>
      ) : (
        <Button type="secondary" size="small" onPress={tap(props.onSetTpSl)} testID="perp-position-set-tpsl">
          {t('perpPositions.card.setTpSl')}
        </Button>
      )}

      <View style={styles.actions}>
        <PerpPartialCloseSheetOpener input={closeInput} label={t('perpPositions.card.partialClose')} />
        <PerpCloseAllSheetOpener input={closeInput} label={t('perpPositions.card.closeAll')} />
      </View>
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a handler created inline or a rebuilt position object makes
 * the card render again. Callers that draw many cards need stable references to gain from it.
 */
export const PerpPositionCard = memo(PositionCard);

/**
 * pnlCell comes after cell in the style array, so its flex of 2 wins and PnL takes two thirds of
 * its row. pnlRow wraps, which lets the percent badge drop below a long dollar figure. iconHolder
 * has the 24-point size of the token icon, so the title stays in place when no icon is given.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  headerLeft: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconHolder: { width: 24, height: 24, borderRadius: 12 },
  pair: { fontSize: 16, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 6 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  cells: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, gap: 2 },
  pnlCell: { flex: 2 },
  cellLabel: { fontSize: 12 },
  cellValue: { fontSize: 13, fontWeight: '600' },
  pnlRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  pnlBadge: { borderRadius: 4, paddingHorizontal: 4 },
  pnlBadgeText: { fontSize: 10, fontWeight: '600' },
  marginRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  tpSlBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 8, gap: 8 },
  tpSlItem: { flex: 1, gap: 2 },
  square: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
});
