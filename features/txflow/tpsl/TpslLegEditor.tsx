import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { toDecimal, type TxDecimal } from '@/features/txflow/format/txflowDecimal';
import { formatDisplayPercent, formatDisplayPrice, formatEstimatedPnl, PNL_RATIO_DECIMALS } from '@/features/txflow/format/txflowDisplay';
import { sanitizeDecimalInput } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { pnlFromTriggerPrice, roiFromPnl } from '@/features/txflow/math/txflowBookMath';
import {
  alignPriceInput,
  estimateLegPnl,
  expectsHigherTrigger,
  legValueText,
  percentFromTrigger,
  priceRuleOf,
  resolveLeg,
  sanitizePercentInput,
  switchLegMode,
  triggerFromPercent,
  unavailableTriggerModes,
  type TxFlowTpslLeg,
  type TxFlowTpslLegErrors,
} from '@/features/txflow/orders/tpslLegs';
import {
  isTpslTriggerModeAvailable,
  sanitizeTpslValueInput,
  TxFlowTpslTriggerMode,
  type TxFlowTpslPnlContext,
} from '@/features/txflow/orders/tpslTriggerModes';
import { TxFlowLabeledField } from '@/features/txflow/sheets/fields/TxFlowLabeledField';
import type { MeasurableHandle } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { quoteOf } from '@/features/txflow/sheets/info/quoteOf';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { triggerModeLabelKey, TxFlowTpslTriggerModeSheet } from './TxFlowTpslTriggerModeSheet';
import './tpslTexts';

export interface TpslLegEditorProps {
  leg: TxFlowTpslLeg;
  onChange: (leg: TxFlowTpslLeg) => void;
  market: TxFlowMarket;
  /** Reference of the percent field: the mark price, the order's price or the order form's price. */
  refPrice: string;
  isLong: boolean;
  errors: TxFlowTpslLegErrors;
  pnlContext?: TxFlowTpslPnlContext | null;
  marketOnly?: boolean;
  disabledHint?: string;
  clearOnModeSwitch?: boolean;
  onFieldFocus?: (field: MeasurableHandle, region?: MeasurableHandle) => void;
}

interface PercentSync {
  trigger: string;
  kind: string;
  isLong: boolean;
  refSeen: boolean;
  percent: string;
  /** The trigger the percent field produced last; while the leg holds it, the typed percent stays. */
  made: string;
}

const isPositive = (value: string) => toDecimal(value)?.gt(0) ?? false;

function toneOf(colors: ThemeColors, value: TxDecimal) {
  if (value.gt(0)) return colors.systemBuy;
  if (value.lt(0)) return colors.colorFall;
  return colors.labelColorPrimary;
}

