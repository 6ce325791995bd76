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

test('with a wallet the app starts in the tab layout and switches tabs', async () => {
  const { context, page, errors } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor();
  await page.screenshot({ path: screenshotPath('shell-tabs') });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an allowed deep link opens its screen and a forbidden one lands on home', async () => {
  const { context, page } = await app.newPage({ wallet: true });
  await page.goto(`${app.url}/card`);
  await page.getByTestId('card-screen').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/card');

  await page.goto(`${app.url}/token`);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  await page.screenshot({ path: screenshotPath('shell-forbidden-link') });
  await context.close();
});

test('without a wallet every link lands on the welcome screen', async () => {
  const { context, page } = await app.newPage();
  await page.goto(`${app.url}/card`);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
});
