import { useCallback } from 'react';

import { CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { selectCurNetwork } from '@/chains/network/networkSelectors';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';

const SWITCH_MANUALLY = 'Please manually switch to Arbitrum network';

/**
 * Moves the wallet to Arbitrum before a card action; true when it is on Arbitrum afterwards. The
 * account gets its address there before the selection changes, so home and history never show the
 * card's chain without an address on it.
 */
export function useEnsureArbitrumNetwork(): () => Promise<boolean> {
  const dispatch = useAppDispatch();
  const currentId = useAppSelector(selectCurNetwork)?.id;
  const { switchNetwork } = useMultiWallet();

  return useCallback(async () => {
    if (currentId === CARD_DEFAULT_NETWORK_ID) return true;
    const network = getNetworkById(CARD_DEFAULT_NETWORK_ID);
    if (!network) {
      toast.info(SWITCH_MANUALLY);
      return false;
    }
    try {
      await switchNetwork(CARD_DEFAULT_NETWORK_ID);
      dispatch(setCurNetwork(network));
      return true;
    } catch {
      toast.info(SWITCH_MANUALLY);
      return false;
    }
  }, [currentId, dispatch, switchNetwork]);
}
