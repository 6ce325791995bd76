/**
 * The dApp browser with a real page: a small dApp, served over https on 127.0.0.1 from the same origin
 * as the app (the web build injects the provider only into frames it may enter), talks to the wallet
 * through the injected provider with viem's custom transport. A frame of another origin inside the
 * page tries the wallet too and is refused.
 */
const assert = require('node:assert/strict');
const fs = require('node:fs');
const https = require('node:https');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { after, before, test } = require('node:test');

const { createPublicClient, http, verifyMessage, verifyTypedData } = require('viem');

const { launchBrowser, screenshotPath, startStackAndBuild } = require('../harness');
const { acceptHomeDisclaimer, createWallet, waitForRest } = require('../journeys');

const ROOT = path.resolve(__dirname, '../..');
const RECEIVER = '0x000000000000000000000000000000000000dEaD';

const TYPED = {
  domain: { name: 'Local Mail', version: '1', verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' },
  types: {
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  message: {
    from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
    to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
    contents: 'Hello, Bob!',
  },
};

// The dApp's script: viem over the injected provider, driven from the test through `window.dapp`.
const DAPP_SCRIPT = `
import { createPublicClient, createWalletClient, custom } from 'viem';
const ready = new Promise((resolve) => {
  if (window.ethereum) return resolve(window.ethereum);
  window.addEventListener('ethereum#initialized', () => resolve(window.ethereum), { once: true });
});
const clients = ready.then((provider) => ({
  wallet: createWalletClient({ transport: custom(provider) }),
  chain: createPublicClient({ transport: custom(provider) }),
}));
window.dapp = {
  ready: () => ready.then(() => true),
  connect: async () => (await clients).wallet.requestAddresses(),
  switchChain: async (id) => (await clients).wallet.switchChain({ id }),
  chainId: async () => (await clients).chain.getChainId(),
  blockNumber: async () => String(await (await clients).chain.getBlockNumber()),
  balance: async (address) => String(await (await clients).chain.getBalance({ address })),
  sign: async (account, message) => (await clients).wallet.signMessage({ account, message }),
  signTyped: async (account, typed) => (await clients).wallet.signTypedData({ account, ...typed }),
  send: async (account, to, value) => (await clients).wallet.sendTransaction({ account, to, value: BigInt(value), chain: null }),
  call: async (account, to, data) => (await clients).wallet.sendTransaction({ account, to, data, chain: null }),
};
`;

const DAPP_PAGE = (frameUrl) => `<!doctype html>
<html><head><meta charset="utf-8"><title>Local dApp</title></head>
<body><h1>Local dApp</h1><iframe id="foreign" src="${frameUrl}" width="200" height="80"></iframe>
<script src="/e2e-dapp/app.js"></script>
<script>window.addEventListener('load', function () {
  var inner = document.createElement('iframe'); inner.id = 'inner'; inner.src = '/e2e-dapp/inner.html'; document.body.appendChild(inner);
});</script></body></html>`;

// A frame of the page's own origin, added after the page has loaded: the provider reaches it too.
const INNER_FRAME = `<!doctype html><html><body>inner
<script>
  window.chainId = function () {
    return new Promise(function (resolve) {
      if (window.ethereum) return resolve(window.ethereum);
      window.addEventListener('ethereum#initialized', function () { resolve(window.ethereum); }, { once: true });
    }).then(function (provider) { return provider.request({ method: 'eth_chainId' }); });
  };
</script></body></html>`;

// A frame of another origin that asks the wallet for accounts through the top window's channel.
const FOREIGN_FRAME = `<!doctype html><html><body>foreign
<script>
  window.ask = function () {
    window.top.postMessage(JSON.stringify({ _from: 'ETH_BRIDGE', type: 'ETH_REQUEST', payload: { id: 'foreign-1', method: 'eth_requestAccounts' } }), '*');
  };
  window.ask();
</script></body></html>`;

function makeCertificate() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-dapp-tls-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert), dir };
}

