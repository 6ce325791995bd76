/*
 * Draws the heading line over a block of card content: an optional small chip first, then a bold
 * title. Colours come from the current theme at render time, while sizes and spacing stay in the
 * static styles.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The badge is tested for truth, so an empty string counts as no badge and leaves no hollow chip
 * beside the title.
 */
export function CardSectionHeader({ title, badge }: { title: string; badge?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      {badge ? (
        <View style={[styles.chip, { backgroundColor: colors.fillColorTertiary }]} testID="card-section-badge">
          <GlobalText style={[styles.badge, { color: colors.labelColorSecondary }]}>{badge}</GlobalText>
        </View>
      ) : null}
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16, marginBottom: 8 },
  chip: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badge: { fontSize: 11, lineHeight: 14 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
});
