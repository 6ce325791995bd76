/*
 * Asks the backend for the card status of the current wallet, stores the replies and repeats the
 * query while the state calls for it. A new address stops the old poll and triggers a first query;
 * each reply with a numeric state then goes to checkAndStartPolling, which starts, keeps or stops
 * the interval. The interval calls the same query again, so the poll ends itself once a reply
 * leaves the polling range. Refs hold the timer, the current address and the deciding function.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { CARD_DEFAULT_CHAIN_ID } from '@/chains/network/networkConfigs';
import { useLazyGetCardStatusQuery } from '@/features/card/api';
import { setCardActivationInfo, setCardStatusInfo, type CardStatusInfo } from '@/features/card/cardSlice';
import { CardStatus } from '@/features/card/constants';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import type { SignatureInfo } from '@/features/card/services/fiat24SignatureManager';

import type { CardApplyContext } from './useCardApplyContext';
import { STATUS_POLLING_INTERVAL } from './applySteps';

export interface StatusSignatureFields {
  tokenid: string;
  network: string;
  sign: string;
  hash: string;
  deadline: string;
}

export interface CardStatusPolling {
  checkCardStatus: (fields?: StatusSignatureFields) => Promise<void>;
  checkAndStartPolling: (state: number | null | undefined) => void;
  stopStatusPolling: () => void;
  refresh: () => Promise<void>;
  buildSignatureData: (address: string, info: SignatureInfo) => Promise<StatusSignatureFields>;
}

/**
 * Both ends are included. Null, undefined and non-numbers give false, which makes
 * checkAndStartPolling stop a running poll.
 */
export const isPollingState = (state: unknown): boolean => typeof state === 'number' && state >= CardStatus.PENDING && state <= CardStatus.KYC_PENDING;

/** Whether a status reply's activation record is one to keep. */
export function isActivationInfo(value: unknown): value is { amount: number; currency: string } {
  // An amount of 0 with a currency passes; NaN, Infinity or an empty currency does not.
  const v = value as { amount?: unknown; currency?: unknown } | null | undefined;
  return typeof v?.amount === 'number' && Number.isFinite(v.amount) && typeof v.currency === 'string' && v.currency !== '';
}

/** Stores a status reply of an address, with its token id and activation info. */
export function useStoreCardStatus() {
  const { updateTokenIdIfValid } = useCardTokenId();
  return useCallback(
    (dispatch: CardApplyContext['dispatch'], address: string, reply: CardStatusInfo) => {
      dispatch(setCardStatusInfo({ address, info: reply }));
      updateTokenIdIfValid(address, reply.nft_id, reply.platform_id);
      // A reply without a usable record dispatches nothing here, rather than storing a broken one.
      if (isActivationInfo(reply.cardActivation)) dispatch(setCardActivationInfo({ address, info: reply.cardActivation }));
    },
    [updateTokenIdIfValid],
  );
}

/** Status queries of the address, stored in the card slice, and a poll while the application is under way. */
export function useCardStatusPolling(ctx: Pick<CardApplyContext, 'currentWalletAddress' | 'dispatch'>): CardStatusPolling {
  const { currentWalletAddress, dispatch } = ctx;
  const [getStatus] = useLazyGetCardStatusQuery();
  const { getTokenId } = useCardTokenId();
  const store = useStoreCardStatus();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const polling = useRef(false);
  const lastAddress = useRef<string | null>(null);
  const addressRef = useRef(currentWalletAddress);
  useEffect(() => {
    addressRef.current = currentWalletAddress;
  }, [currentWalletAddress]);
  // checkCardStatus needs checkAndStartPolling, which in turn needs checkCardStatus. The ref
  // breaks that circle: the query calls whatever function was last put here, and an effect below
  // fills it.
  const decideRef = useRef<(state: number | null | undefined) => void>(() => undefined);

  const stopStatusPolling = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    polling.current = false;
  }, []);

  const checkCardStatus = useCallback(
    async (fields?: StatusSignatureFields) => {
      // Read once before the request, so the reply is stored under the address it was asked for
      // even if the wallet changes meanwhile.
      const address = addressRef.current;
      if (!address) return;
      try {
        const reply = await getStatus({ address, ...(fields ?? {}) }).unwrap();
        store(dispatch, address, reply);
        if (typeof reply.state === 'number') decideRef.current(reply.state);
      } catch (error) {
        // A failed query leaves the interval alone, so the next tick simply tries again.
        console.warn('[CardStatusPolling] status check failed:', error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));
      }
    },
    [dispatch, getStatus, store],
  );

  const checkAndStartPolling = useCallback(
    (state: number | null | undefined) => {
      if (!isPollingState(state)) {
        stopStatusPolling();
        return;
      }
      // Each polled reply comes through here. Keeping the running interval avoids a second one
      // beside it.
      if (polling.current || timer.current) return;
      polling.current = true;
      timer.current = setInterval(() => void checkCardStatus(), STATUS_POLLING_INTERVAL);
    },
    [checkCardStatus, stopStatusPolling],
  );
  useEffect(() => {
    decideRef.current = checkAndStartPolling;
  }, [checkAndStartPolling]);

  useEffect(() => {
    // The effect also runs when a callback is rebuilt; the remembered address keeps that from
    // sending another query. The effects that fill addressRef and decideRef are declared above and
    // so run first, which lets this query read the new address.
    if (!currentWalletAddress || currentWalletAddress === lastAddress.current) return;
    lastAddress.current = currentWalletAddress;
    stopStatusPolling();
    void checkCardStatus();
  }, [checkCardStatus, currentWalletAddress, stopStatusPolling]);

  useEffect(() => stopStatusPolling, [stopStatusPolling]);

  const refresh = useCallback(async () => {
    if (addressRef.current) await checkCardStatus();
  }, [checkCardStatus]);

  const buildSignatureData = useCallback(
    async (address: string, info: SignatureInfo): Promise<StatusSignatureFields> => {
      // An address without a token id is sent as '0', the same form the application request uses.
      const tokenId = await getTokenId(address);
      return { tokenid: tokenId === null ? '0' : String(tokenId), network: CARD_DEFAULT_CHAIN_ID, sign: info.signature, hash: info.originalMessage, deadline: String(info.deadline) };
    },
    [getTokenId],
  );

  return useMemo(
    () => ({ checkCardStatus, checkAndStartPolling, stopStatusPolling, refresh, buildSignatureData }),
    [buildSignatureData, checkAndStartPolling, checkCardStatus, refresh, stopStatusPolling],
  );
}
