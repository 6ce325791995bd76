/*
 * Keeps a set of named interceptors and, while any are registered, swaps the global fetch and the
 * open and send of XMLHttpRequest for wrappers. A wrapper passes other URLs straight through; for
 * API URLs it builds records with masked URL, headers and body and gives them to
 * executeInterceptors, while the real call gets its original arguments. The first registration
 * installs the wrappers and removing the last interceptor puts the saved functions back.
 */
import { API_CONFIG } from '@/core/config';
import { isSecretParam, REDACTED, redactBody, redactUrl } from '@/core/crash/redact';

import type {
  InterceptedError,
  InterceptorHandlerName,
  InterceptorRecord,
  NetworkErrorKind,
  NetworkInterceptor,
} from './types';

type FetchFn = typeof fetch;

/**
 * The underscored fields are written by the open wrapper and read by the send wrapper, so the
 * state travels with each request object.
 */
interface XhrLike {
  open(method: string, url: string | URL, ...rest: unknown[]): void;
  send(body?: unknown): void;
  addEventListener(type: string, listener: () => void): void;
  status: number;
  statusText: string;
  _interceptorMethod?: string;
  _interceptorUrl?: string;
  _interceptorStartTime?: number;
}

interface XhrPrototype {
  open: XhrLike['open'];
  send: XhrLike['send'];
}

function xhrPrototype(): XhrPrototype | null {
  const ctor = (globalThis as { XMLHttpRequest?: { prototype: XhrPrototype } }).XMLHttpRequest;
  return ctor?.prototype ?? null;
}

function inputUrl(input: unknown): string {
  if (typeof input === 'string') return input;
  // A Request's text form says nothing about where it goes; its url does.
  if (input !== null && typeof input === 'object' && typeof (input as { url?: unknown }).url === 'string') {
    return (input as { url: string }).url;
  }
  // URL objects end up here, and their string form is the full address.
  return String(input);
}

function inputMethod(input: unknown, init: RequestInit | undefined): string {
  // A method in init wins over the one on a Request, as it does in fetch itself.
  if (init?.method) return init.method.toUpperCase();
  if (input !== null && typeof input === 'object' && typeof (input as { method?: unknown }).method === 'string') {
    return (input as { method: string }).method.toUpperCase();
  }
  return 'GET';
}

/** Header names kept, secret ones masked: signatures, tokens and user ids never reach an interceptor. */
function scrubHeaders(headers: HeadersInit | undefined): Record<string, string> | undefined {
  if (!headers) return undefined;
  // Headers may come as a Headers object, as pairs or as a plain object. The typeof check covers
  // platforms that have no global Headers.
  const entries: [string, string][] =
    typeof Headers !== 'undefined' && headers instanceof Headers
      ? [...headers.entries()]
      : Array.isArray(headers)
        ? headers.map(([key, value]) => [String(key), String(value)] as [string, string])
        : Object.entries(headers as Record<string, string>).map(([key, value]) => [key, String(value)] as [string, string]);
  const out: Record<string, string> = {};
  for (const [key, value] of entries) out[key] = isSecretParam(key, value) ? REDACTED : value;
  return out;
}

/**
 * Any value can be thrown, but the record needs an Error: a thrown string becomes the message of a
 * new one.
 */
