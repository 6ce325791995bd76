/*
 * Runs the request hold against a fake server process and a fake Metro config, without a server or
 * a real IPC channel. Emitting `message` on the process stands for the parent's send, and the
 * `served` array records which requests got through to Metro's middleware and in what order.
 * Because held requests are released through a promise, each check of `served` waits for
 * `settle()` first.
 */
import { EventEmitter } from 'node:events';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MESSAGE, holdUntilSettings } = require('./lateSettings.js') as typeof import('./lateSettings.js');

type Middleware = (req: unknown, res: unknown, next: () => void) => void;

/** A child process as the development server sees itself: an environment, and an IPC channel when it has one. */
function serverProcess(env: Record<string, string>, { channel = true } = {}) {
  // An `EventEmitter` supplies the `on` that the code under test listens with, and its `emit` lets
  // a test deliver a message synchronously.
  const proc = new EventEmitter() as EventEmitter & { env: Record<string, string | undefined>; send?: () => boolean };
  proc.env = env;
  if (channel) proc.send = () => true;
  return proc;
}

function metroConfig() {
  const served: string[] = [];
  const metro: Middleware = (req) => served.push(String(req));
  const enhanced: string[] = [];
  const config = {
    server: {
      // Records that the config's own enhancer still runs, and returns the middleware unwrapped so
      // that requests reach `metro` directly.
      enhanceMiddleware: (middleware: Middleware, server: unknown) => {
        enhanced.push(String(server));
        return middleware;
      },
    },
  };
  return { config, metro, served, enhanced };
}

/**
 * `setImmediate` fires after pending promise callbacks have run, so requests released by then have
 * already been served.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the development server started before the stack', () => {
  it("answers no request before the stack's addresses are in its environment, then every held one", async () => {
    const proc = serverProcess({ VZ_DEV_SETTINGS_LATER: '1', EXPO_PUBLIC_FOLDER: 'web' });
    const { config, metro, served, enhanced } = metroConfig();
    const middleware = holdUntilSettings(config, proc).server.enhanceMiddleware(metro, 'server') as Middleware;
    // The existing enhancer runs as soon as the middleware is built; it is the requests that wait,
    // not the set-up.
    expect(enhanced).toEqual(['server']);

    middleware('/index.bundle', {}, () => undefined);
    // A message of another type must neither release the held request nor set `EXPO_PUBLIC_X`,
    // which the environment check further down would reveal.
    proc.emit('message', { type: 'other', settings: { EXPO_PUBLIC_X: 'no' } });
    await settle();
    expect(served).toEqual([]);

    middleware('/second.bundle', {}, () => undefined);
    proc.emit('message', {
      type: MESSAGE,
      settings: { EXPO_PUBLIC_DEV_API_BASE_URL: 'http://127.0.0.1:19150/api/v1', PATH: '/elsewhere', EXPO_PUBLIC_BAD: 42 },
    });
    // Copied right after `emit` returns, before the promise callbacks release the requests, so it
    // proves the environment is filled first. `PATH` is dropped for its prefix and
    // `EXPO_PUBLIC_BAD` because 42 is not a string.
    const envOnArrival = { ...proc.env };
    await settle();
    expect(served).toEqual(['/index.bundle', '/second.bundle']);
    expect(envOnArrival).toEqual({ VZ_DEV_SETTINGS_LATER: '1', EXPO_PUBLIC_FOLDER: 'web', EXPO_PUBLIC_DEV_API_BASE_URL: 'http://127.0.0.1:19150/api/v1' });

    // A request made after the settings arrived still passes through the resolved promise, so it
    // too is served a moment later and not within the call.
    middleware('/later.bundle', {}, () => undefined);
    await settle();
    expect(served).toEqual(['/index.bundle', '/second.bundle', '/later.bundle']);
  });

  it.each([
    ['expo start run by hand', { EXPO_PUBLIC_FOLDER: 'web' }, true],
    ['a server without an IPC channel', { VZ_DEV_SETTINGS_LATER: '1' }, false],
  ])('leaves the config as it is for %s', (_name, env, channel) => {
    const { config } = metroConfig();
    const before = config.server.enhanceMiddleware;
    // `toBe` compares identity: the very same function must remain, not a wrapper that behaves
    // alike.
    expect(holdUntilSettings(config, serverProcess(env, { channel })).server.enhanceMiddleware).toBe(before);
  });
});
