/*
 * Joins two sources for a component: record lists, loading flag and error come from the store,
 * while operations go to the transaction manager. The manager is started by a timer after mount
 * and placed in a ref once initialized. Until then the operations reject and the lookup returns
 * null; unmounting destroys the manager.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';

import { AsyncTransactionManager } from '@/chains/transactions/asyncTransactionManager';
import {
  selectAllTransactions,
  selectPendingTransactions,
  selectTransactionError,
  selectTransactionLoading,
  type TrackedTransaction,
  type TransactionRootState,
} from '@/chains/transactions/transactionSlice';

const START_DELAY_MS = 100;
const NOT_READY = 'Transaction manager not initialized';

/** Starts the transaction manager shortly after mount and hands its records and operations out. */
export function useAsyncTransactions() {
  // Filling a ref does not re-render, so becoming ready is not announced to the component.
  const managerRef = useRef<AsyncTransactionManager | null>(null);
  const transactions = useSelector((s: TransactionRootState) => selectAllTransactions(s));
  const pendingTransactions = useSelector((s: TransactionRootState) => selectPendingTransactions(s));
  const isLoading = useSelector(selectTransactionLoading);
  const error = useSelector(selectTransactionError);

  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      const manager = AsyncTransactionManager.getInstance();
      manager
        .initialize()
        .then(() => {
          // Initialization may finish after unmount, when the cleanup found an empty ref and
          // destroyed nothing. The manager is then destroyed here instead of being kept.
          if (cancelled) manager.destroy();
          else managerRef.current = manager;
        })
        .catch((e: unknown) => console.warn('Failed to initialize AsyncTransactionManager:', e));
    }, START_DELAY_MS);
    return () => {
      cancelled = true;
      // An unmount within the first 100 ms stops the manager from being started by this mount at
      // all.
      clearTimeout(timer);
      managerRef.current?.destroy();
      managerRef.current = null;
    };
  }, []);

  // Throws when no manager is held. The operations call it inside async functions, so callers get
  // a rejected promise, not a synchronous throw.
  const ready = () => {
    const manager = managerRef.current;
    if (!manager) throw new Error(NOT_READY);
    return manager;
  };

  // The empty dependency list is enough because the ref is read at call time, so a callback
  // created before the start works afterwards.
  const addBroadcastedTransaction = useCallback(async (record: Partial<TrackedTransaction>) => ready().addBroadcastedTransaction(record), []);
  const stopTracking = useCallback(async (id: string) => ready().stopTracking(id), []);
  const deleteTransaction = useCallback(async (id: string) => ready().deleteTransaction(id), []);
  // Null covers both a manager that is not ready and an id it does not return.
  const getTransaction = useCallback((id: string) => managerRef.current?.getTransaction(id) ?? null, []);

  // Keeps the returned object identical between renders until store data changes, so it can serve
  // as a dependency.
  return useMemo(
    () => ({ transactions, pendingTransactions, addBroadcastedTransaction, stopTracking, deleteTransaction, getTransaction, isLoading, error }),
    [transactions, pendingTransactions, isLoading, error, addBroadcastedTransaction, stopTracking, deleteTransaction, getTransaction],
  );
}
