/*
 * Takes a verified applicant through activating a card. A Rain card is handed to its own screen;
 * for a Fiat24 card the path is activation info, balance check, confirmation, token allowance,
 * wallet signature, then the create-card request. The signature gate breaks this path in two
 * places: a step asks for a signature and ends, and the handler registered under the same pending
 * action carries on with the signed result. After the card is created, its status is read again,
 * stored and passed to polling. Steps that follow a closing modal run on timers, which are dropped
 * when the screen unmounts.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CARD_DEFAULT_CHAIN_ID, CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { getTrackErrorFields, isNetworkError, parseError } from '@/core/errors/parseError';
import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { useCreateCardMutation, useLazyGetCardStatusQuery } from '@/features/card/api';
import { setCardActivationInfo } from '@/features/card/cardSlice';
import { CardPlatform, CardStatus } from '@/features/card/constants';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import { CardSource, trackCardActivationResult } from '@/features/card/services/cardTracking';
import { requestCardInfo } from '@/features/card/services/cardSecretRequests';
import { fiat24SignatureManager, SignatureStatus, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';
import { t } from '@/core/locale/i18n';
import '@/features/card/cardTexts';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { cardActivationApproval } from './activationApproval';
import { allowanceFallsShort, hasEnoughFor } from './activationAmounts';
import type { CardApplyContext } from './useCardApplyContext';
import { isActivationInfo, useStoreCardStatus, type CardStatusPolling } from './useCardStatusPolling';
import { isLostReply } from './useCardApplyRequest';
import { PendingAction, type CardSignatureGate } from './useCardSignatureGate';

/**
 * Stands in for the amount until activation info is in the slice. With no info, the prompt, the
 * balance check and the approval all work with 10 tokens.
 */
export const DEFAULT_ACTIVATION_AMOUNT = 10;
/**
 * Used only in the wording of the deposit prompt; the token that is approved comes from
 * currentActivationTokenInfo.
 */
export const DEFAULT_ACTIVATION_CURRENCY = 'USD24';
export const ACTIVATION_FAILED_TEXT = 'Card activation failed, please try again';
const ACTIVATION_INFO_FAILED = 'Failed to fetch activation info, please try again';
/**
 * Wait between closing the confirmation modal and starting the activation, which may open another
 * modal at once.
 */
const CONFIRM_DELAY_MS = 350;
/**
 * Wait after the approval modal closes, before the success toast and signature request or the
 * error sheet appears.
 */
const AFTER_APPROVAL_DELAY_MS = 500;

/**
 * What the screen needs to draw the two modals and drive them. triggerActivate is the entry point;
 * the other handlers answer a modal it led to.
 */
export interface CardActivation {
  /** The amount the activation needs, in whole tokens; the approval covers this much. */
  activationAmount: number;
  showActivateCardModal: boolean;
  showUSD24ApprovalModal: boolean;
  /**
   * True only while the wallet itself signs and sends the approval; the smart gas path leaves it
   * false.
   */
  isApprovingUSD24: boolean;
  /**
   * Amount and coin symbol as one string, or undefined while no estimate has succeeded.
   */
  estimatedNetworkFee: string | undefined;
  handleActivateConfirm: () => void;
  handleActivateCancel: () => void;
  handleUSD24ApprovalConfirm: () => Promise<void>;
  closeUSD24ApprovalModal: () => void;
  /**
   * Resolves once the next modal, prompt, signature request or screen has been asked for, not when
   * the card is active.
   */
  triggerActivate: () => Promise<void>;
}

/**
 * Callers put a fallback text after this with ||, so an empty message still gives the user
 * something to read.
 */
const messageOf = (error: unknown): string => parseError(error).message;

