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

export interface UseAddToWalletInput {
  address?: string | null;
  platformId?: number;
  cardStatus?: number | null;
  onRequestSignature?: (preSign: PreSignInfo) => void;
}

/** The card tab's add-to-phone-wallet button: authentication sheet, card signature, push. */
export function useAddToWallet({ address, platformId = 0, cardStatus = null, onRequestSignature }: UseAddToWalletInput) {
  const [canAddToWallet, setCanAddToWallet] = useState(false);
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
  const refreshWalletPayStatus = useCallback(() => {
    setCanAddToWallet(false);
    setGeneration((n) => n + 1);
  }, []);
  // Offered only where a phone wallet can take the card and does not hold it already.
  useEffect(() => {
    let live = true;
    const check = async () => {
      if (!eligible || !address) return false;
      if (!(await mppService.isGoogleWalletAvailable())) return false;
      return (await mppService.checkCanAddGooglePayByStoredToken(address)) !== false;
    };
    check()
      .catch(() => false)
      .then((available) => {
        if (live) setCanAddToWallet(available);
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
      if (outcome.added) setCanAddToWallet(false);
    } finally {
      setShowAuthModal(false);
      setIsLoading(false);
    }
  }, [address, deps, onRequestSignature]);

  const onSignatureCompleted = useCallback(
    async (info: SignatureInfo | null | undefined) => {
      if (!address || !info) return;
      setIsLoading(true);
      try {
        if (await completeAddAfterSignature(address, info, deps)) setCanAddToWallet(false);
      } finally {
        setIsLoading(false);
      }
    },
    [address, deps],
  );

  return { canAddToWallet, isLoading, showAuthModal, handleAddToWallet, handleAuthConfirm, handleAuthCancel, onSignatureCompleted, refreshWalletPayStatus };
}
