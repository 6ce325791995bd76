/** The PnL detail of one TxFlow position: unrealized, and realized split into its three parts. Read-only. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { CUM_FEE_DECIMALS, FUNDING_FEE_DECIMALS, getDisplaySignKind, QUOTE_DECIMALS } from '@/features/txflow/format/txflowDisplay';
import { toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { formatTxFlowNumber, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { getTxFlowPositionPnl, type TxFlowPositionPnlFields } from '@/features/txflow/math/txflowPositionPnl';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { quoteOf } from '@/features/txflow/sheets/info/quoteOf';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './positionSheetTexts';

export interface TxFlowPnlSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * May become null while the sheet is still on screen; the last one seen is then shown.
   */
  position?: TxFlowPosition | null;
  /**
   * Used only to find the quote unit printed after each figure.
   */
  market?: TxFlowMarket | null;
}

/** "+" only when the figure cut to its decimals is above zero; "--" alone for a missing figure. */
export function formatPnlRowValue(value: TxDecimalInput, decimals: number, unit: string): string {
  const v = toDecimal(value);
  // Returns before the unit is added, so a missing figure doesn't read like an amount of money.
  if (!v) return TXFLOW_NUMBER_PLACEHOLDER;
  // The cut goes toward zero. With two decimals, 0.009 becomes 0 and gets no plus, while 0.019
  // becomes 0.01 and does. Only the plus is added here; a negative figure relies on the formatter
  // for its sign.
  const plus = v.decimalPlaces(decimals, TxDecimal.ROUND_DOWN).gt(0) ? '+' : '';
  return `${plus}${formatTxFlowNumber(v, decimals)} ${unit}`;
}

/**
 * One label and figure. The same decimals go to the colour choice and to the text, so the colour
 * is judged at the precision the reader sees. Pass both from the same constant when adding a row.
 */
function AmountRow({ label, value, decimals, unit, small, testID }: { label: string; value: TxDecimalInput; decimals: number; unit: string; small?: boolean; testID: string }) {
  const colors = useTheme();
  const kind = getDisplaySignKind(value, decimals);
  const color = kind === 'positive' ? colors.systemBuyDark : kind === 'negative' ? colors.systemSellDark : colors.labelColorPrimary;
  // Small rows are the parts inside the box; the regular size marks the two headline figures.
  const size = small ? styles.small : styles.regular;
  return (
    <View style={styles.row}>
      <GlobalText style={[size, { color: small ? colors.labelColorTertiary : colors.labelColorSecondary }]}>{label}</GlobalText>
      <GlobalText testID={testID} style={[size, styles.value, { color }]}>
        {formatPnlRowValue(value, decimals, unit)}
      </GlobalText>
    </View>
  );
}

/**
 * Figures flow one way: the current or held position goes through getTxFlowPositionPnl, and its
 * fields feed the rows. The sheet keeps no state of its own beyond the held copy.
 */
export function TxFlowPnlSheet({ visible, onClose, position, market }: TxFlowPnlSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // A sheet closing after its position went away keeps the last figures rather than going blank.
  const [held, setHeld] = useState<{ position: TxFlowPosition; market: TxFlowMarket | null | undefined } | null>(null);
  // Updates the held copy during render, comparing by identity. Once stored, both comparisons are
  // false, so the repeated render stops there. Without the check, setting state here would loop. A
  // null position skips the update, which is what preserves the last copy.
  if (position && (held?.position !== position || held.market !== market)) setHeld({ position, market });
  // Position and market are held as a pair, so figures kept after the position has gone still
  // carry the unit they were shown with. A live position is read straight from the props.
  const shown = position ? { position, market } : held;
  // Null only when no position has been seen since mounting. Each row then receives undefined and
  // shows the placeholder.
  const pnl = shown ? getTxFlowPositionPnl(shown.position as TxFlowPositionPnlFields) : null;
  const unit = quoteOf(shown?.market);

  // The confirm button only closes the sheet. The parts in the box have their own decimals for
  // funding and trading fees, so the digits shown may not add up exactly to the realized figure
  // above them.
  return (
    <BottomSheet
      testID="txflow-pnl-sheet"
      visible={visible}
      onClose={onClose}
      title={t('txflowPositionSheets.pnl.title')}
      showTitleBorder={false}
      buttons={[{ text: t('txflowPositionSheets.confirm'), size: 'large', onPress: onClose }]}
    >
      <View style={styles.body}>
        <AmountRow testID="txflow-pnl-unrealized" label={t('txflowPositionSheets.pnl.unrealized')} value={pnl?.unrealizedPnl} decimals={QUOTE_DECIMALS} unit={unit} />
        <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.pnl.markNote')}</GlobalText>
        <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
        <AmountRow testID="txflow-pnl-realized" label={t('txflowPositionSheets.pnl.realized')} value={pnl?.realizedPnl} decimals={QUOTE_DECIMALS} unit={unit} />
        <View style={[styles.box, { backgroundColor: colors.fillColorSecondary }]}>
          <AmountRow small testID="txflow-pnl-closed" label={t('txflowPositionSheets.pnl.closed')} value={pnl?.closedPnl} decimals={QUOTE_DECIMALS} unit={unit} />
          <AmountRow small testID="txflow-pnl-funding" label={t('txflowPositionSheets.pnl.funding')} value={pnl?.fundingFee} decimals={FUNDING_FEE_DECIMALS} unit={unit} />
          <AmountRow small testID="txflow-pnl-trading" label={t('txflowPositionSheets.pnl.trading')} value={pnl?.tradingFee} decimals={CUM_FEE_DECIMALS} unit={unit} />
        </View>
        <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{t('txflowPositionSheets.pnl.formula')}</GlobalText>
      </View>
    </BottomSheet>
  );
}

/**
 * The divider uses the platform's hairline width, the thinnest line the screen can draw, so its
 * height varies with pixel density.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  regular: { fontSize: 14 },
  small: { fontSize: 12 },
  value: { fontWeight: '500' },
  caption: { fontSize: 12, lineHeight: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  box: { borderRadius: 8, padding: 12, gap: 8 },
});

export default TxFlowPnlSheet;