/** The last step of the application: a Rain card opens its activation screen, a Fiat24 card is activated here. */
export function useCardActivation(ctx: CardApplyContext, gate: CardSignatureGate, polling: CardStatusPolling): CardActivation {
  const { currentWalletAddress, currentWalletAddressInfo, cardStatus, cardStatusInfo, currentCardActivation, canUseSmartGas, isRainCard, currentPlatformId, currentActivationTokenInfo, showError, dispatch } = ctx;
  const [showActivateCardModal, setShowActivateCardModal] = useState(false);
  const [showUSD24ApprovalModal, setShowUSD24ApprovalModal] = useState(false);
  const [isApprovingUSD24, setIsApprovingUSD24] = useState(false);
  const [estimatedNetworkFee, setEstimatedNetworkFee] = useState<string | undefined>(undefined);
  // Activation info just fetched under a signature: the activation goes on once it is in the slice.
  const resume = useRef(false);
  const [createCard] = useCreateCardMutation();
  const [getStatus] = useLazyGetCardStatusQuery();
  const { getTokenId } = useCardTokenId();
  const storeStatus = useStoreCardStatus();
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The flag is set inside the effect because React may run an effect's cleanup and then the
  // effect again on the same refs, as Strict Mode does in development; a value set only at
  // creation would stay false.
  useEffect(() => {
    mounted.current = true;
    // The Set is never replaced, so this reference also holds the timers added after mounting.
    const pending = timers.current;
    return () => {
      // A delayed step must not run into a screen that has closed.
      mounted.current = false;
      // Within this loop t is a timer and hides the imported translation function.
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  // Runs a step after a delay for as long as the hook is mounted. A timer leaves the set when it
  // fires, so cleanup deals only with those still waiting.
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) step();
    }, ms);
    timers.current.add(timer);
  }, []);

  const amount = currentCardActivation?.amount ?? DEFAULT_ACTIVATION_AMOUNT;
  const currency = currentCardActivation?.currency ?? DEFAULT_ACTIVATION_CURRENCY;
  const tokenContract = currentActivationTokenInfo.token_contract_address;
  // An empty symbol falls back too, which ?? would let through into the messages.
  const tokenSymbol = currentActivationTokenInfo.symbol || 'USD24';
  // Only a Fiat24 card at KYC_VERIFIED with nothing in the slice needs the signed fetch. In
  // another status the default amount and currency are used without asking.
  const mustFetchInfo = !isRainCard && cardStatus === CardStatus.KYC_VERIFIED && !currentCardActivation;

  // Rain cards and missing info count as enough because triggerActivate leaves before reading this
  // value in both cases; the balance matters only once the amount is settled.
  const hasEnoughActivationBalance = isRainCard || mustFetchInfo || hasEnoughFor(currentActivationTokenInfo.balance, amount);

  const showActivationTopUpPrompt = useCallback(() => {
    alert.show({
      type: 'info',
      title: '',
      showIcon: true,
      description: `Deposit ${amount} ${currency} to activate your card, it's for verification only.`,
      cancelText: 'Cancel',
      buttonText: 'Confirm',
      showCancel: true,
      onConfirm: () => {
        void (async () => {
          // The token id is looked up when the user confirms, not when the prompt opens. A null id
          // is passed on as '0'.
          const nftId = currentWalletAddress ? await getTokenId(currentWalletAddress) : null;
          if (!hasScreen('/card-topup')) {
            toast.info(t('card.topUpUnavailable'));
            return;
          }
          router.push({ pathname: '/card-topup', params: { nftId: String(nftId ?? 0), tokenAddress: tokenContract ?? '', source: CardSource.CardApply } });
        })();
      },
    });
  }, [amount, currency, currentWalletAddress, getTokenId, tokenContract]);

  // Serves as the gate's handler for GetCardActivationInfo. It prefers the signature it is given
  // and otherwise takes a valid cached one; with neither it ends without a message.
  const fetchActivationInfo = useCallback(
    async (address: string, given?: SignatureInfo) => {
      let info = given;
      if (!info) {
        const cached = fiat24SignatureManager.getSignatureByAddress(address);
        if (cached.status !== SignatureStatus.VALID) return;
        info = cached.signatureInfo;
      }
      try {
        const tokenId = await getTokenId(address);
        const reply = await requestCardInfo(dispatch, {
          address,
          network: CARD_DEFAULT_CHAIN_ID,
          tokenid: tokenId ? String(tokenId) : '0',
          sign: info.signature,
          hash: info.originalMessage,
          deadline: String(info.deadline),
          pre_sign: info.pre_sign,
        });
        // The shape is checked before the dispatch, so the slice never receives an unusable reply
        // from here and the default amount is not replaced by a broken one.
        if (!isActivationInfo(reply.cardActivation)) {
          showError('Activation info not available, please try again later.');
          return;
        }
        // Must be set before the dispatch: the effect watching currentCardActivation reads this
        // flag, and would otherwise take the new info for an ordinary update and stop there.
        resume.current = true;
        dispatch(setCardActivationInfo({ address, info: reply.cardActivation }));
      } catch (error) {
        showError(messageOf(error) || ACTIVATION_INFO_FAILED);
      }
    },
    [dispatch, getTokenId, showError],
  );

  // Creates the card with a signature and reports the outcome. It is called directly when a cached
  // signature is valid, and by the gate after a new one. The inner try settles whether a lost
  // reply hid a success, the outer one reports real failures, and the later status read has its
  // own try so that it cannot turn a created card into a failure.
  const activateWithSignature = useCallback(
    async (address: string, given?: SignatureInfo) => {
      let info = given;
      if (!info) {
        const cached = fiat24SignatureManager.getSignatureByAddress(address);
        if (cached.status !== SignatureStatus.VALID) {
          showError('Invalid signature, please sign again');
          return;
        }
        info = cached.signatureInfo;
      }
      const fields = { source: CardSource.CardApply, platform: currentPlatformId };
      try {
        const tokenId = await getTokenId(address);
        try {
          await createCard({
            address,
            platform_id: currentPlatformId,
            ...(isRainCard ? { is_terms_of_service_accepted: true } : {}),
            tokenid: tokenId ? String(tokenId) : '1',
            network: CARD_DEFAULT_CHAIN_ID,
            sign: info.signature,
            hash: info.originalMessage,
            deadline: String(info.deadline),
          }).unwrap();
        } catch (error) {
          // The card may have been made before the reply was lost: its status tells before a new attempt.
          if (!(isNetworkError(parseError(error)) || isLostReply(error))) throw error;
          // A failed status read becomes null, so the original creation error is thrown rather
          // than the error of this check.
          const status = await getStatus({ address }).unwrap().catch(() => null);
          // Only ACTIVED counts as proof that the card was made; the code then goes on as if the
          // reply had arrived.
          if (status?.state !== CardStatus.ACTIVED) throw error;
        }
      } catch (error) {
        trackCardActivationResult(false, { ...fields, ...getTrackErrorFields(error) });
        showError(messageOf(error) || ACTIVATION_FAILED_TEXT);
        return;
      }
      try {
        const status = await getStatus({ address }).unwrap();
        storeStatus(dispatch, address, status);
        // Polling takes a numeric state only; the status itself is stored either way.
        if (typeof status.state === 'number') polling.checkAndStartPolling(status.state);
      } catch {
        // The card exists; the next status read shows it.
      }
      trackCardActivationResult(true, fields);
      alert.success('Success', 'Card activated successfully!');
    },
    [createCard, currentPlatformId, dispatch, getStatus, getTokenId, isRainCard, polling, showError, storeStatus],
  );

  // Reuses a valid cached signature so the user is not asked twice. Otherwise it prepares the
  // message and leaves the rest to the CardActivation handler.
  const requestActivationSignature = useCallback(
    async (address: string) => {
      const cached = fiat24SignatureManager.getSignatureByAddress(address);
      if (cached.status === SignatureStatus.VALID) {
        await activateWithSignature(address, cached.signatureInfo);
        return;
      }
      try {
        // The Rain message is built from a timestamp and the wallet address, the other one from a
        // timestamp alone. Both are awaited before the gate is asked.
        const pre =
          currentPlatformId === CardPlatform.RAIN
            ? fiat24SignatureManager.getPreSignInfoWithAddress(await fiat24SignatureManager.getCurrentTimestamp(), address)
            : await fiat24SignatureManager.getPreSignInfoWithTimestamp();
        gate.requestSignature(PendingAction.CardActivation, pre);
      } catch {
        // When no message could be prepared, this call looks in the cache once more and shows the
        // invalid signature error if there is still nothing valid.
        await activateWithSignature(address);
      }
    },
    [activateWithSignature, currentPlatformId, gate],
  );

  // Answers true whenever the allowance cannot be established: no wallet, no token contract, no
  // approval service or a failed read. The user then sees the approval modal instead of an
  // activation that might lack its allowance.
  const needsUSD24Approval = useCallback(async (): Promise<boolean> => {
    const approval = cardActivationApproval();
    if (!currentWalletAddress || !tokenContract || !approval) return true;
    try {
      const allowance = await approval.checkAllowance(currentWalletAddress, tokenContract);
      // Any allowance below the activation amount would leave the card contract unable to draw it.
      return allowanceFallsShort(allowance, amount, currentActivationTokenInfo.decimals);
    } catch {
      return true;
    }
  }, [amount, currentActivationTokenInfo.decimals, currentWalletAddress, tokenContract]);

  // A missing flag counts as false; the route parameter is sent as text.
  const isUs = cardStatusInfo?.is_us === true;
  // The allowance is settled before the signature is requested, because a valid signature leads
  // straight to the create-card request.
  const startActivation = useCallback(async () => {
    try {
      if (!currentWalletAddress) {
        showError('No network address found');
        return;
      }
      if (isRainCard) {
        router.push({ pathname: '/card-activation', params: { isUs: isUs ? 'true' : 'false' } });
        return;
      }
      if (await needsUSD24Approval()) {
        setShowUSD24ApprovalModal(true);
        return;
      }
      await requestActivationSignature(currentWalletAddress);
    } catch (error) {
      showError(messageOf(error) || ACTIVATION_FAILED_TEXT);
    }
  }, [currentWalletAddress, isRainCard, isUs, needsUSD24Approval, requestActivationSignature, showError]);

  // Decides the first step from the current state: Rain goes on directly, missing info is fetched
  // under a signature, and otherwise the balance chooses between the confirmation modal and the
  // deposit prompt.
  const triggerActivate = useCallback(async () => {
    if (isRainCard) {
      await startActivation();
      return;
    }
    if (mustFetchInfo) {
      try {
        gate.requestSignature(PendingAction.GetCardActivationInfo, await fiat24SignatureManager.getPreSignInfoWithTimestamp());
      } catch (error) {
        showError(messageOf(error) || ACTIVATION_INFO_FAILED);
      }
      // The press ends here. Once the fetched info reaches the slice, the effect below calls this
      // function again.
      return;
    }
    if (hasEnoughActivationBalance) setShowActivateCardModal(true);
    else showActivationTopUpPrompt();
  }, [gate, hasEnoughActivationBalance, isRainCard, mustFetchInfo, showActivationTopUpPrompt, showError, startActivation]);

  // Activation info fetched under a signature: the balance check follows without a second press.
  const triggerRef = useRef(triggerActivate);
  // Runs after every render and must stay above the next effect, since React runs effects in
  // order. The resumed call then uses the render that already has the info; an older closure would
  // still see mustFetchInfo as true and ask for another signature.
  useEffect(() => {
    triggerRef.current = triggerActivate;
  });
  useEffect(() => {
    if (resume.current && currentCardActivation) {
      // Cleared before the call, so one fetch resumes once and later changes to the info open
      // nothing by themselves.
      resume.current = false;
      void triggerRef.current();
    }
  }, [currentCardActivation]);

  // Registers again when a callback changes, so the gate is handed handlers that see the current
  // wallet, platform and token.
  useEffect(() => {
    gate.registerHandler(PendingAction.CardActivation, activateWithSignature);
    gate.registerHandler(PendingAction.GetCardActivationInfo, fetchActivationInfo);
  }, [activateWithSignature, fetchActivationInfo, gate]);

  // Estimates the fee only while the approval modal is open and the wallet pays its own gas.
  useEffect(() => {
    if (!showUSD24ApprovalModal || canUseSmartGas || !tokenContract || !currentWalletAddress) return;
    const spender = cardActivationApproval()?.cardSpender;
    const network = getNetworkById(CARD_DEFAULT_NETWORK_ID);
    const rpcUrl = network?.chainConfig.rpcUrl;
    if (!spender || !rpcUrl) return;
    let live = true;
    ERC20Service.createApprovalTransaction(tokenContract, spender, currentWalletAddress, rpcUrl, String(amount))
      .then((tx) => {
        // A gasFee of 0.0001 with symbol ETH gives "0.0001 ETH"; with no symbol the trailing space
        // is trimmed.
        if (live) setEstimatedNetworkFee(`${tx.gasEstimation.gasFee} ${network.chainConfig.nativeCurrency?.symbol ?? ''}`.trim());
      })
      .catch(() => {
        if (live) setEstimatedNetworkFee(undefined);
      });
    return () => {
      // A reply that arrives after the modal closed or the inputs changed is ignored.
      live = false;
    };
  }, [amount, canUseSmartGas, currentWalletAddress, showUSD24ApprovalModal, tokenContract]);

  // Continues from approval to signature without another press, for the wallet that was current
  // when the approval succeeded.
  const onUSD24ApprovalSucceeded = useCallback(() => {
    const address = currentWalletAddress;
    if (!address) return;
    later(AFTER_APPROVAL_DELAY_MS, () => {
      toast.success(`${tokenSymbol} authorization successful`);
      void requestActivationSignature(address);
    });
  }, [currentWalletAddress, later, requestActivationSignature, tokenSymbol]);

  // With smart gas this handler sends no transaction: it reads the allowance again and goes on if
  // it suffices. Otherwise it signs and sends the approval with the wallet's mnemonic.
  const handleUSD24ApprovalConfirm = useCallback(async () => {
    if (canUseSmartGas) {
      const still = await needsUSD24Approval();
      setShowUSD24ApprovalModal(false);
      // This is also reached when the allowance could not be read, since needsUSD24Approval
      // answers true then.
      if (still) toast.info('Authorization submitted. Please retry once it is confirmed on-chain.');
      else onUSD24ApprovalSucceeded();
      return;
    }
    setIsApprovingUSD24(true);
    try {
      if (!currentWalletAddress || !currentWalletAddressInfo) throw new Error('No wallet address found');
      const approval = cardActivationApproval();
      if (!approval || !tokenContract) throw new Error(`${tokenSymbol} approval is unavailable`);
      const mnemonic = await MultiWalletStorage.getActiveMnemonic();
      if (!mnemonic) throw new Error('Mnemonic not available');
      const result = await approval.signAndSendApproval({
        address: currentWalletAddress,
        mnemonic,
        derivationPath: currentWalletAddressInfo.derivationPath ?? '',
        chainId: Number(CARD_DEFAULT_CHAIN_ID),
        tokenAddress: tokenContract,
        amount: String(amount),
        ...(currentActivationTokenInfo.decimals !== undefined ? { decimals: currentActivationTokenInfo.decimals } : {}),
      });
      setShowUSD24ApprovalModal(false);
      if (result.success) onUSD24ApprovalSucceeded();
      else later(AFTER_APPROVAL_DELAY_MS, () => showError(result.message));
    } catch (error) {
      setShowUSD24ApprovalModal(false);
      // A cancelled approval only closes the modal; other errors are shown after the delay.
      if (!parseError(error).isCancelled) later(AFTER_APPROVAL_DELAY_MS, () => showError(`${tokenSymbol} authorization failed, please try again`));
    } finally {
      setIsApprovingUSD24(false);
    }
  }, [amount, canUseSmartGas, currentActivationTokenInfo.decimals, currentWalletAddress, currentWalletAddressInfo, later, needsUSD24Approval, onUSD24ApprovalSucceeded, showError, tokenContract, tokenSymbol]);

  const handleActivateConfirm = useCallback(() => {
    setShowActivateCardModal(false);
    later(CONFIRM_DELAY_MS, () => void startActivation());
  }, [later, startActivation]);

  // Keeps the same object until a listed value changes. The two inline closers need no entry in
  // the list because React's state setters are stable.
  return useMemo(
    () => ({
      activationAmount: amount,
      showActivateCardModal,
      showUSD24ApprovalModal,
      isApprovingUSD24,
      estimatedNetworkFee,
      handleActivateConfirm,
      handleActivateCancel: () => setShowActivateCardModal(false),
      handleUSD24ApprovalConfirm,
      closeUSD24ApprovalModal: () => setShowUSD24ApprovalModal(false),
      triggerActivate,
    }),
    [amount, estimatedNetworkFee, handleActivateConfirm, handleUSD24ApprovalConfirm, isApprovingUSD24, showActivateCardModal, showUSD24ApprovalModal, triggerActivate],
  );
}
