/**
 * Walks one new wallet through the predictions page in a single journey: its positions appear, one
 * is claimed, and an amount is withdrawn. The steps build on each other, since claiming needs the
 * listed positions and the withdrawal starts from the same page. What the page recorded on the way
 * is judged at the end, so a stray request in an early step fails the test only after the last
 * one.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, isLocalUrl } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('a new wallet: home → Predictions shows its account and positions once its deposit wallet is deployed, claims one and withdraws', async () => {
  const recorded = await app.newPage();
  const { page } = recorded;
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await acceptHomeDisclaimer(page);

  await page.getByText('Predictions', { exact: true }).first().click();
  await page.getByTestId('home-predictions-page').waitFor({ timeout: 30_000 });
  await page.getByText('Position Value', { exact: true }).waitFor({ timeout: 60_000 });
  // The deposit wallet of a new wallet is deployed in the background; its positions follow without a reload.
  await page.getByText('Fed cuts rates in March?', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByText('Lakers vs Celtics', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByText('$ 250.50', { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('home-predictions') });

  // The test id ends in a part that differs by position, so the button is found by its prefix and
  // the first one offered is claimed.
  const claim = page.locator('[data-testid^="prediction-item-claim-"]').first();
  await claim.click();
  await page.getByText('Claim submitted: $12.5', { exact: true }).waitFor({ timeout: 60_000 });

  await page.waitForTimeout(350);
  await page.getByText('Withdraw', { exact: true }).first().click();
  await page.getByTestId('withdraw-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('withdraw-amount-input').fill('5');
  const confirm = page.getByTestId('withdraw-confirm');
  await confirm.click();
  await page.getByText('Withdraw submitted successfully', { exact: true }).waitFor({ timeout: 60_000 });
  // Nothing here navigates back: the app itself has to return to the predictions page after the
  // withdrawal.
  await page.getByTestId('home-predictions-page').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('home-predictions-withdrawn') });

  assert.deepEqual(recorded.errors, []);
  assert.deepEqual(recorded.requests.map((r) => r.url).filter((url) => !isLocalUrl(url)), [], 'no request leaves this machine');
  // Failed wallet status calls are tolerated, while a failure of any other call to the local API
  // fails the test. Comparing with an empty list prints the offending entries.
  assert.deepEqual(
    recorded.failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && !f.url.includes('/prediction/wallet/status')),
    [],
    'the predictions page calls what the local stack answers',
  );
  await recorded.context.close();
});
