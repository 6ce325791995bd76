import { decodeFunctionData, encodeFunctionResult, getAddress, parseAbi, type Hex } from 'viem';

import { NETWORK_CONFIGS, POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { startPeer, type Peer } from '@/testing/peer';

/**
 * The part of Polygon the prediction wallet reads: the deposit-wallet factory's implementation and
 * beacon, which addresses hold code, pUSD balances and Safe nonces. A JSON-RPC answerer over plain
 * state, so tests and the local stack decide what the chain holds.
 */
const ABI = parseAbi([
  'function implementation() view returns (address)',
  'function BEACON() view returns (address)',
  'function balanceOf(address account) view returns (uint256)',
  'function nonce() view returns (uint256)',
]);

export interface PolygonChainState {
  factory: string;
  pusd: string;
  implementation: string;
  /** The zero address means the factory has no beacon. */
  beacon: string;
  /** BEACON() reverts, as a factory without that function does. */
  beaconReverts: boolean;
  /** Addresses (lower case) that hold code. */
  code: Set<string>;
  /** pUSD raw units by holder (lower case). */
  pusdBalances: Map<string, bigint>;
  safeNonces: Map<string, bigint>;
  /** Batch nonces of deposit wallets, by owner (lower case), as the relayer reads them. */
  walletNonces: Map<string, bigint>;
  /** The next this many requests answer an HTTP 503. */
  failRequests: number;
  /** Every JSON-RPC method asked, in order. */
  calls: string[];
}

export function createPolygonChainState(fields: Pick<PolygonChainState, 'factory' | 'pusd' | 'implementation' | 'beacon'>): PolygonChainState {
  return { ...fields, beaconReverts: false, code: new Set(), pusdBalances: new Map(), safeNonces: new Map(), walletNonces: new Map(), failRequests: 0, calls: [] };
}

const REVERTED = { code: 3, message: 'execution reverted', data: '0x' };

function answerCall(state: PolygonChainState, to: string, data: Hex): { result?: Hex; error?: typeof REVERTED } {
  let call;
  try {
    call = decodeFunctionData({ abi: ABI, data });
  } catch {
    return { error: REVERTED };
  }
  const target = to.toLowerCase();
  if (target === state.factory.toLowerCase() && call.functionName === 'implementation') {
    return { result: encodeFunctionResult({ abi: ABI, functionName: 'implementation', result: getAddress(state.implementation) }) };
  }
  if (target === state.factory.toLowerCase() && call.functionName === 'BEACON') {
    if (state.beaconReverts) return { error: REVERTED };
    return { result: encodeFunctionResult({ abi: ABI, functionName: 'BEACON', result: getAddress(state.beacon) }) };
  }
  if (target === state.pusd.toLowerCase() && call.functionName === 'balanceOf') {
    const holder = String(call.args[0]).toLowerCase();
    return { result: encodeFunctionResult({ abi: ABI, functionName: 'balanceOf', result: state.pusdBalances.get(holder) ?? 0n }) };
  }
  if (call.functionName === 'nonce' && state.code.has(target)) {
    return { result: encodeFunctionResult({ abi: ABI, functionName: 'nonce', result: state.safeNonces.get(target) ?? 0n }) };
  }
  return { error: REVERTED };
}

interface RpcRequest {
  id?: unknown;
  method?: string;
  params?: unknown[];
}

function answerOne(state: PolygonChainState, request: RpcRequest): Record<string, unknown> {
  const id = request.id ?? null;
  const method = String(request.method ?? '');
  state.calls.push(method);
  const params = Array.isArray(request.params) ? request.params : [];
  switch (method) {
    case 'eth_chainId':
      return { jsonrpc: '2.0', id, result: '0x89' };
    case 'eth_blockNumber':
      return { jsonrpc: '2.0', id, result: '0x1' };
    case 'eth_getCode': {
      const address = String(params[0] ?? '').toLowerCase();
      // Any runtime code will do: readers only ask whether there is some.
      return { jsonrpc: '2.0', id, result: state.code.has(address) ? '0x363d3d373d3d3d363d73' : '0x' };
    }
    case 'eth_call': {
      const tx = (params[0] ?? {}) as { to?: string; data?: Hex; input?: Hex };
      const answer = answerCall(state, String(tx.to ?? ''), (tx.data ?? tx.input ?? '0x') as Hex);
      return answer.error ? { jsonrpc: '2.0', id, error: answer.error } : { jsonrpc: '2.0', id, result: answer.result };
    }
    default:
      return { jsonrpc: '2.0', id, error: { code: -32601, message: `method not found: ${method}` } };
  }
}

/** The HTTP reply to one JSON-RPC request text (a single call or a batch). */
export function polygonRpcReply(state: PolygonChainState, text: string): { status: number; body: unknown } {
  if (state.failRequests > 0) {
    state.failRequests -= 1;
    return { status: 503, body: 'node unavailable' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { status: 200, body: { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'parse error' } } };
  }
  const body = Array.isArray(parsed) ? parsed.map((one) => answerOne(state, one as RpcRequest)) : answerOne(state, parsed as RpcRequest);
  return { status: 200, body };
}

/** The chain as its own peer on 127.0.0.1 (tests); the local stack serves it from the backend. */
export function startPolygonNode(state: PolygonChainState): Promise<Peer> {
  return startPeer({ http: (req) => polygonRpcReply(state, req.text) });
}

/** Points the app's network list at a Polygon node on this machine, as a server list naming one would. */
export function pointPolygonAt(url: string): void {
  // The app's own Polygon node, as the web build of the local stack names it: proofs run on it, never on the list's.
  process.env.EXPO_PUBLIC_POLYGON_RPC_URL = url;
  store.dispatch(setNetworks(NETWORK_CONFIGS.map((n) => (n.id === POLYGON_NETWORK_ID && n.chainConfig ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: url } } : n))));
}
