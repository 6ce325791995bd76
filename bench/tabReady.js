/**
 * Tab-ready figures: in a returning user's app on the web export, already on home with its rows
 * drawn, the time from the press on a tab to the tab's first rows drawn from data, by the page's own
 * clock (the press's event time to the frame the rows are in), with the tab's one-time notices
 * accepted once beforehand so that their time is left out.
 *
 * `measureTabs` is what `npm run bench -- web` runs (bench/figures/web.js hands it the stack and the
 * default export). On its own, for looking at one change:
 *
 *   node bench/tabReady.js [--runs N] [--tab NAME] [--ids] [--tree DIR ...] [--others-only] [--no-build]
 *
 * (the local stack's port: VZ_BENCH_STACK_PORT, default 18163; a taken one falls back to a free port)
 * builds the export of this tree (and of each `--tree`, another checkout with its own node_modules)
 * against one local stack and visits them in turn; `--ids` prints every test id that shows after the
 * press, with its time; `--no-build` keeps exports an earlier run built with the same settings.
 */
const path = require('node:path');

const { launchBrowser, serveStatic } = require('../e2e/harness');
const { acceptHomeDisclaimer, acceptOneTimeDisclaimer, acceptPerpTerms, createWallet } = require('../e2e/journeys');
const { benchStackPort, median } = require('./lib');

const BUDGET_MS = 500;
// The stack's backend port when these tools run on their own (not the browser tests' nor the web
// figures'): VZ_BENCH_STACK_PORT, so that two checkouts benching side by side each keep their own.
const TAB_STACK_PORT = benchStackPort(18163);
const RUNS = 7;
// The venue's trading screens mount only in builds with the TxFlow perps flag off.
const HYPERLIQUID_BUILD = { EXPO_PUBLIC_PERP_USE_TXFLOW: '0' };

const HOME_ROWS = '[data-testid="home-tokens-page"] [data-testid^="token-row-"]';
const TRADE_SPOT_ROWS = '[data-testid="spot-trade-content"] [data-testid^="swap-holding-"]';

/**
 * Each figure: the build it needs (`venue`), the presses that lead from home to where its own press
 * happens (`via`, each waited for its `shown` rows), the press itself, the one-time notice a press
 * brings up until it is accepted (`notice`, a kind of `acceptOneTimeDisclaimer`), and the rows that
 * show the tab drawn from data. `accept` walks the tab once with its notices accepted, in the run that prepares
 * the browser context.
 */
const TABS = [
  { name: 'market', venue: 'txflow', press: 'tab-market', rows: ['[data-testid^="market-token-row-"]'] },
  { name: 'trade_spot', venue: 'txflow', press: 'tab-swap', notice: 'thirdParty', rows: [TRADE_SPOT_ROWS] },
  {
    name: 'perps_txflow',
    venue: 'txflow',
    via: [{ press: 'tab-swap', notice: 'thirdParty', shown: [TRADE_SPOT_ROWS] }],
    press: 'trade-tab-perps',
    notice: 'perps',
    rows: ['[data-testid="txflow-trade-page"] [data-testid="txflow-book-bid-0"]'],
  },
  {
    name: 'perps_hyperliquid',
    venue: 'hyperliquid',
    via: [{ press: 'tab-swap', notice: 'thirdParty', shown: [TRADE_SPOT_ROWS] }],
    press: 'trade-tab-perps',
    rows: ['[data-testid="perp-trade-home-tab"] [data-testid^="perp-row-"]'],
  },
  { name: 'discover', venue: 'txflow', press: 'tab-earn', rows: ['[data-testid="airdrop-screen"] [data-testid^="airdrop-quest-"]'] },
  { name: 'card', venue: 'txflow', press: 'tab-card', rows: ['[data-testid="card-landing"], [data-testid="card-overview"]'] },
];

/**
 * Marks, in the page, the first moment every selector matches an element that is in the document,
 * visible and inside the window (a pager's neighbouring page is mounted off to the side), and the
 * time of the last press (the event's own time stamp). Armed once per page, before the press.
 */
