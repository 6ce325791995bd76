const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptOneTimeDisclaimer, isLocalUrl, newSafePredictionWallet, openTradePredictionPage, placePredictionBuy, pressToOpen, rowPictures, tapToNavigate } = require('../journeys');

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

/** Throws `error` with the page's text, the failed calls and errors, and leaves a screenshot. */
async function failWith(page, error, shot, { failures, errors }) {
  await page.screenshot({ path: screenshotPath(shot) }).catch(() => undefined);
  throw new Error(`${error.message}\naddress: ${page.url()}\nscreen: ${await page.locator('body').innerText().catch(() => '')}\nfailed calls: ${JSON.stringify(failures)}\nerrors: ${JSON.stringify(errors)}`);
}

/**
 * From the Prediction page's account panel: 20 TUSD added through a swap order, then 10 USDC.e
 * withdrawn. The page stays mounted beneath both screens; Balance Cash follows each without a reload.
 */
async function addFundsAndWithdraw(page, tradePage, watched) {
  const panel = tradePage.getByTestId('prediction-account-panel');
  await pressToOpen(page, panel.getByTestId('prediction-account-panel-add-funds'), 'prediction-add-funds-confirm');
  await page.getByTestId('prediction-add-funds-token').click({ timeout: 30_000 });
  await page.getByTestId(`token-row-${app.stack.evm.networkId}_${app.stack.token.address.toLowerCase()}`).first().click({ timeout: 60_000 });
  await page.getByTestId('prediction-add-funds-amount').locator('input').fill('20');
  await page.waitForFunction(() => document.querySelector('[data-testid="prediction-add-funds-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await page.getByTestId('prediction-add-funds-confirm').click();
  await acceptOneTimeDisclaimer(page);
  await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 60_000 }).catch((error) => failWith(page, error, 'prediction-add-funds-no-confirm', watched));
  await page.waitForFunction(() => document.querySelector('[data-testid="confirm-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await page.getByTestId('confirm-submit').click();
  // The confirmation hands back to the add-funds screen, and the user goes back to the page.
  const addFunds = page.locator('[data-testid="prediction-add-funds"]').filter({ has: page.getByTestId('status-bar-back') });
  await addFunds.waitFor({ timeout: 60_000 }).catch((error) => failWith(page, error, 'prediction-add-funds-not-back', watched));
  await tapToNavigate(page, addFunds.getByTestId('status-bar-back'));
  // 20 TUSD at $1, less the bridge's 0.3 %, lands in the trading wallet once the order is mined.
  await panel.getByText('$ 270.44', { exact: true }).waitFor({ timeout: 90_000 }).catch((error) => failWith(page, error, 'prediction-add-funds-stale', watched));

  await pressToOpen(page, panel.getByTestId('prediction-account-panel-withdraw'), 'withdraw-screen');
  const withdraw = page.getByTestId('withdraw-screen');
  await withdraw.getByText('Available: $270.44', { exact: true }).waitFor({ timeout: 30_000 });
  const input = page.getByTestId('withdraw-amount-input');
  await input.click();
  await input.fill('10');
  // A focused amount field leaves the page where it was: nothing on it scrolled sideways, the field inside its card.
  const layout = await page.evaluate(() => {
    const screen = document.querySelector('[data-testid="withdraw-screen"]');
    const field = document.querySelector('[data-testid="withdraw-amount-input"]');
    const card = field?.parentElement?.parentElement;
    const scrolled = [...(screen?.querySelectorAll('*') ?? [])].filter((el) => el.scrollLeft !== 0).length + (document.scrollingElement?.scrollLeft ?? 0);
    const [s, f, c] = [screen, field, card].map((el) => el?.getBoundingClientRect());
    return { screenLeft: Math.round(s?.left ?? NaN), scrolled, inCard: !!f && !!c && f.left >= c.left && f.right <= c.right };
  });
  assert.deepEqual(layout, { screenLeft: 0, scrolled: 0, inCard: true });
  await page.screenshot({ path: screenshotPath('prediction-withdraw-focused') });
  await page.waitForFunction(() => document.querySelector('[data-testid="withdraw-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 30_000 });
  await page.getByTestId('withdraw-confirm').click();
  await page.getByText('Withdraw submitted successfully', { exact: true }).waitFor({ timeout: 60_000 });
  // The relayer runs the unwrap: the cash leaves the trading wallet.
  await panel.getByText('$ 260.44', { exact: true }).waitFor({ timeout: 60_000 }).catch((error) => failWith(page, error, 'prediction-withdraw-stale', watched));
}

test("the trade tab's Prediction page: its cash follows money added and withdrawn, and an event found by search follows the market socket's prices and is bought from its card", async () => {
  // A phone's width: the withdraw page's amount field must fit its card there.
  const recorded = await app.newPage({ viewport: { width: 390, height: 844 } });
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

  await addFundsAndWithdraw(page, tradePage, { failures, errors });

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
