/*
 * Draws the price part of the order form: a button that shows the current order type, and the
 * price inputs that go with that type. Typed text is cut to the market's price decimals before it
 * goes up to a parent callback or into the draft, and it comes back as the value on the next
 * render. Which inputs appear and which can be edited follows from flags in the derived model,
 * while the messages below them come from the draft's error switch and a divisibility check on the
 * derived prices. No price is kept in local state here.
 */
import { useRef, type RefObject } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { sanitizeDecimalInput } from "@/features/txflow/format/txflowNumber";
import { TRIGGER_EXECUTION_LABELS } from "@/features/txflow/orderForm/sheets/TxFlowTriggerExecutionSheet";
import type { TxFlowOrderKind } from "@/features/txflow/services/txflowConfig";
import { TxFlowLabeledField } from "@/features/txflow/sheets/fields/TxFlowLabeledField";
import { useTheme } from "@/ui/components/theme/useTheme";
import IconFont from "@/ui/kit/icon/IconFont";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import { FieldError, FieldTrailing, formStyles } from "./OrderFormFieldParts";
import { notDivisibleLine } from "./orderFormChecks";
import {
  hasNotDivisible,
  type OrderFormDerived,
  type OrderFormMarket,
} from "./orderFormModel";
import { formText } from "./orderFormTexts";
import type { OrderFormDraft } from "./useOrderFormDraft";

/** The order type button; it opens the order type sheet. */
export function OrderKindSwitch({
  orderKind,
  onPress,
}: {
  /**
   * Also picks the caption: the text key is "kind." followed by this value, so each kind needs a
   * text under that key.
   */
  orderKind: TxFlowOrderKind;
  onPress: () => void;
}) {
  const colors = useTheme();
  return (
    <Pressable
      testID="txflow-order-kind"
      style={[styles.kind, { backgroundColor: colors.fillColorSecondary }]}
      onPress={onPress}
    >
      <GlobalText
        style={[formStyles.modeText, { color: colors.labelColorPrimary }]}
      >
        {formText(`kind.${orderKind}`)}
      </GlobalText>
      <IconFont
        name="icon-a-IconDownfill"
        size={12}
        color={colors.labelColorTertiary}
      />
    </Pressable>
  );
}

/**
 * The order price and the trigger price belong to the parent and change through its callbacks. The
 * limit price of a trigger order is separate and lives in the draft, so the two limit prices must
 * not be mixed up.
 */
export interface OrderFormPriceFieldsProps {
  market: OrderFormMarket;
  derived: OrderFormDerived;
  draft: OrderFormDraft;
  /**
   * Used just for orders without a trigger; a trigger order reads draft.triggerLimitPrice instead.
   */
  limitPrice: string;
  onLimitPriceChange: (text: string) => void;
  triggerPrice: string;
  onTriggerPriceChange: (text: string) => void;
  /**
   * Receives the ref of the input that gained focus, so the parent knows which view is being
   * edited.
   */
  onFieldFocus: (field: RefObject<View | null>) => void;
}

/**
 * The price entry for the order type: a trigger order's trigger price and its execution (market, or a
 * limit price), else the order price (read-only at the market price). Prices keep the market's decimals.
 */
