const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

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

test('the first screen renders and answers a press', async () => {
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(server.url);
  await page.getByTestId('start-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('start-button').click();
  await page.getByText('Your wallet is being prepared').waitFor();
  await page.screenshot({ path: screenshotPath('start') });
  assert.deepEqual(errors, []);
});
