import { keccak256, type Hex } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { lookUpEvmTransaction, SubmissionState } from '@/chains/transfer/submissionCheck';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';

const RECEIPT_POLL_MS = 500;
const RECEIPT_TIMEOUT_MS = 120_000;

/**
 * Broadcasts a signed EVM transaction. A failed broadcast may still have reached the node (a lost or
 * late reply), so the chain is asked for the hash and the sender's nonce before the failure is told.
 */
export async function broadcastCardTransaction(
  signed: string,
  context: { networkId?: string; rpcUrl: string; from: string; nonce: bigint },
): Promise<string> {
  try {
    // Without a network of the list the transaction goes straight to the given node.
    if (!context.networkId) return await rpcCall<string>(context.rpcUrl, 'eth_sendRawTransaction', [signed]);
    return await UnifiedAccountService.broadcastTransactionAsync(signed, ChainType.EVM, context.networkId);
  } catch (error) {
    const hash = keccak256(signed as Hex);
    const verdict = await lookUpEvmTransaction(context.rpcUrl, { hash, from: context.from, nonce: context.nonce });
    if (verdict.state === SubmissionState.Sent) return hash;
    throw error;
  }
}

/** Waits until the transaction is mined; a reverted one fails. */
export async function waitForCardReceipt(rpcUrl: string, hash: string, timeoutMs = RECEIPT_TIMEOUT_MS): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const receipt = await rpcCall<{ status?: string } | null>(rpcUrl, 'eth_getTransactionReceipt', [hash]).catch(() => null);
    if (receipt) {
      if (receipt.status !== '0x1') throw new Error('Transaction reverted');
      return;
    }
    if (Date.now() > until) throw new Error('Transaction not confirmed in time');
    await new Promise((resolve) => setTimeout(resolve, RECEIPT_POLL_MS));
  }
}
