import { router } from 'expo-router/build/imperative-api';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { track, TrackingSource } from '@/core/analytics/track';
import { loadStore, readyStore } from '@/core/store/storeLoad';
import { isEmbedded } from '@/platform/host';
import { externalLinking } from '@/platform/linking';
import { Button } from '@/ui/components/button/Button';
import { BUTTON_SIZES } from '@/ui/components/button/buttonStyles';
import { isIPhoneDuoDevice } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { walletShell } from '@/wallet/components/shellBridge';

import { ONBOARDING_ROUTES } from '../onboardingRoutes';
import { USE_NATIVE_DRIVER, useAnimatedValues, useFirstFramePainted, useMotionEffect } from './entranceMotion';
import { WalletSetupGraphic } from './WalletSetupGraphic';

function importPasskeyAvailability(): Promise<typeof import('@/wallet/passkey/passkeyAvailability')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/wallet/passkey/passkeyAvailability'));
  return import('@/wallet/passkey/passkeyAvailability');
}

const LOGO_MARK = require('@/assets/images/wallet/wallet-logo-mark.png');
const EASE = Easing.bezier(0.22, 1, 0.36, 1);
const TERMS_HIT = { top: 10, bottom: 10, left: 10, right: 10 };
const DUO_GRAPHIC_WIDTH = 396;

// Only the embedded build draws a header here; the mode is fixed at build time, so a standalone
// bundle leaves the header's code out of its first load.
const EmbeddedHeader: typeof import('@/ui/components/header/StatusBar').StatusBar | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.EXPO_PUBLIC_APP_MODE === 'embedded' ? require('@/ui/components/header/StatusBar').StatusBar : null;

async function openTerms(url: string): Promise<void> {
  try {
    if (await externalLinking.canOpenURL(url)) await externalLinking.openURL(url);
    else console.log('Cannot open URL:', url);
  } catch (error) {
    console.log('Error opening URL:', error instanceof Error ? error.message : String(error));
  }
}

function enter(opacity: Animated.Value, offset: Animated.Value, delay: number, duration: number): Animated.CompositeAnimation {
  const to = (value: Animated.Value, toValue: number) =>
    Animated.timing(value, { toValue, delay, duration, easing: EASE, useNativeDriver: USE_NATIVE_DRIVER });
  return Animated.parallel([to(opacity, 1), to(offset, 0)]);
}

type Entry = 'create' | 'import';

function start(kind: Entry) {
  const shell = walletShell();
  shell.tryInitAppsFlyer();
  track(kind === 'create' ? 'create_wallet_click' : 'import_wallet_click', { source: TrackingSource.Setup });
}

function open(kind: Entry) {
  router.push(kind === 'create' ? ONBOARDING_ROUTES.CREATE_WALLET : ONBOARDING_ROUTES.IMPORT_WALLET);
}

/**
 * The two ways in open screens that read the store, which loads just after this screen has drawn.
 * A press that comes before it is there shows the button loading and opens the flow once it is; a
 * load that fails leaves the buttons ready for another press, which tries again.
 */
function useEntry() {
  const [waiting, setWaiting] = useState<Entry | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = (kind: Entry) => {
    if (waiting) return;
    start(kind);
    if (readyStore()) {
      open(kind);
      return;
    }
    setWaiting(kind);
    loadStore()
      .then(() => {
        if (mounted.current) open(kind);
      })
      .catch((error: unknown) => console.warn('[WalletSetup] the wallet screens could not load', error))
      .finally(() => {
        if (mounted.current) setWaiting(null);
      });
  };
  return { waiting, press };
}

/** The logo's box has a fixed size, so its mark and name can come a frame after the box. */
function Logo({ drawn }: { drawn: boolean }) {
  const scheme = useColorScheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.logo} accessibilityRole="image" accessibilityLabel="Velzor Wallet" testID={`wallet-logo-${scheme}`}>
      {drawn ? (
        <>
          <Image source={LOGO_MARK} style={styles.logoMark} resizeMode="contain" />
          <GlobalText style={styles.logoText} numberOfLines={1}>
            Velzor Wallet
          </GlobalText>
        </>
      ) : null}
    </View>
  );
}

function LegalBlock() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.legal}>
      <GlobalText style={styles.legalText}>By continuing, you agree to the</GlobalText>
      <Pressable accessibilityRole="link" hitSlop={TERMS_HIT} onPress={() => void openTerms(walletShell().termsOfUseUrl)} testID="welcome-terms-link">
        <GlobalText style={[styles.legalText, styles.legalLink]}>Self-Custody Wallet Licensing and User Agreement</GlobalText>
      </Pressable>
    </View>
  );
}