/** Edits one take-profit or stop-loss leg; the host keeps the leg, checks it and sends it. */
export function TpslLegEditor({
  leg,
  onChange,
  market,
  refPrice,
  isLong,
  errors,
  pnlContext,
  marketOnly = false,
  disabledHint,
  clearOnModeSwitch = false,
  onFieldFocus,
}: TpslLegEditorProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [modeSheetOpen, setModeSheetOpen] = useState(false);
  const blockRef = useRef<View | null>(null);
  const triggerRef = useRef<View | null>(null);
  const percentRef = useRef<View | null>(null);
  const orderRef = useRef<View | null>(null);
  const valueRef = useRef<View | null>(null);

  const rule = priceRuleOf(market);
  const quote = quoteOf(market);
  const name = leg.kind === 'tp' ? 'TP' : 'SL';
  const context = pnlContext ?? undefined;

  // The percent text follows the trigger, but a percent the user typed stays while its trigger stands.
  const [sync, setSync] = useState<PercentSync>(() => ({
    trigger: leg.triggerPx,
    kind: leg.kind,
    isLong,
    refSeen: isPositive(refPrice),
    percent: percentFromTrigger(refPrice, leg.triggerPx, leg.kind, isLong),
    made: '',
  }));
  const refNowPositive = isPositive(refPrice);
  if (sync.trigger !== leg.triggerPx || sync.kind !== leg.kind || sync.isLong !== isLong || (!sync.refSeen && refNowPositive)) {
    const keep = leg.triggerPx !== '' && leg.triggerPx === sync.made;
    setSync({
      ...sync,
      trigger: leg.triggerPx,
      kind: leg.kind,
      isLong,
      refSeen: sync.refSeen || refNowPositive,
      percent: keep ? sync.percent : percentFromTrigger(refPrice, leg.triggerPx, leg.kind, isLong),
    });
  }

  const title = leg.kind === 'tp' ? t('txflowTpsl.takeProfit') : t('txflowTpsl.stopLoss');
  const modeLabel = t(triggerModeLabelKey(leg.mode));

  if (disabledHint) {
    return (
      <View ref={blockRef} collapsable={false} style={styles.block} testID={`txflow-tpsl-${leg.kind}`}>
        <View style={styles.header}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
          <Pressable disabled style={styles.modeButton} testID={`txflow-tpsl-${leg.kind}-mode`}>
            <GlobalText style={[styles.modeText, { color: colors.labelColorQuaternary }]}>{modeLabel}</GlobalText>
            <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorQuaternary} />
          </Pressable>
        </View>
        <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>{disabledHint}</GlobalText>
      </View>
    );
  }

  const chooseMode = (mode: TxFlowTpslTriggerMode) => {
    if (clearOnModeSwitch) {
      const { modeInput: _dropped, ...rest } = leg;
      onChange({ ...rest, mode, triggerPx: '', orderPx: '', isMarket: true });
    } else {
      onChange(switchLegMode(leg, mode, context, rule));
    }
  };

  const atMarket = marketOnly || leg.isMarket;
  const priceMode = leg.mode === TxFlowTpslTriggerMode.Price;

  const typePercent = (text: string) => {
    const percent = sanitizePercentInput(text, leg.kind, isLong);
    const trigger = percent === '' ? '' : triggerFromPercent(refPrice, percent, leg.kind, isLong, rule.decimals);
    setSync({ ...sync, percent: trigger === '' ? '' : percent, made: trigger });
    onChange({ ...leg, triggerPx: trigger });
  };

  const alignOnBlur = (field: 'triggerPx' | 'orderPx') => () => {
    const aligned = alignPriceInput(leg[field], rule);
    if (aligned !== leg[field]) onChange({ ...leg, [field]: aligned });
  };

  const accessoryText = (text: string) => <GlobalText style={[styles.accessory, { color: colors.labelColorTertiary }]}>{text}</GlobalText>;
  const errorText = (message: string | undefined, key: string) =>
    message ? (
      <GlobalText testID={`txflow-tpsl-${leg.kind}-${key}-error`} style={[styles.error, { color: colors.colorFall }]}>
        {message}
      </GlobalText>
    ) : null;

  const sentence = priceMode ? priceSentence() : valueSentence();

  function priceSentence() {
    if (!context || !isPositive(leg.triggerPx)) return null;
    const estimate = estimateLegPnl(atMarket ? { ...leg, isMarket: true } : leg, context);
    if (!estimate) return null;
    const trigger = formatDisplayPrice(leg.triggerPx, market, { trimZeros: true });
    return (
      <>
        {t('txflowTpsl.sentencePriceStart')}
        <GlobalText style={{ color: colors.labelColorPrimary }}>{`${trigger} ${quote}`}</GlobalText>
        {t('txflowTpsl.sentencePriceMiddle', { execution: atMarket ? t('txflowTpsl.executionMarket') : t('txflowTpsl.executionLimit') })}
        <GlobalText style={{ color: toneOf(colors, estimate) }}>{`${formatEstimatedPnl(estimate)} ${quote}`}</GlobalText>.
      </>
    );
  }

  function valueSentence() {
    if (!context) return null;
    const trigger = resolveLeg(leg, context, rule).leg.triggerPx;
    const triggerValue = toDecimal(trigger);
    if (!triggerValue || triggerValue.lt(0)) return null;
    let tail = null;
    if (leg.mode === TxFlowTpslTriggerMode.Pnl) {
      const value = toDecimal(legValueText(leg, context));
      if (value && isTpslTriggerModeAvailable(TxFlowTpslTriggerMode.PnlPercent, context)) {
        const ratio = roiFromPnl(context, leg.kind === 'tp' ? value : value.negated());
        tail = (
          <>
            {t('txflowTpsl.sentenceRatio')}
            <GlobalText style={{ color: toneOf(colors, ratio) }}>{formatDisplayPercent(ratio, PNL_RATIO_DECIMALS, { showPlus: false })}</GlobalText>
          </>
        );
      }
    } else if (isTpslTriggerModeAvailable(TxFlowTpslTriggerMode.Pnl, context)) {
      const pnl = pnlFromTriggerPrice(context, triggerValue);
      tail = (
        <>
          {t('txflowTpsl.sentencePnl')}
          <GlobalText style={{ color: toneOf(colors, pnl) }}>{`${formatEstimatedPnl(pnl)} ${quote}`}</GlobalText>
        </>
      );
    }
    return (
      <>
        {t('txflowTpsl.sentenceValueStart')}
        <GlobalText style={{ color: colors.labelColorPrimary }}>{`${formatDisplayPrice(trigger, market, { trimZeros: true })} ${quote}`}</GlobalText>
        {t('txflowTpsl.sentenceValueMiddle')}
        {tail}.
      </>
    );
  }

  const valueText = priceMode ? '' : legValueText(leg, context);
  const pnlMode = leg.mode === TxFlowTpslTriggerMode.Pnl;

  return (
    <View ref={blockRef} collapsable={false} style={styles.block} testID={`txflow-tpsl-${leg.kind}`}>
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <Pressable
          testID={`txflow-tpsl-${leg.kind}-mode`}
          accessibilityRole="button"
          style={styles.modeButton}
          onPress={() => {
            Keyboard.dismiss();
            setModeSheetOpen(true);
          }}
        >
          <GlobalText style={[styles.modeText, { color: colors.labelColorSecondary }]}>{modeLabel}</GlobalText>
          <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorSecondary} />
        </Pressable>
      </View>

      {priceMode ? (
        <>
          <View style={styles.row}>
            <View style={styles.wide}>
              <TxFlowLabeledField
                testID={`txflow-tpsl-${leg.kind}-trigger`}
                label={t('txflowTpsl.triggerLabel', { kind: name })}
                placeholder={t('txflowTpsl.triggerPlaceholder', { kind: name })}
                value={leg.triggerPx}
                onChangeText={(text) => onChange({ ...leg, triggerPx: sanitizeDecimalInput(text, rule.decimals) })}
                onFocus={() => onFieldFocus?.(triggerRef, blockRef)}
                onBlur={alignOnBlur('triggerPx')}
                fieldRef={triggerRef}
                error={!!errors.trigger}
                accessory={leg.triggerPx === '' ? accessoryText(t('txflowTpsl.mark')) : undefined}
              />
            </View>
            <View style={styles.narrow}>
              <TxFlowLabeledField
                testID={`txflow-tpsl-${leg.kind}-percent`}
                placeholder={expectsHigherTrigger(leg.kind, isLong) ? t('txflowTpsl.increase') : t('txflowTpsl.decrease')}
                value={sync.percent}
                onChangeText={typePercent}
                onFocus={() => onFieldFocus?.(percentRef, blockRef)}
                fieldRef={percentRef}
                accessory={sync.percent === '' ? accessoryText('%') : undefined}
              />
            </View>
          </View>
          {errorText(errors.trigger, 'trigger')}
          <View style={styles.row}>
            <View style={styles.wide}>
              <TxFlowLabeledField
                testID={`txflow-tpsl-${leg.kind}-order`}
                label={t('txflowTpsl.orderLabel', { kind: name, quote })}
                placeholder={t('txflowTpsl.orderPlaceholder', { kind: name })}
                value={atMarket ? '' : leg.orderPx}
                editable={!atMarket}
                onPress={atMarket && !marketOnly ? () => onChange({ ...leg, isMarket: false }) : undefined}
                onChangeText={(text) => onChange({ ...leg, orderPx: sanitizeDecimalInput(text, rule.decimals) })}
                onFocus={() => onFieldFocus?.(orderRef, blockRef)}
                onBlur={alignOnBlur('orderPx')}
                fieldRef={orderRef}
                error={!!errors.order}
                accessory={atMarket ? accessoryText(t('txflowTpsl.market')) : undefined}
              />
            </View>
            <Pressable
              testID={`txflow-tpsl-${leg.kind}-market`}
              accessibilityRole="button"
              accessibilityState={{ selected: atMarket, disabled: marketOnly }}
              disabled={marketOnly}
              onPress={() => onChange({ ...leg, isMarket: true })}
              style={[styles.narrow, styles.marketButton, { borderColor: atMarket ? colors.labelColorPrimary : colors.fillColorSecondary }]}
            >
              <GlobalText style={[styles.marketText, { color: atMarket ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{t('txflowTpsl.market')}</GlobalText>
            </Pressable>
          </View>
          {errorText(errors.order, 'order')}
        </>
      ) : (
        <>
          <TxFlowLabeledField
            testID={`txflow-tpsl-${leg.kind}-value`}
            label={pnlMode ? t('txflowTpsl.pnlLabel', { kind: name, quote }) : t('txflowTpsl.pnlPercentLabel', { kind: name })}
            placeholder={pnlMode ? t('txflowTpsl.pnlPlaceholder', { kind: name }) : t('txflowTpsl.pnlPercentPlaceholder', { kind: name })}
            value={valueText}
            onChangeText={(text) => onChange({ ...leg, modeInput: sanitizeTpslValueInput(text) })}
            onFocus={() => onFieldFocus?.(valueRef, blockRef)}
            fieldRef={valueRef}
            error={!!errors.trigger}
            accessory={valueText === '' ? accessoryText(pnlMode ? quote : '%') : undefined}
          />
          {errorText(errors.trigger, 'trigger')}
        </>
      )}

      {sentence ? (
        <GlobalText testID={`txflow-tpsl-${leg.kind}-sentence`} style={[styles.sentence, { color: colors.labelColorSecondary }]}>
          {sentence}
        </GlobalText>
      ) : null}

      <TxFlowTpslTriggerModeSheet
        visible={modeSheetOpen}
        onClose={() => setModeSheetOpen(false)}
        selectedMode={leg.mode}
        onSelect={chooseMode}
        disabledModes={unavailableTriggerModes(context)}
      />
    </View>
  );
}

export default TpslLegEditor;

const styles = StyleSheet.create({
  block: { gap: 8, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600' },
  modeButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  modeText: { fontSize: 13 },
  hint: { fontSize: 13, lineHeight: 18 },
  row: { flexDirection: 'row', gap: 8 },
  wide: { flex: 1 },
  narrow: { width: 96 },
  marketButton: { borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  marketText: { fontSize: 14, fontWeight: '500' },
  accessory: { fontSize: 13 },
  error: { fontSize: 12 },
  sentence: { fontSize: 12, lineHeight: 18 },
});
