import { useAsyncTransactions } from '@/chains/transactions/useAsyncTransactions';

/** Keeps the transaction manager running (tracking broadcast transactions) while mounted. */
export function TransactionWatcher() {
  useAsyncTransactions();
  return null;
}
