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

// A slice's stored copy as the store writes it: each field as JSON text beside the persistence marker.
const storedCopy = (fields) =>
  JSON.stringify({
    ...Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, JSON.stringify(value)])),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

/**
 * Records, on every animation frame from the document's first one, what home draws of the stored
 * display settings: the total, how many token rows show their amounts unmasked, the More action's
 * "new" dot and the Trade tab.
 */
function recordFrames() {
  const frames = [];
  window.__storedSettingsFrames = frames;
  const sample = () => {
    const home = document.querySelector('[data-testid="home-screen"]');
    if (home) {
      const rows = [...document.querySelectorAll('[data-testid="home-tokens-page"] [data-testid^="token-row-"]')];
      frames.push({
        at: Math.round(performance.now()),
        total: document.querySelector('[data-testid="home-total"]')?.innerText?.trim() ?? null,
        rows: rows.length,
        unmaskedRows: rows.filter((row) => !row.innerText.includes('*****')).length,
        moreDot: document.querySelector('[data-testid="home-more-dot"]') !== null,
        tradeTab: document.querySelector('[data-testid="tab-swap"]') !== null,
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function framesOf(page) {
  return page.evaluate(() => window.__storedSettingsFrames);
}

/** Every frame that drew home showed the stored choices, and home got as far as its figures. */
function assertHeld(frames, what) {
  assert.ok(frames.length > 0, `${what}: no frame drew home`);
  const flashed = frames.filter((f) => (f.total !== null && f.total !== '*****') || f.unmaskedRows > 0 || f.moreDot || !f.tradeTab);
  assert.deepEqual(flashed, [], `${what}: frames that drew a default over a stored choice`);
  assert.ok(
    frames.some((f) => f.total === '*****' && f.rows > 0),
    `${what}: home never drew its masked total and token rows (last frame ${JSON.stringify(frames.at(-1))})`,
  );
}

test('a returning user who hides balances never sees a figure, the More dot or a missing Trade tab while home restores the stored settings', async () => {
  const { context, page, errors } = await app.newPage({ wallet: true });
  // Seeded once: after the reload home reads the copies the app itself wrote.
  await context.addInitScript((copies) => {
    if (sessionStorage.getItem('stored-settings-seeded')) return;
    sessionStorage.setItem('stored-settings-seeded', '1');
    for (const [key, value] of Object.entries(copies)) localStorage.setItem(key, value);
  }, {
    'vz.db:persist:ui': storedCopy({ hasClickedMoreButton: true, isBalanceHidden: true, hideZeroTransactions: false }),
    'vz.db:persist:trade': storedCopy({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }, { type: 'perps', name: 'Perps', enabled: true }], hasRemoteConfig: true }),
  });
  await context.addInitScript(recordFrames);

  await page.goto(app.url);
  await page.locator('[data-testid="home-tokens-page"] [data-testid^="token-row-"]').first().waitFor({ timeout: 60_000 });
  await page.getByTestId('home-total').getByText('*****', { exact: true }).waitFor({ timeout: 30_000 });
  assertHeld(await framesOf(page), 'cold start');
  await page.screenshot({ path: screenshotPath('stored-settings-hidden') });

  // Showing the balance is the user's own choice now; it is what the next start draws first.
  await page.getByTestId('home-total').getByText('*****', { exact: true }).click();
  await page.getByTestId('home-total').getByText(/^\$\d/).waitFor({ timeout: 60_000 });
  await page.getByTestId('home-total').getByText(/^\$\d/).click();
  await page.getByTestId('home-total').getByText('*****', { exact: true }).waitFor();
  await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('vz.db:persist:ui') ?? '{}').isBalanceHidden ?? 'false') === true);

  await page.reload();
  await page.locator('[data-testid="home-tokens-page"] [data-testid^="token-row-"]').first().waitFor({ timeout: 60_000 });
  await page.getByTestId('home-total').getByText('*****', { exact: true }).waitFor({ timeout: 30_000 });
  assertHeld(await framesOf(page), 'reload');
  assert.deepEqual(errors, []);
  await context.close();
});
