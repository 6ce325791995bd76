const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newFundedTxFlowWallet, openTxFlowPerpPage, placeTxFlowLimitBuy } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('a new wallet opens the TxFlow Perp page of the trade tab, approves its trading key and the builder fee apart, places a limit order and finds it in the open orders', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await newFundedTxFlowWallet(app, page);
  await openTxFlowPerpPage(page);
  await page.getByTestId('txflow-trade-symbol-text').getByText('BTCUSD', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-book-bid-0').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-funding-value').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('txflow-trade-page') });

  await placeTxFlowLimitBuy(page, '90000', '0.01');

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
