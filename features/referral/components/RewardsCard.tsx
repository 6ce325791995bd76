/*
 * Shows the claimable reward with a claim button, followed by rows for what was claimed, the
 * number of referrals and the total. It holds no state: amounts arrive as numbers or texts, pass
 * through one formatter that writes '--' for unknown ones, and a press goes to the parent's
 * callback. Whether the button is enabled depends on the exact amount and on two flags from the
 * parent, not on the formatted text.
 */
import { BigNumber } from 'bignumber.js';
import { StyleSheet, View } from 'react-native';

import { icon_referral_reward } from '@/assets/artwork/referral';
import { Artwork } from '@/ui/components/artwork/Artwork';
import { Button } from '@/ui/components/button/Button';
import { formatUsdValue } from '@/ui/components/format/amountText';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

type Amount = number | string | null | undefined;
/**
 * Compares explicitly where a plain truthiness test would treat 0 as unknown: 0 reads '0.00 USDC',
 * while null, undefined and an empty text read '--'.
 */
const present = (value: Amount) => value !== null && value !== undefined && value !== '';
const amountText = (value: Amount, symbol: string) => (present(value) ? `${formatUsdValue(value)} ${symbol}` : '--');
/**
 * Sizes both the drawing and the box that clips it, so the two stay equal.
 */
const PICTURE_SIZE = 72;

export interface RewardsCardProps {
  rewardAmount?: Amount;
  claimed?: Amount;
  totalReferrals?: number | null;
  totalRewards?: Amount;
  /**
   * Follows each amount and also names the token in the 'Arbitrum …' line, so one value changes
   * both.
   */
  rewardSymbol?: string;
  /**
   * Changes the label to 'Claiming' and disables the button until the parent clears it, which
   * prevents a second claim in the meantime.
   */
  claiming?: boolean;
  claimDisabled?: boolean;
  onClaim: () => void;
}

export function RewardsCard({ rewardAmount, claimed, totalReferrals, totalRewards, rewardSymbol = 'USDC', claiming = false, claimDisabled = false, onClaim }: RewardsCardProps) {
  const colors = useTheme();
  // `BigNumber` compares a decimal text without floating point rounding. '12.5' can be claimed;
  // '0', '-1' and a text that isn't a number can't, as NaN is not greater than 0. The cast holds
  // because `present` has already excluded null and undefined.
  const claimable = present(rewardAmount) && new BigNumber(rewardAmount as string | number).gt(0);
  // A count of 0 is known and reads '0 Accounts'; only null and undefined give '--'.
  const referrals = totalReferrals === null || totalReferrals === undefined ? '--' : `${totalReferrals} ${totalReferrals === 1 ? 'Account' : 'Accounts'}`;
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="referral-rewards-card">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Rewards</GlobalText>
      <View style={styles.head}>
        <View style={styles.texts}>
          <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]} testID="referral-rewards-amount">
            {amountText(rewardAmount, rewardSymbol)}
          </GlobalText>
          <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>
            Claim your rewards on <GlobalText style={styles.bold}>{`Arbitrum ${rewardSymbol}`}</GlobalText>
          </GlobalText>
          <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>Will support more network soon</GlobalText>
        </View>
        <View style={styles.picture}>
          <Artwork xml={icon_referral_reward} width={PICTURE_SIZE} height={PICTURE_SIZE} testID="referral-rewards-picture" />
        </View>
      </View>
      <Button size="large" loading={claiming} loadingWithText={claiming} disabled={claimDisabled || !claimable || claiming} onPress={onClaim} testID="referral-claim">
        {claiming ? 'Claiming' : 'Claim'}
      </Button>
      {(
        [
          ['Claimed', amountText(claimed, rewardSymbol), 'claimed'],
          ['Total referrals', referrals, 'referrals'],
          ['Total rewards', amountText(totalRewards, rewardSymbol), 'total'],
        ] as const
      ).map(([label, value, id]) => (
        <View key={label} style={styles.row}>
          <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
          <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]} testID={`referral-rewards-${id}`}>
            {value}
          </GlobalText>
        </View>
      ))}
    </View>
  );
}

/**
 * `texts` takes the width that the fixed picture leaves, so long amounts wrap or shrink within
 * their own column instead of overlapping the picture.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14, gap: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 8 },
  // The picture is cut to its box, so a larger drawing never pushes the texts aside.
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, overflow: 'hidden' },
  amount: { fontSize: 26, fontWeight: '700' },
  note: { fontSize: 12 },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { fontSize: 13, fontWeight: '500' },
});
