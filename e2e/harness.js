/**
 * Shared pieces of the browser tests: the local stack with a web export built against it, a static
 * server for the export, a Chromium launcher, and pages that record every request they make.
 */
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const { chromium } = require('playwright-core');

const { exportFileFor } = require('../testing/localStack/exportFiles');
const { buildWebExport, loadLocalStack } = require('../testing/localStack/node');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const OUTPUT = path.join(__dirname, 'output');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves the export in `dir` on 127.0.0.1 as a static host would: each route's own page, and the
 * not-found page (with a 404) for a path without one (testing/localStack/exportFiles.js).
 */
function serveStatic(dir = DIST) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const found = exportFileFor(root, urlPath);
    if (!found) {
      res.writeHead(403).end();
      return;
    }
    res.writeHead(found.status, { 'content-type': TYPES[path.extname(found.file)] || 'application/octet-stream' });
    fs.createReadStream(found.file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/** The browser: the CHROMIUM_PATH setting, else chromium or chromium-browser on PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The page's uncaught errors, its requests, and the requests that failed or answered 400 and up. */
function watchPage(page) {
  const errors = [];
  const requests = [];
  const failures = [];
  // A page load the test starts (page.goto, a reload) cuts the old document's requests in flight:
  // those aborts are the test's doing, not the app's, and are left out of the failures.
  let loads = 0;
  const loadOf = new WeakMap();
  page.on('pageerror', (error) => errors.push(error));
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
    else loadOf.set(request, loads);
    requests.push({ method: request.method(), url: request.url() });
  });
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText ?? 'failed';
    if (error === 'net::ERR_ABORTED' && loadOf.has(request) && loadOf.get(request) < loads) return;
    failures.push({ url: request.url(), error });
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push({ url: response.url(), error: `HTTP ${response.status()}` });
  });
  return { errors, requests, failures };
}

async function launchBrowser() {
  const args = [...QUIET_FLAGS];
  // The sandbox cannot start as root; users' machines keep it.
  if (process.getuid && process.getuid() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

function screenshotPath(name) {
  fs.mkdirSync(OUTPUT, { recursive: true });
  return path.join(OUTPUT, `${name}.png`);
}

/** What the tests know of a running stack; e2e/run.js hands it to every test file in VZ_E2E_STACK. */
function describeStack(stack, webDir) {
  const [evm] = stack.networks;
  return {
    backendUrl: stack.backend.url,
    apiBaseUrl: stack.backend.apiBaseUrl,
    buildSettings: stack.buildSettings,
    evm: { url: stack.chains.evm.url, chainId: stack.chains.evm.chainId, networkId: evm.id },
    token: stack.chains.token,
    networks: stack.networks,
    webDir,
  };
}

/**
 * The folder of a web export built against the stack with these settings; an export with extra
 * build settings (a build flag turned the other way) gets a folder of its own beside the default one.
 */
function webDirFor(settings, extra = {}) {
  const port = new URL(settings.EXPO_PUBLIC_PROD_API_BASE_URL).port;
  const variant = Object.entries(extra)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, value]) => `${key.replace(/^EXPO_PUBLIC_/, '')}-${value}`.toLowerCase().replace(/[^a-z0-9-]/g, '_'))
    .join('-');
  return path.join(OUTPUT, variant ? `web-${port}-${variant}` : `web-${port}`);
}

/**
 * Builds the export into `webDir` with `settings`, or with `build: false` reuses the one there when it
 * was built with the very same settings: the venues and sockets of a stack take free ports, which the
 * export inlines, so an export of an earlier stack on the same backend port may point at dead peers.
 */
async function buildUnlessCurrent(webDir, settings, build) {
  const record = `${webDir}.settings.json`;
  const wanted = JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
  const current = fs.existsSync(path.join(webDir, 'index.html')) && fs.existsSync(record) && fs.readFileSync(record, 'utf8') === wanted;
  if (build || !current) {
    fs.rmSync(record, { force: true });
    await buildWebExport({ settings, outDir: webDir, purpose: 'e2e' });
    fs.writeFileSync(record, wanted);
  }
}

