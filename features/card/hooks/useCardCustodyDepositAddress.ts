import { useCallback } from 'react';

import { useLazyGetDepositAddressQuery } from '@/features/card/fundsApi';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import { resolveCardCustodyDepositAddress, type CardCustodyResolutionInput } from '@/features/card/services/cardCustodyDepositAddress';
import type { PreSignInfo, SignatureInfo } from '@/features/card/services/fiat24SignatureManager';

export type CardCustodyDepositAddressResolver = (
  signatureInfo: SignatureInfo | undefined,
  onSignatureRequired: (preSignInfo: PreSignInfo) => void,
  depositNetwork?: CardCustodyResolutionInput['depositNetwork'],
) => Promise<string | undefined>;

/**
 * The card's custody deposit address for the current wallet. The token id comes from the card status
 * when the store has none yet: a request naming card "0" is answered for no card of this user.
 */
export function useCardCustodyDepositAddress(
  currentWalletAddress: string | null | undefined,
  currentWalletAddressInfo: unknown,
  currentPlatformId: number | null | undefined,
): CardCustodyDepositAddressResolver {
  const { getTokenId } = useCardTokenId();
  const [getDepositAddress] = useLazyGetDepositAddressQuery();
  // Only whether the entry exists matters; its identity must not start a resolution again.
  const hasAddressInfo = !!currentWalletAddressInfo;

  return useCallback(
    async (signatureInfo, onSignatureRequired, depositNetwork) => {
      if (!currentWalletAddress || !hasAddressInfo) return undefined;
      return resolveCardCustodyDepositAddress({
        address: currentWalletAddress,
        ...(currentPlatformId ? { platformId: currentPlatformId } : {}),
        ...(signatureInfo ? { signatureInfo } : {}),
        ...(depositNetwork ? { depositNetwork } : {}),
        getTokenId,
        getDepositAddress: (request) => getDepositAddress(request).unwrap(),
        onSignatureRequired,
      });
    },
    [currentWalletAddress, hasAddressInfo, currentPlatformId, getTokenId, getDepositAddress],
  );
}
