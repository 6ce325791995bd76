import type { WebSocket } from 'ws';

import { startPeer, type Peer } from '@/testing/peer';

export interface CryptoPriceSocketPeer {
  /** "ws://127.0.0.1:PORT"; the app's live-data base (the socket is at "/ws"). */
  wsUrl: string;
  peer: Peer;
  /** Every text frame the app sent, per connection (oldest first). */
  readonly frames: string[][];
  /** Symbols each open connection subscribed, after a valid auth. */
  subscriptions(): string[][];
  /** Number of connections currently open. */
  openCount(): number;
  /** Sets a symbol's price and sends it to every connection that subscribed it. */
  pushPrice(symbol: string, value: number | string, extra?: Record<string, unknown>): void;
  sendRaw(text: string): void;
  dropAll(): void;
  close(): Promise<void>;
}

/**
 * A small live-data socket: "auth" with the credentials it was given is answered "authed" (others
 * get an error), "subscribe" to "price.crypto" is answered with the symbol's current price, and
 * with `tickMs` each subscribed price drifts so a local build shows a moving chart.
 */
export async function startCryptoPriceSocketPeer(options: { prices?: Record<string, number>; apiKey?: string; tickMs?: number; port?: number } = {}): Promise<CryptoPriceSocketPeer> {
  const prices = new Map<string, number>(Object.entries(options.prices ?? {}));
  const connections = new Map<WebSocket, { frames: string[]; authed: boolean; held: Set<string> }>();
  const frames: string[][] = [];

  const priceFrame = (symbol: string, value: number | string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ channel: 'price.crypto', ts: Date.now(), payload: { symbol, value, full_accuracy_value: String(value), timestamp: Date.now() }, ...extra });

  const peer = await startPeer({
    port: options.port,
    ws: (socket, req) => {
      if (req.url !== '/ws') {
        socket.close(1008, 'unknown path');
        return;
      }
      const state = { frames: [] as string[], authed: false, held: new Set<string>() };
      connections.set(socket, state);
      frames.push(state.frames);
      socket.on('close', () => connections.delete(socket));
      socket.on('message', (data) => {
        const text = data.toString();
        state.frames.push(text);
        let message: { op?: unknown; auth?: { apiKey?: unknown }; subscriptions?: unknown };
        try {
          message = JSON.parse(text) as typeof message;
        } catch {
          socket.send(JSON.stringify({ op: 'error', code: 'bad_request' }));
          return;
        }
        if (message.op === 'auth') {
          const good = typeof message.auth?.apiKey === 'string' && message.auth.apiKey !== '' && (!options.apiKey || message.auth.apiKey === options.apiKey);
          state.authed = good;
          socket.send(JSON.stringify(good ? { op: 'authed' } : { op: 'error', code: 'unauthorized' }));
          return;
        }
        if (message.op === 'subscribe' && state.authed && Array.isArray(message.subscriptions)) {
          for (const s of message.subscriptions as { channel?: unknown; filter?: { symbol?: unknown } }[]) {
            const symbol = typeof s.filter?.symbol === 'string' ? s.filter.symbol : '';
            if (s.channel !== 'price.crypto' || !symbol) continue;
            state.held.add(symbol);
            const value = prices.get(symbol);
            if (value !== undefined) socket.send(priceFrame(symbol, value));
          }
        }
      });
    },
  });

  const pushPrice = (symbol: string, value: number | string, extra?: Record<string, unknown>) => {
    if (typeof value === 'number') prices.set(symbol, value);
    const frame = priceFrame(symbol, value, extra);
    for (const [socket, state] of connections) if (state.held.has(symbol)) socket.send(frame);
  };

  let tick: ReturnType<typeof setInterval> | undefined;
  if (options.tickMs && options.tickMs > 0) {
    let step = 0;
    tick = setInterval(() => {
      step += 1;
      const held = new Set([...connections.values()].flatMap((c) => [...c.held]));
      for (const symbol of held) {
        const base = prices.get(symbol) ?? 100;
        pushPrice(symbol, Math.round(base * (1 + Math.sin(step / 3) * 0.0005) * 100) / 100);
      }
    }, options.tickMs);
  }

  return {
    wsUrl: peer.wsUrl,
    peer,
    frames,
    subscriptions: () => [...connections.values()].map((c) => [...c.held]),
    openCount: () => connections.size,
    pushPrice,
    sendRaw: (text) => {
      for (const socket of connections.keys()) socket.send(text);
    },
    dropAll: () => {
      for (const socket of connections.keys()) socket.terminate();
    },
    async close() {
      if (tick) clearInterval(tick);
      await peer.close();
    },
  };
}
