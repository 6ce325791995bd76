/**
 * Closes part or all of one TxFlow position, at market or at a limit price. The amount is a percent of
 * the position or a typed number in the app-wide amount unit. The sheet only computes and checks; the
 * caller turns the close request into a reduce-only order.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { toDecimal, TxDecimal } from '@/features/txflow/format/txflowDecimal';
import {
  baseSizeToQuote,
  closeSizeToBase,
  floorToSizeStep,
  formatTxFlowNumber,
  minBaseSize,
  minQuoteAmount,
  normalizePriceInput,
  priceDecimalsOf,
  sanitizeDecimalInput,
  TXFLOW_DEFAULT_PRICE_DECIMALS,
  TXFLOW_DEFAULT_SZ_DECIMALS,
  TXFLOW_NUMBER_PLACEHOLDER,
  TXFLOW_QUOTE_DECIMALS,
} from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { pnlFromTriggerPrice } from '@/features/txflow/math/txflowBookMath';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { TxFlowAmountUnit, TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { sheetScrollHeight } from '@/features/txflow/sheets/fields/keyboardGeometry';
import { PositionSheetHeader, SheetInfoRow } from '@/features/txflow/sheets/info/PositionSheetHeader';
import { SheetKeyboardScrollView } from '@/features/txflow/sheets/fields/SheetKeyboardScrollView';
import { TxFlowLabeledField } from '@/features/txflow/sheets/fields/TxFlowLabeledField';
import { useSheetKeyboardScroll } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { quoteOf } from '@/features/txflow/sheets/info/quoteOf';
import { selectTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { confirmLimitPricesNearMark } from '@/features/txflow/trading/farLimitPrice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './positionSheetTexts';

/**
 * Upper limit for the height of the scrolling body. The sheet uses the smaller of this and the
 * height worked out from the window, so a short screen gets less.
 */
const MAX_VIEWPORT = 368;
/**
 * Captions under the slider. They are plain text and don't respond to taps.
 */
const PERCENT_LABELS = [0, 25, 50, 75, 100] as const;

/**
 * Narrows the order kinds to the two this sheet can produce, so a request or a state holding
 * another kind fails to compile.
 */
export type TxFlowCloseOrderKind = typeof TxFlowOrderKind.Market | typeof TxFlowOrderKind.Limit;

export interface TxFlowCloseRequest {
  /** Base units, decimal text. */
  size: string;
  orderKind: TxFlowCloseOrderKind;
  /** The typed price, for a limit close only. */
  price?: string;
}

export interface TxFlowPartialCloseSheetProps {
  visible: boolean;
  onClose: () => void;
  position?: TxFlowPosition | null;
  market?: TxFlowMarket | null;
  lastPrice?: string;
  markPx?: string;
  /**
   * While true, a backdrop tap or a drag no longer dismisses the sheet, and the confirm button
   * shows its loading state.
   */
  loading?: boolean;
  /**
   * Changes only the wording of the side tag: long or short when true, buy or sell otherwise. The
   * figures don't depend on it.
   */
  isHedge?: boolean;
  onConfirm: (request: TxFlowCloseRequest) => void;
}

/**
 * Percent and amount are two ways of giving the same thing, and one is in force at a time. Moving
 * the slider clears the amount, and typing sets percent to 0. Where both could apply, a percent
 * above 0 wins.
 */
export interface PartialCloseState {
  orderKind: TxFlowCloseOrderKind;
  price: string;
  /**
   * Text as typed, in quote or base units depending on the app-wide setting. It is turned into
   * base units only when the close size is worked out.
   */
  amount: string;
  /** 0 means no percent is chosen. */
  percent: number;
}

export interface PartialCloseContext {
  position?: TxFlowPosition | null;
  market?: TxFlowMarket | null;
  lastPrice?: string;
  markPx?: string;
  isQuoteUnit: boolean;
}

/**
 * Gives null for zero, negative, non-finite and unreadable values alike. That matters to the ??
 * chains below: a mark price of 0 counts as absent and the next source is tried.
 */
const positive = (v: unknown) => {
  const d = toDecimal(v as string);
  return d && d.isFinite() && d.gt(0) ? d : null;
};

