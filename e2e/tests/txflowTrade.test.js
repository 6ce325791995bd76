/**
 * Takes a new funded wallet through its first limit order on the Perp page, at the size of a phone
 * screen. `placeTxFlowLimitBuy` does the approvals and the order, and hands the sheet for the
 * trading key to a callback, which checks that the key can be read in full. Afterwards the
 * open-orders tab must count one order and its page must stand square in the pager.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newFundedTxFlowWallet, openTxFlowPerpPage, placeTxFlowLimitBuy, waitForStill } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('a new wallet opens the TxFlow Perp page of the trade tab, approves its trading key and the builder fee apart, places a limit order and finds it in the open orders', async () => {
  const { page, context, errors, failures } = await app.newPage({ viewport: { width: 390, height: 844 } });
  await newFundedTxFlowWallet(app, page);
  await openTxFlowPerpPage(page);
  await page.getByTestId('txflow-trade-symbol-text').getByText('BTCUSD', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-book-bid-0').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-funding-value').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('txflow-trade-page') });

  await placeTxFlowLimitBuy(page, '90000', '0.01', {
    // The trading key the wallet is about to approve shows whole, inside the sheet.
    onAgentSheet: async (sheet) => {
      // The button has to lie wholly within the window and then stop moving: a sheet still sliding
      // can meet the first condition for a moment, and the measurements below need its final
      // place.
      const key = sheet.getByTestId('txflow-consent-agent-address');
      // Once the sheet has slid all the way up.
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-testid="txflow-consent-confirm"]')?.getBoundingClientRect();
        return !!box && box.bottom <= window.innerHeight && box.top > 0;
      }, null, { timeout: 60_000 });
      await waitForStill(sheet.getByTestId('txflow-consent-confirm'));
      await page.screenshot({ path: screenshotPath('txflow-consent-agent') });
      // The pattern asks for all 40 hex digits, so a key shortened with dots fails.
      assert.match(await key.innerText(), /^0x[0-9a-fA-F]{40}$/);
      const fit = await key.evaluate((node) => {
        // In a sheet from 0 to 390, a key from 24 to 366 has 24 px free on either side. A negative
        // gap means it sticks out, and `scrollWidth` above `clientWidth` means its text is wider
        // than its box; 1 px is allowed for rounding. Without a surrounding sheet the window's
        // edges are used.
        const box = node.getBoundingClientRect();
        const around = node.closest('[data-testid="txflow-consent-agent"]')?.getBoundingClientRect() ?? { left: 0, right: window.innerWidth };
        return { overflow: node.scrollWidth - node.clientWidth, left: box.left - around.left, right: around.right - box.right, screen: window.innerWidth - box.right };
      });
      assert.ok(fit.overflow <= 1 && fit.left >= 0 && fit.right >= 0 && fit.screen >= 0, `trading key cut off: ${JSON.stringify(fit)}`);
    },
  });

  await page.getByTestId('txflow-trade-tab-openOrders').click();
  const card = page.locator('[data-testid^="open-order-card-"]').first();
  await card.waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('txflow-trade-tab-openOrders').innerText(), /Open Order\(1\)/);
  assert.match(await card.innerText(), /90,000/);
  // The open-orders page stands square in the pager, not part-way to a neighbour.
  const offset = await page.evaluate(() => {
    const pager = document.querySelector('[data-testid="txflow-trade-pager"]');
    // Open orders is the second page, so its place is one pager width from the start. A missing
    // pager gives null, which the assertion rejects before it takes the absolute value.
    return pager ? pager.scrollLeft - pager.clientWidth : null;
  });
  assert.ok(offset !== null && Math.abs(offset) < 1, `pager offset ${offset}`);
  await page.screenshot({ path: screenshotPath('txflow-trade-open-order') });

  assert.deepEqual(errors, []);
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  // Failures count when they come from the venue or from the `/txflow/` paths of the local API;
  // others are left out.
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(venue) || (f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/txflow/'))),
    [],
    'the TxFlow calls are answered by the local stack',
  );
  await context.close();
});
