/**
 * Top of book and last trade price of the market on the Perp page. `get` is always current; listeners
 * hear of changes at most once per interval (leading and trailing edge), except that a cleared value
 * is published at once.
 */

export const TXFLOW_QUOTE_NOTIFY_INTERVAL_MS = 300;

export interface TxFlowQuote {
  bestBid?: string | number;
  bestAsk?: string | number;
  lastPrice?: string | number;
}

export interface TxFlowQuoteStore {
  get: () => TxFlowQuote;
  getPublished: () => TxFlowQuote;
  set: (patch: Partial<TxFlowQuote>) => void;
  subscribe: (listener: () => void) => () => void;
}

const QUOTE_KEYS = ['bestBid', 'bestAsk', 'lastPrice'] as const;

export function createTxFlowQuoteStore(intervalMs: number = TXFLOW_QUOTE_NOTIFY_INTERVAL_MS): TxFlowQuoteStore {
  const empty: TxFlowQuote = {};
  let latest: TxFlowQuote = empty;
  let published: TxFlowQuote = empty;
  let lastPublishAt = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const publish = () => {
    timer = null;
    lastPublishAt = Date.now();
    published = latest;
    for (const listener of [...listeners]) listener();
  };

  return {
    get: () => latest,
    getPublished: () => published,
    set(patch) {
      const next: TxFlowQuote = { ...latest, ...patch };
      if (QUOTE_KEYS.every((k) => next[k] === latest[k])) return;
      const cleared = QUOTE_KEYS.some((k) => latest[k] !== undefined && next[k] === undefined);
      latest = next;
      if (cleared) {
        if (timer) clearTimeout(timer);
        publish();
        return;
      }
      if (timer) return;
      const wait = lastPublishAt + intervalMs - Date.now();
      if (wait <= 0) publish();
      else timer = setTimeout(publish, wait);
    },
    subscribe(listener) {
      // A listener added twice is still called once per publication and removed by either handle.
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
  };
}
