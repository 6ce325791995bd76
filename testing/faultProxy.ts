import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { closerOf } from './closeServer';

/**
 * How a reply is broken after the peer behind the proxy has acted on the request:
 * - "lost_after_accept": the request reaches the peer, its answer is replaced by a 502;
 * - "cut_mid_reply": the status line, headers and half the body go out, then the connection drops;
 * - "late_reply": the answer is held for `delayMs` (longer than the caller waits), then sent; `held` is
 *   told once it is held, so a test that holds the app's time-out (`testing/heldRequestClock.ts`) can
 *   expire it then;
 * - "connection_reset": the connection drops before any of the answer goes out;
 * - "not_json": the answer is replaced by an HTTP 200 page that is not JSON (a front door's or a
 *   captive portal's).
 */
export type ReplyFault = 'lost_after_accept' | 'cut_mid_reply' | 'late_reply' | 'connection_reset' | 'not_json';

export interface FaultRule {
  fault: ReplyFault;
  /** The request path ends with this text, or matches this pattern. */
  path: string | RegExp;
  method?: string;
  /** The request body matches this pattern too (a JSON-RPC method, for a node). */
  body?: RegExp;
  /** How many matching requests are broken; the next ones pass. */
  times?: number;
  delayMs?: number;
  /** Called once a `late_reply` is held: the peer has acted and its answer waits. */
  held?: () => void;
}

export interface ProxiedRequest {
  method: string;
  path: string;
  body: string;
  /** The fault this request's reply suffered, if any. */
  fault?: ReplyFault;
}

export interface FaultProxy {
  /** "http://127.0.0.1:PORT": stands where the target's origin stood. */
  url: string;
  requests: ProxiedRequest[];
  inject(rule: FaultRule): void;
  clear(): void;
  close(): Promise<void>;
}

const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'content-encoding']);

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const matches = (rule: FaultRule, method: string, path: string, body: string) =>
  (!rule.method || rule.method.toUpperCase() === method) &&
  (typeof rule.path === 'string' ? path.endsWith(rule.path) : rule.path.test(path)) &&
  (!rule.body || rule.body.test(body));

/**
 * A small HTTP proxy on 127.0.0.1 in front of one peer (the wallet backend, an RPC node) that passes
 * every request on unchanged and breaks the replies of the requests a rule names, once each by
 * default. Always `close()` it.
 */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const rules: (FaultRule & { left: number })[] = [];
  const requests: ProxiedRequest[] = [];
  const pending = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // A held reply's wait also ends when the caller hangs up: nothing is left to answer.
  const wait = (ms: number, res?: ServerResponse) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        timers.delete(timer);
        res?.off('close', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      timers.add(timer);
      res?.once('close', done);
    });

  const server = createServer((req, res) => {
    pending.add(res);
    res.on('close', () => pending.delete(res));
    void (async () => {
      const body = await readBody(req);
      const method = req.method ?? 'GET';
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const record: ProxiedRequest = { method, path, body: body.toString('utf8') };
      requests.push(record);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (!HOP_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
      }
      let status = 502;
      let replyHeaders: Record<string, string> = {};
      let payload = Buffer.from('bad gateway');
      try {
        const reply = await fetch(`${target}${req.url ?? '/'}`, { method, headers, ...(body.length > 0 ? { body: new Uint8Array(body) } : {}) });
        status = reply.status;
        reply.headers.forEach((value, name) => {
          if (!HOP_HEADERS.has(name)) replyHeaders[name] = value;
        });
        payload = Buffer.from(await reply.arrayBuffer());
      } catch {
        replyHeaders = {};
      }
      const rule = rules.find((r) => r.left > 0 && matches(r, method, path, record.body));
      if (rule) {
        rule.left -= 1;
        record.fault = rule.fault;
      }
      if (res.destroyed) return;
      switch (rule?.fault) {
        case 'lost_after_accept':
          res.writeHead(502, { 'content-type': 'text/plain' });
          res.end('bad gateway');
          return;
        case 'cut_mid_reply':
          res.writeHead(status, { ...replyHeaders, 'content-length': String(payload.length) });
          res.write(payload.subarray(0, Math.floor(payload.length / 2)));
          // Let the half reach the caller before the connection drops.
          void wait(20).then(() => res.socket?.destroy());
          return;
        case 'connection_reset':
          res.socket?.destroy();
          return;
        case 'not_json':
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          res.end('<!doctype html><title>Please wait</title>');
          return;
        case 'late_reply': {
          const late = wait(rule.delayMs ?? 20000, res);
          rule.held?.();
          await late;
          if (res.destroyed) return;
          break;
        }
        default:
          break;
      }
      res.writeHead(status, { ...replyHeaders, 'content-length': String(payload.length) });
      res.end(payload);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(502).end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const closeServer = closerOf(server);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    inject: (rule) => rules.push({ ...rule, left: rule.times ?? 1 }),
    clear: () => {
      rules.length = 0;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const res of pending) res.destroy();
      await closeServer();
    },
  };
}
