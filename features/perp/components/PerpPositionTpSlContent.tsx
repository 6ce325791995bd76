/*
 * Renders the form that sets or replaces the take-profit and stop-loss orders of one open
 * position, and opens it in the global sheet. The position record is parsed into numbers on each
 * render, while the edited sides, the share to close and the focused field live in local state.
 * From these come the close size, the ROI context, the validation and the PnL shown in both
 * sections. Confirm resolves the asset, asks about far-off limit prices, submits, then reports by
 * tracking, toast and callbacks. Anything that stops it before success leaves the sheet open with
 * its input.
 */
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSelector } from 'react-redux';

import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import { floorToDecimals, PerpDirection } from '@/features/perp/perpMath';
import { formatDisplayPrice, getPerpDisplayCoin, sanitizePriceText } from '@/features/perp/perpMarketRow';
import { selectPerpCoinToAssetMap, type PerpRootState } from '@/features/perp/perpSelectors';
import {
  calcTpSlPnl,
  createEmptySideInput,
  buildTpslOptionsFromState,
  getSideEffectivePnlPrice,
  getTpSlErrorMessage,
  isTpSlReadyForSubmit,
  PerpTpSlInputMode,
  PerpTpSlKind,
  validateTpSl,
  type PerpTpSlRoiContext,
  type PerpTpSlSideInput,
  type PerpTpSlState,
  type TpSlValidationError,
} from '@/features/perp/perpTpSl';
import { buildTpSlTrackProps, PerpAction, PerpPage, trackPerp, trackPerpPositionTpSl } from '@/features/perp/perpTracking';
import { getOrderSubmitErrorMessage } from '@/features/perp/services/perpExchangeErrors';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { validateAmountInput } from '@/ui/components/format/amountText';
import { globalSheet } from '@/ui/components/global/globalSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { ToastPosition } from '@/ui/kit/toast/types';

import { PerpTpSlField } from './PerpTpSlField';
import { PerpTpSlSection } from './PerpTpSlSection';
import { PerpTpSlTriggerTypeSheet } from './PerpTpSlTriggerTypeSheet';
import { WithPerpSheetAgent, type PerpSheetAgentState } from './perpSheetAgent';
import { switchTpSlTriggerMode, updateTpSlSide } from './perpTpSlEdits';
import { confirmPerpLimitsNearMark, tpSlLimitLegs } from './perpFarPrice';
import { POSITION_TPSL_GROUPING } from './perpPositionTpSlSubmit';
import { usePerpPositionTpSlSubmit } from './usePerpPositionTpSlSubmit';
import { createPerpTpSlStyles } from './perpTpSlStyles';

/**
 * The values double as focus markers: the form keeps one of them in `focused` and compares it with
 * each field's key.
 */
export const FieldKey = { TpTrigger: 'tpTrigger', TpLimit: 'tpLimit', SlTrigger: 'slTrigger', SlLimit: 'slLimit', CloseSize: 'closeSize' } as const;
export type FieldKey = (typeof FieldKey)[keyof typeof FieldKey];
export const PRICE_FIELD_KEYS: readonly FieldKey[] = [FieldKey.TpTrigger, FieldKey.SlTrigger];
export const getKeyboardAccessoryId = (key: FieldKey) => `perp-position-tpsl-keyboard-${key}`;

/**
 * An order already on the venue. Its oid is what an update cancels, and orderType is searched for
 * the word limit to tell limit variants from market ones.
 */
export interface PerpExistingTpSlOrder {
  oid: number;
  orderType: string;
  triggerPx?: string;
  limitPx?: string;
}

/**
 * Amounts arrive as text and are parsed by num. The sign of szi carries the direction: below zero
 * is a short.
 */
