import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { closerOf } from './closeServer';

export interface PeerRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body bytes, exactly as sent. */
  body: Buffer;
  text: string;
  json<T = unknown>(): T;
}

export interface PeerReply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string or buffer as it is. */
  body?: unknown;
  /** Waits this long before answering (to exercise time-outs). */
  delayMs?: number;
}

export type HttpHandler = (req: PeerRequest) => PeerReply | Promise<PeerReply>;
export type SocketHandler = (socket: WebSocket, req: IncomingMessage) => void;

export interface Peer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** "ws://127.0.0.1:PORT" */
  wsUrl: string;
  /** Every HTTP request seen, in order. */
  requests: PeerRequest[];
  sockets: Set<WebSocket>;
  close(): Promise<void>;
}

function toRequest(req: IncomingMessage, body: Buffer): PeerRequest {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const text = body.toString('utf8');
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
    text,
    json: <T>() => JSON.parse(text) as T,
  };
}

async function send(res: ServerResponse, reply: PeerReply): Promise<void> {
  if (reply.delayMs) {
    // The wait ends early when the connection goes (the client gave up, or the peer closed).
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        res.off('close', done);
        resolve();
      };
      const timer = setTimeout(done, reply.delayMs);
      res.once('close', done);
    });
  }
  if (res.destroyed) return;
  const raw = reply.body;
  const isJson = raw !== undefined && typeof raw !== 'string' && !Buffer.isBuffer(raw);
  const payload = raw === undefined ? '' : isJson ? JSON.stringify(raw) : (raw as string | Buffer);
  res.writeHead(reply.status ?? 200, {
    ...(isJson ? { 'content-type': 'application/json' } : {}),
    ...reply.headers,
  });
  res.end(payload);
}

/**
 * Starts a small HTTP (and optionally WebSocket) peer on 127.0.0.1 on a free port. Always `close()`
 * it in `afterAll`/`afterEach`; open sockets are terminated so Jest can exit.
 */
export async function startPeer(options: { http?: HttpHandler; ws?: SocketHandler; port?: number } = {}): Promise<Peer> {
  const requests: PeerRequest[] = [];
  const sockets = new Set<WebSocket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = toRequest(req, Buffer.concat(chunks));
      requests.push(request);
      Promise.resolve()
        .then(() => (options.http ? options.http(request) : { status: 404, body: { message: 'no handler' } }))
        .then((reply) => send(res, reply))
        .catch((error: unknown) => send(res, { status: 500, body: { message: String(error) } }));
    });
  });
  const closeServer = closerOf(server);
  let wss: WebSocketServer | undefined;
  if (options.ws) {
    const onSocket = options.ws;
    wss = new WebSocketServer({ server });
    // The socket server re-emits the HTTP server's errors; a taken port is answered by the listen below.
    wss.on('error', () => undefined);
    wss.on('connection', (socket, req) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      onSocket(socket, req);
    });
  }
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}`,
    requests,
    sockets,
    async close() {
      for (const socket of sockets) socket.terminate();
      wss?.close();
      await closeServer();
    },
  };
}
