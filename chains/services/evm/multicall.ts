/*
 * Runs a list of contract reads and returns their raw result bytes in the order of the calls,
 * leaving the decoding to the caller. Code found at the Multicall3 address decides between one
 * combined call and a sequential loop.
 */
import { decodeFunctionResult, encodeFunctionData, parseAbi, type Hex } from 'viem';

import { rpcCall } from '@/chains/services/evm/jsonRpc';

/** The canonical Multicall3 deployment, present at this address on most EVM chains. */
export const MULTICALL3_ADDRESS = '0xcA11bde05977b3631167028862bE2a173976CA11';
const ABI = parseAbi(['function aggregate3((address target, bool allowFailure, bytes callData)[] calls) payable returns ((bool success, bytes returnData)[])']);

export interface MulticallCall {
  target: string;
  callData: string;
}

export class MulticallService {
  /** Runs the calls in one eth_call where Multicall3 is deployed, else one by one; any failure fails the batch. */
  static async aggregate(_chainId: number | string, calls: MulticallCall[], rpcUrl: string): Promise<{ returnData: string[] }> {
    const code = await rpcCall<string>(rpcUrl, 'eth_getCode', [MULTICALL3_ADDRESS, 'latest'], { timeoutMs: 10000 });
    if (code && code !== '0x') {
      // With allowFailure false the contract reverts as soon as one call fails, so the `success`
      // flags need no check afterwards.
      const data = encodeFunctionData({
        abi: ABI,
        functionName: 'aggregate3',
        args: [calls.map((c) => ({ target: c.target as Hex, allowFailure: false, callData: c.callData as Hex }))],
      });
      const raw = await rpcCall<Hex>(rpcUrl, 'eth_call', [{ to: MULTICALL3_ADDRESS, data }, 'latest'], { timeoutMs: 10000 });
      const results = decodeFunctionResult({ abi: ABI, functionName: 'aggregate3', data: raw });
      return { returnData: results.map((r) => r.returnData) };
    }
    // Awaiting one call at a time keeps the results in order. Unlike the combined call, these
    // reads can land on different blocks.
    const returnData: string[] = [];
    for (const call of calls) {
      returnData.push(await rpcCall<string>(rpcUrl, 'eth_call', [{ to: call.target, data: call.callData }, 'latest'], { timeoutMs: 10000 }));
    }
    return { returnData };
  }
}