/** The backend's port for browser tests: VZ_E2E_STACK_PORT, default 18080. */
const PREFERRED_PORT = Number(process.env.VZ_E2E_STACK_PORT || 18080);

/**
 * Starts a local stack and builds the web export against it (`build: false` reuses an export of
 * the same port). A steady port keeps the bundler's cache warm from one run to the next; when it is
 * taken (another run in progress) a free port and a fresh build are used instead.
 */
async function startStackAndBuild({ backendPort = PREFERRED_PORT, build = true, buildSettings = {} } = {}) {
  const { startLocalStack } = await loadLocalStack();
  let stack;
  try {
    stack = await startLocalStack({ backendPort });
  } catch (error) {
    if (error?.name !== 'PortInUseError' || backendPort === 0) throw error;
    console.warn(`${error.message}\nUsing a free port instead.`);
    stack = await startLocalStack({ backendPort: 0 });
  }
  const webDir = webDirFor(stack.buildSettings, buildSettings);
  try {
    await buildUnlessCurrent(webDir, { ...stack.buildSettings, ...buildSettings }, build);
  } catch (error) {
    await stack.close();
    throw error;
  }
  return { stack, info: describeStack(stack, webDir) };
}

/**
 * Builds the export with extra build settings against a running stack (`info` of describeStack) and
 * answers its folder; `build: false` reuses one already there.
 */
async function buildVariant(info, buildSettings, { build = true } = {}) {
  const webDir = webDirFor(info.buildSettings, buildSettings);
  await buildUnlessCurrent(webDir, { ...info.buildSettings, ...buildSettings }, build);
  return webDir;
}

/** Is this request's address on this machine? */
function isLocalUrl(url) {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * The stack and the app for one test file: the stack e2e/run.js started when run through it,
 * else one of its own (started and built here). `buildSettings` (EXPO_PUBLIC_* values) gives the
 * file an export of its own built with them, for surfaces only another build flag mounts. `newPage` opens a page in a fresh context that
 * records every request, failure and page error; `wallet: true` seeds an installed wallet.
 */
async function startStackAndApp({ buildSettings } = {}) {
  let own = null;
  let info;
  if (process.env.VZ_E2E_STACK) {
    info = JSON.parse(process.env.VZ_E2E_STACK);
    if (buildSettings && Object.keys(buildSettings).length > 0) {
      // The shared export was built with the default flags; this file gets an export of its own
      // against the same stack, unless e2e/run.js built that one for every file that asks.
      const webDir = webDirFor(info.buildSettings, buildSettings);
      const built = (info.prebuilt ?? []).includes(webDir);
      info = { ...info, webDir: built ? webDir : await buildVariant(info, buildSettings, { build: process.env.VZ_E2E_NO_BUILD !== '1' }) };
    }
  } else {
    own = await startStackAndBuild({ buildSettings });
    info = own.info;
  }
  const server = await serveStatic(info.webDir);
  const browser = await launchBrowser();
  // Loaded here: the fixtures need the stack's networks.
  const { seedStorage, walletPresentStorage } = require('./fixtures');

  async function newPage({ wallet = false, viewport } = {}) {
    const context = await browser.newContext(viewport ? { viewport } : {});
    if (wallet) await seedStorage(context, walletPresentStorage(info.evm));
    const page = await context.newPage();
    return { context, page, ...watchPage(page) };
  }

  return {
    url: server.url,
    stack: info,
    browser,
    newPage,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      if (own) await own.stack.close();
    },
  };
}

module.exports = {
  DIST,
  OUTPUT,
  serveStatic,
  findChromium,
  launchBrowser,
  watchPage,
  screenshotPath,
  startStackAndBuild,
  buildVariant,
  startStackAndApp,
  describeStack,
  isLocalUrl,
};
