/*
 * Lets the user close a chosen part of a position, at the market or at a limit price. The opener
 * tracks the click and mounts the content, which obtains an agent state and renders
 * PartialCloseForm. Slider and size field edit the same amount: each updates both percent and
 * sizeText, and computePartialCloseFigures derives the displayed figures and the amount to close
 * from that text. Confirm passes closeBase to useCloseSubmit. Refs hold scroll, keyboard and drag
 * data that need no render when they change.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { calcPerpPriceDecimals, perpNumericInputMaxLength } from '@/features/perp/perpConstants';
import { sanitizePriceText } from '@/features/perp/perpMarketRow';
import { selectPerpCoinToAssetMap, selectPerpOpenPositions, selectPerpTradingFees } from '@/features/perp/perpSelectors';
import { PerpAction, trackPerp } from '@/features/perp/perpTracking';
import { Button } from '@/ui/components/button/Button';
import { globalSheet } from '@/ui/components/global/globalSheet';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { Input } from '@/ui/components/inputs/Input';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { WithPerpSheetAgent, type PerpSheetAgentState } from '../perpSheetAgent';
import { Badge, closeSheetStyles as s, DetailRow, SheetCard, useCloseSubmit, type PerpCloseSheetInput } from './perpCloseSheetParts';
import {
  closeTrackProps,
  computePartialCloseFigures,
  formatCloseSizeDisplay,
  formatLimitPriceInput,
  impliedMarkPx,
  limitSizeText,
  parseDecimalInput,
  parseLimitPriceInput,
  type CloseOrderKind,
  type PerpAssetPosition,
} from './perpPositionClose';

export const PERP_PARTIAL_CLOSE_SHEET_ID = 'perp-partial-close-sheet';
/**
 * Ascending order matters: nearestPercentLabel replaces its best only by a strictly nearer label,
 * so the first of two equally near ones stays. For 37.5 both 25 and 50 are 12.5 away, and 25 wins.
 */
const LABELS = [0, 25, 50, 75, 100] as const;

export type PerpPartialCloseContentProps = PerpCloseSheetInput & { onClose: () => void };

/** The label nearest to the percent; a tie goes to the lower one. */
export const nearestPercentLabel = (percent: number): number =>
  LABELS.reduce((best, label) => (Math.abs(label - percent) < Math.abs(best - percent) ? label : best), LABELS[0] as number);

/**
 * First value for the limit field: the implied mark price if above 0, else the entry price, else
 * 0. An implied NaN fails the comparison and so moves on to the entry price too.
 */
const startPrice = (position: PerpAssetPosition): number => {
  const implied = impliedMarkPx(position.position);
  if (implied > 0) return implied;
  const entry = Number.parseFloat(String(position.position.entryPx ?? ''));
  return Number.isFinite(entry) ? entry : 0;
};

/** Closes part or all of one position with one reduce-only order, at the market or at a typed limit. */
export function PerpPartialCloseContent(props: PerpPartialCloseContentProps) {
  return <WithPerpSheetAgent agent={props.agent} render={(agent) => <PartialCloseForm {...props} agent={agent} />} />;
}

