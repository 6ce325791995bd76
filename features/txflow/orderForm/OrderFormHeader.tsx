/*
 * Draws the top rows of the order form from values its parent passes in and reports each press
 * back through callbacks, keeping no state of its own. Margin mode and hedge mode together decide
 * whether one leverage button or two appear, through the exported isPerSideLeverage, so other code
 * can apply the same rule. Hedge mode alone decides whether the tabs appear. A changed tab, mode
 * or leverage shows only once the parent renders again with new props.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { formatAvailableBalance, formatTxFlowLeverage } from "@/features/txflow/format/txflowNumber";
import { TxFlowMarginMode } from "@/features/txflow/services/txflowConfig";
import { useTheme } from "@/ui/components/theme/useTheme";
import IconFont from "@/ui/kit/icon/IconFont";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import { formStyles } from "./OrderFormFieldParts";
import { HedgeTab, type OrderFormDerived } from "./orderFormModel";
import { formText } from "./orderFormTexts";

export interface OrderFormHeaderProps {
  /**
   * Supplies the margin mode, both leverages and the quote currency, so the buttons and the
   * balance line reflect the same computed state.
   */
  derived: OrderFormDerived;
  isHedge: boolean;
  hedgeTab: HedgeTab;
  /**
   * Called on every tab press, including one on the tab already selected, so the handler should
   * tolerate an unchanged value.
   */
  onHedgeTabChange: (tab: HedgeTab) => void;
  /**
   * May be null or undefined while there is no balance; null is turned into undefined before
   * formatting, so the formatter sees a single "no value" case.
   */
  availableBalance?: string | number | null;
  onDeposit: () => void;
  onOpenMarginMode: () => void;
  /** Opens the leverage sheet for the long side, or the short one when each side has its own. */
  onOpenLeverage: (isLong: boolean) => void;
}

/**
 * The top of the order form: the margin mode and leverage buttons (one per side for isolated margin in
 * hedge mode), the hedge mode's Open / Close tabs and the available balance with its deposit button.
 */
export function OrderFormHeader({
  derived,
  isHedge,
  hedgeTab,
  onHedgeTabChange,
  availableBalance,
  onDeposit,
  onOpenMarginMode,
  onOpenLeverage,
}: OrderFormHeaderProps) {
  const colors = useTheme();
  // Used twice in the balance line: as an argument to the formatter and as the unit printed after
  // the number.
  const quoteText = derived.quoteCurrency;
  // Only Isolated is tested for, so any other margin mode is labelled as cross.
  const marginLabel =
    derived.marginMode === TxFlowMarginMode.Isolated
      ? formText("isolated")
      : formText("cross");
  // Isolated margin with hedge mode on gives two buttons, "L" with the buy leverage and "S" with
  // the sell leverage. Isolated without hedge mode, or cross with it, gives one. The helper is a
  // const declared further down, which works because it is called only at render time, after the
  // module has loaded.
  const perSideLeverage = isPerSideLeverage(derived, isHedge);
  // Builds one leverage button for either layout. The key is needed because the two-sided layout
  // returns an array. The test id names a side only when there are two, and the single button is
  // built with isLong true, so it shows the buy leverage and opens the sheet for the long side.
  const leverageEntry = (isLong: boolean, text: string) => (
    <Pressable
      key={isLong ? "long" : "short"}
      testID={
        perSideLeverage
          ? `txflow-order-leverage-${isLong ? "long" : "short"}`
          : "txflow-order-leverage"
      }
      style={[
        formStyles.modeButton,
        { backgroundColor: colors.fillColorSecondary },
      ]}
      onPress={() => onOpenLeverage(isLong)}
    >
      <GlobalText
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={[formStyles.modeText, { color: colors.labelColorPrimary }]}
      >
        {text}
      </GlobalText>
    </Pressable>
  );

  // A fragment, so the rows become direct children of the parent, whose layout sets the space
  // between them. Labels on the buttons and in the balance row stay on one line and may shrink to
  // 0.8 of their size, 12 down to 9.6, before being cut off.
  return (
    <>
      <View style={styles.modeRow}>
        <Pressable
          testID="txflow-order-margin-mode"
          style={[
            formStyles.modeButton,
            { backgroundColor: colors.fillColorSecondary },
          ]}
          onPress={onOpenMarginMode}
        >
          <GlobalText
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={[formStyles.modeText, { color: colors.labelColorPrimary }]}
          >
            {marginLabel}
          </GlobalText>
        </Pressable>
        {perSideLeverage
          ? [
              leverageEntry(true, `L ${formatTxFlowLeverage(derived.buyLeverage)}`),
              leverageEntry(false, `S ${formatTxFlowLeverage(derived.sellLeverage)}`),
            ]
          : leverageEntry(true, formatTxFlowLeverage(derived.buyLeverage))}
      </View>

      {isHedge ? (
        <View
          style={[styles.tabs, { backgroundColor: colors.fillColorSecondary }]}
        >
          {([HedgeTab.Open, HedgeTab.Close] as const).map((tab) => (
            <Pressable
              key={tab}
              testID={`txflow-order-hedge-${tab}`}
              accessibilityState={{ selected: hedgeTab === tab }}
              style={[
                styles.tab,
                hedgeTab === tab
                  ? { backgroundColor: colors.fillColorPrimary }
                  : null,
              ]}
              onPress={() => onHedgeTabChange(tab)}
            >
              <GlobalText
                style={[
                  formStyles.modeText,
                  {
                    color:
                      hedgeTab === tab
                        ? colors.labelColorPrimary
                        : colors.labelColorTertiary,
                  },
                ]}
              >
                {formText(tab)}
              </GlobalText>
            </Pressable>
          ))}
        </View>
      ) : null}

      <View style={styles.balanceRow}>
        <GlobalText
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
          style={[formStyles.small, { color: colors.labelColorTertiary }]}
        >
          {formText("available")}
        </GlobalText>
        <View style={styles.balanceValue}>
          <GlobalText
            testID="txflow-order-available"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
            style={[formStyles.small, { color: colors.labelColorPrimary }]}
          >
            {`${formatAvailableBalance(availableBalance ?? undefined, quoteText)} ${quoteText}`}
          </GlobalText>
          <Pressable testID="txflow-order-deposit" hitSlop={8} onPress={onDeposit}>
            <IconFont name="icon-a-add-fill1" size={16} color={colors.tint} />
          </Pressable>
        </View>
      </View>
    </>
  );
}

/** Isolated margin in hedge mode keeps a leverage for each side. */
export const isPerSideLeverage = (
  derived: Pick<OrderFormDerived, "marginMode">,
  isHedge: boolean,
) => isHedge && derived.marginMode === TxFlowMarginMode.Isolated;

/**
 * The mode buttons take flex 1 from the shared styles, so two or three of them split the row
 * evenly. The balance group may shrink, which lets a long amount give way instead of pushing the
 * deposit button out of the row.
 */
const styles = StyleSheet.create({
  modeRow: { flexDirection: "row", gap: 6 },
  tabs: { flexDirection: "row", borderRadius: 6, padding: 2 },
  tab: {
    flex: 1,
    height: 24,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  balanceRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 4,
  },
  balanceValue: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    flexShrink: 1,
  },
});
