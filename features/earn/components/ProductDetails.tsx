/*
 * Shows two label and value lines in a card, with the labels translated and the values printed as
 * the parent passed them. The plain import of earnTexts matters although nothing is taken from it:
 * loading it registers the texts that the label keys look up.
 */
import { useTranslation } from '@/core/locale/useTranslation';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './earnTexts';

/** The product's network and how long a redemption takes, shown exactly as given. */
export function ProductDetails({ network, redemptionPeriod }: { network: string; redemptionPeriod: string }) {
  const { t } = useTranslation();
  const colors = useTheme();
  // Each entry holds an id, a label and a value. The id is both the React key and the start of the
  // value's testID, so 'product-network' gives 'product-network-value'.
  const rows: [string, string, string][] = [
    ['product-network', t('investment.supportedNetworks'), network],
    ['product-redemption', t('investment.redemptionDays'), redemptionPeriod],
  ];
  return (
    <View testID="product-details" style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
      {rows.map(([id, label, value]) => (
        <View key={id} style={styles.row}>
          <GlobalText style={[styles.label, { color: colors.labelColorSecondary }]}>{label}</GlobalText>
          <GlobalText testID={`${id}-value`} style={[styles.value, { color: colors.labelColorPrimary }]}>
            {value}
          </GlobalText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { fontSize: 14 },
  value: { fontSize: 14, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
