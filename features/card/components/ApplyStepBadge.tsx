/*
 * Renders a small pill from a badge config: the variant picks the colours, and the config supplies
 * the text and an optional icon. Without an icon, a small dot in the text colour takes its place.
 */
import { StyleSheet, View } from 'react-native';

import type { ApplyStepBadgeConfig } from '@/features/card/apply/applySteps';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** The small status pill of a step card. */
export function ApplyStepBadge({ config }: { config: ApplyStepBadgeConfig }) {
  const colors = useTheme();
  // Background and foreground are picked as a pair so they always match. Any variant other than
  // warning or success falls through to the neutral grey pair, so a new variant needs its own
  // branch to stand out.
  const tone =
    config.variant === 'warning'
      ? { bg: colors.systemYellowAlphaPrimary, fg: colors.systemYellowDark }
      : config.variant === 'success'
        ? { bg: colors.systemBuyAlpha, fg: colors.systemBuy }
        : { bg: colors.fillColorAlphaPrimary, fg: colors.labelColorTertiary };
  return (
    <View style={[styles.pill, { backgroundColor: tone.bg }]} testID="apply-step-badge">
      {config.icon ? <IconFont name={config.icon} size={10} color={tone.fg} /> : <View style={[styles.dot, { backgroundColor: tone.fg }]} />}
      <GlobalText style={[styles.text, { color: tone.fg }]}>{config.text}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { height: 18, borderRadius: 4, paddingHorizontal: 6, flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  dot: { width: 4, height: 4, borderRadius: 2 },
  text: { fontSize: 12 },
});

export default ApplyStepBadge;
