/*
 * Gathers into one object what the apply steps share: the wallet and its card status, smart gas
 * support, the chosen country with its requirements, and the state of a single error sheet. Most
 * fields pass straight through from useCardStatusInfo; the country and the matching requirement
 * are worked out here. The other apply hooks receive this object as an argument, so an error
 * raised in one of them through showError appears in the same sheet.
 */
import { useCallback, useMemo, useState } from 'react';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { useCanUseSmartGas } from '@/chains/smartgas/components/useCanUseSmartGas';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useGetApplicationConfigQuery, type CardApplicationConfig, type CardApplyRequirement } from '@/features/card/api';
import { selectSelectedCountry, type CardCountry } from '@/features/card/cardSlice';
import { CardStatus } from '@/features/card/constants';
import { useCardStatusInfo, type CardStatusInfoView } from '@/features/card/hooks/useCardStatusInfo';
import { useEnsureArbitrumNetwork } from '@/features/card/hooks/useEnsureArbitrumNetwork';
import type { AppDispatch } from '@/core/store/store';
import { alert } from '@/ui/kit/alert/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

/**
 * The picked fields take their types from CardStatusInfoView, so a change there carries over
 * without a second edit.
 */
export interface CardApplyContext
  extends Pick<
    CardStatusInfoView,
    | 'currentWalletAddress'
    | 'currentWalletAddressInfo'
    | 'cardStatusInfo'
    | 'cardStatus'
    | 'cardSubStatusInfo'
    | 'cardFailedReason'
    | 'currentPlatformId'
    | 'isRainCard'
    | 'isFiat24Card'
    | 'usd24Tokens'
    | 'currentCardActivation'
    | 'currentActivationTokenInfo'
  > {
  isPasskeyWallet: boolean;
  canUseSmartGas: boolean;
  /**
   * Null without a wallet address, even if the selector returns something.
   */
  currentSelectedCountry: CardCountry | null;
  applicationConfig: CardApplicationConfig | undefined;
  /**
   * Undefined while there is no configuration, no chosen country or no entry for that country's
   * platform.
   */
  currentCardRequirement: CardApplyRequirement | undefined;
  /**
   * A false result makes the verification step stop before it sends anything.
   */
  ensureArbitrumNetwork: () => Promise<boolean>;
  showCardRejectedAlert: () => void;
  showErrorModal: boolean;
  errorMessage: string;
  showError: (message: string) => void;
  closeErrorModal: () => void;
  /** Reads the address's Arbitrum token balances again (the activation token's among them). */
  refetchUsd24Balance: () => void;
  dispatch: AppDispatch;
}

const DECLINED_FALLBACK = 'You may have been forced into involuntary account creation or verification.';

/** What the apply flow knows of the wallet, its card status, the chosen country, and the error sheet. */
export function useCardApplyContext(): CardApplyContext {
  const dispatch = useAppDispatch();
  const info = useCardStatusInfo();
  const { isPasskeyWallet } = useCurrentWallet();
  const { canUseSmartGas } = useCanUseSmartGas({ chainId: CARD_DEFAULT_CHAIN_ID });
  const ensureArbitrumNetwork = useEnsureArbitrumNetwork();
  const address = info.currentWalletAddress ?? '';
  // selectSelectedCountry builds a selector for one address; the memo keeps that selector until
  // the address changes, instead of giving useAppSelector a new one each render.
  const countrySelector = useMemo(() => selectSelectedCountry(address), [address]);
  const selectedCountry = useAppSelector(countrySelector);
  const currentSelectedCountry = address ? selectedCountry : null;

  // From MINTED upwards the requirements are not requested. The test relies on the numeric order
  // of CardStatus, and a null status, not yet known, still loads them.
  const skipConfig = info.cardStatus !== null && info.cardStatus >= CardStatus.MINTED;
  const { data: applicationConfig } = useGetApplicationConfigQuery(undefined, { skip: skipConfig });
  const currentCardRequirement = useMemo(() => {
    const list = applicationConfig?.card_apply_requirements ?? [];
    if (!currentSelectedCountry || list.length === 0) return undefined;
    // The first entry for the platform wins if there are several.
    return list.find((r) => r.platform_id === currentSelectedCountry.platform);
  }, [applicationConfig, currentSelectedCountry]);

  const [errorMessage, setErrorMessage] = useState('');
  const [showErrorModal, setShowErrorModal] = useState(false);
  // A second error replaces the first message; nothing is queued. The empty dependency list keeps
  // the function stable, so hooks can depend on it without being renewed.
  const showError = useCallback((message: string) => {
    setErrorMessage(message);
    setShowErrorModal(true);
  }, []);
  const closeErrorModal = useCallback(() => {
    setShowErrorModal(false);
    setErrorMessage('');
  }, []);

  const failedReason = info.cardFailedReason;
  const showCardRejectedAlert = useCallback(() => {
    // An empty reason gets the fallback text as well as a missing one.
    alert.show({ type: 'warning', title: 'Card application declined', description: failedReason || DECLINED_FALLBACK, showLargeIcon: true, showCancel: false, buttonText: 'OK' });
  }, [failedReason]);

  // This object is new on each render. A callback that lists the whole context as a dependency is
  // therefore renewed each time, while useCardActivation takes out single fields and depends on
  // those.
  return {
    currentWalletAddress: info.currentWalletAddress,
    currentWalletAddressInfo: info.currentWalletAddressInfo,
    cardStatusInfo: info.cardStatusInfo,
    cardStatus: info.cardStatus,
    cardSubStatusInfo: info.cardSubStatusInfo,
    cardFailedReason: info.cardFailedReason,
    currentPlatformId: info.currentPlatformId,
    isRainCard: info.isRainCard,
    isFiat24Card: info.isFiat24Card,
    usd24Tokens: info.usd24Tokens,
    currentCardActivation: info.currentCardActivation,
    currentActivationTokenInfo: info.currentActivationTokenInfo,
    isPasskeyWallet,
    canUseSmartGas,
    currentSelectedCountry,
    applicationConfig,
    currentCardRequirement,
    ensureArbitrumNetwork,
    showCardRejectedAlert,
    showErrorModal,
    errorMessage,
    showError,
    closeErrorModal,
    refetchUsd24Balance: info.refetchUsd24Balance,
    dispatch,
  };
}
