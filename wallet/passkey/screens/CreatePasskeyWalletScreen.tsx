/*
 * Runs a two-page flow that ends with a stored passkey wallet. Ticking all the disclosure items
 * unlocks the second page, whose form hands the names and invite code to onContinue. That function
 * checks the code, puts the values in a ref and starts handleRegister from useWebAuthnPasskey. The
 * hook then calls onRegisterSuccess with the new credential, which is joined with the values in
 * the ref and stored, so the ref must be filled before registration starts. The step state decides
 * which page takes touches and what back does, while an animated value slides the pages.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { track, TrackingSource } from '@/core/analytics/track';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { ProgressBar } from '@/ui/components/widgets/SegmentTabs';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { toast } from '@/ui/kit/toast';
import { walletShell } from '@/wallet/components/shellBridge';
import { getRandomAccountName } from '@/wallet/accountNames';
import { getDefaultWalletName } from '@/wallet/constants';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletInfoForm, type InviteCodeSource } from '@/wallet/onboarding/create/WalletInfoForm';
import { WALLET_MANAGEMENT_SOURCE } from '@/wallet/onboarding/onboardingRoutes';
import { passesInviteCodeCheck } from '@/wallet/onboarding/onboardingServices';

import { PASSKEY_TEXT_PREFIX, pkt } from './passkeyTexts';
import { useWebAuthnPasskey, type RegisterResult } from './useWebAuthnPasskey';
import { WalletSetupHero } from './WalletSetupHero';

export const CreatePasskeyStep = { Disclosure: 'disclosure', WalletInfo: 'wallet-info' } as const;
export type CreatePasskeyStep = (typeof CreatePasskeyStep)[keyof typeof CreatePasskeyStep];

/** The disclosure the user accepts, in this order; each a bold lead and its text. */
export const DISCLOSURE_ITEMS = [
  { id: 'self-custodial', key: 'selfCustodial' },
  { id: 'restore', key: 'restore' },
  { id: 'backup', key: 'backup' },
] as const;

/**
 * Replaces the usual side, which is 30% of the window height rounded and capped at 300: a height
 * of 800 gives 240, and from 1000 up it stays 300.
 */
const COMPACT_HERO_SIDE = 140;

/**
 * A thrown value need not be an Error, so anything else is turned into a string for the log and
 * the analytics event.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A new passkey wallet: accept the disclosure, name the wallet, register the passkey, store it. */
