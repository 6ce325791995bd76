/*
 * Draws one open position as a card: side, title, ADL bars and PnL on top, six figures in a grid,
 * a TP/SL row when there are pairs, and the action buttons. PositionCard gets its display strings
 * from txflowPositionCardFigures and hands them to small pieces that keep no state. Presses travel
 * the other way: a handler from the props is bound to the card's entry, so the owner learns which
 * position was meant. A missing handler leaves its control disabled, or absent in the case of the
 * margin edit icon. In-flight flags come from the owner too, as nothing here tracks a request.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { DashedUnderline } from '@/features/txflow/components/DashedUnderline';
import { getPriceDecimals } from '@/features/txflow/format/txflowDisplay';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAssetPositionEntry, TxFlowPositionRecord, TxFlowTpslPairRecord } from '@/features/txflow/math/txflowPositions';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert/handle';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { adlBars, ADL_BAR_COUNT, tpslSummaryOf, txflowPositionCardFigures, type TxFlowPositionHandler } from './txflowPositionCardModel';
import './positionTexts';

/**
 * Enlarges small touch targets without moving the layout: the 12-point edit icon gains 16 on each
 * side, 12 + 16 + 16 = 44 points across.
 */
const HIT = { top: 16, bottom: 16, left: 16, right: 16 };

/** Five bars of the auto-deleveraging rank; more lit bars mean the position is nearer the front of the queue. */
export function AdlBars({ quantile }: { quantile?: number }) {
  const colors = useTheme();
  // Bars light up from the left: with lit at 2, indexes 0 and 1 take the tone colour and the rest
  // the neutral fill. A tone other than high or medium falls through to green.
  const { lit, tone } = adlBars(quantile);
  const toneColor = tone === 'high' ? colors.systemRedDark : tone === 'medium' ? colors.systemYellowDark : colors.systemGreenDark;
  return (
    <View style={styles.adl} testID="txflow-position-adl">
      {Array.from({ length: ADL_BAR_COUNT }, (_, i) => (
        <View key={i} testID={i < lit ? 'txflow-adl-bar-lit' : 'txflow-adl-bar'} style={[styles.adlBar, { backgroundColor: i < lit ? toneColor : colors.fillColorTertiary }]} />
      ))}
    </View>
  );
}

/**
 * A cell only lays out text; the caller formats the value and decides which parts can be pressed.
 */
export interface GridCellProps {
  label: string;
  value: string;
  align?: 'start' | 'end';
  /**
   * Draws the dashes and nothing more. The label reacts to presses through onPressLabel, so a help
   * label needs both.
   */
  labelUnderline?: boolean;
  /**
   * Comes last in the value's style array, so it overrides the primary text colour, as the orange
   * liquidation price does.
   */
  valueStyle?: StyleProp<TextStyle>;
  /**
   * Its presence is what draws the edit icon; leaving it out removes the icon instead of greying
   * it.
   */
  onPressEdit?: () => void;
  onPressLabel?: () => void;
  /**
   * Base for derived ids: 'txflow-position-margin' also yields '-value', plus '-edit' and '-label'
   * when those parts can be pressed. Without it the derived ids stay undefined too.
   */
  testID?: string;
}

export function GridCell({ label, value, align = 'start', labelUnderline = false, valueStyle, onPressEdit, onPressLabel, testID }: GridCellProps) {
  const colors = useTheme();
  // Used twice: cellEnd moves the children to the right edge, while textAlign acts on the text
  // inside its own box.
  const end = align === 'end';
  const labelText = (
    <GlobalText numberOfLines={1} style={[styles.caption, { color: colors.labelColorTertiary }, end && styles.right]}>
      {label}
    </GlobalText>
  );
  const drawn: ReactNode = labelUnderline ? <DashedUnderline>{labelText}</DashedUnderline> : labelText;
  return (
    <View style={[styles.cell, end && styles.cellEnd]} testID={testID}>
      <View style={styles.labelRow}>
        {onPressLabel ? (
          <Pressable hitSlop={HIT} onPress={onPressLabel} accessibilityRole="button" testID={testID ? `${testID}-label` : undefined}>
            {drawn}
          </Pressable>
        ) : (
          drawn
        )}
        {onPressEdit ? (
          <Pressable hitSlop={HIT} onPress={onPressEdit} accessibilityRole="button" testID={testID ? `${testID}-edit` : undefined}>
            <IconFont name="icon-edit-line-1" size={12} color={colors.labelColorTertiary} />
          </Pressable>
        ) : null}
      </View>
      <GlobalText numberOfLines={1} style={[styles.cellValue, { color: colors.labelColorPrimary }, end && styles.right, valueStyle]} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </GlobalText>
    </View>
  );
}

