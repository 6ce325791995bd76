import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { useTranslation } from "@/core/locale/useTranslation";

import { formatSymbolLabel } from "@/features/txflow/format/symbolLabel";
import { TXFLOW_NUMBER_PLACEHOLDER } from "@/features/txflow/format/txflowNumber";
import {
  TxFlowMarginMode,
  type TxFlowOrderKind,
} from "@/features/txflow/services/txflowConfig";
import { BottomSheet } from "@/ui/components/sheet/BottomSheet";
import { useTheme } from "@/ui/components/theme/useTheme";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import { withUnit } from "./orderFormEstimates";
import type { ConfirmSheetContent } from "./orderFormSubmit";
import { formText } from "./orderFormTexts";

export interface TxFlowOrderConfirmSheetProps extends Partial<ConfirmSheetContent> {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  loading?: boolean;
  symbol: string;
  isBuy: boolean;
  orderKind: TxFlowOrderKind;
  marginMode: TxFlowMarginMode;
}

const sideText = (
  isBuy: boolean,
  isHedge: boolean | undefined,
  reduceOnly: boolean | undefined,
) => {
  if (isHedge && reduceOnly)
    return formText(isBuy ? "closeShort" : "closeLong");
  return formText(isBuy ? "buyLong" : "sellShort");
};

/** The last look at an order before it is placed; it stays open, busy, while the order is sent. */
export const TxFlowOrderConfirmSheet = memo(function TxFlowOrderConfirmSheet(
  props: TxFlowOrderConfirmSheetProps,
) {
  const colors = useTheme();
  // Texts come from the form's table; this redraws them when the language changes.
  useTranslation();
  const { visible, onClose, onConfirm, loading = false, isBuy } = props;
  const rows: [string, string, string, string?][] = [
    [
      "symbol",
      formText("confirm.symbol"),
      `${formatSymbolLabel(props.symbol)} Perp`,
    ],
    [
      "orderType",
      formText("confirm.orderType"),
      formText(`confirm.kinds.${props.orderKind}`),
    ],
    [
      "side",
      formText("confirm.side"),
      sideText(isBuy, props.isHedge, props.reduceOnly),
      isBuy ? colors.systemBuyDark : colors.systemSellDark,
    ],
    [
      "leverage",
      formText("confirm.leverage"),
      `${props.marginMode === TxFlowMarginMode.Isolated ? formText("isolated") : formText("cross")} ${props.leverage ?? TXFLOW_NUMBER_PLACEHOLDER}x`,
    ],
    [
      "amount",
      formText("confirm.amount"),
      withUnit(
        props.amount ?? TXFLOW_NUMBER_PLACEHOLDER,
        props.amountUnit ?? "",
      ).trim(),
    ],
  ];
  if (props.amountEquivalent)
    rows.push(["amountEquivalent", "", `≈ ${props.amountEquivalent}`]);
  // A row whose label is the text of the same key.
  const row = (key: string, value: string) =>
    rows.push([key, formText(`confirm.${key}`), value]);
  const rowIfSet = (key: string, value: string | undefined) => {
    if (value) row(key, value);
  };
  rowIfSet("triggerPrice", props.triggerPrice);
  if (props.orderPrice) row("orderPrice", props.orderPrice);
  else if (!props.twap) row("orderPrice", formText("confirm.market"));
  if (props.twap) {
    row("totalTime", props.twap.totalTime);
    row("interval", props.twap.interval);
    row("subOrderQty", props.twap.subOrderQty);
  }
  rowIfSet("margin", props.margin);
  rowIfSet("liq", props.liquidationPrice);
  rowIfSet("tpTrigger", props.tpTriggerPrice);
  rowIfSet("tpOrder", props.tpOrderPrice);
  rowIfSet("slTrigger", props.slTriggerPrice);
  rowIfSet("slOrder", props.slOrderPrice);
  if (props.reduceOnly && !props.isHedge)
    row("reduceOnly", formText("confirm.yes"));

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={formText("confirm.title")}
      showTitleBorder={false}
      testID="txflow-order-confirm-sheet"
      buttons={[
        {
          text: formText("confirm.confirm"),
          onPress: onConfirm,
          loading,
          disabled: loading,
        },
      ]}
    >
      <View style={styles.rows}>
        {rows.map(([key, label, value, color]) => (
          <View key={key} style={styles.row}>
            <GlobalText
              style={[styles.label, { color: colors.labelColorTertiary }]}
            >
              {label}
            </GlobalText>
            <GlobalText
              testID={`txflow-order-confirm-${key}`}
              style={[
                styles.value,
                { color: color ?? colors.labelColorPrimary },
              ]}
            >
              {value}
            </GlobalText>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
});

export default TxFlowOrderConfirmSheet;

const styles = StyleSheet.create({
  rows: { gap: 12, paddingVertical: 8 },
  row: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  label: { fontSize: 14 },
  value: { flexShrink: 1, fontSize: 14, fontWeight: "500", textAlign: "right" },
});
