import type { WebSocket } from 'ws';

import { startPeer, type Peer } from '@/testing/peer';

/** Best bid and ask of one outcome token, in 0..1. */
export interface LocalQuote {
  bid: number;
  ask: number;
}

export interface MarketSocketPeer {
  /** "ws://127.0.0.1:PORT"; the app's socket base (the market channel is at "/ws/market"). */
  wsUrl: string;
  peer: Peer;
  /** Every text frame the app sent, in order, per connection (oldest connection first). */
  readonly frames: string[][];
  /** Tokens each open connection holds. */
  subscriptions(): string[][];
  /** The token's best bid and ask now, as its next book snapshot will show them. */
  quote(assetId: string): LocalQuote;
  /** Sets a token's quote and sends a price change to every connection that holds it. */
  pushQuote(assetId: string, quote: LocalQuote): void;
  /** Sends a raw text frame to every open connection. */
  sendRaw(text: string): void;
  /** With false, PINGs get no PONG (a silent, dead-looking server). */
  answerPings(answer: boolean): void;
  /** Cuts every open connection without a closing handshake. */
  dropAll(): void;
  close(): Promise<void>;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** What a token no quote was given for starts at. */
export const DEFAULT_LOCAL_QUOTE: Readonly<LocalQuote> = { bid: 0.49, ask: 0.51 };

/**
 * A small market channel: subscriptions ("MARKET" first, then "subscribe" / "unsubscribe") are
 * answered with a book snapshot of each new token, price changes go to the connections holding the
 * token, and PING is answered with PONG. With `tickMs`, quotes drift a little on every tick so a
 * local build shows moving prices.
 */
export async function startMarketSocketPeer(options: { quotes?: Record<string, LocalQuote>; tickMs?: number; port?: number } = {}): Promise<MarketSocketPeer> {
  const quotes = new Map<string, LocalQuote>(Object.entries(options.quotes ?? {}));
  const connections = new Map<WebSocket, { frames: string[]; held: Set<string> }>();
  const frames: string[][] = [];
  let pong = true;

  const quoteOf = (id: string): LocalQuote => {
    let q = quotes.get(id);
    if (!q) {
      q = { ...DEFAULT_LOCAL_QUOTE };
      quotes.set(id, q);
    }
    return q;
  };
  const book = (id: string) => {
    const q = quoteOf(id);
    return {
      event_type: 'book',
      asset_id: id,
      bids: [{ price: String(q.bid), size: '120' }],
      asks: [{ price: String(q.ask), size: '95' }],
      timestamp: String(Date.now()),
    };
  };
  const priceChange = (id: string) => {
    const q = quoteOf(id);
    return {
      event_type: 'price_change',
      timestamp: String(Date.now()),
      price_changes: [{ asset_id: id, price: String(q.ask), side: 'SELL', size: '10', best_bid: String(q.bid), best_ask: String(q.ask) }],
    };
  };

  const peer = await startPeer({
    port: options.port,
    ws: (socket, req) => {
      if (!req.url?.startsWith('/ws/market')) {
        socket.close(1008, 'unknown channel');
        return;
      }
      const state = { frames: [] as string[], held: new Set<string>() };
      connections.set(socket, state);
      frames.push(state.frames);
      socket.on('close', () => connections.delete(socket));
      socket.on('message', (data) => {
        const text = data.toString();
        state.frames.push(text);
        if (text === 'PING') {
          if (pong) socket.send('PONG');
          return;
        }
        let message: { assets_ids?: unknown; type?: unknown; operation?: unknown };
        try {
          message = JSON.parse(text) as typeof message;
        } catch {
          socket.send('INVALID OPERATION');
          return;
        }
        const ids = Array.isArray(message.assets_ids) ? message.assets_ids.filter((id): id is string => typeof id === 'string') : [];
        if (message.operation === 'unsubscribe') {
          for (const id of ids) state.held.delete(id);
          return;
        }
        if (message.type !== 'MARKET' && message.operation !== 'subscribe') {
          socket.send('INVALID OPERATION');
          return;
        }
        const fresh = ids.filter((id) => !state.held.has(id));
        for (const id of fresh) state.held.add(id);
        if (fresh.length > 0) socket.send(JSON.stringify(fresh.map(book)));
      });
    },
  });

  const pushQuote = (id: string, quote: LocalQuote) => {
    quotes.set(id, quote);
    const frame = JSON.stringify(priceChange(id));
    for (const [socket, state] of connections) if (state.held.has(id)) socket.send(frame);
  };

  let tick: ReturnType<typeof setInterval> | undefined;
  if (options.tickMs && options.tickMs > 0) {
    let step = 0;
    tick = setInterval(() => {
      step += 1;
      const held = new Set([...connections.values()].flatMap((c) => [...c.held]));
      for (const id of held) {
        const q = quoteOf(id);
        const move = (step % 2 === 0 ? 1 : -1) * 0.01;
        const bid = round(Math.min(0.97, Math.max(0.02, q.bid + move)));
        pushQuote(id, { bid, ask: round(Math.min(0.99, bid + 0.02)) });
      }
    }, options.tickMs);
  }

  return {
    wsUrl: peer.wsUrl,
    peer,
    frames,
    subscriptions: () => [...connections.values()].map((c) => [...c.held]),
    quote: (id) => ({ ...quoteOf(id) }),
    pushQuote,
    sendRaw: (text) => {
      for (const socket of connections.keys()) socket.send(text);
    },
    answerPings: (answer) => void (pong = answer),
    dropAll: () => {
      for (const socket of connections.keys()) socket.terminate();
    },
    async close() {
      if (tick) clearInterval(tick);
      await peer.close();
    },
  };
}
