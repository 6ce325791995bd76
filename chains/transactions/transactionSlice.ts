/*
 * Holds tracked transactions in the store as a map by id, together with a separate ordered list of
 * the ids still being sent. The reducers change both parts in the same action, and the selectors
 * turn them back into arrays of records. Loading the module also registers the reducer, and the
 * module declaration adds its state to the registry's types.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';

/** Statuses the app itself sets on a tracked transaction. */
export const TrackedTransactionStatus = {
  SENDING: 'sending',
  SUCCESS: 'success',
  FAILED: 'failed',
} as const;
export type TrackedTransactionStatus = (typeof TrackedTransactionStatus)[keyof typeof TrackedTransactionStatus];

/**
 * A transaction handed to the transaction manager. Callers may carry further fields of their own;
 * they stay in the record unchanged.
 */
export interface TrackedTransaction {
  id: string;
  txHash?: string;
  chainId?: string | number;
  isUserOperation?: boolean;
  status?: string;
  type?: string;
  createdAt?: number;
  blockNumber?: number;
  error?: unknown;
  /**
   * Makes unlisted fields legal but typed as unknown, so a reader has to narrow them before use.
   */
  [extra: string]: unknown;
}

export interface TransactionState {
  /** Keyed by id, in the order the ids were first added. */
  transactions: Record<string, TrackedTransaction>;
  /** Ids whose status is "sending", in the order they became pending. */
  pendingTransactions: string[];
  isLoading: boolean;
  error: unknown;
}

export const initialTransactionState: TransactionState = {
  transactions: {},
  pendingTransactions: [],
  isLoading: false,
  error: null,
};

/**
 * Guards the payload at run time, since the declared type proves nothing about what is dispatched.
 * An empty id is refused as well, because the id becomes the map key.
 */
function hasId(record: unknown): record is TrackedTransaction {
  return typeof record === 'object' && record !== null && typeof (record as { id?: unknown }).id === 'string' && (record as { id: string }).id !== '';
}

/**
 * Brings one id's place in the pending list in line with its status. With ['a', 'b'] pending, a
 * failed "a" leaves ['b'], and "a" sending again gives ['b', 'a']. An id that is already listed
 * keeps its position.
 */
function syncPending(state: TransactionState, id: string, status: unknown) {
  const listed = state.pendingTransactions.includes(id);
  if (status === TrackedTransactionStatus.SENDING) {
    if (!listed) state.pendingTransactions.push(id);
  } else if (listed) {
    state.pendingTransactions = state.pendingTransactions.filter((p) => p !== id);
  }
}

const slice = createSlice({
  name: 'transaction',
  initialState: initialTransactionState,
  reducers: {
    addTransaction(state, action: PayloadAction<TrackedTransaction>) {
      const record = action.payload;
      if (!hasId(record)) return;
      // Only an undefined creation time is filled in, so a given value such as 5 stays. The spread
      // stores a new object rather than the payload itself.
      const stored: TrackedTransaction = record.createdAt === undefined ? { ...record, createdAt: Date.now() } : { ...record };
      state.transactions[record.id] = stored;
      if (stored.status === TrackedTransactionStatus.SENDING && !state.pendingTransactions.includes(record.id)) {
        state.pendingTransactions.push(record.id);
      }
    },
    updateTransaction(state, action: PayloadAction<{ id: string; updates: Partial<TrackedTransaction> }>) {
      const { id, updates } = action.payload;
      const current = state.transactions[id];
      // An update never creates a record: an unknown id leaves the map and the pending list as
      // they were.
      if (!current) return;
      // The id comes last so that updates cannot make a record disagree with its key. Fields the
      // updates leave out survive: a sending record given only blockNumber 9 is still sending.
      const next = { ...current, ...updates, id };
      state.transactions[id] = next;
      // Uses the merged status, so an update that names no status does not drop a pending id.
      syncPending(state, id, next.status);
    },
    setTransactions(state, action: PayloadAction<TrackedTransaction[]>) {
      // The payload replaces everything held so far; nothing is merged with earlier records.
      state.transactions = {};
      state.pendingTransactions = [];
      for (const record of action.payload) {
        if (!hasId(record)) continue;
        // Creation times are kept as they come; unlike addTransaction, this stamps none.
        state.transactions[record.id] = { ...record };
        if (record.status === TrackedTransactionStatus.SENDING && !state.pendingTransactions.includes(record.id)) {
          state.pendingTransactions.push(record.id);
        }
      }
    },
    removeTransaction(state, action: PayloadAction<string>) {
      delete state.transactions[action.payload];
      // The id has to go from the list as well as from the map, as the two are stored separately.
      state.pendingTransactions = state.pendingTransactions.filter((p) => p !== action.payload);
    },
    setLoading(state, action: PayloadAction<boolean>) {
      state.isLoading = action.payload;
    },
    setError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
  },
});

export const { addTransaction, updateTransaction, setTransactions, removeTransaction, setLoading, setError, clearError } =
  slice.actions;

/** The reducer mounted under `transaction`; kept whole inside the root stored copy. */
export const transactionSlice = slice.reducer;
export const transactionSliceName = slice.name;

export interface TransactionRootState {
  transaction: TransactionState;
}

export const selectTransactionState = (state: TransactionRootState): TransactionState => state.transaction;

/**
 * Cached on the whole slice state, so the array stays the same object until something in the slice
 * changes. A change of isLoading or error counts too and yields a new array.
 */
export const selectAllTransactions = createSelector([selectTransactionState], (s) => Object.values(s.transactions));

/**
 * Follows the order of the pending list, not of the map. An id without a record contributes an
 * empty array, which flatMap removes, so callers never meet undefined.
 */
export const selectPendingTransactions = createSelector([selectTransactionState], (s) =>
  s.pendingTransactions.flatMap((id) => {
    const record = s.transactions[id];
    return record ? [record] : [];
  }),
);

export const selectTransactionLoading = (state: TransactionRootState): boolean => state.transaction.isLoading;
export const selectTransactionError = (state: TransactionRootState): unknown => state.transaction.error;

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    transaction: TransactionState;
  }
}

// Kept whole inside the root stored copy, so it carries no rule of its own.
registerSlice('transaction', transactionSlice);
