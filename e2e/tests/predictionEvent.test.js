/**
 * Walks a wallet from the home Predictions page into one event and through its About and Positions
 * tabs, against a local stack started once for the file. Each step waits for an element of the
 * next view, so their order is the navigation path. The error and failure lists handed out with
 * the page are checked at the end, after the whole walk.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newSafePredictionWallet } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  // If the start hook throws, app is still undefined; the optional call keeps this hook from
  // adding a second error.
  await app?.close();
});

test('a home position opens its event: outcomes with prices, the event facts, and the position on its tab', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await newSafePredictionWallet(app, page);

  await page.getByText('Predictions', { exact: true }).first().click({ timeout: 30_000 });
  await page.getByTestId('home-predictions-page').getByText('Fed cuts rates in March?').click({ timeout: 90_000 });
  const screen = page.getByTestId('prediction-detail-screen');
  // The chart's legend names the outcome too; the outcome card is the one to wait for.
  await screen.getByTestId('outcome-card-list').getByText('25 bps cut', { exact: true }).waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('prediction-event-missing') });
    // The body read has its own catch, so an unreadable page still leaves the original message in
    // the report.
    throw new Error(`${error.message}\nscreen: ${await page.locator('body').innerText().catch(() => '')}\nfailed calls: ${JSON.stringify(failures)}\nerrors: ${JSON.stringify(errors)}`);
  });
  // These reads do not wait; they rely on the outcome card found above.
  assert.match(await screen.innerText(), /Fed decision in March/);
  assert.match(await screen.innerText(), /\$8\.20M Vol\./);
  await page.screenshot({ path: screenshotPath('prediction-event-outcomes') });

  await screen.getByTestId('tab-about').click();
  await screen.getByText('Federal Reserve press release').waitFor({ timeout: 30_000 });
  await screen.getByTestId('tab-positions').click();
  await screen.getByTestId('prediction-detail-positions').getByText('Fed cuts rates in March?').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('prediction-event-positions') });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl)),
    [],
    'the screen calls what the local stack answers',
  );
  await context.close();
});
