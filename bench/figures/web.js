/**
 * Web build figures, each beside the same figure of a bare Expo Router app with one screen
 * (bench/bare) built in the same run from the same node_modules:
 * - the JavaScript a first visit loads before the start screen shows, after gzip;
 * - the time from navigation to the start screen in headless Chromium, fresh context each time,
 *   the median of nine runs of each app, alternating (and flipping the order each round, after one
 *   uncounted visit of each) so that load on the machine hits both alike;
 * - their ratios, which should stay at most 1.5;
 * - the cold start to the home screen of an installed wallet, served by the local stack.
 */
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { spawnSync } = require('node:child_process');

const { describeStack, launchBrowser, serveStatic } = require('../../e2e/harness');
const { seedStorage, walletPresentStorage } = require('../../e2e/fixtures');
const { buildWebExport, loadLocalStack } = require('../../testing/localStack/node');
const { median } = require('../lib');

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'node_modules', '.cache', 'vz-bench');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const RUNS = 9;
const BENCH_STACK_PORT = 18095;
// The app's first screen: wallet set-up without a wallet (the older start screen id is kept for the bare app).
const START_SCREEN = '[data-testid="wallet-setup"], [data-testid="start-screen"]';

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
 * Marks, in the page, the first moment the start screen is in the document and visible: checked on
 * each DOM change and each frame, so the mark is never later than the frame that paints the screen.
 */
function markScreenShown(selector) {
  const shown = () => {
    const el = document.querySelector(selector);
    if (!el || (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (window.__vzScreenShownAt !== undefined) return;
    if (shown()) window.__vzScreenShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(check);
}

/**
 * One cold visit: the time to the start screen and the script files the page asked for before the
 * screen showed (by the page's own clock, so a piece asked for once the screen is up is not counted,
 * however late the test runner notices the screen).
 */
async function coldVisit(browser, site, { screen = START_SCREEN, storage = null } = {}) {
  // A fresh context each time: empty cache, no service worker, no storage but what is seeded.
  const context = await browser.newContext();
  if (storage) await seedStorage(context, storage);
  await context.addInitScript(markScreenShown, screen);
  const page = await context.newPage();
  const start = process.hrtime.bigint();
  await page.goto(site.url);
  await page.locator(screen).first().waitFor({ timeout: 30_000 });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await page.waitForFunction(() => window.__vzScreenShownAt !== undefined, null, { timeout: 30_000 });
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

async function measure(dirs) {
  const sites = {};
  for (const [name, dir] of Object.entries(dirs)) sites[name] = { dir, ...(await serveStatic(dir)) };
  const browser = await launchBrowser();
  const visits = Object.fromEntries(Object.keys(dirs).map((name) => [name, []]));
  try {
    const names = Object.keys(dirs);
    // One uncounted visit of each first: the browser's own first-page costs land on neither app.
    for (const name of names) await coldVisit(browser, sites[name]);
    for (let i = 0; i < RUNS; i += 1) {
      // The order flips each round, so neither app always runs right after the other's visit.
      for (const name of i % 2 ? [...names].reverse() : names) visits[name].push(await coldVisit(browser, sites[name]));
    }
  } finally {
    await browser.close();
    for (const site of Object.values(sites)) await site.close();
  }
  return Object.fromEntries(
    Object.entries(visits).map(([name, list]) => [name, { ms: median(list.map((v) => v.ms)), bytes: median(list.map((v) => v.bytes)) }]),
  );
}

/** Cold starts to the home screen with a wallet installed, against a local stack of its own. */
async function homeColdStart() {
  // A steady port of its own (not the browser tests') keeps the bundler's cache warm between runs.
  const { startLocalStack } = await loadLocalStack();
  let stack;
  try {
    stack = await startLocalStack({ backendPort: BENCH_STACK_PORT });
  } catch (error) {
    if (error?.name !== 'PortInUseError') throw error;
    stack = await startLocalStack({ backendPort: 0 });
  }
  const webDir = path.join(OUT, 'web-home');
  let site = null;
  let browser = null;
  const times = [];
  try {
    await buildWebExport({ settings: stack.buildSettings, outDir: webDir, purpose: 'bench', stdio: 'ignore' });
    const info = describeStack(stack, webDir);
    site = { dir: webDir, ...(await serveStatic(webDir)) };
    browser = await launchBrowser();
    for (let i = 0; i < RUNS; i += 1) {
      const visit = await coldVisit(browser, site, { screen: '[data-testid="home-screen"]', storage: walletPresentStorage(info.evm) });
      times.push(visit.ms);
    }
  } finally {
    await browser?.close();
    await site?.close();
    await stack.close();
  }
  return median(times);
}

async function run() {
  const app = exportWeb(ROOT, path.join(OUT, 'web-app'));
  const bare = exportWeb(path.join(__dirname, '..', 'bare'), path.join(OUT, 'web-bare'));
  const figures = await measure({ app, bare });
  const ratio = (a, b) => Math.round((a / b) * 100) / 100;
  return [
    { name: 'web_bundle_gzip', median: figures.app.bytes, unit: 'bytes' },
    { name: 'web_cold_start', median: figures.app.ms, unit: 'ms' },
    { name: 'web_bare_bundle_gzip', median: figures.bare.bytes, unit: 'bytes' },
    { name: 'web_bare_cold_start', median: figures.bare.ms, unit: 'ms' },
    { name: 'web_bundle_gzip_ratio', median: ratio(figures.app.bytes, figures.bare.bytes), unit: 'x' },
    { name: 'web_cold_start_ratio', median: ratio(figures.app.ms, figures.bare.ms), unit: 'x' },
    { name: 'web_cold_start_home', median: await homeColdStart(), unit: 'ms' },
  ];
}

module.exports = { run, exportWeb, coldVisit };