export interface TpslSummaryProps {
  /**
   * The card leaves the whole row out when it has no pairs, so from there this holds at least one.
   */
  tpsl: readonly TxFlowTpslPairRecord[];
  /**
   * The card derives this from its market through getPriceDecimals; it applies to the take-profit
   * and the stop-loss alike.
   */
  priceDecimals: number;
  /**
   * Without it the row still shows its text but can't be pressed.
   */
  onPress?: () => void;
}

export function TpslSummary({ tpsl, priceDecimals, onPress }: TpslSummaryProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Several pairs collapse into a count, because one price per side could not stand for them: two
  // pairs read "2 Orders". A single pair reads take-profit / stop-loss, for example "-- / 1,850.5"
  // when its take-profit trigger is '0'.
  const summary = tpslSummaryOf(tpsl, priceDecimals);
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.tpsl, { borderColor: colors.lineColorPrimary }]}
      testID="txflow-position-tpsl"
    >
      <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{t('txflowPositions.tpsl')}</GlobalText>
      <View style={styles.tpslRight}>
        <GlobalText numberOfLines={1} style={styles.caption} testID="txflow-position-tpsl-text">
          {summary.count > 1 ? (
            <GlobalText style={{ color: colors.labelColorPrimary }}>{t('txflowPositions.orders', { count: summary.count })}</GlobalText>
          ) : (
            <>
              <GlobalText style={{ color: colors.systemBuyDark }}>{summary.tp}</GlobalText>
              <GlobalText style={{ color: colors.labelColorTertiary }}>{' / '}</GlobalText>
              <GlobalText style={{ color: colors.systemSellDark }}>{summary.sl}</GlobalText>
            </>
          )}
        </GlobalText>
        <IconFont name="icon-a-IconRight" size={12} color={colors.labelColorTertiary} />
      </View>
    </Pressable>
  );
}

/**
 * Leaving out onPress alone keeps the full opacity and the enabled accessibility state, so callers
 * pass disabled as well. That flag blocks the press, dims the button to 0.4 and is reported to
 * screen readers.
 */
export function ActionButton({ label, onPress, disabled = false, testID }: { label: string; onPress?: () => void; disabled?: boolean; testID?: string }) {
  const colors = useTheme();
  return (
    <Pressable
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.action, { backgroundColor: colors.fillColorTertiary }, disabled && styles.disabled]}
      testID={testID}
    >
      <GlobalText numberOfLines={1} style={[styles.caption, { color: colors.labelColorPrimary }]}>
        {label}
      </GlobalText>
    </Pressable>
  );
}

/** The help behind the margin ratio's underlined label. */
export function showMarginRatioHelp(t: (key: string) => string): void {
  // Takes t as an argument because it runs inside a press handler, where the useTranslation hook
  // can't be called. The dialog goes through the global alert handle, so the card needs no modal
  // of its own.
  alert.show({ title: t('txflowPositions.marginRatioTitle'), titleAlign: 'left', description: t('txflowPositions.marginRatioHelp') });
}

/**
 * Handlers arrive unbound and take an entry. That lets a list give the same function reference to
 * all its cards, which the memo around PositionCard relies on.
 */
