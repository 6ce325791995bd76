/*
 * Draws the centred top of the tiers sheet: a star icon in a bordered box, the fixed title and an
 * optional line below it. It keeps no state and takes only its colours from the theme.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The subtitle speaks of two ways to a lower rate, so the caller turns it off when it shows the
 * table alone.
 */
export function CardVipTiersSheetHeader({ showSubtitle = true }: { showSubtitle?: boolean }) {
  const colors = useTheme();
  return (
    <View style={styles.block}>
      <View style={[styles.box, { borderColor: colors.lineColorPrimary }]}>
        <IconFont name="icon-a-star-smile-fill1" size={28} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Your Fee Rate</GlobalText>
      {showSubtitle ? <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>Two ways to unlock a lower rate</GlobalText> : null}
    </View>
  );
}

/**
 * The gap applies only between children that exist, so hiding the subtitle leaves no blank space
 * under the title.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 8, paddingTop: 8 },
  box: { width: 56, height: 56, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
  subtitle: { fontSize: 14, lineHeight: 20 },
});
