/**
 * Drives the K-line page of BTC-USD in a browser, from the home page's disclaimer through the
 * market to the chart's settings. The stack and the app start once before the test and close after
 * it; the test works on a page of its own. Its steps build on one another: the chart has to be
 * drawn before an interval is pressed, and the indicators sheet is reached through the settings
 * sheet.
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

test('The K-line page draws the candle chart; its intervals, the More sheet and the chart settings work', async () => {
  const { page, context, errors } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);

  await openTxFlowKlineFromMarket(page, 'BTC-USD');
  // The venue's candles are drawn once the chart has loaded on first use.
  await page.getByTestId('txflow-kline-chart-view-svg').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('txflow-kline-chart-15m') });

  await page.getByTestId('txflow-kline-interval-1h').click();
  await page.getByTestId('txflow-kline-chart-view-svg').waitFor({ timeout: 30_000 });

  await page.getByTestId('txflow-kline-interval-more').click();
  await page.getByTestId('txflow-kline-interval-sheet').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-kline-more-interval-2h').click();
  // The More button takes over the label of the interval picked in its sheet. The match is exact,
  // so a label such as "12h" would not pass for "2h".
  await page.getByTestId('txflow-kline-interval-more').getByText('2h', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-kline-chart-view-svg').waitFor({ timeout: 30_000 });

  await page.getByTestId('txflow-kline-chart-settings').click();
  await page.getByTestId('txflow-kline-settings-sheet').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-kline-toggle-positions').click();
  // A switched-on chip shows its check badge.
  await page.waitForFunction(() => {
    const badge = document.querySelector('[data-testid="txflow-kline-toggle-positions-check"]');
    // The computed opacity is a string, and a badge still fading in reads something like '0.5', so
    // the wait goes on until the fade is over.
    return !!badge && getComputedStyle(badge).opacity === '1';
  }, null, { timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('txflow-kline-chart-settings') });
  await page.getByTestId('txflow-kline-settings-indicators').click();
  await page.getByTestId('kline-indicators-sheet').waitFor({ timeout: 60_000 });

  assert.deepEqual(errors, []);
  await context.close();
});
