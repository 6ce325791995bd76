/**
 * The trading agent of the active account, for screens: `ensureAgent` before every trading action
 * (consent prompts allowed), `clearAgentCache` for `withAgentRetry`, and silent forms for background
 * preparations that never prompt.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { setPerpAgentMeta } from '@/features/perp/perpSlice';
import { PerpAction, trackPerp, trackPerpAgentConnect } from '@/features/perp/perpTracking';
import { HLAgentService, MustDepositBeforeActionsError, type PerpAgentRecord, type PerpAgentWallet } from '@/features/perp/services/hlAgentService';
import { PerpConsentError, PerpConsentRefusal } from '@/features/perp/services/perpConsent';
import { getPerpMasterWallet } from '@/features/perp/services/perpMasterWallet';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getSessionKeyAddress } from '@/wallet/passkey/prfKey';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

const TAG = '[useHyperliquidAgent]';

export interface EnsuredAgent {
  agentWallet: PerpAgentWallet;
  masterAddress: string;
}

/** The master address of an account, or null; a passkey wallet may need its passkey when the address is not cached. */
async function resolveMasterAddress(wallet: WalletRecord, account: WalletAccount, silent: boolean): Promise<string | null> {
  // A cached address is taken first because it needs no key. Only without one is the master wallet
  // opened, and there the silent flag decides how that may happen; other wallet types just read
  // the account's EVM address, with an empty one turned into null.
  if (wallet.type === WalletType.Passkey) {
    const credentialId = wallet.metadata?.credentialId;
    const cached = credentialId ? getSessionKeyAddress(credentialId) : null;
    if (cached) return cached;
    return (await getPerpMasterWallet(wallet, account, { silent })).address;
  }
  return getAccountEvmAddress(account) || null;
}

function publishMeta(masterAddress: string, meta: PerpAgentRecord): void {
  store.dispatch(setPerpAgentMeta({ masterAddress, agentAddress: meta.agentAddress, status: meta.status, validUntil: meta.validUntil }));
}

/**
 * Only the Declined refusal counts as the user's own choice. Other consent errors, such as having
 * no prompt to ask with, are treated as failures and reach the hook error.
 */
function isUserCancellation(error: unknown): boolean {
  return parseError(error).isCancelled || (error instanceof PerpConsentError && error.reason === PerpConsentRefusal.Declined);
}

/**
 * Lives outside the hook, so components that each use it share one silent preparation per slot,
 * unlike the running ref below, which belongs to a single instance.
 */
const silentSlots = new Map<string, Promise<void>>();

