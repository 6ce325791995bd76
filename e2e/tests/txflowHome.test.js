/**
 * Funds a new wallet's TxFlow account, then checks how the home Perps tab shows it and that its
 * explore button opens the trade screen. Funding comes first because the expected figures,
 * 1,000.00 in the balance, the available amount and the assets segment, all depend on it.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newFundedTxFlowWallet } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('the home Perps tab shows the funded TxFlow account, no positions, and leads to perp trading', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await newFundedTxFlowWallet(app, page);

  await page.getByTestId('home-sticky-tab-bar').getByText('Perps', { exact: true }).click();
  const card = page.getByTestId('txflow-home-account-card');
  await card.waitFor({ timeout: 60_000 });
  // With no position open, balance and available amount are equal. `first` keeps the locator valid
  // when the figure matches more than one element.
  await card.getByTestId('txflow-home-balance').getByText('$1,000.00').first().waitFor({ timeout: 60_000 });
  await card.getByTestId('txflow-home-avail').getByText('$1,000.00').first().waitFor({ timeout: 30_000 });
  await page.getByText('No Open Positions', { exact: true }).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('txflow-home-perps') });

  await page.getByTestId('segment-assets').click();
  await page.getByTestId('txflow-home-assets-available').getByText('1,000.00', { exact: true }).waitFor({ timeout: 30_000 });

  // The explore button is pressed from the positions segment, so the test switches back from
  // assets.
  await page.getByTestId('segment-positions').click();
  await page.getByTestId('txflow-home-perp-explore').click();
  await page.getByTestId('trade-screen').waitFor({ timeout: 60_000 });

  assert.deepEqual(errors, []);
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  // A failed call to the venue counts whatever its path; one to the backend counts only under
  // /txflow/.
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(venue) || (f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/txflow/'))),
    [],
    'the TxFlow calls are answered by the local stack',
  );
  await context.close();
});
