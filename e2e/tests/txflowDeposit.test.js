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

/** Picks the local test token, types the amount and, after the user's pause, presses Transfer once. */
async function fillAndPressTransfer(page, amount, pauseMs = 0) {
  const form = page.getByTestId('txflow-deposit');
  await form.getByTestId('txflow-deposit-token').click();
  await page.getByTestId(`token-row-${app.stack.evm.networkId}_${app.stack.token.address.toLowerCase()}`).first().click({ timeout: 60_000 });
  await form.getByTestId('txflow-deposit-amount').locator('input').fill(amount);
  await page.waitForFunction(() => document.querySelector('[data-testid="txflow-transfer-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  await page.getByTestId('txflow-transfer-confirm').click();
}

/** The account's withdrawable balance on the local venue once it reaches `expected`, polled until a far guard. */
async function venueBalanceReaches(user, expected) {
  const deadline = Date.now() + 90_000;
  let balance = 0;
  while (Date.now() < deadline && Math.abs(balance - expected) > 1e-9) {
    balance = Number((await readTxFlowVenue(app, { type: 'clearinghouseState', user })).withdrawable);
    if (Math.abs(balance - expected) > 1e-9) await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  return balance;
}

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
    await fillAndPressTransfer(page, '200');
  });

  await step(page, 'confirm', async () => {
    await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="confirm-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await page.screenshot({ path: screenshotPath('txflow-deposit-confirm') });
    await page.getByTestId('confirm-submit').click();
  });

  // The bridge pays 200 TUSD at $1 less its 0.3 % into the account once the transfer is mined.
  await step(page, 'arrived', async () => {
    assert.equal(await venueBalanceReaches(user, 199.4), 199.4);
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

// The Trade tab keeps its Spot page mounted beside Perps; the deposit's draft goes through the same swap
// state, and the first press after a pause must still open the confirmation.
test('from the Trade tab, a deposit typed and pressed once after a pause opens its confirmation and arrives', async () => {
  const { page, context, errors } = await app.newPage();
  const user = await newWalletOnHome(app, page);

  await step(page, 'trade-open', async () => {
    await openTxFlowPerpPage(page);
    await page.getByTestId('spot-trade-content').waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByTestId('txflow-order-deposit').click({ timeout: 60_000 });
    await page.getByTestId('txflow-transfer').waitFor({ timeout: 60_000 });
    await acceptOneTimeDisclaimer(page);
  });

  await step(page, 'trade-form', async () => {
    await fillAndPressTransfer(page, '200', 2500);
    await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="confirm-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await page.getByTestId('confirm-submit').click();
  });

  await step(page, 'trade-arrived', async () => {
    assert.equal(await venueBalanceReaches(user, 199.4), 199.4);
  });
  assert.deepEqual(errors, []);
  await context.close();
});
