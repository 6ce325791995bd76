/*
 * Lets the user pick between a passkey wallet and a mnemonic wallet, and opens the matching
 * creation route. The mnemonic card can be pressed from the start, while the passkey card depends
 * on two checks: a synchronous one made once, and an asynchronous one whose answer may already be
 * known in the first frame. Their combined result is held in `available`, which drives the card's
 * press state, its colours and the unavailable line. The `from` parameter is handed on to the
 * chosen route.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { track } from '@/core/analytics/track';
import { StatusBar } from '@/ui/components/header/StatusBar';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme, useThemedStyles } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { usePasskey } from '@/wallet/auth/usePasskey';
import { walletShell } from '@/wallet/components/shellBridge';
import { usePasskeyIntroductionUrl } from '@/wallet/hooks/walletHooks';
import { ONBOARDING_ROUTES } from '@/wallet/onboarding/onboardingRoutes';
import { WalletType } from '@/wallet/types';

import { knownPasskeyAvailability } from '../passkeyAvailability';
import { checkSupported, isSupported } from '../passkeyService';
import { PASSKEY_TEXT_PREFIX } from './passkeyTexts';

/**
 * The passkey route is pushed with a cast to `never`, so the compiler does not check this path; it
 * has to be kept in step with the screen's place in the router by hand.
 */
export const CREATE_PASSKEY_WALLET_ROUTE = '/(wallet)/create-passkey-wallet';

/**
 * A support check that throws counts as no support, so the screen still renders and offers the
 * mnemonic wallet. The log gets the error's name, or the type of a thrown value that is not an
 * Error, and leaves out the message.
 */
