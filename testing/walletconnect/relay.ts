/**
 * A WalletConnect relay on 127.0.0.1, enough for a wallet and a dApp client to pair and talk:
 * the relay's JSON-RPC over WebSocket (irn_subscribe, irn_batchSubscribe, irn_unsubscribe,
 * irn_publish, irn_batchFetchMessages, the pushed irn_subscription, and the sign protocol's
 * wc_proposeSession / wc_approveSession publishes). A connection must carry a client JWT whose
 * Ed25519 signature verifies against the key in its issuer, for this relay's address, unexpired.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { ed25519 } from '@noble/curves/ed25519';
import { base58, base64urlnopad } from '@scure/base';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * A message kept until `expiresAt` (milliseconds) whether or not it was delivered. `from` lets the
 * relay avoid handing a message back to the socket that published it.
 */
interface Stored {
  topic: string;
  message: string;
  publishedAt: number;
  tag: number;
  expiresAt: number;
  from: WebSocket;
}

/**
 * `published` and `refused` are the arrays the relay itself appends to, so a test reading them
 * later sees what has happened since the start.
 */
export interface WcRelay {
  url: string;
  /** Every published message, in order (the relay only ever sees them encrypted). */
  published: { method: string; topic: string; tag: number }[];
  /** Connections refused for a missing or bad JWT. */
  refused: string[];
  close(): Promise<void>;
}

/**
 * The two-byte multicodec prefix of an Ed25519 public key; with the 32 key bytes it makes the 34
 * checked below.
 */
const ED25519_PUB_PREFIX = [0xed, 0x01];
const PING_MS = 10_000;
const utf8 = new TextEncoder();
const decodeJson = (part: string) => JSON.parse(new TextDecoder().decode(base64urlnopad.decode(part))) as Record<string, unknown>;

/** Checks a relay-auth JWT; gives the reason it fails, or null. */
export function checkClientJwt(jwt: string | null, audience: string, now = Date.now() / 1000): string | null {
  if (!jwt) return 'no auth';
  const parts = jwt.split('.');
  if (parts.length !== 3) return 'malformed';
  const [head, body, sig] = parts as [string, string, string];
  let header: Record<string, unknown>;
  let payload: Record<string, unknown>;
  try {
    header = decodeJson(head);
    payload = decodeJson(body);
  } catch {
    return 'unreadable';
  }
  if (header.alg !== 'EdDSA' || header.typ !== 'JWT') return 'wrong algorithm';
  const iss = typeof payload.iss === 'string' ? payload.iss : '';
  if (!iss.startsWith('did:key:z')) return 'issuer is no did:key';
  let key: Uint8Array;
  try {
    const multicodec = base58.decode(iss.slice('did:key:z'.length));
    if (multicodec[0] !== ED25519_PUB_PREFIX[0] || multicodec[1] !== ED25519_PUB_PREFIX[1] || multicodec.length !== 34) return 'issuer is no Ed25519 key';
    key = multicodec.slice(2);
  } catch {
    return 'issuer unreadable';
  }
  let valid = false;
  try {
    // The signature covers the two encoded parts exactly as received; encoding the parsed JSON
    // again could change the bytes. A signature that cannot be decoded, or one that makes `verify`
    // throw, counts as invalid.
    valid = ed25519.verify(base64urlnopad.decode(sig), utf8.encode(`${head}.${body}`), key);
  } catch {
    valid = false;
  }
  if (!valid) return 'bad signature';
  if (payload.aud !== audience) return 'wrong audience';
  // Both sides are in seconds: `exp` 1000 fails against today's clock, while `exp` equal to `now`
  // still passes.
  if (typeof payload.exp !== 'number' || payload.exp < now) return 'expired';
  return null;
}

