/*
 * Draws the reduce-only checkbox and the TP/SL section of the order form. The section has two
 * forms that exclude each other: two plain price inputs, or a badge and a summary once an advanced
 * draft exists. Everything shown comes from props, and each edit, switch or focus change goes back
 * through a callback, so the parent owns all the state. The focused field returns as a prop and
 * decides which input has a profit and loss tip floating above it.
 */
import { memo, useRef, type ReactNode, type RefObject } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/core/locale/useTranslation";

import { TxFlowLabeledField } from "@/features/txflow/sheets/fields/TxFlowLabeledField";
import { Badge } from "@/ui/components/controls/Badge";
import { Checkbox } from "@/ui/components/controls/Checkbox";
import { useTheme } from "@/ui/components/theme/useTheme";
import IconFont from "@/ui/kit/icon/IconFont";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import { AdvancedSummary } from "./OrderFormRows";
import type { SummaryRowModel, TpslTipLine } from "./orderFormEstimates";
import { formText } from "./orderFormTexts";

/**
 * Used in test ids and to choose captions, as well as to say which input has the focus.
 */
export type TpslField = "tp" | "sl";

/**
 * The component is memoised with React's shallow comparison, so callbacks and arrays that are
 * created anew on each parent render make it render again too.
 */
export interface OrderFormTpslBlockProps {
  showReduceOnly: boolean;
  reduceOnly: boolean;
  onReduceOnlyChange: (next: boolean) => void;
  /**
   * Hides the whole TP/SL section when false, even if tpslEnabled is still true.
   */
  showTpsl: boolean;
  tpslEnabled: boolean;
  onTpslSwitch: (next: boolean) => void;
  /** The side label and colour of the advanced draft, while one exists. */
  draftBadge?: { label: string; isBuy: boolean };
  onOpenAdvanced: () => void;
  /**
   * Read just while the advanced draft's badge is present; an empty list draws nothing.
   */
  summaryRows: SummaryRowModel[];
  quoteCurrency: string;
  tpText: string;
  slText: string;
  onTpTextChange: (text: string) => void;
  onSlTextChange: (text: string) => void;
  tpError?: string;
  slError?: string;
  showHint: boolean;
  /**
   * At most one field is focused, so at most one tip is open at a time.
   */
  focused: TpslField | null;
  /**
   * Called with the field and its ref on focus, and with null and no ref on blur.
   */
  onFocusField: (field: TpslField | null, ref?: RefObject<View | null>) => void;
  /**
   * Called during rendering for the focused field only, so it should have no side effects. null
   * means there is nothing to tell, and no box is drawn.
   */
  tip: (field: TpslField) => TpslTipLine[] | null;
}

/**
 * Makes the short link or the 16 wide edit icon easier to hit.
 */
