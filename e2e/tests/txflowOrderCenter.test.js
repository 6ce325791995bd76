/**
 * Follows one account through the order center: an open order, a deposit record and the order's
 * detail page. The deposit is written straight into the local venue, while the order is placed
 * through the Perp page as a user would. The order has to stay unfilled to the end, because both
 * the open-order card and the detail page are read from it.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newFundedTxFlowWallet, openTxFlowPerpPage, placeTxFlowLimitBuy, postToTxFlowVenue } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('an order placed on the Perp page shows in the order center and opens its detail; the deposit tab lists the account deposit', async () => {
  const { page, context, errors, failures } = await app.newPage();
  const user = await newFundedTxFlowWallet(app, page);
  // The hash becomes part of the row's test id, `ledger-row-0xd0d0`, and the amount 1234.5 is
  // later expected as "+1,234.50 USDC".
  await postToTxFlowVenue(app, '/__venue/bridge-record', { user, direction: 'deposit', amount: '1234.5', status: 'completed', txHash: '0xd0d0' });
  await openTxFlowPerpPage(page);
  await page.getByTestId('txflow-book-bid-0').waitFor({ timeout: 60_000 });

  await placeTxFlowLimitBuy(page, '90000', '0.01');

  await page.getByTestId('txflow-trade-order-center').click({ timeout: 60_000 });
  await page.getByTestId('order-center-screen').waitFor({ timeout: 60_000 });
  // The order's id is not known here, so the card is found by the start of its test id, inside the
  // open-orders page.
  const card = page.getByTestId('order-center-page-open-order').locator('[data-testid^="open-order-card-"]').first();
  await card.waitFor({ timeout: 60_000 });
  assert.match(await card.innerText(), /BTCUSD/);
  assert.match(await card.innerText(), /90,000/);
  await page.screenshot({ path: screenshotPath('txflow-order-center-open-order') });

  // The deposit tab lists the bridge history of the account.
  await page.getByTestId('tab-deposit-withdrawal').click();
  const deposit = page.getByTestId('ledger-row-0xd0d0');
  // A missing row is hard to explain from a timeout alone, so the handler gathers a screenshot,
  // the page's text, the rows that did show and the failed calls, then throws again so that the
  // test still fails. The inner catch keeps a missing page from hiding the first error.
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
  // The locator looks the card up again at this press, so it still works after the change of tabs.
  // The press lands 24 px across and 12 px down from the card's top left corner instead of at its
  // centre.
  await card.click({ position: { x: 24, y: 12 } });
  await page.waitForURL(/\/order-center\/open-order-detail\?key=order-/, { timeout: 60_000 });
  // The detail reads the order from the cached open orders.
  const price = page.getByTestId('detail-order-price');
  await price.waitFor({ timeout: 60_000 });
  assert.match(await price.innerText(), /90,000/);
  assert.match(await page.getByTestId('detail-amount').innerText(), /0\.01/);
  await page.screenshot({ path: screenshotPath('txflow-order-center-open-order-detail') });

  assert.deepEqual(errors, []);
  await context.close();
});
