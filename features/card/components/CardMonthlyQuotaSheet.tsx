/*
 * Explains in one sentence, inside a bottom sheet, which rate applies up to the quota. The owner
 * holds the visible flag and must clear it in onClose.
 */
import { StyleSheet } from 'react-native';

import { formatCardVipFeeRate } from '@/features/card/vip/cardVipLevels';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** What the monthly quota means. Spending past it is always charged at 1 %, whatever the tier says. */
export function CardMonthlyQuotaSheet({ visible, onClose, feeRate }: { visible: boolean; onClose: () => void; feeRate: number | string | undefined }) {
  const colors = useTheme();
  // The placeholder carries its own percent sign because the sentence adds none: an unknown rate
  // reads "Enjoy a --% fee rate".
  const rate = formatCardVipFeeRate(feeRate) ?? '--%';
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Monthly quota" showTitleBorder={false} showDragIndicator testID="card-monthly-quota-sheet">
      <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>
        {`Enjoy a ${rate} fee rate on spending up to your monthly quota; any amount beyond that will be charged at 1%.`}
      </GlobalText>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 16, lineHeight: 24, paddingTop: 16, paddingBottom: 24 } });
