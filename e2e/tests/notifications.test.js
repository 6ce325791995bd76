/**
 * Checks notices in two ways against one shared stack: those already waiting in the notification
 * center, and one pushed through the relay to a running page. Each test opens its own page and
 * creates its own wallet, so neither depends on the other's state. Both end by opening a notice
 * and waiting for the transaction history it points to, then check that the page had no errors and
 * that its requests stayed local.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { isLocalUrl, screenshotPath, startStackAndApp } = require('../harness');
const { createHash } = require('node:crypto');

const { acceptHomeDisclaimer, createWallet, evmAddressOf, waitForHomeBalance, waitUntil } = require('../journeys');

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
  await page.getByText('Keep your recovery phrase offline', { exact: true }).waitFor({ timeout: 60_000 });
  // Opening the tab marks its unread notice read: the dot goes once the backend agrees.
  await page.getByTestId('notification-unread-local-welcome').waitFor({ state: 'detached', timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('notification-center') });

  await page.getByTestId('notification-tab-orders').click();
  await page.getByText('Deposit received', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('notification-item-local-order').click();
  // The address changes before the page has drawn, so a row of the history page is awaited as
  // well.
  await page.waitForURL(/transaction-history/, { timeout: 30_000 });
  await page.getByTestId('hide-zero-row').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('notification-opened') });

  assert.deepEqual(errors, []);
  assert.deepEqual(requests.filter((r) => !isLocalUrl(r.url)), [], 'requests left this machine');
  await context.close();
});

test('a push notice reaches the web build through the local relay, and opening it opens its page', async () => {
  const { page, context, errors, requests } = await app.newPage();
  // The page may post notifications; each one shown is kept so the test can open it as a click would.
  await page.addInitScript(() => {
    // An init script runs on every document load, so the second `goto` below starts with an empty
    // list and a new stub. Only notices shown after that load are counted.
    window.__shownNotices = [];
    window.Notification = class {
      /**
       * Permission reads as granted from the start, so no browser prompt stands in the way.
       */
      static permission = 'granted';
      static requestPermission() {
        return Promise.resolve('granted');
      }
      constructor(title, options) {
        this.title = title;
        this.body = options?.body;
        this.onclick = null;
        window.__shownNotices.push(this);
      }
      close() {}
    };
  });
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  // The funded balance is awaited before the address is read.
  await waitForHomeBalance(page, 'TUSD', '1000');
  const address = await evmAddressOf(page, app.stack.evm.networkId).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('push-address-failed') });
    throw error;
  });
  // A returning user's start on a slow device: the root's late parts, the push handling among them,
  // load only once the notice has been opened, which must still open its page when they have.
  let releaseRootParts;
  // A promise runs its function at once, so `releaseRootParts` is set before any request can reach
  // the route below.
  const rootPartsHeld = new Promise((resolve) => (releaseRootParts = resolve));
  let rootPartsAsked = false;
  // Registered after the first load, so creating the wallet ran without the hold and only the next
  // `goto` meets it. The request stays pending until the promise resolves, then goes on unchanged.
  await page.route(/\/rootParts-[^/]*\.js$/, async (route) => {
    rootPartsAsked = true;
    await rootPartsHeld;
    await route.continue();
  });
  await page.goto(app.url);
  await page.getByTestId('home-notifications').waitFor({ timeout: 30_000 });

  // The device registers with the relay and carries the account's address tag.
  const tag = createHash('sha256').update(address.toLowerCase()).digest('hex').slice(0, 40);
  const devices = async () => (await (await fetch(`${app.stack.backendUrl}/__push/devices`)).json()).devices;
  // The tag is the first 40 hex digits of the SHA-256 of the lower-cased address, 20 of its 32
  // bytes. Publishing has to wait for it, because the notice is addressed by account and a device
  // not yet registered would not be reached.
  await waitUntil(devices, (list) => list.some((d) => d.tags.includes(tag)), 'a registration with the account tag', 60_000);

  const published = await fetch(`${app.stack.backendUrl}/__notifications/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pushTo: address, notice: { title: 'Deposit received', body: 'TUSD arrived', deeplink: { page: 'transaction-history' } } }),
  });
  // Exactly one device is expected, the page of this test.
  assert.equal((await published.json()).reached, 1);
  await page.waitForFunction(() => window.__shownNotices.length > 0, null, { timeout: 30_000 });
  assert.equal(await page.evaluate(() => window.__shownNotices[0].title), 'Deposit received');
  // The app sets `onclick` on the stub it created, so calling it stands for the user's click.
  await page.evaluate(() => window.__shownNotices[0].onclick());
  // Checked before the release: the piece was requested and is still held, so the notice really
  // was opened without it. Without this check, a renamed chunk would slip past the route and the
  // test would pass without testing the late load.
  assert.ok(rootPartsAsked, 'the root parts piece was asked for before the notice was opened');
  releaseRootParts();
  await page.waitForURL(/transaction-history/, { timeout: 30_000 });
  await page.getByTestId('hide-zero-row').waitFor({ timeout: 30_000 });

  assert.deepEqual(errors, []);
  assert.deepEqual(requests.filter((r) => !isLocalUrl(r.url)), [], 'requests left this machine');
  await context.close();
});