function supportedOnce(): boolean {
  try {
    return isSupported();
  } catch (error) {
    console.warn('Failed to check Passkey support:', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

/** The chooser of a new wallet's kind: a passkey wallet or a recovery-phrase wallet. */
export function CreateWalletScreen() {
  const styles = useThemedStyles(makeStyles);
  const colors = useTheme();
  const { t } = useTranslation();
  // Looks a text up in the chooser group: c('title') reads passkeySetup.chooser.title.
  const c = (key: string) => t(`${PASSKEY_TEXT_PREFIX}chooser.${key}`);
  const { from } = useLocalSearchParams<{ from?: string }>();
  // The function itself is passed, not its result, so React calls it for the first render and the
  // answer stays fixed while the screen is mounted.
  const [supportedNow] = useState(supportedOnce);
  // WebAuthn alone is not enough: whether the device has an authenticator of its own is asked ahead
  // (by the screens that lead here) and read in the first frame, so the answer never moves the card
  // below. Until an answer is there the card takes no press; without one it shows as unavailable.
  const [available, setAvailable] = useState<boolean | null>(() => (supportedNow ? (knownPasskeyAvailability() ?? null) : false));
  // Opened before the first answer: the unavailable line's room is kept from the first frame on,
  // whatever the answer, so nothing below it moves when it comes.
  const [keepLineRoom] = useState(() => supportedNow && knownPasskeyAvailability() === undefined);
  // Asks again even when an answer was already known, and the new one replaces it. Without
  // WebAuthn nothing is asked, and `available` stays false from its initial value.
  useEffect(() => {
    if (!supportedNow) return undefined;
    let live = true;
    void checkSupported().then((answer) => {
      if (live) setAvailable(answer);
    });
    // An answer that arrives after the screen has gone, or after the effect has been run again, is
    // dropped by this flag.
    return () => {
      live = false;
    };
  }, [supportedNow]);
  // Appearance and press state differ while the answer is pending. With null the card looks normal
  // but is disabled, with true it looks normal and can be pressed, and with false it is dimmed,
  // disabled and explained by the unavailable line.
  const supported = available !== false;
  const { computedLogoIcon } = usePasskey();
  const guideUrl = usePasskeyIntroductionUrl();
  // Without a `from` value the key is left out instead of being sent as undefined. The passkey
  // screen reads it to choose its tracking source.
  const params = from ? { from } : {};

  // The click is tracked before the push, so the choice is recorded even if the user leaves the
  // next screen at once.
  const openPasskey = () => {
    track('create_wallet_type_click', { wallet_type: WalletType.Passkey });
    router.push({ pathname: CREATE_PASSKEY_WALLET_ROUTE as never, params });
  };
  const openMnemonic = () => {
    track('create_wallet_type_click', { wallet_type: WalletType.Mnemonic });
    router.push({ pathname: ONBOARDING_ROUTES.CREATE_MNEMONIC_WALLET as never, params });
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="create-wallet">
      <StatusBar
        rightContent={
          <Pressable onPress={() => walletShell().openCommonWebView(guideUrl)} hitSlop={10} testID="passkey-guide">
            <IconFont name="icon-a-IconInfo" size={20} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <GlobalText style={styles.title}>{c('title')}</GlobalText>
        <Pressable
          disabled={available !== true}
          onPress={openPasskey}
          style={[styles.card, supported ? null : styles.dimmed]}
          testID="create-wallet-passkey"
          accessibilityState={{ disabled: available !== true }}
        >
          <IconFont name={computedLogoIcon} size={24} color={supported ? undefined : colors.labelColorTertiary} testID="passkey-card-icon" />
          <View style={styles.cardBody}>
            <View style={styles.row}>
              <GlobalText style={[styles.cardTitle, supported ? null : { color: colors.labelColorTertiary }]}>{c('passkeyTitle')}</GlobalText>
              <GlobalText style={styles.badge}>{c('recommended')}</GlobalText>
            </View>
            <GlobalText style={styles.cardText}>{c('passkeyText')}</GlobalText>
            {!supported ? (
              <GlobalText style={[styles.cardText, { color: colors.labelColorTertiary }]} testID="create-wallet-passkey-unavailable">
                {c('unavailable')}
              </GlobalText>
            ) : keepLineRoom ? (
              <GlobalText style={[styles.cardText, styles.room]} aria-hidden importantForAccessibility="no-hide-descendants" testID="create-wallet-passkey-line-room">
                {c('unavailable')}
              </GlobalText>
            ) : null}
            <View style={styles.row}>
              {['tagSetup', 'tagBiometrics', 'tagNoPhrase'].map((tag) => (
                <GlobalText key={tag} style={styles.tag}>
                  {c(tag)}
                </GlobalText>
              ))}
            </View>
          </View>
          <IconFont name="icon-a-IconRightArrow" size={16} />
        </Pressable>
        <Pressable onPress={openMnemonic} style={styles.card} testID="create-wallet-mnemonic">
          <IconFont name="icon-a-NameWalletStateDef" size={24} />
          <View style={styles.cardBody}>
            <GlobalText style={styles.cardTitle}>{c('mnemonicTitle')}</GlobalText>
            <GlobalText style={styles.cardText}>{c('mnemonicText')}</GlobalText>
          </View>
          <IconFont name="icon-a-IconRightArrow" size={16} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export default CreateWalletScreen;

/**
 * `room` hides its text with zero opacity, which still takes up layout space. The placeholder
 * holds the same text in the same cardText style as the visible line, so swapping one for the
 * other keeps the card's height, however many lines the text wraps to.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.background },
    body: { paddingHorizontal: 16, gap: 16 },
    title: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
    card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12, backgroundColor: colors.cardBackground },
    dimmed: { opacity: 0.5 },
    room: { opacity: 0 },
    cardBody: { flex: 1, gap: 6 },
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
    cardTitle: { fontSize: 16, fontWeight: '600' },
    badge: { fontSize: 11, paddingHorizontal: 6, borderRadius: 4, overflow: 'hidden' },
    cardText: { fontSize: 13 },
    tag: { fontSize: 11, paddingHorizontal: 6, borderRadius: 4 },
  });