function armTabMark({ selectors, key }) {
  const onScreen = (selector) =>
    [...document.querySelectorAll(selector)].some((el) => {
      if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    });
  window[key] = undefined;
  window.__vzPressAt = undefined;
  addEventListener('pointerdown', (event) => (window.__vzPressAt = event.timeStamp), { capture: true, once: true });
  const check = () => {
    if (window[key] !== undefined) return;
    if (selectors.every(onScreen)) {
      window[key] = performance.now();
      observer.disconnect();
    } else requestAnimationFrame(check);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(check);
}

/** Notes every test id as it first shows, from the moment this runs (with --ids). */
function watchIds() {
  window.__vzIds = {};
  const check = () => {
    for (const el of document.querySelectorAll('[data-testid]')) {
      const id = el.getAttribute('data-testid');
      if (!(id in window.__vzIds)) window.__vzIds[id] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  check();
}

/**
 * Resolves once the page has been quiet for `quietMs` (no request started or ended, no long task),
 * at most `capMs` after it was asked: what the home does once it has drawn (its later parts, the
 * watchers) is over, as it is when a user looks at the home and then presses a tab.
 */
async function settle(page, { quietMs = 600, capMs = 8000 } = {}) {
  await page.evaluate(
    ({ quiet, cap }) =>
      new Promise((resolve) => {
        let last = performance.now();
        const bump = () => (last = performance.now());
        const observer = new PerformanceObserver(bump);
        observer.observe({ entryTypes: ['resource', 'longtask'] });
        const started = performance.now();
        const tick = () => {
          const now = performance.now();
          if (now - last >= quiet || now - started >= cap) {
            observer.disconnect();
            resolve();
          } else setTimeout(tick, 50);
        };
        tick();
      }),
    { quiet: quietMs, cap: capMs },
  );
}

/** Presses a test id and waits, by the page's clock, for `selectors` on screen: the ms from the press. */
async function pressUntilShown(page, testId, selectors, { timeout = 30_000 } = {}) {
  const key = '__vzTabShownAt';
  await page.evaluate(armTabMark, { selectors, key });
  await page.getByTestId(testId).first().click({ timeout });
  await page.waitForFunction((k) => window[k] !== undefined, key, { timeout, polling: 'raf' });
  return page.evaluate((k) => window[k] - window.__vzPressAt, key);
}

/**
 * A browser context of a returning user for one export: a recovery-phrase wallet made through the
 * app (the airdrop's identity and the Perp pages need keys), the home's terms accepted, and every
 * tab of `tabs` walked once with its notices accepted.
 */
async function prepareContext(browser, url, tabs) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  await page.locator(HOME_ROWS).first().waitFor({ timeout: 60_000 });
  for (const tab of tabs) {
    await page.goto(url);
    await page.locator(HOME_ROWS).first().waitFor({ timeout: 60_000 });
    for (const step of tab.via ?? []) {
      await page.getByTestId(step.press).click({ timeout: 30_000 });
      if (step.notice) await acceptOneTimeDisclaimer(page, step.notice);
    }
    await page.getByTestId(tab.press).first().click({ timeout: 30_000 });
    if (tab.notice) await acceptOneTimeDisclaimer(page, tab.notice);
    if (tab.venue === 'hyperliquid') await acceptPerpTerms(page);
    await page.locator(tab.rows.join(', ')).first().waitFor({ timeout: 60_000 });
  }
  // What the walk stored (the notices, the stored slices) is written before the counted visits.
  await page.waitForTimeout(1500);
  await page.close();
  return context;
}

/** One counted visit: a start to the home, settled, then the tab's presses; the ms of the last. */
async function visitTab(context, url, tab, { ids = false } = {}) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator(HOME_ROWS).first().waitFor({ timeout: 60_000 });
    await settle(page);
    for (const step of tab.via ?? []) {
      await pressUntilShown(page, step.press, step.shown);
      await settle(page);
    }
    if (ids) await page.evaluate(watchIds);
    let ms = NaN;
    try {
      ms = await pressUntilShown(page, tab.press, tab.rows);
    } finally {
      if (ids) {
        const seen = await page.evaluate(() => ({ at: window.__vzPressAt, ids: window.__vzIds }));
        console.log(`\n${tab.name}: ${ms.toFixed(0)} ms`);
        for (const [id, t] of Object.entries(seen.ids).sort((a, b) => a[1] - b[1])) console.log(`${(t - seen.at).toFixed(0).padStart(6)}  ${id}`);
      }
    }
    return ms;
  } finally {
    await page.close();
  }
}

/**
 * Visits of every tab of `tabs` in each site (`{ name, url, venue }`), in rounds whose order flips,
 * after one uncounted visit each; answers the median ms of each site and tab.
 */
async function visitRounds(browser, sites, tabs, { runs = RUNS, ids = false } = {}) {
  const contexts = new Map();
  const seen = new Map();
  const plan = [];
  for (const site of sites) {
    const own = tabs.filter((t) => t.venue === site.venue);
    if (own.length === 0) continue;
    contexts.set(site, await prepareContext(browser, site.url, own));
    for (const tab of own) plan.push({ site, tab });
  }
  try {
    for (const { site, tab } of plan) await visitTab(contexts.get(site), site.url, tab);
    for (let i = 0; i < runs; i += 1) {
      for (const { site, tab } of i % 2 ? [...plan].reverse() : plan) {
        const key = `${site.name} ${tab.name}`;
        seen.set(key, [...(seen.get(key) ?? []), await visitTab(contexts.get(site), site.url, tab, { ids: ids && i === 0 })]);
      }
    }
  } finally {
    for (const context of contexts.values()) await context.close();
  }
  return new Map([...seen].map(([key, list]) => [key, { median: median(list), list }]));
}

