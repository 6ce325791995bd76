/*
 * Sells USDC to the user's spend card in two strands that meet at the Continue button. One obtains
 * the card's deposit address: an effect asks for it, a signature sheet opens if a message must be
 * signed, and the signature makes the effect ask again. The other turns the amount, currency and
 * network into quotes, from which a provider is picked. Continue stays disabled until there are
 * both quotes and an address, and then hands everything to the shared purchase step.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { selectIsDevMode } from '@/core/devMode/devSlice';
import { PasswordVerifyError } from '@/core/errors/AppError';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppSelector } from '@/core/store/hooks';
import { SignatureConfirmModal, BOTTOM_SHEET_CONTENT_HEIGHT_RATIO } from '@/features/card/components/SignatureConfirmModal';
import { useCardCustodyDepositAddress } from '@/features/card/hooks/useCardCustodyDepositAddress';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { fiat24SignatureManager, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

import { useGetOnrampFiatsQuery, useGetOnrampTokensQuery } from '../api';
import { AmountKeypad, applyAmountKey, FeeRow, FiatSheet, QuickAmountSelector, RemoteIcon, RouterPillRow, RouterSelectorSheet } from '../components/OnrampPieces';
import { StripeWebViewWarmup } from '../components/StripeWebViewWarmup';
import { useOnrampContinue } from '../hooks/useOnrampContinue';
import { useOnrampQuotes } from '../hooks/useOnrampQuotes';
import '../onrampTexts';
import type { OnrampFiat } from '../onrampTypes';
import { CARD_TOKEN, pickCardOnrampToken } from '../services/cardOnramp';
import { formatCrypto, formatFiat } from '../services/onrampFormat';
import { amountBounds, buildRouterOptions, resolveSelectedRouter } from '../services/routerOptions';

/**
 * Stands in until the currency list arrives, and when that list is empty.
 */
const DEFAULT_FIAT: OnrampFiat = { code: 'USD', name: 'US Dollar', icon: '' };
// Read once, as the sheet's list keeps one height for the life of the screen.
const FIAT_LIST_HEIGHT = Dimensions.get('window').height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO;
/**
 * What the user sees for any failed signing; the actual reason goes to the console.
 */
const SIGNATURE_FAILED = 'Signature failed, please try again';

