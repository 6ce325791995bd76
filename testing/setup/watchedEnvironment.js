/**
 * The test environment of both Jest projects: Node's own, with four duties added.
 *
 * - Clock handles stay with their clock: a handle a fake clock made never reaches the real clock's
 *   clearImmediate, whatever module holds it (Node lowers its count of queued immediates for any
 *   object it is handed there, and a count one short leaves every later lone immediate in the worker
 *   unrun: a wait on one hangs for good). A real handle handed to a fake clock goes on to the real one.
 * - What a file starts, it ends: the real timers, immediates and requests made in the test realm and
 *   the sockets, servers and child processes made while the file runs are recorded. When the file's
 *   tests and hooks are done, whatever of it is still running is stopped, and the file fails with a
 *   list of what it left.
 * - A watchdog on the file: when it has made no progress (no test or hook started or ended) for
 *   `VELZOR_TEST_WATCHDOG_MS` (five minutes unless set: longer than any test's or hook's own time-out,
 *   so Jest's own time-out comes first where it can), it prints the file, the test or hook that was
 *   running and what the worker waits on, fails the file and ends the worker; Jest starts a new one and
 *   the run goes on. A file of many tests may run longer on a busy machine; one step of it may not. A
 *   main thread that is busy and never comes back to its event loop is caught by a second watchdog on a
 *   thread of its own, a minute later.
 * - A failure reaches the report: Jest's worker processes send each test's result to the main process
 *   as JSON, and a failure that carries a `bigint` or a circular value (compared values in a matcher's
 *   result, the fields of an error a library threw) failed to send, so the file read "Test suite failed
 *   to run" and the failing test, with what it expected and received, was never shown. Such a failure is
 *   handed on in its printed form (`7n`, "[Circular]") once its test is done; the test's own values are
 *   left as they are, and `JSON.stringify` of a `bigint` still throws in the test realm.
 */
const childProcess = require('node:child_process');
const net = require('node:net');
const path = require('node:path');
const timers = require('node:timers');
const { Worker } = require('node:worker_threads');
const { Buffer } = require('node:buffer');

const WATCHDOG_MS = Number(process.env.VELZOR_TEST_WATCHDOG_MS) || 300_000;
/**
 * The least time a test or hook is given, whatever limit its file sets. A file's own limit was sized on
 * a quiet machine; the same steps take eight times as long beside another full run. A limit is a last
 * guard against a hang, never a verdict on speed: it stays below the watchdog, so Jest's own report
 * comes first.
 */
const STEP_LIMIT_FLOOR_MS = Math.min(240_000, Math.floor(WATCHDOG_MS * 0.8));
/** How long a blocked main thread is given beyond the watchdog before its thread ends the worker. */
const BLOCKED_GRACE_MS = Math.min(60_000, WATCHDOG_MS);
/** Work that ends on its own soon after the last hook (a socket closing, a last short retry) is waited for. */
const SETTLE_MS = 5000;
const LEFTOVERS_FAIL = process.env.VELZOR_TEST_LEFTOVERS !== 'report';

const real = {
  setTimeout: timers.setTimeout,
  clearTimeout: timers.clearTimeout,
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
  setImmediate: timers.setImmediate,
  clearImmediate: timers.clearImmediate,
};

const isRealImmediate = (handle) => handle !== null && typeof handle === 'object' && '_onImmediate' in handle;
const isRealTimeout = (handle) => handle !== null && typeof handle === 'object' && '_onTimeout' in handle;

// ---- Process-wide, once per worker -------------------------------------------------------------

if (!globalThis.__velzorClockGuard) {
  globalThis.__velzorClockGuard = true;
  const guardedClearImmediate = function clearImmediate(handle) {
    if (isRealImmediate(handle)) real.clearImmediate(handle);
  };
  // The environment's realm reads these from here when it is made, and `node:timers` is one module
  // for every realm of the worker: both get the guarded form.
  globalThis.clearImmediate = guardedClearImmediate;
  timers.clearImmediate = guardedClearImmediate;
}

/** The environment whose file runs now: a worker runs one file at a time. */
let current = null;

if (!globalThis.__velzorHandleTracking) {
  globalThis.__velzorHandleTracking = true;
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (...args) {
    current?.sockets.add(this);
    return connect.apply(this, args);
  };
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (...args) {
    current?.servers.add(this);
    return listen.apply(this, args);
  };
  const spawn = childProcess.ChildProcess.prototype.spawn;
  childProcess.ChildProcess.prototype.spawn = function (...args) {
    current?.children.add(this);
    return spawn.apply(this, args);
  };
}

