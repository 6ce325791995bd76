import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as realTimeout } from 'node:timers';

/** How long a connection whose client has not written yet is waited for, counted from its accept. */
const UNWRITTEN_GRACE_MS = 250;

/**
 * Follows a test server's connections and gives back its close, which leaves no connection open and
 * cuts none between its client's connect and first write. Node's fetch never settles a request whose
 * connection ends in that gap: it drops the request and its socket, and only the caller's own
 * time-out ends the wait. Such a connection is waited for until its request is in (a quarter second
 * at most, for a client that never writes). Connections still queued when the server stops
 * listening are refused by the system, which fetch reports as an error.
 *
 * Uses the real clock, so a test on a fake one can still close its peers.
 */
export function closerOf(server: Server): () => Promise<void> {
  const accepted = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    accepted.set(socket, Date.now());
    socket.once('close', () => accepted.delete(socket));
  });
  const unwritten = () => {
    const now = Date.now();
    for (const [socket, at] of accepted) if (socket.bytesRead === 0 && !socket.destroyed && now - at < UNWRITTEN_GRACE_MS) return true;
    return false;
  };
  return async () => {
    while (unwritten()) await new Promise((resolve) => realTimeout(resolve, 2));
    // In one turn: nothing is accepted between the check and the close.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
