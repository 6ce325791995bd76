/**
 * Runs a call the wallet did not write once, as it will be sent, and reads what it does to the
 * account, for a confirmation to say in words before the user decides: what leaves and arrives,
 * which permissions it grants, or the revert and its reason. It refuses nothing itself; the bounds
 * are the proof's (`callProof.ts`), which runs again on the call as it is signed.
 */
import { pad, type Address, type Hex } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { rpcCall } from '@/chains/services/evm/jsonRpc';

import { effectsOfLogs, type CallEffect, type RunLog } from './callEffects';
import { networkSignedFor, trustedRpcUrl } from './callProof';
import { kernelExecuteData, revertReason } from './delegatedRun';
import { asHex, BALANCE_READER, BALANCE_READER_CODE, hexOf, isUnsupported, quantity, READER, type SimulatedCall } from './stepSimulation';

export interface CallReadingRequest {
  networkId: string;
  from: string;
  /** The account runs as delegated to this contract, as its user operation will run it. */
  delegate?: string;
  /** A call without `to` creates a contract (never delegated: a user operation does not deploy). */
  calls: readonly (Omit<SimulatedCall, 'to'> & { to?: string })[];
}

export type CallReading =
  | { state: 'ran'; effects: CallEffect[]; nativeOut: bigint; nativeIn: bigint }
  | { state: 'reverted'; reason: string }
  | { state: 'unavailable'; why: 'unsupported' | 'unanswered' | 'no_simulation' };

interface RawCall {
  status?: unknown;
  returnData?: unknown;
  logs?: unknown;
}

const readLogsOf = (call: RawCall): RunLog[] | null => {
  if (!Array.isArray(call.logs)) return null;
  const logs: RunLog[] = [];
  for (const raw of call.logs as unknown[]) {
    const log = raw as { address?: unknown; topics?: unknown; data?: unknown };
    if (typeof log.address !== 'string' || !Array.isArray(log.topics) || typeof log.data !== 'string') return null;
    logs.push({ address: log.address, topics: log.topics.map(String), data: log.data });
  }
  return logs;
};

// The sheet holds Confirm while the run is out: a node that never answers gives no reading, not a held sheet.
const ANSWER_TIMEOUT_MS = 10_000;
const rpc = (url: string, method: string, params: unknown[]) => rpcCall(url, method, params, { timeoutMs: ANSWER_TIMEOUT_MS });

/**
 * The run: one simulated block on the latest one with the calls (without fees, so the native coin
 * moves only by what the calls send), then a block where our reader reads the account's balance.
 * An answer that cannot be read in full, or no answer, is `unavailable`: it shows nothing.
 */
export async function readCallEffects(request: CallReadingRequest): Promise<CallReading> {
  const network = networkSignedFor(request.networkId);
  const rpcUrl = network?.chainType === ChainType.EVM ? trustedRpcUrl(request.networkId) : undefined;
  if (!rpcUrl) return { state: 'unavailable', why: 'no_simulation' };
  const from = request.from.toLowerCase() as Address;
  const delegated = request.delegate !== undefined && request.calls.every((c) => c.to);
  const noFee = { maxFeePerGas: '0x0', maxPriorityFeePerGas: '0x0' };
  const calls = delegated
    ? [{ from, to: from, data: kernelExecuteData(request.calls as SimulatedCall[]), ...noFee }]
    : request.calls.map((c) => ({ from, ...(c.to ? { to: c.to } : {}), value: hexOf(c.value), data: asHex(c.data), ...noFee }));
  try {
    const latest = (await rpc(rpcUrl, 'eth_getBlockByNumber', ['latest', false])) as { number?: string } | null;
    const parent = quantity(latest?.number);
    if (parent === null) return { state: 'unavailable', why: 'unanswered' };
    const blocks = [
      { ...(delegated ? { stateOverrides: { [from]: { code: `0xef0100${request.delegate!.toLowerCase().replace(/^0x/, '')}` } } } : {}), calls },
      { stateOverrides: { [BALANCE_READER]: { code: BALANCE_READER_CODE } }, calls: [{ from: READER, to: BALANCE_READER, data: pad(from, { size: 32 }), ...noFee }] },
    ];
    const [answer, before] = await Promise.all([
      rpc(rpcUrl, 'eth_simulateV1', [{ blockStateCalls: blocks, validation: false }, hexOf(parent)]),
      rpc(rpcUrl, 'eth_getBalance', [from, hexOf(parent)]),
    ]);
    const found = Array.isArray(answer) && answer.length === 2 ? (answer as { calls?: unknown }[]) : null;
    const ran = found?.[0]?.calls;
    const read = found?.[1]?.calls;
    const was = quantity(before);
    if (!Array.isArray(ran) || ran.length !== calls.length || !Array.isArray(read) || was === null) return { state: 'unavailable', why: 'unanswered' };
    const logs: RunLog[] = [];
    for (const call of ran as RawCall[]) {
      if (quantity(call.status) !== 1n) return { state: 'reverted', reason: revertReason(typeof call.returnData === 'string' ? (call.returnData as Hex) : undefined) };
      const own = readLogsOf(call);
      if (!own) return { state: 'unavailable', why: 'unanswered' };
      logs.push(...own);
    }
    const balance = read[0] as RawCall | undefined;
    const now = balance && quantity(balance.status) === 1n ? quantity(balance.returnData) : null;
    if (now === null) return { state: 'unavailable', why: 'unanswered' };
    return { state: 'ran', effects: effectsOfLogs(logs, from), nativeOut: now < was ? was - now : 0n, nativeIn: now > was ? now - was : 0n };
  } catch (error) {
    return { state: 'unavailable', why: isUnsupported(error) ? 'unsupported' : 'unanswered' };
  }
}
