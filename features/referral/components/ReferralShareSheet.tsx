/*
 * Shows an invitation poster in a bottom sheet and lets the user save it as a picture, copy the
 * invite link or pass a message to the system share sheet. The poster is an ordinary view tree
 * reached through a ref, so saving captures what is drawn on screen. Its width is capped from the
 * window height, because the fixed aspect ratio turns a width limit into a height limit. Saving
 * and copying close the sheet on success and announce it with a delayed global toast, while a
 * refused or failed save is reported inside the sheet, which stays open.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { saveViewToPhotos } from '@/platform/mediaSave';
import { textShare } from '@/platform/share';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { QrCode } from '@/ui/components/share/QrCode';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { BOTTOM_SHEET_EDGE_MARGIN } from '@/ui/kit/theme/sheet';
import { toast } from '@/ui/kit/toast/handle';

/**
 * The bundled picture is a `require` result and goes to `Image` as it is, while a remote one has
 * to be wrapped as `{ uri }`; the poster picks between the two forms by whether `imageUrl` is set.
 */
const DEFAULT_BACKGROUND = require('@/assets/images/referral/referral_share_bg.png');

/** Width to height of the poster picture. */
export const POSTER_ASPECT_RATIO = 0.7103903559127439;
/** Sheet height kept for the drag indicator, the actions and the margins around the poster. */
const RESERVED_SHEET_HEIGHT = 214;
/** The global notices wait for the sheet to have slid away. */
const AFTER_CLOSE_TOAST_MS = 300;

export const PHOTO_PERMISSION_TEXT = 'Allow access to your photos to save this item.';

/** The invitation the system share sheet carries: the sentence with the code, a line feed, the link. */
export const buildReferralShareMessage = (referralCode: string, inviteLink: string) =>
  `Join me on Velzor Wallet! Use my referral code ${referralCode} to get started.\n${inviteLink}`;

/** The widest poster whose height still leaves the reserved room in the window. */
export function maxPosterWidth(windowHeight: number, topInset: number): number {
  // The room left for height is multiplied by width over height to get a width. With an edge
  // margin of 8, a window of 844 and a top inset of 47 leave 844 - 47 - 16 - 214 = 567, so the
  // width is about 403. A window too short for the reserved room would give a negative number,
  // which is raised to 0 because it is used as a `maxWidth`.
  return Math.max(0, (windowHeight - topInset - 2 * BOTTOM_SHEET_EDGE_MARGIN - RESERVED_SHEET_HEIGHT) * POSTER_ASPECT_RATIO);
}

export interface ReferralShareSheetProps {
  visible: boolean;
  onClose: () => void;
  referralCode: string;
  /**
   * One string feeds the QR code, its accessibility label, the clipboard and the share message, so
   * all of them lead to the same place.
   */
  inviteLink: string;
  /** A remote poster background; the app's own picture without one. */
  imageUrl?: string;
}

/**
 * Serves as both the starting state and the state restored when the toast hides, so a later
 * failure goes from hidden to visible again.
 */
const HIDDEN_TOAST: ModalToastState = { visible: false, type: 'danger', message: '' };

