import { BigNumber } from 'bignumber.js';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { pst } from './predictionSheetTexts';

/** How the sheet's badge colours the outcome. */
export const SellConfirmTitleStyle = {
  YesNo: 'yes_no',
  First: 'first',
  Last: 'last',
} as const;
export type SellConfirmTitleStyle = (typeof SellConfirmTitleStyle)[keyof typeof SellConfirmTitleStyle];

export interface SellConfirmSheetProps {
  visible: boolean;
  onClose: () => void;
  onCancel: () => void;
  onConfirm: () => void;
  outcome: string;
  title: string;
  receiveAmount: string;
  shares: string;
  price: string;
  isLoading?: boolean;
  titleStyle?: SellConfirmTitleStyle;
}

/** True when the badge is drawn in rise colours. */
export function isRiseBadge(titleStyle: SellConfirmTitleStyle, outcome: string): boolean {
  if (titleStyle === SellConfirmTitleStyle.YesNo) return outcome.trim().toLowerCase() === 'yes';
  return titleStyle === SellConfirmTitleStyle.First;
}

/**
 * A position's shares as the sheet states them: two decimals, cut as the position card cuts them, so
 * the sheet never offers more shares than the card shows. "0" without a position.
 */
export function sellSharesText(size: unknown): string {
  const shares = new BigNumber(typeof size === 'number' || typeof size === 'string' ? size : NaN);
  return shares.isFinite() ? shares.toFixed(2, BigNumber.ROUND_DOWN) : '0';
}

/** The lines of the receive card, as drawn. */
export function sellReceiveLines(receiveAmount: string, shares: string, price: string): { amount: string; detail: string } {
  return { amount: `$${receiveAmount}`, detail: `${pst('selling')}${shares}${pst('sharesAt')}${price}¢` };
}

/** Asks for confirmation before an open position is sold; the caller runs the sale. */
export function SellConfirmSheet({ visible, onClose, onCancel, onConfirm, outcome, title, receiveAmount, shares, price, isLoading = false, titleStyle = SellConfirmTitleStyle.YesNo }: SellConfirmSheetProps) {
  const colors = useTheme();
  const rise = isRiseBadge(titleStyle, outcome);
  const solid = rise ? colors.colorRise : colors.colorFall;
  const tint = rise ? colors.systemBuyAlpha : colors.colorFallAlpha;
  const lines = sellReceiveLines(receiveAmount, shares, price);
  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showBlur showTitleBorder={false} testID="sell-confirm-sheet">
      <View style={styles.body}>
        {titleStyle === SellConfirmTitleStyle.YesNo ? (
          <View testID="sell-confirm-badge" accessibilityLabel={rise ? 'rise' : 'fall'} style={[styles.ringOuter, { backgroundColor: tint }]}>
            <View style={[styles.ringInner, { backgroundColor: solid }]}>
              <GlobalText numberOfLines={1} style={[styles.ringText, { color: colors.background }]}>
                {outcome}
              </GlobalText>
            </View>
          </View>
        ) : (
          <View testID="sell-confirm-badge" accessibilityLabel={rise ? 'rise' : 'fall'} style={[styles.pill, { backgroundColor: tint }]}>
            <GlobalText numberOfLines={1} style={[styles.pillText, { color: solid }]}>
              {outcome}
            </GlobalText>
          </View>
        )}
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{pst('receive')}</GlobalText>
          <GlobalText testID="sell-confirm-receive" style={[styles.amount, { color: colors.colorRise }]}>
            {lines.amount}
          </GlobalText>
          <GlobalText testID="sell-confirm-detail" style={[styles.label, { color: colors.labelColorTertiary }]}>
            {lines.detail}
          </GlobalText>
        </View>
        <View style={styles.buttons}>
          <View style={styles.slot}>
            <Button type="secondary" size="large" disabled={isLoading} onPress={onCancel} testID="sell-confirm-cancel">
              {pst('cancel')}
            </Button>
          </View>
          <View style={[styles.slot, isLoading ? styles.dimmed : null]}>
            <Button size="large" disabled={isLoading} onPress={onConfirm} testID="sell-confirm-sell">
              {isLoading ? pst('sellingBusy') : pst('sell')}
            </Button>
          </View>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  ringOuter: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  ringInner: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  ringText: { fontSize: 14, fontWeight: '600' },
  pill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 6, maxWidth: '100%' },
  pillText: { fontSize: 14, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  card: { alignSelf: 'stretch', borderRadius: 12, padding: 16, alignItems: 'center', gap: 4 },
  label: { fontSize: 12 },
  amount: { fontSize: 24, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  slot: { flex: 1 },
  dimmed: { opacity: 0.6 },
});
