/**
 * Web build figures, each beside the same figure of a bare Expo Router app with one screen
 * (bench/bare) built in the same run from the same node_modules:
 * - the JavaScript a first visit loads before the start screen shows, after gzip;
 * - the time from navigation to the start screen in headless Chromium, fresh context each time,
 *   the median of nine runs of each app, alternating (and flipping the order each round, after one
 *   uncounted visit of each) so that load on the machine hits both alike;
 * - their ratios, which should stay at most 1.25;
 * - the cold start of a returning user (a wallet stored, and what an earlier run of the app left on
 *   the device) to the home with the total balance and the first token row shown, served by the local
 *   stack, in the same rounds, and its ratio to the bare app's first screen, which should stay at most 2.5;
 * - in that returning user's app, already on home, the time from the press on each tab to its first
 *   rows drawn from data (`web_tab_ready_<tab>`, bench/tabReady.js), each at most 500 ms.
 */
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { spawnSync } = require('node:child_process');

const { describeStack, launchBrowser, serveStatic } = require('../../e2e/harness');
const { seedStorage, walletPresentStorage } = require('../../e2e/fixtures');
const { buildWebExport, loadLocalStack } = require('../../testing/localStack/node');
const { benchStackPort, median } = require('../lib');
const { measureTabs } = require('../tabReady');

const ROOT = path.resolve(__dirname, '../..');
// VZ_BENCH_OUT gives a run exports of its own, so two people benching at once never serve each other's build.
const OUT = process.env.VZ_BENCH_OUT ? path.resolve(process.env.VZ_BENCH_OUT) : path.join(ROOT, 'node_modules', '.cache', 'vz-bench');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const RUNS = 9;
const BENCH_STACK_PORT = benchStackPort(18095);
// The app's first screen: wallet set-up without a wallet (the older start screen id is kept for the bare app).
const START_SCREEN = ['[data-testid="wallet-setup"], [data-testid="start-screen"]'];
// A returning user's home is there once it shows the total balance and the first token row, with
// the fill that covers the wallet until the app lock's first check gone.
const HOME_SHOWN = ['[data-testid="home-total"]', '[data-testid="home-tokens-page"] [data-testid^="token-row-"]', '![data-testid="app-lock-pending"]'];
const BUDGETS = { first: 1.25, home: 2.5 };

