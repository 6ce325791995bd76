/*
 * Shows a full-screen scanner that turns a camera read or an album picture into a scan result for
 * its host. Opening starts scanning and checks the permission, and a read stops scanning at once
 * and reports after a short delay. Both sources meet in one delivery step. State drives what is
 * drawn, while refs carry the values that camera callbacks, the timer and long-lived subscriptions
 * need between renders. The host owns visibility: results, the back button and the app lock only
 * call back, and the host must then set visible to false.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { appLifecycle, type AppStateStatus } from '@/platform/appState';
import { qrCamera, type CameraPermission, type QrPreviewProps } from '@/platform/camera';
import { subscribeAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert/handle';
import IconFont from '@/ui/kit/icon/IconFont';
import { PortalHost, useModalRequestClose } from '@/ui/kit/overlay/portal';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentAddress } from '@/wallet/hooks/addressHooks';

import { buildScanResult, scanFrameSize, type QRScanResult } from './qrScanResult';

export type { QRScanResult } from './qrScanResult';

const TAG = '[QRScanner]';
/**
 * Names the portal host drawn inside this modal; the same id is passed to the close-request hook,
 * so the two must stay equal.
 */
export const QR_SCANNER_PORTAL_ID = 'modal-qr-scanner';
/**
 * Time between reading a code and calling onScanSuccess. The preview is already inactive during
 * it, and the tests advance their clock by the same 300 ms.
 */
const DELIVERY_DELAY_MS = 300;
const SCAN_LINE_MS = 2000;
/**
 * Used both for the line's style and for its travel, so the line stops inside the frame.
 */
const SCAN_LINE_HEIGHT = 2;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

export interface QRScannerProps {
  visible: boolean;
  onClose: () => void;
  onScanSuccess: (result: QRScanResult) => void;
  onScanError?: (message: string) => void;
  title?: string;
  subtitle?: string;
}

