/*
 * Runs the socket service over real loopback connections, with a fresh WebSocket peer for each
 * test and bare TCP servers for failures such a peer would not produce. A test builds a service
 * that writes its callbacks into arrays, drives it through connect, send and disconnect, then
 * polls those arrays and the peer's own counters until the expected state appears. The peer's
 * inbound frames and connection count are reset before each test, and every service made is
 * disconnected before its peer closes.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import type { WebSocket as PeerSocket } from 'ws';

import { startPeer, type Peer } from '@/testing/peer';

import { createWebSocketService, type WebSocketService, type WebSocketServiceOptions } from './index';

/**
 * Tests the condition before the deadline, so one that already holds returns without sleeping, and
 * one that comes true during the last sleep still passes.
 */
async function until(check: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Recorder {
  events: string[];
  frames: (string | Uint8Array)[];
  errors: unknown[];
  delays: number[];
}

/**
 * Opens and closes share one array so that their relative order can be asserted; frames, errors
 * and delays are kept apart and carry no order against them.
 */
function recorded(options: Omit<WebSocketServiceOptions, 'callbacks'>): { service: WebSocketService; rec: Recorder } {
  const rec: Recorder = { events: [], frames: [], errors: [], delays: [] };
  const service = createWebSocketService({
    ...options,
    callbacks: {
      onOpen: () => rec.events.push('open'),
      onMessage: (data) => rec.frames.push(data),
      onClose: () => rec.events.push('close'),
      onError: (error) => rec.errors.push(error),
      onReconnecting: (_attempt, delay) => rec.delays.push(delay),
    },
  });
  return { service, rec };
}

describe('WebSocketService', () => {
  let peer: Peer;
  let inbound: string[];
  let connections: number;
  let services: WebSocketService[];
  let onPeerSocket: (socket: PeerSocket) => void;

  beforeEach(async () => {
    inbound = [];
    connections = 0;
    services = [];
    // Reset for each test so that a hook set by one does not run in the next.
    onPeerSocket = () => {};
    peer = await startPeer({
      ws: (socket) => {
        connections += 1;
        socket.on('message', (data, isBinary) => {
          const text = isBinary ? '<binary>' : data.toString();
          inbound.push(text);
          if (text === 'echo') socket.send('echoed');
          if (text === 'bytes') socket.send(Buffer.from('raw'), { binary: true });
        });
        // Looked up at connection time, so a test may replace the hook after the peer has started,
        // provided it does so before connecting.
        onPeerSocket(socket);
      },
    });
  });

  afterEach(async () => {
    // Services go first: a peer closing under a live service would count as an unexpected close
    // and start reconnection attempts.
    for (const service of services) service.disconnect();
    await peer.close();
  });

  function make(options: Partial<WebSocketServiceOptions> = {}) {
    // Short delays keep the reconnection tests quick. The caller's options are spread last, so
    // they can replace even the peer's address.
    const made = recorded({ url: peer.wsUrl, reconnectInterval: 10, maxReconnectInterval: 40, ...options });
    services.push(made.service);
    return made;
  }

  it('opens once however often connect is called, and carries text and binary frames', async () => {
    const { service, rec } = make();
    expect(service.getStatus()).toBe('disconnected');
    service.connect();
    expect(service.getStatus()).toBe('connecting');
    service.connect();
    await until(() => service.getStatus() === 'connected', 'open');
    service.connect();
    expect(service.send('echo')).toBe(true);
    expect(service.send('bytes')).toBe(true);
    await until(() => rec.frames.length === 2, 'answers');
    expect(rec.frames[0]).toBe('echoed');
    expect(new TextDecoder().decode(rec.frames[1] as Uint8Array)).toBe('raw');
    expect(connections).toBe(1);
    expect(rec.events).toEqual(['open']);
  });

  it('queues frames sent before the open, in order, and refuses beyond the limit or with queueing off', async () => {
    const { service } = make({ queueMessages: true, maxQueueSize: 2 });
    expect(service.send('a')).toBe(true);
    service.connect();
    expect(service.send('b')).toBe(true);
    // The limit is 2: "a" was queued with no socket at all and "b" during the opening, so "c"
    // finds the queue full.
    expect(service.send('c')).toBe(false);
    await until(() => inbound.length === 2, 'queued frames');
    expect(inbound).toEqual(['a', 'b']);
    expect(service.getQueueLength()).toBe(0);

    const plain = make().service;
    plain.connect();
    expect(plain.send('lost')).toBe(false);
  });

  it('reopens after the peer drops it, with the open callback each time', async () => {
    const { service, rec } = make();
    service.connect();
    await until(() => service.getStatus() === 'connected', 'first open');
    // Terminating skips the closing handshake, so the service sees a close it did not ask for and
    // schedules a reopening.
    for (const socket of peer.sockets) socket.terminate();
    await until(() => rec.events.length === 3, 'close and second open');
    expect(rec.events).toEqual(['open', 'close', 'open']);
    expect(service.getStatus()).toBe('connected');
    expect(connections).toBe(2);
    expect(service.send('after')).toBe(true);
    await until(() => inbound.includes('after'), 'frame on the new socket');
  });

  it('doubles the wait between failed attempts up to the longest delay, without giving up', async () => {
    const closedPort = await freePort();
    const { service, rec } = make({ url: `ws://127.0.0.1:${closedPort}` });
    service.connect();
    await until(() => rec.delays.length >= 5, 'five retries');
    // The delay is 10 doubled per failed attempt and capped at 40: 10, 20, 40, then 80 and 160
    // both cut to 40. Only a successful open or a disconnect resets the attempt count, so the
    // sequence does not start over here.
    expect(rec.delays.slice(0, 5)).toEqual([10, 20, 40, 40, 40]);
    expect(['connecting', 'reconnecting']).toContain(service.getStatus());
  });

  it('stops for good on disconnect: no reconnection and no callbacks afterwards', async () => {
    const { service, rec } = make({ queueMessages: true });
    service.connect();
    await until(() => service.getStatus() === 'connected', 'open');
    const [peerSide] = [...peer.sockets];
    // Listens before disconnecting, so the peer's close event cannot slip by unseen.
    const closed = new Promise((resolve) => peerSide?.once('close', resolve));
    service.disconnect();
    expect(service.getStatus()).toBe('disconnected');
    await closed;
    // Ten times the first reconnection delay of 10 ms, long enough for a leftover timer to show up
    // as a second connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(connections).toBe(1);
    expect(rec.events).toEqual(['open']);
    // A frame sent now waits for a later connect instead of reaching a dead socket.
    expect(service.send('later')).toBe(true);
    service.connect();
    await until(() => inbound.includes('later'), 'frame after reconnecting by hand');
  });

  // One case for each way to fail the address check: plain ws to another host, a scheme that is
  // not a socket's even on loopback, and text that does not parse as a URL.
  it.each(['ws://venue.example/ws', 'http://127.0.0.1/ws', 'not a url'])('refuses to open %s and does not retry', async (url) => {
    const { service, rec } = make({ url });
    service.connect();
    // The refusal happens inside connect, before a socket is made or a retry considered, so
    // nothing needs awaiting.
    expect(service.getStatus()).toBe('disconnected');
    expect(String(rec.errors[0])).toMatch(/must be wss/);
    expect(rec.delays).toEqual([]);
  });

  it('gives up an open that hangs past the connect time-out and tries again', async () => {
    // TCP connects but the handshake gets no answer, so neither open nor close arrives and only
    // the 50 ms timer can end the attempt.
    const hanging = await startSilentTcp();
    try {
      const { service, rec } = make({ url: `ws://127.0.0.1:${hanging.port}`, connectTimeout: 50 });
      service.connect();
      await until(() => hanging.accepted() >= 2, 'a second attempt');
      expect(String(rec.errors[0])).toMatch(/connect timeout/);
      expect(rec.events).not.toContain('open');
    } finally {
      await hanging.close();
    }
  });

  it('sends the heartbeat while open and treats a silent peer as gone', async () => {
    // Beats go out at about 20, 40, 60 and 80 ms; the tick near 100 ms finds the silence limit
    // reached and drops the socket instead of sending.
    const { service, rec } = make({ heartbeatInterval: 20, heartbeatTimeout: 100, heartbeatMessage: 'hb' });
    service.connect();
    await until(() => inbound.filter((f) => f === 'hb').length >= 2, 'heartbeats');
    // The peer never answers, so the heartbeat time-out closes this socket and a new one opens.
    await until(() => connections === 2 && service.getStatus() === 'connected', 'reopen after silence');
    // Only the first three events are compared, because the new socket meets the same silence and
    // may be dropped in turn.
    expect(rec.events.slice(0, 3)).toEqual(['open', 'close', 'open']);
  });

  it('keeps a connection alive while the peer answers the heartbeat', async () => {
    onPeerSocket = (socket) => socket.on('message', (data) => data.toString() === 'hb' && socket.send('pong'));
    const { service, rec } = make({ heartbeatInterval: 20, heartbeatTimeout: 1000, heartbeatMessage: 'hb' });
    service.connect();
    await until(() => rec.frames.length >= 15, 'many pongs');
    expect(connections).toBe(1);
    expect(rec.events).toEqual(['open']);
  });
});

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port; closing the server again leaves an address that
  // refuses connections.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Accepts TCP connections and never answers the WebSocket handshake. */
async function startSilentTcp(): Promise<{ port: number; accepted: () => number; close: () => Promise<void> }> {
  const sockets: Socket[] = [];
  const server: Server = createServer((socket) => {
    sockets.push(socket);
    // Without a listener, an error event, such as a reset from a client that gave up, would be
    // thrown and end the run.
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    accepted: () => sockets.length,
    close: async () => {
      // A server's close callback waits for its open connections to end, so they are destroyed
      // first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
