/**
 * A timeline of one cold start of an installed wallet to its home with the total balance and the
 * first token rows (or, with --new, of a new user to the wallet set-up): every request the page makes (scripts, backend, chain nodes) with its start and
 * end by the page's clock, the moments the start screens show, and the main thread's script time.
 *
 * With --bare, the same timeline of the bare one-screen app the web figures compare against.
 *
 *   node bench/traceHome.js [--runs N] [--summary] [--no-build] [--new | --bare | --returning] [--tasks [--min-task MS]] [--ids] [--console] [--storage] [--timers] [--profile [--ours | --inclusive]] [--modules] [--window FROM-TO] [--files]
 *   node bench/traceHome.js --returning --no-build --runs N --compare DIR,DIR...
 */
const path = require('node:path');

const { describeStack, launchBrowser, serveStatic } = require('../e2e/harness');
const { seedStorage, walletPresentStorage } = require('../e2e/fixtures');
const { buildWebExport, loadLocalStack } = require('../testing/localStack/node');
const { emptyCache, leaveEarlierRun } = require('./figures/web');
const { benchStackPort } = require('./lib');

const ROOT = path.resolve(__dirname, '..');
// VZ_BENCH_OUT gives a run exports of its own, so two people benching at once never serve each other's build.
const OUT = process.env.VZ_BENCH_OUT ? path.resolve(process.env.VZ_BENCH_OUT) : path.join(ROOT, 'node_modules', '.cache', 'vz-bench');
const STACK_PORT = benchStackPort(18095);

const BARE = process.argv.includes('--bare');
// With --returning the start traced is a second one: what a first run in the same context stored is there.
const RETURNING = process.argv.includes('--returning');
const NEW_USER = BARE || process.argv.includes('--new');
const MARKS = NEW_USER ? { setup: BARE ? '[data-testid="start-screen"]' : '[data-testid="wallet-setup"]' } : {
  waiting: '[data-testid="first-route-waiting"]',
  home: '[data-testid="home-screen"]',
  total: '[data-testid="home-total"]',
  tokenRow: '[data-testid="home-tokens-page"] [data-testid^="token-row-"]',
  // The fill over the wallet until the app lock's first check: the home is seen once it is gone.
  uncovered: ['[data-testid="home-screen"]', '![data-testid="app-lock-pending"]'],
};

