import { setUserOperationReceiptSource } from '@/chains/transactions/asyncTransactionManager';

import { BundlerService } from './bundlerService';

/** Tracked user operations read their outcome from the backend's bundler of their chain. */
export function connectUserOperationReceipts(): void {
  setUserOperationReceiptSource(async (userOpHash, chainId) => {
    const found = await BundlerService.getUserOperationReceipt(userOpHash, chainId);
    // A receipt without a verdict is not an outcome yet: the record keeps waiting.
    if (!found || typeof found.success !== 'boolean') return null;
    return { success: found.success, receipt: { transactionHash: found.receipt?.transactionHash, blockNumber: found.receipt?.blockNumber } };
  });
}
