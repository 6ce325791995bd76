/**
 * The master address of the active account at TxFlow, and the getter of its signer. For a passkey
 * wallet that is the passkey-derived key's address (empty until known); for other wallets the
 * account's EVM address.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { assertTxFlowSigner } from '@/features/txflow/services/txflowSigning';
import { getTxFlowMasterSigner, type TxFlowMasterWallet } from '@/features/txflow/services/txflowMasterWallet';
import { TXFLOW_NO_ACTIVE_WALLET } from '@/features/txflow/services/txflowUserMessages';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { getEOAWallet, getSessionKeyAddress, subscribeToEoaAddressReady } from '@/wallet/passkey/prfKey';
import { WalletType } from '@/wallet/types';

export interface TxFlowMasterContext {
  masterAddress: string;
  isReady: boolean;
  getMasterWallet: (options?: { silent?: boolean }) => Promise<TxFlowMasterWallet>;
}

export function useTxFlowMasterContext(options: { eager?: boolean } = {}): TxFlowMasterContext {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const wallet = getActiveWallet();
  const account = getActiveAccount();
  const credentialId = wallet?.type === WalletType.Passkey ? (wallet.metadata?.credentialId ?? '') : '';
  const [held, setHeld] = useState<{ credentialId: string; address: string }>({ credentialId: '', address: '' });
  // The wallet context's getters answer for the state of their own render; a signer is looked up for
  // the wallet that is active when it is asked for.
  const activeNow = useRef({ getActiveWallet, getActiveAccount });
  useLayoutEffect(() => {
    activeNow.current = { getActiveWallet, getActiveAccount };
  });

  useEffect(() => {
    if (!credentialId) return undefined;
    let live = true;
    const unsubscribe = subscribeToEoaAddressReady((id, address) => {
      if (live && id === credentialId) setHeld({ credentialId: id, address });
    });
    if (options.eager && !getSessionKeyAddress(credentialId)) {
      getEOAWallet(credentialId).then(
        (signer) => {
          if (live) setHeld({ credentialId, address: signer.address });
        },
        (error: unknown) => console.warn('[useTxFlowMasterContext] PRF address derivation failed', error),
      );
    }
    return () => {
      live = false;
      unsubscribe();
    };
  }, [credentialId, options.eager]);

  let masterAddress = '';
  if (wallet && account) {
    if (wallet.type === WalletType.Passkey) {
      masterAddress = held.credentialId && held.credentialId === credentialId ? held.address : credentialId ? (getSessionKeyAddress(credentialId) ?? '') : '';
    } else {
      masterAddress = getAccountEvmAddress(account);
    }
  }

  // Each render gives a getter bound to its own master address: a getter called after the account
  // changed, before a render gave the new address, refuses the other account's signer.
  const getMasterWallet = useCallback(
    async (signerOptions: { silent?: boolean } = {}) => {
      const activeWallet = activeNow.current.getActiveWallet();
      const activeAccount = activeNow.current.getActiveAccount();
      if (!activeWallet || !activeAccount) throw new Error(TXFLOW_NO_ACTIVE_WALLET);
      const signer = await getTxFlowMasterSigner(activeWallet, activeAccount, signerOptions);
      assertTxFlowSigner(signer.address, masterAddress);
      return signer;
    },
    [masterAddress],
  );

  return { masterAddress, isReady: masterAddress !== '', getMasterWallet };
}