/** A fresh web export of the app in `cwd`, so the figures never come from a stale build. */
function exportWeb(cwd, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(EXPO, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export of ${path.relative(ROOT, cwd) || 'the app'} failed:\n${result.stderr || result.stdout}`);
  return outDir;
}

const gzipCache = new Map();
function gzipSize(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

/**
 * Marks, in the page, the first moment every part of the screen is in the document and visible (and
 * every part named with a leading "!" is not in it): checked on each DOM change and each frame, so
 * the mark is never later than the frame that paints it.
 */
function markScreenShown(selectors) {
  const visible = (selector) => {
    if (selector.startsWith('!')) return !document.querySelector(selector.slice(1));
    const el = document.querySelector(selector);
    if (!el || (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (window.__vzScreenShownAt !== undefined) return;
    if (selectors.every(visible)) window.__vzScreenShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(check);
}

// How long an earlier run is left after its screen showed, for what it stores on the way (the device
// registration, the stored slices) to be written.
const EARLIER_RUN_SETTLE_MS = 2000;

/**
 * A returning user has run the app on this device before: its device key, registration and stored
 * slices are there. One run to its screen in the same context leaves them, as the app stores them.
 */
async function leaveEarlierRun(context, url, shown = () => window.__vzScreenShownAt !== undefined) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(shown, null, { timeout: 30_000, polling: 'raf' });
  await page.waitForTimeout(EARLIER_RUN_SETTLE_MS);
  await page.close();
}

/** Empties the context's HTTP cache, so that the counted start downloads its scripts as a first visit does. */
async function emptyCache(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * One cold visit: the time to the start screen and the script files the page asked for before the
 * screen showed (by the page's own clock, so a piece asked for once the screen is up is not counted,
 * however late the test runner notices the screen).
 */
async function coldVisit(browser, site, { screen = START_SCREEN, storage = null, returning = false } = {}) {
  // A fresh context each time: empty cache, no service worker, no storage but what is seeded.
  const context = await browser.newContext();
  if (storage) await seedStorage(context, storage, { once: returning });
  await context.addInitScript(markScreenShown, screen);
  if (returning) await leaveEarlierRun(context, site.url);
  const page = await context.newPage();
  if (returning) await emptyCache(context, page);
  const start = process.hrtime.bigint();
  await page.goto(site.url);
  await page.waitForFunction(() => window.__vzScreenShownAt !== undefined, null, { timeout: 30_000, polling: 'raf' });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime <= window.__vzScreenShownAt)
      .map((entry) => new URL(entry.name).pathname),
  );
  await context.close();
  const bytes = [...new Set(scripts)].reduce((sum, p) => sum + gzipSize(path.join(site.dir, p)), 0);
  return { ms, bytes };
}

/**
 * Cold visits of each site, in rounds: `sites` maps a name to `{ dir, screen, storage, returning }`. Returns the
 * median time and first-load bytes of each.
 */
async function measure(specs) {
  const sites = {};
  for (const [name, spec] of Object.entries(specs)) sites[name] = { ...spec, ...(await serveStatic(spec.dir)) };
  const browser = await launchBrowser();
  const visits = Object.fromEntries(Object.keys(specs).map((name) => [name, []]));
  const visit = (name) => coldVisit(browser, sites[name], { screen: sites[name].screen, storage: sites[name].storage, returning: sites[name].returning });
  try {
    const names = Object.keys(specs);
    // One uncounted visit of each first: the browser's own first-page costs land on none of them.
    for (const name of names) await visit(name);
    for (let i = 0; i < RUNS; i += 1) {
      // The order flips each round, so no site always runs right after the same other one.
      for (const name of i % 2 ? [...names].reverse() : names) visits[name].push(await visit(name));
    }
  } finally {
    await browser.close();
    for (const site of Object.values(sites)) await site.close();
  }
  return Object.fromEntries(
    Object.entries(visits).map(([name, list]) => [name, { ms: median(list.map((v) => v.ms)), bytes: median(list.map((v) => v.bytes)) }]),
  );
}

/** A local stack of the bench's own, on a steady port (not the browser tests') that keeps the bundler's cache warm. */
async function startBenchStack() {
  const { startLocalStack } = await loadLocalStack();
  try {
    return await startLocalStack({ backendPort: BENCH_STACK_PORT });
  } catch (error) {
    if (error?.name !== 'PortInUseError') throw error;
    return startLocalStack({ backendPort: 0 });
  }
}

async function run() {
  const app = exportWeb(ROOT, path.join(OUT, 'web-app'));
  const bare = exportWeb(path.join(__dirname, '..', 'bare'), path.join(OUT, 'web-bare'));
  const stack = await startBenchStack();
  let figures;
  let tabs;
  try {
    // A returning user's app talks to the stack, so its export carries the stack's addresses.
    const home = path.join(OUT, 'web-home');
    await buildWebExport({ settings: stack.buildSettings, outDir: home, purpose: 'bench', stdio: 'ignore' });
    const info = describeStack(stack, home);
    figures = await measure({
      app: { dir: app, screen: START_SCREEN },
      bare: { dir: bare, screen: START_SCREEN },
      home: { dir: home, screen: HOME_SHOWN, storage: walletPresentStorage(info.evm), returning: true },
    });
    // VZ_BENCH_TABS=0 leaves the tab figures out: a quicker run while working on the start.
    tabs = process.env.VZ_BENCH_TABS === '0' ? [] : await measureTabs({ info, homeDir: home, outDir: OUT });
  } finally {
    await stack.close();
  }
  const ratio = (a, b) => Math.round((a / b) * 100) / 100;
  return [
    { name: 'web_bundle_gzip', median: figures.app.bytes, unit: 'bytes' },
    { name: 'web_cold_start', median: figures.app.ms, unit: 'ms' },
    { name: 'web_bare_bundle_gzip', median: figures.bare.bytes, unit: 'bytes' },
    { name: 'web_bare_cold_start', median: figures.bare.ms, unit: 'ms' },
    { name: 'web_bundle_gzip_ratio', median: ratio(figures.app.bytes, figures.bare.bytes), unit: 'x', budget: BUDGETS.first },
    { name: 'web_cold_start_ratio', median: ratio(figures.app.ms, figures.bare.ms), unit: 'x', budget: BUDGETS.first },
    { name: 'web_cold_start_home', median: figures.home.ms, unit: 'ms' },
    { name: 'web_cold_start_home_ratio', median: ratio(figures.home.ms, figures.bare.ms), unit: 'x', budget: BUDGETS.home },
    ...tabs,
  ];
}

module.exports = { run, exportWeb, coldVisit, emptyCache, leaveEarlierRun };
