/*
 * Renders the card tab and runs the actions that start from it. The card status, read again on
 * focus, decides between a skeleton, an error with retry, the application landing and the card
 * overview. Actions that need a wallet signature share one confirm modal: the action notes its
 * purpose and pre-sign data, the modal opens, and the success callback sends the new signature
 * back to the action that asked. Sheets for countries, balances and VIP tiers are mounted beside
 * the body and opened by local state. The exchange link also returns to this tab, so its callback
 * hook runs here.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/card/cardTexts';
import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { useGetCardCountriesQuery, useGetCardTokenBalancesQuery, useLazyGetCardStatusQuery } from '@/features/card/api';
import { APPLY_BANNER_TEXT } from '@/features/card/apply/applySteps';
import { useStoreCardStatus } from '@/features/card/apply/useCardStatusPolling';
import { selectFiat24ReadyCheckConfirmed, setCardInfo, setFiat24ReadyCheckConfirmed, setSelectedCountry, type CardCountry } from '@/features/card/cardSlice';
import { AddToWalletAuthModal } from '@/features/card/components/AddToWalletAuthModal';
import { ApplyHeroSection } from '@/features/card/components/ApplyHeroSection';
import { BalanceDetailSheet, type BalanceRow } from '@/features/card/components/BalanceDetailSheet';
import { CardApplyBottomCTA } from '@/features/card/components/CardApplyBottomCTA';
import { CardApplyStepsIntro } from '@/features/card/components/CardApplyStepsIntro';
import { CardBalanceActions } from '@/features/card/components/CardBalanceActions';
import { CardBenefitsSection } from '@/features/card/components/CardBenefitsSection';
import { CARD_DEPOSIT_MODAL_KEY, CardDeposit } from '@/features/card/components/CardDeposit';
import { CardFeaturesSection } from '@/features/card/components/CardFeaturesSection';
import { CardFeeRateProgressCard } from '@/features/card/components/CardFeeRateProgressCard';
import { CardFeeRateSection } from '@/features/card/components/CardFeeRateSection';
import { CardMerchantsSection } from '@/features/card/components/CardMerchantsSection';
import { CardScreenSkeleton } from '@/features/card/components/CardScreenSkeleton';
import { CardStatusBanner } from '@/features/card/components/CardStatusBanner';
import { CardUpgradeOptionsSheet } from '@/features/card/components/CardUpgradeOptionsSheet';
import { CardVipTiersSheet } from '@/features/card/components/CardVipTiersSheet';
import { CountrySelectorSheet } from '@/features/card/components/CountrySelectorSheet';
import { Fiat24ReadyCheckSheet } from '@/features/card/components/Fiat24ReadyCheckSheet';
import { SignatureConfirmModal } from '@/features/card/components/SignatureConfirmModal';
import { CARD_FAQ_URL, CardPlatform, CardStatus } from '@/features/card/constants';
import { useCardSignatureConfirm } from '@/features/card/hooks/useCardSignatureConfirm';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { useCardExchangeDeposit } from '@/features/card/hooks/useCardExchangeDeposit';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import { useCardTabPageView, useCardTabTracking } from '@/features/card/hooks/useCardPageView';
import { useAddToWallet } from '@/features/card/provisioning/useAddToWallet';
import { cardInfoPageUrl, holdCardInfoPage } from '@/features/card/services/cardInfoPage';
import { isCardInfoRevealOpen, openCardInfoReveal } from '@/features/card/services/cardInfoReveal';
import { requestCardDetails, requestCardInfo } from '@/features/card/services/cardSecretRequests';
import { fiat24SignatureManager, SignatureStatus, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { useCurrentCardVip } from '@/features/card/vip/useCardVip';
import { showConnectVelzorSheet } from '@/features/exchangeLink/components/ConnectVelzorSheet';
import { useCexOAuth } from '@/features/exchangeLink/hooks/useCexOAuth';
import { useCexOAuthCallback } from '@/features/exchangeLink/hooks/useCexOAuthCallback';
import { CexTransferSource } from '@/features/exchangeLink/services/cexTransferTracking';
import { BlurView } from '@/platform/blur';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { Button } from '@/ui/components/button/Button';
import { UtilModal } from '@/ui/components/global/utilModal';
import { useRawSafeAreaInsets } from '@/ui/components/layout/useLayoutMetrics';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

/**
 * Names the action a signature was requested for. The modal is shared, so without this the success
 * callback could not tell whether to fetch card information, continue adding to a wallet or rerun
 * the exchange deposit.
 */
