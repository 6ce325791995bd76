/*
 * Lets the user attach a take-profit and a stop-loss to an order, with a switch that shows or
 * hides both sections. The parent owns the TP/SL values. From them the card derives errors and PnL
 * estimates on each change, and it sends each edit back as a whole new state through onChange.
 * Only two things are kept locally: which field has focus, and which side the trigger type sheet
 * is open for. Both sections share one set of callbacks and tell the card which side they mean by
 * passing their kind.
 */
import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import {
  calcTpSlPnl,
  getSideEffectivePnlPrice,
  getTpSlErrorMessage,
  PerpTpSlInputMode,
  PerpTpSlKind,
  validateTpSl,
  type PerpTpSlRoiContext,
  type PerpTpSlSideInput,
  type PerpTpSlState,
  type TpSlValidation,
  type TpSlValidationError,
} from '@/features/perp/perpTpSl';
import { Switch } from '@/ui/components/controls/Switch';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PerpTpSlSection } from './PerpTpSlSection';
import { PerpTpSlTriggerTypeSheet } from './PerpTpSlTriggerTypeSheet';
import { switchTpSlTriggerMode, toggleTpSl, updateTpSlSide } from './perpTpSlEdits';
import { createPerpTpSlStyles } from './perpTpSlStyles';

export * from '@/features/perp/perpTpSl';

export interface PerpTpSlCardProps {
  state: PerpTpSlState;
  onChange: (next: PerpTpSlState) => void;
  openPrice: number;
  /**
   * The base for ROI: with a margin of 20, a gain of 10 is 50%.
   */
  margin: number;
  baseSize: number;
  szDecimals: number;
  leverage?: number;
  markPrice: number;
  isLong: boolean;
  /**
   * Becomes 0 when left out, both for the validation and for the error texts.
   */
  liqPrice?: number;
  /**
   * Runs on typed trigger and limit prices before they reach the state; ROI text has its own
   * sanitizer.
   */
  sanitizePrice: (text: string) => string;
  maxLength: number;
  /**
   * When given, it replaces the card's own validation for both sides, and it also decides how a
   * mode switch treats the current value.
   */
  validation?: TpSlValidation;
  onFieldFocus?: (view: View | null) => void;
  onFieldBlur?: () => void;
}

/**
 * These keys also end up in the fields' test ids, so renaming one affects the tests.
 */
type FieldKey = 'tpTrigger' | 'tpLimit' | 'slTrigger' | 'slLimit';

