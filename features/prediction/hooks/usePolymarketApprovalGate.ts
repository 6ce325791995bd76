/**
 * The trading screen's gate: whether the active account is ready to trade (checked on focus and
 * when the signer changes), the approve flow, and the verified trading address.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { useDeployWalletMutation, useLazyGetWalletStatusQuery } from '../api';
import type { ApprovalGateRequests } from '../services/approvalGate';
import { getCachedSignerAddress } from '../services/signer';
import { useBuildApprovalMutation, useSubmitRequestMutation } from '../tradeApi';

type Gate = typeof import('../services/approvalGate');

// The flow brings signing and the guard with it: it loads with the screen's first check.
function loadGate(): Promise<Gate> {
  // Jest runs without the bundler's dynamic imports.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../services/approvalGate') as Gate);
  return import('../services/approvalGate');
}

export interface PolymarketApprovalGate {
  ready: boolean | null;
  approving: boolean;
  approve(): Promise<boolean>;
  resolveTradingAddress(): Promise<string>;
}

export function usePolymarketApprovalGate(): PolymarketApprovalGate {
  const { currentWallet, currentAccount } = useCurrentWallet();
  const [getStatus] = useLazyGetWalletStatusQuery();
  const [deployWallet] = useDeployWalletMutation();
  const [buildApproval] = useBuildApprovalMutation();
  const [submitRequest] = useSubmitRequestMutation();
  const [ready, setReady] = useState<boolean | null>(null);
  const [approving, setApproving] = useState(false);
  const running = useRef(false);

  const requests = useMemo<ApprovalGateRequests>(
    () => ({
      fetchStatus: (address) => getStatus({ address }).unwrap(),
      deploy: (address) => deployWallet({ address }).unwrap(),
      buildApproval: (address) => buildApproval({ address }).unwrap(),
      submitRequest: (arg) => submitRequest(arg).unwrap(),
    }),
    [getStatus, deployWallet, buildApproval, submitRequest],
  );

  const signerAddress = currentWallet && currentAccount ? getCachedSignerAddress(currentWallet, currentAccount) : '';

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void loadGate().then(({ checkApprovalReadiness }) => checkApprovalReadiness(currentWallet, currentAccount, requests)).then((answer) => {
        // An answer that comes after the screen lost focus is dropped.
        if (focused) setReady(answer);
      });
      return () => {
        focused = false;
      };
      // The signer address stands for the wallet and account: a new signer checks again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [signerAddress, requests]),
  );

  const approve = useCallback(async () => {
    if (running.current || !currentWallet || !currentAccount) return false;
    running.current = true;
    setApproving(true);
    try {
      const { approveTrading } = await loadGate();
      const ok = await approveTrading(currentWallet, currentAccount, requests, { showDanger: (message) => toast.danger(message) });
      if (ok) setReady(true);
      return ok;
    } finally {
      running.current = false;
      setApproving(false);
    }
  }, [currentWallet, currentAccount, requests]);

  const resolve = useCallback(
    async () => (await loadGate()).resolveTradingAddress(currentWallet, currentAccount, requests),
    [currentWallet, currentAccount, requests],
  );

  return { ready, approving, approve, resolveTradingAddress: resolve };
}
