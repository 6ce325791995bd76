/*
 * Renders one side of the TP/SL form, either take-profit or stop-loss, from the values it is
 * given. Typed text is sanitized here and sent up as a patch for this side, so the parent merges
 * it and the new value returns through props. The input mode decides three things together: which
 * value the trigger field edits, its unit, and what the estimate line says. That line complements
 * the field, showing a price under an ROI and a PnL under a price.
 */
import { memo, type RefObject } from 'react';
import { View, type TextInput } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import {
  formatRoiInputDisplay,
  formatRoiTriggerApprox,
  formatTpSlPnl,
  PerpTpSlInputMode,
  PerpTpSlKind,
  resolveRoiTriggerPrice,
  sanitizeRoiText,
  type PerpTpSlRoiContext,
  type PerpTpSlSideInput,
  type TpSlPnlEstimate,
  type TpSlValidationError,
} from '@/features/perp/perpTpSl';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PerpTpSlField } from './PerpTpSlField';
import type { PerpTpSlStyles } from './perpTpSlStyles';

export interface PerpTpSlSectionProps {
  kind: PerpTpSlKind;
  label: string;
  barColor: string;
  side: PerpTpSlSideInput;
  /**
   * Read in price mode only; in ROI mode the estimate is worked out from the side and roiCtx.
   */
  pnl: TpSlPnlEstimate;
  pnlColor: string;
  triggerKey: string;
  limitKey: string;
  triggerRef?: RefObject<TextInput | null>;
  limitRef?: RefObject<TextInput | null>;
  sectionRef?: RefObject<View | null>;
  /**
   * Besides colouring the field, this hides the estimate. A limitError leaves the estimate in
   * place.
   */
  triggerError: TpSlValidationError | null;
  limitError: TpSlValidationError | null;
  triggerFocused: boolean;
  limitFocused: boolean;
  isLong: boolean;
  roiCtx: PerpTpSlRoiContext;
  szDecimals: number;
  priceMaxLength: number;
  styles: PerpTpSlStyles;
  unitIconColor: string;
  /**
   * Must return an empty string when there is nothing to say, since the message is rendered only
   * for non-empty text.
   */
  resolveErrorMessage: (code: TpSlValidationError | null) => string;
  /**
   * Takes only the changed values; the rest of the side has to be kept by the receiver.
   */
  updateSide: (kind: PerpTpSlKind, patch: Partial<PerpTpSlSideInput>) => void;
  sanitizePrice: (text: string) => string;
  onOpenTriggerType: (kind: PerpTpSlKind) => void;
  onFocusField: (key: string, region: RefObject<View | null> | undefined) => void;
  onBlurField: (key: string) => void;
}

/** The take-profit or stop-loss part of a TP/SL form: trigger by price or ROI, optional limit, error and estimate. */
export const PerpTpSlSection = memo(function PerpTpSlSection(props: PerpTpSlSectionProps) {
  const { kind, label, barColor, side, pnl, pnlColor, triggerKey, limitKey, styles, isLong, roiCtx, szDecimals } = props;
  const { t } = useTranslation();
  const isTakeProfit = kind === PerpTpSlKind.TakeProfit;
  // Price and ROI are separate values on the side, and the mode picks which one is shown and
  // edited.
  const roiMode = side.inputMode === PerpTpSlInputMode.Roi;
  const triggerText = props.resolveErrorMessage(props.triggerError);
  const limitText = props.resolveErrorMessage(props.limitError);

  // Writes only the value of the current mode. The field is controlled, so typed text builds on
  // what it displays, which for an ROI can carry a sign as in "+50.00"; sanitizeRoiText therefore
  // gets the previous ROI along with the new text.
  const onTriggerText = (typed: string) =>
    roiMode ? props.updateSide(kind, { roi: sanitizeRoiText(typed, side.roi) }) : props.updateSide(kind, { triggerPrice: props.sanitizePrice(typed) });

  // Stays null while the trigger has an error, so a refused price never shows a profit or loss
  // beside its message.
  let estimate: { text: string; color: string } | null = null;
  if (!props.triggerError) {
    if (roiMode) {
      // For a long of 2 coins at 100 with margin 20, an ROI of 50 means a gain of 10, or 5 per
      // coin, and the line reads "≈ 105 USDC".
      const price = resolveRoiTriggerPrice({ side, isTakeProfit, isLong, ctx: roiCtx }).triggerPrice;
      estimate = { text: formatRoiTriggerApprox(price, szDecimals), color: styles.placeholderColor };
    } else {
      // An empty trigger is not computable: the text is then a dash, and the placeholder colour
      // keeps it from looking like a gain or a loss.
      estimate = { text: formatTpSlPnl(pnl), color: pnl.computable ? pnlColor : styles.placeholderColor };
    }
  }

  return (
    <View ref={props.sectionRef} collapsable={false} style={styles.section} testID={`perp-tpsl-section-${kind}`}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionTitleRow}>
          <View style={[styles.bar, { backgroundColor: barColor }]} />
          <GlobalText style={styles.sectionLabel}>{label}</GlobalText>
        </View>
        <Checkbox
          checked={side.limitEnabled}
          size="small"
          text={t('perpSheets.tpsl.limitOrder')}
          onPress={(next) => props.updateSide(kind, { limitEnabled: next })}
          testID={`perp-tpsl-limit-toggle-${kind}`}
        />
      </View>
      <PerpTpSlField
        fieldKey={triggerKey}
        label={roiMode ? t('perpSheets.tpsl.roi') : t('perpSheets.tpsl.triggerPrice')}
        value={roiMode ? formatRoiInputDisplay(side.roi, isTakeProfit) : side.triggerPrice}
        onChangeText={onTriggerText}
        inputRef={props.triggerRef}
        regionRef={props.sectionRef}
        hasError={props.triggerError !== null}
        focused={props.triggerFocused}
        priceMaxLength={props.priceMaxLength}
        unit={roiMode ? '%' : 'USDC'}
        onPressUnit={() => props.onOpenTriggerType(kind)}
        unitIconColor={props.unitIconColor}
        styles={styles}
        onFocusField={props.onFocusField}
        onBlurField={props.onBlurField}
      />
      {triggerText ? (
        <GlobalText style={styles.errorText} testID={`perp-tpsl-trigger-error-${kind}`}>
          {triggerText}
        </GlobalText>
      ) : null}
      {side.limitEnabled ? (
        <>
          <PerpTpSlField
            fieldKey={limitKey}
            label={t('perpSheets.tpsl.limitPrice')}
            value={side.limitPrice}
            onChangeText={(typed) => props.updateSide(kind, { limitPrice: props.sanitizePrice(typed) })}
            inputRef={props.limitRef}
            regionRef={props.sectionRef}
            hasError={props.limitError !== null}
            focused={props.limitFocused}
            priceMaxLength={props.priceMaxLength}
            unitIconColor={props.unitIconColor}
            styles={styles}
            onFocusField={props.onFocusField}
            onBlurField={props.onBlurField}
          />
          {limitText ? (
            <GlobalText style={styles.errorText} testID={`perp-tpsl-limit-error-${kind}`}>
              {limitText}
            </GlobalText>
          ) : null}
        </>
      ) : null}
      {estimate ? (
        <GlobalText style={[styles.estimate, { color: estimate.color }]} testID={`perp-tpsl-estimate-${kind}`}>
          {estimate.text}
        </GlobalText>
      ) : null}
    </View>
  );
});

export default PerpTpSlSection;