export function useHyperliquidAgent() {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const [isLoading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because it must be visible at once: a second call in the same tick
  // has to find the promise before any render.
  const running = useRef<Promise<EnsuredAgent> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, since React's strict mode in development runs the cleanup and then
    // the effect once more on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const active = useCallback(() => {
    const wallet = getActiveWallet();
    const account = getActiveAccount();
    return wallet && account ? { wallet, account } : null;
  }, [getActiveWallet, getActiveAccount]);

  // Joins the run in progress if there is one, so concurrent callers share its prompts and its
  // result. Without an active wallet it rejects before touching the loading flag or the error. The
  // wallet and account are captured here, so a switch during the run does not change whom it is
  // for.
  const ensureAgent = useCallback((): Promise<EnsuredAgent> => {
    if (running.current) return running.current;
    const current = active();
    if (!current) return Promise.reject(new Error('No active wallet found'));
    const { wallet, account } = current;
    const startedAt = Date.now();
    setLoading(true);
    setError(null);
    trackPerp(PerpAction.AgentConnectStart, { wallet_address: wallet.id });
    const started = (async () => {
      try {
        const masterAddress = await resolveMasterAddress(wallet, account, false);
        if (!masterAddress) throw new Error('No EVM address found for account');
        // The master wallet is passed as a function, which leaves it to the service when to open
        // it.
        const { wallet: agentWallet, meta } = await HLAgentService.ensureAgentReady(masterAddress, () => getPerpMasterWallet(wallet, account));
        publishMeta(masterAddress, meta);
        trackPerpAgentConnect('success', { wallet_address: masterAddress, duration_ms: Date.now() - startedAt });
        return { agentWallet, masterAddress };
      } catch (failure) {
        trackPerpAgentConnect('failed', { wallet_address: wallet.id, ...getTrackErrorFields(failure), duration_ms: Date.now() - startedAt });
        // Cancellations and a missing deposit still reject for the caller, but are not put on
        // screen as an error. After an unmount no state is set.
        if (mounted.current && !isUserCancellation(failure) && !(failure instanceof MustDepositBeforeActionsError)) {
          setError(failure instanceof Error ? failure.message : String(failure));
        }
        throw failure;
      } finally {
        running.current = null;
        if (mounted.current) setLoading(false);
      }
    })();
    // The body above always suspends at its first await, so this assignment runs before its
    // finally block can clear the ref. Without that await a finished promise would stay here and
    // be returned to later callers.
    running.current = started;
    return started;
  }, [active]);

  // Resolves even when clearing fails, leaving only a warning, so a caller cannot tell success
  // from failure. The address is resolved silently because dropping local data should not raise a
  // passkey prompt.
  const clearAgentCache = useCallback(async () => {
    try {
      const current = active();
      if (!current) return;
      const masterAddress = await resolveMasterAddress(current.wallet, current.account, true);
      if (masterAddress) await HLAgentService.clearAgentData(masterAddress);
    } catch (failure) {
      console.warn(`${TAG} clearAgentCache failed:`, failure instanceof Error ? failure.message : String(failure));
    }
  }, [active]);

  // One body for both forms: the silent flag reaches the address lookup and the master wallet, and
  // its inverse tells the service whether it may interact. Failures end as warnings in either form
  // and leave the hook error untouched.
  const unified = useCallback(
    async (silent: boolean) => {
      try {
        const current = active();
        if (!current) return;
        const masterAddress = await resolveMasterAddress(current.wallet, current.account, silent);
        if (!masterAddress) return;
        await HLAgentService.ensureUnifiedAccount(masterAddress, () => getPerpMasterWallet(current.wallet, current.account, { silent }), {
          interactive: !silent,
        });
      } catch (failure) {
        console.warn(`${TAG} ensureUnifiedAccount failed:`, failure instanceof Error ? failure.message : String(failure));
      }
    },
    [active],
  );

  const ensureAgentSilently = useCallback(
    (address?: string): Promise<void> => {
      // Lowercasing makes 0xAB and 0xab share a slot. The argument only picks the slot; the
      // account worked on is the active one, resolved below.
      const slot = address ? address.toLowerCase() : '__default__';
      const held = silentSlots.get(slot);
      if (held) return held;
      const started = (async () => {
        try {
          const current = active();
          if (!current) return;
          const masterAddress = await resolveMasterAddress(current.wallet, current.account, true);
          if (!masterAddress) return;
          // Two separate switches are needed: silent governs how the master wallet is opened,
          // interactive whether the service may ask for consent.
          const { meta } = await HLAgentService.ensureAgentReady(masterAddress, () => getPerpMasterWallet(current.wallet, current.account, { silent: true }), {
            interactive: false,
          });
          publishMeta(masterAddress, meta);
        } catch (failure) {
          // A missing deposit is an expected state for a background run and passes without a word;
          // other failures are logged. Neither rejects, so callers may leave the promise
          // unawaited.
          if (!(failure instanceof MustDepositBeforeActionsError)) {
            console.warn(`${TAG} silent agent preparation failed (non-fatal):`, failure instanceof Error ? failure.message : String(failure));
          }
        } finally {
          silentSlots.delete(slot);
        }
      })();
      silentSlots.set(slot, started);
      return started;
    },
    [active],
  );

  const clearError = useCallback(() => setError(null), []);

  // The returned object keeps its identity until a callback, the loading flag or the error
  // changes, so it can stand in dependency lists without firing on each render.
  return useMemo(
    () => ({
      ensureAgent,
      clearAgentCache,
      ensureUnifiedAccount: () => unified(false),
      ensureAgentSilently,
      ensureUnifiedAccountSilently: () => unified(true),
      isLoading,
      error,
      clearError,
    }),
    [ensureAgent, clearAgentCache, unified, ensureAgentSilently, isLoading, error, clearError],
  );
}
