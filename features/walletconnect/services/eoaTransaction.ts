/*
 * Sends a dApp's transaction from a recovery-phrase account. sendEoaTransaction keeps the fields
 * the dApp gave, reads the nonce and any missing gas limit or fees from the network's node in
 * parallel, then has UnifiedAccountService sign the result. Signing happens once and only the
 * broadcast is repeated, so each attempt carries the same nonce and hash.
 */
import { createPublicClient, http, keccak256, type Hex, type PublicClient } from 'viem';

import { ChainType, type NetworkConfig } from '@/chains/network/networkConfigs';
import { lookUpEvmTransaction, SubmissionState } from '@/chains/transfer/submissionCheck';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';

import type { WcTransactionParams } from '../types';
import { withRetry } from './wcUtils';

const RPC_TIMEOUT_MS = 15000;
const hex = (value: bigint) => `0x${value.toString(16)}`;
/**
 * A non-empty string passes as it is, a number becomes hex (21000 gives "0x5208"), and anything
 * else counts as not given. Zero stays a given value, since "0x0" is a truthy string. A fractional
 * number makes BigInt throw.
 */
const given = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? hex(BigInt(value)) : undefined);

export interface EoaTransactionInput {
  tx: WcTransactionParams;
  signingAddress: string;
  derivationPath: string;
  mnemonic: string;
  network: NetworkConfig;
  chainId: string;
}

interface FeeData {
  baseFee: bigint | null;
  maxFeePerGas: bigint | null;
  maxPriorityFeePerGas: bigint | null;
  gasPrice: bigint | null;
}

async function readFeeData(client: PublicClient): Promise<FeeData> {
  const [block, gasPrice, priority] = await Promise.all([
    client.request({ method: 'eth_getBlockByNumber', params: ['latest', false] }) as Promise<{ baseFeePerGas?: Hex | null } | null>,
    client.request({ method: 'eth_gasPrice' }).then(BigInt),
    // Nodes before London or without the method give no suggestion; the fallbacks below apply.
    client.request({ method: 'eth_maxPriorityFeePerGas' }).then(BigInt, () => null),
  ]);
  const baseFee = block?.baseFeePerGas ? BigInt(block.baseFeePerGas) : null;
  // Twice the base fee leaves room for it to rise: base fee 10 and priority 2 give a maximum of
  // 22. Without either figure the maximum stays null and sendEoaTransaction works one out or
  // fails.
  return {
    baseFee,
    gasPrice,
    maxPriorityFeePerGas: priority,
    maxFeePerGas: baseFee !== null && priority !== null ? baseFee * 2n + priority : null,
  };
}

export function isEip1559(tx: WcTransactionParams): boolean {
  return tx.maxFeePerGas !== undefined || tx.maxPriorityFeePerGas !== undefined || tx.type === 2 || tx.type === '0x2';
}

/** Client for one network; the chain id is fixed, so reads never ask the node for it. */
function rpcClient(rpcUrl: string, chainId: number): PublicClient {
  // viem's own retries are off because withRetry in sendEoaTransaction already repeats the reads;
  // both together would multiply the attempts.
  return createPublicClient({
    chain: { id: chainId, name: `chain-${chainId}`, nativeCurrency: { name: 'ETH', symbol: 'ETH', decimals: 18 }, rpcUrls: { default: { http: [rpcUrl] } } },
    transport: http(rpcUrl, { timeout: RPC_TIMEOUT_MS, retryCount: 0 }),
  });
}

/** Builds, signs and sends a dApp's transaction with the recovery-phrase key; gives the hash. */
export async function sendEoaTransaction(input: EoaTransactionInput): Promise<string> {
  const { tx, network, chainId } = input;
  const rpcUrl = network.chainConfig?.rpcUrl;
  const client = rpcClient(rpcUrl, Number(chainId));
  const from = (given(tx.from) ?? input.signingAddress) as Hex;
  const eip1559 = isEip1559(tx);
  const gasLimit = given(tx.gasLimit) ?? given(tx.gas);
  const gasPrice = given(tx.gasPrice);
  let maxFee = given(tx.maxFeePerGas);
  let priorityFee = given(tx.maxPriorityFeePerGas);
  const value = given(tx.value) ?? '0x0';
  const data = given(tx.data) ?? '0x';

  // A null slot means that value was not needed, so no call was made. One failed read repeats the
  // whole group, since Promise.all rejects as one. The pending count includes transactions still
  // waiting, so their nonces are not reused.
  const [nonce, estimate, nodeGasPrice, feeData] = await withRetry(() =>
    Promise.all([
      client.request({ method: 'eth_getTransactionCount', params: [from, 'pending'] }).then(BigInt),
      gasLimit ? Promise.resolve(null) : client.request({ method: 'eth_estimateGas', params: [{ from, to: tx.to as Hex, value: value as Hex, data: data as Hex }] }).then((g) => hex(BigInt(g))),
      !eip1559 && !gasPrice ? client.request({ method: 'eth_gasPrice' }).then((g) => hex(BigInt(g))) : Promise.resolve(null),
      eip1559 && (!maxFee || !priorityFee) ? readFeeData(client) : Promise.resolve(null),
    ]),
  );

  const signable: Record<string, unknown> = { from, to: tx.to, value, data, gasLimit: gasLimit ?? estimate, nonce: hex(nonce), chainId };
  if (eip1559) {
    if (feeData) {
      // The dApp's own fee comes first, then the node's suggestion, then a tenth of the gas price
      // (30 gives 3).
      let priority = priorityFee ? BigInt(priorityFee) : (feeData.maxPriorityFeePerGas ?? (feeData.gasPrice !== null ? feeData.gasPrice / 10n : null));
      const max = maxFee ? BigInt(maxFee) : (feeData.maxFeePerGas ?? (feeData.baseFee !== null && priority !== null ? feeData.baseFee * 2n + priority : null));
      // EIP-1559 makes a transaction invalid when its priority fee is above its maximum, so 5
      // against a maximum of 3 becomes 3.
      if (priority !== null && max !== null && priority > max) priority = max;
      if (priority === null || max === null) throw new Error('Failed to determine EIP-1559 gas fees');
      priorityFee = hex(priority);
      maxFee = hex(max);
    } else if (BigInt(priorityFee as string) > BigInt(maxFee as string)) {
      priorityFee = maxFee;
    }
    Object.assign(signable, { type: 2, maxFeePerGas: maxFee, maxPriorityFeePerGas: priorityFee });
  } else {
    signable.gasPrice = gasPrice ?? nodeGasPrice;
  }

  const signed = await UnifiedAccountService.signTransaction(signable, input.mnemonic, input.derivationPath, ChainType.EVM, network.id);
  // A transaction's hash is the keccak256 of its signed bytes, so it is known before the node
  // answers and can be looked up when that answer is lost.
  const localHash = keccak256(signed as Hex);
  return withRetry(async () => {
    try {
      return await UnifiedAccountService.broadcastTransactionAsync(signed, ChainType.EVM, network.id);
    } catch (error) {
      // A send whose answer was lost may still have reached the node; sending it again would only
      // fail ("already known", "nonce too low") and tell the dApp it was refused while it is on its way.
      const known = await lookUpEvmTransaction(rpcUrl, { hash: localHash });
      if (known.state === SubmissionState.Sent) return localHash;
      throw error;
    }
  });
}
