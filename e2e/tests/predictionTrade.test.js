const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { isLocalUrl, newSafePredictionWallet, openTradePredictionPage, placePredictionBuy, rowPictures } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** The chance a card row shows, read from its label (the digits roll in columns). */
async function rowChance(row) {
  return row.locator('[aria-label$="%"]').first().getAttribute('aria-label', { timeout: 10_000 }).catch(() => null);
}

test("the trade tab's Prediction page: an event found by search follows the market socket's prices and is bought from its card", async () => {
  const recorded = await app.newPage();
  const { page, errors, failures } = recorded;
  await newSafePredictionWallet(app, page);
  await openTradePredictionPage(page);

  const tradePage = page.getByTestId('prediction-trade-page');
  await tradePage.getByText('Fed decision in March').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('prediction-trade-page-missing') });
    throw new Error(`${error.message}\nscreen: ${await page.locator('body').innerText().catch(() => '')}\nfailed calls: ${JSON.stringify(failures)}\nerrors: ${JSON.stringify(errors)}`);
  });
  await tradePage.getByTestId('prediction-account-panel').getByText('$ 250.50', { exact: true }).waitFor({ timeout: 60_000 });
  // The panel's cash token draws its picture, served on this machine, not an empty disc.
  const [cashLogo] = await rowPictures(page, '[data-testid="prediction-trade-page"] [data-testid="prediction-account-panel-token"]');
  assert.equal(new URL(cashLogo).hostname, '127.0.0.1');
  await tradePage.getByTestId('prediction-trade-banner').waitFor({ timeout: 30_000 });
  // The trade pager has come to rest on the Prediction page.
  await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="prediction-trade-page"]')?.getBoundingClientRect().left ?? 99) < 2, null, { timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('prediction-trade-page') });

  await tradePage.getByTestId('prediction-trade-search').click();
  const search = page.getByTestId('prediction-search-screen');
  await search.waitFor({ timeout: 60_000 });
  await search.getByTestId('prediction-search-input-input').fill('fed');
  const card = search.getByTestId('prediction-search-result-0');
  await card.getByText('Fed decision in March').waitFor({ timeout: 30_000 });
  await search.getByText('Economy', { exact: true }).waitFor({ timeout: 60_000 });

  // The local socket moves the quotes of the tokens held every few seconds.
  const row = card.getByTestId('prediction-search-result-0-row-0');
  const first = await rowChance(row);
  let moved = first;
  const movedBy = Date.now() + 60_000;
  while (moved === first && Date.now() < movedBy) {
    await page.waitForTimeout(500);
    moved = await rowChance(row);
  }
  assert.notEqual(moved, first, `the first row stayed at ${first}`);
  await page.screenshot({ path: screenshotPath('prediction-search-live') });

  await row.getByTestId('prediction-search-result-0-row-0-yes').click();
  await placePredictionBuy(page).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('prediction-trade-buy-failed') });
    throw new Error(`${error.message}\nscreen: ${await page.locator('body').innerText().catch(() => '')}\nfailed calls: ${JSON.stringify(failures)}`);
  });

  assert.deepEqual(errors, []);
  assert.deepEqual(recorded.requests.map((r) => r.url).filter((url) => !isLocalUrl(url)), [], 'no request leaves this machine');
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.error !== 'net::ERR_ABORTED'),
    [],
    'the page calls what the local stack answers',
  );
  await recorded.context.close();
});
