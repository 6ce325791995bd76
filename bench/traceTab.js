/**
 * Where a tab's time goes, from the press on it to its first rows drawn from data (the road the
 * `web_tab_ready_<tab>` figures time, bench/tabReady.js): by the page's clock from the press, every
 * request with its start and end, the moments the route's loading frame, the tab's screen and its rows
 * show, the main thread's long tasks with what ran in them, and script time by package or app folder
 * (from the export's source maps; `--files` by source file, `--window FROM-TO` splits it at a moment).
 *
 *   node bench/traceTab.js --tab NAME[,NAME...] [--runs N] [--files] [--window FROM-TO] [--no-build]
 */
const fs = require('node:fs');
const path = require('node:path');

const { describeStack, launchBrowser, serveStatic } = require('../e2e/harness');
const { loadLocalStack } = require('../testing/localStack/node');
const { groupOf } = require('./chunkSizes');
const { median } = require('./lib');
const { HYPERLIQUID_BUILD, TAB_STACK_PORT, TABS, buildInTree, prepareContext, pressUntilShown, settle } = require('./tabReady');
const { mainThreadTasks } = require('./traceHome');

const argv = process.argv.slice(2);
const valueOf = (flag) => (argv.includes(flag) ? argv[argv.indexOf(flag) + 1] : undefined);

/** The first moment each of the road's landmarks shows, from when this runs. */
function watchLandmarks(marks) {
  window.__vzLandmarks = {};
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (window.__vzLandmarks[name] === undefined && document.querySelector(selector)) window.__vzLandmarks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

/** Script time by package or app folder in each window, from a CPU profile (ms from the press). */
function printProfile(profile, site, pressAt, windows) {
  const { SourceMapConsumer } = require('source-map-js');
  const maps = new Map();
  const mapFor = (url) => {
    if (!url.startsWith(site.url) || !url.endsWith('.js')) return null;
    if (!maps.has(url)) {
      try {
        maps.set(url, new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(site.dir, `${new URL(url).pathname}.map`), 'utf8'))));
      } catch {
        maps.set(url, null);
      }
    }
    return maps.get(url);
  };
  const names = new Map();
  const nameOf = (node) => {
    if (names.has(node.id)) return names.get(node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let name = `(${functionName || 'native'})`;
    const pos = url ? mapFor(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber }) : null;
    if (pos?.source) name = argv.includes('--files') ? pos.source.replace(/^.*node_modules\//, '') : groupOf(pos.source);
    names.set(node.id, name);
    return name;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = windows.map(() => new Map());
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    const node = byId.get(id);
    const fn = node?.callFrame.functionName;
    if (!node || fn === '(idle)' || fn === '(program)') return;
    // The profile's clock is the trace clock in µs; `pressAt` is on it too.
    const at = t / 1000 - pressAt;
    const w = windows.findIndex(([, from, to]) => at >= from && at < to);
    if (w < 0) return;
    const key = fn === '(garbage collector)' ? '(garbage collector)' : nameOf(node);
    totals[w].set(key, (totals[w].get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  windows.forEach(([name], w) => {
    const list = [...totals[w]].sort((a, b) => b[1] - a[1]);
    console.log(`\n${name}: ${list.reduce((a, [, ms]) => a + ms, 0).toFixed(0)} ms of script`);
    for (const [key, ms] of list.slice(0, 25)) console.log(`${ms.toFixed(1).padStart(8)}  ${key}`);
  });
}

async function traceOnce(context, site, tab, { tasks, profile }) {
  const page = await context.newPage();
  try {
    await page.goto(site.url);
    await page.locator('[data-testid="home-tokens-page"] [data-testid^="token-row-"]').first().waitFor({ timeout: 60_000 });
    await settle(page);
    for (const step of tab.via ?? []) {
      await pressUntilShown(page, step.press, step.shown);
      await settle(page);
    }
    const cdp = await context.newCDPSession(page);
    const events = [];
    if (tasks) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] }, transferMode: 'ReportEvents' });
    }
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const from = await page.evaluate(() => {
      performance.mark('vz-tab-zero');
      return performance.now();
    });
    await page.evaluate(watchLandmarks, { loading: '[data-testid="route-loading"]', ...(tab.screen ? { screen: tab.screen } : {}) });
    const ms = await pressUntilShown(page, tab.press, tab.rows);
    const prof = profile ? (await cdp.send('Profiler.stop')).profile : null;
    if (tasks) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
    }
    const seen = await page.evaluate(
      (start) => ({
        zero: performance.getEntriesByName('vz-tab-zero')[0]?.startTime ?? 0,
        pressAt: window.__vzPressAt,
        shownAt: window.__vzTabShownAt,
        landmarks: window.__vzLandmarks,
        resources: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= start)
          .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.encodedBodySize })),
      }),
      from,
    );
    await cdp.detach();
    // The mark's trace time and page time give the offset between the two clocks.
    const zeroEvent = events.find((e) => e.name === 'vz-tab-zero');
    const offset = zeroEvent ? zeroEvent.ts / 1000 - seen.zero : null;
    return { ms, seen, tasks: tasks && offset !== null ? mainThreadTasks(events).map((task) => ({ ...task, start: task.ts / 1000 - offset - seen.pressAt })) : [], profile: prof, offset };
  } finally {
    await page.close();
  }
}

