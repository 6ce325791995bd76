/*
 * Shows a fixed list of card benefits as a grid of two rows with two cells each. The texts and
 * icons are constants, so the one thing a caller can change is whether the grid sits in its own
 * padded box.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Descriptions double as React keys, so two entries in the same row must not share one.
 */
const FEATURES = [
  { icon: 'icon-Icon-Sparkles', description: 'Pay and transfer anywhere, anytime' },
  { icon: 'icon-a-IconWallet', description: 'Create your wallet instantly, no hidden fees' },
  { icon: 'icon-Lock-line', description: 'Protected by advanced encryption' },
  { icon: 'icon-Icon-Chart', description: 'Manage and monitor assets in real time' },
];
/**
 * Pairs the list by fixed positions: entries 0 and 1, then 2 and 3. A fifth feature would not
 * appear until another slice is added.
 */
const ROWS = [FEATURES.slice(0, 2), FEATURES.slice(2, 4)];

/**
 * Without boxed, the section has no margin, padding or background and takes its placement from the
 * parent.
 */
export function CardFeaturesSection({ boxed = false }: { boxed?: boolean }) {
  const colors = useTheme();
  return (
    <View style={[styles.root, boxed ? [styles.boxed, { backgroundColor: colors.cardBackground }] : null]} testID="card-features">
      <GlobalText style={[styles.heading, { color: colors.labelColorPrimary }]}>Card Benefits</GlobalText>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((f) => (
            <View key={f.description} style={styles.cell}>
              <View style={[styles.circle, { backgroundColor: colors.fillColorTertiary }]}>
                <IconFont name={f.icon} size={20} color={colors.systemBluePrimary} />
              </View>
              <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{f.description}</GlobalText>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 16 },
  boxed: { marginHorizontal: 16, borderRadius: 16, padding: 16 },
  heading: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 16 },
  cell: { flex: 1, gap: 8 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  description: { fontSize: 12, lineHeight: 16 },
});
