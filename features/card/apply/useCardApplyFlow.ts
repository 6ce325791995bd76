/*
 * Joins the apply hooks into the one controller the screen uses and turns a press on a step button
 * into the matching action. Context comes first, then polling and the signature gate, because the
 * request and activation hooks are given all three. Identity checks are handled here: the current
 * sub-state, a signed status check or the platform's own page decides what opens. Asynchronous
 * actions pass through a guard that lets one run at a time and exposes its key to the screen.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { useKycRequestMutation } from '@/features/card/api';
import { getFiat24IdentityUrl } from '@/features/card/cardConfig';
import type { CardStatusInfo } from '@/features/card/cardSlice';
import { isTrustedCardLink } from '@/features/card/services/cardLinks';
import { CardAction, CardSource, trackCard } from '@/features/card/services/cardTracking';
import { fiat24SignatureManager, PROFILE_MESSAGE_PREFIX, SignatureStatus, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { parseError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { openCommonWebView, openWebView } from '@/shell/webview/webViewOpeners';
import { getDeviceInfo } from '@/ui/components/layout/deviceInfo';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';
import { t } from '@/core/locale/i18n';
import '@/features/card/cardTexts';
import { hasScreen } from '@/core/navigation/screensNotBuilt';

import { ApplyStepActionKey } from './applySteps';
import { useCardActivation } from './useCardActivation';
import { useCardApplyContext } from './useCardApplyContext';
import { useCardApplyRequest } from './useCardApplyRequest';
import { PendingAction, useCardSignatureGate } from './useCardSignatureGate';
import { useCardStatusPolling } from './useCardStatusPolling';

const IDENTITY_TITLE = 'Identity Verification';
const VERIFY_ROUTE = '/card-verify';
const CARD_TAB = '/(tabs)/card';

/**
 * Used for log lines only; what the user sees goes through parseError.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The controller of the apply screen: one call to action at a time, over the shared context. */
