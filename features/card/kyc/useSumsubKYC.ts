/*
 * Runs the Sumsub identity check for the current wallet's card address and reports whether a run
 * is in progress. The hook itself only gathers context: it hands wallet facts and small callbacks
 * to `runSumsubKyc`, which decides when to use them. Token callbacks go to the store directly, so
 * they see the state at call time and not the state of the last render.
 */
import { useCallback, useRef, useState } from 'react';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { selectIsDevMode } from '@/core/devMode/devModeState';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { store } from '@/core/store/store';
import { selectCardStatusInfo, updateCardSubState, type CardState } from '@/features/card/cardSlice';
import { useLazyGetSumsubTokenQuery } from '@/features/card/fundsApi';
import { useCurrentAddressInfoByChainId } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { runSumsubKyc } from './sumsubKyc';

/**
 * The cast admits that the card slice may be missing from the state, which is why callers chain
 * with `?.`.
 */
const cardOf = () => (store.getState() as unknown as { card?: CardState }).card;

/** The identity check of a card applicant whose platform verifies through Sumsub. */
export function useSumsubKYC(card_status: number | null, onComplete?: () => void): { startSumsubKYC: () => Promise<void>; isLoading: boolean } {
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, while `isLoading` changes only with the next render. Two quick taps
  // would both read the old state value, so the ref is the lock and the state is for display.
  const running = useRef(false);
  const dispatch = useAppDispatch();
  const isDevMode = useAppSelector(selectIsDevMode);
  const { currentAccount, isPasskeyWallet } = useCurrentWallet();
  const addressInfo = useCurrentAddressInfoByChainId(CARD_DEFAULT_CHAIN_ID);
  const address = addressInfo?.address ?? '';
  const statusInfo = useAppSelector((state) => selectCardStatusInfo(address)(state as unknown as { card: CardState }));
  const platform = typeof statusInfo?.platform_id === 'number' ? statusInfo.platform_id : 0;
  const [getToken] = useLazyGetSumsubTokenQuery();

  const startSumsubKYC = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      await runSumsubKyc({
        context: { card_status, platform },
        cardAddress: addressInfo ? { address: addressInfo.address, derivationPath: addressInfo.derivationPath } : null,
        hasAccount: currentAccount !== null,
        isPasskeyWallet,
        isDevMode,
        // Read at the moment of use: a status refresh may have stored a new token meanwhile.
        getStoredToken: () => {
          const token = cardOf()?.cardStatusInfo[address]?.sub_state?.sumsub_token;
          return typeof token === 'string' ? token : null;
        },
        // Removes only the token and keeps the other sub-state fields: `{ sumsub_token, a }`
        // becomes `{ a }`, and a sub-state holding nothing but the token becomes null.
        clearStoredToken: () => {
          const sub = cardOf()?.cardStatusInfo[address]?.sub_state;
          if (!sub) return;
          const { sumsub_token: _used, ...rest } = sub;
          dispatch(updateCardSubState({ address, subState: Object.keys(rest).length > 0 ? rest : null }));
        },
        getMnemonic: () => MultiWalletStorage.getActiveMnemonic(),
        getTokenId: (card) => cardOf()?.tokenIds[card] ?? null,
        // `unwrap` makes a failed query reject instead of resolving to a result object with an
        // error in it.
        requestToken: (request) => getToken(request).unwrap(),
        ...(onComplete ? { onComplete } : {}),
      });
    } finally {
      // Released on failure too, otherwise every later start would return at the guard. The error
      // itself still reaches the caller.
      running.current = false;
      setIsLoading(false);
    }
  }, [addressInfo, address, card_status, currentAccount, dispatch, getToken, isDevMode, isPasskeyWallet, onComplete, platform]);

  return { startSumsubKYC, isLoading };
}
