/**
 * The development server's first screen (`npm run bench -- dev`): the time from starting the server as
 * `npm start` does (`node testing/localStack/start.js`: the local stack, then `expo start --web`) to the
 * welcome screen drawn in headless Chromium, for a new user with an empty browser.
 * - `dev_first_screen_ms_cold`: Metro's cache empty, as on a fresh clone (a cache folder of the run's
 *   own under node_modules/.cache, where `npm start` keeps its own, through VZ_METRO_CACHE; the stack's
 *   compiled test contracts are kept, see bench/README.md);
 * - `dev_first_screen_ms_warm`: a second start on the cache the cold start filled.
 * Each is the median of three starts. The browser is up before the server starts and asks for the page
 * as soon as the server answers, as a developer's open tab does on a reload.
 */
const fs = require('node:fs');
const path = require('node:path');

const { startDevServer } = require('../../e2e/devServer');
const { launchBrowser } = require('../../e2e/harness');
const { benchStackPort, median } = require('../lib');

const CACHE_BASE = path.join(__dirname, '..', '..', 'node_modules', '.cache', 'vz-bench-metro');
const RUNS = 3;
const BUDGETS = { cold: 20_000, warm: 5_000 };
const WELCOME = 'welcome-create-wallet';
// Guards far above an honest start: a server that never answers, a screen that never draws.
const READY_TIMEOUT_MS = 180_000;
const SCREEN_TIMEOUT_MS = 180_000;

/** One start on `cacheDir`: milliseconds from the server's start to the welcome screen drawn. */
async function firstScreen(browser, cacheDir) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const started = performance.now();
  const server = await startDevServer({
    readyTimeoutMs: READY_TIMEOUT_MS,
    pollMs: 50,
    env: { VZ_METRO_CACHE: cacheDir, VZ_STACK_PORT: String(benchStackPort(18097)) },
  });
  try {
    await page.goto(server.url, { timeout: SCREEN_TIMEOUT_MS });
    await page.getByTestId(WELCOME).waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS });
    const shown = performance.now() - started;
    if (server.buildErrors.length) throw new Error(`the development build failed:\n${server.buildErrors.join('\n')}`);
    return shown;
  } finally {
    await context.close().catch(() => undefined);
    await server.stop();
  }
}

async function run() {
  const browser = await launchBrowser();
  const caches = [];
  try {
    const cold = [];
    const warm = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Where `npm start` keeps its own, inside the project (node_modules/.cache).
      fs.mkdirSync(CACHE_BASE, { recursive: true });
      const cacheDir = fs.mkdtempSync(path.join(CACHE_BASE, 'dev-'));
      caches.push(cacheDir);
      cold.push(await firstScreen(browser, cacheDir));
    }
    for (let i = 0; i < RUNS; i += 1) warm.push(await firstScreen(browser, caches[caches.length - 1]));
    return [
      { name: 'dev_first_screen_ms_cold', median: median(cold), unit: 'ms', budget: BUDGETS.cold },
      { name: 'dev_first_screen_ms_warm', median: median(warm), unit: 'ms', budget: BUDGETS.warm },
    ];
  } finally {
    await browser.close().catch(() => undefined);
    for (const dir of caches) fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { run };
