import { ScrollView, StyleSheet, View } from 'react-native';

import type { RiskSection, TaxRates } from '@/features/tokenDetail/data/tokenDetailTransforms';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { RiskPicture, RiskPictureName } from './RiskPicture';
import { RiskStatus } from './riskStatus';

export interface RiskTabProps {
  risksCount?: number | string;
  cautionsCount?: number | string;
  taxRates?: TaxRates | null;
  sections?: RiskSection[] | null;
}

const count = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

function SummaryCard({ picture, value, label, testID }: { picture: RiskPictureName; value: string; label: string; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.tile, { backgroundColor: colors.fillColorSecondary }]}>
        <RiskPicture name={picture} size={20} />
      </View>
      <View style={styles.cardText}>
        <GlobalText style={[styles.cardValue, { color: colors.labelColorPrimary }]}>{value}</GlobalText>
        <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{label}</GlobalText>
      </View>
    </View>
  );
}

function itemPicture(status: string, light: boolean): RiskPictureName {
  if (status === RiskStatus.Danger) return RiskPictureName.Risks;
  if (status === RiskStatus.Warning) return RiskPictureName.Cautions;
  return light ? RiskPictureName.SafeLight : RiskPictureName.Safe;
}

/** The contract check of a token: counts, taxes and the checked properties by section. */
export function RiskTab({ risksCount, cautionsCount, taxRates, sections }: RiskTabProps) {
  const colors = useTheme();
  const light = useColorScheme() === ColorScheme.Light;
  const risks = count(risksCount);
  const cautions = count(cautionsCount);
  return (
    <ScrollView testID="token-detail-risk-tab" contentContainerStyle={styles.body}>
      <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>
        {'This tool helps assess the safety of token contracts, but its accuracy is not 100% guaranteed.\nIt does not constitute any form of investment advice, endorsement, or recommendation.'}
      </GlobalText>
      <View style={styles.row}>
        {risks === 0 && cautions === 0 ? (
          <SummaryCard testID="risk-summary-normal" picture={light ? RiskPictureName.SafeLight : RiskPictureName.Safe} value="Normal" label="No obvious risks detected" />
        ) : (
          <>
            <SummaryCard testID="risk-summary-risks" picture={risks === 0 && light ? RiskPictureName.RisksGray : RiskPictureName.Risks} value={String(risks)} label="Risks" />
            <SummaryCard
              testID="risk-summary-cautions"
              picture={cautions === 0 && light ? RiskPictureName.CautionsGray : RiskPictureName.Cautions}
              value={String(cautions)}
              label="Cautions"
            />
          </>
        )}
      </View>
      {taxRates ? (
        <View style={styles.block} testID="risk-tax-rates">
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Tax Rates</GlobalText>
          <View style={styles.row}>
            {[
              ['Buy tax', taxRates.buyTax],
              ['Sell tax', taxRates.sellTax],
            ].map(([label, value]) => (
              <View key={label} style={styles.card}>
                <View>
                  <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{label}</GlobalText>
                  <GlobalText style={[styles.cardValue, { color: colors.labelColorPrimary }]}>{value || '--'}</GlobalText>
                </View>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {(sections ?? []).map((section) => (
        <View key={section.title} style={styles.block}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{section.title}</GlobalText>
          {section.items.map((item) => (
            <View key={item.title} style={styles.item} testID={`risk-item-${item.status}`}>
              <RiskPicture name={itemPicture(item.status, light)} />
              <View style={styles.itemText}>
                <GlobalText style={[styles.itemTitle, { color: colors.labelColorPrimary }]}>{item.title}</GlobalText>
                <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{item.description}</GlobalText>
              </View>
            </View>
          ))}
        </View>
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

export function RiskTabSkeleton() {
  const bar = (width: number | `${number}%`, height = 14) => <SkeletonBone style={{ width, height, borderRadius: 4 }} />;
  return (
    <View testID="token-detail-risk-skeleton" style={styles.body}>
      {bar('100%', 40)}
      <View style={styles.row}>
        {[0, 1].map((i) => (
          <View key={i} style={styles.card}>
            <SkeletonBone style={styles.tile} />
            <View style={styles.cardText}>
              {bar(40)}
              {bar(60, 12)}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.block}>
        {bar(80)}
        <View style={styles.row}>
          {[0, 1].map((i) => (
            <View key={i} style={[styles.card, styles.cardText]}>
              {bar(50, 12)}
              {bar(40)}
            </View>
          ))}
        </View>
      </View>
      {[0, 1].map((s) => (
        <View key={s} style={styles.block}>
          {bar(120)}
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.item}>
              <SkeletonBone style={{ width: 16, height: 16, borderRadius: 4 }} />
              <View style={styles.itemText}>
                {bar('60%')}
                {bar('100%', 32)}
              </View>
            </View>
          ))}
        </View>
      ))}
      <View style={styles.end} />
    </View>
  );
}

export default RiskTab;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  text: { fontSize: 12, lineHeight: 18 },
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cardText: { gap: 4 },
  cardValue: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 18 },
  block: { gap: 12 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  item: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  itemText: { flex: 1, gap: 4 },
  itemTitle: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  end: { height: 40 },
});