export function OrderFormPriceFields({
  market,
  derived,
  draft,
  limitPrice,
  onLimitPriceChange,
  triggerPrice,
  onTriggerPriceChange,
  onFieldFocus,
}: OrderFormPriceFieldsProps) {
  // All three refs are created before the early return below, although one branch uses one of them
  // and the other uses two. Hooks must run in the same order on each render, also when the order
  // type changes.
  const priceRef = useRef<View>(null);
  const triggerRef = useRef<View>(null);
  const limitRef = useRef<View>(null);
  const { triggerLimitPrice, showTriggerErrors } = draft;
  // One message, built from the market, serves every price input; the checks below decide which
  // input shows it.
  const notDivisible = notDivisibleLine(market);
  const quoteText = derived.quoteCurrency;
  // Applied to each edit before it is stored, so the stored text and the text in the input stay
  // the same.
  const cleanPrice = (text: string) =>
    sanitizeDecimalInput(text, derived.priceDecimals);
  // Empty inputs are reported just after the draft's error switch is on, so a fresh form shows no
  // errors. Text made of spaces counts as empty because of the trim.
  const triggerMissing = showTriggerErrors && triggerPrice.trim() === "";
  // The execution check matters: with market execution the limit input is blank on purpose and
  // must not be reported as missing.
  const limitMissing =
    showTriggerErrors &&
    derived.isLimitExecution &&
    triggerLimitPrice.trim() === "";

  // At the market price the input is locked and its value forced to "", so the placeholder can
  // show the market price text. The parent's limitPrice is left as it is and shows again once the
  // order is no longer market priced.
  if (!derived.isTrigger) {
    return (
      <View style={formStyles.field}>
        <TxFlowLabeledField
          testID="txflow-order-price"
          fieldRef={priceRef}
          label={formText("price", { quote: quoteText })}
          placeholder={
            derived.isMarketPriced
              ? formText("marketPrice")
              : formText("pricePlaceholder")
          }
          value={derived.isMarketPriced ? "" : limitPrice}
          onChangeText={(text) => onLimitPriceChange(cleanPrice(text))}
          editable={!derived.isMarketPriced}
          onFocus={() => onFieldFocus(priceRef)}
        />
        <FieldError
          text={hasNotDivisible(derived.orderPrice) ? notDivisible : undefined}
          testID="txflow-order-price-error"
        />
      </View>
    );
  }
  // For each input the missing message comes before the divisibility message, so one error shows
  // at a time. Just the missing case also sets the input's own error state. With market execution
  // the limit input shows "" and is not editable, and a press on it opens the execution sheet; the
  // limit text in the draft is not cleared here.
  return (
    <>
      <View style={formStyles.field}>
        <TxFlowLabeledField
          testID="txflow-order-trigger-price"
          fieldRef={triggerRef}
          label={formText("triggerPrice", { quote: quoteText })}
          placeholder={formText("triggerPricePlaceholder")}
          value={triggerPrice}
          onChangeText={(text) => onTriggerPriceChange(cleanPrice(text))}
          onFocus={() => onFieldFocus(triggerRef)}
          error={triggerMissing}
          accessory={
            triggerPrice === "" ? <FieldTrailing value={quoteText} /> : undefined
          }
        />
        <FieldError
          text={
            triggerMissing
              ? formText("enterTriggerPrice")
              : hasNotDivisible(derived.triggerNormalized)
                ? notDivisible
                : undefined
          }
          testID="txflow-order-trigger-price-error"
        />
      </View>
      <View style={formStyles.field}>
        <TxFlowLabeledField
          testID="txflow-order-limit-price"
          fieldRef={limitRef}
          label={formText("limitOrder", { quote: quoteText })}
          placeholder={formText("pricePlaceholder")}
          value={derived.isLimitExecution ? triggerLimitPrice : ""}
          onChangeText={(text) => draft.setTriggerLimitPrice(cleanPrice(text))}
          editable={derived.isLimitExecution}
          onPress={
            derived.isLimitExecution
              ? undefined
              : () => draft.openSheet("triggerExecution")
          }
          onFocus={() => onFieldFocus(limitRef)}
          error={limitMissing}
          leftSelect={{
            label: TRIGGER_EXECUTION_LABELS[draft.triggerExecution],
            // Works in both modes. With limit execution the input's own onPress is undefined, so
            // this selector is then the way back to the execution sheet.
            onPress: () => draft.openSheet("triggerExecution"),
          }}
          accessory={
            derived.isLimitExecution ? (
              triggerLimitPrice === "" ? (
                <FieldTrailing value={quoteText} />
              ) : undefined
            ) : (
              <FieldTrailing value={formText("market")} />
            )
          }
        />
        <FieldError
          text={
            limitMissing
              ? formText("enterOrderPrice")
              : hasNotDivisible(derived.orderPrice)
                ? notDivisible
                : undefined
          }
          testID="txflow-order-limit-price-error"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  kind: {
    height: 32,
    borderRadius: 6,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
  },
});
