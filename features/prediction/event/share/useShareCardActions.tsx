/**
 * The three actions of the prediction share sheets: save the card's picture, copy the link, and share
 * both. The busy flags are the only guard against a second press while one runs.
 */
import { useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { mediaSave } from '@/platform/mediaSave';
import { textShare } from '@/platform/share';
import type { ModalToastState } from '@/ui/components/global/ModalToast';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { QrCode } from '@/ui/components/share/QrCode';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { ToastPosition } from '@/ui/kit/toast/types';

/**
 * Wait between asking the sheet to close and showing a success toast, so the message does not
 * appear at the very moment the sheet is told to go.
 */
const CLOSED_TOAST_DELAY_MS = 300;

/**
 * Messages take two routes. Failures go to `sheetToast`, which the sheet draws itself because it
 * stays open; successes go to the global toast, since the sheet is closed by then. `tag` prefixes
 * the console warnings, so each sheet's log lines can be told apart.
 */
export function useShareCardActions({ link, shotRef, onClose, tag }: { link: string; shotRef: RefObject<View | null>; onClose: () => void; tag: string }) {
  // A ref changes at once, while state is seen only at the next render. Two quick presses in the
  // same render are therefore stopped by the ref; the state twin exists to disable the button.
  const savingRef = useRef(false);
  const sharingRef = useRef(false);
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [sheetToast, setSheetToast] = useState<ModalToastState | null>(null);
  const danger = (message: string) => setSheetToast({ visible: true, type: 'danger', message });

  // Resolves to null both when the card is not mounted and when the capture throws. It handles its
  // own error, so the `catch` blocks of `save` and `share` do not see capture failures; both
  // callers must test for null and stop there.
  const capture = async (): Promise<string | null> => {
    try {
      return shotRef.current ? await mediaSave.captureToPng(shotRef.current, { quality: 1 }) : null;
    } catch (error) {
      console.warn(`${tag} capture failed:`, error);
      return null;
    }
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    void SafeHaptics.light();
    setSaving(true);
    try {
      let permission = await mediaSave.getPermission();
      // The system prompt is requested only when access is not already granted. The check below
      // then judges whichever answer came last.
      if (permission.status !== 'granted') permission = await mediaSave.requestPermission();
      if (permission.status !== 'granted') {
        danger('Permission to save to photo library is required');
        return;
      }
      // Captured after the permission step, so no picture is made when access is refused.
      const picture = await capture();
      if (!picture) return;
      await mediaSave.saveToLibrary(picture);
      // Runs once the library write has resolved; a failed write jumps to the `catch` and leaves
      // the sheet open with its error.
      onClose();
      setTimeout(() => toast.success({ message: 'Saved to Photos', position: ToastPosition.Center }), CLOSED_TOAST_DELAY_MS);
    } catch (error) {
      console.warn(`${tag} save failed:`, error);
      danger('Failed to save image');
    } finally {
      // `finally` also covers the early returns above, so a refused permission or a missing
      // picture still frees the button for another try.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const copy = async () => {
    try {
      // Awaited before anything else so that the haptic, the closing and the "Link copied" toast
      // happen only after the write succeeded.
      await clipboard.setString(link);
    } catch (error) {
      // The sheet stays open with nothing said; the user can try again.
      console.warn(`${tag} copy failed:`, error);
      return;
    }
    void SafeHaptics.light();
    onClose();
    setTimeout(() => toast.success({ message: 'Link copied', position: ToastPosition.Center }), CLOSED_TOAST_DELAY_MS);
  };

  // Follows the same pattern as `save` but needs no library permission and does not call
  // `onClose`: the sheet stays open after the share call returns.
  const share = async () => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      const picture = await capture();
      if (!picture) return;
      await textShare.shareText(link, picture);
    } catch (error) {
      console.warn(`${tag} share failed:`, error);
      danger('Failed to share');
    } finally {
      sharingRef.current = false;
      setSharing(false);
    }
  };

  // Flips `visible` alone and keeps the type and message, so the toast still has its content while
  // it goes away. With no toast yet the state stays null.
  const hideToast = () => setSheetToast((s) => (s ? { ...s, visible: false } : s));
  return { save, copy, share, saving, sharing, sheetToast, hideToast };
}

/**
 * `disabled` both blocks the press and is reported to screen readers. It defaults to false, which
 * the copy button relies on, as the hook keeps no busy flag for copying.
 */
function ShareAction({ label, icon, onPress, disabled = false, testID }: { label: string; icon: string; onPress: () => void; disabled?: boolean; testID: string }) {
  const colors = useTheme();
  return (
    <Pressable onPress={onPress} disabled={disabled} style={styles.action} accessibilityRole="button" accessibilityState={{ disabled }} testID={testID}>
      <View style={[styles.actionCircle, { backgroundColor: colors.fillColorTertiary }]}>
        <IconFont name={icon} size={20} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.actionLabel, { color: colors.labelColorSecondary }]}>{label}</GlobalText>
    </Pressable>
  );
}

/** Save, Copy link and Share, each a glyph in a circle above its label. */
export function ShareActionsRow({ actions, testIDPrefix }: { actions: ReturnType<typeof useShareCardActions>; testIDPrefix: string }) {
  // The actions are async while `onPress` expects no result, so `void` marks the promises as
  // deliberately not awaited.
  return (
    <View style={styles.actions}>
      <ShareAction label="Save" icon="icon-a-IconDownload" onPress={() => void actions.save()} disabled={actions.saving} testID={`${testIDPrefix}-save`} />
      <ShareAction label="Copy link" icon="icon-copy-line" onPress={() => void actions.copy()} testID={`${testIDPrefix}-copy`} />
      <ShareAction label="Share" icon="icon-a-IconShare01" onPress={() => void actions.share()} disabled={actions.sharing} testID={`${testIDPrefix}-share`} />
    </View>
  );
}

/** The card's foot: the QR code of the event's link and the call to trade. */
export function ShareCardQrFooter({ link }: { link: string }) {
  // Rendered inside the captured card, so a shared picture still leads to the event when its text
  // link is lost. The white pad gives the code a light margin against the dark card.
  return (
    <View style={styles.qrSection}>
      <View style={styles.qrPad}>
        <QrCode value={link} size={75} />
      </View>
      <View>
        <GlobalText style={styles.scan}>Scan to trade</GlobalText>
        <GlobalText style={styles.cta}>Place Your Prediction Now</GlobalText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  qrSection: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qrPad: { padding: 4, backgroundColor: '#FFFFFF', borderRadius: 6 },
  scan: { fontSize: 12, lineHeight: 16, color: '#C8C8C8' },
  cta: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: '#FFFFFF' },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', gap: 6 },
  actionCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 12, lineHeight: 16 },
});
