/*
 * Generates a recovery phrase on mount and carries it through up to three sliding pages, ending in
 * one createWallet call. The phrase sits in a mutable holder that the handlers check before
 * acting, so clearing it also ends any further creation. During first setup the form's answers are
 * parked in a ref until the biometric page replies; when a wallet is being added, that page is
 * left out and creation follows the form directly. The header's back button and the navigator's
 * back actions share one step-back handler, so both walk the pages in reverse before leaving the
 * screen.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { track, TrackingSource } from '@/core/analytics/track';
import { StatusBar } from '@/ui/components/header/StatusBar';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { ProgressBar } from '@/ui/components/widgets/SegmentTabs';
import { alert } from '@/ui/kit/alert';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { walletShell } from '@/wallet/components/shellBridge';
import { getRandomAccountName } from '@/wallet/accountNames';
import { getDefaultWalletName } from '@/wallet/constants';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useAppSwitcherProtection, useScreenCaptureProtection } from '@/wallet/management/hooks/useScreenProtection';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { BackupCheck } from '../backup/BackupCheck';
import { MnemonicBackup } from '../backup/MnemonicBackup';
import { PasskeySetup } from '../biometric/PasskeySetup';
import { passesInviteCodeCheck, PolymarketMode, setPolymarketMode } from '../onboardingServices';
import { WALLET_MANAGEMENT_SOURCE } from '../onboardingRoutes';
import { WalletInfoForm, type InviteCodeSource } from './WalletInfoForm';

export const CreateMnemonicStep = {
  MnemonicBackup: 'mnemonic-backup',
  WalletInfo: 'wallet-info',
  PasskeySetup: 'passkey-setup',
} as const;
export type CreateMnemonicStep = (typeof CreateMnemonicStep)[keyof typeof CreateMnemonicStep];

/**
 * Serves both as the target of the slide animation and, plus one, as the progress count:
 * wallet-info is 1, so the bar shows 2 of 2 when adding a wallet and 2 of 3 during setup.
 */
const POSITION: Record<CreateMnemonicStep, number> = { 'mnemonic-backup': 0, 'wallet-info': 1, 'passkey-setup': 2 };