export interface PerpTpSlPosition {
  position: {
    coin: string;
    szi: string;
    entryPx?: string;
    positionValue?: string;
    marginUsed?: string;
    liquidationPx?: string | null;
    leverage?: { type: string; value: number };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/**
 * Passing tpOrder or slOrder pre-fills that side whatever isUpdate says. The isUpdate flag decides
 * whether those orders are cancelled on submit, and which wording the toasts use.
 */
export interface PerpPositionTpSlOptions {
  position: PerpTpSlPosition;
  szDecimals: number;
  tpOrder?: PerpExistingTpSlOrder | null;
  slOrder?: PerpExistingTpSlOrder | null;
  isUpdate: boolean;
  page?: PerpPage | string;
  onSuccess?: () => void;
  /** The signing agent; the app's own when not given. */
  agent?: PerpSheetAgentState;
}

export interface PerpPositionTpSlContentProps extends PerpPositionTpSlOptions {
  onClose: () => void;
  /**
   * Called after a successful submit and before onClose. Here entirePosition is the checkbox as it
   * stands, so a slider at 100 with the box unticked arrives as false with a closePercent of 100.
   */
  onConfirm?: (result: { coin: string; state: PerpTpSlState; entirePosition: boolean; closePercent: number }) => void;
}

/**
 * Turns missing, unreadable and infinite values into 0, so the callers treat 0 as "not known".
 * Text is read up to the first character that does not fit a number: '12abc' gives 12.
 */
const num = (text: unknown) => {
  const n = typeof text === 'number' ? text : Number.parseFloat(String(text ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** A side pre-filled from an existing order: its trigger, and its limit price for a limit variant. */
export function orderToSideInput(order: PerpExistingTpSlOrder | null | undefined, szDecimals: number): PerpTpSlSideInput {
  // An order with a zero, missing or unreadable trigger is treated like no order, which leaves the
  // side empty. The comparison is negated as a whole, so a null order and a bad price take the
  // same way out.
  if (!order || !(num(order.triggerPx) > 0)) return createEmptySideInput();
  // Compared in lower case, so 'Stop Limit' and 'Take Profit LIMIT' both match.
  const limitEnabled = order.orderType.toLowerCase().includes('limit');
  // A pre-filled side opens in price mode with the ROI blank, because the order holds a price and
  // no ROI. For a market variant limitPx is dropped even when it is present.
  return {
    triggerPrice: sanitizePriceText(String(order.triggerPx), szDecimals),
    inputMode: PerpTpSlInputMode.Price,
    roi: '',
    limitEnabled,
    limitPrice: limitEnabled ? sanitizePriceText(String(order.limitPx ?? ''), szDecimals) : '',
  };
}

/** Sets or replaces the TP/SL orders of an open position. */
export function PerpPositionTpSlContent(props: PerpPositionTpSlContentProps) {
  // The form is drawn through the render callback so that its hooks, the submit hook among them,
  // run beneath the agent wrapper in the tree.
  return <WithPerpSheetAgent agent={props.agent} render={() => <PositionTpSlForm {...props} />} />;
}

function PositionTpSlForm(props: PerpPositionTpSlContentProps) {
  const submit = usePerpPositionTpSlSubmit();
  const { position, szDecimals, tpOrder, slOrder, isUpdate, onClose } = props;
  const page = props.page ?? PerpPage.MarketDetail;
  const colors = useTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => createPerpTpSlStyles(colors), [colors]);
  const coinMap = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s));

  const p = position.position;
  const coin = p.coin;
  const szi = num(p.szi);
  // A size of 0 counts as long.
  const isLong = szi >= 0;
  const positionSize = Math.abs(szi);
  const entryPrice = num(p.entryPx);
  // The mark is worked out from the position's value, not read from a price feed, so it is as old
  // as the record passed in. A short of -2 valued at 300 gives |300 / -2| = 150. The size check
  // avoids a division by zero and gives 0 instead.
  const markPrice = positionSize > 0 ? Math.abs(num(p.positionValue) / szi) : 0;
  // Becomes 0 when the position has no liquidation price, which the stats row shows as '--'.
  const liqPrice = num(p.liquidationPx);
  const margin = num(p.marginUsed);
  const leverage = p.leverage?.value;

  // The initialiser runs once per mount, so later changes to tpOrder or slOrder do not overwrite
  // what the user has typed. Showing other orders takes a new mount.
  const [state, setState] = useState<PerpTpSlState>(() => ({
    enabled: true,
    takeProfit: orderToSideInput(tpOrder, szDecimals),
    stopLoss: orderToSideInput(slOrder, szDecimals),
  }));
  const [entirePosition, setEntirePosition] = useState(true);
  const [closePercent, setClosePercent] = useState(100);
  const [closeSizeText, setCloseSizeText] = useState('');
  const [focused, setFocused] = useState<string | null>(null);
  // Which side the trigger type sheet is open for; null means it is closed.
  const [sheetKind, setSheetKind] = useState<PerpTpSlKind | null>(null);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, while `loading` takes effect with the next render, so two quick presses
  // cannot both pass. It also covers the time in which the far-price question is open and
  // `loading` is still false.
  const inFlight = useRef(false);
  const tpTriggerRef = useRef<TextInput>(null);
  const tpLimitRef = useRef<TextInput>(null);
  const slTriggerRef = useRef<TextInput>(null);
  const slLimitRef = useRef<TextInput>(null);
  const closeSizeRef = useRef<TextInput>(null);
  const tpSectionRef = useRef<View>(null);
  const slSectionRef = useRef<View>(null);
  const closeRegionRef = useRef<View>(null);

  // A fraction from 0 to 1. Ticking the box overrides closePercent without resetting it, so
  // unticking brings the earlier share back.
  const closeShare = entirePosition ? 1 : closePercent / 100;
  // A partial share that reaches 100% is handled as the entire position from here on, even with
  // the box unticked.
  const isEntire = closeShare >= 1;
  // The entire position keeps its exact size. A part is rounded down to the coin's size decimals
  // so that it cannot exceed the share asked for: 37.5% of 1 with two decimals gives 0.37, and
  // 0.4% of 1 gives 0.
  const baseSize = isEntire ? positionSize : floorToDecimals(positionSize * closeShare, szDecimals);
  // The margin shrinks with the closed share, so that ROI compares the profit of the part with the
  // margin of that part. Closing 50% of 2 coins that hold 30 of margin gives a baseSize of 1 and a
  // margin of 15.
  const roiCtx = useMemo<PerpTpSlRoiContext>(
    () => ({ openPrice: entryPrice, margin: margin * Math.min(1, closeShare), baseSize, szDecimals, leverage }),
    [entryPrice, margin, closeShare, baseSize, szDecimals, leverage],
  );
  const validation = useMemo(() => validateTpSl({ state, markPrice, entryPrice, liqPrice, isLong, ctx: roiCtx }), [state, markPrice, entryPrice, liqPrice, isLong, roiCtx]);
  // The extra size check catches a partial share that was floored to 0, a case in which the prices
  // alone may well be valid.
  const ready = isTpSlReadyForSubmit({ state, markPrice, entryPrice, liqPrice, isLong, ctx: roiCtx, validation }) && (isEntire || baseSize > 0);

  // Takes the margin from roiCtx and not the full position margin, so the percentage fits the
  // share being closed.
  const pnlOf = (side: PerpTpSlSideInput, isTakeProfit: boolean) =>
    calcTpSlPnl({ triggerPrice: getSideEffectivePnlPrice({ side, isTakeProfit, isLong, ctx: roiCtx }), openPrice: entryPrice, baseSize, margin: roiCtx.margin, isLong });
  const tpPnl = pnlOf(state.takeProfit, true);
  const slPnl = pnlOf(state.stopLoss, false);

  // Gives an empty string when there is no error code, so sections can use the result as text
  // without a check.
  const resolveErrorMessage = useCallback(
    (code: TpSlValidationError | null) => (code ? getTpSlErrorMessage(code, { isLong, markPrice, entryPrice, liqPrice, szDecimals }) : ''),
    [isLong, markPrice, entryPrice, liqPrice, szDecimals],
  );
  // Working from the previous state lets the callback keep one identity for the life of the form,
  // and edits that follow each other within one render do not overwrite one another.
  const updateSide = useCallback((kind: PerpTpSlKind, patch: Partial<PerpTpSlSideInput>) => setState((old) => updateTpSlSide(old, kind, patch)), []);
  const sanitizePrice = useCallback((text: string) => sanitizePriceText(text, szDecimals), [szDecimals]);
  const onFocusField = useCallback((key: string, _region: RefObject<View | null> | undefined) => setFocused(key), []);
  // Clears the marker just when the field losing focus still owns it. If the next field's focus
  // event comes before this blur, its marker survives.
  const onBlurField = useCallback((key: string) => setFocused((now) => (now === key ? null : now)), []);

  const onSlide = (pct: number) => {
    // The slider stops at 1%, so dragging it fully down does not ask for an empty close. The size
    // text is rewritten to match: 50% of 3 shows 1.5.
    const clamped = Math.max(1, pct);
    setClosePercent(clamped);
    setCloseSizeText(String(floorToDecimals((positionSize * clamped) / 100, szDecimals)));
  };
  const onCloseSizeText = (typed: string) => {
    const check = validateAmountInput(typed, { maxDecimals: szDecimals, maxIntegerDigits: 12 });
    // Rejected input leaves the field and the percentage as they were.
    if (!check.isValid) return;
    const text = check.sanitized;
    setCloseSizeText(text);
    const size = num(text);
    // The typed size is stored as a percentage, which stays the one source for baseSize: 1.5 of 3
    // becomes 50. Anything above the position is held at 100. Unlike the slider this allows 0,
    // which makes baseSize 0 and disables Confirm.
    if (positionSize > 0) setClosePercent(Math.min(100, Math.max(0, (size / positionSize) * 100)));
  };

  const confirm = async () => {
    if (!ready || inFlight.current) return;
    const asset = coinMap[coin];
    // The id is compared with each empty value in turn because 0 is a valid asset id, and a plain
    // truthiness test would refuse that coin.
    if (!asset || asset.assetId === undefined || asset.assetId === null || asset.assetId === '') {
      toast.danger(t('perpSheets.positionTpSl.noAsset'));
      return;
    }
    // Set before the first await, so a press made while the question is open returns early.
    inFlight.current = true;
    // A limit leg mistyped far from its trigger is asked about before anything is cancelled or signed.
    const legs = tpSlLimitLegs(buildTpslOptionsFromState(state, POSITION_TPSL_GROUPING, { isLong, ctx: roiCtx }));
    if (!(await confirmPerpLimitsNearMark(legs))) {
      // This exit lies before the try block, whose finally would otherwise release the flag.
      // Without the reset, Confirm would stay dead after the user goes back.
      inFlight.current = false;
      return;
    }
    // Collected just for an update. The type check drops a side that had no order, so replacing a
    // lone stop-loss cancels one oid.
    const cancelOids = isUpdate ? [tpOrder?.oid, slOrder?.oid].filter((o): o is number => typeof o === 'number') : [];
    // With the box ticked, closePercent may still hold an earlier partial value, so 100 is
    // reported in its place.
    const percentForTrack = entirePosition ? 100 : closePercent;
    const properties = {
      page,
      market_symbol: `${coin}-PERP`,
      market_side: isLong ? PerpDirection.Long : PerpDirection.Short,
      order_size: String(baseSize),
      is_update: isUpdate,
      entire_position: isEntire,
      close_percent: percentForTrack,
      ...buildTpSlTrackProps(state, { isLong, roiCtx }),
    };
    // Sent after the far-price question, so an attempt the user backs out of there is not counted
    // as a submit. The outcome event reuses the same properties, which lets the two be matched.
    trackPerp(PerpAction.PositionTpSlSubmit, properties);
    // The clock starts once the question is answered, so duration_ms leaves out the user's
    // thinking time there.
    const startedAt = Date.now();
    setLoading(true);
    try {
      // Works with the values of the render in which Confirm was pressed; edits made while the
      // request runs do not reach it. entirePosition gets isEntire and not the checkbox, so a
      // share of 100% is submitted as a full close.
      await submit({
        coin,
        assetId: Number(asset.assetId),
        isLong,
        baseSize,
        szDecimals,
        state,
        roiCtx,
        entirePosition: isEntire,
        markPrice,
        liqPrice,
        cancelOids,
      });
      trackPerpPositionTpSl(true, { ...properties, duration_ms: Date.now() - startedAt });
      toast.success({
        message: isUpdate ? t('perpSheets.positionTpSl.updatedOk') : t('perpSheets.positionTpSl.setOk'),
        subMessage: t('perpSheets.positionTpSl.live'),
        position: ToastPosition.Top,
      });
      props.onConfirm?.({ coin, state, entirePosition, closePercent: percentForTrack });
      // The sheet closes before onSuccess runs, so that callback can open something else without
      // this sheet's close coming after it.
      onClose();
      props.onSuccess?.();
    } catch (error) {
      const text = getOrderSubmitErrorMessage(error);
      // Tracked before the cancellation check, so a signing the user cancelled still counts as a
      // failed attempt in analytics.
      trackPerpPositionTpSl(false, { ...properties, ...getTrackErrorFields(error), duration_ms: Date.now() - startedAt });
      // Cancelling is the user's own choice and gets no toast. In either case onClose is not
      // reached, so the input stays on screen for another try.
      if (!parseError(error).isCancelled) {
        toast.danger({
          message: isUpdate ? t('perpSheets.positionTpSl.updateFailed') : t('perpSheets.positionTpSl.setFailed'),
          subMessage: text,
          position: ToastPosition.Top,
        });
      }
    } finally {
      // Runs after success and failure alike, so the button can be pressed again if the sheet is
      // still open.
      inFlight.current = false;
      setLoading(false);
    }
  };

  const tertiary = { color: colors.labelColorTertiary };
  const primary = { color: colors.labelColorPrimary };
  // Builds either side from the same markup. The key, refs, errors and PnL are all picked by kind,
  // so a new prop that differs per side needs both variants here.
  const section = (kind: PerpTpSlKind) => {
    const tp = kind === PerpTpSlKind.TakeProfit;
    const pnl = tp ? tpPnl : slPnl;
    // The sides differ at zero: a take-profit with no PnL gets the neutral label colour, while a
    // stop-loss gets the buy colour for zero and above. A stop set beyond entry, which locks in a
    // gain, therefore shows as a gain.
    const pnlColor = tp
      ? pnl.pnlUsd > 0
        ? colors.systemBuy
        : pnl.pnlUsd < 0
          ? colors.colorFall
          : colors.labelColorPrimary
      : pnl.pnlUsd < 0
        ? colors.colorFall
        : colors.systemBuy;
    const v = tp ? validation.takeProfit : validation.stopLoss;
    const triggerKey = tp ? FieldKey.TpTrigger : FieldKey.SlTrigger;
    const limitKey = tp ? FieldKey.TpLimit : FieldKey.SlLimit;
    return (
      <PerpTpSlSection
        kind={kind}
        label={tp ? t('perpSheets.tpsl.takeProfit') : t('perpSheets.tpsl.stopLoss')}
        barColor={tp ? colors.systemBuy : colors.colorFall}
        side={tp ? state.takeProfit : state.stopLoss}
        pnl={pnl}
        pnlColor={pnlColor}
        triggerKey={triggerKey}
        limitKey={limitKey}
        triggerRef={tp ? tpTriggerRef : slTriggerRef}
        limitRef={tp ? tpLimitRef : slLimitRef}
        sectionRef={tp ? tpSectionRef : slSectionRef}
        triggerError={v.triggerError}
        limitError={v.limitError}
        triggerFocused={focused === triggerKey}
        limitFocused={focused === limitKey}
        isLong={isLong}
        roiCtx={roiCtx}
        szDecimals={szDecimals}
        priceMaxLength={19}
        styles={styles}
        unitIconColor={colors.labelColorTertiary}
        resolveErrorMessage={resolveErrorMessage}
        updateSide={updateSide}
        sanitizePrice={sanitizePrice}
        onOpenTriggerType={setSheetKind}
        onFocusField={onFocusField}
        onBlurField={onBlurField}
      />
    );
  };

  const stat = (label: string, value: string, testID: string) => (
    <View style={local.stat}>
      <GlobalText style={[local.small, tertiary]}>{label}</GlobalText>
      <GlobalText style={[local.small, primary]} testID={testID}>
        {value}
      </GlobalText>
    </View>
  );
  // Null while the trigger type sheet is closed, in which case its selection falls back to price
  // mode.
  const sheetSide = sheetKind === PerpTpSlKind.TakeProfit ? state.takeProfit : sheetKind === PerpTpSlKind.StopLoss ? state.stopLoss : null;
  // Zero stands for an unknown price, so it is shown as dashes and not as a price of 0.
  const priceText = (price: number) => (price > 0 ? formatDisplayPrice(price, szDecimals) : '--');

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={local.body} testID="perp-position-tpsl-content">
      <GlobalText style={[local.title, primary]}>{t('perpSheets.positionTpSl.title')}</GlobalText>
      <View style={local.summary}>
        <GlobalText style={[local.pair, primary]}>{`${getPerpDisplayCoin(coin)}-USDC`}</GlobalText>
        <GlobalText style={[local.badge, { color: isLong ? colors.systemBuy : colors.colorFall, backgroundColor: isLong ? colors.systemBuyAlpha : colors.colorFallAlpha }]}>
          {isLong ? t('perpSheets.margin.long') : t('perpSheets.margin.short')}
        </GlobalText>
        {leverage ? <GlobalText style={[local.badge, tertiary, { backgroundColor: colors.fillColorSecondary }]}>{`${leverage}x`}</GlobalText> : null}
      </View>
      <View style={local.stats}>
        {stat(t('perpSheets.positionTpSl.entryPrice'), priceText(entryPrice), 'perp-position-tpsl-entry')}
        {stat(t('perpSheets.positionTpSl.markPrice'), priceText(markPrice), 'perp-position-tpsl-mark')}
        {stat(t('perpSheets.positionTpSl.liqPrice'), priceText(liqPrice), 'perp-position-tpsl-liq')}
        {stat(t('perpSheets.positionTpSl.size'), `${positionSize} ${getPerpDisplayCoin(coin)}`, 'perp-position-tpsl-size')}
      </View>
      {section(PerpTpSlKind.TakeProfit)}
      {section(PerpTpSlKind.StopLoss)}
      <GlobalText style={[local.small, tertiary, local.explain]}>{t('perpSheets.positionTpSl.explain')}</GlobalText>
      <View ref={closeRegionRef} collapsable={false} style={local.closeBlock}>
        <View style={local.closeHeader}>
          <GlobalText style={[local.small, primary]}>{t('perpSheets.positionTpSl.closeSize')}</GlobalText>
          <Checkbox
            checked={entirePosition}
            size="small"
            text={t('perpSheets.positionTpSl.entirePosition')}
            onPress={(next) => setEntirePosition(next)}
            testID="perp-position-tpsl-entire"
          />
        </View>
        {entirePosition ? null : (
          <>
            <PerpTpSlField
              fieldKey={FieldKey.CloseSize}
              value={closeSizeText}
              onChangeText={onCloseSizeText}
              inputRef={closeSizeRef}
              regionRef={closeRegionRef}
              hasError={!isEntire && baseSize <= 0}
              focused={focused === FieldKey.CloseSize}
              priceMaxLength={19}
              unit={getPerpDisplayCoin(coin)}
              unitIconColor={colors.labelColorTertiary}
              styles={styles}
              onFocusField={onFocusField}
              onBlurField={onBlurField}
            />
            <PercentSlider testID="perp-position-tpsl-slider" value={Math.round(closePercent)} onValueChange={onSlide} />
            <GlobalText style={[local.small, tertiary]} testID="perp-position-tpsl-close-hint">
              {t('perpSheets.positionTpSl.closeHint', { size: String(baseSize), coin: getPerpDisplayCoin(coin) })}
            </GlobalText>
          </>
        )}
      </View>
      <Button type="primary" size="large" disabled={!ready} loading={loading} onPress={() => void confirm()} testID="perp-position-tpsl-confirm">
        {t('perpSheets.positionTpSl.confirm')}
      </Button>
      <PerpTpSlTriggerTypeSheet
        visible={sheetKind !== null}
        selected={sheetSide?.inputMode ?? PerpTpSlInputMode.Price}
        onSelect={(mode) => {
          // The side is still known at this point because sheetKind is cleared by onClose. The
          // switch gets the current validation and ROI context along with the previous state, as a
          // side may hold its trigger as a price or as an ROI.
          if (sheetKind) setState((old) => switchTpSlTriggerMode(old, sheetKind, mode, { validation, isLong, ctx: roiCtx }));
        }}
        onClose={() => setSheetKind(null)}
      />
    </ScrollView>
  );
}

export const PERP_POSITION_TPSL_SHEET_ID = 'perp-position-tpsl-sheet';

/** Opens the TP/SL sheet of a position in the global sheet host. */
export function showPerpPositionTpSlSheet(options: PerpPositionTpSlOptions): string {
  // Show and hide must use the same id, or the close callback would not reach this sheet. The
  // options are fixed when the sheet opens, so the form keeps working on that snapshot of the
  // position.
  const close = () => globalSheet.hide(PERP_POSITION_TPSL_SHEET_ID);
  return globalSheet.show({ id: PERP_POSITION_TPSL_SHEET_ID, showTitleBorder: false, content: <PerpPositionTpSlContent {...options} onClose={close} /> });
}

export default PerpPositionTpSlContent;

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const local = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pair: { fontSize: 15, fontWeight: '600' },
  badge: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  stats: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  stat: { gap: 2 },
  small: { fontSize: 12 },
  explain: { marginTop: 8 },
  closeBlock: { marginVertical: 12, gap: 6 },
  closeHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
