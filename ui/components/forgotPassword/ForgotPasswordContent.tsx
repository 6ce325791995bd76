/*
 * Leads a user who forgot the password through wiping the wallet. Ticking every statement enables
 * the button, the button opens a first alert, its confirmation opens a second, and only the
 * confirmation of that one starts the reset. The reset then hands over to the host or goes to the
 * root route, or logs a failure and shows it. The ticks are the only state kept here; the function
 * that clears the wallet comes from the surrounding provider.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logHandledFailure } from '@/core/errors/handledFailure';
import { useCache } from '@/core/store/cache/useCache';
import { useAlert } from '@/ui/kit/alert/AlertProvider';
import IconFont from '@/ui/kit/icon/IconFont';

import { Button } from '../button/Button';
import { Checkbox } from '../controls/Checkbox';
import { useTheme } from '../theme/useTheme';
import { useClearWallet } from './walletReset';

/**
 * Each entry gets one check box, tied to its tick by index. The ticks are a fixed triple, so a
 * fourth statement would need a fourth tick as well: without it the new box could not be ticked
 * and the button would take no notice of it.
 */
export const FORGOT_PASSWORD_STATEMENTS = [
  "Wallet doesn't store your password and can't help you recover it.",
  'If you forget your password, you can set a new one by resetting your wallet.\nYou can then re-import it using your seed phrase or private key.\nYour assets will not be affected.',
  'Note: If you reset your wallet without backing it up, you will lose the wallet and all assets in it.\nMake sure all your wallets are properly backed up.',
] as const;

/**
 * Waited before each alert that follows a confirmed one: the second confirmation and the error.
 */
const SECOND_ALERT_DELAY_MS = 500;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ForgotPasswordContentProps {
  /**
   * Called once everything is cleared, in place of the navigation to the root route; a failed
   * clearing step skips it.
   */
  onResetSuccess?: () => void;
}

/**
 * Explains that a forgotten password can only be answered by deleting every wallet, makes the user
 * acknowledge that, confirms twice and then clears the wallets and every store.
 */
export function ForgotPasswordContent({ onResetSuccess }: ForgotPasswordContentProps) {
  const colors = useTheme();
  const { showAlert } = useAlert();
  const clearWallet = useClearWallet();
  const { resetAndClearAll } = useCache();
  const router = useRouter();
  const [ticked, setTicked] = useState<[boolean, boolean, boolean]>([false, false, false]);
  const allTicked = ticked.every(Boolean);

  // The wallet goes first and the stores second: if clearWallet throws, the stores are left as
  // they were and the user stays on this screen.
  const reset = async () => {
    try {
      await clearWallet();
      await resetAndClearAll();
      if (onResetSuccess) onResetSuccess();
      else {
        // Pushed screens are dismissed first, because replace swaps only the current one and would
        // leave the others beneath the root.
        if (router.canDismiss()) router.dismissAll();
        router.replace('/');
      }
    } catch (error) {
      logHandledFailure('Failed to reset wallet:', error);
      await wait(SECOND_ALERT_DELAY_MS);
      showAlert({ type: 'danger', title: 'Error', description: 'Failed to reset wallet', showLargeIcon: true });
    }
  };

  // Nothing is deleted until the second alert is confirmed. Cancelling either alert ends the flow
  // and keeps the ticks, so the button can be pressed again straight away.
  const confirmTwice = () =>
    showAlert({
      type: 'warning',
      title: 'Reset Wallet',
      description: 'Be careful, this will permanently delete your wallet data.',
      showLargeIcon: true,
      showCancel: true,
      cancelText: 'Cancel',
      buttonText: 'Confirm',
      onConfirm: async () => {
        await wait(SECOND_ALERT_DELAY_MS);
        showAlert({
          type: 'danger',
          title: 'Clear Wallet Data',
          description: 'This will permanently delete your wallet data, including mnemonic phrases and private keys. Are you sure you want to continue?',
          showLargeIcon: true,
          showCancel: true,
          cancelText: 'Cancel',
          buttonText: 'Clear Data',
          // The promise is dropped on purpose, so the alert is not handed the reset to wait for;
          // reset reports its failures by itself.
          onConfirm: () => void reset(),
        });
      },
    });

  // The statements never change order, so the index can serve as key. A press flips one entry of
  // the previous state: pressing the second box turns true, false, false into true, true, false.
  return (
    <View style={styles.root}>
      <View style={styles.picture}>
        <IconFont name="icon-a-IconWarning" size={71.5} color={colors.warningColor} />
      </View>
      <View style={styles.statements}>
        {FORGOT_PASSWORD_STATEMENTS.map((text, i) => (
          <Checkbox
            key={i}
            testID={`forgot-password-statement-${i}`}
            checked={ticked[i] ?? false}
            text={text}
            numberOfLines={0}
            containerStyle={styles.statement}
            textStyle={[styles.statementText, { color: colors.labelColorSecondary }]}
            onPress={() => setTicked((t) => t.map((v, j) => (j === i ? !v : v)) as [boolean, boolean, boolean])}
          />
        ))}
      </View>
      <View style={styles.button}>
        <Button type="primary" size="large" disabled={!allTicked} onPress={confirmTwice}>
          Reset wallet
        </Button>
      </View>
    </View>
  );
}

/**
 * The flex-start alignment keeps a box level with the top of a statement that runs over several
 * lines.
 */
const styles = StyleSheet.create({
  root: { gap: 32 },
  picture: { alignSelf: 'center', width: 71.5, height: 71.5, marginVertical: 40, alignItems: 'center', justifyContent: 'center' },
  statements: { gap: 24 },
  statement: { alignItems: 'flex-start' },
  statementText: { fontSize: 16, lineHeight: 24, fontWeight: '400' },
  button: { marginTop: 32, marginBottom: 16 },
});

export default ForgotPasswordContent;