export function CreatePasskeyWalletScreen() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const d = (key: string) => t(`${PASSKEY_TEXT_PREFIX}disclosure.${key}`);
  const { from } = useLocalSearchParams<{ from?: string }>();
  // The route's `from` parameter decides how the success and failure events are attributed: wallet
  // management counts as adding a wallet, and any other value, or none, counts as first setup.
  const source = from === WALLET_MANAGEMENT_SOURCE ? TrackingSource.AddWallet : TrackingSource.Setup;
  const shell = walletShell();
  const resetToHome = shell.useResetToHome();
  const safeBack = shell.useSafeBackAuto();
  const navigation = useNavigation();
  const layout = useLayoutMetrics();
  const { width, height } = layout.window;
  const { createPasskeyWallet, getWallets } = useMultiWallet();

  const [step, setStep] = useState<CreatePasskeyStep>(CreatePasskeyStep.Disclosure);
  const [accepted, setAccepted] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const [inviteCodeError, setInviteCodeError] = useState('');
  // The lazy initialiser keeps one Animated.Value for the life of the screen; a new one per render
  // would lose the slide's progress. 0 shows the disclosure and 1 shows the form.
  const [position] = useState(() => new Animated.Value(0));
  // Carries the form's values across the registration. A ref is used because onRegisterSuccess
  // runs later, possibly from an earlier render's closure, and still has to read what onContinue
  // has just written.
  const pending = useRef({ walletName: '', accountName: '', inviteCode: '' });
  // Passed as an initialiser, so the random name is drawn once and does not change under the user
  // on a re-render.
  const [defaultAccountName] = useState(getRandomAccountName);
  // The suggested name is numbered one past the current wallet count: with two wallets stored, the
  // number passed is 3.
  const defaultWalletName = getDefaultWalletName(getWallets().length + 1);

  // Called by the hook once the passkey is registered. Returning false tells handleRegister to
  // hold back its success toast, because this function has already shown the failure; errors are
  // caught here so that the hook gets an answer instead of a rejection.
  const onRegisterSuccess = async (result: RegisterResult): Promise<boolean> => {
    setSaving(true);
    const info = pending.current;
    try {
      // A credential without a public key is stored with an empty string in its place, whereas an
      // empty invite code leaves the inviteCode field out altogether.
      const { credentialInfo } = result;
      await createPasskeyWallet({
        walletName: info.walletName,
        accountName: info.accountName,
        address: credentialInfo.address,
        credentialId: credentialInfo.credential.id,
        publicKey: credentialInfo.credential.publicKey || '',
        webAuthnID: credentialInfo.webAuthnID,
        ...(info.inviteCode ? { inviteCode: info.inviteCode } : {}),
      });
      // The local referral is cleared after the wallet is stored, so a failed save keeps it for
      // another attempt.
      if (info.inviteCode) shell.clearLocalReferral(info.inviteCode);
      track('wallet_creation_success', { wallet_type: 'passkey', source, invited: !!info.inviteCode });
      resetToHome();
      return true;
    } catch (error) {
      console.warn('[CreatePasskeyWallet] Failed to save wallet:', messageOf(error));
      track('wallet_creation_failure', { wallet_type: 'passkey', source, error_message: messageOf(error) });
      toast.danger(pkt('saveFailed'));
      return false;
    } finally {
      setSaving(false);
    }
  };

  const { isRegistering, handleRegister } = useWebAuthnPasskey({ onRegisterSuccess });

  // The step changes at once, so the progress bar and the touch target switch before the 300 ms
  // slide has finished. Both pages stay mounted, which lets the form keep its state when the user
  // goes back to the disclosure.
  const slideTo = useCallback(
    (next: CreatePasskeyStep) => {
      setStep(next);
      Animated.timing(position, { toValue: next === CreatePasskeyStep.Disclosure ? 0 : 1, duration: 300, useNativeDriver: true }).start();
    },
    [position],
  );

  // Shared by the header's back button and the navigation listener: the form goes back to the
  // disclosure, and the disclosure leaves the screen.
  const stepBack = useCallback(() => {
    if (step === CreatePasskeyStep.WalletInfo) slideTo(CreatePasskeyStep.Disclosure);
    else safeBack();
  }, [step, slideTo, safeBack]);

  // Turns a back action on the form into a slide to the disclosure. The effect subscribes again
  // when the step changes, since the listener closes over it, and returns the unsubscribe function
  // as its cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // On the disclosure, or for an action the shell does not class as back, the removal goes
        // ahead. Blocking those too could hold the user here when the app replaces the screen
        // after a successful save.
        if (step === CreatePasskeyStep.Disclosure || !shell.isBackNavigationAction(event.data.action)) return;
        event.preventDefault();
        stepBack();
      }),
    [navigation, step, stepBack, shell],
  );

  // Comparing lengths is enough because ids cannot repeat: toggle adds an id when it is absent,
  // and the agree-all box replaces the whole list.
  const allAccepted = accepted.length === DISCLOSURE_ITEMS.length;
  const toggle = (id: string) => setAccepted((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));

  // The old invite error is cleared first, so a retry starts clean. A refused code ends the
  // attempt before any passkey is created, and the check reports its message through
  // setInviteCodeError.
  const onContinue = async (walletName: string, accountName: string, inviteCode: string, inviteCodeSource: InviteCodeSource) => {
    setInviteCodeError('');
    if (!(await passesInviteCodeCheck(inviteCode, { screen: 'create_passkey_wallet', source: inviteCodeSource, showFieldError: setInviteCodeError }))) return;
    pending.current = { walletName, accountName, inviteCode };
    await handleRegister(accountName);
  };

  // The hook drops isRegistering before it calls onRegisterSuccess, which sets saving straight
  // away; the two together keep the overlay and the form's loading state up through both phases.
  const busy = isRegistering || saving;
  // A phone on its side beside a notch keeps the hero small, so the check boxes stay in view.
  const heroSide =
    layout.isCompactHeight && height > width && layout.safeAreaOffsetRight > 0 ? COMPACT_HERO_SIDE : Math.min(300, Math.round(height * 0.3));
  // Maps the shared position to a horizontal offset. With a width of 400, the disclosure moves
  // from 0 to -400 while the form moves from 400 to 0, so they travel side by side.
  const shift = (at0: number, at1: number) => ({
    transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [at0, at1] }) }],
  });

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="create-passkey-wallet">
      <StatusBar onBackPress={stepBack} onBackFallbackPress={stepBack} />
      <ProgressBar total={2} current={step === CreatePasskeyStep.Disclosure ? 1 : 2} style={styles.progress} />
      <View style={styles.pages}>
        <Animated.View style={[styles.page, shift(0, -width)]} pointerEvents={step === CreatePasskeyStep.Disclosure ? 'auto' : 'none'}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <GlobalText style={styles.title}>{d('title')}</GlobalText>
            <View style={[styles.hero, { width: heroSide, height: heroSide }]}>
              <WalletSetupHero size={heroSide} />
            </View>
            <Checkbox
              checked={allAccepted}
              text={d('agreeAll')}
              numberOfLines={0}
              onPress={() => setAccepted(allAccepted ? [] : DISCLOSURE_ITEMS.map((item) => item.id))}
              testID="passkey-disclosure-all"
            />
            {DISCLOSURE_ITEMS.map((item) => (
              <Checkbox key={item.id} checked={accepted.includes(item.id)} onPress={() => toggle(item.id)} testID={`passkey-disclosure-${item.id}`}>
                <GlobalText style={styles.itemText}>
                  <GlobalText style={styles.bold}>{d(`${item.key}Lead`)}</GlobalText> {d(`${item.key}Text`)}
                </GlobalText>
              </Checkbox>
            ))}
          </ScrollView>
          <Button size="large" disabled={!allAccepted} onPress={() => slideTo(CreatePasskeyStep.WalletInfo)} style={styles.continue} testID="passkey-disclosure-continue">
            {d('continue')}
          </Button>
        </Animated.View>
        <Animated.View style={[styles.page, shift(width, 0)]} pointerEvents={step === CreatePasskeyStep.WalletInfo ? 'auto' : 'none'}>
          <WalletInfoForm
            defaultWalletName={defaultWalletName}
            defaultAccountName={defaultAccountName}
            onContinue={onContinue}
            isLoading={busy}
            inviteCodeError={inviteCodeError}
          />
        </Animated.View>
      </View>
      {busy ? (
        <View style={styles.overlay} testID="create-passkey-loading">
          <LoadingIcon />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

export default CreatePasskeyWalletScreen;

/**
 * Both pages fill the same area absolutely and are told apart by their translateX alone; the
 * clipping on their container hides the one that has moved out.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background },
    progress: { marginHorizontal: 16, marginBottom: 16 },
    pages: { flex: 1, overflow: 'hidden' },
    page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    scroll: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
    title: { fontSize: 24, fontWeight: '600' },
    hero: { alignSelf: 'center' },
    itemText: { flexShrink: 1 },
    bold: { fontWeight: '700' },
    continue: { marginHorizontal: 16, marginBottom: 16 },
    overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlayColorSecondary },
  });
