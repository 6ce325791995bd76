/*
 * Shows an earned badge as a card with the user's invite code and QR code, and lets the user save
 * it as a picture, copy the link or share a message. The card's measures are mostly multiplied by
 * one scale taken from the window width, and the same factor goes to `ShareInviteBox`. Until an
 * invite link arrives, the actions are disabled and a skeleton stands in for the QR code. Save and
 * Copy close the sheet on success and then raise a global toast, while save failures appear inside
 * the sheet, which stays open.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import badgeShareTitle from '@/assets/artwork/badgeShareTitle';
import { clipboard } from '@/platform/clipboard';
import { saveViewToPhotos } from '@/platform/mediaSave';
import { textShare } from '@/platform/share';
import { Artwork, artworkAspectRatio } from '@/ui/components/artwork/Artwork';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { QrCode } from '@/ui/components/share/QrCode';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

/**
 * An empty `inviteLink` means not available yet and keeps the actions off; `referralCode` has no
 * part in that decision.
 */
export interface BadgeShareInvite {
  referralCode: string | undefined;
  inviteLink: string;
}

const APP_ICON = require('@/assets/images/icon.png');
const CARD_WIDTH = 396;
/**
 * The delay starts when `onClose` is called, so the success toast comes after the sheet has been
 * told to close.
 */
const AFTER_CLOSE_TOAST_MS = 300;
const HIDDEN_TOAST: ModalToastState = { visible: false, type: 'danger', message: '' };
/**
 * Worked out once when the module loads, since the artwork is constant; 5 is used if the picture
 * states no usable size.
 */
const TITLE_ASPECT = artworkAspectRatio(badgeShareTitle, 5);

/** The card is laid out for 396 points and scaled down to the width the window leaves. */
export const shareCardScale = (availableWidth: number) => (availableWidth > 0 ? Math.min(1, availableWidth / CARD_WIDTH) : 1);

/**
 * The link stands on its own line in the text, and `share` also passes it separately as the
 * address.
 */
export const buildBadgeShareMessage = (name: string, referralCode: string, inviteLink: string) =>
  `I just unlocked the ${name} badge on Velzor Wallet! Use my referral code ${referralCode} to get started.\n${inviteLink}`;

/**
 * The icon covers 16 of the code's 65 points on each axis, about 6% of its area, which the high
 * error correction of level H can make up for. Keep that level if the icon stays or grows. The
 * code has no quiet zone of its own; the white 75 point box around it supplies roughly 5 points of
 * margin on each side.
 */
export function ShareInviteBox({ inviteCode, inviteLink, scale = 1 }: { inviteCode: string; inviteLink: string; scale?: number }) {
  const colors = useTheme();
  // Scales a design measure: at 343/396, `s(65)` is about 56.3. Sizes and margins must go through
  // it together, or the icon would drift off the centre of the code.
  const s = (n: number) => n * scale;
  return (
    <View
      style={[
        styles.invite,
        { gap: s(16), padding: s(12), borderRadius: s(10), backgroundColor: colors.fillColorReferralShareInfo, borderColor: colors.lineColorReferralShareInfo },
      ]}
    >
      <View style={[styles.qrBox, { width: s(75), height: s(75), borderRadius: s(6), borderColor: colors.lineColorReferralQrBox }]} testID="badge-share-qr" accessibilityLabel={inviteLink}>
        {inviteLink ? (
          <View>
            <QrCode value={inviteLink} size={s(65)} color="#000000" backgroundColor="#FFFFFF" quietZone={0} level="H" />
            <View style={[styles.qrLogo, { width: s(16), height: s(16), marginLeft: -s(8), marginTop: -s(8), borderRadius: s(3) }]}>
              <Image source={APP_ICON} style={{ width: s(16), height: s(16), borderRadius: s(3) }} />
            </View>
          </View>
        ) : (
          <SkeletonBone style={{ width: s(65), height: s(65), borderRadius: s(4) }} baseColor={colors.fillColorTertiary} highlightColor={colors.fillColorSecondary} />
        )}
      </View>
      <View style={styles.inviteTexts}>
        <GlobalText style={{ fontSize: s(12), lineHeight: s(18), color: colors.labelColorReferralInviteLabel }}>INVITE CODE</GlobalText>
        <View style={{ height: s(32), justifyContent: 'center' }}>
          <GlobalText
            style={{ fontSize: s(24), lineHeight: s(32), fontWeight: '700', color: colors.labelColorReferralInviteCode }}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            testID="badge-share-code"
          >
            {inviteCode}
          </GlobalText>
        </View>
        <GlobalText style={{ fontSize: s(15), lineHeight: s(22), fontWeight: '700', color: colors.labelColorReferralScanToJoin }}>Scan to Join</GlobalText>
      </View>
    </View>
  );
}