function watchMarks(marks) {
  performance.mark('vz-zero');
  window.__vzMarks = {};
  window.__vzIds = {};
  const check = () => {
    if (window.__vzTrackIds) {
      for (const el of document.querySelectorAll('[data-testid]')) {
        const id = el.getAttribute('data-testid');
        if (!(id in window.__vzIds)) window.__vzIds[id] = performance.now();
      }
    }
    // A mark is a selector, or a list of them that must all match; one with a leading "!" must not.
    const holds = (selector) => (selector.startsWith('!') ? !document.querySelector(selector.slice(1)) : !!document.querySelector(selector));
    for (const [name, selectors] of Object.entries(marks)) {
      if (window.__vzMarks[name] === undefined && [selectors].flat().every(holds)) window.__vzMarks[name] = performance.now();
    }
    if (window.__vzTrackIds || Object.keys(window.__vzMarks).length < Object.keys(marks).length) requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(check);
}

/**
 * Notes, with --timers, each timer the page's code sets, each task it posts (the scheduler's
 * turns), each animation frame it asks for, and each backend request with the moments its headers and
 * its body reach the page's code: with the stack that asked, so a wait between two steps can be told
 * from a busy main thread.
 */
function watchTimers() {
  const log = (window.__vzTimers = []);
  const note = (kind, detail = '') => {
    const stack = new Error().stack.split('\n').slice(2, 8);
    // The page's own code only: the marks' checks above ask for frames too.
    if (!stack.some((line) => /https?:\/\/[^)]+\.js:/.test(line))) return;
    log.push({ kind, detail, at: performance.now(), stack });
  };
  const setTimer = window.setTimeout;
  window.setTimeout = function (run, delay, ...rest) {
    note('timer', delay ?? 0);
    return setTimer.call(this, run, delay, ...rest);
  };
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (...args) {
    note('post');
    return post.apply(this, args);
  };
  const frame = window.requestAnimationFrame;
  window.requestAnimationFrame = function (run) {
    note('frame');
    return frame.call(this, run);
  };
  const short = (url) => String(url).replace(/^.*\/api\/v1\//, '').slice(0, 40);
  const send = window.fetch;
  window.fetch = function (input, ...rest) {
    const url = short(input?.url ?? input);
    note('fetch', url);
    return send.call(this, input, ...rest).then((response) => {
      log.push({ kind: 'headers', detail: url, at: performance.now(), stack: [] });
      return response;
    });
  };
  for (const read of ['json', 'text', 'arrayBuffer']) {
    const body = Response.prototype[read];
    Response.prototype[read] = function (...args) {
      const url = short(this.url);
      return body.apply(this, args).then((value) => {
        log.push({ kind: 'body', detail: url, at: performance.now(), stack: [] });
        return value;
      });
    };
  }
}

/**
 * Notes when the page's browser database and WebCrypto calls start and finish (with --storage): the
 * secure store's reads and writes are where a returning user's device registration waits.
 */
function watchStorage() {
  const calls = [];
  window.__vzStorage = calls;
  const note = (name) => {
    const entry = { name, start: performance.now(), end: undefined };
    calls.push(entry);
    return () => {
      entry.end = performance.now();
    };
  };
  const onDone = (req, finish) => {
    req.addEventListener('success', finish);
    req.addEventListener('error', finish);
    return req;
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, ...rest) {
    return onDone(open.call(this, name, ...rest), note(`idb open ${name}`));
  };
  for (const method of ['get', 'put', 'delete']) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (...args) {
      const key = method === 'put' ? args[1] : args[0];
      return onDone(original.apply(this, args), note(`idb ${method} ${this.name} ${JSON.stringify(key)}`));
    };
  }
  const subtle = crypto.subtle;
  for (const method of ['generateKey', 'encrypt', 'decrypt', 'digest', 'importKey']) {
    const original = subtle[method].bind(subtle);
    subtle[method] = (...args) => {
      const finish = note(`subtle ${method}`);
      return original(...args).finally(finish);
    };
  }
}

/** Top-level main-thread tasks of 10 ms or more, with what ran in them. */
function mainThreadTasks(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // Tasks of 10 ms and more, or of --min-task MS.
  const minTask = process.argv.includes('--min-task') ? Number(process.argv[process.argv.indexOf('--min-task') + 1]) : 10;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur >= minTask * 1000);
  return tasks.map((task) => {
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e !== task && e.dur >= 2_000);
    const what = inside
      .filter((e) => ['EvaluateScript', 'v8.compile', 'FunctionCall', 'TimerFire', 'RunMicrotasks', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'FireAnimationFrame', 'EventDispatch', 'v8.evaluateModule', 'XHRReadyStateChange'].includes(e.name))
      .slice(0, 6)
      .map((e) => {
        const data = e.args?.data ?? {};
        const url = data.url ? new URL(data.url).pathname.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '') : '';
        const fn = data.functionName ? ` ${data.functionName}` : '';
        return `${e.name}${url ? ` ${url}` : ''}${fn} ${(e.dur / 1000).toFixed(0)}`;
      });
    return { ts: task.ts, dur: task.dur / 1000, what: what.join(', ') };
  });
}

/**
 * Wraps the bundle's module definitions so that each module's first run (its factory) is timed,
 * less the modules it requires meanwhile: the time each module costs the page as it loads.
 */
function timeModules() {
  const self = new Map();
  const stack = [];
  let define;
  window.__vzModuleTimes = self;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, deps, ...rest) =>
        original(
          function timed(...args) {
            const start = performance.now();
            stack.push(0);
            try {
              return factory.apply(this, args);
            } finally {
              const inner = stack.pop();
              const spent = performance.now() - start;
              if (stack.length) stack[stack.length - 1] += spent;
              self.set(id, { ms: spent - inner, at: start });
            }
          },
          id,
          deps,
          ...rest,
        );
    },
  });
}

