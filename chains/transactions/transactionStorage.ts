/*
 * Persists transaction records as one JSON object, keyed by id, under a single storage key.
 * Changes go through a shared queue, and each reads the map, alters it and writes it all back.
 * Plain reads bypass the queue and answer with an empty result on failure, whereas saving,
 * deleting and clearing log the error and reject.
 */
import type { TrackedTransaction } from '@/chains/transactions/transactionSlice';
import { appStorage } from '@/core/store/appStorage';

const KEY = 'transaction_orchestrator_transactions';
const TAG = '[TransactionStorage]';
/**
 * Seven days: 7 * 24 * 60 * 60 * 1000 = 604800000.
 */
const WEEK_MS = 604800000;

type RecordMap = Record<string, TrackedTransaction>;

// Every change reads the whole value and writes it back; one at a time, so none is lost.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  // Passing work for both outcomes starts it once the previous job has settled, whichever way that
  // went.
  const next = queue.then(work, work);
  // The queue keeps a version that cannot reject, so one failed job does not block the next, while
  // the caller still gets the original promise with its error.
  queue = next.catch(() => undefined);
  return next;
}

/** Reads for a change: a failed read fails the change rather than overwrite what is stored. */
async function readForChange(): Promise<RecordMap> {
  // Stays outside the try, so a storage error reaches the caller before anything is written. Only
  // text that fails to parse falls back to an empty map.
  const text = await appStorage.getItem(KEY);
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    // Valid JSON of the wrong shape, such as an array, a number or null, also counts as an empty
    // map.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as RecordMap) : {};
  } catch {
    console.warn(`${TAG} stored value is not valid JSON; starting from an empty map`);
    return {};
  }
}

const write = (map: RecordMap) => appStorage.setItem(KEY, JSON.stringify(map));

export class TransactionStorage {
  static saveTransaction(record: TrackedTransaction): Promise<void> {
    return serial(async () => {
      try {
        if (!record?.id) throw new Error('Transaction id is required');
        const map = await readForChange();
        // Replaces any stored record with the same id as a whole; fields are not merged.
        map[record.id] = record;
        await write(map);
      } catch (error) {
        console.warn(`${TAG} save failed`, error);
        throw error;
      }
    });
  }

  /**
   * Null means either that the id is not stored or that the read failed, since a failed read
   * yields an empty map.
   */
  static async getTransaction(id: string): Promise<TrackedTransaction | null> {
    return (await TransactionStorage.getAllTransactions())[id] ?? null;
  }

  /**
   * Does not wait for the queue, so a change still in progress may be missing from the result.
   * Await the change's own promise first to see it.
   */
  static async getAllTransactions(): Promise<RecordMap> {
    try {
      const text = await appStorage.getItem(KEY);
      if (!text) return {};
      const parsed = JSON.parse(text) as unknown;
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as RecordMap) : {};
    } catch (error) {
      console.warn(`${TAG} read failed`, error);
      return {};
    }
  }

  static deleteTransaction(id: string): Promise<void> {
    return serial(async () => {
      try {
        const map = await readForChange();
        delete map[id];
        await write(map);
      } catch (error) {
        console.warn(`${TAG} delete failed`, error);
        throw error;
      }
    });
  }

  static saveTransactions(records: TrackedTransaction[]): Promise<void> {
    return serial(async () => {
      try {
        const map = await readForChange();
        // Entries without an id are skipped silently, and for a repeated id the last one wins. The
        // batch costs one read and one write.
        for (const r of records) if (r?.id) map[r.id] = r;
        await write(map);
      } catch (error) {
        console.warn(`${TAG} save failed`, error);
        throw error;
      }
    });
  }

  /**
   * Resolves even when it fails: the error is only logged, so callers cannot tell from the
   * promise.
   */
  static cleanupExpiredData(maxAgeMs = WEEK_MS): Promise<void> {
    return serial(async () => {
      try {
        const now = Date.now();
        const map = await readForChange();
        let removed = 0;
        for (const [id, r] of Object.entries(map)) {
          // The age must exceed the limit. With a limit of 1000 at time 5000, a record from 4000
          // stays and one from 3999 goes. Records without a numeric creation time are kept.
          if (id && typeof r?.createdAt === 'number' && now - r.createdAt > maxAgeMs) {
            delete map[id];
            removed += 1;
          }
        }
        await write(map);
        console.log(`${TAG} removed ${removed} expired records`);
      } catch (error) {
        console.warn(`${TAG} clean-up failed`, error);
      }
    });
  }

  static async getStorageStats(): Promise<{ transactionCount: number; totalSize: number }> {
    try {
      const text = await appStorage.getItem(KEY);
      if (!text) return { transactionCount: 0, totalSize: 0 };
      // The size is the string's length in UTF-16 units, not bytes.
      return { transactionCount: Object.keys(JSON.parse(text) as object).length, totalSize: text.length };
    } catch {
      return { transactionCount: 0, totalSize: 0 };
    }
  }

  /**
   * Queued like the other changes, so a save requested earlier cannot write its map back after the
   * removal.
   */
  static clearAll(): Promise<void> {
    return serial(async () => {
      try {
        await appStorage.removeItem(KEY);
      } catch (error) {
        console.warn(`${TAG} clear failed`, error);
        throw error;
      }
    });
  }
}
