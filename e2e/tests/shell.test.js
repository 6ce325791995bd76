const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { seedStorage, walletPresentStorage } = require('../fixtures');
const { launchBrowser, screenshotPath, serveStatic } = require('../harness');

let server;
let browser;

before(async () => {
  server = await serveStatic();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

async function walletPage() {
  const context = await browser.newContext();
  await seedStorage(context, walletPresentStorage());
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

test('with a wallet the app starts in the tab layout and switches tabs', async () => {
  const { context, page, errors } = await walletPage();
  await page.goto(server.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor();
  await page.screenshot({ path: screenshotPath('shell-tabs') });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an allowed deep link opens its screen and a forbidden one lands on home', async () => {
  const { context, page } = await walletPage();
  await page.goto(`${server.url}/card`);
  await page.getByTestId('card-screen').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/card');

  await page.goto(`${server.url}/token`);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  await page.screenshot({ path: screenshotPath('shell-forbidden-link') });
  await context.close();
});

test('without a wallet every link lands on the welcome screen', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}/card`);
  await page.getByTestId('start-screen').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
});
