import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { closerOf } from '@/testing/closeServer';
import type { PeerReply, PeerRequest } from '@/testing/peer';

import { backendCanonicalRequest, backendSignature, deriveDeviceKey, verifyRegistrationSignature } from './verifier';

/**
 * A wallet backend on 127.0.0.1 that registers devices on `/sig/register` and checks the six
 * signature headers of every other request with its own implementation (./verifier).
 *
 * It speaks plain node:http rather than testing/peer.ts because verifying a signature needs the
 * query exactly as it arrived, which the shared peer's parsed request no longer holds.
 */

export const API_PREFIX = '/api/v1';
export const SIGNATURE_HEADERS = ['x-sig-version', 'x-sig-kid', 'x-sig-deviceid', 'x-sig-ts', 'x-sig-nonce', 'x-sig'] as const;
/** How far a signed timestamp may be from the backend's clock. */
export const SIGNATURE_WINDOW_MS = 300000;

export type SignatureCheck =
  | { status: 'valid'; visitorId: string }
  | { status: 'unsigned' }
  | { status: 'invalid'; reason: string };

export interface BackendRequest extends PeerRequest {
  /** The query text after "?", as it arrived. */
  rawQuery: string;
  signature: SignatureCheck;
  /** Aborts when the caller went away before the answer was sent (a reloaded page's long poll). */
  closed?: AbortSignal;
}

export interface BackendReply extends PeerReply {
  /** Sends the headers, then waits this long before the body (a stalled body). */
  stallBodyMs?: number;
  /** Never answers (the connection is closed when the backend closes). */
  silent?: boolean;
  /** Called once a stalled or silent reply is held (the headers sent, or nothing). */
  held?: () => void;
}

export type BackendHandler = (req: BackendRequest) => BackendReply | Promise<BackendReply>;
export type BackendInterceptor = (req: BackendRequest, routePath: string) => BackendReply | undefined;

export interface DeviceRecord {
  visitorId: string;
  publicKeyB64: string;
  eventId: string;
  ts: number;
}

export interface FakeWalletBackend {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** url + "/api/v1": the base URL the app is pointed at. */
  apiBaseUrl: string;
  kid: number;
  /** The backend's Ed25519 public key, standard base64 (the app's configured server key). */
  serverPublicKeyB64: string;
  /** Every request except registrations, in order, with its signature check. */
  requests: BackendRequest[];
  /** Every registration request as received (before any override decided its answer). */
  registrationRequests: BackendRequest[];
  devices: Map<string, DeviceRecord>;
  /** Answers "METHOD /path" (the path after /api/v1; a path outside it is taken whole). */
  route(method: string, path: string, handler: BackendHandler): void;
  /** The handler `route` set for "METHOD /path", so a group sharing a route can pass on what it does not answer. */
  handlerOf(method: string, path: string): BackendHandler | undefined;
  /** Answers GET requests whose whole path starts with `prefix` (static files outside the API). */
  routePrefix(prefix: string, handler: BackendHandler): void;
  /** Replaces the registration answer; null restores the real one. */
  overrideRegister(handler: BackendHandler | null): void;
  /**
   * Asked first for every API request (path after /api/v1): a reply it returns is sent in place of
   * the route's. Test controls use it to break replies; null removes it.
   */
  intercept(handler: BackendInterceptor | null): void;
  close(): Promise<void>;
}

export interface FakeBackendOptions {
  kid?: number;
  /** The visitor id given to a newly registered device; default "vis-" and a counter. */
  visitorIdFor?: (publicKeyB64: string, eventId: string) => string;
  /** Requests with bad or missing signatures are answered 401 (default: answered normally). */
  requireSignature?: boolean;
  /** A fixed 32-byte Ed25519 seed for the backend's key, so a build can be given its public key. */
  serverSeed?: Buffer;
  /** The port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
  /** Keep every request in `requests` (default true); a long-running stack turns it off. */
  recordRequests?: boolean;
}

/** The error a listen on a taken port fails with, worded for the person who started the stack. */
export class PortInUseError extends Error {
  readonly port: number;
  constructor(port: number, what: string) {
    super(`Port ${port} on 127.0.0.1 is already in use, so the ${what} cannot start there. Stop the program that holds it (another \`npm start\`?) or choose another port.`);
    this.name = 'PortInUseError';
    this.port = port;
  }
}

