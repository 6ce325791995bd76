import { WebSocket } from 'ws';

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