/** Buying USDC onto the spend card: the card's deposit address receives, once the card signature is given. */
export function CardOnRampScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const devMode = useAppSelector(selectIsDevMode);
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const { currentWalletAddress, currentWalletAddressInfo, currentPlatformId } = useCardStatusInfo();
  const resolveDepositAddress = useCardCustodyDepositAddress(currentWalletAddress, currentWalletAddressInfo, currentPlatformId);
  const fiats = useGetOnrampFiatsQuery();
  const tokens = useGetOnrampTokensQuery({ scene: 'card' });
  // Chooses between the two ways of signing below: by passkey, or with the wallet's mnemonic.
  const isPasskey = getActiveWallet()?.type === WalletType.Passkey;

  // Kept as text, as the keypad edits it; it is turned into a number just to test whether it is
  // above zero.
  const [amount, setAmount] = useState('100');
  const [fiatPick, setFiatPick] = useState<OnrampFiat | null>(null);
  const [chosenProvider, setChosenProvider] = useState<string | null>(null);
  // Separate from the provider's name, so the default choice can be told apart from one made in
  // the sheet. With no choice made, the first quote's provider is used.
  const [hasChosen, setHasChosen] = useState(false);
  const [sheet, setSheet] = useState<'fiat' | 'router' | null>(null);
  // Holds the message to be signed, and doubles as the switch of the signature sheet: non-null
  // means open.
  const [preSign, setPreSign] = useState<PreSignInfo | null>(null);
  const [signature, setSignature] = useState<SignatureInfo | null>(null);
  // Null until the card's address is known; while it is null the screen says the address is
  // pending.
  const [destination, setDestination] = useState<string | null>(null);

  const networkId = devMode ? 'sepolia' : 'ethereum';
  const token = pickCardOnrampToken(tokens.data ?? [], networkId);
  // The user's pick comes first, then USD, then the first entry, then the built-in default. A list
  // of EUR and USD gives USD, one of EUR and GBP gives EUR.
  const fiat = fiatPick ?? fiats.data?.find((f) => f.code === 'USD') ?? fiats.data?.[0] ?? DEFAULT_FIAT;
  // The network named by the token itself wins over the one guessed from the mode, which serves
  // while the tokens are still loading.
  const destinationNetwork = token?.network ?? networkId;

  // The deposit address comes under a card signature; without one held, the signature sheet asks for it.
  useEffect(() => {
    if (!currentWalletAddress) return;
    // Cleared when the wallet or signature changes or the screen closes, so a late answer for the
    // previous wallet cannot become the destination.
    let live = true;
    resolveDepositAddress(signature ?? undefined, (info) => {
      if (live) setPreSign(info);
    })
      .then((address) => {
        // An empty result leaves the destination as it was, and Continue stays disabled if there
        // was none.
        if (live && address) setDestination(address);
      })
      .catch((error: unknown) => {
        if (live) toast.danger(error instanceof Error ? error.message : 'Failed to get Card deposit address');
      });
    return () => {
      live = false;
    };
  }, [currentWalletAddress, signature, resolveDepositAddress]);

  // Signs the message in the sheet. A wrong or cancelled password keeps the sheet open; any other
  // failure closes it and leaves the screen, since without a signature there is no address to buy
  // to.
  const sign = useCallback(async () => {
    try {
      // Thrown inside the try, so missing wallet data takes the same way out as a failed signing.
      if (!currentWalletAddress || !currentWalletAddressInfo || !preSign) throw new Error('No wallet address found');
      let info: SignatureInfo;
      if (isPasskey) {
        info = await fiat24SignatureManager.handleSignatureWithPasskey(currentWalletAddress, preSign, '42161', undefined, false);
      } else {
        // The mnemonic lives in this local variable for the one call and is not put into state.
        let mnemonic: string | null | undefined;
        try {
          mnemonic = await MultiWalletStorage.getActiveMnemonic();
        } catch (error) {
          // A cancelled password sheet, or its reset choice: the signature sheet stays for another try.
          if (error instanceof PasswordVerifyError) return;
          // Other storage errors go on to the outer catch, which leaves the screen.
          throw error;
        }
        if (!mnemonic) throw new Error('Mnemonic not available');
        info = await fiat24SignatureManager.HandleSignature(currentWalletAddress, preSign, mnemonic, currentWalletAddressInfo.derivationPath ?? '', undefined, false);
      }
      // This is what starts the second run of the address effect; clearing the message next closes
      // the sheet.
      setSignature(info);
      setPreSign(null);
    } catch (error) {
      console.warn('Signature failed:', error instanceof Error ? error.message : error);
      setPreSign(null);
      getAppRouter()?.back();
      // Delayed by half a second, after going back has been asked for, so the message comes up
      // once the screen change is under way.
      setTimeout(() => toast.danger(SIGNATURE_FAILED), 500);
    }
  }, [currentWalletAddress, currentWalletAddressInfo, preSign, isPasskey]);

  // Null means there is nothing to quote: an empty text counts as 0 and gives null, while '100'
  // gives a request. The memo keeps the same object until an input changes, so a plain re-render
  // does not look like a new request.
  const args = useMemo(
    () => (Number(amount) > 0 ? { source_amount: amount, source_currency: fiat.code, destination_currency: CARD_TOKEN, destination_network: destinationNetwork } : null),
    [amount, fiat.code, destinationNetwork],
  );
  const { quoteSet, quoteArgs, loading, refreshing, refresh, fetchFresh } = useOnrampQuotes(args);
  // Until the first quotes arrive the options are an empty list, not undefined.
  const options = useMemo(() => buildRouterOptions(quoteSet?.quotes ?? []), [quoteSet]);
  const router = resolveSelectedRouter(options, chosenProvider, hasChosen);
  const bounds = amountBounds(quoteSet);
  // The quote of the selected provider, or the first one when none matches, so the received amount
  // and the fees are shown whenever any quote exists.
  const shownQuote = quoteSet?.quotes.find((q) => q.provider === router?.provider) ?? quoteSet?.quotes[0];
  const { run, busy } = useOnrampContinue();

  // Passes the quotes on screen together with the means to fetch fresh ones. The button spins
  // while this runs or while the first quotes load; a later refresh, with quotes still held, does
  // not block it.
  const onContinue = () =>
    void run({
      source: 'card_onramp_page',
      amountText: amount,
      tokenSymbol: CARD_TOKEN,
      fiatCode: fiat.code,
      quoteSet,
      quoteArgs,
      router,
      bounds,
      fetchFresh,
      account: getActiveAccount(),
      ...(destination ? { destinationAddress: destination } : {}),
    });

  return (
    <View testID="card-onramp-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title={t('onramp.cardTitle')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.tokenBar, { backgroundColor: colors.fillColorSecondary }]}>
          <RemoteIcon uri={typeof token?.icon === 'string' ? token.icon : ''} size={24} />
          <GlobalText style={[styles.tokenText, { color: colors.labelColorPrimary }]}>{CARD_TOKEN}</GlobalText>
        </View>
        <View style={styles.amountRow}>
          <GlobalText testID="card-onramp-amount" style={[styles.amount, { color: colors.labelColorPrimary }]}>
            ${formatFiat(amount === '' ? 0 : amount)}
          </GlobalText>
          <View style={[styles.cursor, { backgroundColor: colors.labelColorPrimary }]} />
          <View style={[styles.fiatPill, { backgroundColor: colors.fillColorSecondary }]}>
            <RemoteIcon uri={fiat.icon} size={18} />
            <GlobalText onPress={() => setSheet('fiat')} style={{ color: colors.labelColorPrimary }}>
              {fiat.code}
            </GlobalText>
          </View>
        </View>
        <GlobalText style={[styles.receive, { color: colors.labelColorTertiary }]}>
          {t('onramp.cardReceive')}: {shownQuote ? `${formatCrypto(shownQuote.destination_amount)} ${CARD_TOKEN}` : '—'}
        </GlobalText>
        {destination ? null : <GlobalText style={[styles.receive, { color: colors.labelColorTertiary }]}>{t('onramp.cardAddressPending')}</GlobalText>}
        <QuickAmountSelector amount={amount} onSelect={(n) => setAmount(String(n))} />
        <RouterPillRow router={router} onPress={() => setSheet('router')} onRefreshPress={() => void refresh()} refreshing={refreshing} />
        {shownQuote ? (
          <View style={[styles.feeCard, { backgroundColor: colors.fillColorSecondary }]}>
            {shownQuote.fee_amount !== undefined ? <FeeRow label={t('onramp.fee')} value={`${formatFiat(shownQuote.fee_amount)} ${shownQuote.source_currency}`} /> : null}
            <FeeRow label={t('onramp.total')} value={`${formatFiat(shownQuote.source_amount)} ${shownQuote.source_currency}`} />
          </View>
        ) : null}
      </ScrollView>
      <AmountKeypad onKey={(key) => setAmount((text) => applyAmountKey(text, key))} />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <Button testID="card-onramp-continue" size="large" onPress={onContinue} loading={busy || (loading && !quoteSet)} disabled={!quoteSet || !destination}>
          {t('onramp.continue')}
        </Button>
      </View>
      <FiatSheet
        visible={sheet === 'fiat'}
        onClose={() => setSheet(null)}
        fiats={fiats.data ?? [DEFAULT_FIAT]}
        selected={fiat}
        listHeight={FIAT_LIST_HEIGHT}
        onSelect={(f) => {
          // A new currency changes the request above, so the quotes are asked for again.
          setFiatPick(f);
          setSheet(null);
        }}
      />
      <RouterSelectorSheet
        visible={sheet === 'router'}
        onClose={() => setSheet(null)}
        options={options}
        selectedProvider={router?.provider}
        onSelect={(option) => {
          setChosenProvider(option.provider);
          // Set together with the provider: from here on the user's choice counts instead of the
          // default.
          setHasChosen(true);
          setSheet(null);
        }}
      />
      <SignatureConfirmModal
        visible={preSign !== null}
        title={t('onramp.signTitle')}
        message={preSign?.messageToSign ?? ''}
        address={currentWalletAddress ?? undefined}
        onConfirm={sign}
        onCancel={() => {
          // Cancelling gives up the purchase: the sheet closes and the screen is left, with no
          // signature ever stored.
          setPreSign(null);
          getAppRouter()?.back();
        }}
      />
      <StripeWebViewWarmup active={router?.provider === 'stripe'} />
    </View>
  );
}

export default CardOnRampScreen;

/**
 * The cursor is a plain bar that does not blink; the amount is text fed by the keypad, not an
 * input field with a caret of its own.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  tokenBar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 8, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, marginTop: 8 },
  tokenText: { fontSize: 15, fontWeight: '600' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 16 },
  amount: { fontSize: 40, fontWeight: '700' },
  cursor: { width: 2, height: 36 },
  fiatPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  receive: { fontSize: 13, textAlign: 'center' },
  feeCard: { borderRadius: 12, padding: 12, gap: 2 },
  bottom: { paddingHorizontal: 16, paddingTop: 8 },
});
