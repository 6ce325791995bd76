const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, openHistory, tapToNavigate } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** Presses the sheet's button of this label once it is enabled. */
async function pressSheetButton(page, sheetId, label) {
  const sheet = page.getByTestId(sheetId);
  await sheet.waitFor({ timeout: 60_000 });
  const button = sheet.getByRole('button', { name: label, exact: true });
  await button.waitFor({ timeout: 30_000 });
  const deadline = Date.now() + 60_000;
  while ((await button.getAttribute('aria-disabled')) === 'true') {
    if (Date.now() > deadline) throw new Error(`${label} in ${sheetId} stays disabled`);
    await page.waitForTimeout(250);
  }
  await button.click();
}

test("Earn shows the local stack's vault, opens its detail with history and terms, deposits into it and shows the position", async () => {
  const { page, context, errors, failures } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  await page.getByTestId('tab-earn').click();
  await page.getByTestId('discover-tab-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('discover-tab-earn').click();
  await page.getByTestId('earn-portfolio').waitFor({ timeout: 30_000 });
  await page.getByTestId('earn-for-you').waitFor({ timeout: 30_000 });
  assert.equal((await page.getByTestId('earn-portfolio-balance').innerText()).trim(), '$0.00');
  assert.match(await page.getByTestId('earn-for-you').innerText(), /Velzor Vault/);
  assert.equal((await page.getByTestId('earn-for-you-apy').innerText()).trim(), '5.25%');
  await page.screenshot({ path: screenshotPath('earn-page') });

  // No position yet: the list of investments is empty.
  await page.getByTestId('earn-active').click();
  await page.getByTestId('investment-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('investment-empty').waitFor({ timeout: 30_000 });
  await page.getByTestId('status-bar-back').click();
  await page.getByTestId('investment-screen').waitFor({ state: 'detached', timeout: 30_000 });

  // Just back from the investments screen: the router takes no new screen within its guard time of that move.
  await tapToNavigate(page, page.getByTestId('earn-for-you'));
  await page.getByTestId('investment-detail').waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('investment-detail-title').innerText(), /Velzor Vault/);
  assert.equal((await page.getByTestId('position-total-value').innerText()).trim(), '$0.00');
  assert.equal((await page.getByTestId('product-redemption-value').innerText()).trim(), 'Instant');
  await page.getByTestId('apy-chart').waitFor({ timeout: 30_000 });
  await page.getByTestId('apy-range-year').click();
  await page.screenshot({ path: screenshotPath('earn-detail') });

  // Deposit 10 of the test tokens the faucet gave the new wallet.
  await page.getByTestId('position-purchase').click();
  await page.getByTestId('earn-trade-modal').waitFor({ timeout: 30_000 });
  await page.getByTestId('earn-trade-balance').waitFor({ timeout: 60_000 });
  await page.getByTestId('earn-trade-amount-input').fill('10');
  await pressSheetButton(page, 'earn-trade-modal', 'Purchase');
  // The local stack pays gas through smart gas, which sends the approval and the deposit as one batch:
  // the trade asks one confirmation, pressed once.
  await pressSheetButton(page, 'transaction-confirm-modal', 'Confirm');
  await page.getByTestId('transaction-confirm-modal').waitFor({ state: 'hidden', timeout: 180_000 });
  assert.equal(await page.getByTestId('earn-steps-modal').count(), 0, 'the batch asked no step of its own');
  // The position is read back from the vault once the deposit is mined.
  const deadline = Date.now() + 120_000;
  let total = '';
  while (Date.now() < deadline) {
    total = (await page.getByTestId('position-total-value').innerText()).trim();
    if (total === '$10.00') break;
    await page.waitForTimeout(1000);
  }
  assert.equal(total, '$10.00');
  await page.screenshot({ path: screenshotPath('earn-position') });

  await page.getByTestId('status-bar-back').click();
  await page.getByTestId('earn-active').click();
  await page.getByTestId('investment-row-local-tusd-vault').waitFor({ timeout: 30_000 });
  assert.equal((await page.getByTestId('investment-balance-local-tusd-vault').innerText()).trim(), '$10.00');

  // The history names the deposit by its vault, not as a transfer to the vault's address.
  await page.getByTestId('status-bar-back').click();
  await page.getByTestId('tab-index').click();
  await openHistory(page);
  const depositRow = page.locator('[data-testid="history-row"]', { hasText: 'Earn Deposit · veTUSD' });
  await depositRow.filter({ hasText: '-10 TUSD' }).first().waitFor({ timeout: 60_000 });
  await depositRow.filter({ hasText: '+10 veTUSD' }).first().waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('earn-history') });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/earn/')),
    [],
    'the earn calls are answered by the local stack',
  );
  await context.close();
});