/**
 * The `web_tab_ready_<tab>` figures for `npm run bench -- web`: `homeDir` is the default export
 * built against `info`'s stack; the Hyperliquid build is made here against the same stack.
 */
async function measureTabs({ info, homeDir, outDir }) {
  const { buildWebExport } = require('../testing/localStack/node');
  const hlDir = path.join(outDir, 'web-home-hyperliquid');
  await buildWebExport({ settings: { ...info.buildSettings, ...HYPERLIQUID_BUILD }, outDir: hlDir, purpose: 'bench', stdio: 'ignore' });
  const servers = [await serveStatic(homeDir), await serveStatic(hlDir)];
  const browser = await launchBrowser();
  try {
    const sites = [
      { name: 'app', venue: 'txflow', url: servers[0].url },
      { name: 'app', venue: 'hyperliquid', url: servers[1].url },
    ];
    const figures = await visitRounds(browser, sites, TABS);
    return TABS.map((tab) => ({ name: `web_tab_ready_${tab.name}`, median: Math.round(figures.get(`app ${tab.name}`).median), unit: 'ms', budget: BUDGET_MS }));
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

/** With `--tree DIR`: the exports of this tree and of each named one, visited in turn. */
async function main() {
  const argv = process.argv.slice(2);
  const valuesOf = (flag) => argv.flatMap((a, i) => (a === flag && argv[i + 1] ? [argv[i + 1]] : []));
  const runs = Number(valuesOf('--runs')[0]) || RUNS;
  const only = valuesOf('--tab');
  const tabs = only.length ? TABS.filter((t) => only.some((name) => t.name.includes(name))) : TABS;
  const others = valuesOf('--tree').map((d) => path.resolve(d));
  const trees = argv.includes('--others-only') ? others : [path.resolve(__dirname, '..'), ...others];
  const { describeStack } = require('../e2e/harness');
  const { loadLocalStack } = require('../testing/localStack/node');
  const out = process.env.VZ_BENCH_OUT ? path.resolve(process.env.VZ_BENCH_OUT) : path.join(__dirname, '..', 'node_modules', '.cache', 'vz-bench');
  const { startLocalStack } = await loadLocalStack();
  // A steady port keeps the bundler's cache warm (the export inlines the stack's addresses); when
  // another run holds it, any free one will do.
  const stack = await startLocalStack({ backendPort: TAB_STACK_PORT }).catch((error) => {
    if (error?.name !== 'PortInUseError') throw error;
    return startLocalStack({ backendPort: 0 });
  });
  const servers = [];
  let browser = null;
  try {
    const info = describeStack(stack, null);
    const venues = [...new Set(tabs.map((t) => t.venue))];
    const sites = [];
    for (const tree of trees) {
      for (const venue of venues) {
        // One folder per tree and venue, so that --no-build finds each tree's own export again.
        const dir = path.join(out, `tabs-${require('node:crypto').createHash('sha256').update(tree).digest('hex').slice(0, 8)}-${venue}`);
        const settings = { ...info.buildSettings, ...(venue === 'hyperliquid' ? HYPERLIQUID_BUILD : {}) };
        await buildInTree(tree, { settings, outDir: dir, reuse: argv.includes('--no-build') });
        const server = await serveStatic(dir);
        servers.push(server);
        sites.push({ name: tree === path.resolve(__dirname, '..') ? 'this tree' : tree, venue, url: server.url });
      }
    }
    browser = await launchBrowser();
    // Each tree's sites visited in turn, tab by tab, so that the machine's swing falls on all alike.
    const figures = await visitRounds(browser, sites, tabs, { runs, ids: argv.includes('--ids') });
    for (const [key, { median: ms, list }] of figures) console.log(`${key}: ${ms.toFixed(0)} ms (${list.map((v) => v.toFixed(0)).join(' ')})`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await stack.close();
  }
}

/**
 * Builds the export of `tree` (this one, or another checkout whose own node_modules build it) into
 * `outDir`; with `reuse`, keeps one already there that was built with the very same settings.
 */
async function buildInTree(tree, { settings, outDir, reuse = false, sourceMaps = false }) {
  const fs = require('node:fs');
  const record = `${outDir}.settings.json`;
  const wanted = JSON.stringify({ tree, sourceMaps, settings: Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)) });
  if (reuse && fs.existsSync(path.join(outDir, 'index.html')) && fs.existsSync(record) && fs.readFileSync(record, 'utf8') === wanted) return outDir;
  fs.rmSync(record, { force: true });
  const { buildWebExport } = require(path.join(tree, 'testing', 'localStack', 'node'));
  await buildWebExport({ settings, outDir, purpose: 'bench', stdio: 'ignore', sourceMaps });
  fs.writeFileSync(record, wanted);
  return outDir;
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { buildInTree, TAB_STACK_PORT, TABS, HYPERLIQUID_BUILD, measureTabs, prepareContext, visitTab, settle, pressUntilShown, armTabMark };
