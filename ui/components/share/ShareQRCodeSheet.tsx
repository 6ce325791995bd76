/*
 * Shows a receiving address as a QR card in a bottom sheet, with one button that saves the card as
 * a PNG and one that shares the address as text. Saving takes its services from getQrSaveServices
 * and goes through permission, capture and storage in that order; the ref on the card's inner view
 * links the drawn card to the capture. Sharing does not use the picture: buildShareText makes the
 * text and the platform's share layer reports the outcome. Both handlers turn their own failures
 * into toasts, so the buttons can start them without waiting.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { logHandledFailure } from '@/core/errors/handledFailure';
import { registerTranslations } from '@/core/locale/i18n';
import { useTranslation } from '@/core/locale/useTranslation';
import { textShare } from '@/platform/share';

import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { ToastPosition } from '@/ui/kit/toast/Toast';

import { BottomSheet } from '../sheet/BottomSheet';
import { useTheme } from '../theme/useTheme';
import { QrCode } from './QrCode';
import { getQrSaveServices } from './saveServices';

// Runs when the module loads, so the texts are registered before the save handler asks for
// shareQr.downloaded.
registerTranslations({
  en: { shareQr: { downloaded: 'QR code downloaded as a picture file' } },
  ko: { shareQr: { downloaded: 'QR 코드를 이미지 파일로 다운로드했습니다' } },
});

export interface ShareQRCodeSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Goes unchanged into the QR code, the line of text on the card and the default share text.
   */
  address: string;
  networkName?: string;
  /**
   * When empty or absent, the heading becomes "Receive Address" and the default share text says
   * "Crypto".
   */
  tokenSymbol?: string;
  tokenLogo?: string;
  /**
   * Replaces the whole default text and nothing is appended, so a caller who sets it has to
   * include the address.
   */
  shareMessage?: string;
  shareTitle?: string;
}

/** The text shared for an address: the caller's own, or "My <token> Receiving Address:" and it. */
export function buildShareText(address: string, tokenSymbol?: string, shareMessage?: string): string {
  // An empty message counts as none. With "0xAB", "ETH" and no message the result is "My ETH
  // Receiving Address:", a line break and "0xAB".
  if (shareMessage) return shareMessage;
  return `My ${tokenSymbol ? tokenSymbol : 'Crypto'} Receiving Address:\n${address}`;
}