function printRun(run, site) {
  const { seen } = run;
  const rel = (t) => t - seen.pressAt;
  const rows = seen.resources.map((r) => ({
    name: r.name.startsWith(site.url) ? new URL(r.name).pathname.replace(/-([0-9a-f]{6})[0-9a-f]{26}\.js$/, '.$1.js') : r.name.replace(/^https?:\/\/127\.0\.0\.1:\d+/, ''),
    start: rel(r.start),
    end: rel(r.end),
    size: r.size,
  }));
  for (const [name, at] of Object.entries(seen.landmarks)) rows.push({ name: `== ${name} shown`, start: rel(at), end: rel(at) });
  rows.push({ name: '== rows shown', start: rel(seen.shownAt), end: rel(seen.shownAt) });
  for (const task of run.tasks) rows.push({ name: `   [task ${task.dur.toFixed(0)} ms] ${task.what}`, start: task.start, end: task.start });
  rows.sort((a, b) => a.start - b.start);
  for (const row of rows) {
    const span = row.end > row.start ? `${row.start.toFixed(0).padStart(5)} -> ${row.end.toFixed(0).padStart(5)}` : `${row.start.toFixed(0).padStart(5)}`.padEnd(14);
    console.log(`${span}  ${row.name}${row.size ? ` (${row.size} B)` : ''}`);
  }
}

async function main() {
  const names = (valueOf('--tab') ?? '').split(',').filter(Boolean);
  const tabs = TABS.filter((t) => names.includes(t.name));
  if (tabs.length === 0 || tabs.length !== names.length || new Set(tabs.map((t) => t.venue)).size > 1) {
    throw new Error(`usage: node bench/traceTab.js --tab NAME[,NAME...] (of one venue: ${TABS.map((t) => t.name).join(', ')}) [--runs N] [--files] [--window FROM-TO] [--no-build]`);
  }
  const runs = Number(valueOf('--runs')) || 1;
  const out = process.env.VZ_BENCH_OUT ? path.resolve(process.env.VZ_BENCH_OUT) : path.join(__dirname, '..', 'node_modules', '.cache', 'vz-bench');
  const { startLocalStack } = await loadLocalStack();
  // A steady port keeps the bundler's cache warm (the export inlines the stack's addresses); when
  // another run holds it, any free one will do.
  const stack = await startLocalStack({ backendPort: TAB_STACK_PORT }).catch((error) => {
    if (error?.name !== 'PortInUseError') throw error;
    return startLocalStack({ backendPort: 0 });
  });
  let browser = null;
  let server = null;
  try {
    const info = describeStack(stack, null);
    const venue = tabs[0].venue;
    const dir = path.join(out, `tab-trace-${venue}`);
    const settings = { ...info.buildSettings, ...(venue === 'hyperliquid' ? HYPERLIQUID_BUILD : {}) };
    // With source maps, so that script time can be told by package and folder.
    await buildInTree(path.resolve(__dirname, '..'), { settings, outDir: dir, reuse: argv.includes('--no-build'), sourceMaps: true });
    server = await serveStatic(dir);
    const site = { dir, url: server.url };
    browser = await launchBrowser();
    const context = await prepareContext(browser, site.url, tabs);
    for (const tab of tabs) {
      // One uncounted visit: the browser's own first-visit costs.
      await traceOnce(context, site, tab, { tasks: false, profile: false });
      const times = [];
      for (let i = 0; i < runs; i += 1) {
        const run = await traceOnce(context, site, tab, { tasks: true, profile: true });
        times.push(run.ms);
        console.log(`\n--- ${tab.name}, run ${i + 1}: rows ${run.ms.toFixed(0)} ms after the press`);
        printRun(run, site);
        const span = valueOf('--window')?.split('-').map(Number);
        const pressOnTrace = run.offset === null ? null : run.seen.pressAt + run.offset;
        if (run.profile && pressOnTrace !== null) {
          const end = run.seen.shownAt - run.seen.pressAt;
          printProfile(run.profile, site, pressOnTrace, span ? [[`0 to ${span[0]}`, 0, span[0]], [`${span[0]} to ${span[1]}`, span[0], span[1]]] : [['press to rows', 0, end]]);
        }
      }
      if (runs > 1) console.log(`\n${tab.name}: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(' ')})`);
    }
    await context.close();
  } finally {
    await browser?.close();
    await server?.close();
    await stack.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
