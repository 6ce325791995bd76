import type { WebSocket } from 'ws';

import { startPeer, type Peer } from '@/testing/peer';

/** One game as the results socket streams it; `gameId` may come as a number, as the real feed sends it. */
export interface SportsGame {
  gameId: string | number;
  score: string;
  live: boolean;
  period: string;
  [field: string]: unknown;
}

export interface SportsSocketPeer {
  /** "ws://127.0.0.1:PORT/ws": the app's sports results socket. */
  wsUrl: string;
  peer: Peer;
  /** Every text frame the app sent, per connection (oldest first). */
  readonly frames: string[][];
  openCount(): number;
  /** The game as last sent. */
  game(gameId: string | number): SportsGame | undefined;
  /** Changes a game and sends its result to every connection. */
  pushResult(result: SportsGame): void;
  /** A text frame as it stands to every connection ("ping", an error text, any JSON). */
  sendRaw(text: string): void;
  dropAll(): void;
  close(): Promise<void>;
}

/** The next score of a live game: the home side scores on even ticks, the away side on odd ones. */
function nextScore(score: string, tick: number): string {
  const match = /^(\d+)-(\d+)(.*)$/.exec(score);
  if (!match) return score;
  const home = Number(match[1]) + (tick % 2 === 0 ? 2 : 0);
  const away = Number(match[2]) + (tick % 2 === 1 ? 3 : 0);
  return `${home}-${away}${match[3] ?? ''}`;
}

/**
 * A small sports results socket: every connection on "/ws" receives every game's result (nothing is
 * subscribed on the wire), a "ping" every `pingMs`, and with `tickMs` each live game's score moves so
 * a local build shows a game in play.
 */
export async function startSportsSocketPeer(options: { games?: SportsGame[]; tickMs?: number; pingMs?: number; port?: number } = {}): Promise<SportsSocketPeer> {
  const games = new Map<string, SportsGame>((options.games ?? []).map((g) => [String(g.gameId), { ...g }]));
  const connections = new Map<WebSocket, string[]>();
  const frames: string[][] = [];

  const peer = await startPeer({
    port: options.port,
    ws: (socket, req) => {
      if (req.url !== '/ws') {
        socket.close(1008, 'unknown path');
        return;
      }
      const sent: string[] = [];
      connections.set(socket, sent);
      frames.push(sent);
      socket.on('close', () => connections.delete(socket));
      socket.on('message', (data) => void sent.push(data.toString()));
    },
  });

  const broadcast = (text: string) => {
    for (const socket of connections.keys()) socket.send(text);
  };
  const pushResult = (result: SportsGame) => {
    games.set(String(result.gameId), { ...result });
    broadcast(JSON.stringify(result));
  };

  const timers: ReturnType<typeof setInterval>[] = [];
  if (options.tickMs && options.tickMs > 0) {
    let tick = 0;
    timers.push(
      setInterval(() => {
        tick += 1;
        for (const game of games.values()) if (game.live) pushResult({ ...game, score: nextScore(game.score, tick) });
      }, options.tickMs),
    );
  }
  if (options.pingMs && options.pingMs > 0) timers.push(setInterval(() => broadcast('ping'), options.pingMs));

  return {
    wsUrl: `${peer.wsUrl}/ws`,
    peer,
    frames,
    openCount: () => connections.size,
    game: (gameId) => games.get(String(gameId)),
    pushResult,
    sendRaw: broadcast,
    dropAll: () => {
      for (const socket of connections.keys()) socket.terminate();
    },
    async close() {
      for (const timer of timers) clearInterval(timer);
      await peer.close();
    },
  };
}