/** The app's QR reader: back camera or an album picture, one code per opening. */
export function QRScanner({ visible, onClose, onScanSuccess, onScanError, title = 'Scan QR Code', subtitle }: QRScannerProps) {
  const colors = useTheme();
  const currentAddress = useCurrentAddress();
  const [scanning, setScanning] = useState(false);
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [frameSize, setFrameSize] = useState(0);
  // Mirrors the scanning state for the camera callback. Several reads can arrive before React
  // renders again, and only a ref shows them at once that scanning has ended.
  const scanningRef = useRef(false);
  const lastCode = useRef('');
  // Remembers that this opening has already prompted for access; closing resets it.
  const asked = useRef(false);
  const lastAppState = useRef<AppStateStatus>(appLifecycle.current());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets the timer and the subscriptions, which are set up once, reach the newest props and
  // permission. It is refreshed after every render, so they need not be set up again when a host
  // passes new callbacks.
  const latest = useRef({ visible, onClose, onScanSuccess, onScanError, permission });
  useEffect(() => {
    latest.current = { visible, onClose, onScanSuccess, onScanError, permission };
  });

  // Use this to end scanning from an event: the ref takes effect immediately and the state redraws
  // the preview and the scan line.
  const setScanningBoth = useCallback((on: boolean) => {
    scanningRef.current = on;
    setScanning(on);
  }, []);

  // Opening turns scanning on and closing turns it off, in the render that sees the change.
  const [openState, setOpenState] = useState(false);
  // Setting state during render is allowed here because the condition turns false on the repeated
  // render. The ref is left alone and follows in the effect below, once the render is committed.
  if (openState !== visible) {
    setOpenState(visible);
    setScanning(visible);
  }
  useEffect(() => {
    scanningRef.current = scanning;
  }, [scanning]);
  useEffect(() => {
    // Clearing the remembered code on opening lets the same QR code be scanned again next time.
    if (visible) lastCode.current = '';
    else asked.current = false;
  }, [visible]);

  // Runs on unmount only and cancels a delivery still waiting, so a removed scanner reports
  // nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Read the permission on every opening; ask once per opening when it is not granted.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect. If the scanner closes while a permission call is pending,
    // the late answer is dropped and no prompt follows the first read.
    let live = true;
    void (async () => {
      try {
        const current = await qrCamera.getPermission();
        if (!live) return;
        setPermission(current);
        if (current.granted || asked.current) return;
        // Marked before the prompt, so a request that throws still counts as this opening's single
        // try.
        asked.current = true;
        const answer = await qrCamera.requestPermission();
        if (live) setPermission(answer);
      } catch (error) {
        console.warn(`${TAG} Failed to request permission:`, error);
      }
    })();
    return () => {
      live = false;
    };
  }, [visible]);

  // Access granted in the system settings takes effect on return, without reopening.
  useEffect(
    () =>
      appLifecycle.subscribe((next) => {
        const previous = lastAppState.current;
        // The previous state is saved before being overwritten, since only the pair shows a
        // return. Background then active, with the scanner open and access not granted, reads the
        // permission again without prompting.
        lastAppState.current = next;
        const { visible: shown, permission: known } = latest.current;
        if ((previous === 'inactive' || previous === 'background') && next === 'active' && shown && !known?.granted) {
          qrCamera
            .getPermission()
            .then(setPermission)
            .catch((error: unknown) => console.warn(`${TAG} Failed to refresh permission:`, error));
        }
      }),
    [],
  );

  useEffect(
    () =>
      subscribeAppLockOverlayVisible((locked) => {
        if (!locked || !latest.current.visible) return;
        // Scanning ends before the host is told, so a code arriving before the host's update is
        // drawn is ignored.
        setScanningBoth(false);
        latest.current.onClose();
      }),
    [setScanningBoth],
  );

  const deliver = useCallback(
    (text: string) => {
      // Scanning stops first so further camera reads are refused while the result waits. The
      // result is built now, but the callback is looked up when the timer fires, so the host's
      // latest handler gets it. Clearing the old timer leaves at most one delivery pending: a
      // second read within 300 ms replaces the first. The log line leaves out the scanned text.
      setScanningBoth(false);
      void SafeHaptics.medium();
      const result = buildScanResult(text);
      console.log(`${TAG} code read`);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current.onScanSuccess(result), DELIVERY_DELAY_MS);
    },
    [setScanningBoth],
  );

  // For a burst A, A, A the first read stores A and switches the ref off, so the other two return
  // here even though no render has happened.
  const handleCameraCode = useCallback(
    (text: string) => {
      // A camera reports the same code many times a second; only the first read of an opening counts.
      if (!scanningRef.current || text === lastCode.current) return;
      lastCode.current = text;
      deliver(text);
    },
    [deliver],
  );

  const handleAlbum = async () => {
    try {
      // This path does not look at the camera permission or the scanning flag, so it works when
      // access is refused. A null picture returns without a message.
      const picture = await qrCamera.pickPicture();
      if (!picture) return;
      const codes = await qrCamera.readQrCodes(picture);
      const first = codes[0];
      // A readable picture without a code is explained in an alert and is not reported as an error
      // to the host.
      if (first === undefined) {
        alert.warning('No QR Code Found', 'The selected image does not contain a valid QR code.');
        return;
      }
      lastCode.current = first;
      deliver(first);
    } catch (error) {
      console.warn(`${TAG} Failed to pick or scan image:`, error);
      // Picking and decoding share this handler. The host gets a fixed message, and the details go
      // to the console.
      latest.current.onScanError?.('Failed to scan image');
    }
  };

  // The frame is drawn only once its size is above 0, so it first appears after the scan area has
  // been measured.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = scanFrameSize(width, height);
    setFrameSize((current) => (current === next ? current : next));
  };

  const requestClose = useModalRequestClose(QR_SCANNER_PORTAL_ID, onClose);

  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={requestClose} testID="qr-scanner">
      <View style={[styles.root, { backgroundColor: '#000000' }]}>
        {permission?.granted ? (
          <>
            <CameraPreview active={visible && scanning} onCode={handleCameraCode} style={StyleSheet.absoluteFill} testID="qr-camera-preview" />
            <View style={styles.overlay} pointerEvents="none" />
          </>
        ) : null}
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={HIT} onPress={onClose} testID="qr-scanner-back">
            <IconFont name="icon-icon_left_arrows" size={24} color="#FFFFFF" />
          </Pressable>
          <GlobalText numberOfLines={1} style={styles.title}>
            {title}
          </GlobalText>
          <Pressable accessibilityRole="button" hitSlop={HIT} onPress={() => void handleAlbum()} testID="qr-scanner-album">
            <GlobalText style={styles.album}>Album</GlobalText>
          </Pressable>
        </View>
        {permission === null ? (
          <View style={styles.message}>
            <GlobalText style={styles.messageText}>Checking camera permission...</GlobalText>
          </View>
        ) : !permission.granted ? (
          <View style={styles.message}>
            <GlobalText style={styles.messageTitle}>Camera Permission Required</GlobalText>
            <GlobalText style={styles.messageText}>Please enable camera access in Settings to scan QR codes.</GlobalText>
          </View>
        ) : (
          <View style={styles.scanArea} onLayout={onLayout}>
            {frameSize > 0 ? <ScanFrame size={frameSize} moving={visible && scanning} /> : null}
            <GlobalText style={styles.subtitle}>{subtitle ?? 'Point camera at a QR code'}</GlobalText>
            {currentAddress ? (
              <View style={[styles.pill, { backgroundColor: 'rgba(0,0,0,0.55)' }]} testID="qr-scanner-account">
                <View style={[styles.dot, { backgroundColor: colors.systemBluePrimary }]} />
                <GlobalText style={styles.pillText}>{`Active account · ${formatAddress(currentAddress)}`}</GlobalText>
              </View>
            ) : null}
          </View>
        )}
        <PortalHost id={QR_SCANNER_PORTAL_ID} />
      </View>
    </Modal>
  );
}

