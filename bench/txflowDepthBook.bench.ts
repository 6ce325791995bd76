/**
 * The TxFlow depth book's live path: socket frames through the main connection's routing into the
 * depth feed the screen's hook runs (each delta applied to the kept levels, the book published at
 * most once a second). Only the wire and React are left out. The
 * frames carry the levels the perp order book bench gets (bench/bookFrames.ts).
 */
import path from 'node:path';

import { BOOK_FRAMES, bookLevels } from './bookFrames';

// The runner lives in bench/; the repository is its parent.
const ROOT = path.resolve(path.dirname(require.main?.filename ?? process.cwd()), '..');

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

const UPDATES = BOOK_FRAMES;

/**
 * Delta frames as the main socket sends them, each naming the sequence number it follows and
 * carrying the same levels as the perp bench's full books.
 */
function buildMessages(): string[] {
  return bookLevels().map((levels, i) => {
    const seq = i + 1;
    const data = { type: 'delta', coin: '0', instrumentId: 0, time: seq, id: `depth-${seq}`, seq, prevSeq: seq - 1, levels };
    return JSON.stringify({ channel: 'l2BookDepth', data });
  });
}

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeMedian } = require(path.join(ROOT, 'bench', 'lib.js')) as { timeMedian: TimeMedian };
  const { TxFlowWsConnection } = await import('@/features/txflow/socket/txflowWs');
  const { TxFlowDepthFeed } = await import('@/features/txflow/data/txflowDepth');
  const messages = buildMessages();
  const snapshot = JSON.stringify({
    channel: 'l2BookDepth',
    data: { type: 'snapshot', coin: '0', time: 0, id: 'depth-0', seq: 0, levels: [[{ px: '59990', sz: '1', n: 1 }], [{ px: '60010', sz: '1', n: 1 }]] },
  });

  // The real connection routes each raw message; only the wire is left out.
  const connection = new TxFlowWsConnection({
    name: 'main',
    getUrl: () => 'ws://127.0.0.1:9/ws',
    withChannelId: true,
    isPong: (m) => m.method === 'PONG',
    createTransport: () => ({ connect() {}, disconnect() {}, send: () => true }),
  });
  // The feed the screen's hook runs: each frame applied, the book published at most once a second.
  let published = 0;
  let resubscribed = 0;
  const feed = new TxFlowDepthFeed({ publish: () => (published += 1), resubscribe: () => (resubscribed += 1) });
  connection.subscribe('bench', { type: 'l2BookDepth', coin: '0' }, (frame) => feed.push(frame));
  // A second market on the same channel, so routing has a choice to make.
  connection.subscribe('bench', { type: 'l2BookDepth', coin: '1' }, () => undefined);

  const median = await timeMedian(
    () => {
      connection.handleIncoming(snapshot);
      for (const message of messages) connection.handleIncoming(message);
    },
    { samples: 7, warmup: 2 },
  );
  connection.disconnect();
  feed.dispose();
  // Every pass starts from a snapshot, so a sequence gap shows as a resubscription.
  if (resubscribed > 0 || published === 0) throw new Error(`[bench] depth book lost its sequence (${resubscribed} resubscriptions, ${published} books published)`);
  return [{ name: 'txflow_depth_book_updates_per_s', median: UPDATES / (median / 1000), unit: 'updates/s' }];
}
