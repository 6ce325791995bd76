/*
 * Shows the app version, the result of the update query and the support links. The version text
 * carries two hidden gestures: repeated taps switch developer mode after clearing the stored
 * state, and a long press opens the bundle page once its conditions hold. The update query drives
 * the status dot, the answer to a tap on the version row and the pull to refresh. In an embedded
 * host the query, the update row, the refresh and the tap gesture are all turned off.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { selectHasEverUsedDevMode, selectIsDevMode, toggleDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { useCache } from '@/core/store/cache/useCache';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { isEmbedded } from '@/platform/host';
import { SUPPORT_CENTER_URL, SUPPORT_PRIVACY_POLICY_URL, SUPPORT_TERMS_OF_SERVICE_URL } from '@/shell/links';
import { useCheckUpgradeQuery } from '@/shell/update/systemApi';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { AppVersionDisplayPrefix, getDisplayAppVersion } from '@/ui/components/layout/deviceInfo';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast';

import { SettingsRow, SettingsSection } from '../components/SettingsRow';
import { useDebugStore } from '../debugStore';
import { openStoreLink, openSupportLink } from '../services/externalLinks';

/** Taps on the version text, each within the pause below of the last, that switch developer mode. */
export const DEV_MODE_TAP_COUNT = 7;
/**
 * Longest gap between two taps, not a limit for the whole series: taps at 0, 1.9 and 3.8 seconds
 * still count as three.
 */
const TAP_PAUSE_MS = 2000;
const LONG_PRESS_MS = 800;
const APP_ICON = require('@/assets/images/icon.png') as number;
/**
 * React Native resolves a required image to a numeric asset id, hence the cast.
 */
const WORDMARK = require('@/assets/images/wallet/wallet-logo-mark.png') as number;

/**
 * Labels double as list keys below, so they must stay unique.
 */
const SUPPORT_ROWS = [
  { label: 'Terms of Service', icon: 'icon-a-IconTermsofService-1', url: SUPPORT_TERMS_OF_SERVICE_URL },
  { label: 'Privacy Notice', icon: 'icon-icon_privacy_line', url: SUPPORT_PRIVACY_POLICY_URL },
  { label: 'Need Help', icon: 'icon-a-IconHelp1', url: SUPPORT_CENTER_URL },
] as const;

/** The app's version and links, with the hidden developer switches on the version text. */
export default function AboutVelzorWalletScreen() {
  const colors = useTheme();
  const router = useRouter();
  const dispatch = useAppDispatch();
  const { resetAndClearAll } = useCache();
  const devMode = useAppSelector((state) => selectIsDevMode(state as unknown as DevModeRootState));
  const everUsedDevMode = useAppSelector((state) => selectHasEverUsedDevMode(state as unknown as DevModeRootState));
  const { bundleInfoUnlocked } = useDebugStore();
  // When skipped the query yields no data, so everything built on the answer below stays in its
  // empty state.
  const upgrade = useCheckUpgradeQuery(undefined, { skip: isEmbedded });
  const { isPullRefreshing, onPullRefresh } = usePullRefresh(() => upgrade.refetch());
  // Count and timer live in refs because they must outlast a render without causing one.
  const taps = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving the page stops a pending countdown, so its callback does not run after the
      // unmount.
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const onVersionPress = () => {
    if (isEmbedded) return;
    // Each tap cancels the countdown of the one before. Without this, an old timer could reset the
    // count in the middle of a series.
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = null;
    taps.current += 1;
    // Taps one to six only restart the countdown; the seventh falls through and switches the mode.
    if (taps.current < DEV_MODE_TAP_COUNT) {
      tapTimer.current = setTimeout(() => {
        taps.current = 0;
        tapTimer.current = null;
      }, TAP_PAUSE_MS);
      return;
    }
    // Reset before the switch starts, so a further tap begins a new series and does not trigger a
    // second switch.
    taps.current = 0;
    // The mode before the toggle decides the message: if it was on, the toast says it is now
    // disabled.
    const wasOn = devMode;
    void (async () => {
      try {
        // The reset has to succeed first. If it throws, the toggle is not dispatched and the mode
        // stays as it was.
        await resetAndClearAll();
        await dispatch(toggleDevMode());
        toast.success(wasOn ? 'Dev mode disabled' : 'Dev mode enabled');
      } catch (error) {
        console.log('Failed to switch environment:', error instanceof Error ? error.message : String(error));
        toast.danger('Failed to switch environment');
      }
    })();
  };

  const onVersionLongPress = () => {
    // Needs both flags: developer mode used at some time, and the unlock from the debug store,
    // which starts out false in every process. Otherwise the long press does nothing.
    if (everUsedDevMode && bundleInfoUnlocked) router.push('/bundle-info');
  };

  const answer = upgrade.data;
  const onAppVersionPress = () => {
    // No answer yet, or a query that failed without data: the tap is ignored, since neither toast
    // would be true.
    if (!answer) return;
    if (!answer.has_update) {
      toast.success('App is up to date');
      return;
    }
    // An announced update can come without a link, and then the user gets a message instead of a
    // dead tap.
    if (answer.download_url) void openStoreLink(answer.download_url);
    else toast.danger('Update link is unavailable');
  };

  // Stays undefined until there is an answer, which leaves the right side of the row blank. It is
  // an element and not a string, so SettingsRow draws it as given and does not wrap it in its own
  // text style.
  const status = answer ? (
    <View style={styles.status}>
      <View style={[styles.dot, { backgroundColor: answer.has_update ? colors.systemRedDark : colors.successColor }]} />
      <GlobalText testID="about-update-status" style={[styles.statusText, { color: colors.labelColorSecondary }]}>
        {answer.has_update ? 'New version available' : 'Latest'}
      </GlobalText>
    </View>
  ) : undefined;

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="about-screen">
      <StatusBar title="" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={isEmbedded ? undefined : <RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} />}
      >
        <View style={styles.brand}>
          <Image source={APP_ICON} style={styles.icon} />
          <Image source={WORDMARK} style={styles.wordmark} resizeMode="contain" />
          <Pressable
            testID="about-version"
            hitSlop={10}
            delayLongPress={LONG_PRESS_MS}
            onPress={onVersionPress}
            onLongPress={onVersionLongPress}
            style={styles.versionRow}
          >
            <GlobalText style={[styles.version, { color: colors.labelColorSecondary }]}>{getDisplayAppVersion(AppVersionDisplayPrefix.Full)}</GlobalText>
            {devMode ? <Badge type="danger" size="small" text="DEV" /> : null}
          </Pressable>
        </View>
        {isEmbedded ? null : (
          <SettingsSection title="About">
            <SettingsRow testID="about-app-version" label="App version" value={status} onPress={onAppVersionPress} />
          </SettingsSection>
        )}
        <SettingsSection title="Support">
          {SUPPORT_ROWS.map((row) => (
            <SettingsRow key={row.label} label={row.label} icon={row.icon} onPress={() => void openSupportLink(row.url)} />
          ))}
        </SettingsSection>
      </ScrollView>
    </View>
  );
}

/**
 * The dot's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  brand: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  icon: { width: 72, height: 72, borderRadius: 16 },
  wordmark: { width: 160, height: 28 },
  versionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  version: { fontSize: 14, lineHeight: 20 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { fontSize: 14, lineHeight: 20 },
});
