/*
 * Builds each request to the bridge and reduces the reply to its payload or a thrown Error. All
 * calls ask for the base URL when they run, then hand the reply to one function that judges
 * success from the envelope's code and data. The history call also reads a response header to
 * measure how far the server's clock is from the local one.
 */
import {
  getTxFlowBridgeBaseUrl,
  TXFLOW_BRIDGE_DEPOSIT_ADDRESS_PATH,
  TXFLOW_BRIDGE_HISTORY_PATH,
  TXFLOW_BRIDGE_NETWORKS_PATH,
} from '@/features/txflow/services/txflowConfig';
import { txflowGet, txflowPost } from '@/features/txflow/services/txflowHttp';

import type { TxFlowBridgeNetwork } from './bridgeNetworks';
import {
  clockOffsetFromDateHeader,
  getBridgeHistoryChainFilter,
  TXFLOW_BRIDGE_CHAIN,
  TXFLOW_BRIDGE_CHANNEL_ID,
  TXFLOW_BRIDGE_DEFAULT_SYMBOL,
  TXFLOW_BRIDGE_HISTORY_PAGE_SIZE,
  type TxFlowBridgeRecord,
  type TxFlowTransferDirection,
} from './bridgeRecords';

/** The three calls of the TxFlow bridge, with their reply envelope unwrapped. */

// The bridge's own texts, kept as the system's messages; screens show their own localised texts.
export const TXFLOW_BRIDGE_NETWORKS_FAILED = '获取充提链列表失败';
export const TXFLOW_BRIDGE_DEPOSIT_ADDRESS_FAILED = '获取充值地址失败';
export const TXFLOW_BRIDGE_HISTORY_FAILED = '获取充提记录失败';

export interface TxFlowBridgeHistoryPage {
  list?: TxFlowBridgeRecord[];
  total?: number;
  clockOffsetMs?: number;
  [field: string]: unknown;
}

/**
 * A reply that is not a plain object throws the fallback text. Otherwise a non-empty message from
 * the bridge is preferred as the error text.
 */
function unwrap<T>(reply: unknown, fallback: string): T {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error(fallback);
  const envelope = reply as { code?: unknown; message?: unknown; data?: unknown };
  const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : fallback;
  // Only a numeric code other than 0 fails here; a reply without a code is judged by its data
  // alone.
  if (typeof envelope.code === 'number' && envelope.code !== 0) throw new Error(message);
  // Success without data still throws, so callers never receive null. An empty list or other falsy
  // payload such as 0 passes.
  if (envelope.data === undefined || envelope.data === null) throw new Error(message);
  return envelope.data as T;
}

const url = (path: string) => `${getTxFlowBridgeBaseUrl()}${path}`;

export async function fetchTxFlowBridgeNetworks(): Promise<{ networks: TxFlowBridgeNetwork[] }> {
  return unwrap(await txflowGet(url(TXFLOW_BRIDGE_NETWORKS_PATH)), TXFLOW_BRIDGE_NETWORKS_FAILED);
}

export async function fetchTxFlowBridgeDepositAddress(args: {
  dstAddress: string;
  srcChain: string;
  symbol?: string;
}): Promise<{ deposit_address?: string; [field: string]: unknown }> {
  // An empty symbol also falls back to the default, since the test is for truthiness and not just
  // for undefined.
  const body = {
    channel_id: TXFLOW_BRIDGE_CHANNEL_ID,
    dst_address: args.dstAddress,
    dst_chain: TXFLOW_BRIDGE_CHAIN,
    src_chain: args.srcChain,
    symbol: args.symbol || TXFLOW_BRIDGE_DEFAULT_SYMBOL,
  };
  return unwrap(await txflowPost(url(TXFLOW_BRIDGE_DEPOSIT_ADDRESS_PATH), body), TXFLOW_BRIDGE_DEPOSIT_ADDRESS_FAILED);
}

export async function fetchTxFlowBridgeHistory(args: {
  address: string;
  direction?: TxFlowTransferDirection;
  page?: number;
  pageSize?: number;
}): Promise<TxFlowBridgeHistoryPage> {
  const body = {
    address: args.address.trim(),
    channel_id: TXFLOW_BRIDGE_CHANNEL_ID,
    ...getBridgeHistoryChainFilter(args.direction),
    page: args.page ?? 1,
    page_size: args.pageSize ?? TXFLOW_BRIDGE_HISTORY_PAGE_SIZE,
  };
  // Filled by the header callback while the post runs, so it can be read only after the await
  // below.
  let clockOffsetMs: number | undefined;
  const reply = await txflowPost(url(TXFLOW_BRIDGE_HISTORY_PATH), body, {
    onResponseHeaders: (headers) => {
      clockOffsetMs = clockOffsetFromDateHeader(headers.get('date'), Date.now());
    },
  });
  const data = unwrap<TxFlowBridgeHistoryPage>(reply, TXFLOW_BRIDGE_HISTORY_FAILED);
  // The offset is added to a copy of the payload, and the field is left out when no offset could
  // be worked out.
  return clockOffsetMs === undefined ? data : { ...data, clockOffsetMs };
}
