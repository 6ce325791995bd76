/**
 * Whether the trading screens show buy and sell or "Enable Trading": a fresh approved agent, the
 * builder registered, and access not forbidding trading, on the current network.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { appLifecycle } from '@/platform/appState';
import { useTxFlowAgent } from '@/features/txflow/hooks/useTxFlowAgent';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { isTxFlowAgentExpired, type TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { syncTxFlowAgentAuthorizedAt } from '@/features/txflow/services/txflowAgentSetup';
import { resolveTxFlowBuilderInfo, useGetTxFlowBuilderFeeQuery } from '@/features/txflow/services/txflowApi';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet, TXFLOW_AGENT_EXPIRY_SKEW_MS, TXFLOW_AGENT_MAX_AGE_MS } from '@/features/txflow/services/txflowConfig';
import { useGetTxFlowAccessStatusQuery, type TxFlowAccessStatus } from '@/features/txflow/services/txflowExchangeApi';
import { TXFLOW_MASTER_NOT_READY } from '@/features/txflow/services/txflowUserMessages';
import { selectTxFlowAgentAuthorizedAt } from '@/features/txflow/txflowSlice';

export const TxFlowTradingStatus = { Unknown: 'unknown', Ready: 'ready', NeedsEnable: 'needs_enable' } as const;
export type TxFlowTradingStatus = (typeof TxFlowTradingStatus)[keyof typeof TxFlowTradingStatus];

export const TXFLOW_TRADING_UNAVAILABLE = 'Trading is temporarily unavailable, please try again later';
export const TXFLOW_TRADING_NOT_ALLOWED = 'Trading is not available for this account';

export interface TxFlowTradingStatusInput {
  enabled: boolean;
  key: string;
  syncedKey: string;
  authorizedAt: number;
  builderFee: { data?: { builder?: { address?: string; registered?: boolean } | null }; isError?: boolean };
  access: { data?: Pick<TxFlowAccessStatus, 'allowExchange'> };
  now?: number;
}

export const isTxFlowAgentFresh = (authorizedAt: number, now: number = Date.now()) => authorizedAt > 0 && !isTxFlowAgentExpired({ authorizedAt }, now);

/** Milliseconds until a fresh agent turns stale, plus one so the re-evaluation lands past the edge. */
export const msUntilTxFlowAgentStale = (authorizedAt: number, now: number = Date.now()) =>
  Math.max(0, authorizedAt + TXFLOW_AGENT_MAX_AGE_MS - TXFLOW_AGENT_EXPIRY_SKEW_MS - now) + 1;

/**
 * The status before the last known one is applied. Only an access reply that says `allowExchange`
 * false blocks: a reply not in yet, or a failed fetch, counts as allowed (the venue enforces access
 * itself when an order is sent).
 */
export function decideTxFlowTradingStatus(input: TxFlowTradingStatusInput): TxFlowTradingStatus {
  if (!input.enabled || !input.key) return TxFlowTradingStatus.Unknown;
  if (input.syncedKey !== input.key) return TxFlowTradingStatus.Unknown;
  if (!input.builderFee.data && !input.builderFee.isError) return TxFlowTradingStatus.Unknown;
  const builder = input.builderFee.data?.builder;
  const accessAllowed = input.access.data?.allowExchange !== false;
  const ready = isTxFlowAgentFresh(input.authorizedAt, input.now) && !!builder?.address && builder.registered === true && accessAllowed;
  return ready ? TxFlowTradingStatus.Ready : TxFlowTradingStatus.NeedsEnable;
}

export function useTxFlowTradingStatus(enabled: boolean, options: { confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean> } = {}) {
  const { masterAddress } = useTxFlowMasterContext();
  const active = enabled && masterAddress !== '';
  const key = masterAddress ? getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet()) : '';
  const authorizedAt = useSelector(selectTxFlowAgentAuthorizedAt(key) as never) as number;
  const builderFee = useGetTxFlowBuilderFeeQuery(active ? { user: masterAddress } : skipToken);
  const access = useGetTxFlowAccessStatusQuery(active ? { user: masterAddress } : skipToken);
  const { ensureAgent, isAuthorizing } = useTxFlowAgent(options);
  const [syncedKey, setSyncedKey] = useState('');
  const [, setTick] = useState(0);
  const [lastKnown, setLastKnown] = useState<{ key: string; status: TxFlowTradingStatus } | null>(null);

  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    const sync = () =>
      syncTxFlowAgentAuthorizedAt(masterAddress)
        .catch((error: unknown) => console.warn('[txflowTradingStatus] agent sync failed:', error))
        .then(() => {
          if (!live) return;
          setSyncedKey(key);
          setTick((n) => n + 1);
        });
    void sync();
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') void sync();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [active, masterAddress, key]);

  // Re-evaluate when the agent ages past its limit while the screen is open.
  useEffect(() => {
    if (!isTxFlowAgentFresh(authorizedAt)) return undefined;
    const timer = setTimeout(() => setTick((n) => n + 1), msUntilTxFlowAgentStale(authorizedAt));
    return () => clearTimeout(timer);
  }, [authorizedAt]);

  const decided = decideTxFlowTradingStatus({ enabled: active, key, syncedKey, authorizedAt, builderFee, access });
  // Remembered during render (not in an effect) so a refetch never shows one frame of "unknown".
  if (decided !== TxFlowTradingStatus.Unknown && key && (lastKnown?.key !== key || lastKnown.status !== decided)) setLastKnown({ key, status: decided });
  const status = decided === TxFlowTradingStatus.Unknown && lastKnown?.key === key ? lastKnown.status : decided;

  const refetchAccess = access.refetch;
  const enableTrading = useCallback(async () => {
    if (!masterAddress) throw new Error(TXFLOW_MASTER_NOT_READY);
    const builder = await resolveTxFlowBuilderInfo(masterAddress);
    if (!builder) throw new Error(TXFLOW_TRADING_UNAVAILABLE);
    await ensureAgent({ silent: false });
    if (active) {
      const reply = await refetchAccess();
      // The venue's own reason says what the account lacks.
      if (reply.data?.allowExchange === false) throw new Error(reply.data.reason || TXFLOW_TRADING_NOT_ALLOWED);
    }
  }, [masterAddress, ensureAgent, active, refetchAccess]);

  return { status, enableTrading, isEnabling: isAuthorizing };
}