export function useCardApplyFlow() {
  const ctx = useCardApplyContext();
  const polling = useCardStatusPolling(ctx);
  const gate = useCardSignatureGate(ctx);
  const request = useCardApplyRequest(ctx, gate, polling);
  const activation = useCardActivation(ctx, gate, polling);
  const [kycRequest] = useKycRequestMutation();
  // State and ref hold the same key for different readers: the state redraws the buttons, while
  // the ref changes at once and stops a second press that arrives before the next render.
  const [pendingCtaActionKey, setPendingCtaActionKey] = useState<ApplyStepActionKey | null>(null);
  const pendingRef = useRef<ApplyStepActionKey | null>(null);

  const { cardStatus, currentPlatformId, cardSubStatusInfo, currentWalletAddress, isRainCard, currentSelectedCountry } = ctx;
  const cardStatusText = cardStatus === null ? undefined : String(cardStatus);

  const trackKycStart = useCallback(
    (channel: 'fiat24_webview' | 'sumsub' | 'rain_webview') =>
      trackCard(CardAction.KycStart, { source: CardSource.CardApply, card_status: cardStatus, platform: currentPlatformId, kyc_channel: channel }),
    [cardStatus, currentPlatformId],
  );

  const openVerify = useCallback(() => {
    if (!hasScreen(VERIFY_ROUTE)) {
      toast.info(t('card.verifyUnavailable'));
      return;
    }
    // An unknown status is left out of the parameters here, whereas verify sends '0' in its place.
    router.push({ pathname: '/card-verify', params: cardStatusText === undefined ? {} : { cardStatus: cardStatusText } });
  }, [cardStatusText]);

  /** Opens what a sub-state asks for; true when it held a token or a link. */
  const openSubState = useCallback(
    (sub: { sumsub_token?: unknown; verification_link?: unknown } | null | undefined): boolean => {
      if (typeof sub?.sumsub_token === 'string' && sub.sumsub_token) {
        trackKycStart('sumsub');
        openVerify();
        return true;
      }
      if (typeof sub?.verification_link === 'string' && sub.verification_link) {
        if (!isTrustedCardLink(sub.verification_link)) {
          console.warn('[CardApplyFlow] refused a verification link that is not a card host');
          // A refused link still counts as handled, so subStatusAction does not go on to ask for a
          // signature.
          return true;
        }
        trackKycStart('rain_webview');
        openCommonWebView(sub.verification_link, IDENTITY_TITLE);
        return true;
      }
      return false;
    },
    [openVerify, trackKycStart],
  );

  // Runs in up to two passes. Without a valid signature the first asks the gate for one and ends;
  // the gate's handler, this same function, then enters with the signed info. With a signature it
  // refreshes the status and opens what the new sub-state asks for.
  const handleSubStatusSignature = useCallback(
    async (address: string, given?: SignatureInfo) => {
      try {
        let info = given;
        if (!info) {
          const cached = fiat24SignatureManager.getSignatureByAddress(address);
          if (cached.status !== SignatureStatus.VALID) {
            const now = await fiat24SignatureManager.getCurrentTimestamp();
            gate.requestSignature(PendingAction.SubStatusSignature, fiat24SignatureManager.getPreSignInfoWithAddress(now, address, PROFILE_MESSAGE_PREFIX));
            return;
          }
          info = cached.signatureInfo;
        }
        await polling.checkCardStatus(await polling.buildSignatureData(address, info));
        // Read from the store after the awaited check, because the context held by this closure
        // belongs to an earlier render and would still show the old sub-state.
        const record = (store.getState() as { card?: { cardStatusInfo?: Record<string, CardStatusInfo> } }).card?.cardStatusInfo?.[address];
        openSubState(record?.sub_state as { sumsub_token?: unknown; verification_link?: unknown } | null | undefined);
      } catch (error) {
        // The error is logged and goes no further, so a failed check neither opens the error sheet
        // nor reaches the guard's own catch.
        console.warn('[CardApplyFlow] signed sub-status check failed:', errorText(error));
      }
    },
    [gate, openSubState, polling],
  );

  // Without this registration under SubStatusSignature, a signature given for the check would have
  // nothing here to continue it.
  useEffect(() => {
    gate.registerHandler(PendingAction.SubStatusSignature, handleSubStatusSignature);
  }, [gate, handleSubStatusSignature]);

  // A Fiat24 applicant is sent to the platform's web page after the request has been accepted; a
  // Rain applicant goes to the verification screen of the app.
  const verify = useCallback(async () => {
    if (!isRainCard) {
      // Comes before the tracking call, so a start is not counted when the network could not be
      // ensured.
      if (!(await ctx.ensureArbitrumNetwork())) return;
      trackKycStart('fiat24_webview');
      // With no wallet address the request is skipped and the page opens directly.
      if (currentWalletAddress) {
        // The platform's page offers the check the request opened: a page opened before the
        // issuer took the request finds nothing waiting, so the page opens once it has answered.
        try {
          await kycRequest({ address: currentWalletAddress, tokenid: '0', network: CARD_DEFAULT_CHAIN_ID, sign: '', hash: '', deadline: '', pre_sign: '' }).unwrap();
        } catch (error) {
          ctx.showError(parseError(error).message || t('card.identityRequestFailed'));
          return;
        }
      }
      openWebView(getFiat24IdentityUrl(), IDENTITY_TITLE);
      return;
    }
    // Tablets get a notice in place of the screen; this applies to the Rain path only.
    if (getDeviceInfo().isTablet) {
      alert.show({ title: 'Please visit our App to finish KYC.', showCancel: false, buttonText: 'OK' });
      return;
    }
    if (!hasScreen(VERIFY_ROUTE)) {
      toast.info(t('card.verifyUnavailable'));
      return;
    }
    router.push({ pathname: '/card-verify', params: { cardStatus: cardStatusText ?? '0' } });
  }, [cardStatusText, ctx, currentWalletAddress, isRainCard, kycRequest, trackKycStart]);

  const subStatusAction = useCallback(async () => {
    // What is already known is used first, which spares the user a signature when the current
    // sub-state holds a token or link.
    if (openSubState(cardSubStatusInfo)) return;
    if (currentWalletAddress) await handleSubStatusSignature(currentWalletAddress);
  }, [cardSubStatusInfo, currentWalletAddress, handleSubStatusSignature, openSubState]);

  const trackStepClick = useCallback(
    (key: ApplyStepActionKey) =>
      trackCard(CardAction.ApplyStepClick, {
        source: CardSource.CardApply,
        step_key: key,
        card_status: cardStatus,
        platform: currentPlatformId,
        sub_status: typeof cardSubStatusInfo?.state === 'number' ? cardSubStatusInfo.state : null,
      }),
    [cardStatus, cardSubStatusInfo, currentPlatformId],
  );

  // Wraps an asynchronous step so that only one runs at a time. A press during a running step is
  // dropped before tracking, so it is not counted either.
  const guarded = useCallback(
    async (key: ApplyStepActionKey, action: () => Promise<void>) => {
      if (pendingRef.current) return;
      trackStepClick(key);
      pendingRef.current = key;
      setPendingCtaActionKey(key);
      try {
        await action();
      } catch (error) {
        // Callers do not await the result, so the error must end here; rethrowing it would leave
        // an unhandled rejection.
        console.warn('[CardApplyFlow] step action failed:', key, errorText(error));
      } finally {
        // Cleared on failure too; otherwise one failed step would block all later guarded ones.
        pendingRef.current = null;
        setPendingCtaActionKey(null);
      }
    },
    [trackStepClick],
  );

  const handleStepCtaPress = useCallback(
    (key: ApplyStepActionKey) => {
      switch (key) {
        case ApplyStepActionKey.SignUp:
          // Without a country the press does nothing and is not tracked.
          if (!currentSelectedCountry) return;
          void guarded(key, request.startApplyFlow);
          return;
        case ApplyStepActionKey.Verify:
          void guarded(key, verify);
          return;
        // Both keys run the same action; they differ only in what is tracked and which key shows
        // as pending.
        case ApplyStepActionKey.Update:
        case ApplyStepActionKey.VerifySub:
          void guarded(key, subStatusAction);
          return;
        case ApplyStepActionKey.Activate:
          // The guard is released once the modal, prompt or signature request is up, so the button
          // does not stay pending until the card is active.
          void guarded(key, activation.triggerActivate);
          return;
        case ApplyStepActionKey.ViewMyCard:
          // This case and the next finish synchronously, so they skip the guard and must track the
          // click themselves.
          trackStepClick(key);
          // Goes back to the card tab when there is something to dismiss; otherwise the current
          // route is replaced, so the apply screen is not left behind it.
          if (router.canDismiss()) router.dismissTo(CARD_TAB);
          else router.replace(CARD_TAB);
          return;
        case ApplyStepActionKey.ViewFailedReason:
          trackStepClick(key);
          ctx.showCardRejectedAlert();
          return;
      }
    },
    [activation.triggerActivate, ctx, currentSelectedCountry, guarded, request.startApplyFlow, subStatusAction, trackStepClick, verify],
  );

  // A flat selection from the parts. Internals such as registerHandler, showError and
  // triggerActivate are left out; the screen reaches activation through handleStepCtaPress and so
  // through the guard.
  return {
    cardStatus: ctx.cardStatus,
    cardSubStatusInfo: ctx.cardSubStatusInfo,
    cardFailedReason: ctx.cardFailedReason,
    currentPlatformId: ctx.currentPlatformId,
    currentSelectedCountry: ctx.currentSelectedCountry,
    currentCardRequirement: ctx.currentCardRequirement,
    isRainCard: ctx.isRainCard,
    isFiat24Card: ctx.isFiat24Card,
    isPasskeyWallet: ctx.isPasskeyWallet,
    currentActivationTokenInfo: ctx.currentActivationTokenInfo,
    showCardRejectedAlert: ctx.showCardRejectedAlert,
    showErrorModal: ctx.showErrorModal,
    errorMessage: ctx.errorMessage,
    closeErrorModal: ctx.closeErrorModal,
    showSignatureModal: gate.showSignatureModal,
    preSignInfo: gate.preSignInfo,
    handleSignatureConfirm: gate.handleSignatureConfirm,
    handleSignatureCancel: gate.handleSignatureCancel,
    showWalletVerificationModal: request.showWalletVerificationModal,
    isCheckingBalance: request.isCheckingBalance,
    closeWalletVerificationModal: request.closeWalletVerificationModal,
    handleWalletVerificationTopup: request.handleWalletVerificationTopup,
    startApplyFlow: request.startApplyFlow,
    activationAmount: activation.activationAmount,
    showActivateCardModal: activation.showActivateCardModal,
    showUSD24ApprovalModal: activation.showUSD24ApprovalModal,
    isApprovingUSD24: activation.isApprovingUSD24,
    estimatedNetworkFee: activation.estimatedNetworkFee,
    handleActivateConfirm: activation.handleActivateConfirm,
    handleActivateCancel: activation.handleActivateCancel,
    handleUSD24ApprovalConfirm: activation.handleUSD24ApprovalConfirm,
    closeUSD24ApprovalModal: activation.closeUSD24ApprovalModal,
    refresh: polling.refresh,
    refetchUsd24Balance: ctx.refetchUsd24Balance,
    stopStatusPolling: polling.stopStatusPolling,
    handleStepCtaPress,
    pendingCtaActionKey,
  };
}

/**
 * Derived from the hook, so a field added to or removed from the returned object changes this type
 * with it.
 */
export type CardApplyFlow = ReturnType<typeof useCardApplyFlow>;
