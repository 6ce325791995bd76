/*
 * Lets the user pick a whole-number leverage by stepper, slider or labelled mark, and hands the
 * choice to the caller on confirm. The chosen leverage is the one piece of state behind the
 * controls: the slider's percent and the marks' positions are worked out from it on each render,
 * and every control writes back through setLeverage, which clamps to the market's range. The pure
 * helpers at the top do the rounding, bounding and percent conversion. Props are compared with a
 * remembered copy during render, which decides when the selection starts over. Nothing is sent
 * from here: confirm calls onConfirm, if the value differs, and then onClose.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { registerTranslations } from '@/core/locale/i18n';
import { useTranslation } from '@/core/locale/useTranslation';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { formatSymbolLabel } from '@/features/txflow/format/symbolLabel';
import { TxFlowMarginMode } from '@/features/txflow/services/txflowConfig';
import { Badge } from '@/ui/components/controls/Badge';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

registerTranslations({
  en: {
    txflowLeverage: {
      title: 'Adjust Leverage',
      confirm: 'Confirm',
      perp: '{{symbol}} Perp',
      cross: 'Cross',
      isolated: 'Isolated',
      long: 'Long',
      short: 'Short',
      highLeverage: 'High leverage. Please trade with caution!',
      chaseOrders: 'Cancel chase orders before adjusting your leverage.',
    },
  },
  ko: {
    txflowLeverage: {
      title: '레버리지 조정',
      confirm: '확인',
      perp: '{{symbol}} Perp',
      cross: '교차',
      isolated: '격리',
      long: '롱',
      short: '숏',
      highLeverage: '높은 레버리지입니다. 신중하게 거래하세요!',
      chaseOrders: '레버리지를 조정하기 전에 체이스 주문을 취소하세요.',
    },
  },
});

/** From this leverage on the sheet warns about the risk. */
export const TXFLOW_HIGH_LEVERAGE = 50;

const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/** The largest leverage the sheet offers: the market's maximum, but at least 1. */
export const leverageUpperBound = (maxLeverage: number): number => (Number.isFinite(maxLeverage) && maxLeverage >= 1 ? maxLeverage : 1);

/** A whole leverage from 1 to the upper bound; a value that is not a number counts as 1. */
export function clampLeverage(value: number, maxLeverage: number): number {
  // Rounding comes before the bounds, so 7.5 becomes 8. NaN and both infinities become 1, so an
  // infinite value does not end up at the maximum.
  const whole = Number.isFinite(value) ? roundHalfUp(value) : 1;
  // The bound is floored because a fractional maximum must not be exceeded: with 12.5, a value of
  // 13 comes back as 12.
  return Math.min(Math.max(whole, 1), Math.floor(leverageUpperBound(maxLeverage)));
}

/** Every whole number up to a maximum of 5; above it, 1, the four fifths and the maximum. */
export function leverageMarks(maxLeverage: number): number[] {
  // Written as a negated comparison so that NaN, for which every comparison is false, also gives
  // no marks.
  if (!(maxLeverage > 0)) return [];
  if (maxLeverage <= 5) return Array.from({ length: Math.floor(maxLeverage) }, (_, i) => i + 1);
  // For 20 this gives 1, 4, 8, 12, 16, 20. Small maxima can round two entries to the same number:
  // 6 gives 1, 1, 2, 4, 5, 6, so a mark's value does not identify it.
  return [1, ...[1, 2, 3, 4].map((k) => roundHalfUp((maxLeverage * k) / 5)), maxLeverage];
}

/**
 * Maps 1 to 0% and the maximum to 100%, in whole percents. With a maximum of 20, leverage 10 is 9
 * / 19, or 47%. Above 101 there are more leverages than percents, so neighbours share one: with
 * 201, both 2 and 3 give 1%. That is why the sheet stores the leverage and not the percent.
 */
export function leverageToPercent(leverage: number, maxLeverage: number): number {
  const bound = leverageUpperBound(maxLeverage);
  // A range of a single value would divide by zero below.
  if (bound === 1) return 0;
  return roundHalfUp(((leverage - 1) / (bound - 1)) * 100);
}

/**
 * The inverse of leverageToPercent: with a maximum of 20, 47% is 1 + 19 * 0.47 = 9.93, so 10
 * again. Percents outside 0 to 100 are held at the ends. A fractional maximum can round up past
 * itself (12.5 at 100% gives 13), so the result still has to go through clampLeverage, as
 * setLeverage does.
 */
export function percentToLeverage(percent: number, maxLeverage: number): number {
  const bound = leverageUpperBound(maxLeverage);
  const held = Math.min(Math.max(percent, 0), 100);
  return roundHalfUp(1 + ((bound - 1) * held) / 100);
}