function PartialCloseForm(props: PerpPartialCloseContentProps & { agent: PerpSheetAgentState }) {
  const { position, szDecimals } = props;
  const { t } = useTranslation();
  const colors = useTheme();
  // Reading the context directly gives null without a provider, where the library's
  // useSafeAreaInsets hook would throw; zeros are used then.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Limits the scroll area and locates the keyboard's top edge. With height 800, top inset 47 and
  // bottom inset 34 the scroll area may take 800 - 47 - 34 - 176 = 543 points; the limit does not
  // drop below 200.
  const { height } = useWindowDimensions();
  const positions = useSelector(selectPerpOpenPositions) as PerpAssetPosition[];
  const coinToAssetMap = useSelector(selectPerpCoinToAssetMap);
  const fees = useSelector(selectPerpTradingFees) as { takerFee?: string } | null;
  // Current store entry for this coin, or null if it is gone. It feeds the figures but not the
  // reset effect, so a position update in the store leaves the typed values alone.
  const live = positions.find((p) => p.position.coin === position.position.coin) ?? null;
  // Size without its sign, so shorts and longs are handled alike; an unreadable szi gives NaN,
  // which becomes 0.
  const maxBaseOf = (p: PerpAssetPosition) => Math.abs(Number.parseFloat(String(p.position.szi))) || 0;

  const [orderKind, setOrderKind] = useState<CloseOrderKind>('market');
  // Starts at half, and sizeText below must start from the same half, since neither is derived
  // from the other at render time. A szi of -3 starts with 1.5.
  const [percent, setPercent] = useState(50);
  const [sizeText, setSizeText] = useState(() => limitSizeText(formatCloseSizeDisplay(maxBaseOf(position) * 0.5), szDecimals));
  const [priceText, setPriceText] = useState(() => formatLimitPriceInput(startPrice(position), szDecimals));
  // Turns off scrolling while the slider is dragged, so that the ScrollView does not compete for
  // the gesture.
  const [sliding, setSliding] = useState(false);
  const [focus, setFocus] = useState<'price' | 'size' | null>(null);
  const lastReport = useRef<number | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  // scrollTo takes an absolute offset, so the current one is tracked here for reveal to add the
  // overlap to it.
  const scrollY = useRef(0);
  const keyboardHeight = useRef(0);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const priceRow = useRef<View>(null);
  const sizeRow = useRef<View>(null);
  // Listens for the component's whole lifetime; the cleanup removes both listeners and a pending
  // reveal, which would otherwise fire after unmount.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => (keyboardHeight.current = e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => (keyboardHeight.current = 0));
    return () => {
      shown.remove();
      hidden.remove();
      if (revealTimer.current) clearTimeout(revealTimer.current);
    };
  }, []);
  // A focused field that the keyboard would cover is scrolled up to 20 points above it.
  const reveal = (row: typeof priceRow) => {
    if (revealTimer.current) clearTimeout(revealTimer.current);
    // The delay gives the keyboard event a chance to arrive before measuring. A newer focus
    // cancels the older timer, so the last focused field is the one revealed.
    revealTimer.current = setTimeout(() => {
      row.current?.measureInWindow((_x, y, _w, h) => {
        // How far the row's bottom plus the margin reaches below the keyboard's top. With y 480, h
        // 44, height 800 and a keyboard of 300 it is 544 - 500 = 44, so the content scrolls by 44.
        const overlap = y + h + 20 - (height - keyboardHeight.current);
        if (keyboardHeight.current > 0 && overlap > 0) scrollRef.current?.scrollTo({ y: scrollY.current + overlap, animated: true });
      });
    }, 100);
  };
  // Set when a drag begins and cleared by the next slider report, so that the first value of a
  // drag gives no haptic tick.
  const dragStarted = useRef(false);

  // Reset whenever another position or market precision is handed in.
  const first = useRef(true);
  // The first run is skipped because the useState initializers have already set these values.
  // Later runs compare position by identity, so a new object for the same coin also resets kind,
  // percent, size and price.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setOrderKind('market');
    setPercent(50);
    setSizeText(limitSizeText(formatCloseSizeDisplay(maxBaseOf(position) * 0.5), szDecimals));
    setPriceText(formatLimitPriceInput(startPrice(position), szDecimals));
  }, [position, szDecimals]);

  // Works from sizeText, not percent, so the rounding of the percent does not alter a typed
  // amount.
  const f = useMemo(
    () => computePartialCloseFigures({ position, live, szDecimals, sizeText, priceText, orderKind, takerFee: fees?.takerFee, coinToAssetMap }),
    [position, live, szDecimals, sizeText, priceText, orderKind, fees?.takerFee, coinToAssetMap],
  );
  const { submitting, submit } = useCloseSubmit({ ...props, source: 'partial' });
  const busy = submitting || props.agent.isLoading;
  const limitPrice = parseLimitPriceInput(priceText);
  // A limit close also needs a finite price above 0; a market close ignores the price text. No
  // position size, no close size or a size above the maximum blocks both kinds.
  const disabled = busy || f.maxBase <= 0 || f.closeBase <= 0 || f.isExceedingMax || (orderKind === 'limit' && !(Number.isFinite(limitPrice) && limitPrice > 0));
  const pnlColor = (positive: boolean) => (positive ? colors.systemBuy : colors.colorFall);
  // The computed length applies below 6 size decimals; from 6 up a fixed 12 is used instead.
  const priceMaxLength = szDecimals < 6 ? perpNumericInputMaxLength(calcPerpPriceDecimals(szDecimals)) : 12;

  const onSize = (text: string) => {
    const kept = limitSizeText(text, szDecimals, sizeText);
    setSizeText(kept);
    const v = parseDecimalInput(kept);
    // Moves the slider to match the typed size: 1 of a maximum of 4 gives 25. A size over the
    // maximum counts as the maximum, so the slider stops at 100 while sizeText is not cut here.
    // Text that is no number leaves the percent as it was, and so does a maximum of 0, which would
    // mean dividing by zero.
    if (Number.isFinite(v) && f.maxBase > 0) setPercent(Math.round(Math.min(100, Math.max(0, (Math.min(v, f.maxBase) / f.maxBase) * 100))));
  };
  const onSlider = (p: number) => {
    // Ticks when the value changes, except on the very first report and on the first report of a
    // drag. After 50, a new drag reporting 52, 53, 53 ticks once, at the first 53.
    if (lastReport.current !== null && lastReport.current !== p && !dragStarted.current) void SafeHaptics.light();
    dragStarted.current = false;
    lastReport.current = p;
    setPercent(p);
    // Replaces the typed text, so whichever control was used last sets the size. A maximum of 4 at
    // 25 percent gives 1 before formatting.
    setSizeText(limitSizeText(formatCloseSizeDisplay((f.maxBase * p) / 100), szDecimals));
  };
  const confirm = () => {
    if (submitting || f.closeBase <= 0) return;
    // Sends f.closeBase, the number from the computed figures, rather than parsing the text again.
    // The price is left out for a market order even if the limit field still holds one.
    void submit({ size: f.closeBase, orderKind, limitPrice: orderKind === 'limit' ? limitPrice : undefined });
  };
  // One label is highlighted even between marks: at 60 percent it is 50, which is 10 away, and not
  // 75, which is 15 away.
  const nearest = nearestPercentLabel(percent);

  return (
    <View style={s.body} testID="perp-partial-close-content">
      <View style={s.header}>
        <View>
          <GlobalText style={[s.title, { color: colors.labelColorPrimary }]}>{t('perpPositions.close.partialTitle', { pair: f.pair })}</GlobalText>
          <View style={s.badges}>
            {f.positionDirection === 'long' ? (
              <Badge text={t('perpPositions.close.closeLong')} color={colors.colorFall} background={colors.colorFallAlpha} />
            ) : (
              <Badge text={t('perpPositions.close.closeShort')} color={colors.systemBuy} background={colors.systemBuyAlpha} />
            )}
            <Badge text={t(orderKind === 'market' ? 'perpPositions.close.market' : 'perpPositions.close.limit')} color={colors.labelColorSecondary} background={colors.fillColorSecondary} />
          </View>
        </View>
        <Pressable onPress={props.onClose} disabled={busy} hitSlop={10} accessibilityRole="button" testID="perp-partial-close-dismiss">
          <IconFont name="icon-a-IconClose" size={24} color={colors.labelColorPrimary} />
        </Pressable>
      </View>
      <ScrollView
        ref={scrollRef}
        onScroll={(e) => (scrollY.current = e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        style={{ maxHeight: Math.max(200, height - insets.top - Math.max(insets.bottom, 24) - 176) }}
        scrollEnabled={!sliding}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.scroll}
      >
        <SheetCard title={t('perpPositions.close.currentPosition')}>
          <DetailRow label={t('perpPositions.close.size')} value={f.sizeDisplay} />
          <DetailRow label={t('perpPositions.close.entryPrice')} value={f.entryPrice} />
          <DetailRow label={t('perpPositions.close.marketPrice')} value={f.marketPrice} />
          <DetailRow label={t('perpPositions.close.unrealizedPnl')} value={f.unrealizedPnl} color={pnlColor(f.isUnrealizedPnlPositive)} />
        </SheetCard>
        <View style={[styles.tabs, { backgroundColor: colors.fillColorSecondary }]}>
          {(['market', 'limit'] as const).map((kind) => (
            <Pressable
              key={kind}
              onPress={() => setOrderKind(kind)}
              style={[styles.tab, orderKind === kind && { backgroundColor: colors.background }]}
              accessibilityRole="tab"
              accessibilityState={{ selected: orderKind === kind }}
              testID={`perp-partial-close-tab-${kind}`}
            >
              <GlobalText style={{ color: colors.labelColorPrimary }}>{t(`perpPositions.close.${kind}`)}</GlobalText>
            </Pressable>
          ))}
        </View>
        {orderKind === 'limit' && (
          <View>
            <GlobalText style={[styles.fieldLabel, { color: colors.labelColorTertiary }]}>{t('perpPositions.close.limitPrice')}</GlobalText>
            <View ref={priceRow} style={styles.fieldRow}>
              <Input
                testID="perp-partial-close-price"
                value={priceText}
                onChangeText={(text) => setPriceText(sanitizePriceText(text, szDecimals))}
                placeholder="0"
                keyboardType="decimal-pad"
                maxLength={priceMaxLength}
                onFocus={() => {
                  setFocus('price');
                  reveal(priceRow);
                }}
                onBlur={() => setFocus(null)}
                containerStyle={[styles.input, { borderColor: focus === 'price' ? colors.labelColorPrimary : 'transparent' }]}
              />
              <GlobalText style={{ color: colors.labelColorPrimary }}>USDC</GlobalText>
            </View>
          </View>
        )}
        <View>
          <GlobalText style={[styles.fieldLabel, { color: colors.labelColorTertiary }]}>{t('perpPositions.close.closeSize')}</GlobalText>
          <View ref={sizeRow} style={styles.fieldRow}>
            <Input
              testID="perp-partial-close-size"
              value={sizeText}
              onChangeText={onSize}
              placeholder="0"
              keyboardType="decimal-pad"
              onFocus={() => {
                setFocus('size');
                reveal(sizeRow);
              }}
              onBlur={() => setFocus(null)}
              containerStyle={[styles.input, { borderColor: focus === 'size' ? colors.labelColorPrimary : 'transparent' }]}
            />
            <View style={styles.sizeSide}>
              <GlobalText style={{ color: colors.labelColorPrimary }}>{f.displayCoin}</GlobalText>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]} testID="perp-partial-close-approx">
                {f.approxUsdStr}
              </GlobalText>
            </View>
          </View>
        </View>
        <PercentSlider
          testID="perp-partial-close-slider"
          value={percent}
          onValueChange={onSlider}
          showTrailingValueLabel={false}
          onSlidingStart={() => {
            // Must be set before the drag's first value report, because onSlider reads the flag
            // and clears it.
            dragStarted.current = true;
            setSliding(true);
          }}
          onSlidingComplete={() => setSliding(false)}
        />
        <View style={styles.labels}>
          {LABELS.map((label) => (
            <GlobalText key={label} style={[styles.small, { color: label === nearest ? colors.labelColorPrimary : colors.labelColorTertiary }]}>
              {`${label}%`}
            </GlobalText>
          ))}
        </View>
        <SheetCard title={t('perpPositions.close.afterClose')}>
          <DetailRow label={t('perpPositions.close.remainingSize')} value={f.remainingSizeStr} testID="perp-partial-close-remaining" />
          <DetailRow label={t('perpPositions.close.estPnlThisClose')} value={f.estClosePnlStr} color={pnlColor(f.isEstClosePnlPositive)} testID="perp-partial-close-est-pnl" />
          {orderKind === 'market' && <DetailRow label={t('perpPositions.close.feeTaker')} value={f.feeTakerStr} testID="perp-partial-close-fee" />}
        </SheetCard>
      </ScrollView>
      <Button type="primary" size="large" loading={busy} disabled={disabled} onPress={confirm} testID="perp-partial-close-confirm">
        {f.isExceedingMax ? t('perpPositions.close.exceedMax') : t('perpPositions.close.confirm')}
      </Button>
    </View>
  );
}

/** Tracks the click and opens the sheet; a second show while it is visible is ignored. */
export function showPerpPartialCloseSheet(input: PerpCloseSheetInput): string {
  trackPerp(PerpAction.PositionPartialCloseClick, closeTrackProps(input.position, 'partial'));
  const close = () => globalSheet.hide(PERP_PARTIAL_CLOSE_SHEET_ID);
  // The sheet's own keyboard avoidance is switched off, which leaves it to reveal in the form to
  // bring a focused field into view.
  return globalSheet.show({
    id: PERP_PARTIAL_CLOSE_SHEET_ID,
    showTitleBorder: false,
    fullWidth: true,
    enableKeyboardAvoiding: false,
    content: <PerpPartialCloseContent {...input} onClose={close} />,
  });
}

const styles = StyleSheet.create({
  scroll: { gap: 12 },
  tabs: { flexDirection: 'row', borderRadius: 8, padding: 2 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 6 },
  fieldLabel: { fontSize: 12, marginBottom: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, borderWidth: 1 },
  sizeSide: { alignItems: 'flex-end' },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12 },
});