interface PendingInfo {
  walletName: string;
  accountName: string;
  inviteCode: string;
  inviteCodeSource: InviteCodeSource;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A new recovery-phrase wallet: back the phrase up, prove it, name the wallet, then biometrics. */
export function CreateMnemonicWalletScreen() {
  const styles = useThemedStyles(makeStyles);
  const { from } = useLocalSearchParams<{ from?: string }>();
  const addWalletMode = from === WALLET_MANAGEMENT_SOURCE;
  const source = addWalletMode ? TrackingSource.AddWallet : TrackingSource.Setup;
  const shell = walletShell();
  const resetToHome = shell.useResetToHome();
  const safeBack = shell.useSafeBackAuto();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { createWallet, getWallets } = useMultiWallet();

  // A plain holder, not rendered state: the phrase is dropped after creation and when the screen goes.
  const [phrase] = useState(() => {
    // A throw here would break the render, so the error is kept in the holder and reported by the
    // mount effect below.
    try {
      return { current: UnifiedAccountService.generateMnemonic() as string | null, failure: null as unknown };
    } catch (error) {
      return { current: null as string | null, failure: error };
    }
  });
  const ready = phrase.failure === null;
  const [step, setStep] = useState<CreateMnemonicStep>(CreateMnemonicStep.MnemonicBackup);
  const [backupMounted, setBackupMounted] = useState(true);
  const [checking, setChecking] = useState(false);
  // Stays true for the rest of the visit: a user who steps back to the phrase and confirms again
  // goes straight to the form without a second check.
  const checkPassed = useRef(false);
  const [isLoading, setLoading] = useState(false);
  // Guards the async handlers next to isLoading, because state is seen only after a re-render: two
  // quick presses could both read false, while the ref blocks the second at once.
  const busy = useRef(false);
  const [inviteCodeError, setInviteCodeError] = useState('');
  // Filled by the form step during first setup and read by the biometric step; it stays null when
  // a wallet is being added.
  const pending = useRef<PendingInfo | null>(null);
  const [position] = useState(() => new Animated.Value(0));
  const [defaultAccountName] = useState(getRandomAccountName);
  // Counts the wallet about to be made: with two wallets present, 3 is passed. The form takes this
  // as an initial value only, so a later change of the count does not overwrite what the user
  // typed.
  const defaultWalletName = getDefaultWalletName(getWallets().length + 1);

  // The alert and the navigation are side effects, so they wait for this effect instead of running
  // during render.
  useEffect(() => {
    if (phrase.failure !== null) {
      console.warn('[CreateWallet] generating the phrase failed', messageOf(phrase.failure));
      alert.danger('Failed', 'Failed to generate seed phrase, please try again');
      safeBack();
    }
    return () => {
      phrase.current = null;
    };
    // Once per mount: the phrase is made once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBackupStep = step === CreateMnemonicStep.MnemonicBackup;
  // Both hooks get true on the backup step, which shows the phrase and then its check, and false
  // on the other two.
  useScreenCaptureProtection(onBackupStep, 'create-mnemonic-wallet');
  useAppSwitcherProtection(onBackupStep);

  const slideTo = useCallback(
    (next: CreateMnemonicStep, done?: () => void) => {
      // The step changes at once and the slide follows, so touch handling, the progress bar and
      // back behaviour already belong to the new page during the 300 ms.
      setStep(next);
      Animated.timing(position, { toValue: POSITION[next], duration: 300, useNativeDriver: true }).start(() => done?.());
    },
    [position],
  );

  const stepBack = useCallback(() => {
    if (step === CreateMnemonicStep.PasskeySetup) slideTo(CreateMnemonicStep.WalletInfo);
    else if (step === CreateMnemonicStep.WalletInfo) {
      // The backup page was unmounted after the slide to the form, so it must be mounted again
      // before sliding back. Resetting the check brings the user to the phrase itself and not to
      // the questions.
      setBackupMounted(true);
      setChecking(false);
      slideTo(CreateMnemonicStep.MnemonicBackup);
    } else safeBack();
  }, [step, slideTo, safeBack]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Lets removal through on the first page, and for actions that are not a back, such as the
        // reset to home after creation; blocking those would trap the user here. Other back
        // actions are cancelled and turned into one step back.
        if (step === CreateMnemonicStep.MnemonicBackup || !shell.isBackNavigationAction(event.data.action)) return;
        event.preventDefault();
        stepBack();
      }),
    [navigation, step, stepBack, shell],
  );

  const toWalletInfo = () => {
    checkPassed.current = true;
    // The backup page is kept until the slide ends so that it does not go blank while still in
    // view; unmounting it then takes the phrase out of the rendered tree behind the form.
    slideTo(CreateMnemonicStep.WalletInfo, () => {
      setBackupMounted(false);
      setChecking(false);
    });
  };

  // Catches its own errors, so callers need only reset their busy flags. If createWallet rejects,
  // the phrase is still held and the user can press again.
  const create = async (info: PendingInfo, biometricsEnabled: boolean) => {
    const mnemonic = phrase.current;
    if (!mnemonic) return;
    try {
      const wallet = await createWallet({ mnemonic, name: info.walletName, accountName: info.accountName, inviteCode: info.inviteCode || undefined });
      // Cleared as soon as the wallet exists: the handlers test the holder first, so the same
      // phrase cannot be submitted twice.
      phrase.current = null;
      if (info.inviteCode) shell.clearLocalReferral(info.inviteCode);
      const evm = wallet.accounts[0]?.addresses.find((a) => a.curveType === 'secp256k1')?.address;
      // Not awaited: a failure here is only logged and neither delays nor undoes the new wallet.
      // It is skipped when the first account has no secp256k1 address.
      if (evm) void setPolymarketMode(evm, PolymarketMode.DepositWallet).catch((e: unknown) => console.warn('[CreateWallet] setPolymarketMode failed:', messageOf(e)));
      // The lock is switched on only after its access type has been stored. With false, existing
      // lock settings are left untouched.
      if (biometricsEnabled) {
        await MultiWalletStorage.setAccessControlType(AccessControlType.biometrics);
        await MultiWalletStorage.setAppLock(true);
      }
      track('wallet_creation_success', { wallet_type: 'mnemonic', source, invited: !!info.inviteCode });
      resetToHome();
    } catch (error) {
      console.warn('[CreateWallet] creating the wallet failed', messageOf(error));
      track('wallet_creation_failure', { wallet_type: 'mnemonic', source, error_message: messageOf(error) });
      alert.danger('Failed', 'Failed to create wallet, please try again');
    }
  };

  const onContinue = async (walletName: string, accountName: string, inviteCode: string, inviteCodeSource: InviteCodeSource) => {
    if (!phrase.current || busy.current) return;
    busy.current = true;
    setLoading(true);
    setInviteCodeError('');
    try {
      // A refused code returns early and keeps the user on the form, with any message shown under
      // the field through setInviteCodeError; the finally block still releases the busy flag.
      if (!(await passesInviteCodeCheck(inviteCode, { screen: 'create_mnemonic_wallet', source: inviteCodeSource, showFieldError: setInviteCodeError }))) return;
      const info = { walletName, accountName, inviteCode, inviteCodeSource };
      // An added wallet is created right away, without touching the biometric settings; during
      // first setup nothing is created until the biometric page answers.
      if (addWalletMode) await create(info, false);
      else {
        pending.current = info;
        slideTo(CreateMnemonicStep.PasskeySetup);
      }
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const onSetupComplete = async (enabled: boolean) => {
    if (!phrase.current || !pending.current || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await create(pending.current, enabled);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  // Shows an empty screen while the mount effect navigates away. It must stay below every hook,
  // since returning earlier would change the hook order between renders.
  if (!ready) return <SafeAreaView style={styles.root} />;

  // Takes a page's horizontal offset at each of the three positions. With a width of 390, halfway
  // from the first page to the second (0.5) they sit at -195, 195 and 390, so the first two move
  // together while the third waits off screen.
  const shift = (at0: number, at1: number, at2: number) => ({
    transform: [{ translateX: position.interpolate({ inputRange: [0, 1, 2], outputRange: [at0, at1, at2] }) }],
  });

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="create-mnemonic-wallet">
      <StatusBar onBackPress={stepBack} onBackFallbackPress={stepBack} />
      <ProgressBar total={addWalletMode ? 2 : 3} current={POSITION[step] + 1} style={styles.progress} />
      <View style={styles.pages}>
        <Animated.View style={[styles.page, shift(0, -width, -width)]} pointerEvents={onBackupStep ? 'auto' : 'none'}>
          {backupMounted && phrase.current ? (
            checking ? (
              <BackupCheck mnemonic={phrase.current} onPassed={toWalletInfo} onShowPhrase={() => setChecking(false)} />
            ) : (
              <MnemonicBackup mnemonic={phrase.current} onConfirm={() => (checkPassed.current ? toWalletInfo() : setChecking(true))} />
            )
          ) : null}
        </Animated.View>
        <Animated.View style={[styles.page, shift(width, 0, -width)]} pointerEvents={step === CreateMnemonicStep.WalletInfo ? 'auto' : 'none'}>
          <WalletInfoForm
            defaultWalletName={defaultWalletName}
            defaultAccountName={defaultAccountName}
            onContinue={onContinue}
            isLoading={isLoading}
            inviteCodeError={inviteCodeError}
          />
        </Animated.View>
        {addWalletMode ? null : (
          <Animated.View style={[styles.page, shift(width, width, 0)]} pointerEvents={step === CreateMnemonicStep.PasskeySetup ? 'auto' : 'none'}>
            <PasskeySetup onSetupComplete={(enabled) => void onSetupComplete(enabled)} />
          </Animated.View>
        )}
      </View>
      {isLoading ? (
        <View style={styles.overlay} testID="create-wallet-loading">
          <LoadingIcon />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

export default CreateMnemonicWalletScreen;


/**
 * The pages lie on top of each other and are told apart only by their shift, so the container
 * clips those outside it. The overlay is rendered last and fills the root, covering header and
 * pages while work is running.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background },
    progress: { marginHorizontal: 16, marginBottom: 16 },
    pages: { flex: 1, overflow: 'hidden' },
    page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlayColorSecondary },
  });