export type TxFlowLeverageSide = 'long' | 'short';

export interface TxFlowLeverageSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The market name, base and quote joined by a dash (BTC-USDC). */
  symbol: string;
  /**
   * Both the starting selection and the value that confirm compares with to decide whether there
   * is a change to report.
   */
  currentLeverage: number;
  /**
   * May be fractional or unusable: the selection stops at the whole number below it, or at 1 when
   * it is not a finite number of at least 1.
   */
  maxLeverage: number;
  /**
   * Only shown, as a badge. Anything but Cross, a missing value included, reads as isolated.
   */
  marginMode?: TxFlowMarginMode;
  /** Given in hedge mode only: the side whose leverage is set. */
  positionSide?: TxFlowLeverageSide;
  /**
   * Disables the confirm button and shows a notice; the stepper, slider and marks keep working.
   */
  hasPendingChaseOrders?: boolean;
  /**
   * Called only when the selection differs from currentLeverage, and just before onClose. Its
   * result is not waited for.
   */
  onConfirm: (leverage: number) => void;
}

/**
 * Used both as the width of a mark label and, halved, to centre it on its tick, so the two stay in
 * step.
 */
const LABEL_WIDTH = 40;
/**
 * Margin on each side of the label row. The width measured by onLayout is already without it, so
 * label positions are percents of the narrower row.
 */
const TRACK_INSET = 6;

