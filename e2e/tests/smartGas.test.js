const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, waitForRest } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('the smart gas address opens the smart gas screen, whose deposit sheet lists the wallet\'s tokens of the default network', async () => {
  const recorded = await app.newPage();
  const { page } = recorded;
  await page.goto(app.url);
  await createWallet(page);
  // A new install has the wallet terms to accept over its home.
  await acceptHomeDisclaimer(page);

  // A recovery-phrase wallet without the on-ramp has no More action at home; the route is open to links,
  // and in the web build a link is the page's address.
  await page.goto(new URL('/smart-gas', app.url).toString());
  await page.getByTestId('smart-gas-screen').waitFor({ timeout: 30_000 });
  await page.getByText('SmartGas Balance', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('smart-gas-balance').waitFor({ timeout: 30_000 });
  await page.getByText('No result found', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Why SmartGas?', { exact: true }).count(), 1);

  const deposit = page.getByTestId('smart-gas-deposit-button');
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="smart-gas-deposit-button"]');
    return button && button.getAttribute('aria-disabled') !== 'true';
  }, null, { timeout: 30_000 });
  await deposit.click();
  await page.getByTestId('deposit-token-balance').waitFor({ timeout: 30_000 });
  // The sheet slides up before its controls take a press.
  await waitForRest(page, page.getByTestId('deposit-token-button'), { quietMs: 0 });
  await page.screenshot({ path: screenshotPath('smart-gas-deposit') });
  await page.getByTestId('deposit-token-button').click();
  await page.getByText('Select Token', { exact: true }).waitFor({ timeout: 60_000 });
  // The sheet opens on the default token's network, the one where the wallet holds the most.
  const rows = page.locator('[data-testid^="smart-gas-token-"][role="button"]');
  await rows.first().waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('smart-gas-token-page') });
  assert.deepEqual(recorded.errors, []);
});
