/*
 * Shows where the active account can be paid on one network, as text and as a QR code, with
 * buttons to copy and share. The route params are parsed into a token and a list of network ids,
 * and resolveReceiveView combines them with the wallet's accounts and the known networks into a
 * single view. That view feeds the code, the label, the icons and the address. Its ready flag
 * tells whether there is an address to hand out; without it a text replaces the code, and copying
 * and sharing are blocked.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { selectAllNetworks, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { useCurrentNetwork, useNetworkList } from '@/features/send/hooks/useSendAccount';
import { clipboard } from '@/platform/clipboard';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { NetworkIcon } from '@/ui/components/icons/NetworkIcon';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { QrCode } from '@/ui/components/share/QrCode';
import { ShareQRCodeSheet } from '@/ui/components/share/ShareQRCodeSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';
import { ToastPosition } from '@/ui/kit/toast/Toast';
import { useWallet } from '@/wallet/context/WalletContext';

import { NO_ADDRESS, parseNetworkIds, parseReceiveToken, resolveReceiveView } from '../services/receiveAddress';

/**
 * How long the check mark stays and the copy button is locked after a copy, in milliseconds.
 */
const COPIED_MS = 3000;

/** The active account's receiving address of one network, as text and as a QR code. */
export default function ReceiveScreen() {
  const colors = useTheme();
  const { isRegularWidth, insets } = useLayoutMetrics();
  const params = useLocalSearchParams<{ networkId?: string; tokenData?: string; networkIds?: string }>();
  const { walletData } = useWallet();
  const visible = useAppSelector((state) => selectAllNetworks(state as unknown as NetworkRootState));
  const all = useNetworkList();
  const current = useCurrentNetwork();
  // Both parsed params are dependencies of the view below. Memoising them by their raw strings
  // keeps the same values between renders, so a change of local state such as the tick does not
  // resolve the view again.
  const token = useMemo(() => parseReceiveToken(params.tokenData), [params.tokenData]);
  const givenNetworkIds = useMemo(() => parseNetworkIds(params.networkIds), [params.networkIds]);
  // An empty networkId becomes undefined here, so '' and a missing param take the same path.
  const view = useMemo(
    () => resolveReceiveView({ accounts: walletData?.accounts ?? null, networkId: params.networkId || undefined, token, givenNetworkIds, visible, all, current }),
    [walletData, params.networkId, token, givenNetworkIds, visible, all, current],
  );
  const [copied, setCopied] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer on unmount, before it sets state on a screen that is gone. clearTimeout
  // accepts undefined, so leaving without a copy needs no check.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // Writes the address to the clipboard, then shows the tick. The tick and the success toast come
  // after the await, so a rejected write ends in the failure toast and leaves the button enabled
  // for another try.
  const handleCopyAddress = async () => {
    if (!view.ready) {
      toast.danger('Address unavailable');
      return;
    }
    try {
      await clipboard.setString(view.address);
      setCopied(true);
      toast.success('Copied', undefined, ToastPosition.Center);
      // The button locks only once the write has finished, so two quick presses can both get here.
      // Without this line the first timer would end the second tick early: with 500 ms between the
      // copies, after 2.5 s instead of 3.
      clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch {
      toast.danger('Copy failed', undefined, ToastPosition.Center);
    }
  };

  // The share sheet is mounted all the time and receives view.address even when it is not ready,
  // so this guard keeps it from opening without a usable address.
  const handleShare = () => {
    if (!view.ready) {
      toast.danger('Address unavailable');
      return;
    }
    setShareOpen(true);
  };

  // Frame and code are white and black in every theme, which keeps the contrast a scanner needs.
  // The frame of 264 less 12 padding on each side leaves 240, exactly the size of the code. The
  // logo covers a centred circle 48 wide, a fifth of the code's side, so reading what lies beneath
  // depends on the code's error correction.
  const qrBlock = (
    <View style={styles.qrFrame} testID="receive-qr-frame">
      {view.ready ? (
        <View style={styles.qrBox}>
          <QrCode value={view.address} size={240} color="#000000" backgroundColor="#FFFFFF" quietZone={2} />
          {token?.logo ? (
            <View style={styles.logoCircle}>
              <Image testID="receive-token-logo" source={{ uri: token.logo }} style={styles.logo} />
            </View>
          ) : null}
        </View>
      ) : (
        <GlobalText style={styles.qrEmpty}>{NO_ADDRESS}</GlobalText>
      )}
    </View>
  );
  // The icons overlap by 4, and zIndex grows with the index, so each lies on top of the one
  // before. Three icons of 28 take 28 + 24 + 24 = 76 in width.
  const networksBlock = (
    <View style={styles.block}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{view.label}</GlobalText>
      <View style={styles.icons} testID="receive-networks">
        {view.networks.map((network, index) => (
          <View key={network.id} style={[index > 0 ? styles.overlap : null, { zIndex: index }]} testID={`receive-network-${network.id}`}>
            <NetworkIcon network={network} size={28} />
          </View>
        ))}
      </View>
    </View>
  );
  const addressBlock = (
    <View style={[styles.addressCard, { backgroundColor: colors.fillColorPrimary }]}>
      <View style={styles.addressMain}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Receiving Address</GlobalText>
        <GlobalText selectable testID="receive-address" style={[styles.address, { color: colors.labelColorPrimary }]}>
          {view.address}
        </GlobalText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Copy address"
        disabled={copied || !view.ready}
        onPress={() => void handleCopyAddress()}
        testID="receive-copy"
        hitSlop={10}
      >
        <IconFont name={copied ? 'icon-a-IconCheck' : 'icon-Icon_Copy'} size={20} color={colors.labelColorPrimary} />
      </Pressable>
    </View>
  );
  const notice = (
    <View style={styles.notice}>
      <IconFont name="icon-a-IconInfo-1" size={16} color={colors.labelColorTertiary} />
      <GlobalText style={[styles.noticeText, { color: colors.labelColorTertiary }]}>Please confirm the network. Incorrect transfers cannot be recovered.</GlobalText>
    </View>
  );
  const shareButton = (
    <Button size="large" type="primary" disabled={!view.ready} onPress={handleShare} testID="receive-share">
      Share Address
    </Button>
  );

  // The width is checked besides the device, so a device that passes the first test without a
  // regular width still gets the single column with the share button in a fixed footer.
  const wide = shouldUseIPhoneDuoSystemNavigation() && isRegularWidth;

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingBottom: insets.bottom }]} testID="receive-screen">
      <StatusBar title="Receive" />
      {wide ? (
        <View style={styles.columns}>
          <ScrollView contentContainerStyle={styles.column}>
            {qrBlock}
            {networksBlock}
          </ScrollView>
          <ScrollView contentContainerStyle={styles.column}>
            {addressBlock}
            {notice}
            {shareButton}
          </ScrollView>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.scroll}>
            {qrBlock}
            {networksBlock}
            {addressBlock}
            {notice}
          </ScrollView>
          <View style={styles.footer}>{shareButton}</View>
        </>
      )}
      <ShareQRCodeSheet visible={shareOpen} onClose={() => setShareOpen(false)} address={view.address} tokenSymbol={token?.symbol} tokenLogo={token?.logo} />
      <ScreenInteractiveMark ready={view.ready} />
    </View>
  );
}

/**
 * Two columns of at least 388 and the gap of 24 add up to 800 in width, which is why they are kept
 * for the wide layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16, gap: 20 },
  columns: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 24 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', minWidth: 388, maxWidth: 447, gap: 20, paddingVertical: 16 },
  qrFrame: { width: 264, height: 264, borderRadius: 16, padding: 12, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  qrBox: { alignItems: 'center', justifyContent: 'center' },
  qrEmpty: { color: '#000000', fontSize: 14, textAlign: 'center' },
  logoCircle: { position: 'absolute', width: 48, height: 48, borderRadius: 24, backgroundColor: '#FFFFFF', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 48, height: 48, borderRadius: 24 },
  block: { alignItems: 'center', gap: 8 },
  label: { fontSize: 13 },
  icons: { flexDirection: 'row' },
  overlap: { marginLeft: -4 },
  addressCard: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12 },
  addressMain: { flex: 1, gap: 4 },
  address: { fontSize: 15, lineHeight: 22 },
  notice: { alignSelf: 'stretch', flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 18 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