/** Where a handle was made: its stack, taken deep enough to reach the app's code past the helpers'. */
function madeAt() {
  const holder = {};
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 24;
  Error.captureStackTrace(holder, madeAt);
  Error.stackTraceLimit = limit;
  return holder;
}

/** The first frames of our own code in a stack (the library's, when none is ours). */
function firstFrames(holder, root) {
  const lines = String(holder.stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().replace(/^at /, ''))
    .filter((line) => !line.includes('watchedEnvironment.js') && !line.includes('<anonymous>'));
  const own = lines.filter((line) => !line.includes('node_modules') && !line.includes('node:'));
  return (own.length > 0 ? own : lines)
    .slice(0, 4)
    .map((line) => line.replace(`${root}${path.sep}`, ''))
    .join(' < ');
}

// ---- The blocked-thread watchdog ---------------------------------------------------------------

const NAME_BYTES = 4096;
let blockedWatch = null;

/** A thread that ends the worker when its main thread stops beating while a file runs. */
function startBlockedWatch() {
  if (blockedWatch) return blockedWatch;
  const beat = new Int32Array(new SharedArrayBuffer(8)); // [beats, armed]
  const name = new Uint8Array(new SharedArrayBuffer(NAME_BYTES + 4));
  const thread = new Worker(
    `
    const { workerData } = require('node:worker_threads');
    const fs = require('node:fs');
    const { beat, name, limit } = workerData;
    const lengthOf = new DataView(name.buffer);
    let last = -1;
    let since = Date.now();
    for (;;) {
      Atomics.wait(beat, 0, Atomics.load(beat, 0), 5000);
      const now = Date.now();
      const beats = Atomics.load(beat, 0);
      if (beats !== last || Atomics.load(beat, 1) === 0) { last = beats; since = now; continue; }
      if (now - since < limit) continue;
      const text = Buffer.from(name.slice(4, 4 + lengthOf.getUint32(0))).toString('utf8');
      fs.writeSync(2, '\\n[test watchdog] ' + text + ': the worker\\'s main thread has not come back to its event loop for ' +
        Math.round((now - since) / 1000) + ' s (a loop that never yields); ending the worker.\\n');
      process.kill(process.pid, 'SIGKILL');
    }
    `,
    { eval: true, workerData: { beat, name, limit: WATCHDOG_MS + BLOCKED_GRACE_MS } },
  );
  thread.unref();
  const lengthOf = new DataView(name.buffer);
  const ticker = real.setInterval(() => Atomics.add(beat, 0, 1), 1000);
  ticker.unref();
  blockedWatch = {
    arm(text) {
      const bytes = Buffer.from(text, 'utf8').subarray(0, NAME_BYTES);
      name.set(bytes, 4);
      lengthOf.setUint32(0, bytes.length);
      Atomics.add(beat, 0, 1);
      Atomics.store(beat, 1, 1);
    },
    disarm() {
      Atomics.store(beat, 1, 0);
    },
  };
  return blockedWatch;
}

// ---- Failures the main process can read -------------------------------------------------------

const sendable = (value) => {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
};

/** A copy of what JSON would send of a value, with what JSON cannot send in its printed form. */
function printable(value, ancestors) {
  if (typeof value === 'bigint') return `${value}n`;
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.includes(value)) return '[Circular]';
  const inner = [...ancestors, value];
  if (typeof value.toJSON === 'function') {
    let json;
    try {
      json = value.toJSON();
    } catch {
      return String(value);
    }
    if (json !== value) return printable(json, inner);
  }
  if (Array.isArray(value)) return value.map((item) => printable(item, inner));
  const copy = {};
  for (const key of Object.keys(value)) {
    let item;
    try {
      item = value[key];
    } catch (error) {
      item = `[thrown when read: ${error?.message ?? error}]`;
    }
    copy[key] = printable(item, inner);
  }
  return copy;
}

/**
 * A test's failure as the main process can receive it: the same object when JSON sends it, otherwise a
 * copy that keeps its message and stack (what the report prints) beside its printable fields.
 */
function sendableFailure(failure) {
  if (failure === null || typeof failure !== 'object' || sendable(failure)) return failure;
  const copy = printable(failure, []);
  for (const key of ['message', 'stack']) {
    if (Object.hasOwn(copy, key)) continue;
    let text;
    try {
      text = failure[key];
    } catch {
      continue;
    }
    if (typeof text === 'string') Object.defineProperty(copy, key, { value: text, writable: true, configurable: true });
  }
  return copy;
}

