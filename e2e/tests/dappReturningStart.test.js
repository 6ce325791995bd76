/**
 * A returning start connects Discover's sample dApp as the session that made the wallet does. The
 * reload's store piece is held back a moment, as a slow network or device holds it: the wallet's
 * start-up work must not take the built-in network list the store has before its stored copy is
 * back for the one this server lists. A connect the user turned down leaves nothing behind: the
 * next one asks again.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, openSampleDApp, waitForRest } = require('../journeys');

// How long the store piece is held at the reload when nothing of the wallet's start-up shows first.
const STORE_HOLD_MS = 3_000;

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});



/** Presses the page's Connect, then the sheet's button, and answers the page's status once it settles. */
async function connect(page, frame, label) {
  await frame.click('#connect');
  const sheet = page.getByTestId('dapp-connect-modal');
  await sheet.waitFor({ timeout: 30_000 });
  // The sheet's entrance takes a moment; a press before it ends is lost.
  await waitForRest(page, sheet.getByText(label, { exact: true }), { quietMs: 0 });
  await sheet.getByText(label, { exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
  const settled = await frame.waitForFunction(() => {
    const text = document.getElementById('status')?.textContent ?? '';
    return text === 'Connected' || text.startsWith('Connect refused') ? text : null;
  }, null, { timeout: 30_000 });
  return settled.jsonValue();
}

test('after a reload the sample dApp connects through the sheet, and a connect turned down is asked again', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const address = await page.evaluate((networkId) => {
    const record = JSON.parse(localStorage.getItem('vz.db:multi_wallet_data'));
    const wallet = record.wallets.find((w) => w.id === record.activeWalletId);
    return wallet.accounts.find((a) => a.isActive).addresses.find((e) => e.network === networkId).address;
  }, app.stack.evm.networkId);

  // The reload's store piece waits until the wallet's start-up has filled in addresses, or a moment.
  let release;
  const released = new Promise((resolve) => (release = resolve));
  page.on('console', (message) => {
    if (message.text().includes('[WalletMigration] addresses added')) release();
  });
  await page.route(/\/storeStart-[0-9a-f]+\.js$/, async (route) => {
    setTimeout(release, STORE_HOLD_MS);
    await released;
    await route.continue();
  });
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.unroute(/\/storeStart-[0-9a-f]+\.js$/);

  const frame = await openSampleDApp(page);
  assert.equal(await connect(page, frame, 'Cancel'), 'Connect refused: User rejected the request');
  assert.equal(await connect(page, frame, 'Confirm'), 'Connected');
  assert.equal((await frame.evaluate(() => document.getElementById('address').textContent)).toLowerCase(), address.toLowerCase());
  assert.equal(await frame.evaluate(() => document.getElementById('chain').textContent), `0x${app.stack.evm.chainId.toString(16)}`);
  await page.screenshot({ path: screenshotPath('dapp-returning-start-connected') });
  assert.deepEqual(errors, []);
});
