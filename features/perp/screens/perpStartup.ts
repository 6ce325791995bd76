/**
 * Quiet start-up work for the perps venue: the check that the active account's stored trading agent is
 * still approved, and the refresh of the account's fee record. Neither shows anything; failures only
 * reach the log.
 */
import { useEffect, useRef } from 'react';

import { store } from '@/core/store/store';
import { perpEndpoints } from '@/features/perp/services/perpApi';
import { validateAndCleanAgentWallet } from '@/features/perp/services/hlAgentService';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { selectPerpUserFeesUpdatedAt, type PerpRootState } from '@/features/perp/perpSelectors';
import { setPerpUserFees } from '@/features/perp/perpSlice';
import { isEmbedded } from '@/platform/host';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

const TAG = '[perpAgentValidation]';
const FEES_TAG = '[usePerpUserFeesInit]';

/** A fee record older than this is fetched again even for the same address. */
export const PERP_USER_FEES_MAX_AGE_MS = 86_400_000;

/**
 * Drops the active account's stored agent when the venue no longer lists it as valid. Never creates or
 * approves an agent, never touches a passkey wallet (its master key needs the user's biometric), and
 * never fails to its caller.
 */
export async function runPerpAgentValidationOnStartup(): Promise<void> {
  try {
    const data = await MultiWalletStorage.getWalletData();
    if (!data?.wallets || !data.activeWalletId) {
      console.log(`${TAG} skip: no wallet data`);
      return;
    }
    const wallet = data.wallets.find((w) => w.id === data.activeWalletId);
    if (!wallet) {
      console.log(`${TAG} skip: active wallet not found`);
      return;
    }
    if (wallet.type === WalletType.Passkey) {
      console.log(`${TAG} skip: Passkey wallet, EOA requires biometric`);
      return;
    }
    const account = wallet.accounts.find((a) => a.isActive);
    if (!account) {
      console.log(`${TAG} skip: no active account`);
      return;
    }
    const address = getAccountEvmAddress(account);
    if (!address) {
      console.log(`${TAG} skip: no EVM address found for account`);
      return;
    }
    await validateAndCleanAgentWallet(address);
  } catch (error) {
    console.warn(`${TAG} non-fatal error:`, error instanceof Error ? error.message : String(error));
  }
}

/** Whether the fee record should be fetched for `address`, given the address seen before and the record's time. */
export function shouldFetchPerpUserFees(address: string, seenBefore: string, updatedAt: number | null | undefined, now: number): boolean {
  if (!updatedAt) return true;
  if (now - updatedAt > PERP_USER_FEES_MAX_AGE_MS) return true;
  return address !== seenBefore;
}

/** Fetches the venue's fee record of `user` and stores it; a failure keeps the stored record. */
export async function fetchPerpUserFees(user: string): Promise<boolean> {
  const result = (await store.dispatch(perpEndpoints.getUserFees.initiate({ user }, { subscribe: false, forceRefetch: true }) as never)) as {
    data?: unknown;
    error?: unknown;
  };
  if (result.error !== undefined || result.data === undefined) {
    console.warn(`${FEES_TAG} fetchUserFees error:`, result.error);
    return false;
  }
  store.dispatch(setPerpUserFees(result.data as never));
  return true;
}

/** Keeps the master address's fee record fresh: once per run, on an address change, and after 24 hours. */
export function usePerpUserFeesInit(): void {
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  const seen = useRef('');

  useEffect(() => {
    if (isEmbedded || !hlMasterAddress) return;
    const before = seen.current;
    seen.current = hlMasterAddress;
    if (!shouldFetchPerpUserFees(hlMasterAddress, before, selectPerpUserFeesUpdatedAt(store.getState() as unknown as PerpRootState), Date.now())) return;
    void fetchPerpUserFees(hlMasterAddress);
  }, [hlMasterAddress]);
}
