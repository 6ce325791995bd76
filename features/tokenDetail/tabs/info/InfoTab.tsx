/*
 * Draws the info tab of a token: a header with a collapsible description, a grid of six figures,
 * and a block with price changes and traded volume. Data arrives through props already formatted,
 * and this code decides between showing a text and showing a dash. The description is laid out
 * twice, once visibly and once hidden, and the line count of the hidden copy decides whether the
 * expand control appears. Copying the address and opening the risk detail are left to the caller's
 * callbacks. A skeleton built from the same styles stands in while there is no data to show.
 */
import { useState } from 'react';
import { Image, LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, UIManager, View, type TextLayoutEventData, type NativeSyntheticEvent } from 'react-native';
import { useTranslation } from '@/core/locale/useTranslation';

import '@/features/tokenDetail/tokenDetailTexts';
import type { PriceChangeEntry, TokenStats, TokenSummary, VolumeSummary } from '@/features/tokenDetail/data/tokenDetailTransforms';
import { RiskPicture, RiskPictureName } from '@/features/tokenDetail/tabs/risk/RiskPicture';
import { NumUtils } from '@/ui/components/format/amountText';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

// On Android, React Native's older architecture ignores `LayoutAnimation` until this switch is
// set. The optional call covers versions where the method does not exist. It runs once, when the
// module is loaded.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * Serves both as the line limit of the collapsed text and as the threshold for the expand control,
 * so the two cannot drift apart: a text of exactly 3 lines is shown whole without a control, and
 * one of 4 lines gets it.
 */
const COLLAPSED_LINES = 3;

/**
 * Everything but `priceChanges` may be missing while data loads: texts then show as empty or as a
 * dash, and the volume part is left out. The price changes are mapped without a check, so pass an
 * empty array when there are none.
 */
export interface InfoTabProps {
  tokenInfo?: TokenSummary | null;
  stats?: TokenStats | null;
  risksCount?: number;
  cautionsCount?: number;
  priceChanges: PriceChangeEntry[];
  volumeData?: VolumeSummary | null;
  onCopyAddress?: () => void;
  onViewRiskDetail?: () => void;
}

/** Missing: absent or empty. */
export const isMissing = (value: unknown) => value === undefined || value === null || value === '';
/** Zero-like: missing, or nothing but 0 once everything other than digits, the point and the minus is removed. */
export function isZeroLike(value: unknown): boolean {
  if (isMissing(value)) return true;
  // Currency signs, thousands separators and unit letters go, so '$1.20K' becomes '1.20' and
  // '1,024' becomes '1024'. The unit does not matter, as only the difference between zero and not
  // zero is wanted.
  const kept = String(value).replace(/[^0-9.-]/g, '');
  const n = Number(kept);
  // Text without any digits ends here as zero-like: 'N/A' leaves nothing, and '--' gives NaN,
  // which fails the finite test. '$0.00' becomes 0, and '-3' becomes -3 and is kept as a real
  // figure.
  return kept === '' || !Number.isFinite(n) || n === 0;
}

/**
 * One box of the figures grid. Without `onPress` the box is disabled and does not react to touch,
 * so plain figures and tappable ones share this component. A string label gets the small grey text
 * style; any other node, such as the risk label with its arrow, is drawn untouched and must bring
 * its own style.
 */
function Cell({ label, children, onPress, testID }: { label: React.ReactNode; children: React.ReactNode; onPress?: () => void; testID?: string }) {
  const colors = useTheme();
  return (
    <Pressable testID={testID} disabled={!onPress} onPress={onPress} style={[styles.cell, { backgroundColor: colors.fillColorSecondary }]}>
      <View style={styles.cellLabel}>{typeof label === 'string' ? <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{label}</GlobalText> : label}</View>
      {children}
    </Pressable>
  );
}

/**
 * The risk cell has two forms. While both counts are 0, which is also their default, it shows the
 * text from `stats.risk`, or a dash if that is missing. As soon as one count differs from 0 it
 * shows both counts with their pictures, so 0 risks and 2 cautions appear as "0" and "2", and the
 * text is not used.
 */
