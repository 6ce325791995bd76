/*
 * Follows broadcast transactions and user operations until their outcome is known, and keeps the
 * store's records up to date. Adding, retrying or recovering a record starts an interval timer for
 * it; each tick asks the chain's RPC node or the installed user-operation source for a receipt,
 * writes block number and status to the store, and then stops the timer. The store holds the
 * records, while the manager itself holds only the timers, keyed by record id. Call `initialize`
 * once at start to resume records still marked as sending, and install the user-operation source
 * before such operations are polled.
 */
import { getNetworkByChainId, currentNetworks } from '@/chains/network/networkLookups';
import { rpcCall, type EvmReceipt } from '@/chains/services/evm/jsonRpc';
import { TransactionStorage } from '@/chains/transactions/transactionStorage';
import {
  addTransaction,
  removeTransaction,
  TrackedTransactionStatus,
  updateTransaction as updateRecord,
  type TrackedTransaction,
  type TransactionState,
} from '@/chains/transactions/transactionSlice';
import { store } from '@/core/store/store';

const TAG = '[AsyncTransactionManager]';

export interface UserOperationReceipt {
  success: boolean;
  receipt?: { transactionHash?: string; blockNumber?: string };
}

/** Where user-operation receipts come from; the smart-account layer installs the bundler's. */
export type UserOperationReceiptSource = (userOpHash: string, chainId: string) => Promise<UserOperationReceipt | null>;

/**
 * Until a source is installed each user-operation check rejects. The poller logs that and tries
 * again, and because the variable is read at every check, a source installed later is used from
 * the next tick.
 */
let userOperationReceiptSource: UserOperationReceiptSource = async () => {
  throw new Error('No bundler connected');
};

export function setUserOperationReceiptSource(source: UserOperationReceiptSource): void {
  userOperationReceiptSource = source;
}

export interface TransactionFilter {
  status?: string[];
  type?: string[];
  offset?: number;
  limit?: number;
}

interface Poller {
  timer: ReturnType<typeof setInterval>;
  startedAt: number;
}

/**
 * Falls back to an empty state when the store has no transaction slice, so readers see no records
 * instead of failing.
 */
const sliceState = (): TransactionState =>
  (store.getState() as { transaction?: TransactionState }).transaction ?? { transactions: {}, pendingTransactions: [], isLoading: false, error: null };

/**
 * The millisecond time comes first so that ids sort by age as text; the random part, up to 9
 * base-36 characters, separates ids made in the same millisecond.
 */
function newId(): string {
  return `tx_${Date.now()}_${Math.random().toString(36).substring(2, 11)}`;
}

/**
 * Follows broadcast transactions to their receipts. One poller per record; every tick reads the
 * record afresh from the store, so a record changed or removed elsewhere is seen at once.
 */
export class AsyncTransactionManager {
  private static instance: AsyncTransactionManager | undefined;
  /** Milliseconds between two checks of one record. */
  static POLL_INTERVAL_MS = 3000;
  /**
   * How long one session keeps asking for a receipt. A hash that never confirms (dropped,
   * replaced, or on a node that does not answer) would otherwise be asked for every few seconds
   * for as long as the app runs; the record stays "sending" and the next start resumes it.
   */
  static MAX_POLL_DURATION_MS = 30 * 60 * 1000;

  /**
   * Has an entry exactly as long as a record is being polled; `startPolling` adds it and
   * `stopPoller` removes it.
   */
  readonly pollingIntervals = new Map<string, Poller>();
  isInitialized = false;

