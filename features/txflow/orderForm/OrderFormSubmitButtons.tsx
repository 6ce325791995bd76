/*
 * Draws the buttons that end the order form. Until trading is enabled there is a single button for
 * that step; afterwards there is one button per side, and a press reports the side to the parent
 * as a boolean. Nothing is submitted or remembered here, as the loading and disabled looks follow
 * the props.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { Button } from "@/ui/components/button/Button";
import { useTheme } from "@/ui/components/theme/useTheme";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import type { OrderFormDerived } from "./orderFormModel";
import { formText } from "./orderFormTexts";

export interface OrderFormSubmitButtonsProps {
  /**
   * Narrowed to the one flag that is read, so a caller need not supply the whole derived model.
   */
  derived: Pick<OrderFormDerived, "isHedgeClose">;
  isHedge: boolean;
  submitting: boolean;
  /**
   * true stands for buy, whatever the caption says; in the closing case the buy button reads as
   * closing a short.
   */
  onPress: (isBuy: boolean) => void;
  needsEnableTrading: boolean;
  isEnablingTrading: boolean;
  onEnableTrading: () => unknown;
}

/**
 * The form's foot: "Enable trading" until the account may trade, then the buy and sell buttons (long and
 * short in hedge mode, close short and close long on its Close tab), held while an order is on its way.
 */
export function OrderFormSubmitButtons({
  derived,
  isHedge,
  submitting,
  onPress,
  needsEnableTrading,
  isEnablingTrading,
  onEnableTrading,
}: OrderFormSubmitButtonsProps) {
  // Must stay above the early return, since hooks have to run on each render in the same order.
  const colors = useTheme();
  if (needsEnableTrading) {
    return (
      <Button
        testID="txflow-order-enable-trading"
        loading={isEnablingTrading}
        onPress={() => void onEnableTrading()}
      >
        {formText("enableTrading")}
      </Button>
    );
  }
  // The closing case is tested first, because it needs other captions than plain hedge mode. For
  // isBuy true the result is "closeShort" when closing, "long" in hedge mode and "buyLong"
  // otherwise: buying back is what closes a short.
  const buttonLabel = (isBuy: boolean) =>
    derived.isHedgeClose
      ? formText(isBuy ? "closeShort" : "closeLong")
      : isHedge
        ? formText(isBuy ? "long" : "short")
        : formText(isBuy ? "buyLong" : "sellShort");
  // Buy comes first in the array and so in the row. Both sides are disabled together while one
  // order is being submitted, so a second tap on either cannot start another. Long captions shrink
  // to 0.8 of 14, about 11.2, to stay on one line.
  return (
    <View style={styles.buttons}>
      {[true, false].map((isBuy) => (
        <Pressable
          key={isBuy ? "buy" : "sell"}
          testID={`txflow-order-${isBuy ? "buy" : "sell"}`}
          disabled={submitting}
          accessibilityState={{ disabled: submitting }}
          onPress={() => onPress(isBuy)}
          style={[
            styles.submit,
            {
              backgroundColor: isBuy
                ? colors.systemBuyDark
                : colors.systemSellDark,
            },
            submitting ? styles.dimmed : null,
          ]}
        >
          <GlobalText
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={styles.submitText}
          >
            {buttonLabel(isBuy)}
          </GlobalText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", gap: 8 },
  submit: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  submitText: { color: "#FFFFFF", fontSize: 14, fontWeight: "600" },
  dimmed: { opacity: 0.4 },
});
