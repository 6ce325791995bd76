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

const venueUrl = () => app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;

/** The local venue's own set-up paths: USDC and trading access, and a deposit in the bridge history. */
async function setUpVenue(user) {
  const post = async (path, body) => {
    const reply = await fetch(`${venueUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    assert.equal(reply.status, 200, `the venue takes ${path}`);
  };
  await post('/__venue/fund', { user, amount: '1000' });
  await post('/__venue/bridge-record', { user, direction: 'deposit', amount: '1234.5', status: 'completed', txHash: '0xd0d0' });
}

/** Presses Confirm on one consent sheet until it has moved on (its button ignores a tap right after the last). */
async function agree(page, kind) {
  const sheet = page.getByTestId(`txflow-trade-consent-${kind}`);
  await sheet.waitFor({ timeout: 60_000 });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await sheet.getByText('Confirm', { exact: true }).click({ timeout: 5_000 }).catch(() => undefined);
    if (await sheet.waitFor({ state: 'detached', timeout: 1_500 }).then(() => true, () => false)) return;
  }
  throw new Error(`the ${kind} consent sheet stayed open`);
}

test('an order placed on the Perp page shows in the order center and opens its detail; the deposit tab lists the account deposit', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const user = await evmAddressOf(page, app.stack.evm.networkId);
  await page.goBack();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await setUpVenue(user);

  await page.getByTestId('tab-swap').click();
  await page.getByTestId('trade-screen').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);
  await page.getByTestId('trade-tab-perps').click();
  await acceptOneTimeDisclaimer(page);
  await page.getByTestId('txflow-trade-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-book-bid-0').waitFor({ timeout: 60_000 });

  await page.getByTestId('txflow-order-enable-trading').click({ timeout: 60_000 });
  await agree(page, 'agent');
  await agree(page, 'builderFee');
  await page.getByTestId('txflow-order-buy').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-order-price').fill('90000', { force: true });
  await page.getByTestId('txflow-order-amount').fill('0.01', { force: true });
  await page.getByTestId('txflow-order-buy').click();
  const confirm = page.getByTestId('txflow-order-confirm-sheet');
  await confirm.waitFor({ timeout: 30_000 });
  await confirm.getByText('Confirm', { exact: true }).click();
  await confirm.waitFor({ state: 'detached', timeout: 30_000 });

  await page.getByTestId('txflow-trade-order-center').click({ timeout: 60_000 });
  await page.getByTestId('order-center-screen').waitFor({ timeout: 60_000 });
  const card = page.getByTestId('order-center-page-open-order').locator('[data-testid^="open-order-card-"]').first();
  await card.waitFor({ timeout: 60_000 });
  assert.match(await card.innerText(), /BTCUSD/);
  assert.match(await card.innerText(), /90,000/);
  await page.screenshot({ path: screenshotPath('txflow-order-center-open-order') });

  // The deposit tab lists the bridge history of the account.
  await page.getByTestId('tab-deposit-withdrawal').click();
  const deposit = page.getByTestId('ledger-row-0xd0d0');
  await deposit.waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('txflow-order-center-deposits-missing') });
    const shown = await page.getByTestId('order-center-page-deposit-withdrawal').innerText().catch(() => '(no page)');
    const rows = await page.locator('[data-testid^="ledger-row-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    throw new Error(`${error.message}\npage text: ${shown}\nrows: ${rows.join(', ')}\nfailed calls: ${JSON.stringify(failures)}\nerrors: ${JSON.stringify(errors)}`);
  });
  assert.match(await deposit.innerText(), /Deposit/);
  assert.match(await deposit.innerText(), /\+1,234\.50 USDC/);
  assert.match(await deposit.innerText(), /Completed/);
  await page.screenshot({ path: screenshotPath('txflow-order-center-deposits') });

  // Back on the open orders, the card opens the order's detail.
  await page.getByTestId('tab-open-order').click();
  await card.click({ position: { x: 24, y: 12 } });
  await page.waitForURL(/\/order-center\/open-order-detail\?key=order-/, { timeout: 60_000 });

  assert.deepEqual(errors, []);
  await context.close();
});
