/*
 * Leads the user from a choice of method to an imported or restored wallet, with one state value
 * picking which of three views is drawn. The passkey choice signs in and saves from the options
 * view itself, while the phrase choice goes to the entry view. From there a phrase is either
 * written back to an existing wallet, imported at once when the user came from wallet management,
 * or held in a ref until the biometric step ends. The phrase paths share a busy ref and a busy
 * state, and success on any path ends in a reset to home.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { track, TrackingSource } from '@/core/analytics/track';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme, useThemedStyles } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { walletShell } from '@/wallet/components/shellBridge';
import { getDefaultWalletName } from '@/wallet/constants';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { usePasskeyIntroductionUrl } from '@/wallet/hooks/walletHooks';
import WalletLoading from '@/wallet/management/components/WalletLoading';
import { useAppSwitcherProtection, useScreenCaptureProtection } from '@/wallet/management/hooks/useScreenProtection';
import { useWebAuthnPasskey, type RegisterResult } from '@/wallet/passkey/screens/useWebAuthnPasskey';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletRecord } from '@/wallet/types';

import { PasskeySetup } from '../biometric/PasskeySetup';
import { ImportMnemonic } from '../mnemonic/ImportMnemonic';
import { checkAndSetPolymarketMode } from '../onboardingServices';
import { WALLET_MANAGEMENT_SOURCE } from '../onboardingRoutes';
import { ot } from '../onboardingTexts';
import { restorePhrase } from './restorePhrase';

/**
 * The phrase path moves from 'options' to 'entry', and on to 'biometric' in the setup flow alone.
 */
type View_ = 'options' | 'entry' | 'biometric';

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Gives the error's own message if there is one. A thrown string, or an Error with an empty
 * message, yields the fallback, which is why analytics calls pass String(error) and alerts pass a
 * readable sentence.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Looks at the first account alone and takes its secp256k1 address; a wallet without one is left
 * as it is.
 */
function settlePredictionMode(wallet: WalletRecord): void {
  const evm = wallet.accounts[0]?.addresses.find((a) => a.curveType === 'secp256k1')?.address;
  // Not awaited, and a rejection ends in a console warning, so a failed check can neither delay
  // nor fail an import that has already succeeded.
  if (evm) void checkAndSetPolymarketMode(evm).catch((e: unknown) => console.warn('[ImportWallet] checkAndSetPolymarketMode failed:', failureText(e, String(e))));
}

/**
 * A zero timeout ends the current task, which gives React the chance to draw the loading overlay
 * before the wallet work starts.
 */
