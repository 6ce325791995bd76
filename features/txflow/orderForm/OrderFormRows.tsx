/*
 * Draws the read-only lines of the order form: estimate rows with a buy and a sell value, and the
 * box that sums up the advanced TP/SL. The rows arrive as ready-made models, so no amounts are
 * calculated here. The one piece of state is in the summary value, which measures hidden copies of
 * its text after layout and then renders again with a line split and font size that fit.
 */
import { memo, useState } from "react";
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { DashedUnderline } from "@/features/txflow/components/DashedUnderline";
import { useTheme } from "@/ui/components/theme/useTheme";
import { GlobalText } from "@/ui/kit/text/GlobalText";

import type { EstimateRowModel, SummaryRowModel } from "./orderFormEstimates";

/**
 * Widens the touch area of a small label: a 16 high text line becomes about 42 high (16 + 13 +
 * 13).
 */
const LABEL_HIT = { top: 13, bottom: 13, left: 10, right: 10 };
/**
 * Shared by the measured copies and the visible text. Both must start from the same size, or the
 * ratio calculated from the measured widths would be wrong.
 */
const SUMMARY_FONT = 11;
/**
 * At this floor the text is drawn at about 7.7 (11 * 0.7); anything that would need to be smaller
 * wraps instead.
 */
const SUMMARY_MIN_SCALE = 0.7;

/** One line of the estimates: the label, then the buy value / the sell value and the unit. */
export const EstimateRow = memo(function EstimateRow({
  row,
  onLabelPress,
}: {
  row: EstimateRowModel;
  /**
   * Without a handler the label is plain text, with no underline and no press area.
   */
  onLabelPress?: () => void;
}) {
  const colors = useTheme();
  const label = (
    <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>
      {row.label}
    </GlobalText>
  );
  // Both values sit inside one outer text, so they flow as a single paragraph with their own
  // colours. The non-breaking spaces tie the slash to the buy value and the unit to the sell
  // value; the ordinary space after the slash is where a long line may break, giving "1.5 /" above
  // "2 USDT".
  return (
    <View
      testID={`txflow-order-estimate-${row.key}`}
      style={[styles.row, row.reserveTwoLines ? styles.twoLines : null]}
    >
      {onLabelPress ? (
        <Pressable
          testID={`txflow-order-estimate-${row.key}-label`}
          hitSlop={LABEL_HIT}
          onPress={onLabelPress}
        >
          <DashedUnderline>{label}</DashedUnderline>
        </Pressable>
      ) : (
        label
      )}
      <GlobalText style={[styles.values, { color: colors.labelColorPrimary }]}>
        <GlobalText
          testID={`txflow-order-estimate-${row.key}-buy`}
          style={{ color: colors.systemBuyDark }}
        >
          {row.buy}
        </GlobalText>
        {"\u00a0/ "}
        <GlobalText
          testID={`txflow-order-estimate-${row.key}-sell`}
          style={{ color: colors.systemSellDark }}
        >
          {row.sell}
        </GlobalText>
        {`\u00a0${row.unit}`}
      </GlobalText>
    </View>
  );
});

/**
 * A summary value that fits its width: measured copies of the whole text and of the lead decide
 * whether the unit goes under the lead and how far the font shrinks (never below 0.7).
 */
export const AdvancedSummaryValue = memo(function AdvancedSummaryValue({
  lead,
  unit,
  testID,
}: {
  lead: string;
  unit?: string;
  testID?: string;
}) {
  const colors = useTheme();
  const whole = unit ? `${lead} ${unit}` : lead;
  // Stays empty until the layout events arrive, so the first render shows the whole text at full
  // size on one line.
  const [widths, setWidths] = useState<{
    whole?: number;
    lead?: number;
    own?: number;
  }>({});
  const measure = (key: "whole" | "lead" | "own") => (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Returning the same object for an unchanged width lets React skip the update; otherwise each
    // repeated layout event would cause another render.
    setWidths((w) => (w[key] === width ? w : { ...w, [key]: width }));
  };
  // A width of 0 for the box counts as not measured, since it would give a ratio of 0 and shrink
  // the text for nothing.
  const measured =
    widths.whole !== undefined &&
    widths.lead !== undefined &&
    widths.own !== undefined &&
    widths.own > 0;
  // The unit moves to a second line when the whole text is too wide. With a box of 100, a whole of
  // 130 and a lead of 90, the text splits and the lead fits at full size.
  const split = measured && !!unit && widths.whole! > widths.own!;
  const target = measured ? (split ? widths.lead! : widths.whole!) : 0;
  // After a split just the lead has to fit. A lead of 125 in a box of 100 gives 0.8, so the font
  // is 8.8. A lead of 200 gives 0.5, which is raised to 0.7 below, and the line limit is lifted so
  // that the text wraps.
  const ratio = measured && target > widths.own! ? widths.own! / target : 1;
  const scale = Math.max(SUMMARY_MIN_SCALE, ratio);
  const wraps = measured && ratio < SUMMARY_MIN_SCALE;
  const style = [
    styles.summaryValue,
    { color: colors.labelColorPrimary, fontSize: SUMMARY_FONT * scale },
  ];
  // The measured copies always use the base font size, and the box takes its width from the row.
  // Changing the visible font therefore does not change the measured widths, and measuring settles
  // instead of looping. The copies are also hidden from screen readers, which would otherwise read
  // the value several times.
  return (
    <View style={styles.summaryBox} onLayout={measure("own")}>
      <View
        style={styles.measureBox}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <GlobalText onLayout={measure("whole")} style={styles.measureText}>
          {whole}
        </GlobalText>
        <GlobalText onLayout={measure("lead")} style={styles.measureText}>
          {lead}
        </GlobalText>
      </View>
      <GlobalText
        testID={testID}
        numberOfLines={wraps ? undefined : split ? 2 : 1}
        style={style}
      >
        {split ? `${lead}\n${unit}` : whole}
      </GlobalText>
    </View>
  );
});

/**
 * Lists one label and value per row. Row keys must be unique, as they serve as React keys and as
 * part of the test ids.
 */
export function AdvancedSummary({ rows }: { rows: SummaryRowModel[] }) {
  const colors = useTheme();
  // Without this an empty list would still draw a padded, coloured box.
  if (rows.length === 0) return null;
  return (
    <View
      testID="txflow-order-tpsl-summary"
      style={[styles.summary, { backgroundColor: colors.fillColorSecondary }]}
    >
      {rows.map((row) => (
        <View key={row.key} style={styles.summaryRow}>
          <GlobalText
            numberOfLines={1}
            style={[styles.summaryLabel, { color: colors.labelColorTertiary }]}
          >
            {row.label}
          </GlobalText>
          <AdvancedSummaryValue
            lead={row.lead}
            unit={row.unit}
            testID={`txflow-order-tpsl-summary-${row.key}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The measuring box is 10000 wide so that long texts get their natural width on one line. It is
 * positioned absolutely, so it takes no space, and the overflow of the summary box clips it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  twoLines: { minHeight: 36 },
  label: { fontSize: 12, lineHeight: 16 },
  values: { flex: 1, fontSize: 12, textAlign: "right" },
  summary: { borderRadius: 8, padding: 8, gap: 6 },
  summaryRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  summaryLabel: { fontSize: SUMMARY_FONT, flexShrink: 0 },
  summaryBox: { flex: 1, alignItems: "flex-end", overflow: "hidden" },
  measureBox: {
    position: "absolute",
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    alignItems: "flex-start",
  },
  measureText: { fontSize: SUMMARY_FONT, alignSelf: "flex-start" },
  summaryValue: { textAlign: "right" },
});
