const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath, startStackAndApp } = require('../harness');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('without a wallet the first screen is the welcome screen with both ways in', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await page.getByTestId('welcome-create-wallet').waitFor();
  await page.getByTestId('welcome-import-wallet').waitFor();
  await page.screenshot({ path: screenshotPath('start') });
  assert.deepEqual(errors, []);
});
