import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { setFromAmount, setFromToken, setToAmount } from '@/features/swap/swapSlice';
import { FromTokenSource, type SwapTokenItem } from '@/features/swap/swapTypes';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';

/** Makes a tapped token the one to sell; a passkey wallet activates Solana first for a Solana token. */
export function useSelectSwapSourceToken() {
  const dispatch = useDispatch();
  const guard = usePasskeySolanaActivationGuard();

  const applySourceToken = useCallback(
    async (token: SwapTokenItem) => {
      dispatch(setFromToken({ ...token, source: FromTokenSource.SWAP_PAGE }));
      dispatch(setFromAmount(''));
      dispatch(setToAmount(''));
    },
    [dispatch],
  );

  const selectSourceToken = useCallback(
    (token: SwapTokenItem) => {
      void guard.ensureSolanaActivated({
        networkId: token.network,
        source: PasskeySolanaActivationSource.SwapTab,
        run: () => applySourceToken(token),
      });
    },
    [guard, applySourceToken],
  );

  return { applySourceToken, selectSourceToken };
}