/** Take-profit and stop-loss of a new order; the parent owns the state and gets each edit as a new one. */
function PerpTpSlCardImpl(props: PerpTpSlCardProps) {
  const { state, onChange, openPrice, margin, baseSize, szDecimals, leverage, markPrice, isLong, sanitizePrice, maxLength } = props;
  const liqPrice = props.liqPrice ?? 0;
  const colors = useTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => createPerpTpSlStyles(colors), [colors]);
  const [focused, setFocused] = useState<FieldKey | null>(null);
  // Doubles as the sheet's visibility: null means closed, otherwise it names the side being
  // edited.
  const [sheetKind, setSheetKind] = useState<PerpTpSlKind | null>(null);
  // A focused field reports the view of its section, which the parent can scroll into sight.
  const tpSectionRef = useRef<View>(null);
  const slSectionRef = useRef<View>(null);

  // Memoized because the validation and the estimates both depend on this object; a new one on
  // each render would make them recompute each time.
  const ctx = useMemo<PerpTpSlRoiContext>(() => ({ openPrice, margin, baseSize, szDecimals, leverage }), [openPrice, margin, baseSize, szDecimals, leverage]);
  const validation = useMemo(
    () => props.validation ?? validateTpSl({ state, markPrice, entryPrice: openPrice, liqPrice, isLong, ctx }),
    [props.validation, state, markPrice, openPrice, liqPrice, isLong, ctx],
  );
  // The price used is the effective one, not simply the trigger: with the limit box on and a limit
  // typed, the limit counts. For a long of 2 at 100 with margin 20, a trigger of 105 gives +10 and
  // 50%, and adding a limit of 104 gives +8 and 40%.
  const estimates = useMemo(() => {
    const of = (side: PerpTpSlSideInput, isTakeProfit: boolean) =>
      calcTpSlPnl({ triggerPrice: getSideEffectivePnlPrice({ side, isTakeProfit, isLong, ctx }), openPrice, baseSize, margin, isLong });
    return { tp: of(state.takeProfit, true), sl: of(state.stopLoss, false) };
  }, [state, isLong, ctx, openPrice, baseSize, margin]);

  // Returns an empty string for no error, which the sections take as a sign to render no message.
  const resolveErrorMessage = useCallback(
    (code: TpSlValidationError | null) => (code ? getTpSlErrorMessage(code, { isLong, markPrice, entryPrice: openPrice, liqPrice, szDecimals }) : ''),
    [isLong, markPrice, openPrice, liqPrice, szDecimals],
  );
  // The patch is applied to the state of the current render. The parent must hand the new state
  // back before the next edit, or that edit starts from the old values.
  const updateSide = useCallback((kind: PerpTpSlKind, patch: Partial<PerpTpSlSideInput>) => onChange(updateTpSlSide(state, kind, patch)), [onChange, state]);
  const { onFieldFocus, onFieldBlur } = props;
  const onFocusField = useCallback(
    (key: string, region: RefObject<View | null> | undefined) => {
      setFocused(key as FieldKey);
      onFieldFocus?.(region?.current ?? null);
    },
    [onFieldFocus],
  );
  const onBlurField = useCallback(
    (key: string) => {
      // Clears the focus only if this field still holds it. When focus moves from tpTrigger to
      // tpLimit and the new field reports first, the late blur of tpTrigger must not wipe out
      // tpLimit.
      setFocused((now) => (now === key ? null : now));
      onFieldBlur?.();
    },
    [onFieldBlur],
  );

  // Zero gets the neutral colour here, while a stop-loss at zero or above gets the buy colour. An
  // estimate that can't be computed uses neither, as the section then picks the placeholder
  // colour.
  const tpColor = estimates.tp.pnlUsd > 0 ? colors.systemBuy : estimates.tp.pnlUsd < 0 ? colors.colorFall : colors.labelColorPrimary;
  const slColor = estimates.sl.pnlUsd < 0 ? colors.colorFall : colors.systemBuy;
  // As updateSide changes with the state, an edit on one side re-renders both sections despite
  // their memo.
  const common = {
    isLong,
    roiCtx: ctx,
    szDecimals,
    priceMaxLength: maxLength,
    styles,
    unitIconColor: colors.labelColorTertiary,
    resolveErrorMessage,
    updateSide,
    sanitizePrice,
    onOpenTriggerType: setSheetKind,
    onFocusField,
    onBlurField,
  };

  const sheetSide = sheetKind === PerpTpSlKind.TakeProfit ? state.takeProfit : sheetKind === PerpTpSlKind.StopLoss ? state.stopLoss : null;
  return (
    <View style={local.card} testID="perp-tpsl-card">
      <View style={local.header}>
        <GlobalText style={[local.title, { color: colors.labelColorPrimary }]}>{t('perpSheets.tpsl.title')}</GlobalText>
        <Switch value={state.enabled} onValueChange={(on) => onChange(toggleTpSl(state, on))} testID="perp-tpsl-switch" />
      </View>
      {state.enabled ? (
        <>
          <PerpTpSlSection
            {...common}
            kind={PerpTpSlKind.TakeProfit}
            label={t('perpSheets.tpsl.takeProfit')}
            barColor={colors.systemBuy}
            side={state.takeProfit}
            pnl={estimates.tp}
            pnlColor={tpColor}
            triggerKey="tpTrigger"
            limitKey="tpLimit"
            sectionRef={tpSectionRef}
            triggerError={validation.takeProfit.triggerError}
            limitError={validation.takeProfit.limitError}
            triggerFocused={focused === 'tpTrigger'}
            limitFocused={focused === 'tpLimit'}
          />
          <PerpTpSlSection
            {...common}
            kind={PerpTpSlKind.StopLoss}
            label={t('perpSheets.tpsl.stopLoss')}
            barColor={colors.colorFall}
            side={state.stopLoss}
            pnl={estimates.sl}
            pnlColor={slColor}
            triggerKey="slTrigger"
            limitKey="slLimit"
            sectionRef={slSectionRef}
            triggerError={validation.stopLoss.triggerError}
            limitError={validation.stopLoss.limitError}
            triggerFocused={focused === 'slTrigger'}
            limitFocused={focused === 'slLimit'}
          />
        </>
      ) : null}
      <PerpTpSlTriggerTypeSheet
        visible={sheetKind !== null}
        selected={sheetSide?.inputMode ?? PerpTpSlInputMode.Price}
        onSelect={(mode) => {
          // Passing the validation lets the switch tell a valid value, which is converted (105
          // becomes +50.00), from a refused one, which starts empty. The sheet is closed
          // separately, through onClose.
          if (sheetKind) onChange(switchTpSlTriggerMode(state, sheetKind, mode, { validation, isLong, ctx }));
        }}
        onClose={() => setSheetKind(null)}
      />
    </View>
  );
}

/**
 * The comparison is shallow, so a parent that passes new inline callbacks on each render gets no
 * benefit from the memo.
 */
export const PerpTpSlCard = memo(PerpTpSlCardImpl);
export default PerpTpSlCard;

const local = StyleSheet.create({
  card: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: '600' },
});