/** The platform's live preview, looked up when drawn so the binding in force is the one used. */
function CameraPreview(props: QrPreviewProps) {
  // React remounts the preview if the component type changes between renders, so a camera binding
  // should return the same component each time.
  return createElement(qrCamera.preview(), props);
}

function ScanFrame({ size, moving }: { size: number; moving: boolean }) {
  // The initializer function creates the animated value once; later renders reuse it.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each start begins at the top of the frame, and the cleanup stops the endless loop when
    // scanning ends or the frame unmounts. It is marked as no interaction because a loop without
    // an end would otherwise hold back work that waits for interactions to finish.
    progress.setValue(0);
    if (!moving) return;
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: SCAN_LINE_MS, easing: Easing.linear, useNativeDriver: true, isInteraction: false }));
    loop.start();
    return () => loop.stop();
  }, [moving, progress]);
  // The travel is the frame size minus the line's height: a frame of 250 moves the line from 0 to
  // 248. The lower bound of 0 keeps a tiny frame from sending it upwards.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(0, size - SCAN_LINE_HEIGHT)] });
  const corner = { position: 'absolute' as const, width: 24, height: 24, borderColor: '#FFFFFF' };
  return (
    <View style={{ width: size, height: size }} testID="qr-scanner-frame">
      <View style={[corner, { top: 0, left: 0, borderTopWidth: 3, borderLeftWidth: 3 }]} />
      <View style={[corner, { top: 0, right: 0, borderTopWidth: 3, borderRightWidth: 3 }]} />
      <View style={[corner, { bottom: 0, left: 0, borderBottomWidth: 3, borderLeftWidth: 3 }]} />
      <View style={[corner, { bottom: 0, right: 0, borderBottomWidth: 3, borderRightWidth: 3 }]} />
      {moving ? (
        <Animated.View testID="qr-scanner-line" style={[styles.line, { width: size, transform: [{ translateY }] }]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 56, paddingBottom: 12, gap: 12 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  album: { color: '#FFFFFF', fontSize: 15 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  messageTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', textAlign: 'center' },
  messageText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', opacity: 0.8 },
  scanArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 48 },
  subtitle: { marginTop: 24, color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  pill: { position: 'absolute', bottom: 40, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { color: '#FFFFFF', fontSize: 12 },
  line: { position: 'absolute', top: 0, left: 0, height: SCAN_LINE_HEIGHT, backgroundColor: '#4C8DFF' },
});

export default QRScanner;
