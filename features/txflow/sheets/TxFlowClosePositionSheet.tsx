/**
 * Confirms closing a whole TxFlow position at market. It reports the confirmation and the state of
 * "Don't show again"; the caller places the order and drives `loading` and `visible`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { toDecimal, TxDecimal } from '@/features/txflow/format/txflowDecimal';
import { TXFLOW_QUOTE_DECIMALS } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { quoteOf } from '@/features/txflow/sheets/info/quoteOf';
import { TxFlowPositionMarketCard } from '@/features/txflow/sheets/info/TxFlowPositionMarketCard';
import { TxFlowPositionSymbolRow } from '@/features/txflow/sheets/info/TxFlowPositionSymbolRow';
import { useModifyPrices } from '@/features/txflow/sheets/info/useModifyPrices';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { formatNumber } from '@/ui/components/format/number';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './positionSheetTexts';

export interface TxFlowClosePositionSheetProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (dontShowAgain: boolean) => void;
  loading?: boolean;
  position?: TxFlowPosition | null;
  market?: TxFlowMarket | null;
  isHedge?: boolean;
}

/** The unrealized PnL cut to 2 decimals, "+" above zero; the sign kind follows the cut value. */
export function closeSheetPnl(unrealizedPnl: unknown): { text: string; kind: 'up' | 'down' | 'flat' } {
  const cut = (toDecimal(unrealizedPnl as string) ?? new TxDecimal(0)).decimalPlaces(TXFLOW_QUOTE_DECIMALS, TxDecimal.ROUND_DOWN);
  const value = cut.isZero() ? new TxDecimal(0) : cut;
  const text = formatNumber(value.toFixed(), TXFLOW_QUOTE_DECIMALS, { stripTrailingZeros: false, zeroDecimals: TXFLOW_QUOTE_DECIMALS });
  if (value.gt(0)) return { text: `+${text}`, kind: 'up' };
  return { text, kind: value.lt(0) ? 'down' : 'flat' };
}

export function TxFlowClosePositionSheet({ visible, onClose, onConfirm, loading = false, position, market, isHedge = false }: TxFlowClosePositionSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDontShowAgain(false);
  }
  const hedgeLayout = isHedge && !!position;
  // Only the hedge layout shows a live price; the summary opens no subscription.
  const { lastPrice } = useModifyPrices(hedgeLayout ? position?.asset : null);
  const isLong = (toDecimal(position?.szi) ?? new TxDecimal(0)).gte(0);
  const pnl = closeSheetPnl(position?.unrealizedPnl);
  const pnlColor = pnl.kind === 'up' ? colors.systemBuyDark : pnl.kind === 'down' ? colors.systemSellDark : colors.labelColorPrimary;
  const confirm = { text: t('txflowPositionSheets.confirm'), size: 'large' as const, loading, onPress: () => onConfirm(dontShowAgain) };
  const checkbox = (
    <Checkbox testID="txflow-close-dont-show" size="small" checked={dontShowAgain} text={t('txflowPositionSheets.dontShowAgain')} onPress={setDontShowAgain} />
  );

  return (
    <BottomSheet
      testID="txflow-close-position-sheet"
      visible={visible}
      onClose={onClose}
      title={hedgeLayout ? t('txflowPositionSheets.close.hedgeTitle') : t('txflowPositionSheets.close.title')}
      showTitleBorder={false}
      closeOnBackdropClick={!loading}
      enableDragToDismiss={!loading}
      buttonLayout="horizontal"
      buttons={hedgeLayout ? [confirm] : [{ text: t('txflowPositionSheets.cancel'), type: 'secondary', size: 'large', onPress: onClose }, confirm]}
    >
      {hedgeLayout && position ? (
        <View style={styles.body}>
          <TxFlowPositionSymbolRow position={position} market={market} />
          <TxFlowPositionMarketCard
            title={t('txflowPositionSheets.close.cardTitle')}
            side={isLong ? 'long' : 'short'}
            leverage={position.leverage?.value}
            position={position}
            market={market}
            lastPrice={lastPrice}
          />
          <GlobalText style={[styles.notice, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.close.pendingNotice')}</GlobalText>
          {checkbox}
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.summary}>
            <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.close.estimatedPnl')}</GlobalText>
            <View style={styles.pnlLine}>
              <GlobalText testID="txflow-close-pnl" style={[styles.pnl, { color: pnlColor }]}>
                {pnl.text}
              </GlobalText>
              <GlobalText style={[styles.unit, { color: colors.labelColorSecondary }]}>{quoteOf(market)}</GlobalText>
            </View>
            <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.close.marketPrice')}</GlobalText>
          </View>
          <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
            <View style={styles.row}>
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.close.contract')}</GlobalText>
              <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{formatPerpDisplayName(market, position?.coin ?? '')}</GlobalText>
            </View>
            <View style={styles.row}>
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.close.type')}</GlobalText>
              <GlobalText testID="txflow-close-side" style={[styles.label, { color: isLong ? colors.systemBuyDark : colors.systemSellDark }]}>
                {isLong ? t('txflowPositionSheets.buy') : t('txflowPositionSheets.sell')}
              </GlobalText>
            </View>
            <View style={styles.row}>
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.close.amount')}</GlobalText>
              <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{t('txflowPositionSheets.close.all')}</GlobalText>
            </View>
          </View>
          {checkbox}
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12 },
  summary: { alignItems: 'center', gap: 4 },
  caption: { fontSize: 12 },
  pnlLine: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  pnl: { fontSize: 24, fontWeight: '700' },
  unit: { fontSize: 12 },
  card: { borderRadius: 8, padding: 12, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 13 },
  notice: { fontSize: 12, lineHeight: 17 },
});

export default TxFlowClosePositionSheet;
