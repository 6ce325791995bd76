/*
 * Lets an applicant tick the required terms, sign a challenge and ask the card API for the card.
 * Control runs from getMyCard, which prepares the challenge and opens the signature sheet, to
 * confirmSignature, which signs it, and on to activate, which sends the signed record. When no
 * challenge can be prepared, getMyCard skips the sheet and activate falls back on the signature
 * cached for the address. The steps share preSign, which must be set before a confirmation can
 * succeed, and activating, which keeps the button shut while a request runs.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { parseError } from '@/core/errors/parseError';
import { useAppSelector } from '@/core/store/hooks';
import { useCreateCardMutation, useGetApplicationTermsQuery, type CardApplicationTerms } from '@/features/card/api';
import { selectCardStatusInfo } from '@/features/card/cardSlice';
import { ErrorModal } from '@/features/card/components/ErrorModal';
import { SignatureConfirmModal } from '@/features/card/components/SignatureConfirmModal';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import { useCardFocusPageView } from '@/features/card/hooks/useCardPageView';
import { isTrustedCardLink } from '@/features/card/services/cardLinks';
import { CardPage, CardSource, scrubCardErrorText, trackCardActivationResult } from '@/features/card/services/cardTracking';
import { fiat24SignatureManager, SignatureStatus, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert/handle';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { useCurrentAddressByChainId, useCurrentAddressInfoByChainId } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

const CARD_PICTURE = require('@/assets/images/card/card-visa.png');
const ACTIVATION_FAILED = 'Card activation failed, please try again';
/**
 * Milliseconds between closing the signature sheet and what follows it: the activation after a
 * signature, or the alert after a failed one.
 */
const DELAY_MS = 500;

/**
 * One key per checkbox. The same strings end the testID of each box, as in card-accept-eSign, so
 * renaming one changes those ids too.
 */
type Flag = 'eSign' | 'privacyNotice' | 'cardTerms' | 'certify' | 'acknowledge';
/**
 * Ties a link's title to the field of the fetched terms that holds its address, so a key that the
 * API type lacks fails at compile time.
 */
type Doc = { key: keyof CardApplicationTerms; title: string };