export interface BadgeShareSheetProps {
  visible: boolean;
  onClose: () => void;
  name: string;
  imageUrl: string;
  /** The active account's invite code and link, fetched while the sheet shows. */
  invite: BadgeShareInvite;
}

/** A share card of an earned badge with the user's invitation; Save, Copy link and Share. */
export function BadgeShareSheet({ visible, onClose, name, imageUrl, invite }: BadgeShareSheetProps) {
  const colors = useTheme();
  // `availableWidth` sets the card's scale, while the full window height sets the sheet's height,
  // 100 less than the window.
  const { window, availableWidth } = useLayoutMetrics();
  const scale = shareCardScale(availableWidth);
  const s = (n: number) => n * scale;
  // Points at the inner card, not the bordered frame, so the frame's border is outside the
  // captured view. `collapsable={false}` on that view keeps Android from flattening it away, which
  // would leave nothing to capture.
  const cardRef = useRef<View | null>(null);
  const [saving, setSaving] = useState(false);
  // Failure notices live in the sheet because it remains open then; the global toast is used for
  // success, once the sheet is closing.
  const [sheetToast, setSheetToast] = useState<ModalToastState>(HIDDEN_TOAST);
  const { inviteLink } = invite;
  const referralCode = invite.referralCode ?? '';
  // The one condition behind all three actions: each handler tests it again, besides the buttons
  // being disabled.
  const ready = inviteLink !== '';
  const danger = (message: string) => setSheetToast({ visible: true, type: 'danger', message });

  const save = async () => {
    // `saving` blocks another save while one is running; the button is disabled by the same flag.
    if (saving || !ready) return;
    void SafeHaptics.light();
    setSaving(true);
    // The view is passed as a function, so the ref is read when the capture asks for it. The
    // second argument is the label used in the failure log.
    const result = await saveViewToPhotos(() => cardRef.current, 'BadgeShareSheet');
    // Cleared before the outcome is examined, so after a refusal or failure the button works again
    // and the user can retry.
    setSaving(false);
    // Only the three results named here cause a reaction; another value would leave the sheet open
    // without a message.
    if (result === 'denied') danger('Allow access to your photos to save this item.');
    else if (result === 'failed') danger('Failed to save image');
    else if (result === 'saved') {
      onClose();
      // The timer is not tied to this component and calls the global `toast` handle, so the
      // message still appears if the sheet has unmounted by then.
      setTimeout(() => toast.success('Saved to Photos'), AFTER_CLOSE_TOAST_MS);
    }
  };

  const copy = async () => {
    if (!ready) return;
    // The write is awaited before the haptic, the close and the toast, so none of them can
    // announce a copy that did not happen. On failure the sheet just stays open.
    try {
      await clipboard.setString(inviteLink);
    } catch {
      return;
    }
    void SafeHaptics.light();
    onClose();
    setTimeout(() => toast.success('Link copied'), AFTER_CLOSE_TOAST_MS);
  };

  // Unlike Save and Copy, this leaves the sheet open after success. The haptic fires before the
  // call, as a response to the press rather than to the outcome.
  const share = async () => {
    if (!ready) return;
    void SafeHaptics.light();
    try {
      // A rejected share is reported through the global toast, not the sheet's own notice.
      await textShare.shareText(buildBadgeShareMessage(name, referralCode, inviteLink), inviteLink);
    } catch {
      toast.danger('Failed to share');
    }
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Share your badge"
      showDragIndicator
      showTitleBorder={false}
      containerStyle={{ height: window.height - 100 }}
      contentStyle={styles.content}
      testID="badge-share-sheet"
    >
      <ScrollView style={styles.cardArea} contentContainerStyle={styles.cardAreaContent}>
        <View style={[styles.frame, { width: s(CARD_WIDTH), borderColor: colors.lineColorAirdropShareCard }]}>
          <View ref={cardRef} collapsable={false} style={[styles.card, { backgroundColor: colors.fillColorAirdropShareCardBase, paddingTop: s(40), paddingBottom: s(24), paddingHorizontal: s(24), gap: s(16) }]} testID="badge-share-card">
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              <Svg width="100%" height="100%">
                <Defs>
                  <RadialGradient id="badgeShareGlow" cx="50%" cy="0%" r="100%">
                    <Stop offset="0.024" stopColor={colors.fillColorAirdropShareCardGlow} />
                    <Stop offset="0.442" stopColor={colors.fillColorAirdropShareCardBase} />
                    <Stop offset="1" stopColor={colors.fillColorAirdropShareCardBase} />
                  </RadialGradient>
                </Defs>
                <Rect x="0" y="0" width="100%" height="100%" fill="url(#badgeShareGlow)" />
              </Svg>
            </View>
            <Artwork xml={badgeShareTitle} width={s(20) * TITLE_ASPECT} height={s(20)} testID="badge-share-title-picture" />
            <GlobalText
              style={{ fontSize: s(30), lineHeight: s(36), letterSpacing: -0.9 * scale, fontWeight: '700', textAlign: 'center', textTransform: 'uppercase', color: colors.labelColorAirdropShareCard }}
              testID="badge-share-title"
            >
              {`${name}\nBadge Unlocked`}
            </GlobalText>
            <View style={styles.pictureBox}>
              <Image source={imageUrl ? { uri: imageUrl } : {}} style={styles.picture} resizeMode="contain" />
            </View>
            <ShareInviteBox inviteCode={referralCode} inviteLink={inviteLink} scale={scale} />
          </View>
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <Action icon="icon-a-IconDownload" label="Save" disabled={!ready || saving} dimmed={!ready} onPress={() => void save()} testID="badge-share-save" />
        <Action icon="icon-Icon_Copy" label="Copy link" disabled={!ready} dimmed={!ready} onPress={() => void copy()} testID="badge-share-copy" />
        <Action icon="icon-a-IconShare01" label="Share" disabled={!ready} dimmed={!ready} onPress={() => void share()} testID="badge-share-share" />
      </View>
      <ModalToast toastState={sheetToast} onToastHide={() => setSheetToast(HIDDEN_TOAST)} />
    </BottomSheet>
  );
}

