/*
 * Takes a card sign-up from the balance check to the start of status polling. The work comes in
 * two halves joined by the signature gate: startApplyFlow checks the funds, fetches a challenge
 * and asks the gate for a signature, and handleCardRequest, registered with that gate, sends the
 * application once the user has signed. A ref carries the challenge from the first half to the
 * second. After the application, a status query is stored and decides whether polling starts. When
 * the funds are short, a modal offers the way to the receive screen instead.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CARD_DEFAULT_CHAIN_ID, CARD_DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { getTrackErrorFields, isNetworkError, parseError } from '@/core/errors/parseError';
import { useApplyCardMutation, useLazyGetCardStatusQuery, useLazyGetChallengeQuery, type CardChallenge } from '@/features/card/api';
import { CardStatus } from '@/features/card/constants';
import { useCardTokenId } from '@/features/card/hooks/useCardTokenId';
import { CardAction, CardPage, CardSource, trackCard, trackCardPageView } from '@/features/card/services/cardTracking';
import { APPLY_MESSAGE_PREFIX, fiat24SignatureManager, SignatureStatus, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { toast } from '@/ui/kit/toast/handle';

import type { CardApplyContext } from './useCardApplyContext';
import type { CardStatusPolling } from './useCardStatusPolling';
import { useStoreCardStatus } from './useCardStatusPolling';
import { PendingAction, type CardSignatureGate } from './useCardSignatureGate';

export interface CardApplyRequest {
  showWalletVerificationModal: boolean;
  isCheckingBalance: boolean;
  closeWalletVerificationModal: () => void;
  handleWalletVerificationTopup: () => void;
  startApplyFlow: () => Promise<void>;
}

/**
 * In ether, and used only when the card is not a Rain card. A balance of exactly this much passes,
 * because the comparison is >=.
 */
export const FIAT24_MIN_NATIVE_BALANCE = 0.0001;
export const APPLY_FAILED_TEXT = 'Card application failed, please try again';
const ETH_ICON_URL = 'https://static.velzor.com/token/eth.png';

/** The native balance of an address in ether, over the network's JSON-RPC. */
async function readNativeBalance(rpcUrl: string, address: string): Promise<number> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: [address, 'latest'] }),
  });
  const body = (await response.json()) as { result?: unknown };
  // A JSON-RPC error reply carries no result and ends here, as does a bare 0x, which BigInt cannot
  // read. hasEnoughBalance turns the throw into false.
  if (typeof body.result !== 'string' || !/^0x[0-9a-fA-F]+$/.test(body.result)) throw new Error('Invalid balance reply');
  // Wei to ether: 0x5af3107a4000 is 100000000000000 wei, which gives 0.0001 and just meets the
  // minimum. Number is exact up to 2^53 wei, about 0.009 ether, so amounts near the threshold are
  // not rounded.
  return Number(BigInt(body.result)) / 1e18;
}

/** The Rain sign-up total: balance times price over the rows where both are numbers. */
export function usdTotalOf(rows: { balance?: unknown; token_price?: unknown }[]): number {
  let total = 0;
  for (const row of rows) {
    const balance = parseFloat(String(row.balance ?? ''));
    const price = parseFloat(String(row.token_price ?? ''));
    // A single NaN would turn the whole total into NaN. With 12.5 at price 1 and null at price 1,
    // the second row is skipped and the total is 12.5; no rows give 0.
    if (Number.isNaN(balance) || Number.isNaN(price)) continue;
    total += balance * price;
  }
  return total;
}

