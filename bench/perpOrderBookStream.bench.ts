/**
 * The perp order book's live path: socket frames through the shared manager to the order book
 * stream's listener, each book written into a store and the screen's rows (grouped levels with
 * running totals) recomputed by memoised selectors. Only the wire is left out.
 */
import path from 'node:path';

import { configureStore, createSelector } from '@reduxjs/toolkit';

// The runner lives in bench/; the repository is its parent.
const ROOT = path.resolve(path.dirname(require.main?.filename ?? process.cwd()), '..');

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

const UPDATES = 20000;
const LEVELS = 20;
const ROWS = 10;

/** Full l2Book frames as the venue pushes them: 20 levels a side around a drifting mid. */
function buildMessages(count: number): string[] {
  let seed = 11;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const messages: string[] = [];
  for (let i = 1; i <= count; i += 1) {
    const mid = 60000 + Math.sin(i / 400) * 300;
    const side = (sign: number) =>
      Array.from({ length: LEVELS }, (_, k) => ({
        px: String(Math.round(mid + sign * (k + 1) * 1)),
        sz: (next() * 3 + 0.001).toFixed(5),
        n: 1 + Math.floor(next() * 6),
      }));
    messages.push(JSON.stringify({ channel: 'l2Book', data: { coin: 'BTC', time: i, levels: [side(-1), side(1)] } }));
  }
  return messages;
}

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeMedian } = require(path.join(ROOT, 'bench', 'lib.js')) as { timeMedian: TimeMedian };
  const { socketFactoryBinding } = await import('@/platform/socket');
  const { HyperliquidWebSocketManager } = await import('@/features/perp/socket/hyperliquidWebSocketManager');
  const { startOrderBookStream } = await import('@/features/perp/streams/perpStreams');
  const { computeRows } = await import('@/features/perp/components/perpOrderBookGrouping');
  type Book = import('@/features/perp/streams/perpStreams').PerpOrderBook;

  // A socket that never opens: frames are handed to the manager as the transport would.
  socketFactoryBinding.set(() => ({
    readyState: 0,
    binaryType: 'arraybuffer',
    send() {},
    close() {},
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  }));

  // The screen keeps the book as plain state replaced whole on each delivery (no draft, no freezing),
  // which is what the hook's own state does; a plain reducer gives the store the same shape.
  interface BookState {
    coin: string;
    book: Book | null;
  }
  const bookReceived = (coin: string, book: Book) => ({ type: 'book/received', payload: { coin, book } }) as const;
  const bookReducer = (state: BookState = { coin: '', book: null }, action: { type: string; payload?: unknown }): BookState =>
    action.type === 'book/received' ? (action.payload as BookState) : state;
  const store = configureStore({ reducer: { book: bookReducer }, middleware: (get) => get({ serializableCheck: false, immutableCheck: false }) });
  type State = ReturnType<typeof store.getState>;
  const selectBook = (s: State) => s.book.book;
  const selectBids = createSelector([selectBook], (book) => computeRows(book?.bids ?? [], ROWS, 5, '1', true));
  const selectAsks = createSelector([selectBook], (book) => computeRows(book?.asks ?? [], ROWS, 5, '1', false));

  const manager = new HyperliquidWebSocketManager();
  let rendered = 0;
  let withRows = true;
  const stop = startOrderBookStream(
    {
      subscriberId: 'perp-order-book-BTC',
      coin: 'BTC',
      // Every frame delivered, so each one pays the full path.
      throttleMs: 0,
      onData: (coin, book) => store.dispatch(bookReceived(coin, book)),
    },
    { manager },
  );
  // What the screen does on each store change.
  const unsubscribe = store.subscribe(() => {
    if (!withRows) return;
    if (selectBids(store.getState()).length > 0 && selectAsks(store.getState()).length > 0) rendered += 1;
  });
  const messages = buildMessages(UPDATES);
  const pass = () => {
    for (const message of messages) manager.handleIncoming(message);
  };
  const full = await timeMedian(pass, { samples: 3, warmup: 1 });
  // The same frames with the rows left out: what the socket, stream and store cost on their own.
  withRows = false;
  const storeOnly = await timeMedian(pass, { samples: 5, warmup: 1 });
  unsubscribe();
  stop();
  manager.disconnect();
  if (rendered < UPDATES) throw new Error(`[bench] order book rendered only ${rendered} updates`);
  return [
    { name: 'perp_order_book_updates_per_s', median: UPDATES / (full / 1000), unit: 'updates/s' },
    { name: 'perp_order_book_store_updates_per_s', median: UPDATES / (storeOnly / 1000), unit: 'updates/s' },
  ];
}
