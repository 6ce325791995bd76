import { useCallback } from 'react';

import { CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { toast } from '@/ui/kit/toast/handle';

const SWITCH_MANUALLY = 'Please manually switch to Arbitrum network';

/**
 * Checks that the card's chain is at hand before a card action; true when it is. The card reads
 * its address and signs by the card chain's id, so the wallet's own network selection is left as
 * the user set it: switching it here left home and history on the card's chain afterwards.
 */
export function useEnsureArbitrumNetwork(): () => Promise<boolean> {
  return useCallback(async () => {
    if (getNetworkById(CARD_DEFAULT_NETWORK_ID)) return true;
    toast.info(SWITCH_MANUALLY);
    return false;
  }, []);
}
