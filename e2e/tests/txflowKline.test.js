/**
 * Walks through the K-line page of a TxFlow market, from its book, depth and trades panes to the
 * market picker and on to the trade tab. The page opens on BTC-USD, and the picker must change its
 * label to ETHUSD without leaving it. While the picker is open, its layout and scrolling are
 * measured as well. Each pane is checked by waiting for an element that belongs to it.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, openTxFlowKlineFromMarket } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('A TxFlow market opens its K-line page with the live book, depth and trades; the picker switches market and Trade leads to the trade tab', async () => {
  const { page, context, errors } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);

  // Markets are looked up by their dashed name, while the page's label shows the name without the
  // dash.
  await openTxFlowKlineFromMarket(page, 'BTC-USD');
  await page.getByTestId('txflow-kline-symbol-label').getByText('BTCUSD', { exact: true }).waitFor({ timeout: 30_000 });
  // The venue's book arrives after the panes mount.
  await page.getByTestId('txflow-kline-bid-0').waitFor({ timeout: 30_000 });
  const buyShare = await page.getByTestId('txflow-kline-orderbook-ratio-buy').textContent();
  // Only a whole percentage passes: 53% does, 53.2% does not. The fallback turns a null text into
  // a failed match.
  assert.match(buyShare ?? '', /^\d+%$/);
  await page.screenshot({ path: screenshotPath('txflow-kline-book') });

  await page.getByTestId('txflow-kline-tab-depth').click();
  await page.getByTestId('txflow-kline-depth-chart').waitFor({ timeout: 30_000 });
  await page.getByTestId('txflow-kline-tab-trades').click();
  await page.locator('[data-testid^="txflow-kline-trade-"]').first().waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('txflow-kline-trades') });

  await page.getByTestId('txflow-kline-symbol').click();
  await page.getByTestId('txflow-coin-select-sheet').waitFor({ timeout: 60_000 });
  // The row is sought inside one list, so a row with the same id in another list cannot make the
  // lookup ambiguous.
  await page.getByTestId('txflow-coin-select-list--1').getByTestId('txflow-market-row-ETH-USD').click();
  await page.getByTestId('txflow-kline-symbol-label').getByText('ETHUSD', { exact: true }).waitFor({ timeout: 60_000 });
  // The category chips keep to their text, and the list scrolls within the pages to its end rather
  // than running on past them, cut off.
  assert.ok((await page.getByTestId('txflow-coin-select-category--1').boundingBox()).height < 40);
  const list = page.getByTestId('txflow-coin-select-list--1');
  const listBox = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first placed at the middle of the
  // list.
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(
    (el) => {
      const pages = el.closest('[data-testid="txflow-coin-select-pager"]').getBoundingClientRect();
      // One pixel of slack allows for fractional layout sizes. With 900 of content in a 500 high
      // list, a scroll position of 400 is the end, and 399 still passes.
      return el.getBoundingClientRect().bottom <= pages.bottom + 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    },
    await list.elementHandle(),
    { timeout: 60_000 },
  );
  await page.getByTestId('txflow-coin-select-cancel').click();

  await page.getByTestId('txflow-kline-trade').click();
  // `page.url()` reads the address at once, so the K-line page has to be gone before it is
  // checked.
  await page.waitForFunction(() => !document.querySelector('[data-testid="txflow-kline"]'), null, { timeout: 30_000 });
  assert.match(page.url(), /swap/);

  assert.deepEqual(errors, []);
  await context.close();
});
