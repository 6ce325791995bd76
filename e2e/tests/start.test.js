const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath, startStackAndApp } = require('../harness');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('without a wallet the first screen is the welcome screen with both ways in', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await page.getByTestId('welcome-create-wallet').waitFor();
  await page.getByTestId('welcome-import-wallet').waitFor();
  await page.screenshot({ path: screenshotPath('start') });
  // The page's warm-up, in the app's own page template, ran before the app and left nothing behind.
  const warmUp = await page.evaluate(() => ({ inPage: !!document.head.querySelector('script')?.textContent.includes('page-warm-up'), left: !!document.getElementById('page-warm-up') }));
  assert.deepEqual(warmUp, { inPage: true, left: false });
  assert.deepEqual(errors, []);
});

/** Notes, at each frame from the first that shows the welcome screen, where its visible parts sit. */
function recordWelcomeFrames() {
  window.__welcomeFrames = [];
  const box = (el) => (el ? ((b) => [b.x, b.y, b.width, b.height].map(Math.round).join(' '))(el.getBoundingClientRect()) : null);
  const textBox = (text) => box([...document.querySelectorAll('div')].find((d) => d.textContent === text && d.children.length === 0));
  const tick = () => {
    if (document.querySelector('[data-testid="wallet-setup"]')) {
      window.__welcomeFrames.push({
        graphic: box(document.querySelector('[data-testid="wallet-setup-graphic"]')),
        terms: box(document.querySelector('[data-testid="welcome-terms-link"]')),
        legal: textBox('By continuing, you agree to the'),
        claim: textBox('Seamless Crypto, Smart Wallet'),
        logo: box(document.querySelector('[data-testid^="wallet-logo-"]')),
        buttons: !!document.querySelector('[data-testid="welcome-import-wallet"]'),
      });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test('the welcome screen is laid out in its first frame as it stays: what draws a frame later takes its room from the start', async () => {
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 720 }]) {
    const { page, errors } = await app.newPage({ viewport });
    await page.addInitScript(recordWelcomeFrames);
    await page.goto(app.url);
    await page.getByTestId('welcome-import-wallet').waitFor({ timeout: 30_000 });
    const frames = await page.evaluate(() => window.__welcomeFrames);
    const [first] = frames;
    const settled = frames.at(-1);
    assert.ok(first && settled.buttons, `frames: ${JSON.stringify(frames)}`);
    // The logo and the claim slide in vertically, so only their boxes' size and left edge are compared.
    const still = ({ graphic, terms, legal, claim, logo }) => ({ graphic, terms, legal, claim: claim?.replace(/^(\S+) \S+/, '$1'), logo: logo?.replace(/^(\S+) \S+/, '$1') });
    assert.deepEqual(still(first), still(settled), `viewport ${viewport.width}x${viewport.height}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});

/** The markup inside the root element of a page as served. */
const rootMarkup = (html) => html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>'));

test('every route is served as a page of its own holding the same empty root, into which the browser draws the app without an error', async () => {
  const served = {};
  for (const urlPath of ['/', '/card', '/settings', '/order-center/order-detail', '/wc']) {
    const response = await fetch(`${app.url}${urlPath}`);
    served[urlPath] = { status: response.status, html: await response.text() };
  }
  assert.deepEqual(
    Object.fromEntries(Object.entries(served).map(([urlPath, { status, html }]) => [urlPath, { status, titled: html.includes('>Velzor Wallet</title>'), hydrates: html.includes('__EXPO_ROUTER_HYDRATE__') }])),
    {
      '/': { status: 200, titled: true, hydrates: true },
      '/card': { status: 200, titled: true, hydrates: true },
      '/settings': { status: 200, titled: true, hydrates: true },
      '/order-center/order-detail': { status: 200, titled: true, hydrates: true },
      // A path without a route of its own (the app's links among them) gets the not-found page.
      '/wc': { status: 404, titled: true, hydrates: true },
    },
  );
  const roots = new Set(Object.values(served).map(({ html }) => rootMarkup(html)));
  assert.equal(roots.size, 1, [...roots].join('\n'));

  // A deep link and a path without a route, from a new user's browser: the welcome screen, and no error.
  for (const urlPath of ['/settings', '/no-such-page']) {
    const { context, page, errors } = await app.newPage();
    const consoleErrors = [];
    page.on('console', (message) => {
      // The browser notes the not-found page's own 404; nothing else may show an error.
      const ownStatus = /^Failed to load resource: .* 404/.test(message.text()) && message.location()?.url === `${app.url}${urlPath}`;
      if (message.type() === 'error' && !ownStatus) consoleErrors.push(message.text());
    });
    await page.goto(`${app.url}${urlPath}`);
    await page.getByTestId('welcome-create-wallet').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.title(), 'Velzor Wallet');
    assert.deepEqual({ errors: errors.map(String), consoleErrors }, { errors: [], consoleErrors: [] }, urlPath);
    await context.close();
  }
});