const ADVANCED_HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** Reduce-only and TP/SL: the switch, the simple price fields with their PnL tip, or the advanced summary. */
export const OrderFormTpslBlock = memo(function OrderFormTpslBlock(
  props: OrderFormTpslBlockProps,
) {
  const colors = useTheme();
  // Texts come from the form's table; this redraws them when the language changes.
  useTranslation();
  const tpRef = useRef<View>(null);
  const slRef = useRef<View>(null);
  const { tpslEnabled, draftBadge } = props;

  // Builds the floating box for one field. Touches pass through it, so it does not block the
  // controls it covers. The lines are keyed by side, which allows one buy and one sell line; two
  // lines for the same side would clash. The colour has three cases: true for gain uses the buy
  // colour, false the sell colour, and undefined stays neutral.
  const tipBox = (field: TpslField): ReactNode => {
    const lines = props.tip(field);
    if (!lines) return null;
    return (
      <View
        testID={`txflow-order-${field}-tip`}
        pointerEvents="none"
        style={[
          styles.tip,
          {
            backgroundColor: colors.fillColorPrimary,
            borderColor: colors.fillColorSecondary,
          },
        ]}
      >
        {lines.map((line) => (
          <GlobalText
            key={line.isBuy ? "buy" : "sell"}
            style={[
              styles.tipText,
              {
                color:
                  line.gain === undefined
                    ? colors.labelColorTertiary
                    : line.gain
                      ? colors.systemBuyDark
                      : colors.systemSellDark,
              },
            ]}
          >
            {line.text}
          </GlobalText>
        ))}
      </View>
    );
  };

  // Called as a plain function and not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the input and it would lose its focus
  // while typing. The quote currency is shown at the end of the input only while the value is
  // empty.
  const priceField = (
    field: TpslField,
    ref: RefObject<View | null>,
    value: string,
    onChange: (text: string) => void,
    error?: string,
  ) => (
    <View style={styles.fieldWrap}>
      {props.focused === field ? tipBox(field) : null}
      <TxFlowLabeledField
        testID={`txflow-order-${field}-price`}
        fieldRef={ref}
        label={formText(field === "tp" ? "tpPrice" : "slPrice", {
          quote: props.quoteCurrency,
        })}
        placeholder={formText(
          field === "tp" ? "tpPricePlaceholder" : "slPricePlaceholder",
        )}
        value={value}
        onChangeText={onChange}
        onFocus={() => props.onFocusField(field, ref)}
        onBlur={() => props.onFocusField(null)}
        accessory={
          value === "" ? (
            <GlobalText
              style={[styles.trailing, { color: colors.labelColorTertiary }]}
            >
              {props.quoteCurrency}
            </GlobalText>
          ) : undefined
        }
      />
      {error ? (
        <GlobalText style={[styles.error, { color: colors.systemSellDark }]}>
          {error}
        </GlobalText>
      ) : null}
    </View>
  );

  // The section's content depends on showTpsl, tpslEnabled and draftBadge together. Switched off,
  // just the checkbox shows. Switched on without a draft, the "advanced" link, both inputs and
  // perhaps the hint show. With a draft, the link becomes an edit icon and the summary replaces
  // the inputs, so the prices are then changed through onOpenAdvanced.
  return (
    <View style={styles.block}>
      {props.showReduceOnly ? (
        <Checkbox
          testID="txflow-order-reduce-only"
          size="small"
          checked={props.reduceOnly}
          text={formText("reduceOnly")}
          onPress={(next) => props.onReduceOnlyChange(next)}
        />
      ) : null}
      {props.showTpsl ? (
        <View style={styles.tpslRow}>
          <View style={styles.tpslLeft}>
            <Checkbox
              testID="txflow-order-tpsl"
              size="small"
              checked={tpslEnabled}
              text={formText("tpsl")}
              onPress={(next) => props.onTpslSwitch(next)}
            />
            {tpslEnabled && draftBadge ? (
              <Badge
                testID="txflow-order-tpsl-badge"
                type={draftBadge.isBuy ? "success" : "danger"}
                text={draftBadge.label}
              />
            ) : null}
          </View>
          {tpslEnabled ? (
            <Pressable
              testID="txflow-order-tpsl-advanced"
              hitSlop={ADVANCED_HIT}
              onPress={props.onOpenAdvanced}
            >
              {draftBadge ? (
                <IconFont
                  name="icon-edit-line-1"
                  size={16}
                  color={colors.labelColorPrimary}
                />
              ) : (
                <GlobalText style={[styles.link, { color: colors.tint }]}>
                  {formText("advanced")}
                </GlobalText>
              )}
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {props.showTpsl && tpslEnabled && draftBadge ? (
        <AdvancedSummary rows={props.summaryRows} />
      ) : null}
      {props.showTpsl && tpslEnabled && !draftBadge ? (
        <>
          {priceField(
            "tp",
            tpRef,
            props.tpText,
            props.onTpTextChange,
            props.tpError,
          )}
          {priceField(
            "sl",
            slRef,
            props.slText,
            props.onSlTextChange,
            props.slError,
          )}
          {props.showHint ? (
            <GlobalText
              style={[styles.error, { color: colors.systemSellDark }]}
            >
              {formText("tpslHint")}
            </GlobalText>
          ) : null}
        </>
      ) : null}
    </View>
  );
});

/**
 * The tip is placed absolutely with its bottom at 100% of the field's wrapper, so it sits above
 * the input with a gap of 4 and does not move the layout when it appears. Its zIndex lifts it over
 * the neighbouring rows.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  tpslRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  tpslLeft: { flexDirection: "row", alignItems: "center", gap: 6 },
  link: { fontSize: 12 },
  fieldWrap: { gap: 4 },
  tip: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: "100%",
    marginBottom: 4,
    minHeight: 40,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    zIndex: 10,
  },
  tipText: { fontSize: 12 },
  trailing: { fontSize: 12 },
  error: { fontSize: 11 },
});
