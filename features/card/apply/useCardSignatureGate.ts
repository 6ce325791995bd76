/*
 * Holds one pending action while the user is asked to sign, then hands the signature to the
 * handler registered for that action. A step first registers its handler, then calls
 * requestSignature, which stores the action and the message and opens the modal. Confirming leads
 * to onSuccess, which schedules the handler after a short delay. Handlers and timers live in refs,
 * so registering one causes no render and the lookup happens when the timer fires.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useCardSignatureConfirm } from '@/features/card/hooks/useCardSignatureConfirm';
import type { PreSignInfo, SignatureInfo } from '@/features/card/services/fiat24SignatureManager';

import type { CardApplyContext } from './useCardApplyContext';

export const PendingAction = {
  CardRequest: 'cardRequest',
  CardActivation: 'cardActivation',
  SubStatusSignature: 'subStatusSignature',
  GetCardActivationInfo: 'getCardActivationInfo',
} as const;
export type PendingAction = (typeof PendingAction)[keyof typeof PendingAction];

export type PendingActionHandler = (address: string, info?: SignatureInfo) => Promise<void>;

export interface CardSignatureGate {
  showSignatureModal: boolean;
  preSignInfo: PreSignInfo | null;
  handleSignatureConfirm: () => Promise<void>;
  handleSignatureCancel: () => void;
  requestSignature: (action: PendingAction, preSignInfo: PreSignInfo) => void;
  registerHandler: (action: PendingAction, handler: PendingActionHandler) => void;
}

const HANDLER_DELAY_MS = 500;

/** Lets a step of the apply flow ask for a card signature and carry on with it once the user has signed. */
export function useCardSignatureGate(
  ctx: Pick<CardApplyContext, 'currentWalletAddress' | 'currentWalletAddressInfo' | 'isPasskeyWallet' | 'cardStatus'>,
): CardSignatureGate {
  const [showSignatureModal, setShowSignatureModal] = useState(false);
  const [preSignInfo, setPreSignInfo] = useState<PreSignInfo | null>(null);
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  const handlers = useRef(new Map<PendingAction, PendingActionHandler>());
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // React's strict mode runs effects, cleans them up and runs them again on the same refs.
    // Without this line the flag would stay false after that and no handler would run.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      // A handler scheduled after signing must not run into a screen that has closed.
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const requestSignature = useCallback((action: PendingAction, info: PreSignInfo) => {
    setPendingAction(action);
    setPreSignInfo(info);
    setShowSignatureModal(true);
  }, []);

  const registerHandler = useCallback((action: PendingAction, handler: PendingActionHandler) => {
    handlers.current.set(action, handler);
  }, []);

  const address = ctx.currentWalletAddress;
  const onSuccess = useCallback(
    (info: SignatureInfo) => {
      if (!pendingAction || !address) return;
      // The action is copied for the timer before the state is cleared. Clearing it keeps a later
      // success without a new request from scheduling the handler twice. The address is likewise
      // the one at signing time, even if the wallet changes during the delay.
      const action = pendingAction;
      setPendingAction(null);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (!mounted.current) return;
        const handler = handlers.current.get(action);
        if (!handler) {
          console.warn('[CardSignatureGate] no handler for', action);
          return;
        }
        // Nobody awaits the timer's callback, so a rejection not caught here would go unhandled.
        handler(address, info).catch((error: unknown) => console.warn('[CardSignatureGate] handler failed:', action, error instanceof Error ? error.message : String(error)));
      }, HANDLER_DELAY_MS);
      timers.current.add(timer);
    },
    [address, pendingAction],
  );

  const handleSignatureConfirm = useCardSignatureConfirm({
    currentWalletAddress: ctx.currentWalletAddress,
    currentWalletAddressInfo: ctx.currentWalletAddressInfo,
    isPasskeyWallet: ctx.isPasskeyWallet,
    cardStatus: ctx.cardStatus,
    preSignInfo,
    // The application signature is bound to its one challenge: it is never kept for reuse.
    skipSave: pendingAction === PendingAction.CardRequest,
    onSuccess,
    onClose: () => setShowSignatureModal(false),
  });

  // Only hides the modal. The action and its message stay until the next request replaces them,
  // and no handler runs without a signature.
  const handleSignatureCancel = useCallback(() => setShowSignatureModal(false), []);

  return useMemo(
    () => ({ showSignatureModal, preSignInfo, handleSignatureConfirm, handleSignatureCancel, requestSignature, registerHandler }),
    [handleSignatureCancel, handleSignatureConfirm, preSignInfo, registerHandler, requestSignature, showSignatureModal],
  );
}
