/**
 * Checks the order center's lists of finished orders, TWAPs and fills against records written
 * straight into the local venue. The test funds a wallet, seeds its history and only then opens
 * the order center, so the records are there when the lists are first read. The fixed ids in the
 * seed come back in the test ids of the cards. After a change of tab, `pagerOffset` measures
 * whether the pager has come to rest on the right page.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newFundedTxFlowWallet, openTxFlowPerpPage, postToTxFlowVenue } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** Finished orders, a finished TWAP and a fill of the account, through the local venue's set-up path. */
async function seedHistory(user) {
  const post = (path, body) => postToTxFlowVenue(app, path, body);
  // One clock reading serves all records, so their distances in time stay exact however long the
  // posts take.
  const now = Date.now();
  // Order 9101 has nothing left of its 0.01 (`sz` is '0') and is looked up by its price. Order
  // 9102 has a limit price of '0', and its card is checked for the word Market instead.
  await post('/__venue/history', {
    user,
    kind: 'orders',
    records: [
      { statusTimestamp: now - 60_000, order: { oid: 9101, coin: 'BTC-USD', side: 'B', orderType: 'Limit', tif: 'Gtc', limitPx: '90000', origSz: '0.01', sz: '0', marginMode: 'Cross', leverage: 10, pnl: '12.5', roe: '3.2' } },
      { statusTimestamp: now - 120_000, order: { oid: 9102, coin: 'ETH-USD', side: 'A', orderType: 'Market', tif: 'FrontendMarket', limitPx: '0', origSz: '0.5', sz: '0', marginMode: 'Cross', leverage: 5 } },
    ],
  });
  // The numbers agree with one another: from 330 s ago to 30 s ago is 300 s, the 5 minutes of the
  // TWAP, and 0.02 BTC at 90000 comes to the executed 1800.
  await post('/__venue/history', {
    user,
    kind: 'twaps',
    records: [{ twapId: 77, status: 'finished', finishedAt: now - 30_000, state: { coin: '0', symbol: 'BTC-USD', side: 'B', sz: '0.02', executedSz: '0.02', executedNtl: '1800', minutes: 5, interval: 30, timestamp: now - 330_000 } }],
  });
  // 0.01 BTC at 90000 is worth 900, which is the "900.00" the test looks for on the fill's card.
  await post('/__venue/history', {
    user,
    kind: 'fills',
    records: [{ tid: 5501, coin: 'BTC-USD', time: now - 60_000, px: '90000', sz: '0.01', side: 'B', dir: 'Open Long', crossed: true, closedPnl: '0', fee: '0.0405', feeToken: 'USDC' }],
  });
}


/**
 * How far the order center's pager stands from the page it should show (0 when square on it), once it
 * has come to rest there: square and still for a few frames. One that never does is measured after a
 * minute, a last guard, where it stands.
 */
async function pagerOffset(page, index) {
  // The function runs inside the browser, where the variables of this process do not exist, so the
  // page index is handed over as an argument.
  return page.evaluate(
    (i) =>
      new Promise((resolve) => {
        const until = Date.now() + 60_000;
        let last = null;
        let still = 0;
        const tick = () => {
          const pager = document.querySelector('[data-testid="order-center-pager"]');
          // With a pager 390 px wide, page 2 begins at 780; a pager standing at 700 gives -80.
          // Without a pager the result is null.
          const offset = pager ? pager.scrollLeft - i * pager.clientWidth : null;
          // A frame counts when the offset equals that of the frame before and is less than a
          // pixel off; any other frame sets the count back to 0. The first frame cannot count, as
          // there is nothing to compare it with.
          still = offset !== null && offset === last && Math.abs(offset) < 1 ? still + 1 : 0;
          last = offset;
          if (still >= 5 || Date.now() > until) resolve(offset);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    index,
  );
}

test('the order center lists finished orders by kind and the fills of the account', async () => {
  const { page, context, errors, failures } = await app.newPage();
  const user = await newFundedTxFlowWallet(app, page);
  await seedHistory(user);
  await openTxFlowPerpPage(page);
  await page.getByTestId('txflow-trade-order-center').click({ timeout: 60_000 });

  await page.getByTestId('tab-order-history').click({ timeout: 60_000 });
  const order = page.getByTestId('order-history-card-9101');
  await order.waitFor({ timeout: 60_000 });
  assert.match(await order.innerText(), /BTCUSD Perp/);
  assert.match(await order.innerText(), /90,000/);
  assert.match(await page.getByTestId('order-history-card-9102').innerText(), /Market/);
  // The page stands square in the pager once it has moved there, not part-way to a neighbour.
  const historyOffset = await pagerOffset(page, 1);
  // The null check has to come first: `Math.abs(null)` is 0, so a missing pager would otherwise
  // pass as one standing square.
  assert.ok(historyOffset !== null && Math.abs(historyOffset) < 1, `pager offset ${historyOffset}`);
  await page.screenshot({ path: screenshotPath('txflow-order-history') });

  // TWAPs share the order history tab with the other orders and show after the type is switched.
  await page.getByTestId('order-history-type-trigger').click();
  await page.getByTestId('order-history-type-option-twap').click();
  const twap = page.getByTestId('twap-history-card-77');
  await twap.waitFor({ timeout: 60_000 });
  assert.match(await twap.innerText(), /Finished/);

  await page.getByTestId('tab-trade-history').click();
  const fill = page.getByTestId('trade-history-card-5501');
  await fill.waitFor({ timeout: 60_000 });
  assert.match(await fill.innerText(), /Open Long/);
  assert.match(await fill.innerText(), /900\.00/);
  // Trade history is the third page, index 2 counted from 0.
  const tradeOffset = await pagerOffset(page, 2);
  assert.ok(tradeOffset !== null && Math.abs(tradeOffset) < 1, `pager offset ${tradeOffset}`);
  await page.screenshot({ path: screenshotPath('txflow-trade-history') });
  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL) || (f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/txflow/'))),
    [],
    'the TxFlow calls are answered by the local stack',
  );
  await context.close();
});
