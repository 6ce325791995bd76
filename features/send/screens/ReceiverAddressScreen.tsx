/*
 * Collects a receiver address and passes it, with the token and an optional amount, to the
 * send-amount route. Typing, pasting, scanning and picking from the address book all write the
 * same text state, and a delayed check of that text sets the error and enables Confirm. Confirm
 * checks once more before it navigates, because the delayed result can lag behind the text. The
 * lower half cross-fades between the address book, shown while the input is idle, and the Confirm
 * button, shown while editing.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import type { AddressToken } from '@/chains/api/tokenTypes';
import { formatAddress } from '@/chains/network/addressUtils';
import { track } from '@/core/analytics/track';
import { getAddressBookEntries, type AddressBookEntry } from '@/features/settings/addressBook';
import { qrCamera } from '@/platform/camera';
import { clipboard } from '@/platform/clipboard';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/index';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';

import { QRScanner } from '../components/QRScanner';
import { useNetworkList, useSendAccount } from '../hooks/useSendAccount';
import { checkReceiver, receiverForHandOver } from '../services/receiverValidation';

/**
 * Typing pause before the text is checked. Keys at 0 and 300 ms lead to a single check at 800 ms.
 */
const DEBOUNCE_MS = 500;
const FADE_MS = 200;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Missing or malformed text gives null, and the screen still works: no network is resolved and the
 * address book is shown unfiltered.
 */
function parseToken(text: string | undefined): AddressToken | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as AddressToken) : null;
  } catch {
    return null;
  }
}