/** Ids of the SDK's requests exceed 2^53: the reply must carry the id exactly as it came. */
function rawId(text: string): string | null {
  // Reads the digits from the text before any number conversion can round them: `{"id":17}` gives
  // "17". An id that is quoted, or is not the first member, gives null and the caller falls back
  // to the parsed value.
  const match = /^\s*\{\s*"id"\s*:\s*(\d+)/.exec(text);
  return match ? (match[1] as string) : null;
}

export async function startWcRelay(options: { port?: number } = {}): Promise<WcRelay> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: options.port ?? 0 });
  // With port 0 the system picks the port, so the address is known only once the server listens.
  // The url built from it is also the audience tokens must name.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stored: Stored[] = [];
  const subscriptions = new Map<WebSocket, Map<string, string>>();
  const published: WcRelay['published'] = [];
  const refused: string[] = [];
  let pushId = 1;

  // Asking again for the same topic returns the id already given, so a repeated subscribe makes no
  // second subscription.
  const subscriptionId = (socket: WebSocket, topic: string) => {
    let mine = subscriptions.get(socket);
    if (!mine) subscriptions.set(socket, (mine = new Map()));
    let id = mine.get(topic);
    if (!id) mine.set(topic, (id = createHash('sha256').update(`${topic}:${mine.size}:${Math.random()}`).digest('hex')));
    return id;
  };

  const push = (socket: WebSocket, item: Stored) => {
    const id = subscriptions.get(socket)?.get(item.topic);
    // A socket not subscribed to the topic, or no longer open, is skipped; the item stays stored
    // for a later subscribe or fetch.
    if (!id || socket.readyState !== socket.OPEN) return;
    socket.send(
      JSON.stringify({
        id: pushId++,
        jsonrpc: '2.0',
        method: 'irn_subscription',
        params: { id, data: { topic: item.topic, message: item.message, publishedAt: item.publishedAt, tag: item.tag } },
      }),
    );
  };

  const live = () => {
    const now = Date.now();
    // Runs from the end because `splice` shifts the later items down, and a forward loop would
    // skip over one.
    for (let i = stored.length - 1; i >= 0; i -= 1) if ((stored[i] as Stored).expiresAt < now) stored.splice(i, 1);
    return stored;
  };

  const publish = (from: WebSocket, method: string, topic: string, message: string, tag: number, ttl: number) => {
    // `ttl` is in seconds with a floor of 30: 5 keeps a message 30,000 ms, 300 keeps it 300,000
    // ms.
    const item: Stored = { topic, message, tag, publishedAt: Date.now(), expiresAt: Date.now() + Math.max(ttl, 30) * 1000, from };
    stored.push(item);
    published.push({ method, topic, tag });
    for (const socket of subscriptions.keys()) if (socket !== from) push(socket, item);
  };

  const subscribe = (socket: WebSocket, topic: string) => {
    // Must come first: `push` looks the id up and sends nothing without it.
    const id = subscriptionId(socket, topic);
    // What waited for this topic reaches a new subscriber, as the relay's mailbox does.
    for (const item of live()) if (item.topic === topic && item.from !== socket) push(socket, item);
    return id;
  };

  type Params = Record<string, unknown>;
  // Each handler's return value becomes the reply's `result`.
  const handlers: Record<string, (socket: WebSocket, params: Params) => unknown> = {
    irn_subscribe: (socket, p) => subscribe(socket, String(p.topic)),
    irn_batchSubscribe: (socket, p) => ((p.topics as string[]) ?? []).map((topic) => subscribe(socket, topic)),
    irn_unsubscribe: (socket, p) => {
      subscriptions.get(socket)?.delete(String(p.topic));
      return true;
    },
    irn_batchUnsubscribe: (socket, p) => {
      for (const sub of (p.subscriptions as { topic: string }[]) ?? []) subscriptions.get(socket)?.delete(sub.topic);
      return true;
    },
    irn_publish: (socket, p) => {
      publish(socket, 'irn_publish', String(p.topic), String(p.message), Number(p.tag ?? 0), Number(p.ttl ?? 300));
      return true;
    },
    irn_batchFetchMessages: (socket, p) => {
      const topics = new Set((p.topics as string[]) ?? []);
      // Fetching neither subscribes the socket nor removes what it returns, so a second fetch
      // gives the same messages until they expire.
      const messages = live()
        .filter((item) => topics.has(item.topic) && item.from !== socket)
        .map(({ topic, message, publishedAt, tag }) => ({ topic, message, publishedAt, tag }));
      return { messages, hasMore: false };
    },
    // The sign protocol hands the relay the proposal, and the answer with the settlement, in one call.
    // Each also subscribes its sender to the topic it will hear the answer on.
    wc_proposeSession: (socket, p) => {
      // Uses `subscriptionId` rather than `subscribe`, so messages already waiting on the topic
      // are not replayed to the sender.
      subscriptionId(socket, String(p.pairingTopic));
      publish(socket, 'wc_proposeSession', String(p.pairingTopic), String(p.sessionProposal), 1100, Number(p.ttl ?? 300));
      return true;
    },
    wc_approveSession: (socket, p) => {
      subscriptionId(socket, String(p.sessionTopic));
      publish(socket, 'wc_approveSession', String(p.pairingTopic), String(p.sessionProposalResponse), 1101, Number(p.ttl ?? 300));
      // The other side may not have subscribed to the session topic yet; the settlement then waits
      // in `stored` until it does.
      publish(socket, 'wc_approveSession', String(p.sessionTopic), String(p.sessionSettlementRequest), 1102, Number(p.ttl ?? 300));
      return true;
    },
  };

  server.on('connection', (socket, request) => {
    const query = new URL(request.url ?? '/', url).searchParams;
    const problem = checkClientJwt(query.get('auth'), url);
    if (process.env.WC_RELAY_DEBUG) process.stderr.write(`[relay] connect ${problem ?? 'ok'}\n`);
    if (problem) {
      refused.push(problem);
      // Returning after this leaves the socket without a message handler or a subscription entry,
      // so it gets no pushes while it closes.
      socket.close(4001, `Unauthorized: ${problem}`);
      return;
    }
    subscriptions.set(socket, new Map());
    const ping = setInterval(() => socket.ping(), PING_MS);
    // Unreferenced in Node, the timer alone does not keep the process running.
    (ping as unknown as { unref?: () => void }).unref?.();
    socket.on('close', () => {
      clearInterval(ping);
      subscriptions.delete(socket);
    });
    socket.on('message', (data) => {
      const text = data.toString();
      if (process.env.WC_RELAY_DEBUG) process.stderr.write(`[relay] <- ${text.slice(0, 300)}\n`);
      let payload: { id?: unknown; method?: string; params?: Params };
      try {
        payload = JSON.parse(text) as typeof payload;
      } catch {
        return;
      }
      if (!payload.method) return; // an acknowledgement of a pushed message
      const id = rawId(text) ?? JSON.stringify(payload.id ?? null);
      const handler = handlers[payload.method];
      // Built as text so the id's digits go in unchanged; `JSON.stringify` on a parsed id would
      // print the rounded number.
      const reply = handler
        ? `{"id":${id},"jsonrpc":"2.0","result":${JSON.stringify(handler(socket, payload.params ?? {}) ?? true)}}`
        : `{"id":${id},"jsonrpc":"2.0","error":{"code":-32601,"message":"Method not found"}}`;
      socket.send(reply);
    });
  });

  return {
    url,
    published,
    refused,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server leaves connected clients open and its callback waits for them, so
        // they are terminated first.
        for (const socket of server.clients) socket.terminate();
        server.close(() => resolve());
      }),
  };
}
