/*
 * Drives a smart gas deposit sheet on behalf of a gas payment sheet. Opening picks a deposit
 * network, gives the caller its turn, loads the token list and then schedules the sheet to show; a
 * network change inside the sheet reloads the list through the same loader. Failed loads are
 * logged and leave an empty list, so the opening still goes through. The alive flag guards state
 * writes that follow an await, and a sequence number decides which network change may store its
 * list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ChainType, DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { useActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { logHandledFailure } from '@/core/errors/handledFailure';

import { useLazyGetSmartGasTokensQuery } from '../api/smartGasApi';
import { buildSmartGasTokensParams } from '../services/smartGasLedger';
import type { SmartGasDepositToken } from '../types';

/** Why the deposit sheet closed. */
export const DepositSheetCloseReason = {
  /** The user closed the deposit sheet or its signature sheet. */
  UserDismiss: 'user_dismiss',
  /** The deposit sheet gives way to its signature sheet. */
  ConfirmToSign: 'confirm_to_sign',
  /** The user left for another screen (to receive funds). */
  NavigateAway: 'navigate_away',
} as const;
export type DepositSheetCloseReason = (typeof DepositSheetCloseReason)[keyof typeof DepositSheetCloseReason];

/** Sheets that hand over to one another wait this long, so one has gone before the next shows. */
export const SHEET_HANDOVER_MS = 500;

export interface GasPaymentFlowArgs {
  currentNetworkId?: string;
  currentAddress?: string;
  onBeforeOpenDeposit?: () => void;
  onDepositUserDismiss?: () => void;
  onDepositSignatureSuccess?: () => void;
}

const isTron = (networkId: string | undefined) => Boolean(networkId) && getNetworkById(networkId as string)?.chainType === ChainType.TRON;
/**
 * Only EVM and TRON networks are kept as they are; any other chain type, and a missing or unknown
 * id, gives DEFAULT_NETWORK_ID.
 */
const depositNetworkFor = (networkId: string | undefined) => {
  const type = networkId ? getNetworkById(networkId)?.chainType : undefined;
  return type === ChainType.EVM || type === ChainType.TRON ? (networkId as string) : DEFAULT_NETWORK_ID;
};

/** Opens the smart gas deposit from a gas payment sheet: loads the deposit tokens, then shows the sheet. */
export function useGasPaymentFlow({ currentNetworkId, currentAddress, onBeforeOpenDeposit, onDepositUserDismiss, onDepositSignatureSuccess }: GasPaymentFlowArgs = {}) {
  const view = useActiveWalletView();
  const [fetchTokens] = useLazyGetSmartGasTokensQuery();
  const [depositSheetVisible, setVisible] = useState(false);
  const [depositTokens, setTokens] = useState<SmartGasDepositToken[]>([]);
  const [depositNetwork, setNetwork] = useState('');
  // A count rather than a flag, because loads can overlap: with two running, the first to end
  // leaves 1 and the loading state holds until the second ends.
  const [inFlight, setInFlight] = useState(0);
  const sequence = useRef(0);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs; without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      if (openTimer.current) clearTimeout(openTimer.current);
    };
  }, []);

  const load = useCallback(
    async (networkId: string, address: string | undefined, fresh: boolean) => {
      setInFlight((n) => n + 1);
      try {
        // The second argument tells RTK Query to prefer a cached answer, so fresh = true forces a
        // request. unwrap turns a failed request into a throw, which both callers catch.
        const list = await fetchTokens(buildSmartGasTokensParams(networkId, view, address), !fresh).unwrap();
        return Array.isArray(list) ? list : [];
      } finally {
        if (alive.current) setInFlight((n) => n - 1);
      }
    },
    [fetchTokens, view],
  );

  const openDeposit = useCallback(async () => {
    const network = depositNetworkFor(currentNetworkId);
    onBeforeOpenDeposit?.();
    let list: SmartGasDepositToken[] = [];
    try {
      list = await load(network, currentAddress, isTron(currentNetworkId));
    } catch (error) {
      logHandledFailure('[useGasPaymentFlow] Failed to fetch deposit tokens:', error instanceof Error ? error.message : error);
    }
    if (!alive.current) return;
    setNetwork(network);
    setTokens(list);
    // A second opening replaces the pending timer, so one timer at most is left to show the sheet.
    if (openTimer.current) clearTimeout(openTimer.current);
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      if (alive.current) setVisible(true);
    }, SHEET_HANDOVER_MS);
  }, [currentNetworkId, currentAddress, onBeforeOpenDeposit, load]);

  const closeDeposit = useCallback(
    (reason: DepositSheetCloseReason) => {
      setVisible(false);
      // The other two reasons hide the sheet silently: a handover to signing must not reach the
      // caller as a cancelled deposit.
      if (reason === DepositSheetCloseReason.UserDismiss) onDepositUserDismiss?.();
    },
    [onDepositUserDismiss],
  );

  const changeDepositNetwork = useCallback(
    async (networkId: string) => {
      // Picking two networks in a row takes, say, 1 and 2. When the answer for 1 arrives late it
      // finds 2 in the ref and its list is dropped.
      const mine = ++sequence.current;
      setNetwork(networkId);
      // Cleared before the request, so the previous network's tokens are not offered under the new
      // one.
      setTokens([]);
      let list: SmartGasDepositToken[] = [];
      try {
        list = await load(networkId, undefined, isTron(networkId));
      } catch (error) {
        logHandledFailure('[useGasPaymentFlow] Failed to fetch tokens for network:', error instanceof Error ? error.message : error);
      }
      // A later change owns the list now.
      if (alive.current && mine === sequence.current) setTokens(list);
    },
    [load],
  );

  const handleDepositSignatureSuccess = useCallback(() => onDepositSignatureSuccess?.(), [onDepositSignatureSuccess]);

  return {
    depositSheetVisible,
    depositTokens,
    depositNetwork,
    isTokensLoading: inFlight > 0,
    openDeposit,
    closeDeposit,
    changeDepositNetwork,
    handleDepositSignatureSuccess,
  };
}
