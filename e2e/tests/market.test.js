const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, rowPictures, waitForStill } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const rowIds = async (page) =>
  page.locator('[data-testid^="market-token-row-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid').slice('market-token-row-'.length)));

test("The market tab lists the local stack's tokens by board, network and window, and starred suggestions become favourites", async () => {
  const { page, context, errors, failures } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);

  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor({ timeout: 60_000 });
  // Hot tokens of the last 24 hours, ranked by their move.
  await page.getByTestId('market-token-row-solana_').waitFor({ timeout: 30_000 });
  const tusd = `velzor-local_${app.stack.token.address.toLowerCase()}`;
  assert.deepEqual(await rowIds(page), ['solana_', 'velzor-local_', 'tron_', tusd]);
  await page.getByTestId('ranking-entry-Local majors').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('market-hot-tokens') });

  // Another window reorders the board; a network chip narrows it.
  await page.getByTestId('market-time-filter').click();
  await page.getByTestId('duration-option-5m').click();
  await page.waitForFunction(() => document.querySelector('[data-testid^="market-token-row-"]')?.getAttribute('data-testid') === 'market-token-row-tron_', null, { timeout: 60_000 });
  await page.getByTestId('market-network-chip-velzor-local').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="market-token-row-"]').length === 2, null, { timeout: 60_000 });
  assert.deepEqual(await rowIds(page), ['velzor-local_', tusd]);

  // A server board without windows.
  await page.waitForTimeout(500);
  await page.getByTestId('tab-majors').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="market-token-row-"]').length === 3, null, { timeout: 60_000 });
  assert.equal(await page.getByTestId('market-time-filter').count(), 0);

  // No favourites yet: suggestions, two of them ticked and added.
  await page.waitForTimeout(500);
  await page.getByTestId('tab-favorites').click();
  await page.getByTestId('favorite-default-choices').waitFor({ timeout: 60_000 });
  await page.getByTestId('favorite-option-solana_').click();
  await page.getByTestId('favorite-option-tron_').click();
  await page.getByTestId('favorite-add-button').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="market-token-row-"]').length === 2, null, { timeout: 60_000 });
  assert.deepEqual((await rowIds(page)).sort(), ['solana_', 'tron_']);
  await page.screenshot({ path: screenshotPath('market-favorites') });

  // The perps page turns into view and back.
  await page.getByTestId('market-page-perps').click();
  // TxFlow's markets, from its local stand-in, on the ALL tab for a user without favourites.
  await page.getByTestId('txflow-market-row-BTC-USD').first().waitFor({ timeout: 60_000 });
  // ALL is the page on screen at once, not Favorites' "No Record" under the ALL tab.
  await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="txflow-market-pager"]')?.getBoundingClientRect();
      const all = document.querySelector('[data-testid="txflow-page--1"]')?.getBoundingClientRect();
      return !!pager && !!all && pager.width > 0 && Math.abs(all.left - pager.left) < 2;
    },
    null,
    { timeout: 60_000 },
  );
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="market-perps-page"]')?.getBoundingClientRect();
    return !!box && box.left >= 0 && box.left < 10;
  }, null, { timeout: 60_000 });
  // Each market row draws the picture the venue's perp meta names, served on this machine, not a blank disc.
  const logos = await rowPictures(page, '[data-testid="txflow-page--1"] [data-testid^="txflow-market-row-"]');
  assert.ok(logos.every((src) => new URL(src).hostname === '127.0.0.1'), `market pictures from elsewhere: ${logos}`);
  await page.getByTestId('market-page-tokens').click();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="market-tokens-page"]')?.getBoundingClientRect();
    return !!box && box.left >= 0 && box.left < 10;
  }, null, { timeout: 60_000 });

  // A ranking opens its own page with its figures and tokens, and back returns to the tab.
  await page.getByTestId('ranking-entry-Local majors').click();
  await page.getByTestId('ranking-detail-content').waitFor({ timeout: 30_000 });
  await page.getByTestId('ranking-detail-title').getByText('Local majors').waitFor({ timeout: 60_000 });
  await page.getByTestId('ranking-stats-card').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="ranking-detail-content"]')?.querySelectorAll('[data-testid^="market-token-row-"]').length ?? 0) > 0, null, { timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('market-ranking-detail') });
  await page.goBack();
  // The market screen stays drawn under the ranking's page: its row is pressed once that page has
  // gone and the row stands in its place.
  await page.getByTestId('ranking-detail-content').waitFor({ state: 'detached', timeout: 30_000 });
  const solana = page.getByTestId('market-token-row-solana_');
  await solana.waitFor({ timeout: 30_000 });
  await waitForStill(solana);

  // A row opens the token's page.
  await solana.click();
  await page.getByTestId('market-token-detail-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('market-token-detail-screen').getByText('SOL', { exact: true }).waitFor({ timeout: 60_000 });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && (f.url.includes('/market/') || f.url.includes('/token/'))),
    [],
    'the market calls are answered by the local stack',
  );
  await context.close();
});

test('A finger swipe across the market boards turns to the next board and back', async () => {
  const { page, context, errors } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);
  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-token-row-solana_').waitFor({ timeout: 60_000 });
  const boardRows = (key) => page.locator(`[data-testid="market-tokens-page-${key}"] [data-testid^="market-token-row-"]`).count();
  assert.equal(await boardRows('meme_hot'), 4);

  // A real touch drag, as the browser's own input pipeline makes it: touch events and the scroll they move.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const swipe = async (xDistance) => {
    const box = await page.getByTestId('market-tokens-pager').boundingBox();
    const y = Math.round(Math.min(box.y + 80, page.viewportSize().height - 40));
    const x0 = Math.round(xDistance < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(x0 + (xDistance * i) / 12), y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const pageOnScreen = (key) =>
    page.waitForFunction(
      (k) => {
        const pager = document.querySelector('[data-testid="market-tokens-pager"]')?.getBoundingClientRect();
        const box = document.querySelector(`[data-testid="market-tokens-page-${k}"]`)?.getBoundingClientRect();
        return !!pager && !!box && Math.abs(box.left - pager.left) < 2;
      },
      key,
      { timeout: 60_000 },
    );

  await swipe(-Math.round((await page.getByTestId('market-tokens-pager').boundingBox()).width * 0.6));
  await pageOnScreen('majors');
  // The board swiped in becomes the active one: it loads and shows its own rows, and the one left behind draws none.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="market-tokens-page-majors"] [data-testid^="market-token-row-"]').length === 3, null, { timeout: 60_000 });
  assert.equal(await boardRows('meme_hot'), 0);
  await page.screenshot({ path: screenshotPath('market-board-swiped') });

  await swipe(Math.round((await page.getByTestId('market-tokens-pager').boundingBox()).width * 0.6));
  await pageOnScreen('meme_hot');
  // Hot Tokens draws its rows already while the pages move; at rest it is the only board that does.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="market-tokens-page-meme_hot"] [data-testid^="market-token-row-"]').length === 4 &&
      document.querySelectorAll('[data-testid="market-tokens-page-majors"] [data-testid^="market-token-row-"]').length === 0,
    null,
    { timeout: 60_000 },
  );

  assert.deepEqual(errors, []);
  await context.close();
});
