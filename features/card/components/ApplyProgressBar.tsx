/*
 * Draws a thin horizontal bar whose filled part is a percentage of the full width, with the share
 * clamped before it reaches the style.
 */
import { StyleSheet, View } from 'react-native';

import { PROGRESS_BAR_FILL } from '@/features/card/apply/applySteps';
import { useTheme } from '@/ui/components/theme/useTheme';

/** The fill share, clamped to 0..1; the step model's 65 % without one. */
export const progressFill = (progress?: number): number => Math.min(1, Math.max(0, progress ?? PROGRESS_BAR_FILL));

/**
 * A progress of 0.4 fills 40 %, 1.4 is cut to 100 % and -0.2 to 0 %. An explicit 0 draws an empty
 * bar; only a missing value takes the default.
 */
export function ApplyProgressBar({ progress }: { progress?: number }) {
  const colors = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: colors.fillColorTertiary }]} testID="apply-progress-bar">
      <View style={[styles.fill, { width: `${progressFill(progress) * 100}%`, backgroundColor: colors.systemBluePrimary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
});

export default ApplyProgressBar;