  static getInstance(): AsyncTransactionManager {
    AsyncTransactionManager.instance ??= new AsyncTransactionManager();
    return AsyncTransactionManager.instance;
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) {
      console.log(`${TAG} already initialized`);
      return;
    }
    try {
      await this.recoverPendingTransactions();
      // Set only after recovery has returned, so a call that throws can be repeated.
      this.isInitialized = true;
    } catch (error) {
      console.warn(`${TAG} initialize failed`, error);
      throw error;
    }
  }

  async addBroadcastedTransaction(record: Partial<TrackedTransaction>): Promise<string> {
    try {
      const id = newId();
      // Changes the caller's object on purpose of the contract here: the id is readable from it as
      // well as from the return value.
      record.id = id;
      store.dispatch(addTransaction(record as TrackedTransaction));
      if (record.chainId === undefined || record.chainId === null) throw new Error('Transaction chainId is required');
      // Chain ids may come as numbers or texts, so the lookup uses the text form. With no matching
      // network the record stays stored but gets no poller.
      const network = getNetworkByChainId(String(record.chainId));
      if (network) this.startPolling(id, network.chainConfig.rpcUrl);
      else console.warn(`${TAG} no network for chain ${String(record.chainId)}; ${id} is not polled`);
      return id;
    } catch (error) {
      console.warn(`${TAG} add failed`, error);
      throw error;
    }
  }

  startPolling(id: string, rpcUrl: string): void {
    // Clears an earlier timer for this id first; otherwise replacing the map entry would leave
    // that timer running with nothing able to stop it.
    this.stopPoller(id);
    const poller: Poller = {
      startedAt: Date.now(),
      timer: setInterval(() => {
        const record = sliceState().transactions[id];
        // A record that was removed, or has no hash, leaves nothing to ask about, so its timer
        // ends itself here.
        if (!record || !record.txHash) {
          this.stopPoller(id);
          return;
        }
        // With the defaults, 30 minutes at one check every 3 seconds is about 600 checks. The
        // status is left alone, so the record can still be resumed.
        if (Date.now() - poller.startedAt >= AsyncTransactionManager.MAX_POLL_DURATION_MS) {
          console.warn(`${TAG} no outcome for ${id} yet; checking again at the next start`);
          this.stopPoller(id);
          return;
        }
        const check = record.isUserOperation ? this.pollUserOperationStatus(id, record, poller) : this.pollTransactionStatus(id, record, rpcUrl, poller);
        // Ticks do not wait for the check, so a rejection has to be caught here or it would go
        // unhandled. The timer keeps running, which makes the next tick the retry.
        check.catch((error: unknown) => console.warn(`${TAG} check of ${id} failed`, error instanceof Error ? error.message : error));
      }, AsyncTransactionManager.POLL_INTERVAL_MS),
    };
    this.pollingIntervals.set(id, poller);
  }

  private stopPoller(id: string): void {
    const poller = this.pollingIntervals.get(id);
    if (poller) clearInterval(poller.timer);
    this.pollingIntervals.delete(id);
  }

  /**
   * Checks are asynchronous, so one may finish after its poller was replaced, for example by a
   * retry. Comparing the object and not just the id keeps the old check from stopping the new
   * timer.
   */
  private isCurrent(id: string, poller: Poller): boolean {
    return this.pollingIntervals.get(id) === poller;
  }

  async pollUserOperationStatus(id: string, record: TrackedTransaction, poller: Poller): Promise<void> {
    try {
      const receipt = await userOperationReceiptSource(String(record.txHash), String(record.chainId));
      // No receipt yet means still pending; the next tick asks again.
      if (!receipt) return;
      const block = receipt.receipt?.blockNumber;
      // The block is hex text, so "0x1a" is stored as 26. It is written before the status, so a
      // record that turns final already has its block.
      if (block !== undefined) this.updateTransaction(id, { blockNumber: Number.parseInt(block, 16) });
      this.updateTransactionStatus(id, receipt.success === true ? TrackedTransactionStatus.SUCCESS : TrackedTransactionStatus.FAILED);
      if (this.isCurrent(id, poller)) this.stopPoller(id);
    } catch (error) {
      console.warn(`${TAG} user operation check of ${id} failed`, error instanceof Error ? error.message : error);
    }
  }

  /**
   * Reads the receipt from the node and turns its hex fields into numbers: status 0x1 is success,
   * 0x0 is a revert. A missing receipt or block number changes nothing. When the receipt has a
   * block but no usable status, the block is stored and polling goes on. Errors are left to the
   * tick that started the check.
   */
  async pollTransactionStatus(id: string, record: TrackedTransaction, rpcUrl: string, poller: Poller): Promise<void> {
    const receipt = await rpcCall<EvmReceipt | null>(rpcUrl, 'eth_getTransactionReceipt', [record.txHash], { timeoutMs: 10000 });
    if (!receipt || !receipt.blockNumber) return;
    this.updateTransaction(id, { blockNumber: Number(BigInt(receipt.blockNumber)) });
    const status = receipt.status === undefined || receipt.status === null ? undefined : Number(BigInt(receipt.status));
    if (status === 1) this.updateTransactionStatus(id, TrackedTransactionStatus.SUCCESS);
    else if (status === 0) this.updateTransactionStatus(id, TrackedTransactionStatus.FAILED);
    else return;
    if (this.isCurrent(id, poller)) this.stopPoller(id);
  }

  updateTransactionStatus(id: string, status: string): void {
    store.dispatch(updateRecord({ id, updates: { status } }));
  }

  updateTransaction(id: string, updates: Partial<TrackedTransaction>): void {
    store.dispatch(updateRecord({ id, updates }));
  }

  async deleteTransaction(id: string): Promise<void> {
    try {
      // The timer goes first so that no further tick starts for a record being deleted. If storage
      // then fails, the error reaches the caller with the timer and the store record already gone.
      this.stopPoller(id);
      store.dispatch(removeTransaction(id));
      await TransactionStorage.deleteTransaction(id);
    } catch (error) {
      console.warn(`${TAG} delete of ${id} failed`, error);
      throw error;
    }
  }

  async recoverPendingTransactions(): Promise<void> {
    try {
      // Both passes below work on this one list, taken before anything is removed: the first drops
      // finished records, the second resumes those still sending. Failed records match neither and
      // stay.
      const records = Object.values(sliceState().transactions);
      for (const r of records) {
        if (r.status !== TrackedTransactionStatus.SUCCESS || !r.id) continue;
        // Caught per record, so one that cannot be deleted does not keep the others from being
        // dropped or resumed.
        try {
          store.dispatch(removeTransaction(r.id));
          await TransactionStorage.deleteTransaction(r.id);
        } catch (error) {
          console.warn(`${TAG} could not drop finished ${r.id}`, error);
        }
      }
      for (const r of records) {
        if (r.status !== TrackedTransactionStatus.SENDING || !r.id) continue;
        if (!r.txHash) {
          console.warn(`${TAG} ${r.id} has no hash; left as it is`);
          continue;
        }
        const network = getNetworkByChainId(String(r.chainId));
        if (network) this.startPolling(r.id, network.chainConfig.rpcUrl);
        else {
          console.warn(`${TAG} no network for ${r.id} (chain ${String(r.chainId)}); known:`, currentNetworks().map((n) => `${n.id}:${n.chainId}:${n.name}`));
        }
      }
    } catch (error) {
      console.warn(`${TAG} recovery ended early`, error);
    }
  }

  /**
   * Sends nothing to the chain: it puts a failed record back to sending and polls the same hash
   * again with a fresh time budget. All three checks come before the first change, so a refused
   * retry leaves the record as it was.
   */
  async retry(id: string): Promise<void> {
    const record = sliceState().transactions[id];
    if (!record) throw new Error('Transaction not found');
    if (record.status !== TrackedTransactionStatus.FAILED) throw new Error('Transaction cannot be retried');
    if (!record.txHash) throw new Error('Transaction hash not found');
    this.updateTransaction(id, { status: TrackedTransactionStatus.SENDING, error: undefined });
    const network = getNetworkByChainId(String(record.chainId));
    if (network) this.startPolling(id, network.chainConfig.rpcUrl);
  }

  /**
   * Ends polling and marks the record failed, which is also the status that `retry` accepts.
   */
  async stopTracking(id: string): Promise<void> {
    if (!sliceState().transactions[id]) throw new Error('Transaction not found');
    this.stopPoller(id);
    this.updateTransactionStatus(id, TrackedTransactionStatus.FAILED);
  }

  getTransaction(id: string): TrackedTransaction | null {
    return sliceState().transactions[id] ?? null;
  }

  getTransactions(filter: TransactionFilter = {}): TrackedTransaction[] {
    let list = Object.values(sliceState().transactions);
    if (filter.status) list = list.filter((r) => filter.status?.includes(String(r.status)));
    if (filter.type) list = list.filter((r) => filter.type?.includes(String(r.type)));
    // Newest first: ids of the form tx_<milliseconds>_<random> have equally long times, so text
    // order is time order. The sort works in place, but on the array built by `Object.values`, not
    // on store state.
    list.sort((a, b) => (b.id ?? '').localeCompare(a.id ?? ''));
    // Paging comes after filtering and sorting, so offset 1 with limit 2 gives the second and
    // third newest matches. An offset or limit of 0 counts as not given.
    if (filter.offset) list = list.slice(filter.offset);
    if (filter.limit) list = list.slice(0, filter.limit);
    return list;
  }

  /**
   * Stops the timers but leaves the records untouched; clearing the flag lets `initialize` run
   * recovery again on the same instance.
   */
  destroy(): void {
    for (const id of [...this.pollingIntervals.keys()]) this.stopPoller(id);
    this.isInitialized = false;
  }
}