const yieldToPaint = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Bringing an existing wallet onto the device from its recovery phrase. */
export function ImportWalletScreen() {
  const styles = useThemedStyles(makeStyles);
  const colors = useTheme();
  // Both parameters are optional: without them the screen behaves as the first-time setup flow.
  const { from, restoreWalletId } = useLocalSearchParams<{ from?: string; restoreWalletId?: string }>();
  const managementFlow = from === WALLET_MANAGEMENT_SOURCE;
  const source = managementFlow ? TrackingSource.AddWallet : TrackingSource.Setup;
  const shell = walletShell();
  const resetToHome = shell.useResetToHome();
  const navigation = useNavigation();
  const guideUrl = usePasskeyIntroductionUrl();
  const { importWallet, getWallets, createPasskeyWallet } = useMultiWallet();
  // An id that matches no wallet gives undefined, and the screen then acts as an ordinary import.
  const restoring = restoreWalletId ? getWallets().find((w) => w.id === restoreWalletId) : undefined;
  // A restore starts straight at the phrase entry, as its method is already settled. The initial
  // value counts on the first render only.
  const [view, setView] = useState<View_>(restoring ? 'entry' : 'options');
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handlers. The ref changes at once, so a second call made before the
  // next render is turned away, which the state value could not do.
  const busyRef = useRef(false);
  // The setup flow holds the phrase from its entry to the end of the biometric step, nowhere else.
  const held = useRef<string | null>(null);
  const duoNav = shouldUseIPhoneDuoSystemNavigation();
  const [passkeySaving, setPasskeySaving] = useState(false);
  // Both the phrase entry and the passkey overlay show this title, so each option sets it when
  // pressed.
  const [loadingTitle, setLoadingTitle] = useState('Importing Wallet');

  // A restored passkey wallet skips the biometric step and the prediction-mode check.
  const onLoginSuccess = async ({ credentialInfo }: RegisterResult) => {
    // Takes over from the hook's own isLoggingIn while the new wallet is being stored; the two
    // together make passkeyBusy.
    setPasskeySaving(true);
    try {
      // The default name is numbered one past the present count: with two wallets on the device,
      // getDefaultWalletName receives 3.
      await createPasskeyWallet({
        walletName: getDefaultWalletName(getWallets().length + 1),
        accountName: credentialInfo.accountName,
        address: credentialInfo.address,
        credentialId: credentialInfo.credential.id,
        publicKey: credentialInfo.credential.publicKey || '',
        webAuthnID: credentialInfo.webAuthnID,
      });
      // Sent after the wallet is stored, so a failed save is counted as a failure and not as both.
      track('wallet_import_success', { wallet_type: WalletType.Passkey, source });
      toast.success('Wallet imported successfully');
      resetToHome();
    } catch (error) {
      track('wallet_import_failure', { wallet_type: WalletType.Passkey, source, error_message: failureText(error, String(error)) });
      alert.warning('Failed', failureText(error, 'Failed to save wallet'));
    } finally {
      setPasskeySaving(false);
    }
  };
  const { isSupported: passkeySupported, isLoggingIn, handleLoginWithoutUsername } = useWebAuthnPasskey({ onLoginSuccess });
  const passkeyBusy = isLoggingIn || passkeySaving;

  // Drops the phrase when the screen goes away, including when the user leaves halfway through the
  // biometric step.
  useEffect(
    () => () => {
      held.current = null;
    },
    [],
  );

  // Both protections follow this flag, so they are asked for while the phrase can be on screen and
  // released in the other views. The hooks themselves run on every render, as React requires.
  const inEntry = view === 'entry';
  useScreenCaptureProtection(inEntry, 'import-wallet');
  useAppSwitcherProtection(inEntry);

  // Subscribes again whenever the view changes; otherwise the listener would go on judging by the
  // view it was created in.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only a back action from the entry view is turned into a step to the options. A restore
        // has no options view behind it, so it leaves the screen, and removals that are not back
        // actions pass through.
        if (!inEntry || restoring || !shell.isBackNavigationAction(event.data.action)) return;
        event.preventDefault();
        setView('options');
      }),
    [navigation, inEntry, restoring, shell],
  );

  // Shared by the management and setup paths. On failure it clears both busy marks and throws
  // again so that the caller can report it; on success it leaves them set, which keeps the overlay
  // up while the caller finishes and navigates away.
  const runImport = async (phrase: string): Promise<WalletRecord> => {
    busyRef.current = true;
    setBusy(true);
    await yieldToPaint();
    try {
      const wallet = await importWallet(phrase);
      // Comes after the import because it needs the addresses of the finished record.
      settlePredictionMode(wallet);
      return wallet;
    } catch (error) {
      busyRef.current = false;
      setBusy(false);
      throw error;
    }
  };

  // Sends the entered phrase down one of three paths: restore, biometric step, or immediate
  // import.
  const onImport = async (text: string) => {
    const phrase = text.trim();
    // Text that is empty after trimming is ignored, as is a call made while an import or restore
    // is running.
    if (!phrase || busyRef.current) return;
    if (restoring) {
      await onRestore(restoring, phrase);
      return;
    }
    if (!managementFlow) {
      // Nothing is stored yet at this point. The entry view unmounts and empties its own word
      // list, so this ref is what carries the phrase into the next step.
      held.current = phrase;
      setView('biometric');
      return;
    }
    try {
      await runImport(phrase);
      track('wallet_import_success', { wallet_type: 'mnemonic', source });
      resetToHome();
    } catch (error) {
      track('wallet_import_failure', { wallet_type: 'mnemonic', source, error_message: failureText(error, String(error)) });
      alert.warning('Failed', failureText(error, 'Failed to import wallet, please try again'));
    }
  };

  // Does not go through runImport, since no wallet is added: restorePhrase checks the phrase
  // against the existing record and saves it there. A phrase of another wallet throws, and the
  // user stays on the entry view.
  const onRestore = async (wallet: WalletRecord, phrase: string) => {
    busyRef.current = true;
    setBusy(true);
    await yieldToPaint();
    try {
      await restorePhrase(wallet, phrase);
      toast.success(ot('phraseUnavailable.restored'));
      resetToHome();
    } catch (error) {
      alert.warning('Failed', failureText(error, 'Failed to import wallet, please try again'));
    } finally {
      // Cleared on both outcomes, so that after a rejected phrase the user can enter another one.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Runs when the biometric step reports its result, and does the import that was put off until
  // then. With `enabled` false the wallet is imported and the lock settings are not touched.
  const onSetupComplete = async (enabled: boolean) => {
    const phrase = held.current;
    // No held phrase means there is nothing to import, for instance once an earlier call has
    // already used it.
    if (!phrase || busyRef.current) return;
    try {
      await runImport(phrase);
      // Reached only if the import succeeded; after a failed one the phrase stays held, and
      // completing the step again retries it.
      held.current = null;
      if (enabled) {
        // Written after the import, so a phrase that fails to import does not switch on the app
        // lock.
        await MultiWalletStorage.setAccessControlType(AccessControlType.biometrics);
        await MultiWalletStorage.setAppLock(true);
      }
      track('wallet_import_success', { wallet_type: 'mnemonic', source: TrackingSource.Setup });
      resetToHome();
    } catch (error) {
      track('wallet_import_failure', { wallet_type: 'mnemonic', source: TrackingSource.Setup, error_message: failureText(error, String(error)) });
      alert.danger('Failed', failureText(error, 'Failed to import wallet, please try again'));
    }
  };

  if (view === 'entry') {
    // With duoNav the StatusBar above carries the back button and the entry's own header is off,
    // otherwise the reverse, so there is one back control either way. Both go back to the options,
    // or leave the screen during a restore. The entry gets isLoading false because the overlay
    // here shows the progress.
    return (
      <SafeAreaView style={styles.root} edges={duoNav ? ['bottom'] : ['top', 'bottom']} testID="import-wallet-entry">
        {duoNav ? <StatusBar onBackPress={() => (restoring ? navigation.goBack() : setView('options'))} /> : null}
        <ImportMnemonic onImport={onImport} onBack={() => (restoring ? navigation.goBack() : setView('options'))} isLoading={false} showHeader={!duoNav} />
        <WalletLoading visible={busy} title={loadingTitle} isLoading />
      </SafeAreaView>
    );
  }

  if (view === 'biometric') {
    // The title is fixed here because the passkey path never reaches this view.
    return (
      <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="import-wallet-biometric">
        {duoNav ? <StatusBar showBackButton={false} /> : null}
        <PasskeySetup onSetupComplete={(enabled) => void onSetupComplete(enabled)} />
        <WalletLoading visible={busy} title="Importing Wallet" isLoading />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="import-wallet-options">
      <StatusBar
        rightContent={
          <Pressable hitSlop={HIT} onPress={() => shell.openCommonWebView(guideUrl)} accessibilityRole="button" testID="import-wallet-guide">
            <IconFont name="icon-a-IconInfo" size={20} color={colors.labelColorPrimary} />
          </Pressable>
        }
      />
      <View style={styles.content}>
        <GlobalText style={styles.title}>Import Wallet</GlobalText>
        <Pressable
          style={styles.card}
          disabled={passkeyBusy}
          onPress={() => {
            track('import_wallet_type_click', { wallet_type: 'mnemonic' });
            // Set again on purpose: an earlier passkey attempt may have left 'Restoring Wallet' in
            // place.
            setLoadingTitle('Importing Wallet');
            setView('entry');
          }}
          accessibilityRole="button"
          accessibilityState={{ disabled: passkeyBusy }}
          testID="import-option-mnemonic"
        >
          <IconFont name="icon-a-NameWalletStateDef" size={32} color={colors.labelColorPrimary} />
          <View style={styles.cardText}>
            <GlobalText style={styles.cardTitle}>Import Mnemonic Phrase</GlobalText>
            <GlobalText style={styles.cardDescription}>Import a 12 or 24-word mnemonic phrase to restore your wallet</GlobalText>
          </View>
          <IconFont name="icon-a-IconRightArrow" size={16} color={colors.tertiaryText} />
        </Pressable>
        <Pressable
          style={[styles.card, !passkeySupported && styles.cardDimmed]}
          disabled={!passkeySupported || passkeyBusy}
          onPress={() => {
            track('import_wallet_type_click', { wallet_type: 'passkey' });
            if (!passkeySupported) {
              toast.danger('Your device does not support Passkey');
              return;
            }
            setLoadingTitle('Restoring Wallet');
            // Only starts the sign-in. The result arrives in onLoginSuccess, which stores the
            // wallet and navigates.
            void handleLoginWithoutUsername();
          }}
          accessibilityRole="button"
          accessibilityState={{ disabled: !passkeySupported || passkeyBusy }}
          testID="import-option-passkey"
        >
          <IconFont name="icon-face-line" size={32} color={passkeySupported ? colors.labelColorPrimary : colors.labelColorTertiary} />
          <View style={styles.cardText}>
            <GlobalText style={[styles.cardTitle, !passkeySupported && { color: colors.labelColorTertiary }]}>Sign In With Passkey</GlobalText>
            <GlobalText style={styles.cardDescription}>Use the passkey stored on device to sign in and restore your wallet</GlobalText>
          </View>
          <IconFont name="icon-a-IconRightArrow" size={16} color={colors.tertiaryText} />
        </Pressable>
      </View>
      <WalletLoading visible={passkeyBusy} title={loadingTitle} isLoading />
    </SafeAreaView>
  );
}

export default ImportWalletScreen;

/**
 * Defined below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background },
    content: { paddingHorizontal: 16, gap: 12 },
    title: { color: colors.labelColorPrimary, fontSize: 24, fontWeight: '600', marginBottom: 12 },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12, backgroundColor: colors.cardBackground },
    cardDimmed: { opacity: 0.5 },
    cardText: { flex: 1, gap: 4 },
    cardTitle: { color: colors.labelColorPrimary, fontSize: 16, fontWeight: '600' },
    cardDescription: { color: colors.secondaryText, fontSize: 13, lineHeight: 18 },
  });
