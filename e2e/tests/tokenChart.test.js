/**
 * Opens the test token's chart from the market list and checks it through the SVG it draws: path
 * elements stand for candles and indicator lines, text elements for the axis labels. Each check
 * compares with a reading taken just before the action, so the order of steps matters. The mouse
 * positions are fractions of the touch surface's box, which is measured once after the indicator
 * panes are in.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('The token chart draws candles in the browser, takes indicator panes, pans by drag and shows a candle on tap', async () => {
  const { page, errors, failures } = await app.newPage({ wallet: true, viewport: { width: 390, height: 844 } });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);

  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor({ timeout: 60_000 });
  const tusd = `velzor-local_${app.stack.token.address.toLowerCase()}`;
  await page.getByTestId(`market-token-row-${tusd}`).click();

  const chart = page.getByTestId('kline-chart-view-svg');
  await chart.waitFor({ timeout: 60_000 });
  // A function, because each call counts the paths drawn at that moment.
  const paths = () => page.locator('[data-testid="kline-chart-view-svg"] path').count();
  const candlesOnly = await paths();
  assert.ok(candlesOnly > 4, `chart drew ${candlesOnly} paths`);

  // Two more panes: MACD (bars and two lines) and KDJ (three lines).
  await page.getByTestId('charts-indicator-MACD').click();
  await page.getByTestId('charts-indicator-KDJ').click();
  // The earlier count goes in as an argument because the function runs in the browser, where the
  // test's variables do not exist.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="kline-chart-view-svg"] path').length > n, candlesOnly, { timeout: 60_000 });

  // A drag to the right shows older candles; a tap shows the tooltip of the candle under it.
  const surface = page.getByTestId('kline-chart-view-touch');
  const box = await surface.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and the positions below need its
  // numbers.
  assert.ok(box, 'chart surface has a box');
  // Within this test the name hides the imported `before` hook; here it holds the labels drawn
  // ahead of the drag.
  const before = await page.locator('[data-testid="kline-chart-view-svg"] text').allTextContents();
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.down();
  // The steps make the pointer send intermediate moves instead of one jump. On a box 400 wide the
  // whole drag runs from 120 to 280.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.up();
  const afterPan = await page.locator('[data-testid="kline-chart-view-svg"] text').allTextContents();
  assert.notDeepEqual(afterPan, before, 'the axis labels moved with the pan');
  // Scrolled back, the last price sits inside the chart; a press on it returns to the newest candle.
  await page.getByTestId('kline-scroll-to-end').click();
  // The button leaving the page is the sign that the chart is back at its newest candle, so the
  // tap below comes after the scrolling.
  await page.waitForFunction(() => !document.querySelector('[data-testid="kline-scroll-to-end"]'), null, { timeout: 60_000 });
  assert.equal(await page.getByTestId('kline-chart-view-watermark').count(), 1, 'the chart draws its watermark');
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.3);
  await page.getByTestId('kline-tooltip').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('token-chart-panned') });

  assert.deepEqual(errors, []);
  assert.deepEqual(failures, []);
});
