/**
 * Follows the test token from the market list through its detail page to the swap form, checking
 * on the way the chart, the holder share, the description and the contract checks. The wallet is
 * set up by the harness, so the test starts at the home disclaimer. Content that loads late is
 * waited for before anything is read at once with a count or a text call. The last check looks
 * only at failed token requests to the local backend.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test("A market token's page shows its chart, info and contract checks, and Trade hands it to swap", async () => {
  const { page, context, errors, failures } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);

  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor({ timeout: 60_000 });
  // The row's test id carries the address in lower case, so the stack's address is lowered before
  // the lookup.
  const tusd = `velzor-local_${app.stack.token.address.toLowerCase()}`;
  await page.getByTestId(`market-token-row-${tusd}`).click();

  const detail = page.getByTestId('market-token-detail-screen');
  await detail.waitFor({ timeout: 30_000 });
  // The screen can be present before its token data, so the symbol's text is awaited as well.
  await page.waitForFunction(() => document.querySelector('[data-testid="token-detail-symbol"]')?.textContent === 'TUSD', null, { timeout: 30_000 });
  // The charts tab draws the local stack's candles.
  await detail.getByTestId('charts-tab').waitFor({ timeout: 30_000 });
  await detail.getByTestId('charts-area').waitFor({ timeout: 30_000 });
  // The absence of the loading mark tells something only once the chart area is up, which the wait
  // above ensures; before that it would be absent too. The error count below does not wait, so it
  // has to follow this.
  await page.waitForFunction(() => !document.querySelector('[data-testid="charts-loading"]'), null, { timeout: 30_000 });
  assert.equal(await detail.getByTestId('charts-error').count(), 0);
  // The backend's top-ten share is a fraction of one: 0.125 reads 12.50%.
  await detail.getByText('12.50%', { exact: true }).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('token-detail-charts') });

  await detail.getByTestId('token-detail-tab-info').click();
  await detail.getByTestId('info-description').waitFor({ timeout: 30_000 });
  assert.equal((await detail.getByTestId('info-description').innerText()).trim(), 'Test USD on the local Velzor Local chain.');
  await detail.getByTestId('token-detail-tab-risk').click();
  await detail.getByText('Unlikely to be a honeypot token').waitFor({ timeout: 30_000 });
  await detail.getByText('Normal', { exact: true }).waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('token-detail-risk') });

  // A button with no aria-disabled attribute counts as enabled. A button not yet in the page
  // passes too, and the click then waits for it.
  await page.waitForFunction(() => document.querySelector('[data-testid="token-detail-trade"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 30_000 });
  await detail.getByTestId('token-detail-trade').click();
  await page.getByTestId('spot-trade-content').waitFor({ timeout: 60_000 });
  // Trade puts the token on the receiving side, with ETH as the token paid.
  await page.getByTestId('swap-to-token').getByText('TUSD').waitFor({ timeout: 30_000 });
  await page.getByTestId('swap-from-token').getByText('ETH').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('token-detail-trade') });

  assert.deepEqual(errors, []);
  // Failures of other requests are left out, so this list stays about the token calls.
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/token/')),
    [],
    'the token detail calls are answered by the local stack',
  );
  await context.close();
});
