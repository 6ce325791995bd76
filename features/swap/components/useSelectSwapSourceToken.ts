/*
 * Offers two ways to change the token being sold. `selectSourceToken` hands the tap to the Solana
 * guard with `applySourceToken` as the step to run; that one writes the token to the store,
 * empties both amounts and then has a target picked.
 */
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { useAppDispatch } from '@/core/store/hooks';

import { initializeSourceToken } from '@/features/swap/services/defaultTokens';
import { selectSupportedTokensMap, type SwapRootState } from '@/features/swap/swapSelectors';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { setFromAmount, setFromToken, setToAmount } from '@/features/swap/swapSlice';
import { FromTokenSource, type SwapTokenItem } from '@/features/swap/swapTypes';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';

/** Makes a tapped token the one to sell; a passkey wallet activates Solana first for a Solana token. */
export function useSelectSwapSourceToken() {
  const dispatch = useAppDispatch();
  const guard = usePasskeySolanaActivationGuard();
  const { getActiveAccount } = useMultiWallet();
  const tokenMap = useSelector((s: SwapRootState) => selectSupportedTokensMap(s));

  const applySourceToken = useCallback(
    async (token: SwapTokenItem) => {
      // The source is stored and the amounts cleared before the wait, so the old token's figures
      // do not stand beside the new one while a target is being found.
      dispatch(setFromToken({ ...token, source: FromTokenSource.SWAP_PAGE }));
      dispatch(setFromAmount(''));
      dispatch(setToAmount(''));
      // Picks a target for the new source unless the user already chose one.
      await initializeSourceToken(dispatch, getActiveAccount, token, tokenMap);
    },
    [dispatch, getActiveAccount, tokenMap],
  );

  const selectSourceToken = useCallback(
    (token: SwapTokenItem) => {
      // Returns without a promise, so a caller cannot wait for the token to be set;
      // `applySourceToken` can be awaited but skips the guard.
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