async function bundleDAppScript() {
  const esbuild = require('esbuild');
  const out = await esbuild.build({
    stdin: { contents: DAPP_SCRIPT, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'application/javascript; charset=utf-8', '.json': 'application/json', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.ico': 'image/x-icon' };

/** The web export and the dApp on one https origin; the foreign frame answers on the other host name. */
function serveHttps(webDir, tls, dappScript) {
  const root = path.resolve(webDir);
  let port = 0;
  const server = https.createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const url = new URL(req.url, 'https://127.0.0.1');
    const send = (type, body) => res.writeHead(200, { 'content-type': type }).end(body);
    if (url.pathname === '/e2e-dapp/' || url.pathname === '/e2e-dapp/index.html') return send(TYPES['.html'], DAPP_PAGE(`https://localhost:${port}/e2e-frame/`));
    if (url.pathname === '/e2e-dapp/app.js') return send(TYPES['.js'], dappScript);
    if (url.pathname === '/e2e-dapp/inner.html') return send(TYPES['.html'], INNER_FRAME);
    if (url.pathname === '/e2e-frame/') return send(TYPES['.html'], FOREIGN_FRAME);
    let file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(root + path.sep) && file !== root) return res.writeHead(403).end();
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const html = file + '.html';
      file = fs.existsSync(html) ? html : path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] || 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      port = server.address().port;
      resolve({ origin: `https://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

let own;
let info;
let site;
let browser;
let tls;

before(async () => {
  if (process.env.VZ_E2E_STACK) info = JSON.parse(process.env.VZ_E2E_STACK);
  else {
    own = await startStackAndBuild();
    info = own.info;
  }
  tls = makeCertificate();
  site = await serveHttps(info.webDir, tls, await bundleDAppScript());
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await site?.close();
  if (own) await own.stack.close();
  if (tls) fs.rmSync(tls.dir, { recursive: true, force: true });
});

/** Clicks a button of the request sheet with this test id. */
async function answer(page, sheetId, label) {
  const sheet = page.getByTestId(sheetId);
  await sheet.waitFor({ timeout: 30_000 });
  // The sheet's entrance takes a moment; a press before it ends is lost.
  await waitForRest(page, sheet.getByText(label, { exact: true }), { quietMs: 0 });
  await sheet.getByText(label, { exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
}

async function dappFrame(page) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((f) => f.url().startsWith(`${site.origin}/e2e-dapp/`));
    if (frame && (await frame.evaluate(() => typeof window.dapp === 'object').catch(() => false))) return frame;
    await page.waitForTimeout(250);
  }
  throw new Error('the dApp page never loaded in the browser');
}

test('a dApp connects, reads the chain, signs a message and typed data and sends a transaction through the modals; an unlimited approval reads as such; a window it opens stays in the browser; a late frame of its origin is served, a foreign frame is refused; closing restores the network', async () => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(site.origin);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  // Opened in the running app as Discover opens a dApp: the address travels URL-component-encoded.
  // (A cold load of the route is a deep link, which the app's link gate sends home.)
  const dappUrl = `${site.origin}/e2e-dapp/`;
  const route = `/dapp-browser?url=${encodeURIComponent(encodeURIComponent(dappUrl))}&title=${encodeURIComponent('Local dApp')}&icon=&dappId=`;
  await page.evaluate((href) => {
    window.history.pushState(null, '', href);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, route);
  await page.getByTestId('dapp-browser-screen').waitFor({ timeout: 60_000 });
  const frame = await dappFrame(page);
  assert.equal(await frame.evaluate(() => window.dapp.ready()), true);
  assert.equal((await page.getByTestId('dapp-browser-address').innerText()).trim(), new URL(site.origin).host);
  await page.getByTestId('dapp-browser-lock').waitFor();

  // The foreign frame has no provider and its request reaches no modal.
  const foreign = page.frames().find((f) => f.url().startsWith('https://localhost:'));
  assert.ok(foreign, 'the foreign frame loaded');
  assert.equal(await foreign.evaluate(() => typeof window.ethereum), 'undefined');
  await foreign.evaluate(() => window.ask());
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('dapp-connect-modal').count(), 0, 'a foreign frame opened no connect modal');

  const connecting = frame.evaluate(() => window.dapp.connect());
  await answer(page, 'dapp-connect-modal', 'Confirm');
  const [address] = await connecting;
  assert.match(address, /^0x[0-9a-fA-F]{40}$/);

  // The local chain is picked through the header's account and network sheets; the page follows.
  await page.getByTestId('dapp-browser-account').click();
  await page.getByTestId('dapp-account-selector-sheet').waitFor({ timeout: 60_000 });
  await waitForRest(page, page.getByTestId('dapp-network-row'), { quietMs: 0 });
  await page.getByTestId('dapp-network-row').click();
  await page.getByTestId(`network-row-${info.evm.networkId}`).click({ timeout: 60_000 });
  await page.getByTestId('network-selector').waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
  assert.equal(await frame.evaluate(() => window.dapp.chainId()), info.evm.chainId);
  // A frame of the page's own origin that came after the page's load is served as well.
  const deadlineInner = Date.now() + 30_000;
  let inner;
  while (!inner && Date.now() < deadlineInner) {
    inner = page.frames().find((f) => f.url().startsWith(`${site.origin}/e2e-dapp/inner.html`));
    if (!inner) await page.waitForTimeout(250);
  }
  assert.ok(inner, 'the late frame loaded');
  const innerChain = await inner.evaluate(() => Promise.race([window.chainId(), new Promise((r) => setTimeout(() => r('no answer'), 15000))]));
  assert.equal(innerChain, `0x${info.evm.chainId.toString(16)}`);
  assert.ok(Number(await frame.evaluate(() => window.dapp.blockNumber())) >= 0);

  const message = 'Sign in to Local dApp';
  const signing = frame.evaluate(([a, m]) => window.dapp.sign(a, m), [address, message]);
  await answer(page, 'dapp-signature-modal', 'Sign');
  const signature = await signing;
  assert.equal(await verifyMessage({ address, message, signature }), true);

  const typed = { ...TYPED, domain: { ...TYPED.domain, chainId: info.evm.chainId } };
  const signingTyped = frame.evaluate(([a, t]) => window.dapp.signTyped(a, t), [address, typed]);
  await answer(page, 'dapp-signature-modal', 'Sign');
  const typedSignature = await signingTyped;
  assert.equal(await verifyTypedData({ address, ...typed, signature: typedSignature }), true);

  // The faucet funds a new address on its first balance read; the transaction needs its coins.
  const node = createPublicClient({ transport: http(info.evm.url) });
  const deadline = Date.now() + 60_000;
  while ((await node.getBalance({ address })) === 0n && Date.now() < deadline) await page.waitForTimeout(1000);
  assert.notEqual(await node.getBalance({ address }), 0n, 'the faucet funded the account');

  const before = await node.getBalance({ address: RECEIVER });
  const sending = frame.evaluate(([a, to]) => window.dapp.send(a, to, '1000'), [address, RECEIVER]);
  const sheet = page.getByTestId('transaction-confirm-modal');
  await sheet.waitFor({ timeout: 30_000 });
  const confirm = sheet.getByText('Confirm', { exact: true });
  await waitForRest(page, confirm, { quietMs: 0 });
  await page.screenshot({ path: screenshotPath('dapp-transaction-confirm') });
  assert.equal((await sheet.getByTestId('tx-confirm-network-value').innerText()).trim(), 'Velzor Local');
  await confirm.click();
  const hash = await sending;
  const receipt = await node.waitForTransactionReceipt({ hash, timeout: 60_000 });
  assert.equal(receipt.status, 'success');
  assert.equal((await node.getBalance({ address: RECEIVER })) - before, 1000n);

  // An unlimited allowance reads as such in the sheet, not as a line of hex.
  const unlimited = `0x095ea7b3${RECEIVER.slice(2).toLowerCase().padStart(64, '0')}${'f'.repeat(64)}`;
  const approving = frame.evaluate(([a, to, data]) => window.dapp.call(a, to, data).catch((e) => ({ code: (e.cause && e.cause.code) || e.code })), [address, RECEIVER, unlimited]);
  await sheet.waitFor({ timeout: 30_000 });
  await waitForRest(page, sheet.getByText('Reject', { exact: true }), { quietMs: 0 });
  assert.equal((await sheet.getByTestId('dapp-tx-amount-row-value').innerText()).trim(), 'Unlimited');
  await sheet.getByTestId('dapp-tx-spender').waitFor();
  await sheet.getByText('Reject', { exact: true }).click();
  assert.deepEqual(await approving, { code: 4001 });

  // A window the page opens is decided like any load and stays in the browser: a refused address
  // opens nothing, an allowed one loads in place of the page.
  const pagesBefore = context.pages().length;
  await frame.evaluate(() => window.open('data:text/html,<p>popup</p>', '_blank'));
  await page.waitForTimeout(1000);
  assert.equal(context.pages().length, pagesBefore, 'a refused window opened no tab');
  await frame.evaluate((url) => window.open(url, '_blank'), `${site.origin}/e2e-dapp/inner.html`);
  await page.waitForFunction((src) => document.querySelector('iframe[title="web-view"]')?.getAttribute('src') === src, `${site.origin}/e2e-dapp/inner.html`, { timeout: 60_000 });
  assert.equal(context.pages().length, pagesBefore, 'an allowed window opened no tab');
  const framed = await page.locator('iframe[title="web-view"]').getAttribute('src');
  assert.equal(framed, `${site.origin}/e2e-dapp/inner.html`);

  // Closing the browser puts back the network it was opened on.
  await page.getByTestId('dapp-browser-close').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByText(/^All Networks:/).waitFor({ timeout: 60_000 });

  assert.deepEqual(errors, []);
  await context.close();
});