/** Second screen of a send: the receiver, typed, pasted, scanned or taken from the address book. */
export default function ReceiverAddressScreen() {
  const colors = useTheme();
  const params = useLocalSearchParams<{ tokenData?: string; address?: string; amount?: string }>();
  const token = useMemo(() => parseToken(params.tokenData), [params.tokenData]);
  const networks = useNetworkList();
  // Looked up in the store's list, so developer networks are found too. It is undefined when the
  // token names no network or one that is not in the list, and the check then runs without a
  // network.
  const network = token?.network ? networks.find((n) => n.id === token.network) : undefined;
  const { account } = useSendAccount();

  // An address from the route only seeds the field, and goes through the same delayed check as
  // typed text.
  const [text, setText] = useState(params.address ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const [valid, setValid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const [book, setBook] = useState<AddressBookEntry[]>([]);

  // Returns the result as well as storing it, because handleConfirm needs the answer at once and
  // state set here is readable only after the next render. Its identity changes with the network
  // and account, which makes the effect below check the same text again.
  const validate = useCallback(
    (value: string): boolean => {
      setBusy(true);
      const result = checkReceiver(value, network, account);
      setError(result.valid ? undefined : result.error);
      setValid(result.valid);
      setBusy(false);
      return result.valid;
    },
    [network, account],
  );

  useEffect(() => {
    const timer = setTimeout(() => validate(text), DEBOUNCE_MS);
    // Each change of text cancels the pending check, so only the latest text is judged.
    return () => clearTimeout(timer);
  }, [text, validate]);

  // Reads the book on each focus, not just on mount, so an entry added in the editor is there on
  // return. The callback must keep a stable identity: a new one per render would run the effect
  // again after each setBook.
  useFocusEffect(
    useCallback(() => {
      setBook(getAddressBookEntries());
    }, []),
  );
  // With a known token network only its entries are offered; without one the whole book is.
  const entries = useMemo(() => (token?.network ? book.filter((e) => e.networkId === token.network) : book), [book, token]);

  // Focus alone is enough to count as editing, and so is leftover text after the focus is gone.
  // Blanks alone do not count.
  const editing = focused || text.trim() !== '';
  // Kept apart from editing because the book has to stay mounted while it fades out. If the route
  // brings an address, the screen starts in the editing state and the book is not mounted at all.
  const [bookMounted, setBookMounted] = useState(!editing);
  // The lazy initial state creates each animated value once, starting at its resting opacity so
  // that nothing fades on first display.
  const [confirmOpacity] = useState(() => new Animated.Value(editing ? 1 : 0));
  const [bookOpacity] = useState(() => new Animated.Value(editing ? 0 : 1));
  // Lets the end-of-fade callback see the present state instead of the one captured when its fade
  // began.
  const editingRef = useRef(editing);
  // Leaving the editing state puts the address book back at once; it then fades in.
  const [seenEditing, setSeenEditing] = useState(editing);
  // Adjusting state during render mounts the book before the effect starts its fade-in. Recording
  // the new value first keeps this from running again on the next pass.
  if (seenEditing !== editing) {
    setSeenEditing(editing);
    if (!editing) setBookMounted(true);
  }
  useEffect(() => {
    editingRef.current = editing;
    const fade = Animated.parallel([
      Animated.timing(confirmOpacity, { toValue: editing ? 1 : 0, duration: FADE_MS, useNativeDriver: true }),
      Animated.timing(bookOpacity, { toValue: editing ? 0 : 1, duration: FADE_MS, useNativeDriver: true }),
    ]);
    // The book is unmounted only after a completed fade-out. A stopped animation reports finished
    // as false, so returning to the idle state halfway leaves the book in place.
    fade.start(({ finished }) => {
      if (finished && editing && editingRef.current) setBookMounted(false);
    });
    // Stops the running pair before the opposite fade starts, so two animations do not drive the
    // same opacity.
    return () => fade.stop();
  }, [editing, confirmOpacity, bookOpacity]);

  const handleConfirm = () => {
    // valid may still describe the text of up to half a second ago, so this is only a quick exit;
    // the fresh check on the next line decides.
    if (!valid || text.trim() === '') return;
    if (!validate(text)) return;
    try {
      // Inside the try so that an address which cannot be converted ends in the toast, before
      // anything is tracked or opened. What travels on is the converted form, not the raw text.
      const receiverAddress = receiverForHandOver(text, network);
      track('send_enter_address', { token_symbol: token?.symbol ?? '', receiver_address: receiverAddress, wallet_address: account?.addresses[0]?.address ?? '' });
      // The token goes on as the JSON text it arrived in, for the next screen to parse itself. The
      // amount is left out when absent, so that screen has nothing to prefill.
      router.push({
        pathname: '/send-amount',
        params: { tokenData: params.tokenData ?? '', receiverAddress, ...(params.amount ? { amount: params.amount } : {}) },
      });
    } catch (failure) {
      console.warn('Failed to process address:', failure);
      toast.danger('Invalid address format. Please check and re-enter it.');
    }
  };

  const handlePaste = async () => {
    try {
      const pasted = await clipboard.getString();
      // An empty clipboard leaves the current text alone. Pasted text replaces the whole field and
      // is checked after the usual delay.
      if (pasted) setText(pasted);
    } catch (failure) {
      console.warn('Failed to paste:', failure);
    }
  };

  const handleScanPress = async () => {
    try {
      // The system prompt is requested only when permission has not already been granted. A
      // refusal and a thrown error both fall through to the picture fallback below.
      if ((await qrCamera.getPermission()).granted || (await qrCamera.requestPermission()).granted) {
        setScannerOpen(true);
        return;
      }
    } catch (failure) {
      console.warn('[ReceiverAddress] camera permission failed:', failure);
    }
    // Where a picture can stand in for the camera, the scanner opens for its album button.
    if (qrCamera.picturesWithoutCamera()) {
      setScannerOpen(true);
      return;
    }
    toast.danger('Camera permission is required to scan QR codes.');
  };

  // Resets the error and validity at once instead of waiting for the delayed check, so Confirm is
  // disabled together with the clearing.
  const handleClear = () => {
    setText('');
    setError(undefined);
    setValid(false);
  };

  // With a known network the editor opens already set to it; otherwise it opens without
  // parameters.
  const openEditor = () =>
    router.push(network ? { pathname: '/(settings)/edit-address', params: { network: network.id, networkName: network.name } } : { pathname: '/(settings)/edit-address' });

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="receiver-address-screen">
        <StatusBar
          rightContent={
            <Pressable accessibilityRole="button" accessibilityLabel="Scan" hitSlop={HIT} onPress={() => void handleScanPress()} testID="receiver-scan">
              <IconFont name="icon-a-IconScan" size={24} color={colors.labelColorPrimary} />
            </Pressable>
          }
        />
        <View style={styles.body}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Receiving Address</GlobalText>
          <GlobalTextInput
            testID="receiver-input"
            value={text}
            onChangeText={setText}
            placeholder="Enter wallet address"
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            blurOnSubmit
            onSubmitEditing={Keyboard.dismiss}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, { color: colors.labelColorPrimary, backgroundColor: colors.fillColorPrimary }]}
          />
          {error ? (
            <GlobalText testID="receiver-error" style={[styles.error, { color: colors.systemOrange }]}>
              {error}
            </GlobalText>
          ) : null}
          <View style={styles.tools}>
            {text.trim() !== '' ? (
              <Button size="mini" type="secondary" iconLeft="icon-clear" onPress={handleClear}>
                Clear
              </Button>
            ) : null}
            <Button size="mini" type="secondary" iconLeft="icon-Icon_Copy" onPress={() => void handlePaste()}>
              Paste
            </Button>
          </View>
        </View>
        <View style={styles.bottom}>
          <Animated.View style={[styles.layer, { opacity: confirmOpacity }]} pointerEvents={editing ? 'auto' : 'none'}>
            <Button size="large" type="primary" disabled={!valid || busy} loading={busy} onPress={handleConfirm} testID="receiver-confirm">
              Confirm
            </Button>
          </Animated.View>
          {bookMounted ? (
            <Animated.View style={[styles.book, { opacity: bookOpacity }]} pointerEvents={editing ? 'none' : 'auto'} testID="address-book">
              <View style={styles.bookHead}>
                <GlobalText style={[styles.bookTitle, { color: colors.labelColorPrimary }]}>Address book</GlobalText>
                {entries.length > 0 ? (
                  <Button size="mini" type="secondary" iconLeft="icon-a-add-fill1" onPress={openEditor}>
                    Add
                  </Button>
                ) : null}
              </View>
              {entries.length > 0 ? (
                <ScrollView style={styles.bookList}>
                  {entries.map((entry) => (
                    <Pressable
                      key={entry.id || entry.address}
                      accessibilityRole="button"
                      onPress={() => setText(entry.address)}
                      style={[styles.entry, { backgroundColor: colors.fillColorPrimary }]}
                      testID={`address-book-entry-${entry.id}`}
                    >
                      <AccountAvatar avatar={entry.avatarFileName} size={36} />
                      <View style={styles.entryMain}>
                        <View style={styles.entryHead}>
                          <GlobalText numberOfLines={1} style={[styles.entryName, { color: colors.labelColorPrimary }]}>
                            {entry.name}
                          </GlobalText>
                          <GlobalText style={[styles.badge, { color: colors.labelColorTertiary, borderColor: colors.lineColorPrimary }]}>{entry.networkName}</GlobalText>
                        </View>
                        <GlobalText numberOfLines={1} style={[styles.entryAddress, { color: colors.labelColorTertiary }]}>
                          {formatAddress(entry.address)}
                        </GlobalText>
                      </View>
                    </Pressable>
                  ))}
                </ScrollView>
              ) : (
                <Empty type="search-empty" title="No addresses yet" description="Add frequently used addresses for easier future transfers" buttonText="Add now" onButtonPress={openEditor} />
              )}
            </Animated.View>
          ) : null}
        </View>
        <QRScanner
          visible={scannerOpen}
          title="Scan QR Code"
          subtitle="Point camera at a QR code"
          onClose={() => setScannerOpen(false)}
          onScanSuccess={(result) => {
            // The scanner has already reduced a payment URI to its recipient; other codes arrive
            // as their full text. Either way the value lands in the field and must pass the same
            // check as typed input.
            setText(result.extractedAddress);
            setScannerOpen(false);
          }}
          onScanError={(message) => toast.danger(message)}
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * layer is positioned absolutely so that Confirm lies over the address book and does not move when
 * the book mounts or unmounts. Since the two overlap, the pointerEvents set in the markup decide
 * which of them receives touches.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 12 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '700' },
  input: { minHeight: 88, borderRadius: 12, padding: 12, fontSize: 15, textAlignVertical: 'top' },
  error: { fontSize: 13 },
  tools: { flexDirection: 'row', gap: 8 },
  bottom: { flex: 1, paddingHorizontal: 16, paddingBottom: 24, justifyContent: 'flex-end' },
  layer: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  book: { flex: 1, marginTop: 24, gap: 12 },
  bookHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bookTitle: { fontSize: 16, fontWeight: '600' },
  bookList: { maxHeight: 300 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, marginBottom: 8 },
  entryMain: { flex: 1, gap: 4 },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entryName: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  badge: { fontSize: 11, borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, paddingHorizontal: 4 },
  entryAddress: { fontSize: 13 },
});