/** Module ids of an export's script files with the source each one came from, read from their maps. */
function moduleSources(dir) {
  const fs = require('node:fs');
  const { SourceMapConsumer } = require('source-map-js');
  const { positionsOf } = require('./lib');
  const web = path.join(dir, '_expo', 'static', 'js', 'web');
  const sources = new Map();
  for (const file of fs.readdirSync(web).filter((f) => f.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(web, file), 'utf8');
    let map;
    try {
      map = new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(web, `${file}.map`), 'utf8')));
    } catch {
      continue;
    }
    const position = positionsOf(code);
    const starts = [...code.matchAll(/__d\(function\([^)]*\)\{/g)].map((m) => m.index + m[0].length);
    const ids = [...code.matchAll(/\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);/g)].map((m) => Number(m[1]));
    starts.forEach((start, k) => {
      const id = ids[k];
      if (id === undefined) return;
      // The first mapped token of the body names the module's source.
      for (let offset = start; offset < start + 400; offset += 8) {
        const pos = map.originalPositionFor(position(offset));
        if (pos.source) {
          sources.set(id, pos.source.replace(/^.*node_modules\//, ''));
          break;
        }
      }
    });
  }
  return sources;
}

function printModules(times, sources, marks) {
  const { groupOf } = require('./chunkSizes');
  const end = Math.max(marks.total ?? 0, marks.tokenRow ?? 0, marks.setup ?? 0);
  const span = process.argv.includes('--window') ? process.argv[process.argv.indexOf('--window') + 1].split('-').map(Number) : null;
  const windows = span ? [[`before ${span[0]}`, span[0]], [`${span[0]} to ${span[1]}`, span[1]]] : NEW_USER ? [['to set-up', end]] : [['to balances', end]];
  const rows = windows.map(() => new Map());
  const files = process.argv.includes('--files');
  for (const [id, { ms, at }] of times) {
    const w = windows.findIndex(([, until]) => at <= until);
    if (w < 0) continue;
    const source = sources.get(id) ?? `(module ${id})`;
    const key = files ? source : groupOf(source.startsWith('/') ? source : `node_modules/${source}`);
    const entry = rows[w].get(key) ?? { ms: 0, count: 0 };
    entry.ms += ms;
    entry.count += 1;
    rows[w].set(key, entry);
  }
  windows.forEach(([name], w) => {
    const list = [...rows[w]].sort((a, b) => b[1].ms - a[1].ms);
    const sum = list.reduce((a, [, e]) => a + e.ms, 0);
    const count = list.reduce((a, [, e]) => a + e.count, 0);
    console.log(`\nmodules run ${name}: ${count} modules, ${sum.toFixed(0)} ms`);
    for (const [key, e] of list.slice(0, 30)) console.log(`${e.ms.toFixed(1).padStart(8)}  ${String(e.count).padStart(4)}  ${key}`);
  });
}

