/**
 * Confirms reversing a TxFlow position: close it at market and open the other side at market. Hedge
 * mode shows the two orders as cards; one-way mode a short prompt with a "Don't show again" box.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { TxFlowPositionMarketCard } from '@/features/txflow/sheets/info/TxFlowPositionMarketCard';
import { TxFlowPositionSymbolRow } from '@/features/txflow/sheets/info/TxFlowPositionSymbolRow';
import { useModifyPrices } from '@/features/txflow/sheets/info/useModifyPrices';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './positionSheetTexts';

export interface HedgeReverseInfo {
  position: TxFlowPosition;
  market?: TxFlowMarket | null;
  /** The side of the position being closed. */
  side: 'long' | 'short';
  /** The leverage the opposite side opens with. */
  reverseLeverage: number;
}

export interface TxFlowReversePositionSheetProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (dontShowAgain: boolean) => void;
  loading?: boolean;
  hedge?: HedgeReverseInfo | null;
}

export function HedgeReverseCards({ hedge }: { hedge: HedgeReverseInfo }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { lastPrice } = useModifyPrices(hedge.position.asset);
  const opposite = hedge.side === 'long' ? 'short' : 'long';
  const tip = t('txflowPositionSheets.reverse.tip');
  return (
    <View style={styles.cards} testID="txflow-hedge-reverse-cards">
      <TxFlowPositionSymbolRow position={hedge.position} market={hedge.market} />
      <TxFlowPositionMarketCard
        title={t('txflowPositionSheets.reverse.closeCard')}
        side={hedge.side}
        leverage={hedge.position.leverage?.value}
        position={hedge.position}
        market={hedge.market}
        lastPrice={lastPrice}
      />
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.lineColorPrimary }]} />
        <View style={[styles.pill, { backgroundColor: colors.fillColorSecondary }]}>
          <IconFont name="icon-arrow-down-line" size={12} color={colors.labelColorSecondary} />
          <GlobalText style={[styles.pillText, { color: colors.labelColorSecondary }]}>{t('txflowPositionSheets.reverse.divider')}</GlobalText>
        </View>
        <View style={[styles.line, { backgroundColor: colors.lineColorPrimary }]} />
      </View>
      <TxFlowPositionMarketCard
        title={t('txflowPositionSheets.reverse.openCard')}
        side={opposite}
        leverage={hedge.reverseLeverage}
        position={hedge.position}
        market={hedge.market}
        lastPrice={lastPrice}
      />
      <GlobalText style={[styles.tip, { color: colors.labelColorTertiary }]}>{tip}</GlobalText>
    </View>
  );
}

export function TxFlowReversePositionSheet({ visible, onClose, onConfirm, loading = false, hedge }: TxFlowReversePositionSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // While visible the layout follows the caller; while hiding it keeps the last one, so it does not
  // switch layouts during the closing animation.
  const [remembered, setRemembered] = useState<HedgeReverseInfo | null | undefined>(hedge);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDontShowAgain(false);
  }
  if (visible && remembered !== hedge) setRemembered(hedge);
  const shown = visible ? hedge : remembered;

  return (
    <BottomSheet
      testID="txflow-reverse-position-sheet"
      visible={visible}
      onClose={onClose}
      title={t('txflowPositionSheets.reverse.title')}
      showTitleBorder={false}
      closeOnBackdropClick={!loading}
      enableDragToDismiss={!loading}
      buttons={[{ text: t('txflowPositionSheets.confirm'), size: 'large', loading, onPress: () => onConfirm(shown ? false : dontShowAgain) }]}
    >
      <View style={styles.body}>
        {shown ? (
          <HedgeReverseCards hedge={shown} />
        ) : (
          <View style={styles.oneWay}>
            <GlobalText style={[styles.prompt, { color: colors.labelColorPrimary }]}>{t('txflowPositionSheets.reverse.prompt')}</GlobalText>
            <View style={styles.tipRow}>
              <IconFont name="icon-a-IconWaringfill" size={14} color={colors.labelColorTertiary} />
              <GlobalText style={[styles.tip, styles.tipText, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.reverse.tip')}</GlobalText>
            </View>
            <Checkbox
              testID="txflow-reverse-dont-show"
              size="small"
              checked={dontShowAgain}
              text={t('txflowPositionSheets.dontShowAgain')}
              onPress={setDontShowAgain}
            />
          </View>
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  cards: { gap: 12 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillText: { fontSize: 12 },
  oneWay: { gap: 12 },
  prompt: { fontSize: 15, lineHeight: 22 },
  tipRow: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  tip: { fontSize: 12, lineHeight: 17 },
  tipText: { flex: 1 },
});

export default TxFlowReversePositionSheet;