/** Everything the sheet shows and sends, from its state and the position. */
export function partialCloseFigures(state: PartialCloseState, ctx: PartialCloseContext) {
  const { position, market } = ctx;
  // The size is signed, and its sign is the side of the position. A missing position counts as
  // size 0, which reads as long and leaves nothing to close.
  const szi = toDecimal(position?.szi) ?? new TxDecimal(0);
  const isLong = szi.gte(0);
  const quote = quoteOf(market);
  const unit = ctx.isQuoteUnit ? quote : (market?.baseCurrency ?? '');
  const priceDecimals = market ? priceDecimalsOf(market) : TXFLOW_DEFAULT_PRICE_DECIMALS;
  const szDecimals = typeof market?.szDecimals === 'number' ? market.szDecimals : TXFLOW_DEFAULT_SZ_DECIMALS;
  // This limits how many decimals can be typed and shown in the amount field. The clamp keeps a
  // negative size precision from becoming a negative number of decimals.
  const amountDecimals = ctx.isQuoteUnit ? TXFLOW_QUOTE_DECIMALS : Math.max(0, szDecimals);
  const isMarket = state.orderKind === TxFlowOrderKind.Market;
  // Converts between quote and base. A market close takes the mark price, first the live one and
  // then the one stored on the position; a limit close takes the typed price, so editing that
  // price also changes the total shown in quote units.
  const sizingPrice = isMarket ? positive(ctx.markPx) ?? positive(position?.markPx) : positive(state.price);
  // Used for the PnL estimate and to prefill the limit field, not for sizing. A market close
  // prefers the last traded price here and falls back to the live mark.
  const estimatePrice = isMarket ? positive(ctx.lastPrice) ?? positive(ctx.markPx) : positive(state.price);
  const fullSize = szi.abs();
  // The whole position in the unit on display. In quote units it needs a sizing price, and 0 is
  // passed when there is none.
  const total = ctx.isQuoteUnit ? baseSizeToQuote(fullSize, sizingPrice ?? 0, TXFLOW_QUOTE_DECIMALS) : floorToSizeStep(fullSize, szDecimals);

  // The percent expressed as an amount, for display and for filling the field on focus. The size
  // that is sent is worked out separately below.
  let percentAmount: string | undefined;
  if (state.percent > 0) {
    const part = new TxDecimal(total).times(state.percent).div(100);
    // Quote amounts are cut toward zero rather than rounded, so the figure shown doesn't exceed
    // the exact share of the total.
    if (part.isFinite() && part.gt(0)) percentAmount = ctx.isQuoteUnit ? part.toFixed(TXFLOW_QUOTE_DECIMALS, TxDecimal.ROUND_DOWN) : floorToSizeStep(part, szDecimals);
  }

  let closeSize: string | undefined;
  if (state.percent > 0) {
    // The percent is taken from the full base size and not from the displayed amount, so a percent
    // close needs no price even in quote units. With a size of 1.234 and two size decimals, 50% is
    // 0.617, which is floored to 0.61.
    const size = floorToSizeStep(fullSize.times(state.percent).div(100), szDecimals);
    // A share smaller than one size step floors to zero. It becomes undefined, which disables
    // confirm and lets the minimum hint appear.
    closeSize = Number(size) > 0 ? size : undefined;
  } else if (state.amount !== '') {
    // A typed amount may be in quote units, so it goes through the sizing price, with the full
    // position passed as the upper limit. An empty result is turned into undefined, the one marker
    // for "no size" used below.
    closeSize = closeSizeToBase({ amount: state.amount, isQuoteUnit: ctx.isQuoteUnit, price: sizingPrice?.toFixed(), szDecimals, maxBase: fullSize }) || undefined;
  }

  // In quote units the minimum moves with the price, so it is worked out from the sizing price and
  // is '0' while there is none. In base units it follows from the size decimals alone.
  const minimum = ctx.isQuoteUnit ? (sizingPrice ? minQuoteAmount(sizingPrice, szDecimals, TXFLOW_QUOTE_DECIMALS) : '0') : minBaseSize(szDecimals);
  const shownAmount = state.percent > 0 ? percentAmount : state.amount === '' ? undefined : state.amount;
  // The hint needs an amount that yields no size. With a size of 0.01, two size decimals and 25%
  // chosen, the share of 0.0025 floors to zero and the hint shows. An empty field leaves the
  // amount undefined, so nothing is shown before the user has entered something.
  const showMinimum = shownAmount !== undefined && closeSize === undefined;

  const entry = positive(position?.entryPx);
  const leverage = Number(position?.leverage?.value ?? 1);
  let pnl: TxDecimal | undefined;
  // The estimate needs an entry price, a close size, a positive leverage and a price to close at.
  // If one is absent, pnl stays undefined and the row shows the placeholder.
  if (entry && closeSize && leverage > 0 && estimatePrice) pnl = pnlFromTriggerPrice({ entryPrice: entry, size: closeSize, isLong, leverage }, estimatePrice);
  // Sign and colour are decided on the value cut to two decimals, so they match what is readable.
  // Both 0.004 and -0.004 cut to zero and count as flat, with no plus sign.
  const pnlCut = pnl?.decimalPlaces(2, TxDecimal.ROUND_DOWN);
  const pnlText = pnl ? `${pnlCut!.gt(0) ? '+' : ''}${formatTxFlowNumber(pnl, 2)}` : TXFLOW_NUMBER_PLACEHOLDER;
  const pnlKind: 'up' | 'down' | 'flat' = pnlCut?.gt(0) ? 'up' : pnlCut?.lt(0) ? 'down' : 'flat';

  // A limit close checks its price separately because a percent gives a size without needing one.
  // Without this check, an empty price field could be confirmed.
  const canConfirm = closeSize !== undefined && (isMarket || !!positive(state.price));
  return { isLong, quote, unit, priceDecimals, szDecimals, amountDecimals, estimatePrice, total, percentAmount, closeSize, minimum, showMinimum, pnlText, pnlKind, canConfirm };
}

