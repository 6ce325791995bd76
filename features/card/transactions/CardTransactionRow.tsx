/*
 * Draws one card transaction as a list row from a record whose text fields may be missing or of
 * the wrong type. The helpers of cardTransactionFormat first turn each raw field into ready text,
 * a badge or null. The JSX then leaves out a part whose value came back empty. The row keeps no
 * state, and memo skips a new render while transaction, isRainCard and testID stay the same by
 * shallow comparison.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardTransaction } from '@/features/card/api';
import { CardTxStatus } from '@/features/card/constants';
import { Badge } from '@/ui/components/controls/Badge';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { cardTxBadge, formatCardTxAmount, formatCardTxFee, formatCardTxTime, isMoneyIn, trimmedText } from './cardTransactionFormat';

/**
 * isRainCard decides whether a status badge may appear at all. testID is the stem for the ids of
 * the row's parts, such as "card-tx-row-0-amount".
 */
export interface CardTransactionRowProps {
  transaction: CardTransaction;
  isRainCard: boolean;
  testID?: string;
}

/** One card transaction: title, badge, subtitle and time at the left; amount and fee at the right; a decline tip under a failed one. */
export const CardTransactionRow = memo(function CardTransactionRow({ transaction, isRainCard, testID }: CardTransactionRowProps) {
  const colors = useTheme();
  const failed = transaction.state === CardTxStatus.FAILED;
  const title = trimmedText(transaction.title);
  const subtitle = trimmedText(transaction.subtitle);
  const reason = trimmedText(transaction.declineReason);
  // Null on two grounds: the card is no Rain card, or the state is none of the three known ones.
  const badge = isRainCard ? cardTxBadge(transaction.state) : null;
  const fee = formatCardTxFee(transaction.fee, transaction.currency);
  // The failed state is tested first, so it wins over the sign. Zero counts as money in: "0" reads
  // "$0.00" in colorRise. An amount that is no number shows "--" in the primary colour.
  const amountColor = failed ? colors.labelColorTertiary : isMoneyIn(transaction.amount) ? colors.colorRise : colors.labelColorPrimary;
  // The tip's background appends "1A" to this colour as a hex alpha of about 10% (26/255), so the
  // value has to be a six-digit hex colour.
  const tipColor = colors.systemRedLight ?? colors.dangerColor;
  const id = testID ?? 'card-tx-row';
  return (
    <View style={[styles.row, { borderBottomColor: colors.lineColorPrimary }]} testID={id}>
      <View style={styles.main}>
        <View style={styles.left}>
          <View style={styles.titleLine}>
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]} numberOfLines={1} testID={`${id}-title`}>
              {title}
            </GlobalText>
            {badge ? <Badge type={badge.type} text={badge.text} testID={`${id}-badge`} /> : null}
          </View>
          {subtitle ? (
            <GlobalText style={[styles.sub, { color: colors.labelColorSecondary }]} numberOfLines={1} testID={`${id}-subtitle`}>
              {subtitle}
            </GlobalText>
          ) : null}
          <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]} testID={`${id}-time`}>
            {formatCardTxTime(transaction.timestamp)}
          </GlobalText>
        </View>
        <View style={styles.right}>
          <GlobalText style={[styles.amount, { color: amountColor }, failed && styles.struck]} testID={`${id}-amount`}>
            {formatCardTxAmount(transaction.amount, transaction.currency)}
          </GlobalText>
          {fee ? (
            <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]} testID={`${id}-fee`}>
              {fee}
            </GlobalText>
          ) : null}
        </View>
      </View>
      {failed && reason ? (
        <View style={[styles.tip, { backgroundColor: `${tipColor}1A` }]} testID={`${id}-decline`}>
          <IconFont name="icon-a-IconCrossLine" size={14} color={tipColor} />
          <GlobalText style={[styles.tipText, { color: tipColor }]}>{reason}</GlobalText>
        </View>
      ) : null}
    </View>
  );
});

/**
 * flexShrink lets a long title give way to the badge, and flex: 1 on the left column keeps the
 * amount at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 14,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  main: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  left: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '500', flexShrink: 1 },
  sub: { fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { fontSize: 15, fontWeight: '600' },
  struck: { textDecorationLine: 'line-through' },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
  },
  tipText: { fontSize: 12, flex: 1 },
});