export const CardTabSignaturePurpose = {
  Analytics: 'analytics',
  MppAddToWallet: 'mppAddToWallet',
  CardVipConnect: 'cardVipConnect',
  CardDepositExchange: 'cardDepositExchange',
  CardInformation: 'cardInformation',
} as const;
/**
 * The union of the string values above, under the same name as the object, so one import serves
 * both as value and as type.
 */
export type CardTabSignaturePurpose = (typeof CardTabSignaturePurpose)[keyof typeof CardTabSignaturePurpose];

const CARD_MASTER = require('@/assets/images/card/card-master.png');
const CARD_VISA = require('@/assets/images/card/card-visa.png');
const APPLY_ROUTE = '/(card)/card-apply';
const INFO_ROUTE = '/(card)/card-information';
/**
 * This route and the two below are checked with hasScreen before use, unlike the application and
 * information routes above, which are pushed directly.
 */
const RAIN_INFO_ROUTE = '/card-info';
const FROM_WALLET_ROUTE = '/(card)/card-deposit';
const BUY_WITH_FIAT_ROUTE = '/card-on-ramp';
/** Where the exchange sends the user back after a link made from the card's VIP sheets. */
export const CARD_TAB_ROUTE = '/card';
/** From this width the overview's two groups stand side by side. */
const WIDE_LAYOUT_MIN_WIDTH = 768;
/**
 * Widens the touch area of the 20-point help icon by 10 on each side, to 40 by 40.
 */
const HEADER_HIT = { top: 10, bottom: 10, left: 10, right: 10 };
/** The overview's space below the status bar. */
const OVERVIEW_TOP_SPACE = 12;

/**
 * Tracks the status read alone. The body combines it with cardStatus, because a status already in
 * the store can be shown while a read is running or after it failed.
 */
type Load = 'loading' | 'ready' | 'failed';

