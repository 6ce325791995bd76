/*
 * Draws the duration, interval and result lines of a TWAP order without keeping any state of its
 * own. Typing and preset chips both report a complete duration through onDurationChange, and the
 * new values return as props. The selected chips are worked out from those props on each render,
 * so a typed duration can light a preset too. The order count and sub-order quantity come ready
 * from the caller and are only displayed.
 */
import { memo, type RefObject } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTranslation } from "@/core/locale/useTranslation";

import {
  clampTwapDurationInput,
  formatTwapDuration,
  TWAP_DURATION_PRESETS,
  TWAP_INTERVAL_OPTIONS,
  TWAP_MAX_HOURS,
  TWAP_MAX_MINUTES_FIELD,
} from "@/features/txflow/data/txflowTwap";
import { TxFlowLabeledField } from "@/features/txflow/sheets/fields/TxFlowLabeledField";
import { useTheme } from "@/ui/components/theme/useTheme";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import { formText } from "./orderFormTexts";

/**
 * Kept as text so that a field can be empty while the user types; an empty part counts as 0 in the
 * total.
 */
export interface TwapDuration {
  hours: string;
  minutes: string;
}

export interface TxFlowTwapFieldsProps {
  /**
   * Each field is clamped on its own, not the sum. With a 24-hour limit, 24 hours and 30 minutes
   * is accepted here as 1470 minutes, above the 1440 allowed, and checkOrderPress then answers
   * with a toast.
   */
  duration: TwapDuration;
  onDurationChange: (duration: TwapDuration) => void;
  /**
   * In seconds, unlike the duration presets, which are in minutes.
   */
  interval: number;
  onIntervalChange: (seconds: number) => void;
  /**
   * Zero or less means the current duration gives no valid split, and is shown as "--".
   */
  orderCount: number;
  /** One text, or in percent mode one per side. */
  subOrderQty: string | { buy: string; sell: string };
  unit: string;
  /**
   * Attached to the outer view, which is marked as not collapsable so that Android keeps a native
   * view behind the ref for measuring.
   */
  fieldRef?: RefObject<View | null>;
  /**
   * Called by both the hours and the minutes field, with nothing to tell them apart.
   */
  onFocus?: () => void;
}

