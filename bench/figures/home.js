/**
 * The home screen of an installed wallet holding 200 tokens on 5 networks, served by the local
 * stack with its bench-only portfolio:
 * - the time from navigation to the first rendered row of the token list, fresh context each time;
 * - the balance requests the page makes until then and for a short while after (the token list
 *   and total balance endpoints, and balance reads sent to the chain nodes): one per network at most,
 *   never one per token;
 * - the token rows drawn by then.
 */
const path = require('node:path');

const { describeStack, launchBrowser, serveStatic } = require('../../e2e/harness');
const { seedStorage, walletPresentStorage } = require('../../e2e/fixtures');
const { buildWebExport, loadLocalStack } = require('../../testing/localStack/node');
const { benchStackPort, median } = require('../lib');

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'node_modules', '.cache', 'vz-bench');
const RUNS = 7;
const BENCH_STACK_PORT = benchStackPort(18096);
const HOLDINGS = { networks: 5, tokens: 200 };
const TOKEN_ROW = '[data-testid="home-tokens-page"] [data-testid^="token-row-"]';
// Late requests (a second page of balances, a refetch) still count when they come this soon after.
const SETTLE_MS = 2000;
const BALANCE_RPC = new Set(['eth_getBalance', 'eth_call', 'getBalance', 'getTokenAccountsByOwner']);

function isBalanceRequest(request, nodeOrigins) {
  const url = new URL(request.url());
  if (url.pathname.endsWith('/address/tokens') || url.pathname.endsWith('/portfolio/total_balance')) return true;
  if (!nodeOrigins.has(url.origin) || request.method() !== 'POST') return false;
  try {
    const body = JSON.parse(request.postData() ?? 'null');
    return (Array.isArray(body) ? body : [body]).some((call) => BALANCE_RPC.has(call?.method));
  } catch {
    // The Tron node speaks plain HTTP: its account reads are its balance reads.
    return url.pathname.endsWith('/getaccount');
  }
}

async function visit(browser, site, info, nodeOrigins) {
  const context = await browser.newContext();
  await seedStorage(context, walletPresentStorage(info.evm));
  const page = await context.newPage();
  let balanceRequests = 0;
  page.on('request', (request) => {
    if (isBalanceRequest(request, nodeOrigins)) balanceRequests += 1;
  });
  const start = process.hrtime.bigint();
  await page.goto(site.url);
  await page.locator(TOKEN_ROW).first().waitFor({ timeout: 60_000 });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await page.waitForTimeout(SETTLE_MS);
  const rows = await page.locator(TOKEN_ROW).count();
  await context.close();
  return { ms, balanceRequests, rows };
}

async function run() {
  const { startLocalStack } = await loadLocalStack();
  let stack;
  try {
    stack = await startLocalStack({ backendPort: BENCH_STACK_PORT, homeHoldings: HOLDINGS });
  } catch (error) {
    if (error?.name !== 'PortInUseError') throw error;
    stack = await startLocalStack({ backendPort: 0, homeHoldings: HOLDINGS });
  }
  const webDir = path.join(OUT, 'web-home-holdings');
  let site = null;
  let browser = null;
  const visits = [];
  try {
    await buildWebExport({ settings: stack.buildSettings, outDir: webDir, purpose: 'bench', stdio: 'ignore' });
    const info = describeStack(stack, webDir);
    const nodeOrigins = new Set([stack.chains.evm.url, stack.chains.solana.url, stack.chains.tron.url].map((u) => new URL(u).origin));
    site = { dir: webDir, ...(await serveStatic(webDir)) };
    browser = await launchBrowser();
    for (let i = 0; i < RUNS; i += 1) visits.push(await visit(browser, site, info, nodeOrigins));
  } finally {
    await browser?.close();
    await site?.close();
    await stack.close();
  }
  return [
    { name: 'web_home_200_tokens', median: median(visits.map((v) => v.ms)), unit: 'ms' },
    { name: 'web_home_200_tokens_balance_requests', median: median(visits.map((v) => v.balanceRequests)), unit: 'requests' },
    // Rows drawn after the first page settled: the list pages through the rest as the user scrolls.
    { name: 'web_home_200_tokens_rows_shown', median: median(visits.map((v) => v.rows)), unit: 'rows' },
  ];
}

module.exports = { run };