/** The first screen of a user without a wallet: logo, claim, picture, terms and the two ways in. */
export function WalletSetup() {
  const styles = useThemedStyles(makeStyles);
  const metrics = useLayoutMetrics();
  const isDuo = isIPhoneDuoDevice();
  const graphicWidth = metrics.isRegularWidth && isDuo ? DUO_GRAPHIC_WIDTH : metrics.availableWidth;
  const { ExchangeWalletModeToggle } = walletShell();

  const [logoOpacity, logoY, subtitleOpacity, subtitleY, ctaOpacity, ctaY] = useAnimatedValues(0, -16, 0, -16, 0, 20);

  useMotionEffect(
    (reduced) => {
      if (reduced) {
        for (const opacity of [logoOpacity, subtitleOpacity, ctaOpacity]) opacity.setValue(1);
        for (const offset of [logoY, subtitleY, ctaY]) offset.setValue(0);
        return null;
      }
      return Animated.parallel([enter(logoOpacity, logoY, 100, 650), enter(subtitleOpacity, subtitleY, 220, 650), enter(ctaOpacity, ctaY, 700, 600)]);
    },
    { once: true },
  );

  const logoStyle = { opacity: logoOpacity, transform: [{ translateY: logoY }] };
  const subtitleStyle = { opacity: subtitleOpacity, transform: [{ translateY: subtitleY }] };
  const ctaStyle = { opacity: ctaOpacity, transform: [{ translateY: ctaY }] };

  const { waiting, press } = useEntry();
  // The logo and the buttons enter from transparent, so the first frame shows neither: they draw just
  // after it, in boxes of their own size meanwhile, and the first commit stays small.
  const painted = useFirstFramePainted();
  // The wallet kind chooser lays its passkey card out by the device's answer in its first frame: it is
  // asked here, once this screen has drawn, well before a press can open the chooser. The check and
  // the passkey layer load then, not with the first screen.
  useEffect(() => {
    if (painted) void importPasskeyAvailability().then(({ askPasskeyAvailability }) => askPasskeyAvailability());
  }, [painted]);

  const buttons = !painted ? (
    <View style={[styles.buttons, isDuo && styles.duoButtons]}>
      <View style={styles.buttonSpace} />
      <View style={styles.buttonSpace} />
    </View>
  ) : (
    <View style={[styles.buttons, isDuo && styles.duoButtons]}>
      <Button type="primary" size="large" loading={waiting === 'create'} disabled={waiting === 'import'} onPress={() => press('create')} testID="welcome-create-wallet">
        Create new wallet
      </Button>
      <Button type="secondary" size="large" loading={waiting === 'import'} disabled={waiting === 'create'} onPress={() => press('import')} testID="welcome-import-wallet">
        Import Wallet
      </Button>
    </View>
  );

  return (
    <View style={styles.root} onLayout={() => walletShell().markWalletFirstScreenReady()} testID="wallet-setup">
      {EmbeddedHeader ? <EmbeddedHeader showBackButton={false} centerContent={<ExchangeWalletModeToggle />} /> : null}
      <View style={styles.content}>
        <Animated.View style={[styles.logoBlock, logoStyle]}>
          <Logo drawn={painted} />
        </Animated.View>
        <Animated.View style={subtitleStyle}>
          <GlobalText style={styles.subtitle}>Seamless Crypto, Smart Wallet</GlobalText>
        </Animated.View>
        <View style={styles.graphic}>
          <WalletSetupGraphic width={graphicWidth} />
        </View>
        {isDuo ? null : <LegalBlock />}
      </View>
      <Animated.View style={[styles.cta, ctaStyle]}>
        {isDuo ? (
          <>
            <LegalBlock />
            {buttons}
          </>
        ) : (
          buttons
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The set-up target of the first route, in its safe area. It takes no props: the first route draws
 * again when the navigator around it settles after the first frame, and that need not draw this.
 */
export const WelcomeScreen = memo(function WelcomeScreen() {
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaView style={styles.safe} edges={isEmbedded ? ['bottom'] : ['top', 'bottom']}>
      <WalletSetup />
    </SafeAreaView>
  );
});

export default WelcomeScreen;

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    safe: { flex: 1, backgroundColor: colors.background },
    root: { flex: 1, backgroundColor: colors.background },
    content: { flex: 1, paddingHorizontal: 16 },
    logoBlock: { alignItems: 'center', marginTop: 32 },
    logo: { width: 222, height: 44.4, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
    logoMark: { width: 40, height: 40 },
    logoText: { fontSize: 28, fontWeight: '700', color: colors.labelColorPrimary },
    subtitle: { marginTop: 12, textAlign: 'center', fontSize: 15, color: colors.secondaryText },
    graphic: { flex: 1, justifyContent: 'center' },
    legal: { alignItems: 'center', paddingVertical: 12 },
    legalText: { fontSize: 12, lineHeight: 18, textAlign: 'center', color: colors.tertiaryText },
    legalLink: { textDecorationLine: 'underline', color: colors.labelColorPrimary },
    cta: { paddingHorizontal: 16, paddingBottom: 16 },
    buttons: { gap: 8 },
    buttonSpace: { height: BUTTON_SIZES.large.height },
    duoButtons: { marginTop: 20, maxWidth: 440, width: '100%', alignSelf: 'center' },
  });
