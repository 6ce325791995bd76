import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { CallDetails } from '@/ui/components/sheet/callDetailsSlot';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { ClaimConfirmation } from '../hooks/useReferralClaim';
import { readsAsRewardClaim } from '../referralClaimTx';
import '../screens/ReferralScreen.texts';

/**
 * The claim's call in words where it reads as the reward claim, what its run shows arriving, and
 * whether it was run before signing.
 */
export function ClaimCallDetails({ confirmation }: { confirmation: ClaimConfirmation }) {
  const { t } = useTranslation();
  const colors = useTheme();
  const { data, from } = confirmation.transaction;
  const { arriving } = confirmation;
  return (
    <View>
      {readsAsRewardClaim(data, from) ? (
        <GlobalText style={[styles.claimCall, { color: colors.labelColorPrimary }]} testID="referral-claim-call">
          {t('referralClaim.call')}
        </GlobalText>
      ) : (
        <CallDetails data={data} testIDPrefix="referral-claim-call" />
      )}
      {arriving ? (
        <GlobalText style={[styles.claimCall, { color: colors.labelColorPrimary }]} testID="referral-claim-arriving">
          {t(Number(arriving.amount) > 0 ? 'referralClaim.arriving' : 'referralClaim.nothingArrives', { amount: `${arriving.amount} ${arriving.symbol}` })}
        </GlobalText>
      ) : null}
      <GlobalText
        style={[styles.claimCall, { color: confirmation.checked === 'proved' ? colors.labelColorSecondary : colors.dangerColor }]}
        testID={`referral-claim-${confirmation.checked}`}
      >
        {t(confirmation.checked === 'proved' ? 'referralClaim.proved' : 'referralClaim.unchecked')}
      </GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  claimCall: { fontSize: 14, lineHeight: 20, marginTop: 12 },
});