/** The invitation poster (background, invite code, QR code of the link) with Save, Copy link and Share. */
export function ReferralShareSheet({ visible, onClose, referralCode, inviteLink, imageUrl }: ReferralShareSheetProps) {
  const colors = useTheme();
  const { window, insets } = useLayoutMetrics();
  // Points at the poster without its outer frame, so the frame's border is left out of the saved
  // picture. The poster sets `collapsable={false}` because Android may otherwise flatten a plain
  // layout view away, leaving no native view to capture.
  const posterRef = useRef<View | null>(null);
  const [saving, setSaving] = useState(false);
  const [sheetToast, setSheetToast] = useState<ModalToastState>(HIDDEN_TOAST);
  // Reports through the sheet's own `ModalToast`, since these messages appear while the sheet is
  // still open.
  const danger = (message: string) => setSheetToast({ visible: true, type: 'danger', message });

  const save = async () => {
    // The Save button is also disabled while `saving` is set; this check covers a call that
    // arrives by another way.
    if (saving) return;
    void SafeHaptics.light();
    setSaving(true);
    // The view is handed over as a function, so the ref is read when the helper asks for it and
    // not when this call is made.
    const result = await saveViewToPhotos(() => posterRef.current, 'ReferralShareSheet');
    // Cleared before the result is looked at, so after a refusal or a failure the button can be
    // pressed again while the sheet is still open.
    setSaving(false);
    if (result === 'denied') danger(PHOTO_PERMISSION_TEXT);
    else if (result === 'failed') danger('Failed to save image');
    else if (result === 'saved') {
      // Close first, then wait `AFTER_CLOSE_TOAST_MS`. The timer isn't tied to the component, so
      // the message still appears if the parent unmounts the sheet on close.
      onClose();
      setTimeout(() => toast.success('Saved to Photos'), AFTER_CLOSE_TOAST_MS);
    }
  };

  const copy = async () => {
    try {
      // Awaited before anything else happens, so the haptic, the closing and the success message
      // follow only a copy that went through.
      await clipboard.setString(inviteLink);
    } catch (error) {
      // Nothing was copied, so the sheet stays for another try.
      console.warn('[ReferralShareSheet] copy failed:', error instanceof Error ? error.message : String(error));
      return;
    }
    void SafeHaptics.light();
    onClose();
    setTimeout(() => toast.success('Link copied'), AFTER_CLOSE_TOAST_MS);
  };

  const share = async () => {
    void SafeHaptics.light();
    try {
      // The sheet isn't closed here whatever the outcome, so the user can still save or copy after
      // sharing.
      await textShare.shareText(buildReferralShareMessage(referralCode, inviteLink));
    } catch {
      toast.danger('Failed to share');
    }
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator testID="referral-share-sheet">
      <View style={styles.body}>
        <View
          style={[styles.frame, { maxWidth: maxPosterWidth(window.height, insets.top), borderColor: colors.lineColorReferralShareInfo }]}
          testID="referral-share-poster-frame"
        >
          <View ref={posterRef} collapsable={false} style={styles.poster} testID="referral-share-poster">
            <Image
              source={imageUrl ? { uri: imageUrl } : DEFAULT_BACKGROUND}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              testID={imageUrl ? 'referral-share-remote-background' : 'referral-share-default-background'}
            />
            <View style={[styles.info, { backgroundColor: colors.fillColorReferralShareInfo, borderColor: colors.lineColorReferralShareInfo }]}>
              <View style={[styles.qrBox, { borderColor: colors.lineColorReferralQrBox }]} testID="referral-share-qr" accessibilityLabel={inviteLink}>
                <QrCode value={inviteLink} size={65} color="#000000" backgroundColor="#FFFFFF" quietZone={0} />
              </View>
              <View style={styles.texts}>
                <GlobalText style={[styles.label, { color: colors.labelColorReferralInviteLabel }]}>INVITE CODE</GlobalText>
                <View style={styles.codeBox}>
                  <GlobalText
                    style={[styles.code, { color: colors.labelColorReferralInviteCode }]}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.5}
                    testID="referral-share-code"
                  >
                    {referralCode}
                  </GlobalText>
                </View>
                <GlobalText style={[styles.scan, { color: colors.labelColorReferralScanToJoin }]}>Scan to Join</GlobalText>
              </View>
            </View>
          </View>
        </View>
        <View style={styles.actions}>
          <Action icon="icon-a-IconDownload" label="Save" disabled={saving} onPress={() => void save()} testID="referral-share-save" />
          <Action icon="icon-Icon_Copy" label="Copy link" onPress={() => void copy()} testID="referral-share-copy" />
          <Action icon="icon-a-IconShare01" label="Share" onPress={() => void share()} testID="referral-share-share" />
        </View>
      </View>
      <ModalToast toastState={sheetToast} onToastHide={() => setSheetToast(HIDDEN_TOAST)} />
    </BottomSheet>
  );
}

/**
 * One icon button with a label under it; `flex: 1` in its style gives each button in the row an
 * equal share of the width. `disabled` goes both to the press handling and to the accessibility
 * state, so screen readers announce what the touch handling does.
 */
function Action({ icon, label, disabled = false, onPress, testID }: { icon: string; label: string; disabled?: boolean; onPress: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.actionIcon, { backgroundColor: colors.fillColorTertiary }]}>
        <IconFont name={icon} size={22} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.actionLabel, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. `qrBox` is 75 wide with a 0.5 border, so the 65 QR code keeps
 * 4.5 of white on every side, which matters because the code is drawn with no quiet zone of its
 * own. `codeBox` has a fixed height of 32, so a long referral code that shrinks from 24 towards 12
 * doesn't move the lines around it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8 },
  frame: { width: '100%', alignSelf: 'center', borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  poster: { width: '100%', aspectRatio: POSTER_ASPECT_RATIO, overflow: 'hidden' },
  info: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  qrBox: { width: 75, height: 75, borderRadius: 6, borderWidth: 0.5, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 12 },
  codeBox: { height: 32, justifyContent: 'center' },
  code: { fontSize: 24, fontWeight: '700' },
  scan: { fontSize: 12, fontWeight: '700' },
  actions: { flexDirection: 'row', paddingVertical: 20 },
  action: { flex: 1, alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.8 },
  actionIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 13 },
});
