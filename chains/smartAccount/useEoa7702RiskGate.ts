import { useCallback, useRef, useState } from 'react';

import { store } from '@/core/store/store';
import { toast } from '@/ui/kit/toast/index';

import { useActiveWalletView } from './walletAccess';
import {
  clearEoa7702SessionIgnore,
  grantEoa7702GateConsent,
  ignoreEoa7702UntilAppRestart,
  isEoa7702SessionIgnored,
  revokeEoa7702GateConsent,
  shouldPromptEoa7702Risk,
  shouldRunEoa7702RiskPreflight,
  type AccountRef,
} from './eoa7702Session';
import { Eoa7702Delegation, erc4337Api, isChainEnabled, useERC4337Config } from './erc4337Api';

const CHECK_FAILED = 'Failed to check account status';
const MNEMONIC_WALLET = 'mnemonic';

/** The active wallet and account as the gate reads them (the current wallet accessor's fields). */
export interface GateAccount {
  walletId?: string;
  accountId?: string;
  walletType?: string;
  addresses?: readonly { chainId: string; address: string }[];
}

export interface GateOptions {
  onIgnore?: () => void;
  onError?: () => void;
  evenIfSessionIgnored?: boolean;
}

interface Pending {
  ref: AccountRef;
  chainId: string;
  proceed: () => void;
  onIgnore?: () => void;
}

/**
 * Holds a pick or a send of a recovery-phrase account whose address on an EIP-7702 chain is
 * delegated to a contract other than the app's, until the user rebinds or ignores it. Without an
 * account given it gates the active one.
 */
export function useEoa7702RiskGate(account?: GateAccount) {
  const active = useActiveWalletView();
  const { walletId, accountId, walletType, addresses } = account ?? active;
  const { eoa7702 } = useERC4337Config();
  const [isGating, setGating] = useState(false);
  const [showEoa7702RiskSheet, setShowSheet] = useState(false);
  const inFlight = useRef(false);
  const pending = useRef<Pending | null>(null);

  const gateThen = useCallback(
    async (chainId: string | undefined, proceed: () => void, options: GateOptions = {}) => {
      if (inFlight.current) return;
      const ref: AccountRef = { walletId, accountId };
      const chain = chainId ?? '';
      const preflight = shouldRunEoa7702RiskPreflight({
        isMnemonicWallet: walletType === MNEMONIC_WALLET,
        chainEnabled: isChainEnabled(eoa7702, chain),
        sessionIgnored: isEoa7702SessionIgnored(ref),
        evenIfSessionIgnored: options.evenIfSessionIgnored,
      });
      if (!preflight) {
        revokeEoa7702GateConsent(ref, chain);
        proceed();
        return;
      }
      const address = addresses?.find((e) => e.chainId === chain || e.chainId === 'all')?.address;
      if (!address) {
        toast.danger(CHECK_FAILED);
        options.onError?.();
        return;
      }
      inFlight.current = true;
      setGating(true);
      try {
        // Held for the duration of the call: an unheld result of this uncached endpoint is dropped
        // as soon as it lands, which aborted a second check started right after the first.
        const request = store.dispatch(erc4337Api.endpoints.getEoa7702Delegation.initiate({ chainId: chain, address }, { forceRefetch: true }));
        let delegation: Eoa7702Delegation;
        try {
          delegation = await request.unwrap();
        } finally {
          request.unsubscribe();
        }
        // The ignore is read again: the user may have ignored the account elsewhere meanwhile.
        const prompt = shouldPromptEoa7702Risk({
          sendAsUserOp: true,
          riskPending: delegation === Eoa7702Delegation.Foreign,
          sessionIgnored: isEoa7702SessionIgnored(ref),
          evenIfSessionIgnored: options.evenIfSessionIgnored,
        });
        if (!prompt) {
          revokeEoa7702GateConsent(ref, chain);
          setShowSheet(false);
          proceed();
        } else {
          pending.current = { ref, chainId: chain, proceed, onIgnore: options.onIgnore };
          setShowSheet(true);
        }
      } catch (error) {
        // A failed call unwraps to the endpoint's error record, which carries the server's message.
        const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
        toast.danger(typeof message === 'string' && message ? message : CHECK_FAILED);
        options.onError?.();
      } finally {
        inFlight.current = false;
        setGating(false);
      }
    },
    [walletId, accountId, walletType, addresses, eoa7702],
  );

  const confirmEoa7702Rebind = useCallback(() => {
    const held = pending.current;
    pending.current = null;
    if (held) grantEoa7702GateConsent(held.ref, held.chainId);
    clearEoa7702SessionIgnore({ walletId, accountId });
    setShowSheet(false);
    held?.proceed();
  }, [walletId, accountId]);

  const ignoreEoa7702Delegation = useCallback(() => {
    const held = pending.current;
    pending.current = null;
    if (held) revokeEoa7702GateConsent(held.ref, held.chainId);
    ignoreEoa7702UntilAppRestart({ walletId, accountId });
    setShowSheet(false);
    held?.onIgnore?.();
  }, [walletId, accountId]);

  const dismissEoa7702RiskSheet = useCallback(() => {
    pending.current = null;
    setShowSheet(false);
  }, []);

  return { gateThen, isGating, showEoa7702RiskSheet, confirmEoa7702Rebind, ignoreEoa7702Delegation, dismissEoa7702RiskSheet };
}
