/*
 * Finds where a USDC deposit goes and reads the account's bridge history one page at a time. The
 * deposit hook chains its queries: deposit info and network mode choose a network, the networks
 * reply gives that network's USDC token, and only then is the bridge asked for an address.
 * gatherTxFlowDeposit joins the replies into a target, limits or a refusal. The history hook
 * switches its own polling on and off from the records it has just read.
 */
import { useCallback, useMemo, useState } from 'react';

import {
  useGetTxFlowBridgeDepositAddressQuery,
  useGetTxFlowBridgeHistoryQuery,
  useGetTxFlowBridgeNetworksQuery,
  useGetTxFlowDepositInfoQuery,
} from '@/features/txflow/services/txflowApi';
import { TXFLOW_DEPOSIT_INFO_FROM_BACKEND } from '@/features/txflow/services/txflowConfig';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';

import { findDepositUsdcToken, txflowDepositNetworkFor, type TxFlowBridgeLimits } from './bridgeNetworks';
import { getTxFlowBridgeRecordState, type TxFlowBridgeRecord } from './bridgeRecords';
import { gatherTxFlowDeposit, getTxFlowPinnedDepositTokens, txflowDepositCheckNetwork } from './depositFlow';
import type { TxFlowDepositRefusal, TxFlowDepositTarget } from './depositTarget';
import { useTxFlowIsTestnet } from './useTxFlowTransfers';

export const TXFLOW_HISTORY_POLL_INTERVAL_MS = 5000;

export interface TxFlowDepositAccess {
  target: TxFlowDepositTarget | null;
  limits: TxFlowBridgeLimits | null;
  /** Why a target the backend named is not offered; the screen explains it instead of a deposit button. */
  refusal?: TxFlowDepositRefusal;
  isFetching: boolean;
  error: unknown;
  refresh: () => void;
}

/** Where a USDC deposit goes and its limits, confirmed against the venue's bridge. */
export function useTxFlowDeposit(): TxFlowDepositAccess {
  const { masterAddress } = useTxFlowMasterContext({ eager: true });
  const isTestnet = useTxFlowIsTestnet();
  const fromBackend = TXFLOW_DEPOSIT_INFO_FROM_BACKEND;
  const depositNetwork = txflowDepositNetworkFor(isTestnet);

  // The empty string only satisfies the argument type: without a master address the query is
  // skipped, so it is not sent.
  const info = useGetTxFlowDepositInfoQuery({ address: masterAddress ?? '' }, { skip: !fromBackend || !masterAddress });
  const networks = useGetTxFlowBridgeNetworksQuery();
  const depositInfo = fromBackend ? info.data : undefined;
  const checkNetwork = txflowDepositCheckNetwork({ fromBackend, depositInfo, depositNetwork });
  // The symbol comes from the networks reply, so the bridge query below stays skipped until that
  // reply has arrived and lists USDC for the chosen network.
  const usdc = checkNetwork ? findDepositUsdcToken(networks.data?.networks, checkNetwork) : undefined;
  // On both roads the bridge itself names the address: on the backend road it confirms the backend's.
  const bridge = useGetTxFlowBridgeDepositAddressQuery(
    { dstAddress: masterAddress ?? '', srcChain: checkNetwork ?? '', symbol: usdc?.symbol },
    { skip: !masterAddress || !checkNetwork || !usdc?.symbol },
  );

  const view = useMemo(
    () =>
      gatherTxFlowDeposit({
        fromBackend,
        depositInfo,
        bridgeDepositAddress: bridge.data?.deposit_address,
        networks: networks.data?.networks,
        depositNetwork,
        pinnedTokens: getTxFlowPinnedDepositTokens(),
      }),
    [fromBackend, depositInfo, bridge.data?.deposit_address, networks.data?.networks, depositNetwork],
  );

  // RTK Query keeps each `refetch` stable while the result objects around it change, so depending
  // on these three keeps `refresh` from being rebuilt on every render.
  const { refetch: refetchInfo } = info;
  const { refetch: refetchNetworks } = networks;
  const { refetch: refetchBridge } = bridge;
  const refresh = useCallback(() => {
    // RTK Query throws when `refetch` is called on a query that was never started. This guard and
    // the one for the bridge therefore mirror the `skip` conditions above and must change along
    // with them.
    if (fromBackend && masterAddress) void refetchInfo();
    void refetchNetworks();
    if (masterAddress && checkNetwork && usdc?.symbol) void refetchBridge();
  }, [fromBackend, masterAddress, checkNetwork, usdc?.symbol, refetchInfo, refetchNetworks, refetchBridge]);

  // The source that names the address is reported first, then the networks query. On the backend
  // road a bridge error comes last, as there the bridge only confirms.
  const sourceError = fromBackend ? info.error : bridge.error;
  return {
    target: view.target,
    limits: view.limits,
    ...(view.refusal ? { refusal: view.refusal } : {}),
    isFetching: info.isFetching || networks.isFetching || bridge.isFetching,
    error: sourceError ?? networks.error ?? (fromBackend ? bridge.error : undefined),
    refresh,
  };
}

/**
 * One shared array, so `records` keeps its identity between renders while there is no data and
 * does not upset memos or effects that depend on it.
 */
const NO_RECORDS: TxFlowBridgeRecord[] = [];

export interface TxFlowDepositHistory {
  records: TxFlowBridgeRecord[];
  /**
   * Looks at the loaded page only: a record in progress on another page neither sets this nor
   * starts polling.
   */
  hasPending: boolean;
  total: number;
  isFetching: boolean;
  error: unknown;
  refresh: () => void;
}

/** One page of the account's bridge history, polled while a record on it is in progress. */
export function useTxFlowDepositHistory(options: { page?: number; pageSize?: number; enabled?: boolean } = {}): TxFlowDepositHistory {
  const { page = 1, pageSize, enabled = true } = options;
  const { masterAddress } = useTxFlowMasterContext();
  const [pollingInterval, setPollingInterval] = useState(0);
  const query = useGetTxFlowBridgeHistoryQuery(
    { address: masterAddress ?? '', page, ...(pageSize !== undefined ? { pageSize } : {}) },
    { skip: !masterAddress || !enabled, pollingInterval },
  );
  const records = query.data?.list ?? NO_RECORDS;
  // While a new page loads, RTK Query's `data` still holds the previous reply, so this can
  // describe the former page until the new one arrives.
  const hasPending = records.some((record) => getTxFlowBridgeRecordState(record.status) === 'in_progress');
  // The interval follows the page it polls: set while rendering, so the next render's query uses it.
  const wanted = hasPending ? TXFLOW_HISTORY_POLL_INTERVAL_MS : 0;
  // The comparison ends the extra render: with a pending record, 0 becomes 5000, React renders
  // again, both are 5000 and nothing more is set. Without it the component would render without
  // end.
  if (wanted !== pollingInterval) setPollingInterval(wanted);
  const { refetch } = query;
  const refresh = useCallback(() => {
    if (masterAddress && enabled) void refetch();
  }, [masterAddress, enabled, refetch]);
  // Without a numeric total from the backend, the count covers this page alone.
  const total = typeof query.data?.total === 'number' ? query.data.total : records.length;
  return { records, hasPending, total, isFetching: query.isFetching, error: query.error, refresh };
}