/** Total time (hours and minutes), the interval between sub-orders, and what that makes. */
export const TxFlowTwapFields = memo(function TxFlowTwapFields(
  props: TxFlowTwapFieldsProps,
) {
  const colors = useTheme();
  // Texts come from the form's table; this redraws them when the language changes.
  useTranslation();
  const { duration, onDurationChange, interval, onIntervalChange } = props;
  // Shared by the preset and interval chips. The key doubles as the test ID, so the two lists use
  // different prefixes. The border is present even when unselected, only transparent, so a chip
  // keeps its size when selected.
  const chip = (
    key: string,
    label: string,
    selected: boolean,
    onPress: () => void,
  ) => (
    <Pressable
      key={key}
      testID={key}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected
            ? colors.fillColorPrimary
            : colors.fillColorSecondary,
          borderColor: selected ? colors.labelColorPrimary : "transparent",
        },
      ]}
    >
      <GlobalText
        style={[
          styles.chipText,
          {
            color: selected
              ? colors.labelColorPrimary
              : colors.labelColorTertiary,
          },
        ]}
      >
        {label}
      </GlobalText>
    </Pressable>
  );
  // Total minutes, compared with each preset. A preset of 90 is written as "1" and "30", which
  // adds up to 90 again and lights its own chip; typing the same values does so too. Text that is
  // not a number gives NaN, which matches no preset.
  const total =
    Number(duration.hours || 0) * 60 + Number(duration.minutes || 0);
  // A plain string is one quantity for both sides. An object holds one per side, drawn in the buy
  // and sell colours with a single unit at the end. The no-break spaces hold the slash and the
  // unit to the figure before them, so a long line can wrap only after the slash.
  const qty = props.subOrderQty;
  return (
    <View
      ref={props.fieldRef}
      collapsable={false}
      style={styles.block}
      testID="txflow-twap-fields"
    >
      <GlobalText
        style={[styles.caption, { color: colors.labelColorTertiary }]}
      >
        {formText("twap.duration")}
      </GlobalText>
      <View style={styles.row}>
        <View style={styles.flex}>
          <TxFlowLabeledField
            testID="txflow-twap-hours"
            label={formText("twap.hours")}
            placeholder={formText("twap.hours")}
            value={duration.hours}
            onChangeText={(text) =>
              onDurationChange({
                ...duration,
                hours: clampTwapDurationInput(text, TWAP_MAX_HOURS),
              })
            }
            onFocus={props.onFocus}
            accessory={
              <GlobalText style={{ color: colors.labelColorTertiary }}>
                h
              </GlobalText>
            }
          />
        </View>
        <View style={styles.flex}>
          <TxFlowLabeledField
            testID="txflow-twap-minutes"
            label={formText("twap.minutes")}
            placeholder={formText("twap.minutes")}
            value={duration.minutes}
            onChangeText={(text) =>
              onDurationChange({
                ...duration,
                minutes: clampTwapDurationInput(text, TWAP_MAX_MINUTES_FIELD),
              })
            }
            onFocus={props.onFocus}
            accessory={
              <GlobalText style={{ color: colors.labelColorTertiary }}>
                m
              </GlobalText>
            }
          />
        </View>
      </View>
      <View style={styles.chips}>
        {TWAP_DURATION_PRESETS.map((minutes) =>
          chip(
            `txflow-twap-preset-${minutes}`,
            formatTwapDuration(minutes),
            total === minutes,
            () =>
              onDurationChange({
                hours: String(Math.floor(minutes / 60)),
                minutes: String(minutes % 60),
              }),
          ),
        )}
      </View>
      <GlobalText
        style={[styles.caption, { color: colors.labelColorTertiary }]}
      >
        {formText("twap.interval")}
      </GlobalText>
      <View style={styles.chips}>
        {TWAP_INTERVAL_OPTIONS.map((seconds) =>
          chip(
            `txflow-twap-interval-${seconds}`,
            `${seconds}s`,
            interval === seconds,
            () => onIntervalChange(seconds),
          ),
        )}
      </View>
      <View style={styles.line}>
        <GlobalText
          style={[styles.caption, { color: colors.labelColorTertiary }]}
        >
          {formText("twap.orders")}
        </GlobalText>
        <GlobalText
          testID="txflow-twap-order-count"
          style={[styles.value, { color: colors.labelColorPrimary }]}
        >
          {props.orderCount > 0 ? String(props.orderCount) : "--"}
        </GlobalText>
      </View>
      <View style={styles.line}>
        <GlobalText
          style={[styles.caption, { color: colors.labelColorTertiary }]}
        >
          {formText("twap.subOrderQty")}
        </GlobalText>
        {typeof qty === "string" ? (
          <GlobalText
            testID="txflow-twap-sub-order"
            style={[styles.value, { color: colors.labelColorPrimary }]}
          >{`${qty} ${props.unit}`}</GlobalText>
        ) : (
          <GlobalText
            testID="txflow-twap-sub-order"
            style={[styles.value, { color: colors.labelColorPrimary }]}
          >
            <GlobalText style={{ color: colors.systemBuyDark }}>
              {qty.buy}
            </GlobalText>
            {"\u00a0/ "}
            <GlobalText style={{ color: colors.systemSellDark }}>
              {qty.sell}
            </GlobalText>
            {`\u00a0${props.unit}`}
          </GlobalText>
        )}
      </View>
    </View>
  );
});

export default TxFlowTwapFields;

/**
 * Both duration fields take flex 1 and so share the row equally, while chips that do not fit move
 * to the next line with the same gap of 6.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: "row", gap: 8 },
  flex: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
  },
  chipText: { fontSize: 12 },
  caption: { fontSize: 12 },
  line: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  value: { fontSize: 12, fontWeight: "500" },
});
