/*
 * Decides whether the card tab may offer a phone wallet, and drives the add once the user accepts.
 * A check on mount, and again whenever its inputs change, sets the offered wallet. Pressing the
 * button opens the authentication sheet, and confirming it either adds the card or asks for a card
 * signature. In the second case the flow resumes when the caller passes the signed result to
 * `onSignatureCompleted`. A successful add on either path withdraws the offer.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppDispatch } from '@/core/store/hooks';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import { requestCardSecret } from '@/features/card/services/cardSecretRequests';
import type { PreSignInfo, SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { mppService } from '@/features/card/services/mppService';
import { isEmbedded } from '@/platform/host/mode';
import { toast } from '@/ui/kit/toast/handle';

import { completeAddAfterSignature, confirmAddToWallet, trackMppAddToWalletClick, type AddCardDeps } from './addToWallet';

const RAIN = 2;
const ACTIVED = 5;

/** The phone wallet the card tab offers to add the card to: Apple Pay on an iPhone, Google Pay on Android. */
export type PhoneWalletRoad = 'applePay' | 'googlePay';

export interface UseAddToWalletInput {
  address?: string | null;
  platformId?: number;
  cardStatus?: number | null;
  onRequestSignature?: (preSign: PreSignInfo) => void;
}

/** The card tab's add-to-phone-wallet button: authentication sheet, card signature, push. */
export function useAddToWallet({ address, platformId = 0, cardStatus = null, onRequestSignature }: UseAddToWalletInput) {
  // Null covers not yet checked, not possible and already added alike; the button is hidden in
  // each case.
  const [road, setRoad] = useState<PhoneWalletRoad | null>(null);
  const canAddToWallet = road !== null;
  const [isLoading, setIsLoading] = useState(false);
  const [showAuthModal, setShowAuthModal] = useState(false);
  const dispatch = useAppDispatch();
  const { getTokenId } = useCardTokenId();
  const eligible = !isEmbedded && platformId === RAIN && cardStatus === ACTIVED;

  const deps = useMemo<AddCardDeps>(
    () => ({
      getTokenId,
      getCardSecret: (request) => requestCardSecret(dispatch, request),
    }),
    [dispatch, getTokenId],
  );

  const [generation, setGeneration] = useState(0);
  // Hides the offer at once and bumps the counter, whose only role is to make the effect below run
  // again with the same address.
  const refreshWalletPayStatus = useCallback(() => {
    setRoad(null);
    setGeneration((n) => n + 1);
  }, []);
  // Offered only where a phone wallet can take the card and does not hold it already. The SDK has
  // its Apple Pay side on an iPhone only, and the add then takes that road (`addCardToPhoneWallet`),
  // so the offer follows the same choice.
  useEffect(() => {
    // Set to false by the cleanup, so a slow check for an earlier address cannot overwrite the
    // result for the current one.
    let live = true;
    const check = async (): Promise<PhoneWalletRoad | null> => {
      if (!eligible || !address) return null;
      if (await mppService.isApplePassLibraryAvailable()) return (await mppService.canAddApplePaymentPass()) ? 'applePay' : null;
      if (!(await mppService.isGoogleWalletAvailable())) return null;
      // Only an explicit false withdraws the offer; any other answer leaves it standing.
      return (await mppService.checkCanAddGooglePayByStoredToken(address)) !== false ? 'googlePay' : null;
    };
    // A failed check counts as no offer, and no toast is shown, since the user has not asked for
    // anything yet.
    check()
      .catch(() => null)
      .then((offered) => {
        if (live) setRoad(offered);
      });
    return () => {
      live = false;
    };
  }, [address, eligible, generation]);

  const handleAddToWallet = useCallback(() => {
    if (!address) {
      toast.danger('No wallet address found');
      return;
    }
    trackMppAddToWalletClick();
    setShowAuthModal(true);
  }, [address]);

  const handleAuthCancel = useCallback(() => {
    setShowAuthModal(false);
    setIsLoading(false);
  }, []);

  const handleAuthConfirm = useCallback(async () => {
    setIsLoading(true);
    try {
      const outcome = await confirmAddToWallet(address, { ...deps, ...(onRequestSignature ? { onRequestSignature } : {}) });
      // When a signature was requested instead, `added` is false and the offer stays, while the
      // sheet and the spinner still close below.
      if (outcome.added) setRoad(null);
    } finally {
      setShowAuthModal(false);
      setIsLoading(false);
    }
  }, [address, deps, onRequestSignature]);

  const onSignatureCompleted = useCallback(
    async (info: SignatureInfo | null | undefined) => {
      // A signing step that ended without a signature leaves everything as it was.
      if (!address || !info) return;
      setIsLoading(true);
      try {
        if (await completeAddAfterSignature(address, info, deps)) setRoad(null);
      } finally {
        setIsLoading(false);
      }
    },
    [address, deps],
  );

  return { canAddToWallet, walletRoad: road, isLoading, showAuthModal, handleAddToWallet, handleAuthConfirm, handleAuthCancel, onSignatureCompleted, refreshWalletPayStatus };
}
