/*
 * Drives the manager and the interceptors end to end: real fetch calls go to a test peer, while a
 * recording crash reporter and a recording sensors module collect what the interceptors emit. Each
 * test gets a fresh manager and fresh recorders, and afterEach clears that manager to put the
 * original fetch back. A test that builds a manager of its own has to clear it itself.
 */
import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '@/platform/crash/memory';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { configureApiEnvironment } from '@/core/config';
import { track } from '@/core/analytics/track';
import { startPeer, type Peer } from '@/testing/peer';

import { createAnalyticsNetworkInterceptor } from './analyticsInterceptor';
import { NetworkInterceptorManager } from './manager';
import { createSentryNetworkInterceptor } from './sentryInterceptor';
import type { InterceptedRequest, NetworkInterceptor } from './types';

let peer: Peer;
let api: string;
let crash: RecordingCrashReporter;
let sensors: RecordingSensorsModule;
let manager: NetworkInterceptorManager;
/**
 * Taken before any manager hooks the network. It proves that unhooking restores the same function,
 * and lets TestXhr send without passing through the fetch hook.
 */
const originalFetch = globalThis.fetch;

beforeAll(async () => {
  peer = await startPeer({
    // The query string picks the outcome: status=503 is answered with 503 and delay=1000 asks for
    // a delayed answer, while a plain URL gives 200 at once.
    http: (req) => {
      const status = Number(req.query.get('status') ?? 200);
      const delayMs = Number(req.query.get('delay') ?? 0);
      return { status, body: { code: 0, data: null }, delayMs };
    },
  });
  // Managers and crash interceptors read API_CONFIG when they are constructed, so this setup has
  // to come before the first of either.
  api = `${peer.url}/api/v1`;
  // The production entry points at the peer, with a short time budget for the abort cases.
  configureApiEnvironment('production', { baseUrl: api, timeout: 400 });
});
afterAll(() => peer.close());

beforeEach(() => {
  crash = createRecordingCrashReporter();
  // New recorders for each test let the counts below start from zero.
  crashReporterBinding.set(crash);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  manager = new NetworkInterceptorManager();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Clearing unhooks the global fetch. Left hooked, the next test's manager would save this
  // wrapper as its original.
  manager.clear();
  jest.restoreAllMocks();
});

const reports = () => crash.reports.filter((r) => r.kind === 'exception');
const crumbs = () => crash.breadcrumbs.map((b) => [b.category, b.level, b.message]);

function recorder(name = 'recorder', priority = 0) {
  const seen: { handler: string; record: unknown }[] = [];
  const interceptor: NetworkInterceptor = {
    name,
    priority,
    // The void operator drops the number that push returns, which the handler's return type of
    // void or a promise would not accept.
    onRequest: (record) => void seen.push({ handler: 'onRequest', record }),
    onResponse: (record) => void seen.push({ handler: 'onResponse', record }),
    onError: (record) => void seen.push({ handler: 'onError', record }),
  };
  return { interceptor, seen };
}

describe('secrets', () => {
  it('never reach interceptors, breadcrumbs, crash reports or analytics', async () => {
    const { interceptor, seen } = recorder();
    manager.register(interceptor);
    // Rate 1 makes the report for the 500 certain; the default of 0.5 would leave it to chance.
    manager.register(createSentryNetworkInterceptor({ serverErrorSampleRate: 1 }));
    manager.register(
      createAnalyticsNetworkInterceptor({
        trackRequests: false,
        trackResponses: true,
        trackErrors: true,
        urlFilter: (url) => url.includes('/api/'),
        onEvent: (event) => track('api_outcome', { ...event }),
      }),
    );
    // Each of these values is planted in the request below, in a header, the query or the body.
    const secrets = ['sig-value-123', 'nonce-456', 'kid-789', 'uid-0042', 'Bearer tok-abc', 'tok-qs', 'hunter2', 'abandon ability'];
    const response = await fetch(`${api}/wallet/transfer?status=500&access_token=tok-qs&chain=1`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Sig': 'sig-value-123',
        'X-Sig-Nonce': 'nonce-456',
        'X-Sig-Kid': 'kid-789',
        uid: 'uid-0042',
        Authorization: 'Bearer tok-abc',
      },
      body: JSON.stringify({ to: '0xabc', password: 'hunter2', mnemonic: 'abandon ability' }),
    });
    expect(response.status).toBe(500);
    // The request itself went out untouched.
    expect(peer.requests.at(-1)!.headers['x-sig']).toBe('sig-value-123');

    const request = seen.find((s) => s.handler === 'onRequest')!.record as InterceptedRequest;
    // Header names survive and harmless values stay readable; only the secret values are masked.
    expect(request.headers).toMatchObject({ 'Content-Type': 'application/json', 'X-Sig': '[Filtered]', uid: '[Filtered]' });
    expect(request.body).toEqual({ to: '0xabc', password: '[Filtered]', mnemonic: '[Filtered]' });
    // A harmless query parameter next to the masked token is kept.
    expect(request.url).toContain('chain=1');

    // A 500 is still an answer, so it goes through onResponse and not onError, and leaves a single
    // report.
    expect(reports()).toHaveLength(1);
    expect(sensors.events().map((e) => e.event)).toEqual(['api_outcome']);
    const everything = JSON.stringify([seen, crash.breadcrumbs, crash.reports, sensors.calls]);
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });
});