/** One receiving address as a QR card that can be saved as a picture or shared as text. */
export function ShareQRCodeSheet({ visible, onClose, address, networkName, tokenSymbol, tokenLogo, shareMessage, shareTitle = 'Share Address' }: ShareQRCodeSheetProps) {
  const colors = useTheme();
  // Null until the card is mounted and again once it is gone, so the save handler tests it before
  // capturing.
  const captureRef = useRef<View | null>(null);
  const { t } = useTranslation();

  const handleSaveQR = async () => {
    try {
      const services = getQrSaveServices();
      // Thrown only to reach the catch below, so a device without a save layer gives the same log
      // entry and toast as a failed save.
      if (!services) throw new Error('saving pictures is not available on this device');
      let { status } = await services.getPermission();
      // The user is asked only when permission is not already granted. The outer parentheses are
      // needed: a statement starting with a brace would be read as a block, not as an assignment
      // to status.
      if (status !== 'granted') ({ status } = await services.requestPermission());
      // A refusal is an answer, not an error: it is not logged, and the sheet stays open so the
      // user can try again.
      if (status !== 'granted') {
        toast.danger('Permission to save to photo library is required', undefined, ToastPosition.Center);
        return;
      }
      // The card can be unmounted while the permission dialog is awaited; then there is nothing to
      // capture and the save ends silently.
      if (!captureRef.current) return;
      const file = await services.captureToPng(captureRef.current, { quality: 1 });
      await services.saveToLibrary(file);
      // The browser has no photo library: there the picture was handed to its downloads.
      const saved = services.destination === 'download' ? t('shareQr.downloaded') : 'QR code saved to photo library';
      toast.success(saved, undefined, ToastPosition.Center);
      // Reached only after the picture is stored; on failure the sheet stays open.
      onClose();
    } catch (error) {
      logHandledFailure('Error saving QR code:', error);
      toast.danger('Failed to save QR code', undefined, ToastPosition.Center);
    }
  };

  const handleShareAddress = async () => {
    try {
      // The platform's dialog: the system sheet on phones; in a browser the Web Share dialog, or the
      // clipboard where the browser has none.
      const outcome = await textShare.shareText(buildShareText(address, tokenSymbol, shareMessage), undefined, shareTitle);
      // No dialog showed: say where the address went.
      if (outcome === 'copied') toast.success('Address copied to clipboard', undefined, ToastPosition.Center);
    } catch {
      toast.danger('Failed to share address', undefined, ToastPosition.Center);
    }
  };

  // The ref sits on the view inside the bordered card, so the picture holds the code, the texts
  // and the background but not the border or the buttons. collapsable={false} keeps Android from
  // flattening that view away, which would leave no native view to capture. The 240-point code in
  // its 256-point box has an 8-point white margin on each side, and the logo circle covers 48
  // points at its centre.
  return (
    <BottomSheet visible={visible} onClose={onClose} showBlur showDragIndicator testID="share-qr">
      <View style={[styles.card, { borderColor: colors.lineColorPrimary }]}>
        <View ref={captureRef} collapsable={false} testID="share-qr-capture" style={[styles.capture, { backgroundColor: colors.cardColorPrimary }]}>
          <View style={styles.qrBox}>
            <QrCode value={address} size={240} />
            {tokenLogo ? (
              <View style={styles.logoCircle}>
                <Image testID="share-qr-logo" source={{ uri: tokenLogo }} resizeMode="contain" style={styles.logo} />
              </View>
            ) : null}
          </View>
          {networkName ? (
            <GlobalText style={[styles.warning, { color: colors.labelColorTertiary }]}>
              {'Only send '}
              <GlobalText style={{ color: colors.labelColorPrimary }}>{networkName}</GlobalText>
              {' assets to this address'}
            </GlobalText>
          ) : null}
          <GlobalText numberOfLines={1} style={[styles.heading, { color: colors.labelColorPrimary }]}>
            {tokenSymbol ? tokenSymbol : 'Receive Address'}
          </GlobalText>
          <GlobalText selectable style={[styles.address, { color: colors.labelColorSecondary }]}>
            {address}
          </GlobalText>
          <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
          <View style={styles.product}>
            <IconFont name="icon-a-IconWallet" size={16} color={colors.labelColorPrimary} />
            <GlobalText style={[styles.productText, { color: colors.labelColorPrimary }]}>Wallet</GlobalText>
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        <SheetAction label="Save" glyph="icon-a-IconDownload" onPress={handleSaveQR} />
        <SheetAction label="Share" glyph="icon-a-IconShare01" onPress={handleShareAddress} />
      </View>
    </BottomSheet>
  );
}

/**
 * The test id comes from the label, "Save" giving share-qr-save, so renaming a button changes its
 * id. The promise of onPress is dropped, so a handler passed here has to catch its own errors.
 */
function SheetAction({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => Promise<void> }) {
  const colors = useTheme();
  return (
    <Pressable testID={`share-qr-${label.toLowerCase()}`} accessibilityRole="button" onPress={() => void onPress()} style={styles.action}>
      <View style={[styles.round, { backgroundColor: colors.fillColorSecondary }]}>
        <IconFont name={glyph} size={20} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.actionLabel, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
    </Pressable>
  );
}

/**
 * The box behind the code and the logo circle are fixed white, while the other colours are added
 * from the theme at render time.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, overflow: 'hidden' },
  capture: { alignItems: 'center', padding: 20 },
  qrBox: { width: 256, height: 256, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logoCircle: { position: 'absolute', width: 48, height: 48, borderRadius: 24, backgroundColor: '#FFFFFF', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 40, height: 40 },
  warning: { marginTop: 12, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  heading: { marginTop: 16, fontSize: 16, lineHeight: 24, fontWeight: '600' },
  address: { marginTop: 4, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 16 },
  product: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  productText: { fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row', marginTop: 20 },
  action: { flex: 1, alignItems: 'center', gap: 8 },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 13 },
});

export default ShareQRCodeSheet;
