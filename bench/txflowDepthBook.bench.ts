import path from 'node:path';

// The runner lives in bench/; the repository is its parent.
const ROOT = path.resolve(path.dirname(require.main?.filename ?? process.cwd()), '..');

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

const UPDATES = 20000;

/** Delta frames as the main socket sends them: a few bid and ask changes around a drifting mid. */
function buildMessages(count: number): string[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const messages: string[] = [];
  for (let seq = 1; seq <= count; seq += 1) {
    const mid = 65000 + Math.sin(seq / 500) * 200;
    const side = (sign: number) =>
      Array.from({ length: 3 }, () => ({
        px: (Math.round((mid + sign * next() * 50) * 10) / 10).toFixed(1),
        sz: next() < 0.2 ? '0' : (next() * 4).toFixed(4),
        n: 1 + Math.floor(next() * 5),
      }));
    const data = { type: 'delta', coin: '0', instrumentId: 0, time: seq, id: `depth-${seq}`, seq, prevSeq: seq - 1, levels: [side(-1), side(1)] };
    messages.push(JSON.stringify({ channel: 'l2BookDepth', data }));
  }
  return messages;
}

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeMedian } = require(path.join(ROOT, 'bench', 'lib.js')) as { timeMedian: TimeMedian };
  const { TxFlowWsConnection } = await import('@/features/txflow/socket/txflowWs');
  const depth = await import('@/features/txflow/socket/txflowDepthBook');
  const messages = buildMessages(UPDATES);
  const snapshot = JSON.stringify({
    channel: 'l2BookDepth',
    data: { type: 'snapshot', coin: '0', time: 0, id: 'depth-0', seq: 0, levels: [[{ px: '64990', sz: '1', n: 1 }], [{ px: '65010', sz: '1', n: 1 }]] },
  });

  // The real connection routes each raw message; only the wire is left out.
  const connection = new TxFlowWsConnection({
    name: 'main',
    getUrl: () => 'ws://127.0.0.1:9/ws',
    withChannelId: true,
    isPong: (m) => m.method === 'PONG',
    createTransport: () => ({ connect() {}, disconnect() {}, send: () => true }),
  });
  const state = depth.createTxFlowDepthBookState();
  let applied = 0;
  connection.subscribe('bench', { type: 'l2BookDepth', coin: '0' }, (frame) => {
    if (depth.applyTxFlowDepthFrame(state, frame as never) === 'applied') applied += 1;
  });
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
  if (applied < UPDATES) throw new Error(`[bench] depth book applied only ${applied} frames`);
  return [{ name: 'txflow_depth_book_updates_per_s', median: UPDATES / (median / 1000), unit: 'updates/s' }];
}
