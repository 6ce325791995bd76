/*
 * Adds an account to the wallet named by the `walletId` route parameter. The form hands its values
 * to `onContinue`, which checks the invite code first, then creates the account, and on success
 * shows a toast and goes back. A rejected code or a failed creation leaves the user on the form to
 * try again. One run at a time is let through, and the loading overlay follows that run.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusBar } from '@/ui/components/header/StatusBar';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { toast } from '@/ui/kit/toast';
import { walletShell } from '@/wallet/components/shellBridge';
import { getRandomAccountName } from '@/wallet/accountNames';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { WalletInfoForm, type InviteCodeSource } from '../create/WalletInfoForm';
import { checkAndSetPolymarketMode, passesInviteCodeCheck } from '../onboardingServices';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One more account of a recovery-phrase wallet, derived from its phrase at the next free index. */
export function CreateAccountScreen() {
  const styles = useThemedStyles(makeStyles);
  const { walletId } = useLocalSearchParams<{ walletId?: string }>();
  const { createAccount, getWallets } = useMultiWallet();
  const wallet = walletId ? getWallets().find((w) => w.id === walletId) : undefined;
  const [isLoading, setLoading] = useState(false);
  // Guards against a second tap. A ref changes at once, while `isLoading` is seen only after the
  // next render, so two quick presses could both pass a check on the state.
  const busy = useRef(false);
  const [inviteCodeError, setInviteCodeError] = useState('');
  // The function itself is passed, so React calls it once on mount and the suggested name stays
  // the same across renders.
  const [defaultAccountName] = useState(getRandomAccountName);

  // A missing or unknown wallet id renders nothing. The return sits below the hooks because their
  // order must not change between renders.
  if (!wallet) return null;

  const onContinue = async (_walletName: string, accountName: string, inviteCode: string, inviteCodeSource: InviteCodeSource) => {
    if (!walletId || busy.current) return;
    busy.current = true;
    setLoading(true);
    setInviteCodeError('');
    try {
      // Returning here still runs the outer `finally`, so a rejected code frees the guard and
      // removes the overlay.
      if (!(await passesInviteCodeCheck(inviteCode, { screen: 'create_account', source: inviteCodeSource, showFieldError: setInviteCodeError }))) return;
      try {
        // An empty code is passed as undefined, meaning no code was given.
        const account = await createAccount(accountName, walletId, inviteCode || undefined);
        if (inviteCode) walletShell().clearLocalReferral(inviteCode);
        const evm = account.addresses.find((a) => a.curveType === 'secp256k1')?.address;
        // Not awaited: the account already exists, so a failure here is only logged and does not
        // delay the toast or the way back.
        if (evm) void checkAndSetPolymarketMode(evm).catch((e: unknown) => console.warn('[CreateAccount] checkAndSetPolymarketMode failed:', messageOf(e)));
        toast.success('Account created successfully');
        router.back();
      } catch (error) {
        console.warn('Failed to create account:', messageOf(error));
        alert.danger('Failed', 'Failed to create account, please try again');
      }
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="create-account">
      <StatusBar />
      <WalletInfoForm
        defaultWalletName={wallet.name}
        defaultAccountName={defaultAccountName}
        buttonText="Add Account"
        walletNameEditable={false}
        isLoading={isLoading}
        inviteCodeError={inviteCodeError}
        onContinue={onContinue}
      />
      {isLoading ? (
        <View style={styles.overlay} testID="create-account-loading">
          <LoadingIcon />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

export default CreateAccountScreen;

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background },
    overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlayColorSecondary },
  });
