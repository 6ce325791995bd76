/**
 * A new wallet that funds its TxFlow account through the transfer screen can then enable trading on
 * the local venue: no access code is asked of it, and the order buttons take the place of "Enable
 * Trading".
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { startStackAndApp } = require('../harness');
const {
  acceptHomeDisclaimer,
  acceptOneTimeDisclaimer,
  createWallet,
  enableTxFlowTrading,
  evmAddressOf,
  openTxFlowPerpPage,
  readTxFlowVenue,
  screenshotSteps,
} = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  // `app` stays undefined when the start in `before` throws; the optional call keeps that first
  // error from being joined by a second one here.
  await app?.close();
});

const step = screenshotSteps('txflow-new-account-trading');

test('a new wallet deposits into its TxFlow account, then enables trading without an access code', async () => {
  const { page, context, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  // The address is kept for the venue query further down. Reading it leaves the page one step away
  // from home, so the test goes back and waits for the home screen before it looks for the Perps
  // tab.
  const user = await evmAddressOf(page, app.stack.evm.networkId);
  await page.goBack();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

  await step(page, 'deposit', async () => {
    await page.getByTestId('home-sticky-tab-bar').getByText('Perps', { exact: true }).click();
    await page.getByTestId('txflow-home-transfer').click({ timeout: 60_000 });
    await page.getByTestId('txflow-transfer').waitFor({ timeout: 60_000 });
    await acceptOneTimeDisclaimer(page);
    const form = page.getByTestId('txflow-deposit');
    await form.getByTestId('txflow-deposit-token').click();
    // The row's test id is built from the network id and the token address in lower case, so the
    // address has to be lowered here to match. `first()` settles on one row, since a click on
    // several matches throws.
    await page.getByTestId(`token-row-${app.stack.evm.networkId}_${app.stack.token.address.toLowerCase()}`).first().click({ timeout: 60_000 });
    await form.getByTestId('txflow-deposit-amount').locator('input').fill('200');
    // The button carries its state in `aria-disabled` as text, so the wait compares with the
    // string 'true'. It ends once the form has accepted the token and the amount.
    await page.waitForFunction(() => document.querySelector('[data-testid="txflow-transfer-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await page.getByTestId('txflow-transfer-confirm').click();
    await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="confirm-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await page.getByTestId('confirm-submit').click();
  });

  // 200 TUSD at $1 less the bridge's 0.3 %.
  await step(page, 'arrived', async () => {
    // The balance is asked for about once a second, for up to 90 seconds. The fee on 200 is 0.6,
    // which leaves 199.4. When the time runs out the loop just ends, and the assertion below fails
    // with the last balance read.
    const deadline = Date.now() + 90_000;
    let balance = 0;
    while (Date.now() < deadline && Math.abs(balance - 199.4) > 1e-9) {
      balance = Number((await readTxFlowVenue(app, { type: 'clearinghouseState', user })).withdrawable);
      if (Math.abs(balance - 199.4) > 1e-9) await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    assert.equal(balance, 199.4);
  });

  await step(page, 'trade', async () => {
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    await openTxFlowPerpPage(page);
    await enableTxFlowTrading(page);
  });
  // `count()` does not wait, so this check belongs after trading has been enabled: run earlier, it
  // would pass before a prompt had the chance to show.
  assert.equal(await page.getByText(/access code/i).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
