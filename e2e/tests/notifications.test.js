const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { isLocalUrl, screenshotPath, startStackAndApp } = require('../harness');
const { acceptHomeDisclaimer, createWallet } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('the bell opens the notification center: unread notices are marked read, tabs load when shown, and a notice opens its page', async () => {
  const { page, context, errors, requests } = await app.newPage();
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  const bell = page.getByTestId('home-notifications');
  await bell.waitFor({ timeout: 30_000 });
  await bell.click();
  await page.getByTestId('notification-center').waitFor({ timeout: 60_000 });
  await page.getByText('Welcome to Velzor Wallet', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('Keep your recovery phrase offline', { exact: true }).waitFor({ timeout: 10_000 });
  // Opening the tab marks its unread notice read: the dot goes once the backend agrees.
  await page.getByTestId('notification-unread-local-welcome').waitFor({ state: 'detached', timeout: 15_000 });
  await page.screenshot({ path: screenshotPath('notification-center') });

  await page.getByTestId('notification-tab-orders').click();
  await page.getByText('Deposit received', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('notification-item-local-order').click();
  await page.waitForURL(/transaction-history/, { timeout: 30_000 });
  await page.getByTestId('hide-zero-row').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('notification-opened') });

  assert.deepEqual(errors, []);
  assert.deepEqual(requests.filter((r) => !isLocalUrl(r.url)), [], 'requests left this machine');
  await context.close();
});
