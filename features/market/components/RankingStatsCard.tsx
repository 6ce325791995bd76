/*
 * Shows a market summary: three figures in a row, a two-colour bar for gainers against losers, and
 * the two counts below it. The figures arrive as ready-made texts, so the colour of the change is
 * found by reading its text back as a number. The helpers for the label, the colour and the share
 * are pure and hold no state; the card calls them on each render and hands the results to StatItem
 * and the bar.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { DurationOption } from "@/features/market/marketEnums";
import { useTheme } from "@/ui/components/theme/useTheme";
import IconFont from "@/ui/kit/icon/IconFont";
import { GlobalText } from "@/ui/kit/text/GlobalText";

/**
 * Uses || and not ??, so an empty string also falls back to the 24-hour value.
 */
export const getDurationLabel = (duration?: DurationOption | string) =>
  duration || DurationOption.TwentyFourHours;

/** A display text rises when it reads as a number of zero or more from its start; anything else falls. */
export function changeRises(display: string): boolean {
  // parseFloat reads a leading number and ignores the rest: '+1.20%' gives 1.2 and '-2.35%' gives
  // -2.35. A text such as '--' gives NaN, which the finite test turns into a fall. '-0.00%' gives
  // -0, and -0 >= 0 holds, so it rises.
  const n = Number.parseFloat(display);
  return Number.isFinite(n) && n >= 0;
}

/** The rise part's share of the bar; half and half when nothing moved. */
export const gainersShare = (gainers: number, losers: number) =>
  gainers + losers > 0 ? gainers / (gainers + losers) : 0.5;

export interface StatItemProps {
  value: string;
  label: string;
  valueColor?: string;
  align?: "left" | "center" | "right";
  testID?: string;
}

/**
 * One figure above its caption. Each item has flex 1 in the card's row, so the items get equal
 * widths and align has room to push the text left, centre or right.
 */
export function StatItem({
  value,
  label,
  valueColor,
  align = "left",
  testID,
}: StatItemProps) {
  const colors = useTheme();
  return (
    <View style={styles.stat} testID={testID}>
      <GlobalText
        style={[
          styles.value,
          { textAlign: align, color: valueColor ?? colors.labelColorPrimary },
        ]}
      >
        {value}
      </GlobalText>
      <GlobalText
        style={[
          styles.label,
          { textAlign: align, color: colors.labelColorTertiary },
        ]}
      >
        {label}
      </GlobalText>
    </View>
  );
}

export interface RankingStatsCardProps {
  volume24h: string;
  marketCap: string;
  change24h: string;
  gainers: number;
  losers: number;
  /**
   * Appears in the captions only; the figures have to be computed for the same window by the
   * caller.
   */
  duration?: DurationOption;
  style?: StyleProp<ViewStyle>;
}

export function RankingStatsCard({
  volume24h,
  marketCap,
  change24h,
  gainers,
  losers,
  duration,
  style,
}: RankingStatsCardProps) {
  const colors = useTheme();
  const window = getDurationLabel(duration);
  // Lies between 0 and 1 as long as the counts are not negative. The two bar parts use share and 1
  // - share as flex values: 3 gainers and 1 loser give 0.75 and 0.25, and with no gainers the fall
  // part fills the bar.
  const share = gainersShare(gainers, losers);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.fillColorSecondary },
        style,
      ]}
      testID="ranking-stats-card"
    >
      <View style={styles.row}>
        <StatItem
          value={volume24h}
          label={`${window} volume`}
          testID="ranking-stat-volume"
        />
        <StatItem
          value={marketCap}
          label="Market cap"
          align="center"
          testID="ranking-stat-market-cap"
        />
        <StatItem
          value={change24h}
          label={`${window} change`}
          align="right"
          valueColor={
            changeRises(change24h) ? colors.colorRise : colors.colorFall
          }
          testID="ranking-stat-change"
        />
      </View>
      <View style={styles.bar} testID="ranking-stats-bar">
        <View
          style={{
            flex: share,
            backgroundColor: colors.colorRise,
            borderRadius: 2,
          }}
          testID="ranking-stats-bar-rise"
        />
        <View
          style={{
            flex: 1 - share,
            backgroundColor: colors.colorFall,
            borderRadius: 2,
          }}
          testID="ranking-stats-bar-fall"
        />
      </View>
      <View style={styles.counts}>
        <View style={styles.count}>
          <IconFont name="icon-a-IconUps" size={12} color={colors.colorRise} />
          <GlobalText
            style={[styles.label, { color: colors.labelColorSecondary }]}
            testID="ranking-gainers"
          >{`Gainers ${gainers}`}</GlobalText>
        </View>
        <View style={styles.count}>
          <GlobalText
            style={[styles.label, { color: colors.labelColorSecondary }]}
            testID="ranking-losers"
          >{`Losers ${losers}`}</GlobalText>
          <IconFont
            name="icon-a-IconDowns"
            size={12}
            color={colors.colorFall}
          />
        </View>
      </View>
    </View>
  );
}

export default RankingStatsCard;

/**
 * The bar is 4 high with a gap of 2 between its parts, so the flex values share out the width that
 * remains after the gap.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  row: { flexDirection: "row", justifyContent: "space-between" },
  stat: { flex: 1, gap: 4 },
  value: { fontSize: 16, lineHeight: 22, fontWeight: "700" },
  label: { fontSize: 12, lineHeight: 16 },
  bar: { flexDirection: "row", height: 4, gap: 2 },
  counts: { flexDirection: "row", justifyContent: "space-between" },
  count: { flexDirection: "row", alignItems: "center", gap: 4 },
});