/** Sign-up: the balance check, the challenge, the application signature and the application itself. */
export function useCardApplyRequest(ctx: CardApplyContext, gate: CardSignatureGate, polling: CardStatusPolling): CardApplyRequest {
  const { currentWalletAddress, currentSelectedCountry, isRainCard, applicationConfig, usd24Tokens, currentCardRequirement, showError, dispatch } = ctx;
  const [showWalletVerificationModal, setShowWalletVerificationModal] = useState(false);
  const [isCheckingBalance, setIsCheckingBalance] = useState(false);
  // The handler runs later, from the gate's timer, and must send the id of the very challenge
  // whose text was signed. A ref hands it over without a render and without rebuilding the
  // callbacks.
  const lastChallenge = useRef<CardChallenge | null>(null);
  const [getChallenge] = useLazyGetChallengeQuery();
  const [applyCard] = useApplyCardMutation();
  const [getStatus] = useLazyGetCardStatusQuery();
  const { getTokenId } = useCardTokenId();
  const storeStatus = useStoreCardStatus();
  const platform = currentSelectedCountry?.platform ?? null;

  // Answers false for everything it cannot establish: no address, no network, no requirement for
  // the platform, or a failed balance request. The user then sees the top-up modal rather than an
  // error.
  const hasEnoughBalance = useCallback(async (): Promise<boolean> => {
    try {
      if (!isRainCard) {
        const network = getNetworkById(CARD_DEFAULT_NETWORK_ID);
        if (!currentWalletAddress || !network) return false;
        return (await readNativeBalance(network.chainConfig.rpcUrl, currentWalletAddress)) >= FIAT24_MIN_NATIVE_BALANCE;
      }
      const requirement = applicationConfig?.card_apply_requirements?.find((r) => r.platform_id === platform);
      if (!requirement) return false;
      return usdTotalOf(usd24Tokens) >= Number(requirement.amount_usd);
    } catch {
      return false;
    }
  }, [applicationConfig, currentWalletAddress, isRainCard, platform, usd24Tokens]);

  const fetchChallenge = useCallback(async (): Promise<CardChallenge | null> => {
    if (!currentWalletAddress) return null;
    try {
      const reply = await getChallenge({ address: currentWalletAddress }).unwrap();
      lastChallenge.current = reply;
      return reply;
    } catch {
      lastChallenge.current = null;
      return null;
    }
  }, [currentWalletAddress, getChallenge]);

  const startApplyFlow = useCallback(async () => {
    // Stays true through the challenge request too, and the finally clears it on each early
    // return. It ends when the signature is requested, not when the user has signed.
    setIsCheckingBalance(true);
    try {
      if (!(await hasEnoughBalance())) {
        setShowWalletVerificationModal(true);
        trackCardPageView(CardPage.WalletVerifyModal, { source: CardSource.CardApply, platform });
        return;
      }
      const challenge = await fetchChallenge();
      if (!challenge) {
        toast.danger('Failed to fetch challenge');
        return;
      }
      const timestamp = await fiat24SignatureManager.getCurrentTimestamp();
      const pre = fiat24SignatureManager.getPreSignInfoWithChallenge(timestamp, challenge.challenge, APPLY_MESSAGE_PREFIX);
      gate.requestSignature(PendingAction.CardRequest, pre);
    } catch (error) {
      console.warn('[CardApplyRequest] sign-up failed to start:', parseError(error).message);
    } finally {
      setIsCheckingBalance(false);
    }
  }, [fetchChallenge, gate, hasEnoughBalance, platform]);

  const handleCardRequest = useCallback(
    async (address: string, given?: SignatureInfo) => {
      // The gate passes the fresh signature as given. A caller without one falls back to the
      // signature cached for the address, and nothing is sent unless that one is still VALID.
      let info = given;
      if (!info) {
        const cached = fiat24SignatureManager.getSignatureByAddress(address);
        if (cached.status !== SignatureStatus.VALID) return;
        info = cached.signatureInfo;
      }
      const country = currentSelectedCountry;
      const fields = { source: CardSource.CardApply, platform: country?.platform ?? null, country_alpha2: country?.alpha2 ?? null };
      const tokenId = await getTokenId(address);
      let reply: Awaited<ReturnType<ReturnType<typeof applyCard>['unwrap']>>;
      try {
        reply = await applyCard({
          address,
          network: CARD_DEFAULT_CHAIN_ID,
          tokenid: tokenId === null ? '0' : String(tokenId),
          sign: info.signature,
          hash: info.originalMessage,
          deadline: String(info.deadline),
          pre_sign: info.pre_sign,
          platform_id: country?.platform ?? 0,
          alpha2: country?.alpha2 ?? '',
          challenge_id: lastChallenge.current?.challenge_id ?? '',
        }).unwrap();
      } catch (error) {
        // A failed attempt drops its challenge, so the next one has to go through startApplyFlow
        // and sign a new one.
        lastChallenge.current = null;
        // A reply lost after the backend took the application: its status tells, before anyone applies again.
        if (isNetworkError(parseError(error)) || isLostReply(error)) {
          try {
            const status = await getStatus({ address }).unwrap();
            // A state above UNKNOWN means the backend does hold an application, so this counts as
            // a success and the return skips the failure report. Any other state falls through to
            // it.
            if (typeof status.state === 'number' && status.state > CardStatus.UNKNOWN) {
              storeStatus(dispatch, address, status);
              trackCard(CardAction.ApplySubmitSuccess, fields);
              polling.checkAndStartPolling(status.state);
              return;
            }
          } catch {
            // Nothing could be told: report the failure below.
          }
        }
        trackCard(CardAction.ApplySubmitFailed, { ...fields, ...getTrackErrorFields(error) });
        showError(parseError(error).message || APPLY_FAILED_TEXT);
        return;
      }
      if (!reply) return;
      trackCard(CardAction.ApplySubmitSuccess, fields);
      lastChallenge.current = null;
      try {
        const status = await getStatus({ address }).unwrap();
        storeStatus(dispatch, address, status);
        if (typeof status.state === 'number') polling.checkAndStartPolling(status.state);
      } catch {
        // The application was taken even though its status could not be read back, so the state in
        // the apply reply decides about polling instead.
        polling.checkAndStartPolling(typeof reply.state === 'number' ? reply.state : CardStatus.UNKNOWN);
      }
    },
    [applyCard, currentSelectedCountry, dispatch, getStatus, getTokenId, polling, showError, storeStatus],
  );

  // Runs again whenever the handler is rebuilt, for example after a change of country. The gate
  // keeps one handler per action and looks it up only after signing, so the latest one is used.
  useEffect(() => {
    gate.registerHandler(PendingAction.CardRequest, handleCardRequest);
  }, [gate, handleCardRequest]);

  const closeWalletVerificationModal = useCallback(() => setShowWalletVerificationModal(false), []);

  const handleWalletVerificationTopup = useCallback(() => {
    trackCard(CardAction.WalletVerifyTopupClick, { source: CardSource.CardApply, platform });
    setShowWalletVerificationModal(false);
    // Networks named by the card's requirement go along as a JSON list of ids. With none, the
    // receive screen gets ETH on the default card network.
    const networks = currentCardRequirement?.network ?? [];
    if (networks.length > 0) {
      router.push({ pathname: '/receive', params: { networkIds: JSON.stringify(networks) } });
      return;
    }
    router.push({
      pathname: '/receive',
      params: { tokenData: JSON.stringify({ symbol: 'ETH', logo: ETH_ICON_URL, network: CARD_DEFAULT_NETWORK_ID, chainId: CARD_DEFAULT_CHAIN_ID }), networkId: CARD_DEFAULT_NETWORK_ID },
    });
  }, [currentCardRequirement, platform]);

  return useMemo(
    () => ({ showWalletVerificationModal, isCheckingBalance, closeWalletVerificationModal, handleWalletVerificationTopup, startApplyFlow }),
    [closeWalletVerificationModal, handleWalletVerificationTopup, isCheckingBalance, showWalletVerificationModal, startApplyFlow],
  );
}

/** A request that ended without any answer from the backend (cut, timed out). */
export function isLostReply(error: unknown): boolean {
  // These are RTK Query's own error names; an HTTP error has a number here, so a 400 gives false
  // and is reported as a plain failure. PARSING_ERROR counts because an unreadable body leaves the
  // outcome just as unknown.
  const status = (error as { status?: unknown } | null)?.status;
  return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR' || status === 'PARSING_ERROR';
}
