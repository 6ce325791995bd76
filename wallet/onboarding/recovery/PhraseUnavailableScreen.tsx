/*
 * Shows the user which wallet has lost its phrase and offers the ways out. Importing goes to the
 * import screen with the wallet's id as `restoreWalletId`, which sets a restore apart from adding
 * a new wallet. Retrying and removing run here and share one `busy` flag. After either, the
 * caller's `onRetry` decides what is shown next, except when the last wallet was removed, which
 * leads back to wallet setup.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/components/button/Button';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { walletShell } from '@/wallet/components/shellBridge';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { ONBOARDING_ROUTES } from '../onboardingRoutes';
import { ot } from '../onboardingTexts';
import type { PhraseProblem } from './phraseHealth';

/**
 * A wallet record whose phrase is gone (a browser's site data cleared, a keychain item lost): the
 * wallet cannot sign, so the user restores the phrase by importing it again, or removes the wallet.
 */
export function PhraseUnavailableScreen({ problem, onRetry }: { problem: PhraseProblem; onRetry: () => Promise<void> }) {
  const styles = useThemedStyles(makeStyles);
  const { deleteWallet } = useMultiWallet();
  const resetToSetup = walletShell().useResetToWalletSetup();
  // True while a removal or a retry runs. It disables the import and remove buttons and turns the
  // retry button to loading, so the two operations are not started on top of each other.
  const [busy, setBusy] = useState(false);
  const { wallet, reason } = problem;

  // Opens the confirmation; nothing is deleted until the user confirms it.
  const remove = () =>
    alert.show({
      type: 'danger',
      title: ot('phraseUnavailable.removeTitle'),
      description: ot('phraseUnavailable.removeBody'),
      showCancel: true,
      buttonText: ot('phraseUnavailable.remove'),
      // Once the wallet is deleted, the next step depends on whether others remain: with none left
      // the app returns to setup, otherwise the phrases are checked again for the remaining ones.
      // The catch stands after that step, so a failure there is shown as well as a failed
      // deletion, and `busy` is cleared in each case.
      onConfirm: () => {
        setBusy(true);
        void deleteWallet(wallet.id)
          .then(({ isLastWallet }) => (isLastWallet ? resetToSetup() : onRetry()))
          .catch((error: unknown) => alert.danger('Failed', error instanceof Error ? error.message : String(error)))
          .finally(() => setBusy(false));
      },
    });

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="phrase-unavailable">
      <View style={styles.body}>
        <IconFont name="icon-a-IconWaringfill" size={48} />
        <GlobalText style={styles.title}>{ot('phraseUnavailable.title')}</GlobalText>
        <GlobalText style={styles.text}>{ot(`phraseUnavailable.${reason}`, { name: wallet.name })}</GlobalText>
      </View>
      <View style={styles.buttons}>
        <Button
          type="primary"
          size="large"
          disabled={busy}
          testID="phrase-unavailable-reimport"
          onPress={() => router.push({ pathname: ONBOARDING_ROUTES.IMPORT_WALLET, params: { restoreWalletId: wallet.id } })}
        >
          {ot('phraseUnavailable.reimport')}
        </Button>
        {reason === 'unreadable' ? (
          <Button
            type="secondary"
            size="large"
            loading={busy}
            testID="phrase-unavailable-retry"
            onPress={() => {
              // Retry is offered for an unreadable phrase, where a second read may succeed. A
              // missing phrase would just be found missing again.
              setBusy(true);
              void onRetry().finally(() => setBusy(false));
            }}
          >
            {ot('phraseUnavailable.retry')}
          </Button>
        ) : null}
        <Button type="secondary" size="large" disabled={busy} testID="phrase-unavailable-remove" onPress={remove}>
          {ot('phraseUnavailable.remove')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * Built from the theme's colours through `useThemedStyles`, so the screen follows the current
 * theme.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background, padding: 24 },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
    title: { color: colors.labelColorPrimary, fontSize: 20, fontWeight: '600', textAlign: 'center' },
    text: { color: colors.secondaryText, fontSize: 14, lineHeight: 20, textAlign: 'center' },
    buttons: { gap: 12 },
  });