/** Listens on 127.0.0.1, turning EADDRINUSE into a PortInUseError. */
export function listenLocal(server: Server, port: number, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, what) : error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

function serverKeys(seed?: Buffer) {
  if (!seed) return generateKeyPairSync('ed25519');
  if (seed.length !== 32) throw new Error('serverSeed must be 32 bytes');
  const privateKey = createPrivateKey({
    key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]),
    format: 'der',
    type: 'pkcs8',
  });
  return { privateKey, publicKey: createPublicKey(privateKey) };
}

// Browsers on another origin (the web build in e2e) preflight the custom signature headers. The
// wildcard never covers Authorization (the exchange gateway's bearer token): it is named on its own.
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*, authorization',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

const ok = <T>(data: T) => ({ code: 0, message: 'ok', data });

export async function startFakeWalletBackend(options: FakeBackendOptions = {}): Promise<FakeWalletBackend> {
  const kid = options.kid ?? 1;
  const keys = serverKeys(options.serverSeed);
  const serverSeed = Buffer.from(keys.privateKey.export({ format: 'jwk' }).d ?? '', 'base64url');
  const serverPublicRaw = Buffer.from(keys.publicKey.export({ format: 'jwk' }).x ?? '', 'base64url');
  const serverPublicKeyB64 = serverPublicRaw.toString('base64');

  const requests: BackendRequest[] = [];
  const registrationRequests: BackendRequest[] = [];
  const devices = new Map<string, DeviceRecord>();
  const routes = new Map<string, BackendHandler>();
  const prefixRoutes: [string, BackendHandler][] = [];
  const seenNonces = new Set<string>();
  let registerOverride: BackendHandler | null = null;
  let interceptor: BackendInterceptor | null = null;
  let counter = 0;

  const checkSignature = (req: Omit<BackendRequest, 'signature'>): SignatureCheck => {
    const h = (name: string) => {
      const value = req.headers[name];
      return Array.isArray(value) ? value.join(',') : value;
    };
    const present = SIGNATURE_HEADERS.filter((name) => h(name) !== undefined);
    if (present.length === 0) return { status: 'unsigned' };
    if (present.length !== SIGNATURE_HEADERS.length) return { status: 'invalid', reason: 'missing_headers' };
    if (h('x-sig-version') !== '1') return { status: 'invalid', reason: 'version' };
    if (h('x-sig-kid') !== String(kid)) return { status: 'invalid', reason: 'kid' };
    const visitorId = h('x-sig-deviceid')!;
    const device = devices.get(visitorId);
    if (!device) return { status: 'invalid', reason: 'unknown_device' };
    const ts = h('x-sig-ts')!;
    if (!/^\d{13}$/.test(ts) || Math.abs(Date.now() - Number(ts)) > SIGNATURE_WINDOW_MS) {
      return { status: 'invalid', reason: 'stale' };
    }
    const nonce = h('x-sig-nonce')!;
    if (seenNonces.has(nonce)) return { status: 'invalid', reason: 'replay' };
    const key = deriveDeviceKey(serverSeed, Buffer.from(device.publicKeyB64, 'base64url'), kid, visitorId);
    const canonical = backendCanonicalRequest(req.method, req.path, req.rawQuery, req.body, ts, nonce);
    if (backendSignature(key, canonical) !== h('x-sig')) return { status: 'invalid', reason: 'mismatch' };
    seenNonces.add(nonce);
    return { status: 'valid', visitorId };
  };

  const register: BackendHandler = (req) => {
    let body: { publicKey?: string; algo?: string; ts?: number; eventID?: string; sig?: string };
    try {
      body = req.json();
    } catch {
      return { body: { code: 40001, message: 'bad json', data: null } };
    }
    const eventId = req.headers['x-sig-eventid'];
    if (!body.publicKey || body.algo !== 'ed25519' || typeof body.ts !== 'number' || !body.sig) {
      return { body: { code: 40002, message: 'bad registration', data: null } };
    }
    if (eventId !== body.eventID) return { body: { code: 40003, message: 'event id mismatch', data: null } };
    if (!verifyRegistrationSignature(body.publicKey, body.eventID ?? '', body.ts, body.sig)) {
      return { body: { code: 40004, message: 'bad proof', data: null } };
    }
    counter += 1;
    const visitorId = options.visitorIdFor?.(body.publicKey, body.eventID ?? '') ?? `vis-${counter}`;
    devices.set(visitorId, { visitorId, publicKeyB64: body.publicKey, eventId: body.eventID ?? '', ts: body.ts });
    return { body: ok({ visitorId }) };
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, bodyBytes: Buffer) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q === -1 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q === -1 ? '' : rawUrl.slice(q + 1);
    const text = bodyBytes.toString('utf8');
    const gone = new AbortController();
    res.once('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    const base = {
      method: req.method ?? 'GET',
      path: rawPath,
      query: new URLSearchParams(rawQuery),
      headers: req.headers,
      body: bodyBytes,
      text,
      json: <T>() => JSON.parse(text) as T,
      rawQuery,
      closed: gone.signal,
    };
    if (rawPath === `${API_PREFIX}/sig/register`) {
      const request: BackendRequest = { ...base, signature: { status: 'unsigned' } };
      registrationRequests.push(request);
      return reply(res, await (registerOverride ?? register)(request));
    }
    const request: BackendRequest = { ...base, signature: checkSignature(base) };
    if (options.recordRequests !== false) requests.push(request);
    const underApi = rawPath.startsWith(`${API_PREFIX}/`);
    // Only the API is signed; pictures and other files outside it are fetched by the browser itself.
    if (options.requireSignature && underApi && request.signature.status !== 'valid') {
      return reply(res, { status: 401, body: { code: 401, message: 'signature required', data: null } });
    }
    const routePath = underApi ? rawPath.slice(API_PREFIX.length) : rawPath;
    const forced = underApi ? interceptor?.(request, routePath) : undefined;
    if (forced) return reply(res, forced);
    const handler =
      routes.get(`${request.method} ${routePath}`) ??
      (request.method === 'GET' ? prefixRoutes.find(([prefix]) => rawPath.startsWith(prefix))?.[1] : undefined);
    if (!handler) return reply(res, { status: 404, body: { code: 404, message: 'not found', data: null } });
    return reply(res, await handler(request));
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      handle(req, res, Buffer.concat(chunks)).catch((error: unknown) =>
        reply(res, { status: 500, body: { code: 500, message: String(error), data: null } }),
      );
    });
  });
  // Idle connections are the client's to close. A server that closes one after its own idle time
  // races a request the client is sending on it just then, which ends in ECONNRESET; a loaded test
  // process, where both ends share one event loop, meets that race.
  server.keepAliveTimeout = 0;
  const port = await listenLocal(server, options.port ?? 0, 'wallet backend');
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    apiBaseUrl: `${url}${API_PREFIX}`,
    kid,
    serverPublicKeyB64,
    requests,
    registrationRequests,
    devices,
    route(method, path, handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    handlerOf(method, path) {
      return routes.get(`${method.toUpperCase()} ${path}`);
    },
    routePrefix(prefix, handler) {
      prefixRoutes.push([prefix, handler]);
    },
    overrideRegister(handler) {
      registerOverride = handler;
    },
    intercept(handler) {
      interceptor = handler;
    },
    close: closerOf(server),
  };
}

async function reply(res: ServerResponse, answer: BackendReply): Promise<void> {
  if (answer.silent) {
    answer.held?.();
    return;
  }
  if (answer.delayMs) await pause(answer.delayMs, res);
  if (res.destroyed) return;
  const raw = answer.body;
  const isJson = raw !== undefined && typeof raw !== 'string' && !Buffer.isBuffer(raw);
  const payload = raw === undefined ? '' : isJson ? JSON.stringify(raw) : (raw as string | Buffer);
  res.writeHead(answer.status ?? 200, {
    ...CORS_HEADERS,
    ...(isJson ? { 'content-type': 'application/json' } : {}),
    ...answer.headers,
  });
  if (answer.stallBodyMs) {
    res.flushHeaders();
    const stall = pause(answer.stallBodyMs, res);
    answer.held?.();
    await stall;
    if (res.destroyed) return;
  }
  res.end(payload);
}

/** A reply's wait: it ends early when the connection goes (the client gave up, or the backend closed). */
function pause(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.once('close', done);
  });
}