/** The card tab: the landing that leads into the application, or the card with its balance and actions. */
export function CardScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const dispatch = useAppDispatch();
  const info = useCardStatusInfo();
  const { currentWalletAddress: address, cardStatus, currentPlatformId, isRainCard, fiat24TokenList } = info;
  const { isPasskeyWallet, accountName } = useCurrentWallet();
  const [getStatus] = useLazyGetCardStatusQuery();
  const storeStatus = useStoreCardStatus();
  const { getTokenId } = useCardTokenId();
  const [load, setLoad] = useState<Load>('loading');
  const readyConfirmed = useAppSelector(selectFiat24ReadyCheckConfirmed);
  const { data: countries = [] } = useGetCardCountriesQuery();
  // The choice is kept per wallet address, so switching wallets switches the country too. A
  // missing slice, a missing entry or no address all give null, which startApply treats as not
  // chosen yet.
  const selectedCountry = useAppSelector((state) => (address ? ((state as { card?: { selectedCountry?: Record<string, CardCountry> } }).card?.selectedCountry?.[address] ?? null) : null));
  const [showCountries, setShowCountries] = useState(false);
  const [showReady, setShowReady] = useState(false);
  const [showBalances, setShowBalances] = useState(false);
  // The pre-sign data stays in state apart from the visibility flag: the modal shows its message,
  // and confirmSignature needs the same data to sign. Closing the modal hides it without clearing
  // the data.
  const [signaturePre, setSignaturePre] = useState<PreSignInfo | null>(null);
  const [signatureVisible, setSignatureVisible] = useState(false);
  // A ref, since the value is read in the success callback and never rendered. Every request sets
  // it before opening the modal, so a purpose left from a cancelled request is overwritten.
  const signaturePurpose = useRef<CardTabSignaturePurpose | null>(null);
  // Blocks a second press of the information button while the first is still running. A ref
  // changes at once, whereas state would still read false until the next render.
  const infoRunning = useRef(false);
  // The hook owns the add-to-wallet flow. When it needs a signature it hands over the pre-sign
  // data here, and onSuccess below returns the finished record through onSignatureCompleted.
  const addToWallet = useAddToWallet({
    address,
    platformId: currentPlatformId,
    cardStatus,
    onRequestSignature: (pre) => {
      signaturePurpose.current = CardTabSignaturePurpose.MppAddToWallet;
      setSignaturePre(pre);
      setSignatureVisible(true);
    },
  });

  const vip = useCurrentCardVip();
  // The level counts only once VIP info is present. Until then it is null, so tracking does not
  // report a level that has not been loaded.
  const vipLevel = vip.currentVipInfo ? vip.currentVipLevel : null;
  const nextLevel = vip.nextTier?.vip_level ?? null;
  const [showUpgrade, setShowUpgrade] = useState(false);
  // One value covers both the sheet's visibility and its form: 'full' shows everything, 'table'
  // passes tableOnly. This rules out a closed sheet that still claims a form.
  const [tiersSheet, setTiersSheet] = useState<'closed' | 'full' | 'table'>('closed');
  const { startOAuth } = useCexOAuth({ source: CexTransferSource.CardVip });
  // The return comes back to this tab, which completes the link; elsewhere nothing would take it in.
  const connectExchange = () => showConnectVelzorSheet({ onConnect: () => startOAuth(CARD_TAB_ROUTE) });
  useCexOAuthCallback();
  const { width } = useWindowDimensions();
  const { top: topInset } = useRawSafeAreaInsets();
  // A width of 768 already counts as wide, 767 does not. The value follows window size changes, so
  // rotating or resizing can switch the layout.
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  // When no usable signature is at hand, the hook asks for one through this callback. Unlike the
  // wallet flow it gets no record back: its run is simply called again after signing.
  const exchangeDeposit = useCardExchangeDeposit({
    address,
    addressInfo: info.currentWalletAddressInfo,
    platformId: currentPlatformId,
    onSignatureRequired: (pre) => {
      signaturePurpose.current = CardTabSignaturePurpose.CardDepositExchange;
      setSignaturePre(pre);
      setSignatureVisible(true);
    },
  });
  const tracking = useCardTabTracking({ cardStatus, currentPlatformId, vipLevel, nextLevel, currentSelectedCountry: selectedCountry });
  useCardTabPageView({
    isStatusLoading: load === 'loading',
    cardStatus,
    cardSubStatus: typeof info.cardSubStatusInfo?.state === 'number' ? info.cardSubStatusInfo.state : null,
    platformId: currentPlatformId,
    selectedCountryPlatform: selectedCountry?.platform ?? null,
    isVipVisible: vip.isVipVisible,
    vipLevel,
  });

  // Reads the card status for the current address and puts it in the store, from where
  // useCardStatusInfo feeds the screen. It serves both focus and the retry button. Without an
  // address it returns early and load stays 'loading', which does no harm because the body checks
  // the address first.
  const refreshStatus = useCallback(async () => {
    if (!address) return;
    try {
      // unwrap turns a failed query into a thrown error, so a failure reaches the catch instead of
      // being stored as a status.
      storeStatus(dispatch, address, await getStatus({ address }).unwrap());
      setLoad('ready');
    } catch {
      // The updater form reads the latest value without making load a dependency, which would
      // rebuild the callback and trigger the focus effect again. Once a read has succeeded, a
      // later failure leaves 'ready' in place, so a passing network error does not replace a card
      // already on screen.
      setLoad((current) => (current === 'ready' ? 'ready' : 'failed'));
    }
  }, [address, dispatch, getStatus, storeStatus]);

  // Taken out of info so that the focus callback depends on this function and not on the whole
  // info object, whose identity may change between renders.
  const { refetchUsd24Balance } = info;
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // The focus effect runs on every return to the tab and also when its callback changes while
      // focused. refreshStatus changes with the address, so a wallet switch reads the new status
      // without leaving the tab.
      void refreshStatus();
      // The tab stays mounted (its first read comes with the mount): a top-up made meanwhile
      // shows in its balance when it comes back.
      if (firstFocus.current) firstFocus.current = false;
      else refetchUsd24Balance();
    }, [refetchUsd24Balance, refreshStatus]),
  );

  // Runs only for a Rain card whose status has reached MINTED. The empty address and the null
  // check satisfy the types and the comparison; with either missing, skip keeps the request from
  // being sent.
  const rainBalances = useGetCardTokenBalancesQuery({ address: address ?? '', platform_id: CardPlatform.RAIN }, { skip: !address || !isRainCard || cardStatus === null || cardStatus < CardStatus.MINTED });
  // Brings both platforms to one row shape for the balance sheet and the total. Rain rows come
  // from their own query and are an empty list until it answers; other cards use the token list
  // from the status info.
  const balances: BalanceRow[] = useMemo(() => {
    if (isRainCard) return (rainBalances.data ?? []).map((row) => ({ ...row }));
    // The contract address serves as the row id, with the list index as fallback, so a token
    // without an address in third place gets the id "2".
    return fiat24TokenList.map((row, i) => ({ ...row, id: `${row.token_contract_address ?? i}`, symbol: row.symbol, logo: row.logo, balance: row.balance }));
  }, [fiat24TokenList, isRainCard, rainBalances.data]);
  // Adds balance times price over the rows. Balances of 10 at price 1 and 2.5 at price 4 give 20.
  // A row whose product is not a finite number, for instance from text that does not parse, is
  // left out, as a single NaN would spoil the whole sum.
  const totalBalance = useMemo(
    () => balances.reduce((sum, row) => {
      // Rows may carry the price under either name. The ?? operator passes on only null or
      // undefined, so a real price of 0 is kept, and a row with neither field contributes 0.
      const value = Number(row.balance ?? 0) * Number((row as { price?: unknown; token_price?: unknown }).price ?? (row as { token_price?: unknown }).token_price ?? 0);
      return Number.isFinite(value) ? sum + value : sum;
    }, 0),
    [balances],
  );

  // Leads to the application through two gates: a country must be chosen, and a Fiat24 country
  // also needs the ready check confirmed. Each gate opens its sheet and stops. Choosing a country
  // only closes its sheet, so the user presses apply again; the ready sheet moves on to the
  // application itself.
  const startApply = useCallback(() => {
    tracking.trackApplyEntryClick();
    if (!selectedCountry) {
      setShowCountries(true);
      return;
    }
    if (selectedCountry.platform === CardPlatform.FIAT24 && !readyConfirmed) {
      setShowReady(true);
      return;
    }
    router.push(APPLY_ROUTE);
  }, [readyConfirmed, selectedCountry, tracking]);

  // Fetches what the information screen shows and navigates there. A caller that has just obtained
  // a signature passes it as given; otherwise the cached one is used. Rain details go through the
  // store, while for other cards a page address is built and handed over in memory.
  const fetchCardInfoWithSignature = useCallback(
    async (target: string, given?: SignatureInfo) => {
      let record = given;
      if (!record) {
        const cached = fiat24SignatureManager.getSignatureByAddress(target);
        // With no valid cached signature it ends quietly. Asking for a new one is the job of
        // onInformation, which checks the cache before it calls this.
        if (cached.status !== SignatureStatus.VALID) return;
        record = cached.signatureInfo;
      }
      try {
        const tokenId = await getTokenId(target);
        // The fields take the signature together with the message, deadline and pre-sign value of
        // the same record, so they must not be mixed from two records. A missing token id is sent
        // as '0', and the deadline as a string.
        const fields = {
          address: target,
          network: CARD_DEFAULT_CHAIN_ID,
          tokenid: tokenId === null ? '0' : String(tokenId),
          sign: record.signature,
          hash: record.originalMessage,
          deadline: String(record.deadline),
          pre_sign: record.pre_sign,
          platform_id: currentPlatformId,
        };
        if (isRainCard) {
          // Card details only ever come for the screen that shows and then clears them.
          if (!hasScreen(RAIN_INFO_ROUTE)) return;
          // The reveal is opened and the screen pushed before the request, so the user sees the
          // screen while the details load. The handle lets the code below tell whether this reveal
          // is still the open one.
          const reveal = openCardInfoReveal(target);
          router.push(RAIN_INFO_ROUTE);
          const details = await requestCardDetails(dispatch, { ...fields, platform_id: currentPlatformId ?? CardPlatform.RAIN });
          // The reply can arrive after the user has left. Details are stored only while the reveal
          // is open; otherwise they would land in the store after the screen had done its
          // clearing.
          if (isCardInfoRevealOpen(reveal)) dispatch(setCardInfo({ address: target, info: details }));
          return;
        }
        const reply = await requestCardInfo(dispatch, fields);
        const holder = reply.info?.cardHolder;
        const token = reply.info?.cardToken;
        // Both holder and token are needed to build the page address, so without either the user
        // stays on this tab.
        if (!holder || !token) return;
        // This must come before the push: the information screen takes the address once, when it
        // mounts, and would show its empty notice if nothing were held by then.
        holdCardInfoPage(cardInfoPageUrl(holder, token, scheme === 'light' ? 'light' : 'dark'));
        router.push(INFO_ROUTE);
      } catch (error) {
        console.warn('[CardScreen] card information failed:', error instanceof Error ? error.message : 'unknown');
      }
    },
    [currentPlatformId, dispatch, getTokenId, isRainCard, scheme],
  );

  // Entry for the information button. With a valid cached signature it fetches straight away;
  // otherwise it prepares the data to sign and opens the modal, and the fetch follows from
  // onSuccess.
  const onInformation = useCallback(async () => {
    tracking.trackQuickAction('information');
    if (!address || infoRunning.current) return;
    infoRunning.current = true;
    try {
      if (fiat24SignatureManager.getSignatureByAddress(address).status === SignatureStatus.VALID) {
        await fetchCardInfoWithSignature(address);
        return;
      }
      // The pre-sign data is built from a timestamp obtained asynchronously, so the modal opens a
      // moment after the press. The running guard covers that gap.
      const now = await fiat24SignatureManager.getCurrentTimestamp();
      signaturePurpose.current = CardTabSignaturePurpose.CardInformation;
      setSignaturePre(fiat24SignatureManager.getPreSignInfoWithAddress(now, address));
      setSignatureVisible(true);
    } finally {
      // Released on every path, including a thrown error, or the button would stay dead until the
      // screen remounts. When the modal has been opened the guard ends here too, before the user
      // signs.
      infoRunning.current = false;
    }
  }, [address, fetchCardInfoWithSignature, tracking]);

  const confirmSignature = useCardSignatureConfirm({
    currentWalletAddress: address,
    currentWalletAddressInfo: info.currentWalletAddressInfo,
    isPasskeyWallet,
    cardStatus,
    preSignInfo: signaturePre,
    onClose: () => setSignatureVisible(false),
    onSuccess: (record) => {
      // The purpose is read and cleared before anything is started, so one signature drives one
      // action and an action that opens a new request can set its own purpose.
      const purpose = signaturePurpose.current;
      signaturePurpose.current = null;
      // The new record is passed along directly, so this fetch does not depend on a cache lookup.
      if (purpose === CardTabSignaturePurpose.CardInformation && address) void fetchCardInfoWithSignature(address, record);
      if (purpose === CardTabSignaturePurpose.MppAddToWallet) void addToWallet.onSignatureCompleted(record);
      // The fresh signature is in the cache now; the action runs again and finds it.
      if (purpose === CardTabSignaturePurpose.CardDepositExchange) void exchangeDeposit.run();
    },
  });

  // Callbacks for the wallet and fiat options are spread in only when their screens exist. Leaving
  // the prop out, rather than passing a function that leads nowhere, lets CardDeposit see that the
  // option is absent.
  const showDeposit = () => {
    UtilModal.show(
      <CardDeposit
        modalKey={CARD_DEPOSIT_MODAL_KEY}
        {...(hasScreen(FROM_WALLET_ROUTE) ? { onFromWallet: () => router.push(FROM_WALLET_ROUTE as never) } : {})}
        onFromVelzorExchange={() => void exchangeDeposit.run()}
        {...(hasScreen(BUY_WITH_FIAT_ROUTE) ? { onBuyWithFiat: () => router.push(BUY_WITH_FIAT_ROUTE as never) } : {})}
      />,
    );
  };

  const selectCountry = (country: CardCountry) => {
    if (address) dispatch(setSelectedCountry({ address, country }));
    tracking.trackCountrySelect(country);
    setShowCountries(false);
  };

  // The order of the cases matters. Loading and failed apply only while no status is known, so a
  // stored status goes straight to the landing or overview during a refresh. The landing must come
  // before the last case, which relies on cardStatus being non-null and above UNKNOWN.
  let body: React.ReactNode;
  if (!address) {
    body = <Empty type="no-data" description={t('card.noAddress')} testID="card-no-address" />;
  } else if (load === 'loading' && cardStatus === null) {
    body = <CardScreenSkeleton />;
  } else if (load === 'failed' && cardStatus === null) {
    body = (
      <View style={styles.centred} testID="card-status-error">
        <GlobalText style={{ color: colors.labelColorTertiary }}>{t('card.loadFailed')}</GlobalText>
        <Button type="secondary" onPress={() => void refreshStatus()} testID="card-status-retry">
          {t('card.retry')}
        </Button>
      </View>
    );
  } else if (cardStatus === null || cardStatus <= CardStatus.UNKNOWN) {
    body = (
      <View style={styles.fill} testID="card-landing">
        <ScrollView contentContainerStyle={[styles.landingScroll, { paddingTop: topInset }]} showsVerticalScrollIndicator={false}>
          <View style={styles.landingHeader} testID="card-landing-header">
            <TouchableOpacity hitSlop={HEADER_HIT} onPress={() => openCommonWebView(CARD_FAQ_URL)} accessibilityRole="button" accessibilityLabel="Help" testID="card-landing-help">
              <IconFont name="icon-question-line1" size={20} color={colors.labelColorPrimary} />
            </TouchableOpacity>
          </View>
          <View style={styles.landing}>
            <ApplyHeroSection bannerImage={selectedCountry?.platform === CardPlatform.FIAT24 ? CARD_MASTER : CARD_VISA} platform={selectedCountry?.platform ?? null} />
            <CardApplyStepsIntro />
            <CardBenefitsSection />
          </View>
        </ScrollView>
        {/* What scrolls up under the status bar is blurred there, not drawn through it. */}
        <View pointerEvents="none" style={[styles.statusStrip, { height: topInset }]} testID="card-landing-status-strip">
          <BlurView intensity={30} tint={scheme === 'light' ? 'light' : 'dark'} style={StyleSheet.absoluteFill} testID="card-landing-status-blur" />
        </View>
        <CardApplyBottomCTA selectedCountry={selectedCountry} onPressRegion={() => setShowCountries(true)} onPressApply={startApply} />
      </View>
    );
  } else {
    const active = cardStatus === CardStatus.ACTIVED;
    // Null when VIP is not to be shown or has not loaded, so the fee sections below need one
    // check, which also gives them a non-null value.
    const vipInfo = vip.isVipVisible ? vip.currentVipInfo : null;
    // The content starts 12 points below the raw top inset: with an inset of 47 the padding is 59.
    body = (
      <ScrollView contentContainerStyle={[styles.overview, { paddingTop: topInset + OVERVIEW_TOP_SPACE }]} showsVerticalScrollIndicator={false} testID="card-overview">
        <View style={wide ? styles.columns : styles.group} testID={wide ? 'card-overview-wide' : 'card-overview-narrow'}>
          <View style={[styles.group, wide ? styles.leftColumn : null]} testID="card-overview-left">
            {!active ? (
              <View style={styles.inset}>
                <CardStatusBanner
                  status={cardStatus as CardStatus}
                  message={APPLY_BANNER_TEXT.message}
                  detailsText={APPLY_BANNER_TEXT.cta}
                  onDetailsPress={() => {
                    tracking.trackStatusBannerClick();
                    router.push(APPLY_ROUTE);
                  }}
                />
              </View>
            ) : null}
            <CardBalanceActions
              cardStatus={cardStatus}
              totalBalance={totalBalance}
              onPressBalance={() => {
                tracking.trackBalanceClick();
                setShowBalances(true);
              }}
              canAddToWallet={addToWallet.canAddToWallet}
              addToWalletRoad={addToWallet.walletRoad}
              isAddingToWallet={addToWallet.isLoading}
              onPressAddToWallet={addToWallet.handleAddToWallet}
              onPressDeposit={() => {
                tracking.trackQuickAction('deposit');
                showDeposit();
              }}
              {...(isRainCard
                ? {
                    // Withdrawal is offered for Rain cards only; for others the prop is left out
                    // altogether.
                    onPressWithdraw: () => {
                      tracking.trackQuickAction('withdraw');
                      router.push('/card-withdraw');
                    },
                  }
                : {})}
              onPressInformation={() => void onInformation()}
              onPressHistory={() => {
                tracking.trackQuickAction('history');
                router.push('/card-transactions');
              }}
            />
            {active && vipInfo ? (
              <>
                <CardFeeRateSection
                  vipInfo={vipInfo}
                  onPress={() => {
                    tracking.trackFeeRateUpgradeClick();
                    setShowUpgrade(true);
                  }}
                />
                <View style={styles.inset}>
                  <CardFeeRateProgressCard
                    level={vipInfo.vipLevel}
                    feeRate={vipInfo.feeRate}
                    maxFeeSave={vipInfo.maxFeeSave}
                    monthlySpent={vipInfo.monthlySpent}
                    nextTierMinSpend={vip.nextTier?.min_spend}
                    nextLevel={vip.nextTier?.vip_level}
                    onPress={() => {
                      tracking.trackFeeRateProgressClick();
                      setTiersSheet('full');
                    }}
                    onPressButton={() => {
                      tracking.trackFeeRateUpgradeClick();
                      // At the top tier there is nothing to upgrade to: the button shows the perks of every tier.
                      if (vipInfo.vipLevel >= 5) setTiersSheet('full');
                      else setShowUpgrade(true);
                    }}
                  />
                </View>
              </>
            ) : null}
          </View>
          <View style={[styles.group, wide ? styles.rightColumn : null]} testID="card-overview-right">
            <CardFeaturesSection boxed />
            <CardMerchantsSection />
            {active ? (
              <View style={[styles.inset, styles.overviewBanner, { backgroundColor: colors.fillColorPrimary }]} testID="card-active">
                <GlobalText style={[styles.ready, { color: colors.labelColorTertiary }]}>Your Velzor Wallet Card is ready to use.</GlobalText>
              </View>
            ) : null}
          </View>
        </View>
      </ScrollView>
    );
  }

  // The sheets sit outside the body, so they survive a switch between its cases. The ready sheet's
  // key changes with its visibility, which remounts it on opening and closing; its checkbox then
  // starts from the stored confirmation and not from an abandoned tick.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="card-screen">
      {body}
      <CountrySelectorSheet visible={showCountries} onClose={() => setShowCountries(false)} countries={countries} selectedCountry={selectedCountry} onSelectCountry={selectCountry} />
      <Fiat24ReadyCheckSheet
        key={showReady ? 'open' : 'closed'}
        visible={showReady}
        initialChecked={readyConfirmed}
        onClose={() => setShowReady(false)}
        onContinue={() => {
          tracking.trackFiat24ReadyContinue();
          // Stored before navigating, so the next press on apply passes the ready check without
          // opening the sheet.
          dispatch(setFiat24ReadyCheckConfirmed());
          setShowReady(false);
          router.push(APPLY_ROUTE);
        }}
      />
      <AddToWalletAuthModal visible={addToWallet.showAuthModal} applePay={addToWallet.walletRoad === 'applePay'} onConfirm={() => void addToWallet.handleAuthConfirm()} onCancel={addToWallet.handleAuthCancel} />
      <BalanceDetailSheet visible={showBalances} onClose={() => setShowBalances(false)} balances={balances} />
      <CardUpgradeOptionsSheet
        visible={showUpgrade}
        onClose={() => setShowUpgrade(false)}
        onSpend={() => {
          tracking.trackUpgradeSpendClick();
          // One sheet is closed as the other opens, both in the same update, so the two are not
          // shown on top of each other.
          setShowUpgrade(false);
          setTiersSheet('table');
        }}
        onConnectExchange={() => {
          tracking.trackUpgradeConnectFromUpgradeOptions();
          setShowUpgrade(false);
          connectExchange();
        }}
      />
      <CardVipTiersSheet
        visible={tiersSheet !== 'closed'}
        tableOnly={tiersSheet === 'table'}
        onClose={() => setTiersSheet('closed')}
        onConnectExchange={() => {
          tracking.trackUpgradeConnectFromVipTiers();
          setTiersSheet('closed');
          connectExchange();
        }}
      />
      <SignatureConfirmModal
        visible={signatureVisible}
        onConfirm={confirmSignature}
        onCancel={() => setSignatureVisible(false)}
        message={signaturePre?.messageToSign ?? ''}
        address={address ?? undefined}
        signerAlias={accountName}
      />
    </View>
  );
}

/**
 * The wide columns share space by the ratio 448 to 379, because a flexBasis of 0 ignores content
 * width. On a row 843 wide, taking off the gap of 16 leaves 827, which gives exactly 448 and 379;
 * wider rows grow in the same proportion.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  landingScroll: { paddingBottom: 220 },
  landingHeader: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 16 },
  landing: { gap: 24 },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  overview: { paddingBottom: 32 },
  group: { gap: 16 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  leftColumn: { flexGrow: 448, flexShrink: 1, flexBasis: 0 },
  rightColumn: { flexGrow: 379, flexShrink: 1, flexBasis: 0 },
  inset: { marginHorizontal: 16 },
  overviewBanner: { borderRadius: 12, padding: 16 },
  ready: { textAlign: 'center' },
});

export default CardScreen;
