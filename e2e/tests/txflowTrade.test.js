const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, acceptOneTimeDisclaimer, createWallet, evmAddressOf } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** The local venue's own set-up path: the new account gets USDC on the venue and trading access. */
async function fundOnVenue(user) {
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  const reply = await fetch(`${venue}/__venue/fund`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user, amount: '1000' }),
  });
  assert.equal(reply.status, 200, 'the venue funds the account');
}

/**
 * Presses Confirm on one consent sheet. The sheet's button ignores a tap that follows the previous
 * one within a moment (a double tap never agrees to two signatures), so the press is repeated until
 * the sheet has moved on.
 */
async function agree(page, kind) {
  const sheet = page.getByTestId(`txflow-trade-consent-${kind}`);
  await sheet.waitFor({ timeout: 60_000 });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await sheet.getByText('Confirm', { exact: true }).click({ timeout: 5_000 }).catch(() => undefined);
    if (await sheet.waitFor({ state: 'detached', timeout: 1_500 }).then(() => true, () => false)) return;
  }
  throw new Error(`the ${kind} consent sheet stayed open`);
}

test('a new wallet opens the TxFlow Perp page of the trade tab, approves its trading key and the builder fee apart, places a limit order and finds it in the open orders', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const user = await evmAddressOf(page, app.stack.evm.networkId);
  await page.goBack();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await fundOnVenue(user);

  await page.getByTestId('tab-swap').click();
  await page.getByTestId('trade-screen').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);
  await page.getByTestId('trade-tab-perps').click();
  // The perps disclaimer comes before trading on the venue.
  await acceptOneTimeDisclaimer(page);

  await page.getByTestId('txflow-trade-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-trade-symbol-text').getByText('BTCUSD', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-book-bid-0').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-funding-value').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('txflow-trade-page') });

  await page.getByTestId('txflow-order-enable-trading').click({ timeout: 60_000 });
  await agree(page, 'agent');
  await agree(page, 'builderFee');
  await page.getByTestId('txflow-order-buy').waitFor({ timeout: 60_000 });

  // The form's fields sit in a box drawn as a disabled button on the web (aria-disabled), which the
  // browser driver reads as a disabled field; a person types into them all the same.
  await page.getByTestId('txflow-order-price').fill('90000', { force: true });
  await page.getByTestId('txflow-order-amount').fill('0.01', { force: true });
  await page.getByTestId('txflow-order-buy').click();
  const confirm = page.getByTestId('txflow-order-confirm-sheet');
  await confirm.waitFor({ timeout: 30_000 });
  await confirm.getByText('Confirm', { exact: true }).click();
  await confirm.waitFor({ state: 'detached', timeout: 30_000 });

  await page.getByTestId('txflow-trade-tab-openOrders').click();
  const card = page.locator('[data-testid^="open-order-card-"]').first();
  await card.waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('txflow-trade-tab-openOrders').innerText(), /Open Order\(1\)/);
  assert.match(await card.innerText(), /90,000/);
  // The open-orders page stands square in the pager, not part-way to a neighbour.
  const offset = await page.evaluate(() => {
    const pager = document.querySelector('[data-testid="txflow-trade-pager"]');
    return pager ? pager.scrollLeft - pager.clientWidth : null;
  });
  assert.ok(offset !== null && Math.abs(offset) < 1, `pager offset ${offset}`);
  await page.screenshot({ path: screenshotPath('txflow-trade-open-order') });

  assert.deepEqual(errors, []);
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(venue) || (f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/txflow/'))),
    [],
    'the TxFlow calls are answered by the local stack',
  );
  await context.close();
});
