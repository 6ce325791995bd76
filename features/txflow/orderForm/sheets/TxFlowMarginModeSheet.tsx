import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { TxFlowMarginMode } from '@/features/txflow/services/txflowConfig';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ChoiceCard } from './ChoiceCard';
import './orderSheetTexts';

const OPTIONS = [
  { value: TxFlowMarginMode.Cross, title: 'txflowOrderSheets.marginMode.cross', description: 'txflowOrderSheets.marginMode.crossDescription' },
  { value: TxFlowMarginMode.Isolated, title: 'txflowOrderSheets.marginMode.isolated', description: 'txflowOrderSheets.marginMode.isolatedDescription' },
] as const;

/** Example positions under each diagram; illustration only, never the account's own. */
export const PositionTags = [
  { symbol: 'BTC', change: '+2.25%', rising: true },
  { symbol: 'ETH', change: '+3.78%', rising: true },
  { symbol: 'SOL', change: '-10.57%', rising: false },
] as const;

export interface TxFlowMarginModeSheetProps {
  visible: boolean;
  onClose: () => void;
  selectedMode: TxFlowMarginMode;
  onSelect: (mode: TxFlowMarginMode) => void;
  /** The market allows isolated margin only. */
  onlyIsolated?: boolean;
}

export function TxFlowMarginModeSheet({ visible, onClose, selectedMode, onSelect, onlyIsolated = false }: TxFlowMarginModeSheetProps) {
  const { t } = useTranslation();
  const pick = (mode: TxFlowMarginMode) => {
    if (mode !== selectedMode) onSelect(mode);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('txflowOrderSheets.marginMode.title')} showTitleBorder={false} testID="txflow-margin-mode-sheet">
      <View style={styles.body}>
        {OPTIONS.map((option) => (
          <ChoiceCard
            key={option.value}
            testID={`txflow-margin-mode-${option.value}`}
            title={t(option.title)}
            description={t(option.description)}
            selected={option.value === selectedMode}
            disabled={onlyIsolated && option.value === TxFlowMarginMode.Cross}
            onPress={() => pick(option.value)}
          >
            <MarginDiagram shared={option.value === TxFlowMarginMode.Cross} />
          </ChoiceCard>
        ))}
      </View>
    </BottomSheet>
  );
}

/** Cross: one margin card whose line branches to every position. Isolated: one card and line per position. */
function MarginDiagram({ shared }: { shared: boolean }) {
  const colors = useTheme();
  const line = { backgroundColor: colors.labelColorTertiary };
  const card = <IconFont name="icon-a-bank-card-line1" size={16} color={colors.labelColorSecondary} />;
  return (
    <View style={styles.diagram}>
      {shared ? (
        <View style={styles.sharedTop}>
          {card}
          <View style={[styles.stem, line]} />
          <View style={[styles.branch, line]} />
        </View>
      ) : null}
      <View style={styles.columns}>
        {PositionTags.map((tag) => (
          <View key={tag.symbol} style={styles.column}>
            {shared ? null : card}
            <View style={[styles.stem, line]} />
            <View style={[styles.tag, { backgroundColor: colors.fillColorTertiary }]}>
              <GlobalText style={[styles.tagText, { color: colors.labelColorPrimary }]}>{tag.symbol}</GlobalText>
              <GlobalText style={[styles.tagText, { color: tag.rising ? colors.systemBuy : colors.systemSellDark }]}>{tag.change}</GlobalText>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

export default TxFlowMarginModeSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  diagram: { marginTop: 12, alignItems: 'stretch' },
  sharedTop: { alignItems: 'center' },
  stem: { width: 1, height: 8, alignSelf: 'center' },
  branch: { height: 1, marginHorizontal: '16.6%' },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center' },
  tag: { flexDirection: 'row', gap: 4, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 10 },
});