async function trace(browser, site, info, withTasks, withProfile = false) {
  const context = await browser.newContext();
  if (process.argv.includes('--modules')) await context.addInitScript(timeModules);
  if (!NEW_USER) await seedStorage(context, walletPresentStorage(info.evm), { once: RETURNING });
  if (process.argv.includes('--ids')) await context.addInitScript(() => (window.__vzTrackIds = true));
  await context.addInitScript(watchMarks, MARKS);
  if (process.argv.includes('--storage')) await context.addInitScript(watchStorage);
  if (process.argv.includes('--timers')) await context.addInitScript(watchTimers);
  if (RETURNING) await leaveEarlierRun(context, site.url, () => window.__vzMarks?.total !== undefined && window.__vzMarks?.tokenRow !== undefined);
  const page = await context.newPage();
  if (RETURNING) await emptyCache(context, page);
  const logs = [];
  if (process.argv.includes('--console')) page.on('console', (m) => logs.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const events = [];
  if (withTasks) {
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] }, transferMode: 'ReportEvents' });
  }
  if (withProfile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(site.url);
  await page.waitForFunction((last) => last.every((name) => window.__vzMarks[name] !== undefined), NEW_USER ? ['setup'] : ['total', 'tokenRow'], { timeout: 60_000 });
  const profile = withProfile ? (await cdp.send('Profiler.stop')).profile : null;
  let tasks = [];
  if (withTasks) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    tasks = mainThreadTasks(events);
  }
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const result = await page.evaluate(() => ({
    zero: performance.getEntriesByName('vz-zero')[0]?.startTime ?? 0,
    marks: window.__vzMarks,
    ids: window.__vzIds,
    storage: window.__vzStorage ?? [],
    timers: window.__vzTimers ?? [],
    modules: window.__vzModuleTimes ? [...window.__vzModuleTimes] : null,
    nav: performance.getEntriesByType('navigation').map((e) => ({ name: 'document', start: e.startTime, end: e.responseEnd, domInteractive: e.domInteractive })),
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, size: e.encodedBodySize, cached: e.transferSize === 0 && e.encodedBodySize > 0 })),
  }));
  await context.close();
  // The mark's trace time and page time give the offset between the two clocks.
  const zeroEvent = events.find((e) => e.name === 'vz-zero');
  const offset = zeroEvent ? zeroEvent.ts / 1000 - result.zero : 0;
  if (logs.length) console.log(logs.join('\n'));
  return { ...result, profile, tasks: tasks.map((t) => ({ ...t, start: t.ts / 1000 - offset })), scriptMs: metrics.ScriptDuration * 1000, taskMs: metrics.TaskDuration * 1000 };
}

/** Names the code that set each timer or made each request noted by --timers: its first frames of our source or a library, source-mapped. */
function placeTimers(timers, site) {
  const { SourceMapConsumer } = require('source-map-js');
  const fs = require('node:fs');
  const maps = new Map();
  const frame = (line) => {
    const found = /(https?:[^\s)]+\.js):(\d+):(\d+)/.exec(line);
    if (!found || !found[1].startsWith(site.url)) return null;
    const file = path.join(site.dir, new URL(found[1]).pathname);
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))));
      } catch {
        maps.set(file, null);
      }
    }
    const pos = maps.get(file)?.originalPositionFor({ line: Number(found[2]), column: Number(found[3]) - 1 });
    return pos?.source ? `${pos.source.replace(/^.*node_modules\//, '')}:${pos.line}` : null;
  };
  for (const note of timers) note.where = note.stack.map(frame).filter(Boolean).slice(0, 2).join(' < ');
}

function print(run, siteUrl) {
  const rows = [...run.nav, ...run.resources.map((r) => ({ ...r, name: r.name.startsWith(siteUrl) ? new URL(r.name).pathname.replace(/-([0-9a-f]{6})[0-9a-f]{26}\.js$/, '.$1.js') : r.name }))];
  for (const [name, at] of Object.entries(run.marks)) rows.push({ name: `== ${name} shown`, start: at, end: at });
  for (const [name, at] of Object.entries(run.ids ?? {})) rows.push({ name: `   + ${name}`, start: at, end: at });
  for (const call of run.storage) rows.push({ name: `   ~ ${call.name}`, start: call.start, end: call.end ?? call.start });
  for (const note of run.timers ?? []) rows.push({ name: `   ${note.kind} ${note.detail}${note.where ? `  <- ${note.where}` : ''}`, start: note.at, end: note.at });
  for (const task of run.tasks) rows.push({ name: `   [task ${task.dur.toFixed(0)} ms] ${task.what}`, start: task.start, end: task.start });
  rows.sort((a, b) => a.start - b.start);
  for (const row of rows) {
    const span = row.end > row.start ? `${row.start.toFixed(0).padStart(5)} -> ${row.end.toFixed(0).padStart(5)}` : `${row.start.toFixed(0).padStart(5)}`.padEnd(14);
    console.log(`${span}  ${row.name}${row.size ? ` (${row.size} B${row.cached ? ', from the cache' : ''})` : ''}`);
  }
  console.log(`script ${run.scriptMs.toFixed(0)} ms, tasks ${run.taskMs.toFixed(0)} ms`);
}

