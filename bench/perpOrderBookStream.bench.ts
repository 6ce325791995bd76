/**
 * The perp order book's live path: socket frames through the shared manager to the order book
 * stream's listener, each book handed to the screen's state and the rows its view draws (grouped
 * levels with running totals) recomputed from it. Only the wire and React are left out. The frames are the
 * ones the TxFlow depth book bench gets (bench/bookFrames.ts).
 */
import path from 'node:path';

import { BOOK_FRAMES, bookLevels } from './bookFrames';

// The runner lives in bench/; the repository is its parent.
const ROOT = path.resolve(path.dirname(require.main?.filename ?? process.cwd()), '..');

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

const UPDATES = BOOK_FRAMES;
const ROWS = 10;

/** Full l2Book frames as the venue pushes them. */
function buildMessages(): string[] {
  return bookLevels().map((levels, i) => JSON.stringify({ channel: 'l2Book', data: { coin: 'BTC', time: i + 1, levels } }));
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

  // The screen keeps the book as hook state replaced whole on each delivery (no store, no draft, no
  // freezing), and its view recomputes each side's rows when the book it holds changes.
  let shown: { coin: string; book: Book } | null = null;
  const memoRows = (isBid: boolean) => {
    let from: Book | null = null;
    let rows: ReturnType<typeof computeRows> = [];
    return (book: Book) => {
      if (book !== from) {
        from = book;
        rows = computeRows(isBid ? book.bids : book.asks, ROWS, 5, '1', isBid);
      }
      return rows;
    };
  };
  const bidRows = memoRows(true);
  const askRows = memoRows(false);

  const manager = new HyperliquidWebSocketManager();
  let rendered = 0;
  let withRows = true;
  const stop = startOrderBookStream(
    {
      subscriberId: 'perp-order-book-BTC',
      coin: 'BTC',
      // Every frame delivered, so each one pays the full path.
      throttleMs: 0,
      onData: (coin, book) => {
        shown = { coin, book };
        // What the view does with each book it is handed.
        if (withRows && bidRows(shown.book).length > 0 && askRows(shown.book).length > 0) rendered += 1;
      },
    },
    { manager },
  );
  const messages = buildMessages();
  const pass = () => {
    for (const message of messages) manager.handleIncoming(message);
  };
  const full = await timeMedian(pass, { samples: 3, warmup: 1 });
  // The same frames with the rows left out: what the socket, stream and screen state cost on their own.
  withRows = false;
  const storeOnly = await timeMedian(pass, { samples: 5, warmup: 1 });
  stop();
  manager.disconnect();
  if (rendered < UPDATES) throw new Error(`[bench] order book rendered only ${rendered} updates`);
  return [
    { name: 'perp_order_book_updates_per_s', median: UPDATES / (full / 1000), unit: 'updates/s' },
    { name: 'perp_order_book_store_updates_per_s', median: UPDATES / (storeOnly / 1000), unit: 'updates/s' },
  ];
}