function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export class NetworkInterceptorManager {
  private readonly interceptors = new Map<string, NetworkInterceptor>();
  private hooked = false;
  /**
   * The saved originals are set only while hooked, and stay null for an API the platform lacks.
   */
  private savedFetch: FetchFn | null = null;
  private savedOpen: XhrPrototype['open'] | null = null;
  private savedSend: XhrPrototype['send'] | null = null;
  readonly apiBaseUrls: readonly string[];

  constructor(apiBaseUrls: readonly string[] = Object.values(API_CONFIG).map((entry) => entry.baseUrl)) {
    this.apiBaseUrls = [...apiBaseUrls];
  }

  get isHooked(): boolean {
    return this.hooked;
  }

  register(interceptor: NetworkInterceptor): void {
    if (this.interceptors.has(interceptor.name)) {
      console.warn(`[NetworkInterceptor] Interceptor "${interceptor.name}" already registered, replacing...`);
    }
    // Setting an existing key keeps its place in the Map, so a replacement inherits its
    // predecessor's position among equal priorities.
    this.interceptors.set(interceptor.name, interceptor);
    console.log(`[NetworkInterceptor] Registered: ${interceptor.name}`);
    // Hooking twice would save the wrapper as the original, and unhooking could then no longer
    // restore the real functions.
    if (!this.hooked) this.hookNetwork();
  }

  unregister(name: string): void {
    if (this.interceptors.delete(name)) console.log(`[NetworkInterceptor] Unregistered: ${name}`);
    if (this.interceptors.size === 0 && this.hooked) this.unhookNetwork();
  }

  clear(): void {
    this.interceptors.clear();
    if (this.hooked) this.unhookNetwork();
  }

  getInterceptors(): NetworkInterceptor[] {
    // Array sort is stable, so equal priorities keep their registration order.
    return [...this.interceptors.values()].sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
  }

  /**
   * Handlers run one after another on a sorted copy taken at the start, so registering or
   * unregistering during a run takes effect from the next one.
   */
  async executeInterceptors<H extends InterceptorHandlerName>(handler: H, record: InterceptorRecord<H>): Promise<void> {
    for (const interceptor of this.getInterceptors()) {
      const run = interceptor[handler] as ((value: InterceptorRecord<H>) => void | Promise<void>) | undefined;
      if (!run) continue;
      try {
        // Called with the interceptor as this, which class-based handlers need to reach their own
        // state.
        await run.call(interceptor, record);
      } catch (error) {
        // Both a throw and a rejected promise end here, so a failing handler breaks neither the
        // remaining handlers nor the app's request.
        console.warn(`[NetworkInterceptor] Error in ${interceptor.name}.${handler}:`, error);
      }
    }
  }

  isApiUrl(url: string): boolean {
    return this.apiBaseUrls.some((base) => url.startsWith(base));
  }

  detectErrorType(error: unknown): NetworkErrorKind {
    // The optional chaining lets a thrown null or undefined through as having no message.
    const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
    const lower = typeof message === 'string' ? message.toLowerCase() : '';
    // Tested before abort, so a message that holds both words counts as a timeout.
    if (lower.includes('timeout')) return 'timeout';
    if (lower.includes('abort')) return 'abort';
    return 'network';
  }

  private hookNetwork(): void {
    const original = globalThis.fetch;
    if (typeof original === 'function') {
      this.savedFetch = original;
      globalThis.fetch = this.fetchWrapper(original);
    }
    const proto = xhrPrototype();
    if (proto) {
      this.savedOpen = proto.open;
      this.savedSend = proto.send;
      proto.open = this.openWrapper(proto.open);
      proto.send = this.sendWrapper(proto.send);
    }
    this.hooked = true;
    console.log('[NetworkInterceptor] Network hooked - Only intercepting API requests');
    console.log('[NetworkInterceptor] Watching URLs:', this.apiBaseUrls);
  }

  private unhookNetwork(): void {
    // Puts back what was found when hooking, so two managers hooked at the same time must be
    // unhooked in reverse order.
    if (this.savedFetch) globalThis.fetch = this.savedFetch;
    const proto = xhrPrototype();
    if (proto && this.savedOpen && this.savedSend) {
      proto.open = this.savedOpen;
      proto.send = this.savedSend;
    }
    this.savedFetch = null;
    this.savedOpen = null;
    this.savedSend = null;
    this.hooked = false;
    console.log('[NetworkInterceptor] Network unhooked');
  }

  private fetchWrapper(original: FetchFn): FetchFn {
    // The wrapper is a plain function with its own this, so the manager is captured here.
    const manager = this;
    return async function interceptedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      const url = inputUrl(input);
      if (!manager.isApiUrl(url)) return original(input, init);
      const method = inputMethod(input, init);
      const shownUrl = redactUrl(url);
      const start = Date.now();
      // Awaited, so the request leaves only after the onRequest handlers finish; their time counts
      // in the duration, as start was read earlier.
      await manager.executeInterceptors('onRequest', {
        url: shownUrl,
        method,
        body: redactBody(init?.body),
        headers: scrubHeaders(init?.headers),
        timestamp: start,
      });
      let response: Response;
      try {
        response = await original(input, init);
      } catch (error) {
        const now = Date.now();
        const failure: InterceptedError = {
          url: shownUrl,
          method,
          error: asError(error),
          duration: now - start,
          timestamp: now,
          type: manager.detectErrorType(error),
        };
        await manager.executeInterceptors('onError', failure);
        // The caller gets the very value that was thrown, not the Error made for the record.
        throw error;
      }
      // fetch resolves once the headers are in, so the duration leaves out reading the body.
      // Statuses such as 404 or 500 also come this way.
      const now = Date.now();
      await manager.executeInterceptors('onResponse', {
        url: shownUrl,
        method,
        status: response.status,
        statusText: response.statusText,
        ok: response.ok,
        duration: now - start,
        timestamp: now,
      });
      return response;
    } as FetchFn;
  }

  private openWrapper(original: XhrPrototype['open']): XhrPrototype['open'] {
    return function interceptedOpen(this: XhrLike, method: string, url: string | URL, ...rest: unknown[]) {
      this._interceptorMethod = method;
      this._interceptorUrl = String(url);
      this._interceptorStartTime = Date.now();
      return original.call(this, method, url, ...rest);
    };
  }

  private sendWrapper(original: XhrPrototype['send']): XhrPrototype['send'] {
    const manager = this;
    return function interceptedSend(this: XhrLike, ...args: unknown[]) {
      const method = (this._interceptorMethod ?? 'GET').toUpperCase();
      // If open ran before the hook was installed, the fields are missing, and the placeholder
      // text keeps the request from being taken for an API call.
      const rawUrl = this._interceptorUrl ?? 'unknown';
      // The time counts from open, not from send.
      const start = this._interceptorStartTime ?? Date.now();
      if (!manager.isApiUrl(rawUrl)) return original.apply(this, args as [unknown]);
      const url = redactUrl(rawUrl);
      // send must return at once, so the handlers are started but not awaited.
      void manager.executeInterceptors('onRequest', { url, method, body: redactBody(args[0]), timestamp: start });
      const fail = (message: string, type: NetworkErrorKind) => {
        const now = Date.now();
        void manager.executeInterceptors('onError', {
          url,
          method,
          error: new Error(message),
          duration: now - start,
          timestamp: now,
          type,
        });
      };
      // Listeners are attached before the original send, so no outcome is missed. The arrow
      // function keeps this bound to the request, whose status is read when load fires.
      this.addEventListener('load', () => {
        const now = Date.now();
        void manager.executeInterceptors('onResponse', {
          url,
          method,
          status: this.status,
          statusText: this.statusText,
          ok: this.status >= 200 && this.status <= 299,
          duration: now - start,
          timestamp: now,
        });
      });
      // These events carry no error, so the message and the kind are fixed here without
      // detectErrorType.
      this.addEventListener('error', () => fail('Network request failed', 'network'));
      this.addEventListener('timeout', () => fail('Request timeout', 'timeout'));
      this.addEventListener('abort', () => fail('Request aborted', 'abort'));
      return original.apply(this, args as [unknown]);
    };
  }
}

let instance: NetworkInterceptorManager | null = null;

/** The app's one manager. */
export function getNetworkInterceptorManager(): NetworkInterceptorManager {
  // Created on first use, so the API base URLs are read then and not at import.
  if (!instance) instance = new NetworkInterceptorManager();
  return instance;
}