/** Where a Rain applicant accepts the card's terms, signs and gets the card. */
export function CardActivationScreen() {
  const colors = useTheme();
  const { isUs: isUsParam } = useLocalSearchParams<{ isUs?: string }>();
  // Route parameters arrive as strings, so just the exact text 'true' selects the US terms. When
  // the parameter is missing the screen shows the non-US boxes, but the terms query below is
  // skipped and terms stays undefined.
  const isUs = isUsParam === 'true';
  const address = useCurrentAddressByChainId(CARD_DEFAULT_CHAIN_ID);
  const addressInfo = useCurrentAddressInfoByChainId(CARD_DEFAULT_CHAIN_ID);
  const { isPasskeyWallet, accountName } = useCurrentWallet();
  // selectCardStatusInfo builds a selector for one address. Memoizing it keeps the same selector
  // across renders until the address changes; an absent address is looked up as an empty string.
  const statusSelector = useMemo(() => selectCardStatusInfo(address ?? ''), [address]);
  const statusInfo = useAppSelector(statusSelector);
  // Stays 0 until the status holds a numeric platform_id. The value goes into the activation
  // request as well as into the tracking events.
  const platformId = typeof statusInfo?.platform_id === 'number' ? statusInfo.platform_id : 0;
  const { data: terms } = useGetApplicationTermsQuery({ is_us: isUs }, { skip: isUsParam === undefined });
  const [createCard] = useCreateCardMutation();
  const { getTokenId } = useCardTokenId();
  useCardFocusPageView({ page: CardPage.Activation, cardStatus: typeof statusInfo?.state === 'number' ? statusInfo.state : null, platformId });

  const [flags, setFlags] = useState<Record<Flag, boolean>>({ eSign: false, privacyNotice: false, cardTerms: false, certify: false, acknowledge: false });
  const [showSignature, setShowSignature] = useState(false);
  const [preSign, setPreSign] = useState<PreSignInfo | null>(null);
  const [activating, setActivating] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [showError, setShowError] = useState(false);
  // A ref rather than state, because async work started in an earlier render must read the current
  // value, not the one its closure captured.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Must name the same flags as the boxes list further down. A flag needed here without a box
  // there could not be ticked and would keep the button disabled. Outside the US privacyNotice
  // stays false, which does no harm because it is left out of this list: four ticks are enough,
  // against five in the US.
  const needed: Flag[] = isUs ? ['eSign', 'privacyNotice', 'cardTerms', 'certify', 'acknowledge'] : ['eSign', 'cardTerms', 'certify', 'acknowledge'];
  const allAccepted = needed.every((f) => flags[f]);
  // Works from the previous state, so two presses handled before a render both count: false
  // becomes true, then false again.
  const toggle = (flag: Flag) => setFlags((f) => ({ ...f, [flag]: !f[flag] }));
  const fail = (message: string) => {
    setErrorText(message);
    setShowError(true);
  };

  // Opens one of the legal documents. Until the terms query has answered there is no address to
  // open, and an address that isTrustedCardLink turns down is dropped without a message.
  const openDoc = (doc: Doc) => {
    const url = terms?.[doc.key];
    if (!isTrustedCardLink(url)) return;
    try {
      openCommonWebView(url, doc.title, { closeOnExternalOpen: true });
    } catch {
      // An address the web view refuses opens nothing.
    }
  };

  // Sends the activation with the signature passed in, or with the cached one when given is null.
  // Once the request is under way, failures end in the error modal rather than being thrown to the
  // caller.
  const activate = useCallback(
    async (given: SignatureInfo | null) => {
      if (!address) return;
      setActivating(true);
      let info = given;
      if (!info) {
        // Reached from getMyCard when no new challenge could be prepared. Anything but a VALID
        // cached record ends here, and activating must be reset first or the button would stay on
        // 'Activating...'.
        const cached = fiat24SignatureManager.getSignatureByAddress(address);
        if (cached.status !== SignatureStatus.VALID) {
          alert.danger('Error', 'Invalid signature, please sign again');
          setActivating(false);
          return;
        }
        info = cached.signatureInfo;
      }
      try {
        // Read inside the try, so a failed lookup is reported like a failed request. The id is
        // sent as text, with '1' when there is none: 123 becomes '123', while undefined or 0
        // becomes '1'.
        const tokenId = await getTokenId(address);
        // unwrap turns a rejected mutation into a throw; without it the code would run on to the
        // success branch. The terms flag can be a constant because getMyCard stops before this
        // point unless the needed boxes are ticked.
        await createCard({
          address,
          platform_id: platformId,
          is_terms_of_service_accepted: true,
          tokenid: tokenId ? String(tokenId) : '1',
          network: CARD_DEFAULT_CHAIN_ID,
          sign: info.signature,
          hash: info.originalMessage,
          deadline: String(info.deadline),
        }).unwrap();
        // Tracked before the mounted check, so the result is recorded even if the user has left.
        // The state changes and the alert after it are for a screen that is still there; its
        // confirm button goes back one route.
        trackCardActivationResult(true, { source: CardSource.CardApply, platform: platformId });
        if (!mounted.current) return;
        setActivating(false);
        alert.show({ type: 'success', title: 'Success', description: 'Card activated successfully!', onConfirm: () => router.back() });
      } catch (error) {
        // Tracking gets the scrubbed text, while the modal shows the parsed message itself, or the
        // general one when that is empty.
        const message = parseError(error).message;
        trackCardActivationResult(false, { source: CardSource.CardApply, platform: platformId, error_message: scrubCardErrorText(message) });
        if (!mounted.current) return;
        setActivating(false);
        fail(message || ACTIVATION_FAILED);
      }
    },
    [address, createCard, getTokenId, platformId],
  );


  // Handles the button press. It repeats the button's own disabled conditions, so a press that
  // still gets through with a box unticked or an activation running does nothing.
  const getMyCard = async () => {
    if (!allAccepted || activating) return;
    if (!address) {
      alert.danger('Error', 'No network address found');
      return;
    }
    try {
      let pre: PreSignInfo;
      // This inner try covers both the timestamp read and the building of the challenge. If either
      // fails, the cached signature is tried instead of reporting an error at once.
      try {
        pre = fiat24SignatureManager.getPreSignInfoWithAddress(await fiat24SignatureManager.getCurrentTimestamp(), address);
      } catch {
        await activate(null);
        return;
      }
      // Kept in state because signing happens later, in confirmSignature, and must use the very
      // challenge whose text the sheet displays.
      setPreSign(pre);
      setShowSignature(true);
    } catch (error) {
      const message = parseError(error).message;
      trackCardActivationResult(false, { source: CardSource.CardApply, platform: platformId, error_message: scrubCardErrorText(message) });
      fail(message || ACTIVATION_FAILED);
    }
  };

  // Signs the prepared challenge by the method the wallet supports, then closes the sheet and
  // schedules the activation. A missing address, challenge, phrase or path is thrown, so it takes
  // the same route as a failed signing.
  const confirmSignature = async () => {
    try {
      if (!address || !preSign) throw new Error('No network address found');
      let info: SignatureInfo;
      if (isPasskeyWallet) {
        info = await fiat24SignatureManager.handleSignatureWithPasskey(address, preSign, CARD_DEFAULT_CHAIN_ID);
      } else {
        const mnemonic = await MultiWalletStorage.getActiveMnemonic();
        if (!mnemonic) throw new Error('Mnemonic not available');
        // Taken from the address record of the same chain as address, so the path and the address
        // given to the signer belong together.
        const path = addressInfo?.derivationPath;
        if (!path) throw new Error('Derivation path not available');
        info = await fiat24SignatureManager.HandleSignature(address, preSign, mnemonic, path);
      }
      setPreSign(null);
      setShowSignature(false);
      // The record travels with the timer, so the sheet has gone before the activation starts.
      setTimeout(() => {
        // Leaving the screen during the 500 ms wait means no activation is sent, although the
        // signature has already been made.
        if (mounted.current) void activate(info);
      }, DELAY_MS);
    } catch (error) {
      setShowSignature(false);
      // A user who cancels the signing gets no error message; the sheet just closes. Other
      // failures show the alert after the delay.
      if (parseError(error).isCancelled) return;
      setTimeout(() => alert.danger('Error', 'Signature failed, please try again'), DELAY_MS);
    }
  };

  // Dropping the challenge means the next press of the button prepares a new one with a new
  // timestamp.
  const cancelSignature = () => {
    setShowSignature(false);
    setPreSign(null);
  };

  const link = (doc: Doc) => (
    <GlobalText style={[styles.link, { color: colors.systemBluePrimary }]} onPress={() => openDoc(doc)}>
      {doc.title}
    </GlobalText>
  );
  const label = (children: React.ReactNode) => <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{children}</GlobalText>;
  // Rebuilt on each render, since the links close over the current terms. The order here is the
  // order on screen, and the privacy notice takes second place for US applicants alone.
  const boxes: { flag: Flag; text: React.ReactNode }[] = [
    { flag: 'eSign', text: label(<>I accept the {link({ key: 'e_sign', title: 'E-Sign Consent' })}</>) },
    ...(isUs ? [{ flag: 'privacyNotice' as Flag, text: label(<>I accept the {link({ key: 'account_open_privacy_notice', title: 'Account Opening Privacy Notice' })}</>) }] : []),
    {
      flag: 'cardTerms',
      text: label(
        <>
          I accept the {link({ key: 'card_terms', title: 'Velzor Wallet Card Terms' })}, and the {link({ key: 'privacy_policy', title: 'Issuer Privacy Policy' })}
        </>,
      ),
    },
    { flag: 'certify', text: label('I certify that the information I have provided is accurate and that I will abide by all the rules and requirements related to my Velzor Wallet Spend Card.') },
    { flag: 'acknowledge', text: label('I acknowledge that applying for the Velzor Wallet Spend Card does not constitute unauthorized solicitation.') },
  ];

  return (
    <SafeAreaView edges={['bottom']} style={[styles.root, { backgroundColor: colors.background }]} testID="card-activation-screen">
      <StatusBar title="Card Activation" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Application approved!</GlobalText>
        <Image source={CARD_PICTURE} style={styles.picture} resizeMode="contain" />
        <View style={styles.boxes}>
          {boxes.map((box) => (
            <View key={box.flag} style={styles.boxRow}>
              <Checkbox checked={flags[box.flag]} onPress={() => toggle(box.flag)} testID={`card-accept-${box.flag}`} />
              <View style={styles.boxText}>{box.text}</View>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button size="large" disabled={!allAccepted || activating} onPress={() => void getMyCard()} testID="card-get-my-card">
          {activating ? 'Activating...' : 'Get my card'}
        </Button>
      </View>
      <SignatureConfirmModal visible={showSignature} onConfirm={confirmSignature} onCancel={cancelSignature} message={preSign?.messageToSign ?? ''} address={address ?? undefined} signerAlias={accountName} />
      <ErrorModal
        visible={showError}
        onConfirm={() => {
          // Clears the text along with the flag, so the next failure starts from an empty message.
          setShowError(false);
          setErrorText('');
        }}
        errorMessage={errorText}
      />
    </SafeAreaView>
  );
}

/**
 * The picture's height follows from its width through aspectRatio: 320 points wide gives about 202
 * high. The footer has its own padding because it sits outside the scroll view, which keeps the
 * button in view while the terms scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16 },
  title: { fontSize: 28, fontWeight: '700' },
  picture: { width: '100%', aspectRatio: 1.586 },
  boxes: { gap: 24 },
  boxRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  boxText: { flex: 1 },
  label: { fontSize: 16 },
  link: { textDecorationLine: 'underline' },
  footer: { padding: 16 },
});

export default CardActivationScreen;