/**
 * `disabled` and `dimmed` are separate because a running save disables its button without fading
 * it; only a missing link does both. The hit area reaches 4 points above and below and 8 to each
 * side, beyond the visible button.
 */
function Action({ icon, label, disabled, dimmed, onPress, testID }: { icon: string; label: string; disabled: boolean; dimmed: boolean; onPress: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={{ top: 4, bottom: 4, left: 8, right: 8 }}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.action, pressed && styles.pressed, dimmed && styles.dimmed]}
      testID={testID}
    >
      <View style={[styles.actionIcon, { backgroundColor: colors.fillColorTertiary }]}>
        <IconFont name={icon} size={20} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.actionLabel, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
    </Pressable>
  );
}

/**
 * Measures here are fixed and do not follow the card's scale; scaled ones are set inline. The
 * badge picture is 128 points at every width, and the space is kept when there is no image
 * address. `qrLogo` puts its top left corner at the centre of the code, and the inline negative
 * margins of half its size then centre it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, flex: 1 },
  cardArea: { flex: 1 },
  cardAreaContent: { paddingVertical: 20, alignItems: 'center' },
  frame: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', alignSelf: 'center' },
  card: { alignItems: 'center', overflow: 'hidden' },
  pictureBox: { paddingVertical: 30, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 128, height: 128 },
  invite: { flexDirection: 'row', alignSelf: 'stretch', borderWidth: 1, alignItems: 'center' },
  qrBox: { backgroundColor: '#FFFFFF', borderWidth: 0.5, alignItems: 'center', justifyContent: 'center' },
  qrLogo: { position: 'absolute', left: '50%', top: '50%', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  inviteTexts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', paddingVertical: 16 },
  action: { flex: 1, alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.4 },
  actionIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 13 },
});
