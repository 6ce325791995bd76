import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useMultiWallet } from '@/wallet/context/WalletContext';

import { WcRequestHandler } from '../services/requestHandler';
import type { UseWalletConnectResult } from '../types';

export { parseEvmChainId, resolveEvmAddress, withRetry } from '../services/wcUtils';

/**
 * The WalletConnect state behind the modal host: the one proposal, signature request and transaction
 * request on screen, and the user's answers. The host calls it once, at the root of the app.
 */
export function useWalletConnect(): UseWalletConnectResult {
  const wallet = useMultiWallet();
  const latest = useRef(wallet);
  const [handler] = useState(
    () =>
      new WcRequestHandler(() => ({
        getActiveWallet: () => latest.current.getActiveWallet(),
        getActiveAccount: () => latest.current.getActiveAccount(),
        isLoading: () => latest.current.isLoading,
      })),
  );
  useEffect(() => {
    latest.current = wallet;
    handler.walletChanged();
  });
  useEffect(() => handler.mount(), [handler]);
  const state = useSyncExternalStore(handler.subscribe, handler.getState, handler.getState);
  return useMemo(
    () => ({
      ...state,
      handleApproveSession: handler.handleApproveSession,
      handleRejectSession: handler.handleRejectSession,
      handleApproveSign: handler.handleApproveSign,
      handleAcknowledgeSignIn: handler.handleAcknowledgeSignIn,
      handleRejectSign: handler.handleRejectSign,
      handleApproveTx: handler.handleApproveTx,
      handleRejectTx: handler.handleRejectTx,
    }),
    [state, handler],
  );
}
