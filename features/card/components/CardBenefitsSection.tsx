/*
 * Renders a heading and a fixed list of card benefits from a constant table, each as an icon plate
 * beside a title and a description, with no props, state or presses.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The title doubles as the React key, so two entries must not share one. Rows appear in the order
 * of this array, and a new entry needs no change in the markup.
 */
const BENEFITS = [
  { iconName: 'icon-Icon-Sparkles', title: 'No Annual Fee', description: '$0 to open, $0 yearly' },
  { iconName: 'icon-Icon-Chart', title: 'Real-Time Rates', description: 'Best market rates, no markup' },
  { iconName: 'icon-a-apple-fill1', title: 'Apple Pay & Google Pay', description: 'Tap to pay, instant setup' },
  { iconName: 'icon-Lock-line', title: 'Instant Card Controls', description: 'Freeze, alerts, spending limits' },
];

export function CardBenefitsSection() {
  const colors = useTheme();
  // The theme supplies the colours at render time, while the static styles below hold only sizes
  // and layout.
  return (
    <View style={styles.root} testID="card-benefits">
      <GlobalText style={[styles.heading, { color: colors.labelColorPrimary }]}>Card Benefits</GlobalText>
      {BENEFITS.map((b) => (
        <View key={b.title} style={styles.row}>
          <View style={[styles.plate, { backgroundColor: colors.fillColorPrimary }]}>
            <IconFont name={b.iconName} size={20} color={colors.labelColorPrimary} />
          </View>
          <View style={styles.texts}>
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{b.title}</GlobalText>
            <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{b.description}</GlobalText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Vertical padding belongs to each row, so neighbouring rows stand 16 + 16 = 32 apart and the
 * first one keeps 16 below the heading. The plate has a fixed size and the texts take the
 * remaining width, so a long description wraps beside the icon and not under it.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16 },
  heading: { fontSize: 22, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 16 },
  plate: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 12 },
});

export default CardBenefitsSection;