describe('crash-reporting interceptor', () => {
  beforeEach(() => manager.register(createSentryNetworkInterceptor()));

  it('leaves breadcrumbs for a 404 and never reports it', async () => {
    await fetch(`${api}/missing?status=404`);
    // A failed response adds two breadcrumbs after the request's own: the plain response as a
    // warning, then the HTTP error.
    expect(crumbs()).toEqual([
      ['http', 'info', `GET ${api}/missing?status=404`],
      ['http', 'warning', `GET ${api}/missing?status=404 - 404`],
      ['http.error', 'error', `HTTP Error: GET ${api}/missing?status=404 failed with 404`],
    ]);
    await fetch(`${api}/me?status=401`);
    await fetch(`${api}/me?status=403`);
    // 401 and 403 stay unreported because reportAuthErrors is off by default, and 404 is in no
    // reported group.
    expect(reports()).toHaveLength(0);
  });

  it('reports 429 every time but once per key in the window', async () => {
    await fetch(`${api}/quote?status=429`);
    await fetch(`${api}/quote?status=429`);
    await fetch(`${api}/quote?status=429&x=1`);
    // Three answers give two reports: the second repeats the key of method, URL and status within
    // the window, while x=1 makes a different URL and so a new key. Sampling plays no part, as 429
    // has rate 1.
    expect(reports()).toHaveLength(2);
    const first = reports()[0]!;
    expect(first.kind === 'exception' && (first.error as Error).message).toBe(`HTTP 429: GET ${api}/quote?status=429`);
    expect(first.context.extra).toMatchObject({ status_code: 429, error_type: 'http_error' });
  });

  it('a sampled-out server error leaves the key free', async () => {
    // Drops the interceptor registered by beforeEach, so the one with rate 0 is the only one at
    // work.
    manager.clear();
    const sentry = createSentryNetworkInterceptor({ serverErrorSampleRate: 0 });
    manager.register(sentry);
    await fetch(`${api}/x?status=503`);
    expect(reports()).toHaveLength(0);
    // Changing the config keeps the interceptor's record of reported keys.
    sentry.updateConfig({ serverErrorSampleRate: 1 });
    await fetch(`${api}/x?status=503`);
    await fetch(`${api}/x?status=503`);
    // The first 503 was dropped by sampling before its key was stored, the second is reported and
    // stores it, and the third is a duplicate: 0 + 1 + 0 = 1.
    expect(reports()).toHaveLength(1);
  });

  it('tells a user cancel from a timeout abort by the time budget', async () => {
    manager.clear();
    // With rate 1 the late abort is certain to be reported, where the default of 0.1 would mostly
    // drop it.
    manager.register(createSentryNetworkInterceptor({ networkErrorSampleRate: 1 }));
    // The request's age is read from the test's clock: a timer's start is the event loop's cached time,
    // which on a busy machine lags the wall clock the interceptor reads.
    const abortAfter = async (ms: number, path: string) => {
      let clock = 1_700_000_000_000;
      const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
      try {
        const controller = new AbortController();
        const pending = fetch(`${api}/${path}?delay=1000`, { signal: controller.signal });
        // The wrapper runs synchronously up to its first await, so it has already read its start
        // time when the clock moves. The measured duration is therefore exactly ms.
        clock += ms;
        controller.abort();
        // The rejection must be awaited before the clock is restored, because the wrapper reads
        // the time again when the request fails.
        await expect(pending).rejects.toThrow();
      } finally {
        now.mockRestore();
      }
    };
    // The budget is 400 and the threshold 0.9 of it, which is 360. An abort at 30 falls below and
    // counts as a cancel; the one at 380 lies above and counts as a timeout.
    await abortAfter(30, 'early');
    expect(crumbs().at(-1)).toEqual(['http', 'info', `Request cancelled: GET ${api}/early?delay=1000`]);
    expect(reports()).toHaveLength(0);
    await abortAfter(380, 'late');
    expect(crumbs().at(-1)![2]).toContain(`Network Error: GET ${api}/late?delay=1000`);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]!.context.extra).toMatchObject({ error_type: 'abort' });
  });

  it('reports a connection failure and rethrows it unchanged', async () => {
    // A peer that was started and then closed gives a well-formed URL where nothing is listening.
    const closed = await startPeer();
    const deadUrl = closed.url;
    await closed.close();
    // The dead URL is not among the configured base URLs, so a manager that watches it is needed.
    const local = new NetworkInterceptorManager([deadUrl]);
    local.register(createSentryNetworkInterceptor({ networkErrorSampleRate: 1 }));
    try {
      const failure = await fetch(`${deadUrl}/ping`).catch((error: unknown) => error);
      expect(failure).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
      expect(crumbs().at(-1)![0]).toBe('http.error');
      expect(reports()[0]!.context.extra).toMatchObject({ error_type: 'network', url: `${deadUrl}/ping` });
    } finally {
      // The shared afterEach does not know this manager, so it has to put fetch back here even
      // when an expectation fails.
      local.clear();
    }
  });
});