/** Jest keeps a failure as the error or as `[error, the stack where the test was called]`. */
function makeFailuresSendable(test) {
  test.errors = test.errors.map((entry) => (Array.isArray(entry) ? entry.map(sendableFailure) : sendableFailure(entry)));
}

function eachTest(block, visit) {
  for (const child of block?.children ?? []) {
    if (child.type === 'test') visit(child);
    else eachTest(child, visit);
  }
}

// ---- The environment ---------------------------------------------------------------------------

function watched(Base) {
  return class WatchedEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      // A file of another build names its settings in its docblock
      // (`@jest-environment-options {"env": {"EXPO_PUBLIC_…": "…"}}`): they are in place before the setup
      // files load the modules that read them.
      const buildEnv = config.projectConfig.testEnvironmentOptions?.env;
      if (buildEnv && typeof buildEnv === 'object') Object.assign(this.global.process.env, buildEnv);
      this.rootDir = config.projectConfig.rootDir;
      this.testPath = path.relative(this.rootDir, context.testPath ?? '');
      this.timers = new Set();
      this.requests = new Set();
      this.sockets = new Set();
      this.servers = new Set();
      this.children = new Set();
      this.running = 'loading the file';
      this.test = undefined;
      this.started = Date.now();
      this.recordTestRealmWork();
    }

    recordTestRealmWork() {
      const env = this;
      const record = (kind, make) =>
        function (callback, delay, ...args) {
          const handle = make(callback, delay, ...args);
          env.timers.add({ kind, handle, delay: kind === 'immediate' ? 0 : Number(delay) || 0, at: madeAt(), since: Date.now() });
          if (env.timers.size > 2000) env.sweepTimers();
          return handle;
        };
      const g = this.global;
      g.setTimeout = Object.assign(record('timeout', real.setTimeout), { __promisify__: real.setTimeout.__promisify__ });
      g.setInterval = record('interval', real.setInterval);
      g.setImmediate = Object.assign(record('immediate', real.setImmediate), { __promisify__: real.setImmediate.__promisify__ });
      g.clearImmediate = timers.clearImmediate;

      const fetch = g.fetch;
      if (typeof fetch === 'function') {
        g.fetch = function (input, init) {
          const controller = new AbortController();
          const signals = [controller.signal, init?.signal].filter(Boolean);
          const request = {
            what: `${init?.method ?? (typeof input === 'object' && input?.method) ?? 'GET'} ${String(typeof input === 'object' && input?.url ? input.url : input)}`,
            controller,
            at: madeAt(),
            since: Date.now(),
          };
          env.requests.add(request);
          const done = () => env.requests.delete(request);
          return fetch(input, { ...init, signal: signals.length > 1 ? AbortSignal.any(signals) : controller.signal }).then(
            (response) => {
              done();
              return response;
            },
            (error) => {
              done();
              throw error;
            },
          );
        };
      }
    }

    sweepTimers() {
      for (const entry of this.timers) if (entry.handle._destroyed) this.timers.delete(entry);
    }

    async setup() {
      await super.setup();
      current = this;
      this.armWatchdog();
      startBlockedWatch().arm(this.testPath);
    }

    /** (Re)starts the wait for the file's next step. */
    armWatchdog() {
      this.lastStep = Date.now();
      if (this.watchdog) {
        this.watchdog.refresh();
        return;
      }
      this.watchdog = real.setTimeout(() => this.onWatchdog(), WATCHDOG_MS);
      this.watchdog.unref();
    }

    async teardown() {
      real.clearTimeout(this.watchdog);
      blockedWatch?.disarm();
      // A file that failed to load never reached its end of run: stop what it started all the same.
      this.stopAll();
      if (current === this) current = null;
      await super.teardown();
    }

    async handleTestEvent(event, state) {
      // Each step is progress.
      this.armWatchdog();
      switch (event.name) {
        case 'run_start':
          state.testTimeout = Math.max(state.testTimeout, STEP_LIMIT_FLOOR_MS);
          break;
        case 'test_fn_start':
          if (event.test.timeout) event.test.timeout = Math.max(event.test.timeout, STEP_LIMIT_FLOOR_MS);
          break;
        case 'hook_start':
          if (event.hook.timeout) event.hook.timeout = Math.max(event.hook.timeout, STEP_LIMIT_FLOOR_MS);
          this.running = `the ${event.hook.type} hook${this.test ? ` of ${this.test}` : ''}`;
          break;
        case 'test_start':
          this.test = `test "${testName(event.test)}"`;
          this.running = this.test;
          break;
        case 'hook_success':
        case 'hook_failure':
          this.running = this.test ?? 'between tests';
          break;
        case 'test_done':
          // Before the result of the test goes to the main process, which comes next.
          makeFailuresSendable(event.test);
          this.test = undefined;
          this.running = 'between tests';
          break;
        case 'run_finish': {
          this.running = 'ending the file';
          // Failures given to tests that never ran (a `beforeAll` that failed) go with the file's result.
          eachTest(state.rootDescribeBlock, makeFailuresSendable);
          const left = await this.leftovers();
          this.stopAll();
          if (left.length > 0) {
            const message = `${this.testPath} left work running after its last test and hook:\n  ${left.join('\n  ')}\n` +
              'End it in the test that starts it (unmount, close the peer, clear the timer, call off the retry).';
            if (LEFTOVERS_FAIL) state.unhandledErrors.push(message);
            else process.stderr.write(`\n[leftovers] ${message}\n`);
          }
          // What the stopped work does on its way out (a catch that logs) happens while the file's console is open.
          await new Promise((resolve) => real.setTimeout(resolve, 20));
          break;
        }
        default:
          break;
      }
    }

    /** What of the file still runs, once what ends on its own has had a moment to. */
    async leftovers() {
      const deadline = Date.now() + SETTLE_MS;
      let left = this.describeRunning();
      while (left.length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => real.setTimeout(resolve, 25));
        left = this.describeRunning();
      }
      return left;
    }

    describeRunning() {
      this.sweepTimers();
      const now = Date.now();
      const lines = [];
      for (const entry of this.timers) {
        const due = entry.kind === 'immediate' ? '' : ` of ${entry.delay} ms`;
        lines.push(`${entry.kind}${due}, made ${now - entry.since} ms ago at ${firstFrames(entry.at, this.rootDir)}`);
      }
      for (const request of this.requests) {
        lines.push(`request ${request.what}, sent ${now - request.since} ms ago at ${firstFrames(request.at, this.rootDir)}`);
      }
      for (const server of this.servers) {
        if (!server.listening) continue;
        const address = server.address();
        lines.push(`server listening on ${typeof address === 'string' ? address : `${address?.address}:${address?.port}`}`);
      }
      for (const socket of this.sockets) {
        if (socket.destroyed || socket.closed) continue;
        lines.push(`socket ${socket.localPort ?? '?'} -> ${socket.remoteAddress ?? socket._host ?? '?'}:${socket.remotePort ?? '?'}${socket.connecting ? ' (connecting)' : ''}`);
      }
      for (const child of this.children) {
        if (child.exitCode !== null || child.signalCode !== null) continue;
        lines.push(`child process ${child.pid} (${child.spawnfile})`);
      }
      return lines;
    }

    stopAll() {
      for (const entry of this.timers) {
        if (entry.kind === 'immediate') real.clearImmediate(entry.handle);
        else real.clearTimeout(entry.handle);
      }
      this.timers.clear();
      for (const request of this.requests) request.controller.abort(new Error(`${this.testPath} ended`));
      this.requests.clear();
      for (const socket of this.sockets) socket.destroy();
      this.sockets.clear();
      for (const server of this.servers) {
        if (!server.listening) continue;
        server.closeAllConnections?.();
        server.close();
      }
      this.servers.clear();
      for (const child of this.children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      this.children.clear();
    }

    onWatchdog() {
      const fake = this.fakeTimersModern?._fakingTime ? `a fake clock with ${this.fakeTimersModern.getTimerCount()} timers` : 'the real clock';
      const waits = this.describeRunning();
      const resources = process.getActiveResourcesInfo?.().reduce((counts, type) => ({ ...counts, [type]: (counts[type] ?? 0) + 1 }), {});
      const message =
        `${this.testPath} made no progress for ${Math.round((Date.now() - this.lastStep) / 1000)} s (the test watchdog's limit) while running ${this.running}, on ${fake}.\n` +
        (waits.length > 0 ? `It waits on:\n  ${waits.join('\n  ')}\n` : 'It waits on nothing the file made: a promise nobody will settle.\n') +
        `The worker's active resources: ${JSON.stringify(resources ?? {})}`;
      process.stderr.write(`\n[test watchdog] ${message}\n`);
      const error = new Error(message);
      const exit = () => process.exit(1);
      if (typeof process.send === 'function' && process.connected) {
        // Answered as the worker's failed call, so Jest reports this file and gives its next one a new worker.
        process.send([1, 'Error', error.message, message, { type: 'WatchdogError' }], exit);
      } else {
        exit();
      }
    }
  };
}

function testName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) names.unshift(block.name);
  return names.join(' > ');
}

module.exports = { watched, real, isRealImmediate, isRealTimeout };
