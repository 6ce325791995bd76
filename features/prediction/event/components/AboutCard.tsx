/*
 * Shows three labelled facts about an event, then a divider and its description. It holds no state
 * and does no formatting: the texts pass straight from the props into the rows, and only the
 * colours come from the theme.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface AboutCardProps {
  volumeLabel?: string;
  /**
   * When missing or empty, the row stays in place with its label and a blank right half; the same
   * goes for the other two values.
   */
  volumeValue?: string;
  endDateLabel?: string;
  endDateValue?: string;
  resolutionLabel?: string;
  resolutionValue?: string;
  description?: string;
  /**
   * Applied after the card's own column style, so it can override the gap between rows.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Label and value each take an equal share of the space beside the icon. Without a value an empty
 * view takes that share, so the label keeps the same width in every row.
 */
function Row({ icon, iconSize, label, value, testID }: { icon: string; iconSize: number; label: string; value?: string; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <IconFont name={icon} size={iconSize} color={colors.labelColorTertiary} />
      <GlobalText style={[styles.text, styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      {value ? <GlobalText style={[styles.text, styles.value, { color: colors.labelColorPrimary }]}>{value}</GlobalText> : <View style={styles.half} />}
    </View>
  );
}

/** The facts of an event (volume, end date, how it resolves) above its description; the caller formats every text. */
export function AboutCard({
  volumeLabel = 'Volume',
  volumeValue,
  endDateLabel = 'End date',
  endDateValue,
  resolutionLabel = 'Resolution details',
  resolutionValue,
  description,
  style,
}: AboutCardProps) {
  const colors = useTheme();
  // The label defaults replace only undefined, so an empty label stays blank. A missing
  // description still renders an empty text below the divider.
  return (
    <View style={[styles.column, style]} testID="prediction-about-card">
      <Row icon="icon-line-chart-fill-market" iconSize={24} label={volumeLabel} value={volumeValue} testID="about-volume" />
      <Row icon="icon-clock-fill" iconSize={20} label={endDateLabel} value={endDateValue} testID="about-end-date" />
      <Row icon="icon-security-line" iconSize={20} label={resolutionLabel} value={resolutionValue} testID="about-resolution" />
      <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
      <GlobalText style={[styles.text, styles.description, { color: colors.labelColorSecondary }]} testID="about-description">
        {description ?? ''}
      </GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 14, lineHeight: 20 },
  label: { flex: 1, fontWeight: '400' },
  value: { flex: 1, fontWeight: '500', textAlign: 'right' },
  half: { flex: 1 },
  divider: { height: 1, width: '100%' },
  description: { fontWeight: '400' },
});