describe('manager', () => {
  it('watches only API URLs and runs handlers by priority, surviving a throwing one', async () => {
    const order: string[] = [];
    // Registered first and without a priority, so it counts as 0; running second shows that
    // priority outranks registration order.
    manager.register({ name: 'low', onResponse: () => void order.push('low') });
    manager.register({
      name: 'high',
      priority: 10,
      onResponse: () => {
        order.push('high');
        throw new Error('handler bug');
      },
    });
    const response = await fetch(`${api}/ok`);
    expect(await response.json()).toEqual({ code: 0, data: null });
    expect(order).toEqual(['high', 'low']);
    await fetch(`${peer.url}/elsewhere`);
    // Same peer, but the path lies outside the /api/v1 base, so no handler runs and the count
    // stays at two.
    expect(order).toHaveLength(2);
    expect(console.warn).toHaveBeenCalledWith('[NetworkInterceptor] Error in high.onResponse:', expect.any(Error));
  });

  it('watches a URL object under its text form', async () => {
    const { interceptor, seen } = recorder();
    manager.register(interceptor);
    await fetch(new URL(`${api}/by-url`));
    // A URL object has no url property, so the manager falls back to its string form, which
    // matches the base.
    expect(seen.map((s) => s.handler)).toEqual(['onRequest', 'onResponse']);
  });

  it('replaces a same-named interceptor and unhooks with the last one', () => {
    manager.register(createSentryNetworkInterceptor());
    manager.register(createSentryNetworkInterceptor());
    expect(console.warn).toHaveBeenCalledWith('[NetworkInterceptor] Interceptor "sentry" already registered, replacing...');
    expect(manager.isHooked).toBe(true);
    expect(globalThis.fetch).not.toBe(originalFetch);
    // One call is enough, because the second registration replaced the first under the same name.
    manager.unregister('sentry');
    expect(manager.isHooked).toBe(false);
    expect(globalThis.fetch).toBe(originalFetch);
  });

  // Matching ignores case and looks for a part of the message. A message with neither word, or an
  // object with no message, falls back to network.
  it.each([
    [new Error('Request Timeout'), 'timeout'],
    [new Error('The operation was aborted'), 'abort'],
    [new TypeError('fetch failed'), 'network'],
    [{}, 'network'],
  ])('classifies %p as %s', (error, type) => {
    expect(manager.detectErrorType(error)).toBe(type);
  });
});

describe('request objects', () => {
  /** A small request object over fetch, standing in for the platform's. */
  class TestXhr {
    status = 0;
    statusText = '';
    private listeners: Record<string, (() => void)[]> = {};
    private target = { method: 'GET', url: '' };
    open(method: string, url: string) {
      this.target = { method, url };
    }
    addEventListener(type: string, listener: () => void) {
      (this.listeners[type] ??= []).push(listener);
    }
    send(body?: string) {
      // Sending through the saved fetch keeps the request from being recorded a second time by the
      // fetch hook.
      originalFetch(this.target.url, { method: this.target.method, body }).then(
        (response) => {
          // The status has to be set before the listeners run, since the manager's load listener
          // reads it from this object.
          this.status = response.status;
          this.statusText = response.statusText;
          this.listeners.load?.forEach((l) => l());
        },
        () => this.listeners.error?.forEach((l) => l()),
      );
    }
  }

  it('reports request and response without waiting, with the body scrubbed', async () => {
    // Must be in place before register, because the prototype is patched when the first
    // interceptor is added.
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = TestXhr;
    try {
      const { interceptor, seen } = recorder();
      manager.register(interceptor);
      const xhr = new TestXhr();
      xhr.open('POST', `${api}/xhr?status=201`);
      xhr.send(JSON.stringify({ privateKey: '0xdeadbeef', amount: 1 }));
      // send gives nothing to await, so a short pause lets the answer and the listeners run.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(seen.map((s) => s.handler)).toEqual(['onRequest', 'onResponse']);
      expect(seen[0]!.record).toMatchObject({ method: 'POST', body: { privateKey: '[Filtered]', amount: 1 } });
      expect(seen[1]!.record).toMatchObject({ status: 201, ok: true });
      manager.clear();
      // The wrapper's function is named interceptedSend, so the plain name shows that the original
      // method is back.
      expect(TestXhr.prototype.send.name).toBe('send');
    } finally {
      delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    }
  });
});
