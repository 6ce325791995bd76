/*
 * Finds the card token id of an address, from the store when it is held there and from the card
 * status endpoint otherwise. An id from the backend is dispatched to the store only after a check
 * that depends on the platform.
 */
import { useCallback, useMemo } from 'react';

import { store } from '@/core/store/store';
import { useAppDispatch } from '@/core/store/hooks';
import { useLazyGetCardStatusQuery } from '@/features/card/api';
import { setTokenId } from '@/features/card/cardSlice';
import { CardPlatform } from '@/features/card/constants';

/** Whether a token id from the backend is one to keep: Rain card ids start at 0, Fiat24 ids at 1. */
export function isTokenIdValidFor(tokenId: unknown, platformId: unknown): tokenId is number {
  // Rejects NaN and the infinities too. An id of 0 passes for Rain and fails for any other
  // platform value, including a missing one.
  if (typeof tokenId !== 'number' || !Number.isFinite(tokenId)) return false;
  return platformId === CardPlatform.RAIN ? tokenId >= 0 : tokenId > 0;
}

export function useCardTokenId() {
  const dispatch = useAppDispatch();
  const [getStatus] = useLazyGetCardStatusQuery();

  const updateTokenIdIfValid = useCallback(
    (address: string, tokenId: unknown, platformId: unknown) => {
      if (isTokenIdValidFor(tokenId, platformId)) dispatch(setTokenId({ address, tokenId }));
    },
    [dispatch],
  );

  const getTokenId = useCallback(
    async (address: string): Promise<number | null> => {
      // Reads the store at call time without subscribing, so the callback stays stable. The
      // `typeof` test lets a held 0 count as found.
      const held = (store.getState() as { card?: { tokenIds?: Record<string, number> } }).card?.tokenIds?.[address];
      if (typeof held === 'number') return held;
      try {
        const reply = (await getStatus({ address }).unwrap()) ?? {};
        updateTokenIdIfValid(address, reply.nft_id, reply.platform_id);
        // The platform check governs only what is stored; the caller gets any numeric id, and null
        // when there is none or the request fails.
        return typeof reply.nft_id === 'number' ? reply.nft_id : null;
      } catch {
        return null;
      }
    },
    [getStatus, updateTokenIdIfValid],
  );

  return useMemo(() => ({ getTokenId, updateTokenIdIfValid }), [getTokenId, updateTokenIdIfValid]);
}
