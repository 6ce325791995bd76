import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { closerOf } from './closeServer';
import { startPeer } from './peer';

describe('fake peer', () => {
  it('serves HTTP and WebSocket on 127.0.0.1 and records raw bodies', async () => {
    const peer = await startPeer({
      http: (req) => ({ body: { code: 0, data: req.json<{ n: number }>().n + 1 } }),
      ws: (socket) => socket.on('message', (m) => socket.send(`echo:${String(m)}`)),
    });
    try {
      const res = await fetch(`${peer.url}/api/v1/x?q=1`, { method: 'POST', body: '{"n":41}' });
      expect(await res.json()).toEqual({ code: 0, data: 42 });
      expect(peer.requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/x', text: '{"n":41}' });

      const socket = new WebSocket(peer.wsUrl);
      const reply = await new Promise<string>((resolve, reject) => {
        socket.on('open', () => socket.send('hi'));
        socket.on('message', (m) => resolve(String(m)));
        socket.on('error', reject);
      });
      expect(reply).toBe('echo:hi');
      socket.close();
    } finally {
      await peer.close();
    }
  });

  it('refuses a taken port, with or without a socket handler', async () => {
    const first = await startPeer();
    const port = Number(new URL(first.url).port);
    try {
      await expect(startPeer({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      await expect(startPeer({ port, ws: () => undefined })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await first.close();
    }
  });
});

describe('closing a test server', () => {
  // Node's fetch loses a request whose connection ends between its connect and its first write (its
  // first request in a process waits on its parser there) and never settles it. The client below
  // writes a moment after connecting, as that fetch does.
  async function serverWithClient(writeAfterMs: number | null) {
    const server = createServer(() => undefined);
    const close = closerOf(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const accepted = new Promise<void>((resolve) => server.once('connection', () => resolve()));
    const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
    const events: string[] = [];
    client.on('connect', () => {
      if (writeAfterMs !== null) setTimeout(() => client.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}', () => events.push('written')), writeAfterMs);
    });
    client.on('error', () => undefined);
    const ended = new Promise<void>((resolve) => client.on('close', () => resolve(void events.push('cut'))));
    await accepted;
    return { server, close, events, ended };
  }

  it('cuts a connection its client has just opened only once the request is written', async () => {
    const { server, close, events, ended } = await serverWithClient(60);
    await close();
    await ended;
    expect(events).toEqual(['written', 'cut']);
    expect(server.listening).toBe(false);
  });

  it('cuts a connection that never writes after a short wait', async () => {
    const { close, events, ended } = await serverWithClient(null);
    const started = Date.now();
    await close();
    await ended;
    expect(events).toEqual(['cut']);
    // A close that waited for this client's write would never end; the grace is a quarter second, and
    // the bound only a guard far above it, however busy the machine.
    expect(Date.now() - started).toBeLessThan(60_000);
  });
});
