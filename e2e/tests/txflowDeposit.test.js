const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptOneTimeDisclaimer, enableTxFlowTrading, newWalletOnHome, openTxFlowPerpPage, readTxFlowVenue, screenshotSteps } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const step = screenshotSteps('txflow-deposit');

test('a new wallet funds its TxFlow account from the transfer screen (test tokens bridged by one swap order arrive in the venue account), then enables trading with no access code asked', async () => {
  const { page, context, errors, failures } = await app.newPage();
  const user = await newWalletOnHome(app, page);

  await step(page, 'open', async () => {
    await page.getByTestId('home-sticky-tab-bar').getByText('Perps', { exact: true }).click();
    await page.getByTestId('txflow-home-transfer').click({ timeout: 60_000 });
    await page.getByTestId('txflow-transfer').waitFor({ timeout: 60_000 });
    await acceptOneTimeDisclaimer(page);
  });

  await step(page, 'form', async () => {
    const form = page.getByTestId('txflow-deposit');
    await form.getByTestId('txflow-deposit-token').click();
    await page.getByTestId(`token-row-${app.stack.evm.networkId}_${app.stack.token.address.toLowerCase()}`).first().click({ timeout: 60_000 });
    await form.getByTestId('txflow-deposit-amount').locator('input').fill('200');
    await page.waitForFunction(() => document.querySelector('[data-testid="txflow-transfer-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await page.getByTestId('txflow-transfer-confirm').click();
  });

  await step(page, 'confirm', async () => {
    await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="confirm-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await page.screenshot({ path: screenshotPath('txflow-deposit-confirm') });
    await page.getByTestId('confirm-submit').click();
  });

  // The bridge pays 200 TUSD at $1 less its 0.3 % into the account once the transfer is mined.
  await step(page, 'arrived', async () => {
    const deadline = Date.now() + 90_000;
    let balance = 0;
    while (Date.now() < deadline && Math.abs(balance - 199.4) > 1e-9) {
      balance = Number((await readTxFlowVenue(app, { type: 'clearinghouseState', user })).withdrawable);
      if (Math.abs(balance - 199.4) > 1e-9) await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    assert.equal(balance, 199.4);
  });

  // The local venue admits a new account as an open venue does: the order buttons take the place of
  // "Enable Trading" and no access code is asked.
  await step(page, 'trade', async () => {
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    await openTxFlowPerpPage(page);
    await enableTxFlowTrading(page);
  });
  assert.equal(await page.getByText(/access code/i).count(), 0);

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.error !== 'net::ERR_ABORTED'),
    [],
    'the deposit calls what the local stack answers',
  );
  await context.close();
});