export function InfoTab({ tokenInfo, stats, risksCount = 0, cautionsCount = 0, priceChanges, volumeData, onCopyAddress, onViewRiskDetail }: InfoTabProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  // Starts at 0, so the expand control stays hidden until the hidden copy has been measured and
  // does not flash up for short texts.
  const [fullLines, setFullLines] = useState(0);
  const toggle = () => {
    // Must come before the state change, because it applies to the next layout pass; called
    // afterwards it could miss the change in height.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((e) => !e);
  };
  // Receives the lines of the hidden, unclamped copy. The visible text cannot serve for this,
  // since its own limit changes with `expanded`. A new description triggers a new layout and so a
  // new count.
  const onMeasure = (e: NativeSyntheticEvent<TextLayoutEventData>) => setFullLines(e.nativeEvent.lines.length);
  // Figures that are missing or read as zero show a dash; texts (address, risk) only when missing.
  const value = (text: string | undefined, figure = false) => (
    <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{(figure ? isZeroLike(text) : isMissing(text)) ? '--' : text}</GlobalText>
  );
  // Keeps both bar widths between 0 and 1, as the sell bar takes `1 - ratio`: a ratio of 0.7 gives
  // 0.7 and 0.3, while 1.4 is cut to 1 and leaves the sell bar 0 and not a negative flex. Without
  // a ratio the bar is split evenly.
  const ratio = Math.min(1, Math.max(0, volumeData?.buyRatio ?? 0.5));

  // Several parts lean on the shape of the data. Each price change uses its period as key, so
  // periods must not repeat, and a change of exactly 0 takes the rise colour because only values
  // below 0 count as a fall. The sign of the net volume is added here from `isNetNegative`, so
  // `netVolume` has to come without one: '$5.00K' with the flag set is shown as '-$5.00K', and a
  // zero amount with the flag unset as '+$0.00'.
  return (
    <ScrollView testID="token-detail-info-tab" contentContainerStyle={styles.body}>
      <View style={[styles.block, { backgroundColor: colors.fillColorSecondary }]}>
        <View style={styles.header}>
          <View>
            {tokenInfo?.iconUrl ? (
              <Image source={{ uri: tokenInfo.iconUrl }} style={styles.logo} />
            ) : (
              <View testID="info-logo-placeholder" style={[styles.logo, { backgroundColor: colors.fillColorTertiary }]} />
            )}
            {tokenInfo?.chainIconUrl ? <Image source={{ uri: tokenInfo.chainIconUrl }} style={styles.chain} /> : null}
          </View>
          <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1}>
            {tokenInfo?.name ?? ''}
          </GlobalText>
          <GlobalText style={[styles.symbol, { color: colors.labelColorSecondary }]}>{tokenInfo?.symbol ?? ''}</GlobalText>
        </View>
        <View>
          <GlobalText testID="info-description" style={[styles.text, { color: colors.labelColorSecondary }]} numberOfLines={expanded ? undefined : COLLAPSED_LINES}>
            {tokenInfo?.description ?? ''}
          </GlobalText>
          {/* The full text laid out once more, unseen, to know whether the control is needed. */}
          <GlobalText style={[styles.text, styles.measure]} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" onTextLayout={onMeasure}>
            {tokenInfo?.description ?? ''}
          </GlobalText>
        </View>
        {fullLines > COLLAPSED_LINES ? (
          <Pressable testID="info-view-more" onPress={toggle}>
            <GlobalText style={[styles.more, { color: colors.systemBluePrimary }]}>{expanded ? t('tokenDetail.viewLess') : t('tokenDetail.viewMore')}</GlobalText>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <Cell label={t('tokenDetail.marketCap')}>{value(stats?.marketCap, true)}</Cell>
          <Cell label={t('tokenDetail.liquidity')}>{value(stats?.liquidity, true)}</Cell>
          <Cell label={t('tokenDetail.fdv')}>{value(stats?.fdv, true)}</Cell>
        </View>
        <View style={styles.gridRow}>
          <Cell label={t('tokenDetail.holders')}>{value(stats?.holders, true)}</Cell>
          <Cell label={t('tokenDetail.contract')} onPress={onCopyAddress} testID="info-copy-address">
            <View style={styles.inline}>
              {value(stats?.contractAddress)}
              <IconFont name="icon-Icon_Copy" size={12} color={colors.labelColorSecondary} />
            </View>
          </Cell>
          <Cell
            testID="info-risk-cell"
            onPress={onViewRiskDetail}
            label={
              <View style={styles.inline}>
                <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{t('tokenDetail.risk')}</GlobalText>
                <IconFont name="icon-a-IconRight" size={12} color={colors.labelColorSecondary} />
              </View>
            }
          >
            {risksCount === 0 && cautionsCount === 0 ? (
              value(stats?.risk)
            ) : (
              <View style={styles.inline}>
                <RiskPicture name={RiskPictureName.Risks} />
                <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{risksCount}</GlobalText>
                <View style={styles.gap24} />
                <RiskPicture name={RiskPictureName.Cautions} />
                <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{cautionsCount}</GlobalText>
              </View>
            )}
          </Cell>
        </View>
      </View>

      <View style={[styles.block, { backgroundColor: colors.fillColorSecondary }]}>
        <View style={styles.gridRow}>
          {priceChanges.map((entry) => (
            <View key={entry.period} style={styles.change} testID={`info-change-${entry.period}`}>
              <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{entry.period}</GlobalText>
              <GlobalText style={[styles.small, { color: entry.changePercent < 0 ? colors.colorFall : colors.colorRise }]}>{NumUtils.formatChangePercent(entry.changePercent)}</GlobalText>
            </View>
          ))}
        </View>
        {volumeData ? (
          <View style={styles.volume} testID="info-volume">
            <View style={styles.spread}>
              <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>
                {t('tokenDetail.totalVolume')} <GlobalText style={{ color: colors.labelColorPrimary }}>{volumeData.totalVolume}</GlobalText>
              </GlobalText>
              <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>
                {t('tokenDetail.netVolume')}{' '}
                <GlobalText style={{ color: volumeData.isNetNegative ? colors.colorFall : colors.colorRise }}>{`${volumeData.isNetNegative ? '-' : '+'}${volumeData.netVolume}`}</GlobalText>
              </GlobalText>
            </View>
            <View style={styles.bar}>
              <View testID="info-buy-bar" style={[styles.barPart, { flex: ratio, backgroundColor: colors.colorRise }]} />
              <View testID="info-sell-bar" style={[styles.barPart, { flex: 1 - ratio, backgroundColor: colors.colorFall }]} />
            </View>
            <View style={styles.spread}>
              <View style={styles.inline}>
                <GlobalText style={[styles.badge, { color: colors.colorRise, backgroundColor: colors.colorRiseAlpha50 }]}>{t('tokenDetail.buy')}</GlobalText>
                <GlobalText style={[styles.small, { color: colors.colorRise }]}>
                  {volumeData.buyCount}
                  <GlobalText style={{ color: colors.labelColorFifth }}> / </GlobalText>
                  {volumeData.buyAmount}
                </GlobalText>
              </View>
              <View style={styles.inline}>
                <GlobalText style={[styles.small, { color: colors.colorFall }]}>
                  {volumeData.sellCount}
                  <GlobalText style={{ color: colors.labelColorFifth }}> / </GlobalText>
                  {volumeData.sellAmount}
                </GlobalText>
                <GlobalText style={[styles.badge, { color: colors.colorFall, backgroundColor: colors.colorFallAlpha50 }]}>{t('tokenDetail.sell')}</GlobalText>
              </View>
            </View>
          </View>
        ) : null}
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * Mirrors the loaded layout with the same body, block, row and cell styles, so the content does
 * not jump far when it arrives: two rows of three boxes for the figures, four columns for the
 * price changes and one tall bar for the volume. A style changed for the tab changes here too.
 */
export function InfoTabSkeleton() {
  // The width is either a number of points or a percentage of the parent, and the height defaults
  // to that of a text line.
  const bar = (width: number | `${number}%`, height = 14) => <SkeletonBone style={{ width, height, borderRadius: 4 }} />;
  return (
    <View testID="token-detail-info-skeleton" style={styles.body}>
      <View style={styles.block}>
        <View style={styles.header}>
          <SkeletonBone style={styles.logo} />
          {bar(80)}
          {bar(40)}
        </View>
        {bar('100%')}
        {bar('85%')}
        {bar('60%')}
        {bar(60, 12)}
      </View>
      {[0, 1].map((r) => (
        <View key={r} style={styles.gridRow}>
          {[0, 1, 2].map((c) => (
            <SkeletonBone key={c} style={[styles.cell, { height: 56 }]} />
          ))}
        </View>
      ))}
      <View style={styles.gridRow}>
        {[0, 1, 2, 3].map((c) => (
          <SkeletonBone key={c} style={[styles.change, { height: 40, borderRadius: 4 }]} />
        ))}
      </View>
      {bar('100%', 72)}
    </View>
  );
}

export default InfoTab;

/**
 * `measure` takes the hidden copy out of the layout flow, so it adds no height, while `left: 0`
 * and `right: 0` give it the full width of the visible text. It is combined with `text` for the
 * same reason: another font size or width would break the lines elsewhere and make the count
 * wrong. The equal `flex: 1` in `cell` and `change` splits each row into columns of the same
 * width.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  block: { borderRadius: 12, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 40, height: 40, borderRadius: 20 },
  chain: { position: 'absolute', right: -2, bottom: -2, width: 12, height: 12, borderRadius: 6 },
  name: { fontSize: 18, lineHeight: 24, fontWeight: '700', flexShrink: 1 },
  symbol: { fontSize: 14, lineHeight: 20 },
  text: { fontSize: 13, lineHeight: 19 },
  measure: { position: 'absolute', opacity: 0, left: 0, right: 0, top: 0, zIndex: -1 },
  more: { fontSize: 13, lineHeight: 19, fontWeight: '700' },
  grid: { borderRadius: 12, overflow: 'hidden', gap: 2 },
  gridRow: { flexDirection: 'row', gap: 2 },
  cell: { flex: 1, padding: 10, gap: 4 },
  cellLabel: { flexDirection: 'row' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gap24: { width: 24 },
  value: { fontSize: 13, lineHeight: 18, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 16 },
  change: { flex: 1, alignItems: 'center', gap: 2 },
  volume: { gap: 8, paddingTop: 8 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { flexDirection: 'row', height: 4, gap: 2 },
  barPart: { height: 4, borderRadius: 2 },
  badge: { fontSize: 10, lineHeight: 16, width: 16, textAlign: 'center', borderRadius: 2, overflow: 'hidden' },
  end: { height: 24 },
});
