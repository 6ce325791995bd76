/*
 * Lets the user set the order size either by typing an amount or by moving a percent slider. Both
 * values live in the draft, and each handler resets the other one, so after an edit here a
 * positive percent and a typed amount are not both set. The text input doubles as the display of
 * the slider's share while no amount is typed.
 */
import { useRef, type RefObject } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { PercentSlider } from "@/features/txflow/components/PercentSlider";
import { sanitizeDecimalInput } from "@/features/txflow/format/txflowNumber";
import { TxFlowLabeledField } from "@/features/txflow/sheets/fields/TxFlowLabeledField";
import { useTheme } from "@/ui/components/theme/useTheme";
import IconFont from "@/ui/kit/icon/IconFont";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import { FieldError, formStyles } from "./OrderFormFieldParts";
import type { OrderFormDerived } from "./orderFormModel";
import { formText } from "./orderFormTexts";
import type { OrderFormDraft } from "./useOrderFormDraft";

/**
 * Adds 12 on each side, since the unit label and its small arrow alone are a hard target to hit.
 */
const UNIT_HIT = { top: 12, bottom: 12, left: 12, right: 12 };

export interface OrderFormSizeFieldsProps {
  derived: OrderFormDerived;
  draft: OrderFormDraft;
  /**
   * Shown as a message only; unlike amountError it does not put the input into its error state.
   */
  percentError?: string;
  /**
   * Both messages can appear at once, the percent one above this one.
   */
  amountError?: string;
  onFieldFocus: (field: RefObject<View | null>) => void;
}

/**
 * The order size: a typed amount in the chosen unit (its unit button opens the unit sheet while the
 * field is empty), or a share of the available size by the slider; each takes the size over from the other.
 */
export function OrderFormSizeFields({
  derived,
  draft,
  percentError,
  amountError,
  onFieldFocus,
}: OrderFormSizeFieldsProps) {
  const colors = useTheme();
  const amountRef = useRef<View>(null);
  // percent and amountText are two halves of one setting. Code that changes one of them should
  // also think of the other, as the two handlers below do.
  const { amountText, percent, setAmountText, setPercent } = draft;
  // In percent mode with no amount typed, the input shows the share, such as "25%". This text is
  // for display and is not stored as the amount. The unit button is hidden at that time, because
  // the accessory needs both an empty amount and percent mode off.
  return (
    <>
      <View style={formStyles.field}>
        <TxFlowLabeledField
          testID="txflow-order-amount"
          fieldRef={amountRef}
          label={formText("amount", { unit: derived.unitLabel })}
          placeholder={formText("amountPlaceholder")}
          value={
            derived.isPercentMode && amountText === ""
              ? `${percent}%`
              : amountText
          }
          onChangeText={(text) => {
            // Typing an amount takes the size over from the slider.
            setPercent(0);
            // An edit can start from the displayed share, so the text may contain a percent sign,
            // which is removed before the number is cleaned. Deleting the sign from "25%" leaves
            // "25", which is stored as an amount while the percent becomes 0.
            setAmountText(
              sanitizeDecimalInput(
                text.replace(/%/g, ""),
                derived.amountDecimals,
              ),
            );
          }}
          onFocus={() => onFieldFocus(amountRef)}
          error={!!amountError}
          accessory={
            amountText === "" && !derived.isPercentMode ? (
              <Pressable
                testID="txflow-order-unit"
                hitSlop={UNIT_HIT}
                style={styles.unit}
                onPress={() => draft.openSheet("unit")}
              >
                <GlobalText
                  style={[formStyles.small, { color: colors.labelColorPrimary }]}
                >
                  {derived.unitLabel}
                </GlobalText>
                <IconFont
                  name="icon-a-IconDownfill"
                  size={12}
                  color={colors.labelColorPrimary}
                />
              </Pressable>
            ) : undefined
          }
        />
        <FieldError text={percentError} testID="txflow-order-percent-error" />
        <FieldError text={amountError} testID="txflow-order-amount-error" />
      </View>

      <PercentSlider
        testID="txflow-order-slider"
        value={percent}
        showTrailingValueLabel={false}
        style={styles.slider}
        onValueChange={(next) => {
          // The slider takes the size over from a typed amount.
          setPercent(next);
          // Only a positive share clears the amount. With "5" typed, a slider value of 10 empties
          // the text, while a value of 0 leaves "5" in place.
          if (next > 0) setAmountText("");
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  unit: { flexDirection: "row", alignItems: "center", gap: 2 },
  slider: { paddingHorizontal: 0 },
});