export interface TxFlowPositionCardProps {
  /**
   * Handed back unchanged to the pressed handler, while the figures are computed from position.
   * The two must describe the same position, or a press would act on something other than what is
   * shown.
   */
  entry: TxFlowAssetPositionEntry;
  position: TxFlowPositionRecord;
  /**
   * Null, undefined and an empty array are alike: no TP/SL row.
   */
  tpsl?: readonly TxFlowTpslPairRecord[] | null;
  isHedge: boolean;
  /**
   * Undefined when the owner can't resolve the asset; the card is still drawn and passes the
   * undefined on to the figures and getPriceDecimals.
   */
  market?: TxFlowMarket;
  /**
   * Streamed mark price, which the list sets just on the card of the current market. Without it
   * the card shows the mark price carried by the position record.
   */
  liveMarkPx?: string;
  /**
   * Picks the unit of the size: 2 ETH at a mark of 110 reads "220.00 USDC" in quote units.
   */
  isQuoteUnit: boolean;
  /**
   * Disables the reverse button alone; the closing buttons stay usable.
   */
  isReversing?: boolean;
  /**
   * Disables both closing buttons together, so a market close can't be started from here while a
   * partial one is in flight, or the reverse.
   */
  isClosing?: boolean;
  onPressReverse?: TxFlowPositionHandler;
  /**
   * Fired by the icon-only button, which is why that button carries the market close text as its
   * accessibility label.
   */
  onPressCloseAll?: TxFlowPositionHandler;
  onPressClose?: TxFlowPositionHandler;
  /**
   * Serves two controls: the summary row, drawn only with pairs, and the TP/SL button, drawn with
   * or without them.
   */
  onPressTpsl?: TxFlowPositionHandler;
  onPressPnl?: TxFlowPositionHandler;
  onPressEditLeverage?: TxFlowPositionHandler;
  /**
   * The list passes it just for isolated positions, so a cross position shows its margin without
   * an edit icon.
   */
  onPressEditMargin?: TxFlowPositionHandler;
}

