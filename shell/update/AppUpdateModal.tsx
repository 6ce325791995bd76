/*
 * Decides when the update offer appears and draws it. A result of the upgrade query opens the
 * dialog by itself when need_update is true and nothing has been dismissed; show and hide are also
 * registered in appUpdateHandle, so code outside React can drive the mounted dialog. Closing it
 * and completing the swipe both set the process-wide dismissed flag, which in turn makes the query
 * skip. A completed swipe then passes the server's download address to the system opener.
 */
import { useSegments } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import {
  clearAppUpdateModalHandle,
  isAppUpdateDismissed,
  markAppUpdateDismissed,
  setAppUpdateModalHandle,
  subscribeAppUpdateDismissed,
  type AppUpdateModalHandle,
} from './appUpdateHandle';
import { openWebPageInSystem } from '../webview/webViewOpeners';
import { SwipeToUpdate } from './SwipeToUpdate';
import { useCheckUpgradeQuery } from './systemApi';

export { hideAppUpdateModal, showAppUpdateModal } from './appUpdateHandle';

/**
 * Used when the reply's title is missing or empty, because the render falls back with ||; the
 * default message works the same way.
 */
export const DEFAULT_UPDATE_TITLE = 'New Version Available';
export const DEFAULT_UPDATE_MESSAGE =
  'We’ve improved performance and fixed bugs to deliver a smoother experience for you.\n' +
  'Update Velzor Wallet now to explore Web3 with confidence and stay ahead in the crypto market.';
const UPDATE_LAYER = 9000;
/**
 * useSegments reports a route group with its parentheses, so the first segment equals this on
 * screens inside the tab group.
 */
const TABS_GROUP = '(tabs)';

// The download address comes from the server: only a web page is opened, as for every server link.
async function openDownloadLink(url: string): Promise<void> {
  try {
    await openWebPageInSystem(url);
  } catch (error) {
    // Only a rejected opening lands here; a refused address resolves to false after the opener's
    // own warning. Catching it keeps the un-awaited call in onSwipeComplete from leaving an
    // unhandled rejection.
    console.warn('Failed to open the download link:', error);
  }
}

/** The update offer over the tab screens; mounted once near the root, in standalone mode only. */
export function AppUpdateModal() {
  const colors = useTheme();
  const { width } = useWindowDimensions();
  const segments = useSegments() as string[];
  const dismissed = useSyncExternalStore(subscribeAppUpdateDismissed, isAppUpdateDismissed, isAppUpdateDismissed);
  const [visible, setVisible] = useState(false);
  const [resetKey, setResetKey] = useState(0);

  // The first check waits until the tab screens show, and none runs once the user has dismissed.
  const { data } = useCheckUpgradeQuery(undefined, { skip: segments[0] !== TABS_GROUP || dismissed });

  const show = useCallback(() => {
    // A new key unlocks the slider and springs its knob back, so a dialog shown again after a
    // completed swipe can be swiped again.
    setResetKey((key) => key + 1);
    setVisible(true);
  }, []);
  const hide = useCallback(() => setVisible(false), []);

  useEffect(() => {
    const handle: AppUpdateModalHandle = { show, hide };
    setAppUpdateModalHandle(handle);
    // The handle is passed back so that cleanup clears it only while it is still the registered
    // one; a later mount's handle survives.
    return () => clearAppUpdateModalHandle(handle);
  }, [show, hide]);

  // Each new result (also the cached one handed back after a skipped stretch) may open the dialog.
  const [seenData, setSeenData] = useState<typeof data>(undefined);
  // State is set during render here, so React renders again at once. seenData moves in the same
  // pass, which makes this condition false on the rerun and ends the loop.
  if (data !== seenData) {
    setSeenData(data);
    if (data?.need_update === true && !dismissed) {
      setResetKey((key) => key + 1);
      setVisible(true);
    }
  }

  // Only an explicit true counts, so the dialog stays closable while data is absent. When forced,
  // both the close button and onRequestClose are left out.
  const forced = data?.force_update === true;
  const close = useCallback(() => {
    markAppUpdateDismissed();
    hide();
  }, [hide]);

  const onSwipeComplete = useCallback(() => {
    markAppUpdateDismissed();
    hide();
    const url = data?.download_url;
    if (url) void openDownloadLink(url);
  }, [data, hide]);

  // Leaves 24 on each side of a narrow window and never goes negative: a width of 360 gives 312,
  // 400 is capped at 320, and 40 gives 0.
  const cardWidth = useMemo(() => Math.min(320, Math.max(0, width - 48)), [width]);

  return (
    <OverlayModal visible={visible} animationType="fade" zIndex={UPDATE_LAYER} onRequestClose={forced ? undefined : close}>
      <View testID="app-update-modal" style={[StyleSheet.absoluteFill, styles.dim]}>
        <View style={[styles.card, { width: cardWidth, backgroundColor: colors.cardBackground }]}>
          {forced ? null : (
            <Pressable testID="app-update-close" accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} style={styles.close} onPress={close}>
              <IconFont name="icon-a-IconClose" size={24} color={colors.fillColorTabIcon} />
            </Pressable>
          )}
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{data?.title || DEFAULT_UPDATE_TITLE}</GlobalText>
          <GlobalText style={[styles.body, { color: colors.labelColorSecondary }]}>{data?.message || DEFAULT_UPDATE_MESSAGE}</GlobalText>
          <SwipeToUpdate text="Swipe to Update" resetKey={resetKey} onSwipeComplete={onSwipeComplete} />
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { maxWidth: 320, borderRadius: 16, paddingHorizontal: 20, paddingTop: 32, paddingBottom: 20 },
  close: { position: 'absolute', top: 16, right: 16, zIndex: 1 },
  title: { fontSize: 20, fontWeight: '700', lineHeight: 28, marginBottom: 12, paddingRight: 24 },
  body: { fontSize: 14, lineHeight: 20, marginBottom: 24 },
});

export default AppUpdateModal;
