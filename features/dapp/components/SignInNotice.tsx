import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { isSignInMismatch, type SignInReview } from '../risk/signIn';
import './signInTexts';

/**
 * The two steps a sheet walks through before it signs a login for another site or account: first
 * the warning, whose default is Cancel, then a separate confirmation. The second step belongs to the
 * review it was given for, so a new request starts over.
 */
export function useSignInConfirmation(review: SignInReview | null | undefined, onAcknowledge?: () => void) {
  const [acknowledgedFor, setAcknowledgedFor] = useState<SignInReview | null>(null);
  const mismatch = isSignInMismatch(review);
  return {
    mismatch,
    /** True while the sheet waits for the second confirmation. */
    acknowledged: mismatch && acknowledgedFor !== null && acknowledgedFor === review,
    acknowledge: () => {
      if (!review) return;
      onAcknowledge?.();
      setAcknowledgedFor(review);
    },
  };
}

function Line({ text, color, background, icon, testID }: { text: string; color: string; background: string; icon: string; testID: string }) {
  return (
    <View style={[styles.line, { backgroundColor: background }]}>
      <IconFont name={icon} size={16} color={color} />
      <GlobalText style={[styles.text, { color }]} testID={testID}>
        {text}
      </GlobalText>
    </View>
  );
}

/**
 * What a sign-in names, said plainly: a login for this site and account as such; for another site or
 * account, which one differs, what the message names and what is really asking or signing.
 */
export function SignInNotice({ review, acknowledged = false, testID }: { review: SignInReview; acknowledged?: boolean; testID: string }) {
  const colors = useTheme();
  const { t } = useTranslation();
  if (!isSignInMismatch(review)) {
    return (
      <Line
        text={t('dappSignIn.forThisSite', { domain: review.domain })}
        color={colors.labelColorPrimary}
        background={colors.fillColorSecondary}
        icon="icon-a-IconInfo-1"
        testID={`${testID}-match`}
      />
    );
  }
  const danger = { color: colors.dangerColor, background: colors.systemRedAlphaPrimary, icon: 'icon-a-IconWarning' };
  return (
    <View style={styles.column} testID={testID}>
      {review.domainMatches ? null : (
        <Line
          {...danger}
          text={review.origin ? t('dappSignIn.otherSite', { named: review.domain, actual: review.origin }) : t('dappSignIn.unknownSite', { named: review.domain })}
          testID={`${testID}-site`}
        />
      )}
      {review.addressMatches ? null : (
        <Line {...danger} text={t('dappSignIn.otherAccount', { named: review.address, actual: review.account })} testID={`${testID}-account`} />
      )}
      <GlobalText style={[styles.advice, { color: colors.dangerColor }]} testID={`${testID}-advice`}>
        {t(acknowledged ? 'dappSignIn.confirmAgain' : 'dappSignIn.advice')}
      </GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 8 },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
  advice: { fontSize: 13, lineHeight: 18 },
});