/** A whole-number leverage from 1 to the market maximum; the caller submits the change. */
export function TxFlowLeverageSheet({
  visible,
  onClose,
  symbol,
  currentLeverage,
  maxLeverage,
  marginMode,
  positionSide,
  hasPendingChaseOrders = false,
  onConfirm,
}: TxFlowLeverageSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Floored like the limit in clampLeverage, so the plus button is disabled exactly where raising
  // would have no effect.
  const bound = Math.floor(leverageUpperBound(maxLeverage));
  const [leverage, setSelected] = useState(() => clampLeverage(currentLeverage, maxLeverage));
  const [side, setSide] = useState(visible ? positionSide : undefined);
  // Stays 0 until the label row has been laid out; the marks between the first and the last get
  // their real positions on the render after that.
  const [labelsWidth, setLabelsWidth] = useState(0);

  // Opening, or a new current or maximum leverage while open, starts again from the current one;
  // the side follows the caller while open and stays as it was while hidden.
  const [seen, setSeen] = useState({ visible, currentLeverage, maxLeverage, positionSide });
  // State is set during render, so React renders again with the new values before showing
  // anything, and a reopened sheet does not flash the earlier selection. The first setSeen is what
  // makes this comparison false on the next pass; without it rendering would repeat.
  if (seen.visible !== visible || seen.currentLeverage !== currentLeverage || seen.maxLeverage !== maxLeverage || seen.positionSide !== positionSide) {
    setSeen({ visible, currentLeverage, maxLeverage, positionSide });
    if (visible) {
      // A change of positionSide alone leaves a value the user has already picked in place.
      if (!seen.visible || seen.currentLeverage !== currentLeverage || seen.maxLeverage !== maxLeverage) setSelected(clampLeverage(currentLeverage, maxLeverage));
      setSide(positionSide);
    }
  }

  // The single way for the controls to change the selection. A slider drag can report several
  // percents that land on the same leverage, and the haptic fires only when the whole number
  // changes.
  const setLeverage = (value: number) => {
    const next = clampLeverage(value, maxLeverage);
    if (next !== leverage) void SafeHaptics.light();
    setSelected(next);
  };

  const confirm = () => {
    void SafeHaptics.medium();
    // An untouched sheet can still report a change: with a current leverage of 50 and a maximum of
    // 20 the selection starts at 20, which differs from 50, so onConfirm receives 20.
    if (leverage !== currentLeverage) onConfirm(leverage);
    onClose();
  };

  const marks = leverageMarks(maxLeverage);
  // Without a side, as when the caller passes none, the number takes the neutral text colour.
  const sideColor = side === 'long' ? colors.systemBuyLight : side === 'short' ? colors.systemSellLight : colors.labelColorPrimary;
  const canLower = leverage > 1;
  const canRaise = leverage < bound;
  const high = leverage >= TXFLOW_HIGH_LEVERAGE;

  const markLabel = (mark: number, index: number) => {
    const pct = leverageToPercent(mark, maxLeverage);
    const first = index === 0;
    const last = index === marks.length - 1 && marks.length > 1;
    // The end labels are pinned to the edges so they do not stick out; the others are centred on
    // their percent. In a row 300 wide, mark 8 of 20 sits at 37%, so its left edge is 111 - 20 =
    // 91.
    const position = first ? { left: 0 } : last ? { right: 0 } : { left: (labelsWidth * pct) / 100 - LABEL_WIDTH / 2 };
    return (
      <Pressable
        // Marks repeat for small maxima (6 gives 1 twice).
        key={`${index}-${mark}`}
        testID={`txflow-leverage-mark-${index}`}
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => setLeverage(mark)}
        style={[styles.mark, position]}
      >
        <GlobalText
          style={[
            styles.markText,
            { textAlign: first ? 'left' : last ? 'right' : 'center', color: mark <= leverage ? colors.labelColorPrimary : colors.labelColorTertiary },
          ]}
        >{`${mark}x`}</GlobalText>
      </Pressable>
    );
  };

  // The slider's ticks and the labels go through the same leverageToPercent, which keeps each
  // label under its tick. The notices for high leverage and for pending chase orders are
  // independent and can show together.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('txflowLeverage.title')}
      showTitleBorder={false}
      buttons={[{ text: t('txflowLeverage.confirm'), type: 'primary', size: 'large', onPress: confirm, disabled: hasPendingChaseOrders }]}
      testID="txflow-leverage-sheet"
    >
      <View style={[styles.body, !high && styles.quietBottom]}>
        <View style={styles.header}>
          <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{t('txflowLeverage.perp', { symbol: formatSymbolLabel(symbol) })}</GlobalText>
          <Badge type="default" testID="txflow-leverage-margin-mode" text={marginMode === TxFlowMarginMode.Cross ? t('txflowLeverage.cross') : t('txflowLeverage.isolated')} />
        </View>
        <View style={[styles.divider, { backgroundColor: colors.fillColorTertiary }]} />
        {side ? (
          <GlobalText testID="txflow-leverage-side" style={[styles.side, { color: colors.labelColorSecondary }]}>
            {side === 'long' ? t('txflowLeverage.long') : t('txflowLeverage.short')}
          </GlobalText>
        ) : null}
        <View style={styles.stepper}>
          <Pressable
            testID="txflow-leverage-minus"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canLower }}
            disabled={!canLower}
            hitSlop={12}
            onPress={() => setLeverage(leverage - 1)}
            style={[styles.stepButton, { backgroundColor: colors.fillColorSecondary }, !canLower && styles.dimmed]}
          >
            <GlobalText style={[styles.stepText, { color: colors.labelColorPrimary }]}>−</GlobalText>
          </Pressable>
          <GlobalText testID="txflow-leverage-value" style={[styles.value, { color: sideColor }]}>{`${leverage}x`}</GlobalText>
          <Pressable
            testID="txflow-leverage-plus"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canRaise }}
            disabled={!canRaise}
            hitSlop={12}
            onPress={() => setLeverage(leverage + 1)}
            style={[styles.stepButton, { backgroundColor: colors.fillColorSecondary }, !canRaise && styles.dimmed]}
          >
            <GlobalText style={[styles.stepText, { color: colors.labelColorPrimary }]}>+</GlobalText>
          </Pressable>
        </View>
        <PercentSlider
          testID="txflow-leverage-slider"
          value={leverageToPercent(leverage, maxLeverage)}
          ticks={marks.map((mark) => leverageToPercent(mark, maxLeverage))}
          onValueChange={(pct) => setLeverage(percentToLeverage(pct, maxLeverage))}
          showTrailingValueLabel={false}
          style={styles.slider}
        />
        <View style={styles.marks} onLayout={(e: LayoutChangeEvent) => setLabelsWidth(e.nativeEvent.layout.width)}>
          {marks.map(markLabel)}
        </View>
        {high ? <GlobalText style={[styles.notice, { color: colors.systemSellDark }]}>{t('txflowLeverage.highLeverage')}</GlobalText> : null}
        {hasPendingChaseOrders ? <GlobalText style={[styles.notice, { color: colors.systemSellDark }]}>{t('txflowLeverage.chaseOrders')}</GlobalText> : null}
      </View>
    </BottomSheet>
  );
}

export default TxFlowLeverageSheet;

/**
 * quietBottom overrides the bottom padding of body and applies while the high-leverage notice is
 * absent, whether or not the chase-order notice shows.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 8 },
  quietBottom: { paddingBottom: 8 + 26 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  symbol: { fontSize: 16, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginBottom: 16 },
  side: { textAlign: 'center', fontSize: 13, marginBottom: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  stepButton: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  value: { fontSize: 28, fontWeight: '700' },
  slider: { paddingHorizontal: 0 },
  marks: { height: 20, marginHorizontal: TRACK_INSET, marginTop: 4 },
  mark: { position: 'absolute', width: LABEL_WIDTH },
  markText: { fontSize: 12 },
  notice: { fontSize: 12, marginTop: 12 },
});