function PositionCard(props: TxFlowPositionCardProps) {
  const { entry, position, tpsl, market, liveMarkPx, isQuoteUnit, isReversing = false, isClosing = false } = props;
  const colors = useTheme();
  const { t } = useTranslation();
  // The JSX below does no arithmetic on these figures; a change to rounding, units or placeholders
  // belongs in the model.
  const f = txflowPositionCardFigures({ position, market, liveMarkPx, isQuoteUnit });
  // Profit takes the buy colour and loss the sell colour; a tone that is neither stays in the
  // primary text colour. PnL and its ratio share the result, so their colours can't disagree.
  const toneColor = f.tone === 'positive' ? colors.systemBuyDark : f.tone === 'negative' ? colors.systemSellDark : colors.labelColorPrimary;
  // Binds a handler to this card's entry. With no handler it returns undefined rather than an
  // empty function, because GridCell and TpslSummary test for presence: a function in every case
  // would put the edit icon on cross positions and make the TP/SL row pressable.
  const call = (handler?: TxFlowPositionHandler) => (handler ? () => handler(entry) : undefined);
  // Merges null and undefined into an empty list, so the length check below needs no guard.
  const pairs = tpsl ?? [];

  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorPrimary, borderBottomColor: colors.lineColorPrimary }]} testID="txflow-position-card">
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.row}>
            <View style={styles.left}>
              <View style={[styles.side, { backgroundColor: f.isLong ? colors.systemBuyDark : colors.systemSellDark }]} testID="txflow-position-side">
                <GlobalText style={styles.sideText}>{f.isLong ? t('txflowPositions.long') : t('txflowPositions.short')}</GlobalText>
              </View>
              <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]} testID="txflow-position-title">
                {f.title}
              </GlobalText>
              <AdlBars quantile={f.adlQuantile} />
            </View>
            <GlobalText numberOfLines={1} style={[styles.caption, { color: colors.labelColorSecondary }]} testID="txflow-position-value">
              {f.value}
            </GlobalText>
          </View>
          <View style={styles.row}>
            <View style={styles.badges}>
              <View style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]}>
                <GlobalText style={[styles.badgeText, { color: colors.labelColorTertiary }]} testID="txflow-position-mode">
                  {f.marginMode === 'Isolated' ? t('txflowPositions.isolated') : t('txflowPositions.cross')}
                </GlobalText>
              </View>
              <Pressable
                disabled={!props.onPressEditLeverage}
                onPress={call(props.onPressEditLeverage)}
                style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]}
                testID="txflow-position-leverage"
              >
                <GlobalText style={[styles.badgeText, { color: colors.labelColorTertiary }]}>{f.leverage}</GlobalText>
              </Pressable>
            </View>
            <Pressable disabled={!props.onPressPnl} onPress={call(props.onPressPnl)} style={styles.pnl} testID="txflow-position-pnl">
              <GlobalText numberOfLines={1} style={[styles.pnlText, { color: toneColor }]} testID="txflow-position-pnl-value">
                {f.pnl}
              </GlobalText>
              <GlobalText numberOfLines={1} style={[styles.ratioText, { color: toneColor }]} testID="txflow-position-roe">
                {f.pnlRatio}
              </GlobalText>
            </Pressable>
          </View>
        </View>
        <View style={styles.grid}>
          <View style={styles.gridRow}>
            <GridCell label={t('txflowPositions.size')} value={f.size} testID="txflow-position-size" />
            <GridCell label={t('txflowPositions.entryPrice')} value={f.entryPrice} testID="txflow-position-entry" />
            <GridCell label={t('txflowPositions.markPrice')} value={f.markPrice} align="end" testID="txflow-position-mark" />
          </View>
          <View style={styles.gridRow}>
            <GridCell label={t('txflowPositions.margin')} value={f.margin} onPressEdit={call(props.onPressEditMargin)} testID="txflow-position-margin" />
            <GridCell
              label={t('txflowPositions.marginRatio')}
              value={f.marginRatio}
              labelUnderline
              onPressLabel={() => showMarginRatioHelp(t)}
              testID="txflow-position-margin-ratio"
            />
            <GridCell
              label={t('txflowPositions.liqPrice')}
              value={f.liquidationPrice}
              align="end"
              valueStyle={{ color: colors.systemOrange }}
              testID="txflow-position-liq"
            />
          </View>
        </View>
        {pairs.length > 0 ? <TpslSummary tpsl={pairs} priceDecimals={getPriceDecimals(market)} onPress={call(props.onPressTpsl)} /> : null}
      </View>
      <View style={styles.actions}>
        <ActionButton label={t('txflowPositions.tpsl')} onPress={call(props.onPressTpsl)} disabled={!props.onPressTpsl} testID="txflow-position-action-tpsl" />
        <ActionButton
          label={t('txflowPositions.reverse')}
          onPress={call(props.onPressReverse)}
          disabled={!props.onPressReverse || isReversing}
          testID="txflow-position-action-reverse"
        />
        <ActionButton label={t('txflowPositions.close')} onPress={call(props.onPressClose)} disabled={!props.onPressClose || isClosing} testID="txflow-position-action-close" />
        <Pressable
          disabled={!props.onPressCloseAll || isClosing}
          onPress={call(props.onPressCloseAll)}
          accessibilityRole="button"
          accessibilityLabel={t('txflowPositions.marketClose')}
          style={[styles.iconAction, { backgroundColor: colors.fillColorTertiary }, (!props.onPressCloseAll || isClosing) && styles.disabled]}
          testID="txflow-position-action-close-all"
        >
          <IconFont name="icon-water-flash-line" size={14} color={colors.labelColorPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Props are compared shallowly. When a new mark price arrives, a card whose liveMarkPx did not
 * change can skip rendering, provided its entry, market and handlers keep their references; a
 * handler created inline in the owner's render would defeat that.
 */
export const TxFlowPositionCard = memo(PositionCard);

/**
 * The ADL strip is 18 wide; five bars of 2 take 10, and space-between spreads the other 8 over
 * four gaps of 2. Grid cells and text buttons share their row through flex: 1, while the icon
 * button keeps a fixed 48. In the header, left and title may shrink, so a long title is cut to one
 * line rather than pushing the position value out.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  body: { gap: 12 },
  header: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  side: { width: 15, height: 15, borderRadius: 3, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  sideText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  title: { fontSize: 16, lineHeight: 24, fontWeight: '600', marginRight: 8, flexShrink: 1 },
  adl: { flexDirection: 'row', width: 18, height: 12, justifyContent: 'space-between' },
  adlBar: { width: 2, height: 12, borderRadius: 1 },
  badges: { flexDirection: 'row', gap: 4 },
  badge: { height: 16, borderRadius: 4, paddingHorizontal: 4, justifyContent: 'center' },
  badgeText: { fontSize: 10 },
  pnl: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  pnlText: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  ratioText: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, alignItems: 'flex-start' },
  cellEnd: { alignItems: 'flex-end' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  caption: { fontSize: 12, lineHeight: 18 },
  cellValue: { fontSize: 14, lineHeight: 20 },
  right: { textAlign: 'right' },
  tpsl: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6 },
  tpslRight: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, height: 30, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  iconAction: { width: 48, height: 30, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