/**
 * Main-thread time by source: each sample's function is looked up in its script's source map and
 * counted against its package or app folder, split into the time before the waiting screen, until
 * home, and until the balances.
 */
function printProfile(profile, site, marks) {
  const { SourceMapConsumer } = require('source-map-js');
  const { groupOf } = require('./chunkSizes');
  const maps = new Map();
  const mapFor = (url) => {
    if (!url.startsWith(site.url) || !url.endsWith('.js')) return null;
    if (!maps.has(url)) {
      const file = path.join(site.dir, new URL(url).pathname);
      try {
        maps.set(url, new SourceMapConsumer(JSON.parse(require('node:fs').readFileSync(`${file}.map`, 'utf8'))));
      } catch {
        maps.set(url, null);
      }
    }
    return maps.get(url);
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const sourceOf = new Map();
  const source = (node) => {
    if (sourceOf.has(node.id)) return sourceOf.get(node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let name = url && /^https?:/.test(url) ? `(script ${new URL(url).pathname.split('/').pop()})` : `(${functionName || 'native'})`;
    const map = url ? mapFor(url) : null;
    if (map) {
      const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos.source) name = process.argv.includes('--files') ? `${pos.source.replace(/^.*node_modules\//, '')}` : groupOf(pos.source);
    }
    sourceOf.set(node.id, name);
    return name;
  };
  // With --ours a sample counts for the nearest function of the app's own source on its stack (its
  // name and file), so that library time is charged to the component or module that asked for it.
  const OURS = process.argv.includes('--ours');
  const ourCaller = (node) => {
    for (let at = node; at; at = byId.get(parentOf.get(at.id))) {
      const name = source(at);
      if (!name.startsWith('/')) continue;
      const { url, lineNumber, columnNumber } = at.callFrame;
      const pos = mapFor(url).originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      return `${name}:${pos.line}`;
    }
    return `(library) ${source(node)}`;
  };
  // With --inclusive a sample counts for every function on its stack (file, line and name), once each.
  const INCLUSIVE = process.argv.includes('--inclusive');
  const frameName = (at) => {
    const { url, lineNumber, columnNumber, functionName } = at.callFrame;
    const map = url ? mapFor(url) : null;
    const pos = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    return pos?.source ? `${pos.source.replace(/^.*node_modules\//, '')}:${pos.line} ${pos.name ?? functionName}` : `(${functionName || 'anonymous'})`;
  };
  const span = process.argv.includes('--window') ? process.argv[process.argv.indexOf('--window') + 1].split('-').map(Number) : null;
  const windows = span ? [[`before ${span[0]}`, span[0]], [`${span[0]} to ${span[1]}`, span[1]]] : NEW_USER ? [['to set-up', marks.setup]] : [
    ['to waiting', marks.waiting ?? Infinity],
    ['to home', marks.home ?? Infinity],
    ['to balances', Math.max(marks.total ?? 0, marks.tokenRow ?? 0)],
  ];
  const totals = windows.map(() => new Map());
  let t = profile.startTime;
  const zero = profile.startTime; // the profile starts just before navigation
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    const node = byId.get(id);
    if (!node || node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') return;
    const at = (t - zero) / 1000;
    const w = windows.findIndex(([, end]) => at <= end);
    if (w < 0) return;
    if (INCLUSIVE) {
      // Every function on the sample's stack, once: what a component's render costs with what it calls.
      const keys = new Set();
      for (let at = node; at; at = byId.get(parentOf.get(at.id))) keys.add(frameName(at));
      for (const key of keys) totals[w].set(key, (totals[w].get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      return;
    }
    const key = OURS ? ourCaller(node) : source(node);
    totals[w].set(key, (totals[w].get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  windows.forEach(([name], w) => {
    const list = [...totals[w]].sort((a, b) => b[1] - a[1]);
    const sum = list.reduce((a, [, ms]) => a + ms, 0);
    console.log(`\n${name}: ${sum.toFixed(0)} ms of script`);
    for (const [key, ms] of list.slice(0, INCLUSIVE ? 400 : 25)) console.log(`${ms.toFixed(1).padStart(8)}  ${key}`);
  });
}

/** The bare app's export with source maps, built the way the web figures build it. */
function exportBare(outDir) {
  const fs = require('node:fs');
  const { spawnSync } = require('node:child_process');
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: path.join(__dirname, 'bare'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export of the bare app failed:\n${result.stderr || result.stdout}`);
}

/**
 * With --compare DIR,DIR...: visits of each export (built by an earlier run), one of each in turn so
 * that the machine's swing falls on all alike, and the median of each moment on the road: the
 * marks, when the balance request went out and when the home's code had come.
 */
async function compare(browser, info, dirs, runs) {
  const { median } = require('./lib');
  const sites = [];
  for (const dir of dirs) sites.push({ dir, ...(await serveStatic(dir)) });
  const seen = sites.map(() => []);
  const moments = (run) => {
    const first = (pattern, key) => run.resources.filter((r) => pattern.test(r.name)).reduce((at, r) => Math.min(at, r[key]), Infinity);
    return { ...run.marks, balancesOut: first(/\/address\/tokens/, 'start'), homeCodeIn: first(/\/homeScreens-/, 'end'), scriptMs: run.scriptMs, taskMs: run.taskMs };
  };
  try {
    for (const site of sites) await trace(browser, site, info, false);
    for (let i = 0; i < runs; i += 1) {
      for (const at of i % 2 ? [...sites.keys()].reverse() : [...sites.keys()]) seen[at].push(moments(await trace(browser, sites[at], info, false)));
    }
    for (const name of Object.keys(seen[0][0])) {
      console.log(`${name.padEnd(12)} ${sites.map((site, at) => `${median(seen[at].map((m) => m[name] ?? NaN)).toFixed(0).padStart(6)}`).join(' ')}`);
    }
    console.log(`(median of ${runs}: ${dirs.join(', ')})`);
  } finally {
    for (const site of sites) await site.close();
  }
}

async function main() {
  const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 1;
  const { startLocalStack } = await loadLocalStack();
  // The steady port keeps the bundler's cache warm; when another run holds it, any free one will do.
  const stack = await startLocalStack({ backendPort: STACK_PORT }).catch((error) => {
    if (error?.name !== 'PortInUseError') throw error;
    return startLocalStack({ backendPort: 0 });
  });
  // An export of its own, with source maps, so that script time can be told by module.
  const webDir = path.join(OUT, BARE ? 'web-bare-trace' : 'web-home-trace');
  let site = null;
  let browser = null;
  try {
    if (process.argv.includes('--no-build')) {
      // the export of an earlier run
    } else if (BARE) {
      exportBare(webDir);
    } else {
      await buildWebExport({ settings: stack.buildSettings, outDir: webDir, purpose: 'bench', stdio: 'ignore', sourceMaps: true });
    }
    const info = describeStack(stack, webDir);
    if (process.argv.includes('--compare')) {
      browser = await launchBrowser();
      await compare(browser, info, process.argv[process.argv.indexOf('--compare') + 1].split(','), runs);
      return;
    }
    site = { dir: webDir, ...(await serveStatic(webDir)) };
    browser = await launchBrowser();
    // One uncounted visit: the browser's own first-page costs.
    await trace(browser, site, info, false);
    const summary = process.argv.includes('--summary');
    const shown = [];
    for (let i = 0; i < runs; i += 1) {
      const run = await trace(browser, site, info, process.argv.includes('--tasks'), process.argv.includes('--profile'));
      shown.push(run.marks);
      if (summary) continue;
      console.log(`\n--- run ${i + 1}`);
      if (run.timers.length) placeTimers(run.timers, site);
      print(run, site.url);
      if (run.profile) printProfile(run.profile, site, run.marks);
      if (run.modules) printModules(new Map(run.modules), moduleSources(site.dir), run.marks);
    }
    if (summary) {
      const { median } = require('./lib');
      for (const name of Object.keys(MARKS)) console.log(`${name} ${median(shown.map((m) => m[name] ?? NaN)).toFixed(0)} ms (median of ${runs})`);
    }
  } finally {
    await browser?.close();
    await site?.close();
    await stack.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { mainThreadTasks, moduleSources };