/** Where the slider sits for a typed amount: its share of the total, 0 to 100. */
export function sliderFromAmount(amount: string, total: string): number {
  // An amount of 50 out of 200 gives 25, and 300 out of 200 is held at 100. A total of 0 makes the
  // division infinite or NaN, and both become 0. An empty amount also gives 0.
  const share = (Number(amount) / Number(total)) * 100;
  return Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0;
}

/**
 * Each opening starts as a market close of the whole position.
 */
const OPEN_STATE: PartialCloseState = { orderKind: TxFlowOrderKind.Market, price: '', amount: '', percent: 100 };

export function TxFlowPartialCloseSheet({ visible, onClose, position, market, lastPrice, markPx, loading = false, isHedge = false, onConfirm }: TxFlowPartialCloseSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const isQuoteUnit = (useSelector(selectTxFlowAmountUnit as never) as string) === TxFlowAmountUnit.Quote;
  const [state, setState] = useState<PartialCloseState>(OPEN_STATE);
  // Keeps the thumb position while an amount is typed, since percent is then 0 and can't supply
  // it. While percent is above 0, the slider reads percent instead.
  const [slider, setSlider] = useState(100);
  const [wasVisible, setWasVisible] = useState(visible);
  // Resets during render when visibility changes, so a reopened sheet doesn't first paint the old
  // input. The new visibility has to be stored as well, or the condition would hold on the next
  // pass and loop. Closing leaves the values in place, so they stay on view while the sheet goes
  // away.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setState(OPEN_STATE);
      setSlider(100);
    }
  }
  const keyboardScroll = useSheetKeyboardScroll(visible);
  const { onFieldFocus } = keyboardScroll;
  const priceRef = useRef<View | null>(null);
  const amountRef = useRef<View | null>(null);
  // Worked out again on each render, so new prices from the caller reach the total, the minimum
  // and the PnL without an effect.
  const f = partialCloseFigures(state, { position, market, lastPrice, markPx, isQuoteUnit });
  const isMarket = state.orderKind === TxFlowOrderKind.Market;

  // Reached from the market button and from a tap on the locked price field. An empty price is
  // prefilled from the estimate price, cut to the price decimals; a price typed earlier survives a
  // switch to market and back.
  const toLimit = () => {
    if (!isMarket) return;
    void SafeHaptics.light();
    setState((s) => ({
      ...s,
      orderKind: TxFlowOrderKind.Limit,
      price: s.price === '' && f.estimatePrice ? f.estimatePrice.toFixed(f.priceDecimals, TxDecimal.ROUND_DOWN) : s.price,
    }));
  };
  const toggleKind = () => {
    if (isMarket) toLimit();
    else {
      void SafeHaptics.light();
      setState((s) => ({ ...s, orderKind: TxFlowOrderKind.Market }));
    }
  };
  // Runs when the price field loses focus, so the text isn't rewritten in the middle of typing. If
  // the helper reports an issue, the text stays as typed. Without a market there is no tick to
  // align to.
  const normalisePrice = () => {
    if (state.price === '' || !market) return;
    const normalised = normalizePriceInput(state.price, market.priceTick ?? '', f.priceDecimals);
    if (!normalised.issue) setState((s) => ({ ...s, price: normalised.price }));
  };
  // Setting percent to 0 hands control to the typed text. The thumb is then placed by the amount's
  // share of the total.
  const typeAmount = (text: string) => {
    const amount = sanitizeDecimalInput(text, f.amountDecimals);
    setState((s) => ({ ...s, amount, percent: 0 }));
    setSlider(sliderFromAmount(amount, f.total));
  };
  // In percent mode the field shows text such as "50% (≈100)", which can't be edited as a number.
  // Focus swaps it for the plain amount. From then on the size comes from that amount through
  // closeSizeToBase, no longer from the percent.
  const focusAmount = () => {
    onFieldFocus(amountRef);
    if (state.percent > 0) {
      const amount = f.percentAmount ?? '';
      setState((s) => ({ ...s, amount, percent: 0 }));
      setSlider(sliderFromAmount(amount, f.total));
    }
  };
  // Clears the typed amount so the percent is the single source. Dragging to 0 therefore leaves
  // nothing chosen, and confirm is disabled.
  const slide = (percent: number) => {
    setState((s) => ({ ...s, percent, amount: '' }));
    setSlider(percent);
  };
  const confirm = async () => {
    if (!f.canConfirm || !f.closeSize) return;
    // Size and price belong to the render in which the button was pressed, so price updates that
    // arrive while the question below is open don't alter the request.
    const size = f.closeSize;
    // A market close carries no price and skips the distance question.
    if (isMarket) {
      onConfirm({ size, orderKind: TxFlowOrderKind.Market });
      return;
    }
    const price = state.price;
    // A mistyped limit far from the mark is asked about before it is signed.
    if (!(await confirmLimitPricesNearMark([{ price, mark: markPx ?? (position?.markPx as string | undefined) }]))) return;
    onConfirm({ size, orderKind: TxFlowOrderKind.Limit, price });
  };

  // Names the side of the position being closed, not the side of the closing order: a long
  // position reads as buy.
  const sideText = isHedge ? (f.isLong ? t('txflowPositionSheets.long') : t('txflowPositionSheets.short')) : f.isLong ? t('txflowPositionSheets.buy') : t('txflowPositionSheets.sell');
  // The amount beside the percent is marked as approximate. Once percent is 0, the raw text goes
  // back into the field so that typing isn't reformatted.
  const amountShown = state.percent > 0 ? `${state.percent}% (≈${formatAmountWithSeparators(f.percentAmount ?? '0')})` : state.amount;
  const pnlColor = f.pnlKind === 'up' ? colors.systemBuyDark : f.pnlKind === 'down' ? colors.systemSellDark : colors.labelColorPrimary;

  return (
    <BottomSheet
      testID="txflow-partial-close-sheet"
      visible={visible}
      onClose={onClose}
      title={t('txflowPositionSheets.close.title')}
      showTitleBorder={false}
      closeOnBackdropClick={!loading}
      enableDragToDismiss={!loading}
      buttons={[{ text: t('txflowPositionSheets.confirm'), size: 'large', loading, disabled: !f.canConfirm, onPress: () => void confirm() }]}
    >
      <SheetKeyboardScrollView scroll={keyboardScroll} viewportStyle={{ maxHeight: Math.min(MAX_VIEWPORT, sheetScrollHeight(height)) }} contentStyle={styles.body}>
        <PositionSheetHeader
          name={formatPerpDisplayName(market, position?.coin ?? '')}
          isLong={f.isLong}
          sideText={sideText}
          sideTestID="txflow-partial-side"
          marginText={position?.leverage?.type ?? t('txflowPositionSheets.cross')}
          leverage={position?.leverage?.value ?? 0}
        />
        <SheetInfoRow label={t('txflowPositionSheets.partial.lastPrice')} value={formatTxFlowNumber(lastPrice, f.priceDecimals)} />
        <SheetInfoRow label={t('txflowPositionSheets.partial.entryPrice')} value={formatTxFlowNumber(position?.entryPx as string | undefined, f.priceDecimals)} />
        <View style={styles.priceRow}>
          <View style={styles.flex}>
            <TxFlowLabeledField
              testID="txflow-partial-price"
              fieldRef={priceRef}
              label={t('txflowPositionSheets.partial.price', { quote: f.quote })}
              placeholder={isMarket ? t('txflowPositionSheets.partial.marketPrice') : t('txflowPositionSheets.partial.pricePlaceholder')}
              value={isMarket ? '' : state.price}
              editable={!isMarket}
              onPress={isMarket ? toLimit : undefined}
              onChangeText={(text) => setState((s) => ({ ...s, price: sanitizeDecimalInput(text, f.priceDecimals) }))}
              onFocus={() => onFieldFocus(priceRef)}
              onBlur={normalisePrice}
            />
          </View>
          <Pressable
            testID="txflow-partial-market"
            accessibilityRole="button"
            accessibilityState={{ selected: isMarket }}
            onPress={toggleKind}
            style={[styles.marketButton, { backgroundColor: isMarket ? colors.fillColorTertiary : colors.fillColorSecondary, borderColor: isMarket ? colors.labelColorPrimary : 'transparent' }]}
          >
            <GlobalText style={[styles.small, { color: isMarket ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{t('txflowPositionSheets.market')}</GlobalText>
          </Pressable>
        </View>
        <TxFlowLabeledField
          testID="txflow-partial-amount"
          fieldRef={amountRef}
          label={t('txflowPositionSheets.partial.amountLabel', { unit: f.unit })}
          placeholder={t('txflowPositionSheets.partial.amountPlaceholder')}
          value={amountShown}
          onChangeText={typeAmount}
          onFocus={focusAmount}
          accessory={<GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{f.unit}</GlobalText>}
        />
        {f.showMinimum ? (
          <GlobalText testID="txflow-partial-minimum" style={[styles.small, { color: colors.colorFall }]}>
            {t('txflowPositionSheets.partial.minimum', { minimum: formatAmountWithSeparators(f.minimum), unit: f.unit })}
          </GlobalText>
        ) : null}
        <PercentSlider testID="txflow-partial-slider" value={state.percent > 0 ? state.percent : slider} onValueChange={slide} showTrailingValueLabel={false} />
        <View style={styles.ticks}>
          {PERCENT_LABELS.map((p) => (
            <GlobalText key={p} style={[styles.tick, { color: colors.labelColorTertiary }]}>{`${p}%`}</GlobalText>
          ))}
        </View>
        <SheetInfoRow label={t('txflowPositionSheets.partial.totalAmount')} value={`${formatTxFlowNumber(f.total, f.amountDecimals)} ${f.unit}`.trim()} valueTestID="txflow-partial-total" />
        <SheetInfoRow label={t('txflowPositionSheets.partial.estimatedPnl')} value={`${f.pnlText} ${f.quote}`} valueTestID="txflow-partial-pnl" valueColor={pnlColor} />
      </SheetKeyboardScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12 },
  small: { fontSize: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  marketButton: { width: 100, height: 40, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  ticks: { flexDirection: 'row', justifyContent: 'space-between' },
  tick: { fontSize: 11 },
});

export default TxFlowPartialCloseSheet;
