import { isReverted, ReceiptTimeoutError, RECEIPT_WAIT_MS, waitForReceipt, type EvmReceipt } from '@/chains/services/evm/jsonRpc';

export type EarnTxOutcome =
  | { status: 'success'; receipt: EvmReceipt }
  | { status: 'reverted'; receipt: EvmReceipt }
  /** No receipt within the wait: the transaction may still land, so it is neither a success nor a failure. */
  | { status: 'pending'; txHash: string };

/**
 * Waits for a sent earn transaction and says what became of it. Only a mined receipt with a
 * success status is a success: a step that timed out or reverted must not let the next step run.
 */
export async function confirmEarnTransaction(rpcUrl: string, txHash: string, waitMs = RECEIPT_WAIT_MS, pollMs?: number): Promise<EarnTxOutcome> {
  try {
    const receipt = await waitForReceipt(rpcUrl, txHash, waitMs, pollMs);
    return isReverted(receipt) ? { status: 'reverted', receipt } : { status: 'success', receipt };
  } catch (error) {
    if (error instanceof ReceiptTimeoutError) return { status: 'pending', txHash };
    throw error;
  }
}
